/**
 * The committed source tables: one CSV per book under data/books/, a header line, then one line
 * per chip in display order: the 14 record fields as the book file writes them, then `source`,
 * which says where each value came from.
 */
import { readFileSync, readdirSync, writeFileSync, renameSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { RECORD_FIELDS } from '../../src/books/record.ts';

const FIELDS = RECORD_FIELDS;

const HEADER = [...FIELDS, 'source'].join(',');

/** One chip: the 14 record fields as texts, and where they came from. */
export interface Chip {
  fields: string[];
  source: string;
}

export interface BookTable {
  book: number;
  chips: Chip[];
}

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const tablesDir = join(repoRoot, 'data', 'books');

function tableFile(book: number, dir = tablesDir): string {
  return join(dir, `book${book}.csv`);
}

export function recordText(chip: Chip): string {
  return chip.fields.join(',');
}

export function formatTable(t: BookTable): string {
  const lines = [HEADER];
  for (const chip of t.chips) {
    if (chip.fields.length !== FIELDS.length)
      throw new Error(`book ${t.book}: a chip has ${chip.fields.length} fields`);
    for (const f of [...chip.fields, chip.source]) {
      if (/[,"\\\r\n]/.test(f))
        throw new Error(`book ${t.book}: field "${f}" holds a comma, quote or line break`);
    }
    lines.push([...chip.fields, chip.source].join(','));
  }
  return lines.join('\n') + '\n';
}

export function parseTable(book: number, text: string): BookTable {
  const lines = text.split('\n');
  if (lines[lines.length - 1] === '') lines.pop();
  if (lines[0] !== HEADER) throw new Error(`book ${book}: unexpected header "${lines[0]}"`);
  const chips = lines.slice(1).map((line, i) => {
    const cells = line.split(',');
    if (cells.length !== FIELDS.length + 1) {
      throw new Error(`book ${book}, line ${i + 2}: ${cells.length} cells, expected ${FIELDS.length + 1}`);
    }
    return { fields: cells.slice(0, FIELDS.length), source: cells[FIELDS.length]! };
  });
  return { book, chips };
}

export function readTable(book: number, dir = tablesDir): BookTable {
  return parseTable(book, readFileSync(tableFile(book, dir), 'utf8'));
}

/** The book numbers that have a committed table, ascending. */
export function listTables(dir = tablesDir): number[] {
  return readdirSync(dir)
    .map((f) => /^book(\d+)\.csv$/.exec(f)?.[1])
    .filter((n): n is string => n !== undefined)
    .map(Number)
    .sort((a, b) => a - b);
}

/** Writes through a temporary file so a failed run never leaves half a table. */
export function writeTable(t: BookTable, dir = tablesDir): string {
  const file = tableFile(t.book, dir);
  const text = formatTable(t);
  writeFileSync(file + '.tmp', text);
  renameSync(file + '.tmp', file);
  return file;
}
