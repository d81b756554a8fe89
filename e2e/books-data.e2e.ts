// The real book files the build writes from data/books, shown by the real book pages.
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { BOOK_PAGES } from '../src/books/pages.ts';

/**
 * Chips each page must show, written out rather than taken from the tables, so a table that loses
 * rows fails the test. Where a page shows two tables, this is their sum.
 */
const SHOWN: Record<string, number> = {
  pantone_solid_c: 1755,
  pantone_solid_u: 1755,
  pantone_bridge_c: 1733,
  pantone_bridge_u: 1733,
  pantone_metal_c: 300,
  pantone_pastels_c: 210,
  pantone_pastels_u: 210,
  pantone_fashion_p: 4200,
  pantone_fashion_c: 2100,
};

/** The names of a committed table, in book order. */
function tableNames(book: number): string[] {
  // The first line is the header and is dropped. Fields are split at every comma, so the name must
  // stay the second field, with no comma before or inside it.
  const csv = readFileSync(new URL(`../data/books/book${book}.csv`, import.meta.url), 'utf8');
  return csv
    .trim()
    .split('\n')
    .slice(1)
    .map((line) => line.split(',')[1]!);
}

for (const { name, book } of BOOK_PAGES) {
  test(`${name} shows its ${SHOWN[name]} real chips in book order`, async ({ page }) => {
    const logs: string[] = [];
    // Listens before the page loads, since the count is logged during loading.
    page.on('console', (message) => logs.push(message.text()));
    await page.goto(`${name}.html`);
    const shown = await page
      .locator('#pat .color')
      .evaluateAll((chips) => chips.map((c) => c.querySelector('.text')!.lastChild!.textContent));
    expect(shown).toHaveLength(SHOWN[name]!);
    // Book 9's page goes on with book 8's names after its own.
    expect(shown).toEqual([...tableNames(book), ...(book === 9 ? tableNames(8) : [])]);
    expect(logs).toContain(String(SHOWN[name]));
  });
}
