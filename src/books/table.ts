/**
 * The page-wide book table `arChips`: book number -> that book's records at indexes 1..n (index 0
 * unset). Each page declares it empty as its first script and the book files `xref_lib<N>` fill it.
 */

/** One book's list: record texts at 1..n; index 0 and anything past n read as absent. */
export type BookList = ReadonlyArray<string | undefined>;
/** The table as the book files leave it: an entry per loaded book, absent for the others. */
export type BookTable = ReadonlyArray<BookList | undefined>;

/** Book numbers with a page of their own, and the book joined after each (21, no page loads it). */
export const EXTRA_COATED_BOOK = 21;
export const FASHION_PAPER_BOOK = 9;
export const FASHION_COTTON_BOOK = 8;

/** The book shown after book `y`: the cotton book follows the paper one, book 21 every other. */
export function secondBook(y: number): number {
  return y === FASHION_PAPER_BOOK ? FASHION_COTTON_BOOK : EXTRA_COATED_BOOK;
}

/**
 * The entries a book page walks: book `y`'s list, index 0 included, then the second book's list the
 * same way, or a single empty entry when the second book is absent. Undefined when book `y` itself
 * is absent: the page then has nothing to show.
 */
export function joinedEntries(table: BookTable, y: number): Array<string | undefined> | undefined {
  const own = table[y];
  if (!Array.isArray(own)) return undefined;
  const second = table[secondBook(y)];
  // Array.from reads holes as undefined, so every index counts, set or not.
  return [...Array.from(own), ...(Array.isArray(second) ? Array.from(second) : [undefined])];
}

/** Whether an entry holds a record: unset indexes and empty texts are skipped. */
export function isRecord(entry: unknown): entry is string {
  return typeof entry === 'string' && entry !== '';
}
