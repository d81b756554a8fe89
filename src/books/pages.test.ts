/*
 * Checks the generated markup of the book pages as text, without a browser. Regular expressions
 * pull the script tags out of what `bookPageHtml` returns, and their order, labels and book
 * numbers are compared with fixed expectations. The last checks follow the rendered book number
 * into its data table, so markup and chip data have to agree.
 */
import { describe, expect, it } from 'vitest';
import { readTable } from '../../tools/books/table.ts';
import { BOOK_PAGES, bookPageHtml } from './pages.ts';

/**
 * Each match holds the `src` at index 1, undefined for an inline script, and the text between the
 * tags at index 2. The text may not contain `<`, so a script with one in its body would not be
 * matched.
 */
const scripts = (html: string) => [...html.matchAll(/<script(?: src="([^"]+)")?>([^<]*)<\/script>/g)];

describe('book pages', () => {
  it('declare the empty table first, then load the book files in the fixed order, all in the head', () => {
    for (const page of BOOK_PAGES) {
      const html = bookPageHtml(page);
      const head = html.slice(0, html.indexOf('</head>'));
      const all = scripts(html);
      expect(all[0]![1]).toBeUndefined();
      expect(all[0]![2]).toBe('var arChips = new Array();');
      // Reduces the head's scripts to book numbers in load order; scripts with another `src` or
      // none drop out here.
      const books = scripts(head)
        .map((s) => /xref_lib(\d+)\.js/.exec(s[1] ?? '')?.[1])
        .filter((n) => n !== undefined)
        .map(Number);
      expect(books).toEqual(
        page.fashion ? [13, 14, 11, 12, 15, 20, 16, 17, 8, 9] : [13, 14, 11, 12, 15, 20, 16, 17],
      );
      expect(html).not.toMatch(/xref_lib(7|21)\.js/);
      // The renderer runs once, inside the list, before the tray and search scripts.
      const body = html.slice(html.indexOf('<body'));
      // Counts calls in the body alone, so a definition or mention in the head does not matter.
      expect(body.match(/SolidCoated\(/g)).toHaveLength(1);
      expect(body.indexOf(`<div id="pat"><script>SolidCoated(${page.book});</script></div>`)).toBeLessThan(
        body.indexOf('pantone_tray.js'),
      );
      expect(body.indexOf('pantone_tray.js')).toBeLessThan(body.indexOf('pantone_search.js'));
    }
  });

  // The label is the text of a script that has a `src`. Browsers do not run such text, so it only
  // names the file.
  it('carry each book label beside its file', () => {
    const html = bookPageHtml(BOOK_PAGES.find((p) => p.name === 'pantone_fashion_p')!);
    expect(html).toContain('<script src="scripts/xref_lib9.js">// Pantone+ fashion papper</script>');
    expect(html).toContain('<script src="scripts/xref_lib16.js">// Pantone+ Pastels & Neons Coated</script>');
    expect(html).toContain('<script src="scripts/xref_lib20.js">// Pantone Metallics Coated</script>');
  });

  // What a page's name promises, against what its markup renders and the committed data holds:
  // the label beside the file of the book it renders, and the suffix of that book's chip names.
  it.each([
    ['pantone_solid_c', 'Pantone+ Solid Coated', ' C'],
    ['pantone_solid_u', 'Pantone+ Solid Uncoated', ' U'],
    ['pantone_bridge_c', 'Pantone+ Color Bridge Coated', ' CP'],
    ['pantone_bridge_u', 'Pantone+ Color Bridge Uncoated', ' UP'],
    ['pantone_metal_c', 'Pantone+ Metallics Coated', ' C'],
    ['pantone_pastels_c', 'Pantone+ Pastels & Neons Coated', ' C'],
    ['pantone_pastels_u', 'Pantone+ Pastels & Neons Uncoated', ' U'],
    ['pantone_fashion_p', 'Pantone+ fashion papper', ' TPG'],
    ['pantone_fashion_c', 'Pantone+ fashion cotton', ' TCX'],
  ])('%s renders the book labelled %j, whose chips are named "… %s"', (name, label, suffix) => {
    const page = BOOK_PAGES.find((p) => p.name === name)!;
    const html = bookPageHtml(page);
    // The number comes from the markup rather than from the page entry, so the label and the chip
    // names are checked against the book the page really renders.
    const rendered = Number(/<script>SolidCoated\((\d+)\);<\/script>/.exec(html)![1]);
    expect(html).toContain(`<script src="scripts/xref_lib${rendered}.js">// ${label}</script>`);
    const names = readTable(rendered).chips.map((chip) => chip.fields[1]!);
    // The Color Bridge books open with four process chips named like the solid ones.
    const own = name.startsWith('pantone_bridge') ? names.slice(4) : names;
    // Without this an empty or nearly empty table would pass the next check, since there would be
    // no name to fail it.
    expect(own.length).toBeGreaterThan(100);
    // Comparing the misfits with an empty list makes a failure print the names that lack the
    // suffix.
    expect(own.filter((n) => !n.endsWith(suffix))).toEqual([]);
  });

  it('gives each of the nine pages a book of its own', () => {
    expect(BOOK_PAGES).toHaveLength(9);
    expect(
      new Set(BOOK_PAGES.map(bookPageHtml).map((html) => /SolidCoated\((\d+)\)/.exec(html)![1])).size,
    ).toBe(9);
  });
});
