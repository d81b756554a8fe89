/**
 * The colour maths the data tool uses: the shared L*a*b* -> sRGB rendering (src/color/lab.ts)
 * under the names the book tables speak of, and six-digit upper-case hex texts.
 */
import { labD50ToSrgb, labToSrgb } from '../../src/color/lab.ts';

export {
  D50,
  D65,
  MATRIX_4,
  MATRIX_7,
  labToXyz,
  linearToSrgb,
  xyzToLinear,
  type Triple,
} from '../../src/color/lab.ts';

/** The unrounded sRGB channels (0..255) of a D65 L*a*b*. */
export const renderLab = labToSrgb;
/** The same rendering for an L*a*b* relative to D50, carried to D65 by the Bradford transform. */
export const renderLabD50 = labD50ToSrgb;

export function roundTriple(t: readonly number[]): [number, number, number] {
  return [Math.round(t[0]!), Math.round(t[1]!), Math.round(t[2]!)];
}

export function toHex(rgb: readonly number[]): string {
  return rgb
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}

export function fromHex(hex: string): [number, number, number] {
  if (!/^[0-9A-Fa-f]{6}$/.test(hex)) throw new Error(`not a six-digit hex colour: "${hex}"`);
  return [parseInt(hex.slice(0, 2), 16), parseInt(hex.slice(2, 4), 16), parseInt(hex.slice(4, 6), 16)];
}
