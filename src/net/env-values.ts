/**
 * How the build and the server read numbers and switches from their environment variables. One
 * strict reading for both: a value that is set but malformed stops with one line naming the
 * variable, rather than running with a guess (`Number` would take "0x1388" and "5e3" as 5000).
 */

/** The environment as both read it: `process.env`, or a plain record in tests. */
export type Environment = Readonly<Record<string, string | undefined>>;

/** Ports a listener may be given; 0 asks the system for any free one. */
export const PORT_RANGE = [0, 65535] as const;

/** Up to 16 digits stay exact as a JavaScript number (2^53 has 16). */
const DECIMAL = /^\d{1,16}$/;

/** A whole number written in decimal digits only, within [min, max]; `fallback` when unset. */
export function integer(env: Environment, name: string, min: number, max: number, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const n = DECIMAL.test(value) ? Number(value) : NaN;
  if (!(n >= min && n <= max))
    throw new Error(`${name} must be a decimal whole number from ${min} to ${max}, not "${value}"`);
  return n;
}

/** A switch: unset, "0" or "false" is off, "1" or "true" on; anything else stops. */
export function flag(env: Environment, name: string): boolean {
  const value = env[name] ?? '';
  if (['', '0', 'false'].includes(value)) return false;
  if (['1', 'true'].includes(value)) return true;
  throw new Error(`${name} must be 1 or 0, not "${value}"`);
}
