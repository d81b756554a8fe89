/**
 * The colour-name lookup: the named colour nearest to a given one. Nearness is the CIE 1976
 * colour difference (Euclidean distance in L*a*b*), searched in a k-d tree (Bentley 1975) with
 * small leaf buckets, so a lookup over tens of thousands of names measures a few dozen of them.
 *
 * The tree is implicit in the order of the entries, so a list put in that order once
 * (`indexNameList`, at build time) is searched as it comes: a page builds nothing, and converts an
 * entry's colour to L*a*b* only when a search first meets it.
 */
import { LINEAR_OF_8BIT, linearSrgbToLabInto } from './lab.ts';
import { hexText, parseHex, type Rgb } from './text.ts';

export interface NamedColor {
  name: string;
  /** "#rrggbb" in any case. */
  hex: string;
}

/** A name list in tree order, as pages ship it. */
export interface NameList {
  /** The names, each followed by a line feed. */
  names: string;
  /** The colours, six lower-case hex digits (rrggbb) each, in the order of the names. */
  colors: string;
  /** Where every `NAME_BLOCK`-th name starts in `names`, so a name is found without a scan. */
  nameStarts: number[];
}

const NAME_BLOCK = 32;

/** The nearest named colour's hex text (lower case), its name, and whether it is the same colour. */
export type ColorNameResult = [hex: string, name: string, exact: boolean];

const unpack = (rgb: number): Rgb => [rgb >> 16, (rgb >> 8) & 255, rgb & 255];

/** Ranges this small are measured point by point instead of split further. */
const LEAF = 12;

export class ColorNamer {
  /**
   * L*a*b* of the entries, three numbers each, in tree order; NaN until an entry is first
   * measured, since a lookup meets only a few dozen entries and a page asks few colours.
   */
  private readonly lab: Float64Array;
  private readonly list: NameList;
  private readonly count: number;
  /** Search stack, at most two frames a tree level: ranges and bounds (see nearest). */
  private readonly ranges: Int32Array;
  private readonly bounds: Float64Array;
  /** L*a*b* of the colour being looked up. */
  private readonly query = new Float64Array(3);

  /** A lookup over a list that `indexNameList` put in tree order. */
  constructor(list: NameList) {
    const count = list.colors.length / 6;
    if (!Number.isInteger(count) || list.nameStarts.length !== Math.ceil(count / NAME_BLOCK)) {
      throw new Error(`the name list's ${list.nameStarts.length} name blocks do not fit ${count} colours`);
    }
    this.list = list;
    this.count = count;
    this.lab = new Float64Array(count * 3).fill(NaN);
    const frames = 2 * (Math.ceil(Math.log2(count + 1)) + 2);
    this.ranges = new Int32Array(frames * 3);
    this.bounds = new Float64Array(frames * 4);
  }

  get size(): number {
    return this.count;
  }

  /** The nearest named colour to a "#rrggbb" or "#rgb" text ("#" optional); undefined for others. */
  name(color: string): ColorNameResult | undefined {
    const rgb = readHex(color);
    if (rgb < 0 || this.count === 0) return undefined;
    labInto(rgb, this.query, 0);
    return this.result(this.nearest(this.query[0]!, this.query[1]!, this.query[2]!), rgb);
  }

  /** Index-free nearest search, for comparison: every entry is measured. */
  nameByScan(color: string): ColorNameResult | undefined {
    const rgb = readHex(color);
    if (rgb < 0 || this.count === 0) return undefined;
    labInto(rgb, this.query, 0);
    const [l, a, b] = this.query;
    let bestAt = 0;
    let bestDistance = Infinity;
    for (let at = 0; at < this.count; at++) {
      if (Number.isNaN(this.lab[at * 3])) this.measure(at);
      const d = squaredDistance(this.lab, at, l!, a!, b!);
      if (d < bestDistance) [bestAt, bestDistance] = [at, d];
    }
    return this.result(bestAt, rgb);
  }

  /** 0xrrggbb of the entry at tree position `at`. */
  private rgbAt(at: number): number {
    const digits = this.list.colors.slice(at * 6, at * 6 + 6);
    const rgb = /^[0-9a-f]{6}$/.test(digits) ? parseInt(digits, 16) : -1;
    if (rgb < 0) throw new Error(`the name list's colour ${at} is not six hex digits`);
    return rgb;
  }

  /** Fills in the L*a*b* of the entry at tree position `at`. */
  private measure(at: number): void {
    labInto(this.rgbAt(at), this.lab, at * 3);
  }

  private nameAt(at: number): string {
    const names = this.list.names;
    let start = this.list.nameStarts[Math.floor(at / NAME_BLOCK)]!;
    for (let skip = at % NAME_BLOCK; ; skip--) {
      const end = names.indexOf('\n', start);
      if (end < 0) throw new Error(`the name list has no name ${at}`);
      if (skip === 0) return names.slice(start, end);
      start = end + 1;
    }
  }

  private result(at: number, rgb: number): ColorNameResult {
    const found = this.rgbAt(at);
    return [hexText(unpack(found)), this.nameAt(at), found === rgb];
  }

  /**
   * Branch-and-bound descent over the implicit tree, with an explicit stack (no allocation). Each
   * range carries the squared distance from the query to its cell, kept per axis as the searched
   * planes narrow it ("incremental distance", Arya & Mount 1993), so far cells are skipped early.
   */
  private nearest(l: number, a: number, b: number): number {
    const lab = this.lab;
    // Per frame: lo, hi and axis in `ranges`; the cell's squared distance and its offsets on the
    // three axes in `bounds`.
    const ranges = this.ranges;
    const bounds = this.bounds;
    let top = 0;
    let bestAt = -1;
    let bestDistance = Infinity;
    ranges[0] = 0;
    ranges[1] = this.count;
    ranges[2] = 0;
    bounds[0] = bounds[1] = bounds[2] = bounds[3] = 0;
    top = 1;
    while (top > 0) {
      top--;
      const r = top * 3;
      const f = top * 4;
      const bound = bounds[f]!;
      if (bound >= bestDistance) continue;
      const lo = ranges[r]!;
      const hi = ranges[r + 1]!;
      if (hi - lo <= LEAF) {
        for (let at = lo * 3, end = hi * 3; at < end; at += 3) {
          if (lab[at] !== lab[at]) this.measure(at / 3); // NaN: not measured yet
          const dl = lab[at]! - l;
          const da = lab[at + 1]! - a;
          const db = lab[at + 2]! - b;
          const d = dl * dl + da * da + db * db;
          if (d < bestDistance) {
            bestDistance = d;
            bestAt = at;
          }
        }
        continue;
      }
      const axis = ranges[r + 2]!;
      const mid = (lo + hi) >>> 1;
      if (lab[mid * 3] !== lab[mid * 3]) this.measure(mid);
      const dl = lab[mid * 3]! - l;
      const da = lab[mid * 3 + 1]! - a;
      const db = lab[mid * 3 + 2]! - b;
      const d = dl * dl + da * da + db * db;
      if (d < bestDistance) {
        bestDistance = d;
        bestAt = mid * 3;
      }
      const delta = axis === 0 ? dl : axis === 1 ? da : db;
      const next = axis === 2 ? 0 : axis + 1;
      const old = bounds[f + 1 + axis]!;
      // The far side goes first on the stack (in this frame's place), so the near side is searched
      // first; the near side keeps this cell's bound and offsets.
      const r2 = r + 3;
      const f2 = f + 4;
      bounds[f2] = bound;
      bounds[f2 + 1] = bounds[f + 1]!;
      bounds[f2 + 2] = bounds[f + 2]!;
      bounds[f2 + 3] = bounds[f + 3]!;
      bounds[f] = bound - old * old + delta * delta;
      bounds[f + 1 + axis] = delta;
      if (delta > 0) {
        ranges[r] = mid + 1;
        ranges[r2] = lo;
        ranges[r2 + 1] = mid;
      } else {
        ranges[r + 1] = mid;
        ranges[r2] = mid + 1;
        ranges[r2 + 1] = hi;
      }
      ranges[r + 2] = next;
      ranges[r2 + 2] = next;
      top += 2;
    }
    return bestAt / 3;
  }
}

/**
 * The pages' lookup over a name list that may be set after their script runs: the namer is built
 * the first time the list is there (undefined until then), and the last colour's answer is kept,
 * since the 10 ms loops ask mostly for the colour they asked for last.
 */
export function createNameLookup(
  list: () => NameList | undefined,
): (hex: string) => ColorNameResult | undefined {
  let namer: ColorNamer | undefined;
  let lastHex: string | undefined;
  let lastResult: ColorNameResult | undefined;
  return (hex) => {
    if (!namer) {
      const shipped = list();
      if (!shipped) return undefined;
      namer = new ColorNamer(shipped);
    }
    if (hex !== lastHex) {
      lastHex = hex;
      lastResult = namer.name(hex);
    }
    return lastResult;
  };
}

/** 0xrrggbb of a colour text parseHex takes; -1 for any other text. */
function readHex(text: string): number {
  const rgb = parseHex(text);
  return rgb ? (rgb[0] << 16) | (rgb[1] << 8) | rgb[2] : -1;
}

/** L*a*b* of 0xrrggbb into `out` from `at`. */
function labInto(rgb: number, out: Float64Array, at: number): void {
  const linear = LINEAR_OF_8BIT;
  linearSrgbToLabInto(linear[rgb >> 16]!, linear[(rgb >> 8) & 255]!, linear[rgb & 255]!, out, at);
}

function squaredDistance(lab: Float64Array, at: number, l: number, a: number, b: number): number {
  const dl = lab[at * 3]! - l;
  const da = lab[at * 3 + 1]! - a;
  const db = lab[at * 3 + 2]! - b;
  return dl * dl + da * da + db * db;
}

/**
 * Puts a name list into the lookup's tree order, the first entry of each colour kept and entries
 * that are no hex colour left out: what the build ships to the pages.
 */
export function indexNameList(entries: readonly NamedColor[]): NameList {
  const seen = new Set<number>();
  const rgbs: number[] = [];
  const names: string[] = [];
  for (const entry of entries) {
    const rgb = readHex(entry.hex);
    if (rgb < 0 || seen.has(rgb)) continue;
    if (entry.name.includes('\n'))
      throw new Error(`colour name with a line break: ${JSON.stringify(entry.name)}`);
    seen.add(rgb);
    rgbs.push(rgb);
    names.push(entry.name);
  }
  const points = new Float64Array(rgbs.length * 3);
  rgbs.forEach((rgb, entry) => labInto(rgb, points, entry * 3));
  const order = Int32Array.from(rgbs.keys());
  build(order, points, 0, order.length, 0);
  const nameStarts: number[] = [];
  let text = '';
  order.forEach((entry, at) => {
    if (at % NAME_BLOCK === 0) nameStarts.push(text.length);
    text += `${names[entry]}\n`;
  });
  return {
    names: text,
    colors: Array.from(order, (entry) => hexText(unpack(rgbs[entry]!)).slice(1)).join(''),
    nameStarts,
  };
}

/**
 * Orders `order[lo..hi)` as an implicit balanced k-d tree: each range's median splits it on
 * `axis`. The median is found by selection (Hoare's FIND, with a median-of-three pivot), so the
 * whole build is O(n log n) rather than a sort per level.
 */
function build(order: Int32Array, points: Float64Array, lo: number, hi: number, axis: number): void {
  if (hi - lo <= LEAF) return;
  const mid = (lo + hi) >>> 1;
  selectNth(order, points, lo, hi - 1, mid, axis);
  const next = (axis + 1) % 3;
  build(order, points, lo, mid, next);
  build(order, points, mid + 1, hi, next);
}

/** Rearranges `order[lo..hi]` so that position `k` holds the element a sort on `axis` would put there. */
function selectNth(
  order: Int32Array,
  points: Float64Array,
  lo: number,
  hi: number,
  k: number,
  axis: number,
): void {
  const key = (at: number): number => points[order[at]! * 3 + axis]!;
  const swap = (i: number, j: number): void => {
    const t = order[i]!;
    order[i] = order[j]!;
    order[j] = t;
  };
  while (hi > lo) {
    const m = (lo + hi) >>> 1;
    // Median of three as the pivot keeps sorted input (the name list is alphabetical, not by
    // colour, but some runs are ordered) from the quadratic case.
    if (key(m) < key(lo)) swap(m, lo);
    if (key(hi) < key(lo)) swap(hi, lo);
    if (key(hi) < key(m)) swap(hi, m);
    const pivot = key(m);
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (key(i) < pivot) i++;
      while (key(j) > pivot) j--;
      if (i <= j) swap(i++, j--);
    }
    if (k <= j) hi = j;
    else if (k >= i) lo = i;
    else return;
  }
}
