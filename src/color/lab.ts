/**
 * CIE L*a*b* <-> sRGB relative to the D65 white, in double precision: the CIE 15 formulas to and
 * from XYZ, the sRGB primaries and transfer curve of IEC 61966-2-1, each channel clipped to 0..1 by
 * itself. The matrices are the seven-decimal ones the primaries and the white give (Lindbloom,
 * "RGB/XYZ Matrices").
 */
import type { Rgb } from './text.ts';

export type Triple = [number, number, number];
export type Lab = readonly [l: number, a: number, b: number];

export const D65: Triple = [0.95047, 1, 1.08883];

/** XYZ (D65) to linear sRGB. */
const XYZ_TO_LINEAR: readonly Triple[] = [
  [3.2404542, -1.5371385, -0.4985314],
  [-0.969266, 1.8760108, 0.041556],
  [0.0556434, -0.2040259, 1.0572252],
];

/** Linear sRGB to XYZ (D65). */
export const LINEAR_TO_XYZ: readonly Triple[] = [
  [0.4124564, 0.3575761, 0.1804375],
  [0.2126729, 0.7151522, 0.072175],
  [0.0193339, 0.119192, 0.9503041],
];

const EPS = 6 / 29;

function labToXyz([l, a, b]: Lab): Triple {
  const fy = (l + 16) / 116;
  const lin = (t: number) => (t > EPS ? t * t * t : 3 * EPS * EPS * (t - 4 / 29));
  return [lin(fy + a / 500) * D65[0], lin(fy) * D65[1], lin(fy - b / 200) * D65[2]];
}

function applyMatrix(m: readonly Triple[], v: Lab | Triple): Triple {
  const row = (r: Triple) => r[0] * v[0] + r[1] * v[1] + r[2] * v[2];
  return [row(m[0]!), row(m[1]!), row(m[2]!)];
}

/** sRGB transfer curve: linear light to encoded value, both 0..1. */
function encodeSrgb(c: number): number {
  return c <= 0.0031308 ? 12.92 * c : 1.055 * Math.pow(c, 1 / 2.4) - 0.055;
}

/** Inverse of the transfer curve. */
export function decodeSrgb(v: number): number {
  return v <= 0.04045 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
}

/**
 * The sRGB colour of a D65 L*a*b* value, 0..255 unrounded: callers round or truncate as their
 * data asks.
 */
export function labToSrgb(lab: Lab): Triple {
  const encode = (c: number) => 255 * encodeSrgb(Math.min(1, Math.max(0, c)));
  const [r, g, b] = applyMatrix(XYZ_TO_LINEAR, labToXyz(lab));
  return [encode(r), encode(g), encode(b)];
}

/** L*a*b* (D65) of an 8-bit sRGB colour. */
export function srgbToLab([r, g, b]: Rgb): Triple {
  const linear: Triple = [decodeSrgb(r / 255), decodeSrgb(g / 255), decodeSrgb(b / 255)];
  const xyz = applyMatrix(LINEAR_TO_XYZ, linear);
  const f = xyz.map((v, i) => {
    const t = v / D65[i]!;
    return t > EPS ** 3 ? Math.cbrt(t) : t / (3 * EPS * EPS) + 4 / 29;
  });
  return [116 * f[1]! - 16, 500 * (f[0]! - f[1]!), 200 * (f[1]! - f[2]!)];
}
