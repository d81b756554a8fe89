import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkCommitted, checkReproduction } from './check/main.ts';
import { sourcesFolder } from './check/read.ts';
import { Report } from './check/report.ts';
import { buildAllBooks } from './make/main.ts';
import { listTables, tablesDir } from './table.ts';

// The validator against the data tool: the one place the two meet, as in `npm run check:books`.

describe('committed book tables', () => {
  // With the sources beside the repository this also re-reads every value from its source and
  // runs the data tool, whose output must equal the committed tables byte for byte.
  it('meet every fact the validator checks', () => {
    expect(listTables(tablesDir).length).toBeGreaterThan(0);
    const report = checkCommitted(buildAllBooks, tablesDir, false);
    expect(report.failures).toEqual([]);
  });
});

describe.skipIf(sourcesFolder() === undefined)('book validator against the data tool', () => {
  it('finds a committed table that the data tool would not write', () => {
    const dir = mkdtempSync(join(tmpdir(), 'books-'));
    try {
      cpSync(tablesDir, dir, { recursive: true });
      const file = join(dir, 'book16.csv');
      writeFileSync(file, readFileSync(file, 'utf8').replace(',Yellow 0131 C,', ',Yellow 131 C,'));
      const r = new Report();
      checkReproduction(dir, buildAllBooks(), r);
      expect(r.failures).toEqual([expect.stringMatching(/^book 16: .*byte for byte — line 2$/)]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
