/** Checks and figures that every book shares: record form, number forms, hex, CMYK and ids. */
import { roundHalfUp as captionRound } from '../../../src/color/round.ts';
import { QUOTED_RECORDS, decimalsOf as decimals, hexOf, isDecimalText, textSingle } from './lib.ts';
import { type Rec, count, isLight, offenders, rangeText } from './records.ts';
import type { Report } from './report.ts';

/**
 * The expected form of one book's records. checkCommon takes from it both the limits it tests and
 * the wording of its facts.
 */
interface BookShape {
  count: number;
  suffixes: string[];
  /**
   * When false, the four CMYK fields must each read "-1" and the flag "0".
   */
  cmyk: boolean;
  /**
   * Allowed id lengths. List neighbouring lengths only, because the pattern built from them
   * accepts everything between the smallest and the largest.
   */
  idDigits: number[];
  /**
   * Checked both ways: false requires at least one id that is not above the one before it.
   */
  ascending: boolean;
  /** Number form of L*, a*, b*: two decimals, or single precision written out. */
  floatText?: boolean;
  /** Records (1-based) allowed more decimals. */
  longValues?: number[];
}

/**
 * Keyed by book number. A book needs an entry here before checkCommon can run on it, otherwise it
 * throws.
 */
const SHAPES: Record<number, BookShape> = {
  7: { count: 2068, suffixes: ['U'], cmyk: false, idDigits: [4], ascending: true, floatText: true },
  8: { count: 2100, suffixes: ['TCX'], cmyk: false, idDigits: [4, 5], ascending: false },
  9: { count: 2100, suffixes: ['TPG'], cmyk: false, idDigits: [5], ascending: false },
  11: {
    count: 1733,
    suffixes: ['C', 'CP'],
    cmyk: true,
    idDigits: [5],
    ascending: false,
    longValues: [1, 2, 3, 4],
  },
  12: { count: 1733, suffixes: ['U', 'UP'], cmyk: true, idDigits: [5], ascending: false },
  13: { count: 1755, suffixes: ['C'], cmyk: true, idDigits: [5], ascending: false },
  14: { count: 1755, suffixes: ['U'], cmyk: true, idDigits: [5], ascending: false },
  15: { count: 300, suffixes: ['C'], cmyk: false, idDigits: [5], ascending: true },
  16: { count: 210, suffixes: ['C'], cmyk: false, idDigits: [5], ascending: true },
  17: { count: 210, suffixes: ['U'], cmyk: false, idDigits: [5], ascending: true },
  20: { count: 301, suffixes: ['C'], cmyk: false, idDigits: [5], ascending: true },
  21: { count: 112, suffixes: ['C'], cmyk: true, idDigits: [5], ascending: false },
};

/**
 * Allows no sign, leading zero or decimals: "0" and "75" match, "07" and "-1" do not.
 */
const WHOLE = /^(0|[1-9]\d*)$/;

/**
 * For a floatText book the text must be exactly what textSingle writes for its own number, so
 * another spelling of the same value fails, and longValues is not consulted. Elsewhere the limit
 * is two decimals, or seven for the records listed by their 1-based index.
 */
function labFormOk(s: string, shape: BookShape, index: number): boolean {
  if (shape.floatText) return s === textSingle(Number(s));
  const max = shape.longValues?.includes(index) ? 7 : 2;
  return isDecimalText(s, max);
}

/**
 * Reports the facts that hold for any book, then the records known in full. Each fact is given a
 * list of what breaks it, empty when it holds, and nothing here returns early on a bad one, so a
 * single run can show several failures.
 */
export function checkCommon(book: number, recs: Rec[], r: Report): void {
  const shape = SHAPES[book];
  if (!shape) throw new Error(`no shape for book ${book}`);
  r.fact(book, `holds ${shape.count} records`, recs.length === shape.count ? [] : [`${recs.length} records`]);
  // The predicates passed to offenders describe a good record; those that do not satisfy them are
  // listed.
  r.fact(
    book,
    'every record is 14 ASCII fields without quote, backslash or empty field',
    offenders(
      recs,
      (x) =>
        x.fields.length === 14 &&
        /^[\x20-\x7e]+$/.test(x.text) &&
        !/["\\]/.test(x.text) &&
        x.fields.every((f) => f !== ''),
    ),
  );
  // The first digit is matched separately to rule out a leading zero, so both lengths drop by one:
  // [4, 5] gives ^[1-9]\d{3,4}$.
  const idRe = new RegExp(
    `^[1-9]\\d{${Math.min(...shape.idDigits) - 1},${Math.max(...shape.idDigits) - 1}}$`,
  );
  // The length alone is not enough: 5000 has four digits but lies below 7619.
  r.fact(
    book,
    `ids are whole numbers of ${shape.idDigits.join(' or ')} digits within 7619..33973`,
    offenders(recs, (x) => idRe.test(x.fields[0]!) && x.id >= 7619 && x.id <= 33973),
  );
  r.fact(book, 'ids are unique', duplicates(recs.map((x) => String(x.id))));
  // The comparison is strict, so a repeated id breaks the order. The first record has no
  // predecessor and passes.
  const asc = recs.every((x, i) => i === 0 || x.id > recs[i - 1]!.id);
  r.fact(
    book,
    shape.ascending ? 'ids ascend with the index' : 'ids do not ascend with the index',
    asc === shape.ascending ? [] : ['order'],
  );
  // Each blank must be followed by another word, which rules out leading, trailing and double
  // blanks. "Yellow 0131 C" has 13 characters and fits.
  r.fact(
    book,
    `names: letters, digits, single blanks and hyphens, 5 to 17 characters, ending in ${shape.suffixes.map((s) => `" ${s}"`).join(' or ')}`,
    offenders(
      recs,
      (x) =>
        /^[A-Za-z0-9-]+( [A-Za-z0-9-]+)*$/.test(x.name) &&
        x.name.length >= 5 &&
        x.name.length <= 17 &&
        shape.suffixes.includes(x.suffix),
    ),
  );
  r.fact(book, 'names are unique', duplicates(recs.map((x) => x.name)));
  // Besides the number form, L* may not begin with a minus sign, while a* and b* may.
  r.fact(
    book,
    shape.floatText
      ? 'L*, a*, b* are two-decimal values written in single precision to 15 digits'
      : 'L*, a*, b* in the short decimal form (at most two decimals, no "-0")',
    offenders(recs, (x) => x.lab.every((s) => labFormOk(s, shape, x.index)) && !x.lab[0].startsWith('-')),
  );
  // A channel of 57.6 gives 3A (58) in the hex and 57 in R, a difference of 1, which passes. A hex
  // channel below its R, G or B gives a negative difference and fails.
  if (book === 9) {
    // The paper book reads one colour two ways: hex rounded, R, G, B cut off.
    r.fact(
      book,
      'hex is six upper-case digits, each channel equal to R, G or B or one above',
      offenders(
        recs,
        (x) =>
          /^[0-9A-F]{6}$/.test(x.hex) &&
          [0, 1, 2].every((k) => [0, 1].includes(parseInt(x.hex.slice(2 * k, 2 * k + 2), 16) - x.rgb[k]!)),
      ),
    );
  } else {
    r.fact(
      book,
      'hex is six upper-case digits equal to R, G, B',
      offenders(recs, (x) => /^[0-9A-F]{6}$/.test(x.hex) && hexOf(x.rgb) === x.hex),
    );
  }
  // The text is tested before its value, because Number alone would take "" as 0 and "1e2" as 100.
  // WHOLE admits no sign, so no lower limit is needed.
  r.fact(
    book,
    'R, G, B are whole numbers 0..255',
    offenders(recs, (x) => x.fields.slice(6, 9).every((f) => WHOLE.test(f) && Number(f) <= 255)),
  );
  if (shape.cmyk) {
    r.fact(
      book,
      'CMYK are whole percentages in every record, flag "1"',
      offenders(
        recs,
        (x) => x.fields.slice(9, 13).every((f) => WHOLE.test(f) && Number(f) <= 100) && x.flag === '1',
      ),
    );
  } else {
    // Compared as text, so "-1.0" does not pass for "-1".
    r.fact(
      book,
      'no CMYK: all four "-1", flag "0"',
      offenders(recs, (x) => x.fields.slice(9, 13).every((f) => f === '-1') && x.flag === '0'),
    );
  }
  checkKnown(book, recs, r);
}

/**
 * Returns each repeated value once, however often it recurs: a, b, a, a gives [a]. An empty result
 * therefore means that all values are unique, as r.fact expects.
 */
export function duplicates(values: readonly string[]): string[] {
  const seen = new Set<string>();
  const dup = new Set<string>();
  // The set is chosen first, then added to: a first sighting goes to seen, a later one to dup.
  for (const v of values) (seen.has(v) ? dup : seen).add(v);
  return [...dup];
}

/**
 * Looks for each quoted record as a whole text anywhere in the book, so its position is not tested
 * here. A missing one is reported by its second field, the name; a book with no quoted records
 * gets no such fact.
 */
function checkKnown(book: number, recs: Rec[], r: Report): void {
  const quoted = QUOTED_RECORDS[book];
  if (!quoted) return;
  const texts = new Set(recs.map((x) => x.text));
  r.fact(
    book,
    'records known in full stand as known',
    quoted.filter((t) => !texts.has(t)).map((t) => t.split(',')[1]!),
  );
}

/**
 * Figures computed from one book's records. Its keys also index LABELS and REFERENCE_STATS, so a
 * new figure needs a label before it compiles.
 */
interface CommonStats {
  light: number;
  dark: number;
  lDecimals: string;
  aDecimals: string;
  bDecimals: string;
  negA: number;
  negB: number;
  rangeL: string;
  rangeA: string;
  rangeB: string;
  /**
   * Includes values on both sides of 70, such as 69.6 and 70.3, whereas below70 takes only those
   * under it.
   */
  roundTo70: number;
  below70: number;
  /**
   * These are the negative values that rounding half up brings to zero, -0.5 included.
   */
  nearZero: number;
  /**
   * Found by doubling: 12.5 doubles to the whole number 25 and is not whole itself, so it counts;
   * 12.25 doubles to 24.5 and does not. A tolerance of 1e-9 absorbs floating-point error.
   */
  halves: number;
}

/**
 * Needs the texts, since a parsed number no longer shows how it was written. The first count
 * covers two or more decimals: "12.34", "12.3" and "12" give "1/1/1".
 */
function decimalCounts(values: string[]): string {
  const two = count(values, (v) => decimals(v) >= 2);
  const one = count(values, (v) => decimals(v) === 1);
  const none = count(values, (v) => decimals(v) === 0);
  return `${two}/${one}/${none}`;
}

function commonStats(recs: Rec[]): CommonStats {
  // Decimals are counted on the texts from col, and signs, ranges and rounding on the numbers from
  // num.
  const col = (k: 0 | 1 | 2) => recs.map((x) => x.lab[k]);
  const num = (k: 0 | 1 | 2) => recs.map((x) => x.labN[k]);
  const [l, a, b] = [num(0), num(1), num(2)];
  // Pools a* and b*, so one record can add two to nearZero and, with L* joined in below, three to
  // halves.
  const ab = [...a, ...b];
  const all = [...l, ...ab];
  return {
    light: count(recs, isLight),
    dark: count(recs, (x) => !isLight(x)),
    lDecimals: decimalCounts(col(0)),
    aDecimals: decimalCounts(col(1)),
    bDecimals: decimalCounts(col(2)),
    negA: count(a, (v) => v < 0),
    negB: count(b, (v) => v < 0),
    rangeL: rangeText(l),
    rangeA: rangeText(a),
    rangeB: rangeText(b),
    roundTo70: count(l, (v) => captionRound(v) === 70),
    below70: count(l, (v) => v >= 69.5 && v < 70),
    nearZero: count(ab, (v) => v >= -0.5 && v < 0),
    halves: count(all, (v) => Math.abs(v * 2 - Math.round(v * 2)) < 1e-9 && !Number.isInteger(v)),
  };
}

/**
 * The order of these keys is the order in which statFigures reports.
 */
const LABELS: Record<keyof CommonStats, string> = {
  light: 'light captions',
  dark: 'dark captions',
  lDecimals: 'L* with two/one/no decimals',
  aDecimals: 'a* with two/one/no decimals',
  bDecimals: 'b* with two/one/no decimals',
  negA: 'negative a*',
  negB: 'negative b*',
  rangeL: 'L* range',
  rangeA: 'a* range',
  rangeB: 'b* range',
  roundTo70: 'L* rounding to 70',
  below70: 'L* in [69.5, 70)',
  nearZero: 'a* or b* in [-0.5, 0)',
  halves: 'values exactly on a half',
};

/** The reference copies' figures, per book, for the keys they give. */
const REFERENCE_STATS: Record<number, Partial<Record<keyof CommonStats, string | number>>> = {
  7: {
    light: 1580,
    dark: 488,
    negA: 950,
    negB: 1005,
    rangeL: '27.23 to 96.51',
    rangeA: '-63.98 to 69.1',
    rangeB: '-52.98 to 98.29',
    roundTo70: 27,
    nearZero: 47,
  },
  8: {
    light: 1392,
    dark: 708,
    rangeL: '16.37 to 96.21',
    rangeA: '-54.68 to 68.62',
    rangeB: '-48.15 to 96.86',
    roundTo70: 41,
    nearZero: 40,
  },
  9: {
    light: 1391,
    dark: 709,
    rangeL: '24.65 to 94.88',
    rangeA: '-53.38 to 60.94',
    rangeB: '-48.79 to 86.08',
  },
  11: {
    light: 1202,
    dark: 531,
    rangeL: '13.46 to 92.73',
    rangeA: '-61.06 to 75.8931',
    rangeB: '-48.14 to 95.25',
    roundTo70: 28,
    nearZero: 37,
    halves: 43,
  },
  12: {
    light: 1177,
    dark: 556,
    rangeL: '31.61 to 94.71',
    rangeA: '-42.72 to 62.08',
    rangeB: '-45.63 to 84.41',
    roundTo70: 34,
    nearZero: 29,
    halves: 50,
  },
  13: {
    light: 1227,
    dark: 528,
    lDecimals: '1593/147/15',
    negA: 779,
    negB: 796,
    rangeL: '8.03 to 93.34',
    rangeA: '-79.49 to 83.6',
    rangeB: '-74.08 to 111.73',
    below70: 13,
    nearZero: 29,
  },
  14: {
    light: 1203,
    dark: 552,
    lDecimals: '1565/171/19',
    negA: 752,
    negB: 813,
    rangeL: '31.61 to 95.29',
    rangeA: '-66.53 to 80.85',
    rangeB: '-57.25 to 93.88',
    below70: 15,
    nearZero: 46,
  },
  15: {
    light: 293,
    dark: 7,
    lDecimals: '270/27/3',
    aDecimals: '272/25/3',
    bDecimals: '272/20/8',
    negA: 116,
    negB: 143,
    rangeL: '21.91 to 85.17',
    rangeA: '-48.59 to 57.6',
    rangeB: '-50.31 to 73.25',
    halves: 10,
  },
  16: {
    light: 18,
    dark: 192,
    lDecimals: '187/22/1',
    aDecimals: '180/27/3',
    bDecimals: '195/13/2',
    negA: 98,
    negB: 86,
    rangeL: '51.79 to 95.1',
    rangeA: '-63.33 to 82.9',
    rangeB: '-51.15 to 94.45',
    nearZero: 6,
  },
  17: {
    light: 14,
    dark: 196,
    lDecimals: '189/18/3',
    aDecimals: '193/15/2',
    bDecimals: '194/15/1',
    negA: 98,
    negB: 89,
    rangeL: '47.12 to 96.97',
    rangeA: '-63 to 80.67',
    rangeB: '-50.42 to 90.14',
    nearZero: 6,
  },
  20: {
    light: 301,
    dark: 0,
    lDecimals: '271/26/4',
    aDecimals: '272/25/4',
    bDecimals: '281/19/1',
    negA: 115,
    negB: 128,
    rangeL: '21.99 to 63.35',
    rangeA: '-35.04 to 49.55',
    rangeB: '-39.49 to 64.33',
  },
  21: {
    light: 91,
    dark: 21,
    lDecimals: '98/13/1',
    aDecimals: '101/10/1',
    bDecimals: '95/15/2',
    negA: 35,
    negB: 44,
    rangeL: '16.61 to 83.29',
    rangeA: '-74.54 to 70.12',
    rangeB: '-53.68 to 93.91',
  },
};

/** Sets our figures beside the reference's, for the keys the reference gives. */
export function statFigures(book: number, recs: Rec[], r: Report): void {
  // An entry may leave out keys, which are then skipped, but a book with no entry at all throws.
  const ref = REFERENCE_STATS[book];
  if (!ref) throw new Error(`no reference figures for book ${book}`);
  const ours = commonStats(recs);
  // Walks the labels rather than the reference entry, so the figures come in the same order for
  // each book.
  for (const key of Object.keys(LABELS) as (keyof CommonStats)[]) {
    const v = ref[key];
    // Tests for undefined and not for a falsy value, because 0 is a real reference figure: book 20
    // gives 0 dark captions.
    if (v !== undefined) r.figure(book, LABELS[key], ours[key], v);
  }
}
