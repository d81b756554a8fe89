/*
 * Holds the page table of `page-contract.ts` against three things: the page files under `www`, the
 * table's own names (what a script reads, another must define) and the script tags and inline
 * handlers in the markup. Pages in `BOOK_PAGES` get their markup from `bookPageHtml`, the others
 * from disk. The remaining tests give the helpers altered markup and fixed addresses, to show that
 * a departure is reported.
 */
import { readFileSync } from 'node:fs';
import { sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { listFiles } from '../tools/build.ts';
import { bookPageHtml } from './books/pages.ts';
import { BOOK_PAGES, PAGES, contractFaults, pageEntry, scriptPath, scriptTags } from './page-contract.ts';

const www = new URL('../www/', import.meta.url);

describe('page contract', () => {
  it('names every page of the app once', () => {
    const files = PAGES.map((p) => p.file);
    expect(new Set(files).size).toBe(files.length);
    const sources = listFiles(fileURLToPath(www), (n) => n.endsWith('.html')).map((f) =>
      f.split(sep).join('/'),
    );
    // Sorted on both sides because the table has its own order. A page file without an entry fails
    // here just as an entry without a page does.
    expect([...files].sort()).toEqual([...sources, ...BOOK_PAGES.map((b) => `${b.name}.html`)].sort());
  });

  it('lets every script read only names a script before it defines, and later names the page defines', () => {
    const faults: string[] = [];
    for (const entry of PAGES) {
      const all = new Set(entry.scripts.flatMap((s) => [...s.defines, ...s.later]));
      // Grows script by script, and a script's `defines` go in after its `needs` are checked, so
      // it cannot meet its own need. On `takepic.html`, `dataset.js` finds `Point` because
      // `color_classifier.js` added it one step earlier.
      const before = new Set<string>();
      for (const s of entry.scripts) {
        const who = `${entry.file} ${s.src ?? `inline "${s.does}"`}`;
        for (const name of s.needs) if (!before.has(name)) faults.push(`${who} needs ${name} before it`);
        for (const name of s.uses) if (!all.has(name)) faults.push(`${who} uses ${name}, defined by none`);
        for (const name of s.defines) before.add(name);
      }
      for (const name of entry.handlers)
        if (!all.has(name)) faults.push(`${entry.file} markup calls ${name}`);
    }
    expect(faults).toEqual([]);
  });

  it('matches the script tags of the page sources and of the book page template', () => {
    const faults = PAGES.flatMap((entry) => {
      const book = BOOK_PAGES.find((b) => `${b.name}.html` === entry.file);
      const html = book ? bookPageHtml(book) : readFileSync(new URL(entry.file, www), 'utf8');
      return contractFaults(entry, html);
    });
    expect(faults).toEqual([]);
  });

  it('reports a page whose scripts stand in another order, or whose handlers call other names', () => {
    const html = readFileSync(new URL('takepic.html', www), 'utf8');
    // `X` keeps the first place free; without it the last replacement would hit the address just
    // written and undo the swap. Two positions then differ, but the script list is compared as a
    // whole, so one fault comes back.
    const swapped = html
      .replace('scripts/color_classifier.js', 'X')
      .replace('scripts/dataset.js', 'scripts/color_classifier.js')
      .replace('X', 'scripts/dataset.js');
    expect(contractFaults(pageEntry('takepic.html'), swapped)).toHaveLength(1);
    expect(scriptTags('<script>var a;</script><script src="b.js" async></script>')).toEqual([null, 'b.js']);
    const book = BOOK_PAGES[0]!;
    const withoutHandler = bookPageHtml(book).replace(' onclick="layout_list()"', '');
    expect(contractFaults(pageEntry(`${book.name}.html`), withoutHandler)).toEqual([
      `${book.name}.html handlers call layout_quad; the contract says layout_list, layout_quad`,
    ]);
  });

  it('resolves script addresses against the page folder', () => {
    expect(scriptPath(pageEntry('bsq/index.html'), '../scripts/bridge.js')).toBe('scripts/bridge.js');
    expect(scriptPath(pageEntry('cc/cc.html'), 'start.js')).toBe('cc/start.js');
  });
});
