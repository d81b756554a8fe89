/** The built pages load what the page contract says, and their scripts define what it says. */
import { existsSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import { expect, test } from '@playwright/test';
import { listFiles, outDir } from '../tools/build.ts';
import { NOT_LOADED, PAGES, contractFaults, scriptPath } from '../src/page-contract.ts';
import { BACK_LINKS, MENU_ENTRIES } from './app-map.ts';

/**
 * Paths get forward slashes so that they match the contract's on Windows too.
 */
const built = (ext: string) => listFiles(outDir, (n) => n.endsWith(ext)).map((f) => f.split(sep).join('/'));

test.describe('page contract', () => {
  test('every built page stands in the contract and loads its scripts in its order', () => {
    // toEqual compares in order and only the contract's side is sorted here, so listFiles has to
    // return its paths in that same order.
    expect(built('.html')).toEqual(PAGES.map((p) => p.file).sort());
    const faults = PAGES.flatMap((entry) =>
      contractFaults(entry, readFileSync(join(outDir, entry.file), 'utf8')),
    );
    expect(faults).toEqual([]);
    // Entries without a src name no file and are skipped; the others are resolved against their
    // page by scriptPath before the disk is asked.
    const missing = PAGES.flatMap((entry) =>
      entry.scripts.flatMap((s) =>
        s.src && !existsSync(join(outDir, scriptPath(entry, s.src))) ? [s.src] : [],
      ),
    );
    expect(missing).toEqual([]);
  });

  test("every page script is loaded by a page or a page's script, or stands among the few none loads", () => {
    const loaded = new Set([
      ...PAGES.flatMap((entry) =>
        entry.scripts.flatMap((s) =>
          [...(s.src ? [s.src] : []), ...s.adds].map((src) => scriptPath(entry, src)),
        ),
      ),
      ...NOT_LOADED,
    ]);
    // Numbered files such as xref_lib12.js are exempt, whether or not a page loads them.
    expect(built('.js').filter((f) => !/xref_lib\d+\.js$/.test(f) && !loaded.has(f))).toEqual([]);
  });

  test('the app map names only pages of the contract', () => {
    const files = new Set(PAGES.map((p) => p.file));
    // flat(2) also opens the lists inside the menu entries: [page, [a, b]] becomes page, a, b.
    const named = [...Object.entries(BACK_LINKS).flat(), ...Object.entries(MENU_ENTRIES).flat(2)];
    expect(named.filter((f) => !files.has(f))).toEqual([]);
  });

  for (const entry of PAGES.filter((p) => p.scripts.some((s) => s.defines.length > 0))) {
    test(`${entry.file} defines the names of its scripts once loaded`, async ({ page }) => {
      await page.goto(entry.file);
      const names = entry.scripts.flatMap((s) => s.defines);
      // The "in" test finds var and function names, but not top-level let, const or class, which
      // never become properties of window.
      await expect.poll(() => page.evaluate((list) => list.filter((n) => !(n in window)), names)).toEqual([]);
    });
  }
});
