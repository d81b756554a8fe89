/** Checks of the fashion (8, 9), metallic (15, 20), pastel (16, 17) and grid (7) books. */
import { statFigures } from './common.ts';
import type { Books } from './solid.ts';
import { FASHION_BLOCKS, GRID_TWINS, hexOf, paperPlace, range } from './lib.ts';
import { type Rec, count, offenders, sameSet, unlessSameSet } from './records.ts';
import type { Report } from './report.ts';

/**
 * The index counts from 1, so record 1 must carry `first` itself and each later record one more; a
 * gap or a swapped pair shows up as offending records.
 */
function idsFollowIndex(book: number, recs: Rec[], first: number, r: Report): void {
  r.fact(
    book,
    `ids are ${first} plus the index minus one`,
    offenders(recs, (x) => x.id === first + x.index - 1),
  );
}

/**
 * Needs both books, because the main check pairs their records by position. Most positions are
 * array offsets, one less than the record number: [2099] is record 2100, the last.
 */
function checkFashion(b8: Rec[], b9: Rec[], r: Report): void {
  const code = /^(1[1-9])-(\d\d)(\d\d)$/;
  for (const [book, recs, sfx] of [
    [8, b8, 'TCX'],
    [9, b9, 'TPG'],
  ] as const) {
    r.fact(
      book,
      `names: two digits 11..19, a hyphen, two pairs 00..64 and " ${sfx}"`,
      offenders(recs, (x) => {
        // The pattern limits only the first pair to 11..19; the other two pairs may be any digits
        // there, so the upper bound of 64 is tested on their numbers.
        const m = code.exec(x.base);
        return x.suffix === sfx && !!m && Number(m[2]) <= 64 && Number(m[3]) <= 64;
      }),
    );
  }
  r.fact(
    8,
    'first "11-0601 TCX", last "16-0836 TCX"',
    b8[0]?.name === '11-0601 TCX' && b8[2099]?.name === '16-0836 TCX' ? [] : ['ends'],
  );
  r.fact(
    9,
    'first "11-0601 TPG", 1124 "17-1608 TPG", 1125 "17-1818 TPG", last "14-5002 TPG"',
    b9[0]?.base === '11-0601' &&
      b9[1123]?.base === '17-1608' &&
      b9[1124]?.base === '17-1818' &&
      b9[2099]?.base === '14-5002'
      ? []
      : ['names'],
  );
  r.fact(
    9,
    'the same 2100 fashion codes as book 8',
    unlessSameSet(
      b8.map((x) => x.base),
      b9.map((x) => x.base),
      'code sets differ',
    ),
  );
  // Walks the blocks and compares the code at place k in book 8 with the one at paperPlace(size,
  // k) in book 9. In the first block k = 1 gives place 4, so cotton record 2 must match paper
  // record 5; k = 4 gives place 1, so record 5 matches record 2. Only the codes can be compared,
  // since the suffixes differ.
  const bad: string[] = [];
  for (const blk of FASHION_BLOCKS) {
    for (let k = 0; k < blk.size; k++) {
      const p = paperPlace(blk.size, k);
      if (b8[blk.start + k]?.base !== b9[blk.start + p]?.base) bad.push(`cotton #${blk.start + k + 1}`);
    }
  }
  r.fact(9, 'each block holds the same codes, book 8 column by column, book 9 row by row', bad);
  // The two runs hold 1925 and 175 ids, together one for each of the 2100 records. Ids here do not
  // follow the index, so the set is compared and two known places are pinned separately.
  r.fact(8, 'ids: 9687..11611 and 28336..28510, each once; "11-1001 TCX" 28509, "18-0523 TCX" 28498', [
    ...unlessSameSet(
      b8.map((x) => x.id),
      [...range(9687, 11611), ...range(28336, 28510)],
      'id set',
    ),
    ...(b8[4]?.id === 28509 && b8[2082]?.id === 28498 ? [] : ['second-run ends']),
  ]);
  r.fact(
    9,
    'ids: 31874..33973, each once',
    unlessSameSet(
      b9.map((x) => x.id),
      range(31874, 33973),
      'id set',
    ),
  );
  // The reference 1849 is the sum of the seven groups other than "none" in the breakdown below;
  // with the 251 of "none" it makes 2100.
  r.figure(
    9,
    'records whose hex differs from R, G, B in some channel',
    count(b9, (x) => x.hex !== hexOf(x.rgb)),
    1849,
  );
  r.fact(
    9,
    'R, G, B never reach 255',
    offenders(b9, (x) => x.rgb.every((v) => v <= 254)),
  );
  // The label's position k is a three-bit mask with R as the high bit: k = 5 is 101, "R, B". The
  // order of the labels must therefore stay as it is.
  const above = ['none', 'B', 'G', 'G, B', 'R', 'R, B', 'R, G', 'R, G, B'].map((label, k) => {
    const want = [(k >> 2) & 1, (k >> 1) & 1, k & 1];
    // A record counts only if its three differences equal the mask exactly. F1F0ED against 240,
    // 240, 237 gives 1, 0, 0 and falls under "R"; a difference other than 0 or 1 falls in no
    // group, so the counts may add up to less than the book.
    const n = count(b9, (x) =>
      want.every((w, c) => parseInt(x.hex.slice(2 * c, 2 * c + 2), 16) - x.rgb[c]! === w),
    );
    return `${label} ${n}`;
  });
  r.figure(
    9,
    'hex channels one above R, G, B',
    above.join(', '),
    'none 251, B 257, G 284, G, B 256, R 271, R, B 269, R, G 242, R, G, B 270',
  );
  // Records minus distinct values: three records with one hex between them count as 2, not 3.
  const uniq = (recs: Rec[], f: (x: Rec) => string) => recs.length - new Set(recs.map(f)).size;
  r.figure(
    8,
    'records sharing a hex with another',
    uniq(b8, (x) => x.hex),
    0,
  );
  r.figure(
    8,
    'records sharing an L*a*b* triple with another',
    uniq(b8, (x) => x.lab.join()),
    0,
  );
  r.figure(
    9,
    'records sharing a hex with another',
    uniq(b9, (x) => x.hex),
    0,
  );
  statFigures(8, b8, r);
  statFigures(9, b9, r);
}

function checkMetallics(
  b15: Rec[] | undefined,
  b20: Rec[] | undefined,
  b13: Rec[] | undefined,
  r: Report,
): void {
  if (b15) {
    idsFollowIndex(15, b15, 18281, r);
    // Five numbers, "Silver", then 294 numbers make 300 names, so with ids from 18281 the last is
    // 18580, just below the first id of book 16.
    const want = [...range(10101, 10105).map(String), 'Silver', ...range(10106, 10399).map(String)];
    r.fact(
      15,
      'names 10101..10399 in order with "Silver C" sixth',
      b15.map((x) => x.base).join() === want.join() ? [] : ['names'],
    );
    statFigures(15, b15, r);
  }
  if (b20) {
    idsFollowIndex(20, b20, 27363, r);
    // The first group stands apart because it starts at 8001, not 8000. From there k = 1 gives
    // 8020..8025 and k = 48 gives 8960..8965.
    const groups = [
      range(8001, 8006),
      ...range(1, 48).map((k) => range(8000 + 20 * k, 8005 + 20 * k)),
    ].flat();
    const want = [...range(871, 877), ...groups].map(String);
    r.fact(
      20,
      'names 871..877, then 8001..8006 and 49 groups of six from multiples of 20',
      b20.map((x) => x.base).join() === want.join() ? [] : ['names'],
    );
    statFigures(20, b20, r);
  }
  if (b20 && b13) {
    r.fact(
      20,
      "records 1-7 are book 13's 33-39 with the same ids and names and other L*a*b*, hex and R, G, B",
      offenders(b20.slice(0, 7), (x) => {
        // Index 1 reads offset 32, which is record 33 of book 13.
        const s = b13[x.index + 31]!;
        // Counts the channels that differ; two of three are enough, as one may coincide by chance.
        const channels = count([0, 1, 2], (k) => s.rgb[k] !== x.rgb[k]);
        return (
          s.id === x.id &&
          s.name === x.name &&
          s.lab.join() !== x.lab.join() &&
          s.hex !== x.hex &&
          channels >= 2
        );
      }),
    );
  }
}

/**
 * Book 16 is required, since book 17 is compared with it; books 13 and 14 are used only where
 * present.
 */
function checkPastels(
  b16: Rec[],
  b17: Rec[] | undefined,
  solid: Map<number, Rec[] | undefined>,
  r: Report,
): void {
  const runs = [
    9020, 9040, 9060, 9080, 9100, 9120, 9140, 9160, 9180, 9200, 9220, 9240, 9260, 9280, 9300, 9320, 9340,
    9360, 9380, 9400, 9420, 9440, 9460, 9480, 9500, 9520, 9540, 9560, 9580, 9600,
  ];
  // Length of the run at the same position in `runs`: 9020 with 4 gives 9020..9023. The lengths
  // add up to 147, the size of the slice below, so the two lists must be edited together.
  const lens = [4, 6, 5, 5, 4, 4, 4, 4, 7, 4, 7, 5, 4, 7, 4, 5, 6, 4, 6, 4, 5, 4, 5, 4, 5, 6, 5, 4, 6, 4];
  const fours = runs.flatMap((s, k) => range(s, s + lens[k]! - 1));
  for (const [book, recs, first, sb] of [
    [16, b16, 18581, 13],
    [17, b17, 18791, 14],
  ] as const) {
    if (!recs) continue;
    idsFollowIndex(book, recs, first, r);
    // Skips the seven bases. The codes are compared as a set with only both ends fixed, so their
    // order in between is not checked.
    const mid = recs.slice(7, 154).map((x) => Number(x.base));
    r.fact(
      book,
      'seven pastel bases, 147 codes 9020..9603 ("9140" first, "9163" last), then 801-807, 901-921, 808-814, 922-942',
      [
        ...(recs.slice(0, 7).every((x) => /^[A-Z][a-z]+ 0\d{3}$/.test(x.base)) ? [] : ['bases']),
        ...(sameSet(mid, fours) && mid.length === 147 && mid[0] === 9140 && mid[146] === 9163
          ? []
          : ['four-digit codes']),
        ...(recs
          .slice(154)
          .map((x) => x.base)
          .join() === [...range(801, 807), ...range(901, 921), ...range(808, 814), ...range(922, 942)].join()
          ? []
          : ['three-digit runs']),
      ],
    );
    const s = solid.get(sb);
    if (s) {
      const shared = [...recs.slice(0, 7), ...recs.slice(154, 161)];
      // Maps both shared stretches onto one run of offsets: index 1 gives 18 (record 19), index
      // 155 gives 25 (record 26) and index 161 gives 31 (record 32).
      const twin = (x: Rec) => s[(x.index <= 7 ? x.index : x.index - 154 + 7) + 17]!;
      r.fact(
        book,
        `records 1-7 and 155-161 are book ${sb}'s 19-32 with the same id, name, hex and R, G, B`,
        offenders(shared, (x) => {
          const t = twin(x);
          return t.id === x.id && t.name === x.name && t.hex === x.hex;
        }),
      );
      const sameLab = count(shared, (x) => twin(x).lab.join() === x.lab.join());
      r.figure(book, `shared chips whose L*a*b* differs from book ${sb}'s`, 14 - sameLab, 14);
      if (sameLab > 0) {
        r.limit(
          book,
          `${sameLab} of the 14 chips shared with book ${sb} carry the same L*a*b* there: the only float Lab for them is Pantone's one measurement, in both swatch files alike`,
        );
      }
    }
  }
  if (b17)
    r.fact(
      17,
      'the codes of book 16 at the same indexes, with " U"',
      offenders(b17, (x) => b16[x.index - 1]?.base === x.base && x.suffix === 'U'),
    );
  statFigures(16, b16, r);
  if (b17) statFigures(17, b17, r);
}

function checkGrid(b7: Rec[], others: Books, r: Report): void {
  idsFollowIndex(7, b7, 7619, r);
  r.fact(
    7,
    'ten named chips first, in order',
    b7
      .slice(0, 10)
      .map((x) => x.name)
      .join() === GRID_TWINS.map(([n]) => n).join()
      ? []
      : ['names'],
  );
  // Pages by their number of rows, at seven chips a row; a page not listed has one row. That makes
  // 294 rows or 2058 chips, and with the ten named ones 2068, which is exactly the id span
  // 7619..9686.
  const rows: Record<number, number[]> = {
    5: [1, 13, 16, 23, 32, 37, 51, 70, 94, 105, 127, 135],
    4: [21, 42, 55, 82, 86, 104, 107, 118, 124],
    3: [7, 26, 29, 45, 53, 63, 64, 72, 84, 88, 93, 98, 99, 111, 119],
    2: [
      8, 11, 34, 39, 41, 44, 52, 56, 92, 100, 121, 129, 131, 132, 138, 141, 145, 150, 151, 152, 162, 163, 164,
      165,
    ],
  };
  const rowsOf = (p: number) => Number(Object.keys(rows).find((n) => rows[Number(n)]!.includes(p)) ?? 1);
  const want = range(1, 165).flatMap((p) =>
    range(1, rowsOf(p)).flatMap((row) => range(1, 7).map((c) => `${p}-${row}-${c}`)),
  );
  r.fact(
    7,
    'grid names page by page, row by row, column by column: "1-1-1 U" to "165-2-7 U"',
    b7
      .slice(10)
      .map((x) => x.base)
      .join() === want.join()
      ? []
      : ['grid'],
  );
  const byName = new Map(b7.map((x) => [x.name, x]));
  // Dropping the first two fields leaves out id and name, which must differ; everything after them
  // has to agree as text.
  r.fact(
    7,
    "each named chip carries its twin grid chip's values",
    GRID_TWINS.flatMap(([n, t]) =>
      byName.get(n)?.fields.slice(2).join() === byName.get(t)?.fields.slice(2).join() ? [] : [n],
    ),
  );
  // Book 7 is filtered out because its own ids would otherwise all count as clashes. Only the
  // books passed in are searched.
  const ids = new Set([...others].filter(([b]) => b !== 7).flatMap(([, rs]) => rs.map((x) => x.id)));
  r.fact(
    7,
    'no other book holds an id from 7619 to 9686',
    offenders(b7, (x) => !ids.has(x.id)),
  );
  statFigures(7, b7, r);
}

/**
 * Runs each check only when the books it cannot do without are loaded, so a partial set of tables
 * can be checked too. The grid check gets the whole map because it compares ids across books.
 */
export function checkOtherBooks(books: Books, r: Report): void {
  const b = (n: number) => books.get(n);
  const b8 = b(8);
  const b9 = b(9);
  if (b8 && b9) checkFashion(b8, b9, r);
  checkMetallics(b(15), b(20), b(13), r);
  const b16 = b(16);
  if (b16)
    checkPastels(
      b16,
      b(17),
      new Map([
        [13, b(13)],
        [14, b(14)],
      ]),
      r,
    );
  const b7 = b(7);
  if (b7) checkGrid(b7, books, r);
}
