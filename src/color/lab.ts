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
const LINEAR_TO_XYZ: readonly Triple[] = [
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

const [X_ROW, Y_ROW, Z_ROW] = LINEAR_TO_XYZ as [Triple, Triple, Triple];

const EPS3 = EPS ** 3;

/** CIE 15's f: the cube root, with its linear segment near black. */
function labF(t: number): number {
  return t > EPS3 ? Math.cbrt(t) : t / (3 * EPS * EPS) + 4 / 29;
}

/**
 * L*a*b* (D65) of linear-light sRGB (each channel 0..1) written into `out` from `at`, without
 * allocating: the one sRGB to L*a*b* conversion, for callers that convert many colours.
 */
export function linearSrgbToLabInto(
  r: number,
  g: number,
  b: number,
  out: Float64Array | Triple,
  at = 0,
): void {
  const fx = labF((X_ROW[0] * r + X_ROW[1] * g + X_ROW[2] * b) / D65[0]);
  const fy = labF((Y_ROW[0] * r + Y_ROW[1] * g + Y_ROW[2] * b) / D65[1]);
  const fz = labF((Z_ROW[0] * r + Z_ROW[1] * g + Z_ROW[2] * b) / D65[2]);
  out[at] = 116 * fy - 16;
  out[at + 1] = 500 * (fx - fy);
  out[at + 2] = 200 * (fy - fz);
}

/** `decodeSrgb(v / 255)` of every 8-bit value v, for converting many 8-bit colours. */
export const LINEAR_OF_8BIT = Float64Array.from({ length: 256 }, (_, v) => decodeSrgb(v / 255));

/** L*a*b* (D65) of an sRGB colour, channels 0..255. */
export function srgbToLab([r, g, b]: Rgb): Triple {
  const lab: Triple = [0, 0, 0];
  linearSrgbToLabInto(decodeSrgb(r / 255), decodeSrgb(g / 255), decodeSrgb(b / 255), lab);
  return lab;
}
