/** Parsed view of a table's records, for the validator. */
import { roundHalfUp as captionRound } from '../../../src/color/round.ts';
import type { BookTable } from '../table.ts';

/**
 * One chip, with L*a*b* kept twice: `lab` is the table's own text, for exact comparison, and
 * `labN` its numbers, for arithmetic.
 */
export interface Rec {
  index: number;
  text: string;
  fields: string[];
  id: number;
  name: string;
  base: string;
  suffix: string;
  lab: [string, string, string];
  labN: [number, number, number];
  hex: string;
  rgb: [number, number, number];
  cmyk: [number, number, number, number];
  flag: string;
  source: string;
}

/**
 * `index` counts from 1, so the record at `index` i sits at array position i - 1; the checks rely
 * on this.
 */
export function records(t: BookTable): Rec[] {
  return t.chips.map((c, i) => {
    const f = c.fields;
    const name = f[1]!;
    // The split is at the last space because a base name may hold spaces itself: "Orange 021 C"
    // gives base "Orange 021" and suffix "C".
    const sp = name.lastIndexOf(' ');
    return {
      index: i + 1,
      text: f.join(','),
      fields: f,
      id: Number(f[0]),
      name,
      base: name.slice(0, sp),
      suffix: name.slice(sp + 1),
      lab: [f[2]!, f[3]!, f[4]!],
      labN: [Number(f[2]), Number(f[3]), Number(f[4])],
      hex: f[5]!,
      rgb: [Number(f[6]), Number(f[7]), Number(f[8])],
      cmyk: [Number(f[9]), Number(f[10]), Number(f[11]), Number(f[12])],
      flag: f[13]!,
      source: c.source,
    };
  });
}

/**
 * True for the darker chips, those whose rounded L* is below 70.
 */
export function isLight(r: Rec): boolean {
  return captionRound(r.labN[0]) < 70;
}

export function count<T>(items: readonly T[], pred: (t: T) => boolean): number {
  let n = 0;
  for (const t of items) if (pred(t)) n++;
  return n;
}

/** Names of the items that break a rule, for a failure message. */
export function offenders<T extends { index: number; name: string }>(
  items: readonly T[],
  pred: (t: T) => boolean,
): string[] {
  // `pred` is the rule that should hold, so the items returned are those for which it is false.
  return items.filter((t) => !pred(t)).map((t) => `#${t.index} ${t.name}`);
}

export function rangeText(values: number[]): string {
  // Without this, `Math.min()` of nothing would give Infinity.
  if (values.length === 0) return '-';
  return `${Math.min(...values)} to ${Math.max(...values)}`;
}

/**
 * Order and repeats are ignored: [1, 1, 2] equals [2, 1]. A number and its text differ, so callers
 * convert first.
 */
export function sameSet(a: Iterable<number | string>, b: Iterable<number | string>): boolean {
  const sa = new Set(a);
  const sb = new Set(b);
  if (sa.size !== sb.size) return false;
  for (const x of sa) if (!sb.has(x)) return false;
  return true;
}

/** The label as the one offence, unless the two hold the same values. */
export function unlessSameSet(
  a: Iterable<number | string>,
  b: Iterable<number | string>,
  label: string,
): string[] {
  return sameSet(a, b) ? [] : [label];
}
