/**
 * The colour maths the data tool uses: the shared L*a*b* -> sRGB rendering (src/color/lab.ts)
 * under the name the book tables speak of, and six-digit upper-case hex texts.
 */
import { labToSrgb } from '../../../src/color/lab.ts';
import { type Rgb, hexTextUpper, parseHex } from '../../../src/color/text.ts';

export type { Triple } from '../../../src/color/lab.ts';

/** The unrounded sRGB channels (0..255) of a D65 L*a*b*. */
export const renderLab = labToSrgb;

export function roundTriple(t: readonly number[]): [number, number, number] {
  return [Math.round(t[0]!), Math.round(t[1]!), Math.round(t[2]!)];
}

/** Six upper-case hex digits, no "#", as the records write them. */
export function toHex(rgb: Rgb): string {
  return hexTextUpper(rgb).slice(1);
}

export function fromHex(hex: string): [number, number, number] {
  // Records hold exactly six digits; the shared reader also takes "#" and three-digit forms.
  const rgb = /^[0-9A-Fa-f]{6}$/.test(hex) ? parseHex(hex) : undefined;
  if (!rgb) throw new Error(`not a six-digit hex colour: "${hex}"`);
  return [...rgb];
}
