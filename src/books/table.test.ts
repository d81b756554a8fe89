/*
 * Checks how a book page's entries are joined and filtered, on small tables built in memory. A
 * helper lays out records the way book files do, and the cases pass that table through
 * `joinedEntries` and its result through `isRecord`. Index 0 stays unset throughout, so the
 * expected arrays show where each list begins.
 */
import { describe, expect, it } from 'vitest';
import { isRecord, joinedEntries, secondBook, type BookTable } from './table.ts';

/** A table as book files leave it: `arChips[N] = new Array(); arChips[N][i] = "..."`. */
function table(books: Record<number, string[]>): BookTable {
  const arChips: string[][] = [];
  for (const [n, records] of Object.entries(books)) {
    const list: string[] = [];
    // Writing at `i + 1` leaves index 0 a hole, which `joinedEntries` must still count as one
    // entry.
    records.forEach((r, i) => (list[i + 1] = r));
    arChips[Number(n)] = list;
  }
  return arChips;
}

describe('joined book entries', () => {
  it('walks the book with its empty index 0, then one empty entry for the absent book 21', () => {
    const entries = joinedEntries(table({ 13: ['a', 'b', 'c'] }), 13)!;
    expect(entries).toEqual([undefined, 'a', 'b', 'c', undefined]);
    // Entries less two: the book's own record count.
    expect(entries.length - 2).toBe(3);
    expect(entries.filter(isRecord)).toEqual(['a', 'b', 'c']);
  });

  // The join goes one step only: book 9 brings in book 8, but not book 8's own follower 21,
  // although all three are loaded.
  it('follows the paper fashion book with the cotton one, and only that book', () => {
    expect(secondBook(9)).toBe(8);
    expect(secondBook(8)).toBe(21);
    const books = table({ 9: ['p1', 'p2'], 8: ['c1', 'c2'], 21: ['x'] });
    expect(joinedEntries(books, 9)).toEqual([undefined, 'p1', 'p2', undefined, 'c1', 'c2']);
    expect(joinedEntries(books, 8)).toEqual([undefined, 'c1', 'c2', undefined, 'x']);
  });

  it('is undefined when the book itself is absent, whatever else is loaded', () => {
    expect(joinedEntries(table({ 13: ['a'] }), 14)).toBeUndefined();
    expect(joinedEntries(table({ 8: ['c1'] }), 9)).toBeUndefined();
    expect(joinedEntries([], 7)).toBeUndefined();
  });

  it('skips empty texts and unset entries, and keeps every record', () => {
    expect([undefined, '', 'r', null].map(isRecord)).toEqual([false, false, true, false]);
  });
});
