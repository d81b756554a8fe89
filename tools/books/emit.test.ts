/*
 * Carries a table of colour records through its two written forms and checks that nothing is lost.
 * Tables go through formatTable and parseTable, or through bookFileText and a run in a vm context,
 * whose slots are then compared with recordText. The refusal cases match part of the error
 * message, so an unrelated failure does not pass. One case writes files to a temporary folder and
 * removes it.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { chipCaption, FIELD_COUNT } from '../../src/books/record.ts';
import { bookFileText, writeBookFiles } from './emit.ts';
import { formatTable, listTables, parseTable, recordText, type BookTable, type Chip } from './table.ts';

/**
 * The order is that of the table header without its final source column; index 1 is the name,
 * which later cases replace.
 */
const FIELDS = [
  '10001',
  'Yellow 012 C',
  '86.61',
  '-0.5',
  '101.17',
  'FFD700',
  '255',
  '215',
  '0',
  '0',
  '10',
  '100',
  '0',
  '1',
];
const chip = (fields = FIELDS, source = 'id=rule'): Chip => ({ fields: [...fields], source });
/**
 * The table text carries no book number, so parseTable has to be given this same 13 for a round
 * trip to compare equal.
 */
const book = (...chips: Chip[]): BookTable => ({ book: 13, chips });
/** Every printable ASCII character the two writers take: all but the comma, the quote and the backslash. */
const TAKEN = [...Array(95).keys()]
  .map((i) => String.fromCharCode(32 + i))
  .filter((c) => !',"\\'.includes(c))
  .join('');

/** What a page's table holds after the book file runs, as the page runs it. */
function runBookFile(text: string): unknown[][] {
  // The book file assigns into arChips without declaring it, so the array must exist before the
  // script runs.
  const page = { arChips: [] as unknown[][] };
  runInNewContext(text, page);
  return page.arChips;
}

describe('book files', () => {
  const table = parseTable(
    3,
    [
      'color_id,color_name,color_lab_l,color_lab_a,color_lab_b,color_hex,color_r,color_g,color_b,color_c,color_m,color_y,color_k,cmyk_flag,source',
      '1001,100 C,92.16,-4,57,FFE878,255,232,120,0,0,56,0,1,id=rule',
      '1002,101 C,91.76,-4,67,FFE661,255,230,97,0,0,68,0,1,id=rule',
      '',
    ].join('\n'),
  );

  it('is the entry created empty, then one assignment per record and line, nothing else', () => {
    expect(bookFileText(table)).toBe(
      'arChips[3] = new Array();\n' +
        'arChips[3][1] = "1001,100 C,92.16,-4,57,FFE878,255,232,120,0,0,56,0,1";\n' +
        'arChips[3][2] = "1002,101 C,91.76,-4,67,FFE661,255,230,97,0,0,68,0,1";\n',
    );
  });

  it('refuses record texts that cannot stand in a quoted literal, and cells with commas', () => {
    // The fields are copied so that the edits below leave the shared table alone.
    const bad = { book: 3, chips: [{ fields: [...table.chips[0]!.fields], source: '' }] };
    bad.chips[0]!.fields[1] = 'a"b C';
    expect(() => bookFileText(bad)).toThrow(/literal/);
    bad.chips[0]!.fields[1] = 'a,b C';
    expect(() => formatTable(bad)).toThrow(/comma/);
  });

  it('writes one file per committed table', () => {
    const dir = mkdtempSync(join(tmpdir(), 'books-'));
    try {
      const files = writeBookFiles(dir);
      expect(files.map((f) => f.slice(dir.length + 1))).toEqual(listTables().map((n) => `xref_lib${n}.js`));
      const first = readFileSync(files[0]!, 'utf8').split('\n');
      expect(first[0]).toMatch(/^arChips\[\d+\] = new Array\(\);$/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('book files and tables round trip', () => {
  // The middle chip puts all 92 permitted characters in name and source, with a leading space that
  // would expose trimming. The last has only empty cells and must still count as a record.
  const chips = [
    chip(),
    chip(
      FIELDS.map((f, i) => (i === 1 ? `${TAKEN} C` : f)),
      TAKEN,
    ),
    chip(
      FIELDS.map(() => ''),
      '',
    ),
  ];

  it('a table reads back as it was written, every character it takes included', () => {
    expect(parseTable(13, formatTable(book(...chips)))).toEqual(book(...chips));
  });

  it('a book file, run as a page runs it, holds every record text at 1..n and nothing at 0', () => {
    const table = runBookFile(bookFileText(book(...chips)));
    expect(Object.keys(table)).toEqual(['13']);
    const list = table[13]!;
    expect(list).toHaveLength(chips.length + 1);
    // This tells a hole from a stored undefined: three chips give length 4, with slots 1 to 3
    // filled.
    expect(0 in list).toBe(false);
    expect(list.slice(1)).toEqual(chips.map(recordText));
  });

  // A record with an odd field count is no record: the page would draw "undefined" on a blank chip.
  it.each([
    [FIELD_COUNT - 1, false],
    [FIELD_COUNT, true],
  ])('a record text of %d fields is a chip: %s', (count, isChip) => {
    expect(chipCaption([...FIELDS, 'x'].slice(0, count).join(',')) !== undefined).toBe(isChip);
  });

  it.each([FIELD_COUNT - 1, FIELD_COUNT + 1])('the table writer refuses a chip of %d fields', (count) => {
    const fields = [...FIELDS, 'x'].slice(0, count);
    expect(() => formatTable(book(chip(fields)))).toThrow(/fields/);
  });

  // A full line has FIELD_COUNT + 1 cells, the fields and then the source, so these are one short
  // and one over.
  it.each([FIELD_COUNT, FIELD_COUNT + 2])('the table reader refuses a line of %d cells', (cells) => {
    const text = formatTable(book(chip()));
    const line = [...FIELDS, 'id=rule', 'x'].slice(0, cells).join(',');
    // The pattern swaps only the last line, here the sole record, so the header stays valid and
    // the cell count alone is at fault.
    expect(() => parseTable(13, text.replace(/\n[^\n]+\n$/, `\n${line}\n`))).toThrow(/cells/);
  });
});

describe('characters the writers refuse', () => {
  // The book file holds each record in a double-quoted literal of ASCII: a quote or backslash
  // would end or change it, a line break breaks the statement, and other characters are not ASCII.
  it.each([
    ['a double quote', '"'],
    ['a backslash', '\\'],
    ['a line feed', '\n'],
    ['a carriage return', '\r'],
    ['a tab', '\t'],
    ['a delete', '\x7f'],
    ['a NUL', '\0'],
    ['an accented letter', 'é'],
    ['a line separator', '\u2028'],
    ['an emoji', '\u{1f3a8}'],
  ])('the book file refuses %s in a name', (_, character) => {
    const bad = chip(FIELDS.map((f, i) => (i === 1 ? `Yellow${character}012 C` : f)));
    // Messages count records from 1, so the valid chip in front makes the bad one record 2.
    expect(() => bookFileText(book(chip(), bad))).toThrow(/book 13, record 2/);
  });

  // The table is split on commas and lines, and holds no quoting: these would move cells.
  it.each([
    ['a comma', ','],
    ['a double quote', '"'],
    ['a backslash', '\\'],
    ['a line feed', '\n'],
    ['a carriage return', '\r'],
  ])('the table writer refuses %s in a field and in the source', (_, character) => {
    const inField = chip(FIELDS.map((f, i) => (i === 1 ? `a${character}b C` : f)));
    expect(() => formatTable(book(inField))).toThrow(/holds a comma, quote or line break/);
    // The source shares the line with the fields, so a comma in it would turn 15 cells into 16.
    expect(() => formatTable(book(chip(FIELDS, `id=${character}`)))).toThrow(
      /holds a comma, quote or line break/,
    );
  });
});
