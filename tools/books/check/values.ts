/**
 * Value checks of the book tables: each value is compared with what its `source` entry says it
 * is. A named file is read again (with the validator's own readers and decoding), `render` values
 * are rendered again, `derived` values derived again by the method docs/colour-books.md states,
 * and records given in full stand as given. Uniqueness of L*a*b* and hex, where the books' descriptions state
 * it, fails unless every record involved holds exactly its sources' values.
 */
import {
  GRID_TWINS,
  PROCESS_INKS,
  QUOTED_PROCESS_VALUES,
  QUOTED_RECORDS,
  type Triple,
  cutRgb,
  deltaE,
  roundedHex,
  stats,
  text2,
  textSingle,
} from './lib.ts';
import {
  type SourceMap,
  readAcbBytes,
  readAseFloats,
  readHexList,
  readPaperExport,
  readSource,
} from './read.ts';
import { type Rec, count } from './records.ts';
import type { Report } from './report.ts';

/** Decoding of the 8-bit Lab of a Photoshop colour book: the centre of each byte's step. */
export function centredLab([l, a, b]: readonly number[]): Triple {
  return [((l! + 0.5) * 100) / 255, a! - 127.5, b! - 127.5];
}

/** The bottom of each step, as the file's own documentation reads the bytes. */
function bottomLab([l, a, b]: readonly number[]): Triple {
  return [(l! * 100) / 255, a! - 128, b! - 128];
}

/** CMYK percentages of a Photoshop colour book: (255 − byte) / 2.55, rounded. */
function acbPercent(bytes: readonly number[]): number[] {
  return bytes.map((v) => Math.round((255 - v) / 2.55));
}

/** The sources, each read once. */
export class Sources {
  private readonly cache = new Map<string, unknown>();
  constructor(readonly dir: string) {}
  once<T>(key: string, read: () => T): T {
    if (!this.cache.has(key)) this.cache.set(key, read());
    return this.cache.get(key) as T;
  }
  acb(label: string): SourceMap {
    return this.once(label, () => readAcbBytes(readSource(this.dir, label)));
  }
  ase(label: string): SourceMap {
    return this.once(label, () => readAseFloats(readSource(this.dir, label)));
  }
  /** Published hex lists, normalised: six upper-case digits, malformed entries left out. */
  hex(label: string): Map<string, string> {
    return this.once(label, () => {
      const out = new Map<string, string>();
      for (const [k, v] of readHexList(this.dir, label)) {
        const m = /^#?([0-9A-Fa-f]{6})$/.exec(v);
        if (m) out.set(k, m[1]!.toUpperCase());
      }
      return out;
    });
  }
  paper(): ReturnType<typeof readPaperExport> {
    return this.once('paper', () => readPaperExport(this.dir));
  }
}

/** Where a record says its values came from: "id=rule lab=acb:tcx …" as a map. */
export function sourceOf(rec: Rec): Map<string, string> {
  return new Map(
    // A value may hold a blank ("twin:1-1-7 U"); each entry starts with a word and "=".
    rec.source.split(/ (?=[a-z]+=)/).map((kv) => {
      const i = kv.indexOf('=');
      return [kv.slice(0, i), kv.slice(i + 1)] as [string, string];
    }),
  );
}

const COATED = new Set([11, 13, 21]);
const stock = (book: number) => (COATED.has(book) ? 'c' : 'u');

interface BridgeChip {
  base: string;
  lab: Triple;
  cmyk: number[];
}

/** Color Bridge chips of a stock with both their L*a*b* (V3 book) and their CMYK, in V3 order. */
function bridgeChips(src: Sources, s: string): { refs: BridgeChip[]; labByBase: Map<string, Triple> } {
  return src.once(`bridge-${s}`, () => readBridge(src, s));
}

function readBridge(src: Sources, s: string): { refs: BridgeChip[]; labByBase: Map<string, Triple> } {
  const base = (n: string) => n.replace(/ (CP|UP)$/, '');
  const cmyk = new Map([...src.acb(`acb:bridge-cmyk-${s}`)].map(([n, v]) => [base(n), acbPercent(v)]));
  const labByBase = new Map<string, Triple>();
  const refs: BridgeChip[] = [];
  for (const [n, v] of src.acb(`acb:bridge-${s}`)) {
    const lab = centredLab(v);
    labByBase.set(base(n), lab);
    const c = cmyk.get(base(n));
    if (c) refs.push({ base: base(n), lab, cmyk: c });
  }
  return { refs, labByBase };
}

/** CMYK from the four Color Bridge chips nearest in L*a*b*, weighted by 1/ΔE*ab², rounded. */
function idwCmyk(target: readonly number[], refs: readonly BridgeChip[]): number[] {
  // The four nearest, earlier chips first among equals: kept sorted while walking the chips once.
  const near: { r: BridgeChip; d: number }[] = [];
  for (const r of refs) {
    const d = deltaE(target, r.lab);
    if (near.length === 4 && d >= near[3]!.d) continue;
    let k = near.length;
    while (k > 0 && near[k - 1]!.d > d) k--;
    near.splice(k, 0, { r, d });
    if (near.length > 4) near.pop();
  }
  if (near[0]!.d === 0) return [...near[0]!.r.cmyk];
  let w = 0;
  const sum = [0, 0, 0, 0];
  for (const { r, d } of near) {
    w += 1 / (d * d);
    r.cmyk.forEach((v, k) => (sum[k]! += v / (d * d)));
  }
  return sum.map((v) => Math.round(v / w));
}

/** L*a*b* of a solid process ink: the Color Bridge chip with most of it, then least of the others. */
function processLab(ink: number, refs: readonly BridgeChip[]): Triple {
  const others = (c: number[]) => c.reduce((s, v, k) => (k === ink ? s : s + v), 0);
  let best = refs[0]!;
  for (const r of refs) {
    if (
      r.cmyk[ink]! > best.cmyk[ink]! ||
      (r.cmyk[ink] === best.cmyk[ink] && others(r.cmyk) < others(best.cmyk))
    )
      best = r;
  }
  return best.lab;
}

type Kind = 'lab' | 'hex' | 'rgb' | 'cmyk';

/** One value's verdict: the source it was checked against, and whether it held. */
interface Verdict {
  rec: Rec;
  kind: Kind;
  source: string;
  ok: boolean;
}

const KINDS: Kind[] = ['lab', 'hex', 'rgb', 'cmyk'];

function expectedValue(
  book: number,
  rec: Rec,
  kind: Kind,
  source: string,
  src: Sources,
  byName: Map<string, Rec>,
): string | undefined {
  const labText = (v: readonly number[]) => v.map(book === 7 ? textSingle : text2).join(',');
  // The solid books take CMYK from the Color Bridge chip of the same base name, quoted ones too.
  const quotedIn = (b: number, base: string) =>
    (QUOTED_RECORDS[b] ?? []).map((t) => t.split(',')).find((f) => f[1]!.replace(/ \w+$/, '') === base);
  const quoted =
    quotedIn(book, rec.base) ?? (kind === 'cmyk' && book >= 13 ? quotedIn(book - 2, rec.base) : undefined);
  const slice = { lab: [2, 5], hex: [5, 6], rgb: [6, 9], cmyk: [9, 13] }[kind];
  if (source === 'record') return quoted?.slice(slice[0], slice[1]).join(',');
  if (kind === 'lab') {
    if (source.startsWith('acb:')) {
      const v = src.acb(source).get(rec.name);
      return v && labText(centredLab(v));
    }
    if (source.startsWith('ase:')) {
      const v = src.ase(source).get(rec.name);
      return v && labText([v[0]! * 100, v[1]!, v[2]!]);
    }
    if (source === 'json:tpg') {
      const v = src.paper().get(rec.name);
      return v && labText(v.lab);
    }
    if (source.startsWith('twin:')) return byName.get(source.slice(5))?.lab.join(',');
    if (source === 'derived' || source === 'derived+record') {
      const ink = [2, 1, 0, 3][PROCESS_INKS.indexOf(rec.base)];
      if (ink === undefined) return undefined;
      const lab = processLab(ink, bridgeChips(src, stock(book)).refs).map(text2);
      for (const [k, v] of QUOTED_PROCESS_VALUES[rec.name] ?? []) lab[k] = v;
      return lab.join(',');
    }
  }
  if (kind === 'hex') {
    if (source === 'render') return roundedHex(rec.labN);
    if (source.startsWith('csv:')) return src.hex(source).get(rec.name.toLowerCase().replace(/ /g, '-'));
    if (source.startsWith('json:')) {
      const lists = source.split('+').map((l) => src.hex(l).get(rec.base));
      return lists.every((h) => h === lists[0]) ? lists[0] : undefined;
    }
  }
  if (kind === 'rgb' && source === 'render-cut') return cutRgb(rec.labN).join(',');
  if (kind === 'cmyk') {
    if (source.startsWith('acb:bridge-cmyk-')) {
      const v = src.acb(source).get(`${rec.base} ${source.endsWith('-c') ? 'CP' : 'UP'}`);
      return v && acbPercent(v).join(',');
    }
    if (source === 'derived') {
      const { refs, labByBase } = bridgeChips(src, stock(book));
      return idwCmyk(labByBase.get(rec.base) ?? rec.labN, refs).join(',');
    }
  }
  return undefined;
}

function actualValue(rec: Rec, kind: Kind): string {
  if (kind === 'lab') return rec.lab.join(',');
  if (kind === 'hex') return rec.hex;
  if (kind === 'rgb') return rec.rgb.join(',');
  return rec.cmyk.join(',');
}

function verdicts(book: number, recs: Rec[], src: Sources): Verdict[] {
  const byName = new Map(recs.map((x) => [x.name, x]));
  const out: Verdict[] = [];
  for (const rec of recs) {
    const s = sourceOf(rec);
    for (const kind of KINDS) {
      const source = s.get(kind);
      // No `rgb=`: R, G, B are the hex's channels (a structural fact); no CMYK: flag 0.
      if (source === undefined || source === 'none') continue;
      // What a value should be follows from the record and its sources alone, but for a twin.
      const want = source.startsWith('twin:')
        ? expectedValue(book, rec, kind, source, src, byName)
        : src.once(`${book}|${kind}|${rec.source}|${rec.text}`, () =>
            expectedValue(book, rec, kind, source, src, byName),
          );
      out.push({ rec, kind, source, ok: want !== undefined && want === actualValue(rec, kind) });
    }
  }
  return out;
}

const GROUPS: [string, (source: string) => boolean][] = [
  ['equal to the value of the source file it names', (s) => /^(acb|ase|csv|json):/.test(s)],
  ['equal to the rendering of the stored L*a*b*', (s) => s.startsWith('render')],
  ['equal to their derivation from the Color Bridge chips', (s) => s.startsWith('derived')],
  ['equal to the records given in full, or to the twin chip', (s) => s === 'record' || s.startsWith('twin:')],
];

/** Which fields the books' descriptions call unique (besides ids and names). */
const UNIQUE: Record<number, Kind[]> = {
  7: ['lab', 'hex'],
  8: ['lab', 'hex', 'rgb'],
  9: ['lab', 'hex'],
  15: ['lab', 'rgb'],
  20: ['lab', 'rgb'],
};

function uniqueness(book: number, recs: Rec[], all: Verdict[], r: Report): void {
  const twins = new Set(book === 7 ? GRID_TWINS.map(([n]) => n) : []);
  const held = new Map<Rec, Set<Kind>>();
  for (const v of all) if (!v.ok) (held.get(v.rec) ?? held.set(v.rec, new Set()).get(v.rec)!).add(v.kind);
  const fromSources = (x: Rec, kind: Kind) => {
    const bad = held.get(x);
    const kinds: Kind[] = kind === 'lab' ? ['lab'] : ['lab', kind, 'hex'];
    return !bad || kinds.every((k) => !bad.has(k));
  };
  for (const kind of UNIQUE[book] ?? []) {
    const groups = new Map<string, Rec[]>();
    for (const x of recs) {
      if (twins.has(x.name)) continue;
      const key = actualValue(x, kind);
      groups.set(key, [...(groups.get(key) ?? []), x]);
    }
    const shared = [...groups.values()].filter((g) => g.length > 1);
    const forced = shared.filter((g) => g.every((x) => fromSources(x, kind)));
    const what = { lab: 'an L*a*b* triple', hex: 'a hex', rgb: 'an R, G, B triple', cmyk: 'a CMYK' }[kind];
    r.fact(
      book,
      `no two records share ${what}${twins.size ? ' (the named chips apart)' : ''}, unless their sources do`,
      shared.filter((g) => !forced.includes(g)).map((g) => g.map((x) => x.name).join(' = ')),
    );
    for (const g of forced) {
      r.limit(
        book,
        `${g.map((x) => x.name).join(' and ')} share ${what} (${actualValue(g[0]!, kind)}): their sources give it to both, so "no two records share ${what}" cannot hold`,
      );
    }
  }
}

/**
 * The sources each book's fields come from, as the table in docs/colour-books.md states them: a
 * record must name the first file of the list that holds its chip, and only where none does, one of
 * the fallbacks. A record given in full may always say `record`.
 */
const CLAIMS: Record<number, Partial<Record<Kind, { files: string[]; otherwise: string[] }>>> = {
  7: { lab: { files: ['acb:goe'], otherwise: ['twin:'] }, hex: { files: [], otherwise: ['render'] } },
  8: { lab: { files: ['acb:tcx'], otherwise: [] } },
  9: { lab: { files: ['json:tpg'], otherwise: [] }, hex: { files: [], otherwise: ['render'] } },
  11: {
    lab: { files: ['acb:bridge-c'], otherwise: ['derived'] },
    hex: { files: [], otherwise: ['render'] },
    cmyk: { files: ['acb:bridge-cmyk-c'], otherwise: ['derived'] },
  },
  12: {
    lab: { files: ['acb:bridge-u'], otherwise: ['derived'] },
    hex: { files: [], otherwise: ['render'] },
    cmyk: { files: ['acb:bridge-cmyk-u'], otherwise: ['derived'] },
  },
  13: {
    lab: { files: ['ase:coated', 'acb:solid-c'], otherwise: [] },
    hex: { files: ['csv:coated'], otherwise: ['render'] },
    cmyk: { files: ['acb:bridge-cmyk-c'], otherwise: ['derived'] },
  },
  14: {
    lab: { files: ['ase:uncoated', 'acb:solid-u'], otherwise: [] },
    hex: { files: ['csv:uncoated'], otherwise: ['render'] },
    cmyk: { files: ['acb:bridge-cmyk-u'], otherwise: ['derived'] },
  },
  15: { lab: { files: ['ase:premium'], otherwise: [] }, hex: { files: [], otherwise: ['render'] } },
  16: { lab: { files: ['ase:pn-c'], otherwise: [] }, hex: { files: ['csv:pn'], otherwise: ['render'] } },
  17: {
    lab: { files: ['ase:pn-u'], otherwise: [] },
    hex: { files: ['csv:uncoated'], otherwise: ['render'] },
  },
  20: {
    lab: { files: ['ase:metallic'], otherwise: [] },
    hex: { files: ['csv:metallic'], otherwise: ['render'] },
  },
  21: {
    lab: { files: ['acb:solid-c'], otherwise: [] },
    hex: { files: [], otherwise: ['render'] },
    cmyk: { files: ['acb:bridge-cmyk-c'], otherwise: ['derived'] },
  },
};

function holds(src: Sources, label: string, rec: Rec): boolean {
  if (label.startsWith('acb:bridge-cmyk-'))
    return src.acb(label).has(`${rec.base} ${label.endsWith('-c') ? 'CP' : 'UP'}`);
  if (label.startsWith('acb:')) return src.acb(label).has(rec.name);
  if (label.startsWith('ase:')) return src.ase(label).has(rec.name);
  if (label.startsWith('csv:')) return src.hex(label).has(rec.name.toLowerCase().replace(/ /g, '-'));
  return src.paper().has(rec.name);
}

/** Each record names the source its book takes that field from. */
function checkClaims(book: number, recs: Rec[], src: Sources, r: Report): void {
  const bad: string[] = [];
  for (const rec of recs) {
    const s = sourceOf(rec);
    for (const [kind, rule] of Object.entries(CLAIMS[book] ?? {}) as [
      Kind,
      { files: string[]; otherwise: string[] },
    ][]) {
      const claim = s.get(kind) ?? '';
      if (claim === 'record') continue;
      const file = rule.files.find((f) => holds(src, f, rec));
      const ok = file ? claim === file : rule.otherwise.some((o) => claim.startsWith(o));
      if (!ok) bad.push(`#${rec.index} ${rec.name} ${kind}=${claim}${file ? ` (${file} holds it)` : ''}`);
    }
  }
  r.fact(book, 'every value names the source the book takes it from', bad);
}

/** Every value against its source, per book; figures of how many values each kind of source holds. */
export function checkValues(books: Map<number, Rec[]>, src: Sources, r: Report): void {
  for (const [book, recs] of books) {
    const all = verdicts(book, recs, src);
    checkClaims(book, recs, src, r);
    for (const [label, inGroup] of GROUPS) {
      const group = all.filter((v) => inGroup(v.source));
      if (group.length === 0) continue;
      r.fact(
        book,
        `values ${label}`,
        group.filter((v) => !v.ok).map((v) => `#${v.rec.index} ${v.rec.name} ${v.kind} (${v.source})`),
      );
    }
    const named = all.filter((v) => GROUPS[0]![1](v.source));
    const bySource = new Map<string, number>();
    for (const v of named) if (v.ok) bySource.set(v.source, (bySource.get(v.source) ?? 0) + 1);
    r.note(
      book,
      'values equal to the source file they name',
      `${count(named, (v) => v.ok)} of ${named.length}` +
        (bySource.size ? ` (${[...bySource].map(([s, n]) => `${s} ${n}`).join(', ')})` : ''),
    );
    uniqueness(book, recs, all, r);
  }
  twinStatistics(books, src, r);
}

/** For each book read from a float swatch file, the 8-bit colour book of the same chips. */
const EIGHT_BIT_TWIN: Record<string, string> = {
  'ase:coated': 'acb:solid-c',
  'ase:uncoated': 'acb:solid-u',
  'ase:premium': 'acb:premium',
  'ase:metallic': 'acb:metallic',
  'ase:pn-c': 'acb:pn-c',
  'ase:pn-u': 'acb:pn-u',
};

/** ΔE*ab between each chip's float L*a*b* and the 8-bit book's, decoded at the centre and the bottom of the step. */
function twinStatistics(books: Map<number, Rec[]>, src: Sources, r: Report): void {
  for (const [book, recs] of books) {
    const centre: number[] = [];
    const bottom: number[] = [];
    for (const x of recs) {
      const acb = EIGHT_BIT_TWIN[sourceOf(x).get('lab') ?? ''];
      const bytes = acb && src.acb(acb).get(x.name);
      if (!bytes) continue;
      centre.push(deltaE(x.labN, centredLab(bytes)));
      bottom.push(deltaE(x.labN, bottomLab(bytes)));
    }
    if (centre.length === 0) continue;
    r.note(book, `ΔE*ab float against 8-bit, ${centre.length} chips, step centre`, stats(centre));
    r.note(book, `ΔE*ab float against 8-bit, ${centre.length} chips, step bottom`, stats(bottom));
  }
}

/**
 * The metallics colour book and swatch file hold the same names but other measurements (ΔE*ab
 * median near 3): neither rounding fits, and the tables read only the swatch file.
 */
const NOT_A_TWIN = 'acb:metallic';

/** The colour books that have a float twin, and the swatch file that is their twin. */
const FLOAT_TWIN: [string, string][] = Object.entries(EIGHT_BIT_TWIN).map(([ase, acb]) => [acb, ase]);

/**
 * How the 8-bit books were made: for each colour book with a float twin, how many bytes equal the
 * float value rounded down and how many equal it rounded to nearest (L* scaled by 2.55, a* and b*
 * offset by 128). Rounding down must fit (nearly) every value: it is what the decoding relies on.
 */
export function checkRounding(src: Sources, r: Report): void {
  for (const [acb, ase] of FLOAT_TWIN) {
    const floats = src.ase(ase);
    const fits = { floor: [0, 0, 0], round: [0, 0, 0] };
    let n = 0;
    for (const [name, bytes] of src.acb(acb)) {
      const f = floats.get(name);
      if (!f) continue;
      n++;
      const exact = [f[0]! * 255, f[1]! + 128, f[2]! + 128];
      exact.forEach((v, k) => {
        if (Math.floor(v + 1e-9) === bytes[k]) fits.floor[k]!++;
        if (Math.round(v) === bytes[k]) fits.round[k]!++;
      });
    }
    const line = (c: number[]) => `L* ${c[0]}, a* ${c[1]}, b* ${c[2]}`;
    r.rounding(
      `${acb} against ${ase}, ${n} chips: rounded down ${line(fits.floor)}; to nearest ${line(fits.round)}` +
        (acb === NOT_A_TWIN ? ' (another measurement: no value is read from it)' : ''),
    );
    if (acb === NOT_A_TWIN) continue;
    r.fact(
      'sources',
      `${acb}: at least 99% of its bytes are the float twin's values rounded down`,
      fits.floor.every((c) => c >= 0.99 * n) ? [] : [line(fits.floor)],
    );
  }
}
