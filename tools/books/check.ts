/**
 * `npm run check:books`: validates the committed book tables. Structural facts fail the run;
 * figures are printed beside the reference figures for comparison.
 */
import { checkCommon } from './check-common.ts';
import { checkOtherBooks } from './check-other.ts';
import { type Books, checkSolidAndBridge } from './check-solid.ts';
import { records } from './records.ts';
import { Report } from './report.ts';
import { type BookTable, listTables, readTable, tablesDir } from './table.ts';
import { LIMITS } from './limits.ts';

function checkTables(tables: BookTable[]): Report {
  const r = new Report();
  const books: Books = new Map(tables.map((t) => [t.book, records(t)]));
  for (const [book, recs] of books) checkCommon(book, recs, r);
  checkSolidAndBridge(books, r);
  checkOtherBooks(books, r);
  for (const [book, text] of LIMITS) if (books.has(book)) r.limit(book, text);
  return r;
}

export function checkCommitted(dir = tablesDir): Report {
  return checkTables(listTables(dir).map((n) => readTable(n, dir)));
}

const isMain = process.argv[1] !== undefined && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'));
if (isMain) {
  const report = checkCommitted();
  console.log(report.format());
  process.exitCode = report.failures.length > 0 ? 1 : 0;
}
