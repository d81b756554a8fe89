/**
 * Writes the colour-book files (`xref_lib<N>.js`) into the built app's scripts folder from the
 * committed tables under `data/books/`. Called by the build.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type BookTable, listTables, readTable, recordText, tablesDir } from './table.ts';

/** The book file: the entry created empty, then one assignment per record, one per line. */
export function bookFileText(t: BookTable): string {
  const n = t.book;
  const lines = [`arChips[${n}] = new Array();`];
  t.chips.forEach((chip, i) => {
    const text = recordText(chip);
    if (/["\\\n\r]/.test(text) || !/^[\x20-\x7e]*$/.test(text)) {
      throw new Error(`book ${n}, record ${i + 1}: text cannot stand in a double-quoted literal`);
    }
    lines.push(`arChips[${n}][${i + 1}] = "${text}";`);
  });
  return lines.join('\n') + '\n';
}

export function writeBookFiles(scriptsDir: string, dir = tablesDir): string[] {
  mkdirSync(scriptsDir, { recursive: true });
  return listTables(dir).map((book) => {
    const file = join(scriptsDir, `xref_lib${book}.js`);
    writeFileSync(file, bookFileText(readTable(book, dir)));
    return file;
  });
}
