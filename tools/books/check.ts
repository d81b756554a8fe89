/**
 * `npm run check:books`: validates the committed book tables (`check/`) and prints the report.
 * Facts fail the run: the tables' form, every value against the source it names (when the sources
 * are on this machine), the book files against the tables, and the data tool's output (`make/`)
 * against the committed tables. Figures are printed beside the reference figures for comparison.
 */
import { checkCommitted } from './check/main.ts';
import { buildAllBooks } from './make/main.ts';

const report = checkCommitted(buildAllBooks);
console.log(report.format());
process.exitCode = report.failures.length > 0 ? 1 : 0;
