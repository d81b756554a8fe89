/** Text forms of the numbers in a chip record. */
import { roundHalfUp } from '../../../src/color/round.ts';

/** Shortest text of a value rounded to two decimals (half away from zero); never "-0". */
export function twoDecimals(x: number): string {
  if (!Number.isFinite(x)) throw new Error(`not a finite number: ${x}`);
  // The small bias keeps binary neighbours of an exact half (1.005 is stored as 1.00499…) on the
  // side their decimal text shows.
  const r = (Math.sign(x) * Math.round(Math.abs(x) * 100 + 1e-7)) / 100;
  return r === 0 ? '0' : String(r);
}

/**
 * A two-decimal measurement held in single precision, written as the decimal expansion of that
 * float rounded to 15 significant digits, trailing zeros and a bare point dropped.
 */
export function singlePrecision(x: number): string {
  const measured = Number(twoDecimals(x));
  if (measured === 0) return '0';
  let s = Math.fround(measured).toPrecision(15);
  if (s.includes('e')) throw new Error(`value out of range for a record: ${x}`);
  if (s.includes('.')) s = s.replace(/0+$/, '').replace(/\.$/, '');
  return s;
}

/** The whole number a caption shows: nearest, a half upward, negative zero as 0. */
export const captionRound = roundHalfUp;

/** Decimal text of at most `max` decimals, no trailing zeros, no "+", no "-0", no leading point. */
export function isDecimalText(s: string, max = 2): boolean {
  const m = /^-?(0|[1-9]\d*)(?:\.(\d+))?$/.exec(s);
  if (!m) return false;
  if (s === '-0' || /^-0(\.0*)?$/.test(s)) return false;
  const frac = m[2];
  if (frac !== undefined && (frac.length > max || frac.endsWith('0'))) return false;
  return true;
}

/** Number of decimals a decimal text carries. */
export function decimals(s: string): number {
  const i = s.indexOf('.');
  return i < 0 ? 0 : s.length - i - 1;
}
