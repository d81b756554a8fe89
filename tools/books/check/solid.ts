/** Checks of the Solid (13, 14), Color Bridge (11, 12) and Extra Coated (21) books. */
import { duplicates, statFigures } from './common.ts';
import { type Rec, count, offenders, sameSet, unlessSameSet } from './records.ts';
import type { Report } from './report.ts';
import {
  PASTEL_BASES,
  PROCESS_INKS as PROCESS,
  isExtraCoatedCode as isExtraCoated,
  isGreyOrBlack,
  range,
  roundedHex,
} from './lib.ts';

/**
 * Records by book number.
 */
export type Books = Map<number, Rec[]>;

/**
 * The 1-based record and base name of the 13 named chips in both Color Bridge books. The order
 * matters too: `checkBridge` expects the same names in this order among a Solid book's first 18
 * records.
 */
const NAMED_AT: [number, string][] = [
  [8, 'Yellow'],
  [155, 'Orange 021'],
  [274, 'Warm Red'],
  [288, 'Red 032'],
  [393, 'Rubine Red'],
  [414, 'Rhodamine Red'],
  [533, 'Purple'],
  [667, 'Violet'],
  [876, 'Blue 072'],
  [883, 'Reflex Blue'],
  [1016, 'Process Blue'],
  [1233, 'Green'],
  [1691, 'Black'],
];
/**
 * Codes missing from the run 2001 to 2427, which leaves 427 - 7 = 420 codes in the 2000-series.
 */
const SKIPPED_2000 = [2365, 2375, 2385, 2395, 2405, 2415, 2425];
/**
 * 11 + 11 + 6 = 28 names in book order; they close both the Solid books (1728-1755) and the Color
 * Bridge books (1706-1733).
 */
const GREYS = [
  ...range(1, 11).map((n) => `Warm Gray ${n}`),
  ...range(1, 11).map((n) => `Cool Gray ${n}`),
  ...range(2, 7).map((n) => `Black ${n}`),
];

/**
 * The pattern demands exactly four digits, so a named base such as "Black 7" is out before the
 * numeric bounds matter.
 */
function is2000(base: string): boolean {
  const n = Number(base);
  return /^\d{4}$/.test(base) && n >= 2001 && n <= 2427 && !SKIPPED_2000.includes(n);
}

/**
 * Takes 1-based record numbers, both ends included: 19 to 25 becomes slice(18, 25), seven records.
 */
function at(recs: Rec[], from: number, to: number): Rec[] {
  return recs.slice(from - 1, to);
}

/**
 * Base names without the suffix, so one wanted list serves the coated and the uncoated book; the
 * suffix is checked apart.
 */
function names(recs: Rec[]): string[] {
  return recs.map((x) => x.base);
}

/**
 * Compares order and length as well as content. A mismatch yields a single offence that shows the
 * first four names found, even when the difference lies further on.
 */
function expect(list: readonly string[], want: readonly string[]): string[] {
  return list.join('|') === want.join('|') ? [] : [`got ${list.slice(0, 4).join(', ')}…`];
}

function noBlankCmyk(book: number, recs: Rec[], r: Report): void {
  r.fact(
    book,
    'no record has all four CMYK values 0',
    offenders(recs, (x) => x.cmyk.some((v) => v !== 0)),
  );
}

/**
 * Checks one Solid book by fixed record positions: 18 basic colours, three groups of seven, 1688
 * numbered codes, then 28 greys and blacks, 1755 in total. The ids are checked afterwards, by
 * block.
 */
function checkSolid(book: 13 | 14, recs: Rec[], r: Report): void {
  const sfx = book === 13 ? 'C' : 'U';
  r.fact(
    book,
    `every name ends in " ${sfx}" and has 5 to 15 characters`,
    offenders(recs, (x) => x.suffix === sfx && x.name.length <= 15),
  );
  // A base must be one or two capitalised words ("Reflex Blue") or a word with a number from 000
  // to 099 ("Orange 021"). With exactly four holding a digit, the other 14 are words.
  const basic = at(recs, 1, 18);
  r.fact(
    book,
    `records 1-18: basic colours from "Yellow ${sfx}" to "Black ${sfx}", 14 of words and 4 of a word and a number 0nn`,
    [
      ...offenders(
        basic,
        (x) => /^[A-Z][a-z]+( [A-Z][a-z]+)?$/.test(x.base) || /^[A-Z][a-z]+ 0\d\d$/.test(x.base),
      ),
      ...(count(basic, (x) => /\d/.test(x.base)) === 4 ? [] : ['not four numbered basic colours']),
      ...(basic[0]?.base === 'Yellow' && basic[17]?.base === 'Black' ? [] : ['first or last']),
    ],
  );
  r.fact(book, 'records 19-25: the seven pastel bases', expect(names(at(recs, 19, 25)), PASTEL_BASES));
  r.fact(book, 'records 26-32: 801 to 807', expect(names(at(recs, 26, 32)), range(801, 807).map(String)));
  r.fact(book, 'records 33-39: 871 to 877', expect(names(at(recs, 33, 39)), range(871, 877).map(String)));
  // The two counts add up to 621 + 1067 = 1688, the full length of this stretch, so when both hold
  // no base of another form can be in it. `duplicates` covers "each once", which counts and bounds
  // cannot show.
  const body = at(recs, 40, 1727);
  const three = body.filter((x) => /^\d{3}$/.test(x.base)).map((x) => Number(x.base));
  const four = body.filter((x) => /^\d{4}$/.test(x.base)).map((x) => Number(x.base));
  r.fact(
    book,
    'records 40-1727: 621 three-digit codes 100..732 and 1067 four-digit codes 1205..7771, each once, "100" first and "440" last',
    [
      ...(three.length === 621 && Math.min(...three) === 100 && Math.max(...three) === 732
        ? []
        : [`${three.length} three-digit`]),
      ...(four.length === 1067 && Math.min(...four) === 1205 && Math.max(...four) === 7771
        ? []
        : [`${four.length} four-digit`]),
      ...duplicates(names(body)),
      ...(body[0]?.base === '100' && body[body.length - 1]?.base === '440' ? [] : ['first or last']),
    ],
  );
  r.fact(
    book,
    'records 1728-1755: Warm Gray 1-11, Cool Gray 1-11, Black 2-7',
    expect(names(at(recs, 1728, 1755)), GREYS),
  );
  const idsOf = (pred: (x: Rec) => boolean) => recs.filter(pred).map((x) => x.id);
  const codeOf = (x: Rec) => Number(x.base);
  // The 2000-series is cut between 2336 and 2337 because the two parts have separate id blocks:
  // 336 codes in the first and 84 in the second.
  const late = (x: Rec) => is2000(x.base) && codeOf(x) >= 2337;
  const early = (x: Rec) => is2000(x.base) && codeOf(x) <= 2336;
  // Only the basic colours and the classic block use this shift, for example 15599 in book 13 and
  // 16940 in book 14. The other blocks spell out their ranges per book.
  const off = book === 13 ? 0 : 1341;
  // Label, membership test and wanted ids. Together the tests cover each record: the first three
  // take indexes 1 to 39, the last three share out the rest.
  const blocks: [string, (x: Rec) => boolean, number[]][] = [
    [
      'basic colours',
      (x) => x.index <= 18,
      [...range(15599, 15612), 15636, ...range(15638, 15640)].map((v) => v + off),
    ],
    [
      'indexes 19-32',
      (x) => x.index >= 19 && x.index <= 32,
      book === 13
        ? [...range(18581, 18587), ...range(18735, 18741)]
        : [...range(18791, 18797), ...range(18945, 18951)],
    ],
    [
      '871-877',
      (x) => x.index >= 33 && x.index <= 39,
      book === 13 ? range(27363, 27369) : range(16968, 16974),
    ],
    [
      'classic codes, greys and blacks',
      (x) => x.index >= 40 && !early(x) && !late(x),
      range(15644 + off, 16939 + off),
    ],
    ['2001-2336', early, book === 13 ? range(27664, 27999) : range(28000, 28335)],
    ['2337-2427 but seven', late, book === 13 ? range(28686, 28769) : range(28770, 28853)],
  ];
  // The message names only the first and last wanted id, but the whole set is compared, so gaps
  // inside a block (15612 to 15636 among the basic colours) count as well.
  for (const [label, pred, want] of blocks) {
    r.fact(
      book,
      `ids of ${label} are ${want[0]}..${want[want.length - 1]}`,
      sameSet(idsOf(pred), want) ? [] : ['id set differs'],
    );
  }
  // The id set above does not say which code has which id; a single difference does. In book 13 it
  // is 27664 - 2001 = 25663, and 27999 - 2336 gives the same.
  const diffs = new Set(recs.filter(early).map((x) => x.id - codeOf(x)));
  r.fact(
    book,
    'codes 2001-2336: id minus code is the same for all',
    diffs.size === 1 ? [] : [`${diffs.size} differences`],
  );
  noBlankCmyk(book, recs, r);
}

/**
 * Compares book 14 (`u`) with book 13 (`c`) record by record. The partner of a record is
 * `c[x.index - 1]`, so the two books must run in parallel, which the first fact states.
 */
function checkSolidPair(c: Rec[], u: Rec[], r: Report): void {
  r.fact(
    14,
    'same codes as book 13 at the same index, suffix " U" for " C"',
    offenders(u, (x) => c[x.index - 1]?.base === x.base),
  );
  const cIds = new Set(c.map((x) => x.id));
  r.fact(
    14,
    'shares no id with book 13',
    offenders(u, (x) => !cIds.has(x.id)),
  );
  // Each test picks records by index or by book 13's id, and the number is what book 14 adds to
  // that id: 27664 + 336 = 28000, and 27363 - 10395 = 16968.
  const offsets: [string, (i: number) => boolean, number][] = [
    [
      'basic colours and the classic block',
      (i) => i <= 18 || (i >= 40 && c[i - 1]!.id >= 15644 && c[i - 1]!.id <= 16939),
      1341,
    ],
    ['codes 2001-2336', (i) => c[i - 1]!.id >= 27664 && c[i - 1]!.id <= 27999, 336],
    ['indexes 19-32', (i) => i >= 19 && i <= 32, 210],
    ['871-877', (i) => i >= 33 && i <= 39, -10395],
  ];
  for (const [label, pred, d] of offsets) {
    // Records outside the block pass at once, so the offset is demanded only where `pred` holds.
    r.fact(
      14,
      `ids of ${label}: book 13's id ${d > 0 ? '+' : ''}${d}`,
      offenders(u, (x) => !pred(x.index) || x.id === c[x.index - 1]!.id + d),
    );
  }
  // The late codes are left out of `offsets` because their ids do not move together. Two different
  // offsets are enough for this fact to pass.
  const lateD = new Set(u.filter((x) => x.id >= 28770).map((x) => x.id - c[x.index - 1]!.id));
  r.fact(14, 'the 84 ids from 28770 follow no common offset', lateD.size > 1 ? [] : ['one offset']);
  // 8-bit Lab on both sides can meet by quantisation alone; those pairs are reported, not failed.
  const coarse = (x: Rec) => /lab=acb:/.test(x.source);
  // L*a*b* is compared as stored text, so agreement means the same written digits, not merely
  // close values.
  const agrees = (x: Rec) => x.hex === c[x.index - 1]!.hex || x.lab.join() === c[x.index - 1]!.lab.join();
  const both8bit = (x: Rec) => coarse(x) && coarse(c[x.index - 1]!);
  r.fact(
    14,
    'at the same index no hex, R, G, B or L*a*b* triple agrees with book 13 (measured chips)',
    offenders(u, (x) => both8bit(x) || !agrees(x)),
  );
  // These are the pairs the fact above lets through; they are named in a limit so the coincidence
  // stays visible in the report.
  const met = u.filter((x) => both8bit(x) && agrees(x)).map((x) => x.base);
  if (met.length > 0) {
    r.limit(
      14,
      `hex or L*a*b* agree with book 13 at the same index for ${met.join(', ')}: both books hold only 8-bit Lab for these codes, which coincide`,
    );
  }
  // A figure cannot fail the run: the report puts it beside the reference and marks a difference
  // with an asterisk.
  r.figure(
    13,
    'CMYK agreeing with book 14 at the same index',
    count(c, (x) => x.cmyk.join() === u[x.index - 1]!.cmyk.join()),
    9,
  );
}

/**
 * Checks one Color Bridge book: 4 process chips, then 1729 chips in strips of seven. `solid` is
 * the Solid book on the same stock, numbered two higher (13 for 11, 14 for 12); without it the
 * comparisons between the two are left out.
 */
function checkBridge(book: 11 | 12, recs: Rec[], r: Report, solid: Rec[] | undefined): void {
  const [ps, bs] = book === 11 ? ['C', 'CP'] : ['U', 'UP'];
  r.fact(
    book,
    `records 1-4: ${PROCESS.join(', ')} with " ${ps}"`,
    expect(
      recs.slice(0, 4).map((x) => x.name),
      PROCESS.map((p) => `${p} ${ps}`),
    ),
  );
  r.fact(
    book,
    `records 5-1733 end in " ${bs}"`,
    offenders(recs.slice(4), (x) => x.suffix === bs),
  );
  // In record order, yellow first, while each text is in C, M, Y, K order; hence record 1 wants
  // 0,0,100,0.
  const procCmyk = ['0,0,100,0', '0,100,0,0', '100,0,0,0', '0,0,0,100'];
  r.fact(
    book,
    'process chips carry the CMYK of one process ink each',
    offenders(recs.slice(0, 4), (x) => x.cmyk.join() === procCmyk[x.index - 1]),
  );
  noBlankCmyk(book, recs, r);
  // Comparing the two booleans tests both directions: the black process chip must have K at 100,
  // and no other record may.
  if (book === 11)
    r.fact(
      book,
      'K is 100 only in "Process Black C"',
      offenders(recs, (x) => (x.cmyk[3] === 100) === (x.name === 'Process Black C')),
    );
  const body = recs.slice(4);
  // Named chips such as "Reflex Blue" fall under "numbered" here, so that series has 1281 members,
  // of which 13 are names. Greys and blacks are tested first to keep them out of it.
  const series = (x: Rec) => (isGreyOrBlack(x.base) ? 'grey' : is2000(x.base) ? '2000' : 'numbered');
  // Strips start after the four process chips, so strip k (from 0) begins at record 5 + 7k: the
  // greys begin at 1706 = 5 + 7 × 243. The later place checks rest on this grid.
  const strips: Rec[][] = [];
  for (let i = 0; i < body.length; i += 7) strips.push(body.slice(i, i + 7));
  r.fact(
    book,
    '247 strips of seven from record 5, each of one series',
    strips.length === 247
      ? strips.flatMap((s) => (new Set(s.map(series)).size === 1 ? [] : [`strip at ${s[0]!.index}`]))
      : [`${strips.length} strips`],
  );
  const numberedChips = body.filter((x) => series(x) === 'numbered');
  const chips2000 = body.filter((x) => series(x) === '2000');
  r.fact(
    book,
    'series sizes: 1281 numbered (13 named), 420 of the 2000-series, 28 greys and blacks at 1706-1733',
    [
      ...(numberedChips.length === 1281 ? [] : ['numbered']),
      ...(count(body, (x) => /[a-z]/.test(x.base) && !isGreyOrBlack(x.base)) === 13 ? [] : ['named']),
      ...unlessSameSet(
        chips2000.map((x) => Number(x.base)),
        range(2001, 2427).filter((n) => !SKIPPED_2000.includes(n)),
        '2000-series names',
      ),
      ...expect(names(at(recs, 1706, 1733)), GREYS),
    ],
  );
  r.fact(
    book,
    'named chips at their records',
    NAMED_AT.flatMap(([i, n]) => (recs[i - 1]?.base === n ? [] : [`#${i} ${recs[i - 1]?.name}`])),
  );
  // Dropping the 13 names leaves 1268 codes. The two sets below account for 621 and 371 of them,
  // and the remaining 276 are checked by count.
  const numbered = numberedChips.filter((x) => /^\d+$/.test(x.base)).map((x) => Number(x.base));
  const three = numbered.filter((n) => n < 1000);
  const s7 = numbered.filter((n) => n >= 7401 && n <= 7771);
  r.fact(
    book,
    'numbered chips: 621 three-digit (100..732 but 588..599), all of 7401..7771, 276 other four-digit (1205..5875)',
    [
      ...unlessSameSet(
        three,
        range(100, 732).filter((n) => n < 588 || n > 599),
        'three-digit set',
      ),
      ...unlessSameSet(s7, range(7401, 7771), '7000-series set'),
      ...(numbered.length - three.length - s7.length === 276 ? [] : ['other four-digit count']),
    ],
  );
  // Array positions are one below the record numbers in the message: `recs[228]` is record 229.
  const first2000 = chips2000[0];
  const last2000 = chips2000.at(-1);
  r.fact(book, '2000-series strips from 19-25 to 1678-1684; 2337 at 229, 2078 at 621, 2071 at 628', [
    ...(first2000?.index === 19 && last2000?.index === 1684 ? [] : ['first or last strip']),
    ...(recs[228]?.base === '2337' && recs[620]?.base === '2078' && recs[627]?.base === '2071'
      ? []
      : ['named strip places']),
  ]);
  if (book === 11) {
    r.fact(
      book,
      'first and last: "Process Yellow C", "100 CP" at 5, "440 CP" last numbered, "Black 7 CP" last',
      [
        ...(recs[4]?.name === '100 CP' && recs[1732]?.name === 'Black 7 CP' ? [] : ['ends']),
        ...(numbered.length && numberedChips.at(-1)?.base === '440' ? [] : ['last numbered']),
      ],
    );
    // The 1309 chips outside the 2000-series, in book order. Their number equals the length of
    // 19005..20313, so with a full set of ids none can occur twice.
    const classic = recs.filter((x) => x.index > 4 && series(x) !== '2000');
    r.fact(book, 'classic ids 19005..20313 each once; 2000-series ids 29078..29497; process 21627..21630', [
      ...unlessSameSet(
        classic.map((x) => x.id),
        range(19005, 20313),
        'classic',
      ),
      ...unlessSameSet(
        chips2000.map((x) => x.id),
        range(29078, 29497),
        '2000-series',
      ),
      ...(recs
        .slice(0, 4)
        .map((x) => x.id)
        .join() === '21627,21628,21629,21630'
        ? []
        : ['process']),
    ]);
    // Six strips, 42 records, whose ids are out of sequence. Any neighbouring pair that touches
    // them is passed over in the loop and the strips are checked one by one below.
    const outOfRun = new Set(range(558, 599));
    const bad: string[] = [];
    // `classic` has the 2000-series already removed, so the id must go up by one even across a
    // place where such a strip stands in the book.
    for (let k = 1; k < classic.length; k++) {
      const a = classic[k - 1]!;
      const b = classic[k]!;
      if (outOfRun.has(a.index) || outOfRun.has(b.index)) continue;
      if (b.id !== a.id + 1) bad.push(`#${b.index} ${b.name}`);
    }
    // First base name and first id of each strip, in book order. The six blocks fill 19467 to
    // 19508 without a gap, only in another order.
    const strips558: [string, number][] = [
      ['7653', 19481],
      ['5175', 19502],
      ['5245', 19495],
      ['524', 19488],
      ['7436', 19467],
      ['2562', 19474],
    ];
    // Strip k covers records 558 + 7k to 564 + 7k, and its ids rise by one from the listed start:
    // the first holds 19481 to 19487.
    strips558.forEach(([n, id], k) => {
      const s = recs.slice(557 + k * 7, 564 + k * 7);
      if (s[0]?.base !== n || s.some((x, j) => x.id !== id + j)) bad.push(`strip at ${558 + k * 7}`);
    });
    // The loop skips the pair 599/600, so the point where the normal sequence resumes, right after
    // 19508, needs its own check.
    if (recs[599]?.id !== 19509) bad.push('#600');
    r.fact(
      book,
      'classic ids rise by one along the book past the 2000-series, but for the six strips at 558-599',
      bad,
    );
  }
  if (solid) {
    const byBase = new Map(solid.map((x) => [x.base, x]));
    // Records 40 to 1755 are 1716 chips, which equals 1729 less the 13 named ones. Both sides keep
    // their order, so `expect` also proves the sequence.
    const sb = solid.slice(39).map((x) => x.base);
    r.fact(
      book,
      `book ${book + 2}'s records 40-1755 are records 5-1733 less the 13 named chips, in order`,
      expect(
        sb,
        body.filter((x) => !NAMED_AT.some(([, n]) => n === x.base)).map((x) => x.base),
      ),
    );
    r.fact(
      book,
      `the 13 named chips stand in book ${book + 2}'s records 1-18 in this book's order`,
      expect(
        solid
          .slice(0, 18)
          .map((x) => x.base)
          .filter((b) => NAMED_AT.some(([, n]) => n === b)),
        NAMED_AT.map(([, n]) => n),
      ),
    );
    // A base name without a partner gives undefined, which equals no CMYK text, so it counts as an
    // offence.
    r.fact(
      book,
      `C, M, Y, K equal book ${book + 2}'s for all 1729 shared base names`,
      offenders(body, (x) => byBase.get(x.base)?.cmyk.join() === x.cmyk.join()),
    );
    r.figure(
      book,
      `records whose L*a*b* differs from book ${book + 2}'s`,
      count(body, (x) => byBase.get(x.base)?.lab.join() !== x.lab.join()),
      1729,
    );
  }
  // Renders the stored L*a*b* again and compares it with the hex, as a figure rather than a fact.
  const agree = count(recs, (x) => roundedHex(x.labN) === x.hex);
  r.figure(
    book,
    'R, G, B equal to the rounded rendering of the stored L*a*b*',
    agree,
    book === 11 ? 1623 : 1655,
  );
  const l = (x: Rec) => x.labN[0];
  // The fall must be strict: L* 80, 72, 72 does not count. The first chip has no predecessor and
  // passes.
  const falling = strips.filter((s) => s.every((x, k) => k === 0 || l(x) < l(s[k - 1]!))).length;
  r.figure(book, 'strips whose L* falls from chip to chip', falling, book === 11 ? 214 : 197);
  // Counts each chip from the second on whose L* equals that of the chip before it; three equal
  // chips in a row make two ties.
  const ties = strips.reduce((n, s) => n + count(s.slice(1), (x) => l(x) === l(s[s.indexOf(x) - 1]!)), 0);
  r.figure(book, 'neighbours in a strip with equal L*', ties, 0);
  if (ties > 0) {
    r.limit(
      book,
      `${ties} pairs of neighbours in a strip share an L*: the only Color Bridge Lab source is 8-bit (L* in steps of 0.39), which merges close values`,
    );
  }
}

function checkBridgePair(c: Rec[], u: Rec[], r: Report): void {
  r.fact(
    12,
    'same base names as book 11 at every record, "U"/"UP" for "C"/"CP"',
    offenders(u, (x) => c[x.index - 1]?.base === x.base),
  );
  // The 2000-series passes here because its ids keep no fixed distance to book 11; the next fact
  // checks them as a set instead.
  r.fact(
    12,
    "process ids 2868 above and classic ids 1313 above book 11's, record by record",
    offenders(u, (x) => {
      const d = x.id - c[x.index - 1]!.id;
      if (x.index <= 4) return d === 2868;
      return is2000(x.base) ? true : d === 1313;
    }),
  );
  const u2000 = u.filter((x) => is2000(x.base) && x.index > 4);
  r.fact(
    12,
    '2000-series ids are 29498..29917',
    unlessSameSet(
      u2000.map((x) => x.id),
      range(29498, 29917),
      'id set',
    ),
  );
  // The number of distinct distances, reported to show how far the two id orders drift apart.
  const d2000 = new Set(u2000.map((x) => x.id - c[x.index - 1]!.id));
  r.figure(12, 'different id differences to book 11 in the 2000-series', d2000.size, 81);
  r.figure(
    12,
    'CMYK agreeing with book 11 at the same record',
    count(u, (x) => x.cmyk.join() === c[x.index - 1]!.cmyk.join()),
    9,
  );
}

/**
 * Checks book 21, whose 112 records are 52 codes from 2428 to 2479 and 60 of the 3500s. `others`
 * is the whole map of books, this one included.
 */
function checkExtraCoated(recs: Rec[], r: Report, others: Books): void {
  const codes = recs.map((x) => Number(x.base));
  const want35 = [
    3500,
    3501,
    ...range(3506, 3508),
    ...range(3514, 3517),
    3519,
    3520,
    ...range(3522, 3524),
    3526,
    3527,
    3529,
    ...range(3533, 3539),
    ...range(3541, 3547),
    3551,
    3553,
    ...range(3555, 3561),
    3564,
    3566,
    3568,
    3570,
    3572,
    3574,
    3575,
    3577,
    ...range(3581, 3584),
    3588,
    3590,
    3591,
    3593,
    ...range(3595, 3597),
    3599,
  ];
  // `sameSet` ignores repeats, so the length test is what makes each code occur once.
  r.fact(
    21,
    'names: the codes 2428-2479 and the 60 codes of the 3500s, each once, with " C"',
    sameSet(codes, [...range(2428, 2479), ...want35]) && codes.length === 112 ? [] : ['code set'],
  );
  // The 3500s are scattered among the others (the book opens with 3514), so they are taken out
  // before the order is tested.
  const series = codes.filter((n) => n < 3000);
  r.fact(
    21,
    'codes 2428-2479 ascend through the book',
    series.every((n, i) => i === 0 || n > series[i - 1]!) ? [] : ['order'],
  );
  r.fact(
    21,
    'first "3514 C", last "2479 C"',
    recs[0]?.name === '3514 C' && recs[111]?.name === '2479 C' ? [] : ['ends'],
  );
  // One row per seven records, in book order: the first id, then the lowest and highest code of
  // the 2428-2479 series. The bounds 0 and -1 mark a run made up of 3500s alone. The 16 id blocks
  // fill 28854 to 28965, but not in rising order.
  const runs: [number, number, number][] = [
    [28854, 2428, 2429],
    [28910, 2430, 2436],
    [28917, 2437, 2443],
    [28924, 2444, 2447],
    [28931, 2448, 2449],
    [28938, 2450, 2452],
    [28945, 2453, 2453],
    [28952, 0, -1],
    [28959, 0, -1],
    [28861, 2454, 2454],
    [28868, 2455, 2456],
    [28875, 2457, 2463],
    [28882, 2464, 2466],
    [28889, 0, -1],
    [28896, 2467, 2472],
    [28903, 2473, 2479],
  ];
  const bad: string[] = [];
  runs.forEach(([id0, lo, hi], k) => {
    const run = recs.slice(k * 7, k * 7 + 7);
    const inSeries = run.map((x) => Number(x.base)).filter((n) => n < 3000);
    // With `hi` below `lo` the wanted list is empty, so a stray code under 3000 in such a run is
    // reported. The 3500s are not tied to a run here, only to the code set above.
    bad.push(
      ...unlessSameSet(
        run.map((x) => x.id),
        range(id0, id0 + 6),
        `run ${k + 1} ids`,
      ),
      ...unlessSameSet(inSeries, hi >= lo ? range(lo, hi) : [], `run ${k + 1} codes`),
    );
  });
  r.fact(21, '16 runs of seven with their id blocks and codes', bad);
  const elsewhere: string[] = [];
  // Either sign is enough to report a record: an id inside this book's range, or one of its codes
  // with a Solid or Color Bridge suffix.
  for (const [book, rs] of others) {
    if (book === 21) continue;
    for (const x of rs)
      if ((x.id >= 28854 && x.id <= 28965) || (isExtraCoated(x.base) && /^(C|U|CP|UP)$/.test(x.suffix)))
        elsewhere.push(`book ${book} ${x.name}`);
  }
  r.fact(21, 'no other book holds its ids or codes', elsewhere);
  statFigures(21, recs, r);
}

/**
 * Entry point for these books. A check runs only when the books it needs are in the map, and the
 * pair checks need both. Each Color Bridge book is handed the Solid book of its stock.
 */
export function checkSolidAndBridge(books: Books, r: Report): void {
  const b = (n: number) => books.get(n);
  const [b11, b12, b13, b14, b21] = [b(11), b(12), b(13), b(14), b(21)];
  if (b13) checkSolid(13, b13, r);
  if (b14) checkSolid(14, b14, r);
  if (b13 && b14) checkSolidPair(b13, b14, r);
  if (b11) checkBridge(11, b11, r, b13);
  if (b12) checkBridge(12, b12, r, b14);
  if (b11 && b12) checkBridgePair(b11, b12, r);
  if (b21) checkExtraCoated(b21, r, books);
  // Book 21 gets these figures inside its own check; the other four get them here, after the
  // structural facts.
  if (b13) statFigures(13, b13, r);
  if (b14) statFigures(14, b14, r);
  if (b11) statFigures(11, b11, r);
  if (b12) statFigures(12, b12, r);
}
