/**
 * The book validator, written apart from the data tool (`make/`) and sharing none of its code.
 * Facts fail the run: the tables' form, every value against the source it names (when the sources
 * are on this machine), the book files against the tables, and the data tool's output against the
 * committed tables. Figures are printed beside the reference figures for comparison.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkCommon } from './common.ts';
import { checkOtherBooks } from './other.ts';
import { sourcesFolder } from './read.ts';
import { type Books, checkSolidAndBridge } from './solid.ts';
import { Sources, checkRounding, checkValues } from './values.ts';
import { bookFileText } from '../emit.ts';
import { LIMITS } from './limits.ts';
import { records } from './records.ts';
import { Report } from './report.ts';
import { type BookTable, formatTable, listTables, readTable, repoRoot, tablesDir } from '../table.ts';

/** Form and values of a set of tables; `sources` absent: the values are not re-read. */
export function checkTables(tables: BookTable[], sources?: Sources, r = new Report()): Report {
  const books: Books = new Map(tables.map((t) => [t.book, records(t)]));
  for (const [book, recs] of books) checkCommon(book, recs, r);
  checkSolidAndBridge(books, r);
  checkOtherBooks(books, r);
  if (sources) {
    checkRounding(sources, r);
    checkValues(books, sources, r);
  } else r.skip('values against their sources: no sources folder (set BOOK_SOURCES)');
  for (const [book, text] of LIMITS) if (books.has(book)) r.limit(book, text);
  return r;
}

/** A book file's records, read back: `arChips[N] = new Array();` then `arChips[N][i] = "…";`. */
function bookFileRecords(book: number, text: string): string[] | string {
  const lines = text.split('\n');
  if (lines.pop() !== '') return 'no line break at the end';
  if (lines[0] !== `arChips[${book}] = new Array();`) return 'first statement';
  const out: string[] = [];
  for (const [k, line] of lines.slice(1).entries()) {
    const m = /^arChips\[(\d+)\]\[(\d+)\] = "([^"\\]*)";$/.exec(line);
    if (!m || Number(m[1]) !== book || Number(m[2]) !== k + 1) return `line ${k + 2}`;
    out.push(m[3]!);
  }
  return out;
}

/** Each book file holds its table's records, record for record, and nothing else. */
export function checkBookFiles(
  tables: BookTable[],
  file: (book: number) => string | undefined,
  where: string,
  r: Report,
): void {
  for (const t of tables) {
    const text = file(t.book);
    if (text === undefined) {
      r.fact(t.book, `${where}: xref_lib${t.book}.js exists`, ['missing']);
      continue;
    }
    const got = bookFileRecords(t.book, text);
    const bad =
      typeof got === 'string'
        ? [got]
        : t.chips.flatMap((c, i) => (got[i] === c.fields.join(',') ? [] : [`record ${i + 1}`]));
    if (typeof got !== 'string' && got.length !== t.chips.length) bad.push(`${got.length} records`);
    r.fact(t.book, `${where}: xref_lib${t.book}.js holds the table's records, record for record`, bad);
  }
}

/**
 * The data tool run on the sources writes the committed tables byte for byte. `made` is the data
 * tool's output, handed in by the command so that the validator shares no code with the tool.
 */
export function checkReproduction(dir: string, made: BookTable[], r: Report): void {
  const fresh = new Map(made.map((t) => [t.book, formatTable(t)]));
  const committed = listTables(dir);
  r.fact(
    'data tool',
    'writes a table for exactly the committed books',
    [...fresh.keys()].sort((a, b) => a - b).join() === committed.join() ? [] : ['book set'],
  );
  for (const book of committed) {
    const text = readFileSync(join(dir, `book${book}.csv`), 'utf8');
    const lines = text.split('\n');
    const ours = (fresh.get(book) ?? '').split('\n');
    const first = lines.findIndex((l, i) => l !== ours[i]);
    r.fact(
      book,
      '`npm run books` on the sources writes the committed table byte for byte',
      fresh.get(book) === text ? [] : [`line ${first + 1}`],
    );
  }
}

/**
 * Everything about the committed tables that this machine can check. `built`: also the book files
 * of the last build (the unit tests leave them out: a build may be older than the tables). `make`
 * runs the data tool on the sources; it is called only when the sources are on this machine.
 */
export function checkCommitted(make: () => BookTable[], dir = tablesDir, built = true): Report {
  const tables = listTables(dir).map((n) => readTable(n, dir));
  const folder = sourcesFolder();
  const r = checkTables(tables, folder ? new Sources(folder) : undefined);
  checkBookFiles(tables, (b) => bookFileText(tables.find((t) => t.book === b)!), 'emitted', r);
  const scripts = join(repoRoot, 'dist', 'www', 'scripts');
  if (!built) r.skip('built book files: left to `npm run check:books` after a build');
  else if (existsSync(scripts)) {
    checkBookFiles(
      tables,
      (b) => {
        const file = join(scripts, `xref_lib${b}.js`);
        return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
      },
      'dist/www/scripts',
      r,
    );
  } else r.skip('built book files: no dist/www/scripts (run `npm run build`)');
  if (folder) checkReproduction(dir, make(), r);
  else r.skip('`npm run books` against the committed tables: no sources folder');
  return r;
}
