/**
 * `npm run books`: reads the public colour-book sources and writes one table per book under
 * data/books/. The tables are committed; the build needs only them.
 */
import { toChip, type Draft } from './draft.ts';
import { buildFashionBooks } from './fashion.ts';
import { buildGridBook } from './grid.ts';
import { buildSmallBooks } from './small.ts';
import { buildSolidBooks } from './solid.ts';
import { type BookTable, writeTable } from '../table.ts';

export function buildAllBooks(): BookTable[] {
  const books: Record<number, Draft[]> = {
    ...buildSolidBooks(),
    ...buildFashionBooks(),
    ...buildSmallBooks(),
    7: buildGridBook(),
  };
  return Object.entries(books).map(([n, drafts]) => ({ book: Number(n), chips: drafts.map(toChip) }));
}

const isMain = process.argv[1] !== undefined && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'));
if (isMain) {
  for (const t of buildAllBooks()) {
    const file = writeTable(t);
    console.log(`book ${t.book}: ${t.chips.length} chips -> ${file}`);
  }
}
