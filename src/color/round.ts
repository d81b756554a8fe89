/**
 * Whole-number rounding as the app shows numbers: to the nearest integer, a half going toward
 * positive infinity (2.5 -> 3, -2.5 -> -2), and a result of zero written "0", never "-0".
 */
export function roundHalfUp(value: number): number {
  const rounded = Math.floor(value + 0.5);
  // Math.floor(-0.4 + 0.5) is 0 already; normalise -0 from inputs like -0 itself.
  return rounded === 0 ? 0 : rounded;
}

/** The rounded value as decimal text, "0" for any value that rounds to zero. */
export function formatWhole(value: number): string {
  return String(roundHalfUp(value));
}
