/**
 * Estimates between CMYK and L*a*b* for chips that no source gives both for. The Color Bridge
 * books hold, for each chip, Pantone's CMYK process values and the L*a*b* of that CMYK print; the
 * two are tied by the printing process, so an inverse-distance-weighted mean of the four nearest
 * Color Bridge chips (CIE 1976 ΔE*ab) estimates CMYK from L*a*b*, per stock (coated or uncoated).
 */
import type { Cmyk } from './draft.ts';
import type { Triple } from './srgb.ts';

export interface BridgeRef {
  lab: Triple;
  cmyk: Cmyk;
}

const NEIGHBOURS = 4;

function weightedMean<T extends number[]>(rows: { d: number; v: T }[], width: number): number[] {
  const exact = rows.find((r) => r.d === 0);
  if (exact) return [...exact.v];
  const sum = new Array<number>(width).fill(0);
  let w = 0;
  for (const r of rows) {
    const wi = 1 / (r.d * r.d);
    w += wi;
    for (let k = 0; k < width; k++) sum[k]! += wi * r.v[k]!;
  }
  return sum.map((s) => s / w);
}

function nearest<T>(items: readonly T[], dist: (t: T) => number): { item: T; d: number }[] {
  return items
    .map((item) => ({ item, d: dist(item) }))
    .sort((a, b) => a.d - b.d)
    .slice(0, NEIGHBOURS);
}

function deltaE(a: Triple, b: Triple): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
}

/** CMYK percentages for a colour, from the Color Bridge chips nearest to its L*a*b*. */
export function cmykForLab(lab: Triple, refs: readonly BridgeRef[]): Cmyk {
  const rows = nearest(refs, (r) => deltaE(lab, r.lab)).map((n) => ({ d: n.d, v: n.item.cmyk }));
  const m = weightedMean(rows, 4).map(Math.round);
  return [m[0]!, m[1]!, m[2]!, m[3]!];
}

/**
 * L*a*b* of a process ink printed solid: that of the Color Bridge chip holding the most of that
 * ink, ties going to the one with the least of the other three. The process inks sit at corners of
 * the CMYK space with no chip beyond them, so a mean over neighbours would pull towards tints.
 */
export function labForProcessInk(ink: 0 | 1 | 2 | 3, refs: readonly BridgeRef[]): Triple {
  const others = (c: Cmyk) => c.reduce((s, v, k) => (k === ink ? s : s + v), 0);
  const best = [...refs].sort((a, b) => b.cmyk[ink] - a.cmyk[ink] || others(a.cmyk) - others(b.cmyk))[0];
  if (!best) throw new Error('no Color Bridge chips to estimate from');
  return [...best.lab];
}
