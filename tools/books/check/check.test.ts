/*
 * Shows that the validator rejects bad tables as well as accepting good ones. The committed tables
 * are read once at load; each fault then edits its own deep copy, and checkTables must report at
 * least one failure for it, while an unedited copy must report none. Those cases need the sources
 * folder and are skipped without it. The book file cases at the end need only the committed
 * tables, since they build their file text in memory.
 */
import { describe, expect, it } from 'vitest';
import { roundedHex, text2 } from './lib.ts';
import { sourcesFolder } from './read.ts';
import { checkBookFiles, checkTables } from './main.ts';
import { Sources } from './values.ts';
import { bookFileText } from '../emit.ts';
import { Report } from './report.ts';
import { type BookTable, listTables, readTable } from '../table.ts';

/**
 * Shared by all the cases below, so a case that edits records must work on copy() instead.
 */
const committed = listTables().map((n) => readTable(n));

/**
 * The fields arrays are copied as well, because the faults splice them in place; sharing them
 * would carry one fault into the next case.
 */
function copy(): BookTable[] {
  return committed.map((t) => ({
    book: t.book,
    chips: t.chips.map((c) => ({ fields: [...c.fields], source: c.source })),
  }));
}

/** Record `index` (1-based) of `book` in a set of tables. */
function rec(tables: BookTable[], book: number, index: number): string[] {
  const t = tables.find((x) => x.book === book);
  if (!t) throw new Error(`no book ${book}`);
  // Returns the table's own array, so a write to the result changes the table.
  return t.chips[index - 1]!.fields;
}

const hexOf = (rgb: readonly string[]) => rgb.map((v) => hex2(Number(v))).join('');
const hex2 = (v: number) => v.toString(16).padStart(2, '0').toUpperCase();

/** Sets R, G, B and the hex to one colour. */
function setColour(f: string[], rgb: number[]): void {
  // Fields 5 to 8 are the hex followed by R, G and B, so four are replaced and the record keeps
  // its length. For 255, 0, 10 they become "FF000A", "255", "0" and "10".
  f.splice(5, 4, rgb.map(hex2).join(''), ...rgb.map(String));
}

/** Faults applied to copies of the committed tables; each must fail the validator. */
const FAULTS: [string, (t: BookTable[]) => void][] = [
  [
    'the L*a*b* of two chips swapped (book 13)',
    (t) => {
      const [a, b] = [rec(t, 13, 100), rec(t, 13, 101)];
      // Saved before the next line overwrites a; otherwise both chips would end up with b's
      // values.
      const lab = a.slice(2, 5);
      a.splice(2, 3, ...b.slice(2, 5));
      b.splice(2, 3, ...lab);
    },
  ],
  [
    '+3 L* on every chip of book 14',
    (t) => t.find((x) => x.book === 14)!.chips.forEach((c) => (c.fields[2] = text2(Number(c.fields[2]) + 3))),
  ],
  ['+10 L* on one chip of book 15', (t) => (rec(t, 15, 50)[2] = text2(Number(rec(t, 15, 50)[2]) + 10))],
  [
    'a wrong hex with matching R, G, B (book 16)',
    (t) => {
      const f = rec(t, 16, 20);
      // The modulo keeps G within a byte: 255 wraps to 0, where 256 would give the three-digit hex
      // "100".
      setColour(f, [Number(f[6]), (Number(f[7]) + 1) % 256, Number(f[8])]);
    },
  ],
  [
    'R 40 units off the rendering, hex to match (book 12)',
    (t) => {
      const f = rec(t, 12, 100);
      setColour(f, [(Number(f[6]) + 40) % 256, Number(f[7]), Number(f[8])]);
    },
  ],
  ['a* set to 0 (book 11)', (t) => (rec(t, 11, 200)[3] = '0')],
  [
    "book 8's hex and R, G, B changed together",
    (t) => {
      const f = rec(t, 8, 300);
      // Flipping one bit moves R by exactly 4 and cannot leave 0..255: 10 becomes 14, and 14
      // becomes 10.
      setColour(f, [Number(f[6]) ^ 4, Number(f[7]), Number(f[8])]);
    },
  ],
  ['duplicate L*a*b* in book 8', (t) => rec(t, 8, 10).splice(2, 3, ...rec(t, 8, 11).slice(2, 5))],
  ['duplicate hex in book 20', (t) => rec(t, 20, 30).splice(5, 4, ...rec(t, 20, 31).slice(5, 9))],
  [
    'book 9 L*a*b*, hex and R, G, B copied from another record',
    (t) => rec(t, 9, 500).splice(2, 7, ...rec(t, 9, 501).slice(2, 9)),
  ],
  [
    "book 21's CMYK all 0",
    (t) => t.find((x) => x.book === 21)!.chips.forEach((c) => c.fields.splice(9, 4, '0', '0', '0', '0')),
  ],
  [
    'book 9 R, G, B set to the hex channels',
    (t) => {
      // A record whose hex and R, G, B differ (the first 100 hold the quoted ones).
      const f = t
        .find((x) => x.book === 9)!
        .chips.slice(100)
        .find((c) => c.fields[5] !== hexOf(c.fields.slice(6, 9)))!.fields;
      // The hex is rebuilt from its own digits, so only R, G and B move. A difference of 0 is
      // allowed by checkCommon's hex rule for book 9, so that rule alone does not reject this
      // record.
      setColour(
        f,
        [0, 2, 4].map((k) => parseInt(f[5]!.slice(k, k + 2), 16)),
      );
    },
  ],
  ['a record given in full altered (book 11, "Process Yellow C")', (t) => (rec(t, 11, 1)[2] = '89.72')],
  [
    'a derived process chip L* moved (book 12, "Process Cyan U")',
    (t) => (rec(t, 12, 3)[2] = text2(Number(rec(t, 12, 3)[2]) + 1)),
  ],
  [
    'a Color Bridge CMYK changed (book 13)',
    (t) => (rec(t, 13, 500)[9] = String((Number(rec(t, 13, 500)[9]) + 7) % 101)),
  ],
  ['a named grid chip leaving its twin (book 7)', (t) => (rec(t, 7, 3)[4] = '0.25')],
  [
    'a source column claiming a file for a rendered hex (book 21)',
    (t) => {
      const c = t.find((x) => x.book === 21)!.chips[5]!;
      // The chosen chip must have "hex=render" in its source text, or replace changes nothing and
      // the fault is no fault.
      c.source = c.source.replace('hex=render', 'hex=csv:coated');
    },
  ],
  [
    'a rendered hex standing in for the published one (book 13)',
    (t) => {
      const c = t.find((x) => x.book === 13)!.chips[60]!;
      const hex = roundedHex(c.fields.slice(2, 5).map(Number));
      setColour(
        c.fields,
        [0, 2, 4].map((k) => parseInt(hex.slice(k, k + 2), 16)),
      );
      c.source = c.source.replace('hex=csv:coated', 'hex=render');
    },
  ],
];

describe.skipIf(sourcesFolder() === undefined)('book validator against the sources', () => {
  const sources = new Sources(sourcesFolder()!);

  it('accepts the committed tables', () => {
    expect(checkTables(copy(), sources).failures).toEqual([]);
  });

  it.each(FAULTS)('rejects %s', (_label, fault) => {
    const tables = copy();
    fault(tables);
    // Asks only that something failed, not which fact caught it.
    expect(checkTables(tables, sources).failures).not.toEqual([]);
  });
});

describe('book files against the tables', () => {
  it('finds a record changed, dropped or out of place in a book file', () => {
    const t = committed.filter((x) => x.book === 15);
    const text = bookFileText(t[0]!);
    const lines = text.split('\n');
    // Label, file text (undefined stands for a missing file) and the pattern for the joined
    // failures; /^$/ demands that there are none.
    const cases: [string, string | undefined, RegExp][] = [
      ['as written', text, /^$/],
      ['missing', undefined, /missing/],
      ['a changed record', text.replace('"18281,', '"18282,'), /record 1/],
      ['a dropped record', [...lines.slice(0, 300), ''].join('\n'), /299 records|record 300/],
      ['two records swapped', [lines[0], lines[2], lines[1], ...lines.slice(3)].join('\n'), /line 2/],
    ];
    for (const [label, file, want] of cases) {
      const r = new Report();
      // The callback supplies the case's text in place of a file read, so nothing on disk has to
      // be altered.
      checkBookFiles(t, () => file, 'test', r);
      expect(r.failures.join('\n'), label).toMatch(want);
    }
  });
});
