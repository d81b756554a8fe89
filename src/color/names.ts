/**
 * The colour-name lookup: the named colour nearest to a given one. Nearness is the CIE 1976
 * colour difference (Euclidean distance in L*a*b*), searched in a k-d tree (Bentley 1975) so a
 * lookup over tens of thousands of names visits a few dozen of them.
 */
import { srgbToLab } from './lab.ts';
import { hexText, parseHex } from './text.ts';

export interface NamedColor {
  name: string;
  /** "#rrggbb" in any case. */
  hex: string;
}

/** The nearest named colour's hex text (lower case), its name, and whether it is the same colour. */
export type ColorNameResult = [hex: string, name: string, exact: boolean];

export class ColorNamer {
  /** L*a*b* of the entries, three numbers each, in tree order. */
  private readonly lab: Float64Array;
  /** Entry index of each tree position. */
  private readonly entryAt: Int32Array;
  private readonly hexes: string[];
  private readonly names: string[];
  private readonly exact = new Map<string, number>();
  /** Search stack: four numbers a frame, at most two frames a tree level. */
  private readonly stack: Float64Array;

  constructor(entries: readonly NamedColor[]) {
    this.hexes = [];
    this.names = [];
    const points: [number, number, number][] = [];
    for (const entry of entries) {
      const rgb = parseHex(entry.hex);
      if (!rgb) continue;
      const hex = hexText(rgb);
      if (this.exact.has(hex)) continue;
      this.exact.set(hex, this.hexes.length);
      this.hexes.push(hex);
      this.names.push(entry.name);
      points.push(srgbToLab(rgb));
    }
    const order = Int32Array.from(points.keys());
    build(order, points, 0, order.length, 0);
    this.entryAt = order;
    this.lab = new Float64Array(order.length * 3);
    order.forEach((entry, at) => this.lab.set(points[entry]!, at * 3));
    this.stack = new Float64Array(8 * (Math.ceil(Math.log2(order.length + 1)) + 2));
  }

  get size(): number {
    return this.hexes.length;
  }

  /** The nearest named colour to a "#rrggbb" or "#rgb" text; undefined for a text that is neither. */
  name(color: string): ColorNameResult | undefined {
    const rgb = parseHex(color);
    if (!rgb || this.hexes.length === 0) return undefined;
    const hex = hexText(rgb);
    const same = this.exact.get(hex);
    if (same !== undefined) return [hex, this.names[same]!, true];
    const [l, a, b] = srgbToLab(rgb);
    const entry = this.entryAt[this.nearest(l, a, b)]!;
    return [this.hexes[entry]!, this.names[entry]!, false];
  }

  /** Index-free nearest search, for comparison: every entry is measured. */
  nameByScan(color: string): ColorNameResult | undefined {
    const rgb = parseHex(color);
    if (!rgb || this.hexes.length === 0) return undefined;
    const [l, a, b] = srgbToLab(rgb);
    let bestAt = 0;
    let bestDistance = Infinity;
    for (let at = 0; at < this.entryAt.length; at++) {
      const d = squaredDistance(this.lab, at, l, a, b);
      if (d < bestDistance) [bestAt, bestDistance] = [at, d];
    }
    const entry = this.entryAt[bestAt]!;
    return [this.hexes[entry]!, this.names[entry]!, this.hexes[entry] === hexText(rgb)];
  }

  /** Branch-and-bound descent over the implicit tree, with an explicit stack (no allocation). */
  private nearest(l: number, a: number, b: number): number {
    const lab = this.lab;
    const stack = this.stack;
    let top = 0;
    let bestAt = -1;
    let bestDistance = Infinity;
    // Each frame: lo, hi, axis, and the squared distance from the query to the splitting plane
    // that led there (a frame whose plane is already farther than the best is skipped).
    stack[top++] = 0;
    stack[top++] = this.entryAt.length;
    stack[top++] = 0;
    stack[top++] = 0;
    while (top > 0) {
      const plane = stack[--top]!;
      const axis = stack[--top]!;
      const hi = stack[--top]!;
      const lo = stack[--top]!;
      if (lo >= hi || plane >= bestDistance) continue;
      const mid = (lo + hi) >>> 1;
      const dl = lab[mid * 3]! - l;
      const da = lab[mid * 3 + 1]! - a;
      const db = lab[mid * 3 + 2]! - b;
      const d = dl * dl + da * da + db * db;
      if (d < bestDistance) {
        bestDistance = d;
        bestAt = mid;
      }
      const delta = axis === 0 ? -dl : axis === 1 ? -da : -db;
      const next = axis === 2 ? 0 : axis + 1;
      const nearLo = delta < 0 ? lo : mid + 1;
      const nearHi = delta < 0 ? mid : hi;
      // Far side first on the stack, so the near side is searched first.
      stack[top++] = delta < 0 ? mid + 1 : lo;
      stack[top++] = delta < 0 ? hi : mid;
      stack[top++] = next;
      stack[top++] = delta * delta;
      stack[top++] = nearLo;
      stack[top++] = nearHi;
      stack[top++] = next;
      stack[top++] = 0;
    }
    return bestAt;
  }
}

function squaredDistance(lab: Float64Array, at: number, l: number, a: number, b: number): number {
  const dl = lab[at * 3]! - l;
  const da = lab[at * 3 + 1]! - a;
  const db = lab[at * 3 + 2]! - b;
  return dl * dl + da * da + db * db;
}

/** Orders `order[lo..hi)` as an implicit balanced k-d tree: each range's median splits it on `axis`. */
function build(order: Int32Array, points: readonly number[][], lo: number, hi: number, axis: number): void {
  if (hi - lo <= 1) return;
  const part = Array.from(order.subarray(lo, hi)).sort((x, y) => points[x]![axis]! - points[y]![axis]!);
  order.set(part, lo);
  const mid = (lo + hi) >>> 1;
  const next = (axis + 1) % 3;
  build(order, points, lo, mid, next);
  build(order, points, mid + 1, hi, next);
}
