/**
 * sRGB rendering of CIE L*a*b* (D65 white, no chromatic adaptation), in double precision:
 * CIE 15 formulas to XYZ, the IEC 61966-2-1 matrix, per-channel clipping, the sRGB transfer curve,
 * times 255. Returned unrounded; callers round or truncate as their book requires.
 */

export type Triple = [number, number, number];

export const D65: Triple = [0.95047, 1, 1.08883];
export const D50: Triple = [0.96422, 1, 0.82521];

/** XYZ (D65) to linear sRGB, seven-decimal form derived from the primaries and the D65 white. */
export const MATRIX_7: readonly Triple[] = [
  [3.2404542, -1.5371385, -0.4985314],
  [-0.969266, 1.8760108, 0.041556],
  [0.0556434, -0.2040259, 1.0572252],
];

/** The four-decimal matrix printed in IEC 61966-2-1. */
export const MATRIX_4: readonly Triple[] = [
  [3.2406, -1.5372, -0.4986],
  [-0.9689, 1.8758, 0.0415],
  [0.0557, -0.204, 1.057],
];

const EPS = 6 / 29;

export function labToXyz([l, a, b]: Triple, white: Triple = D65): Triple {
  const fy = (l + 16) / 116;
  const f = [fy + a / 500, fy, fy - b / 200];
  const lin = (t: number) => (t > EPS ? t * t * t : 3 * EPS * EPS * (t - 4 / 29));
  return [lin(f[0]!) * white[0], lin(f[1]!) * white[1], lin(f[2]!) * white[2]];
}

export function xyzToLinear(xyz: Triple, m: readonly Triple[] = MATRIX_7): Triple {
  const row = (r: Triple) => r[0] * xyz[0] + r[1] * xyz[1] + r[2] * xyz[2];
  return [row(m[0]!), row(m[1]!), row(m[2]!)];
}

function encode(c: number): number {
  const v = Math.min(1, Math.max(0, c));
  return 255 * (v <= 0.0031308 ? 12.92 * v : 1.055 * Math.pow(v, 1 / 2.4) - 0.055);
}

export function linearToSrgb(lin: Triple): Triple {
  return [encode(lin[0]), encode(lin[1]), encode(lin[2])];
}

/** The unrounded sRGB channels (0..255) of a D65 L*a*b*. */
export function renderLab(lab: Triple, m: readonly Triple[] = MATRIX_7): Triple {
  return linearToSrgb(xyzToLinear(labToXyz(lab), m));
}

/** Bradford adaptation matrix from D50 to D65 (Lindbloom). */
const BRADFORD_D50_D65: readonly Triple[] = [
  [0.9555766, -0.0230393, 0.0631636],
  [-0.0282895, 1.0099416, 0.0210077],
  [0.0122982, -0.020483, 1.3299098],
];

/** The same rendering for an L*a*b* relative to D50, carried to D65 by the Bradford transform. */
export function renderLabD50(lab: Triple, m: readonly Triple[] = MATRIX_7): Triple {
  const xyz = xyzToLinear(labToXyz(lab, D50), BRADFORD_D50_D65);
  return linearToSrgb(xyzToLinear(xyz, m));
}

export function roundTriple(t: Triple): Triple {
  return [Math.round(t[0]), Math.round(t[1]), Math.round(t[2])];
}

export function toHex(rgb: readonly number[]): string {
  return rgb
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}

export function fromHex(hex: string): Triple {
  if (!/^[0-9A-Fa-f]{6}$/.test(hex)) throw new Error(`not a six-digit hex colour: "${hex}"`);
  return [parseInt(hex.slice(0, 2), 16), parseInt(hex.slice(2, 4), 16), parseInt(hex.slice(4, 6), 16)];
}
