/**
 * CIE L*a*b* <-> sRGB relative to the D65 white (X 0.95047, Y 1, Z 1.08883), with the sRGB
 * primaries and transfer curve of IEC 61966-2-1. The matrices are the seven-decimal ones the
 * primaries and this white give (Lindbloom, "RGB/XYZ Matrices").
 */
import type { Rgb } from './text.ts';

export type Lab = readonly [l: number, a: number, b: number];

export const D65_WHITE = [0.95047, 1, 1.08883] as const;

const XYZ_TO_LINEAR = [
  [3.2404542, -1.5371385, -0.4985314],
  [-0.969266, 1.8760108, 0.041556],
  [0.0556434, -0.2040259, 1.0572252],
] as const;

export const LINEAR_TO_XYZ = [
  [0.4124564, 0.3575761, 0.1804375],
  [0.2126729, 0.7151522, 0.072175],
  [0.0193339, 0.119192, 0.9503041],
] as const;

const EPSILON = 6 / 29;

/** sRGB transfer curve: linear light to encoded value, both 0..1. */
export function encodeSrgb(c: number): number {
  return c <= 0.0031308 ? 12.92 * c : 1.055 * Math.pow(c, 1 / 2.4) - 0.055;
}

/** Inverse of the transfer curve. */
export function decodeSrgb(v: number): number {
  return v <= 0.04045 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
}

/**
 * The sRGB colour of a L*a*b* value, each channel clipped to 0..1 by itself and scaled to 0..255,
 * not rounded: callers round or truncate as their data asks.
 */
export function labToSrgb([l, a, b]: Lab): [number, number, number] {
  const fy = (l + 16) / 116;
  const f = [fy + a / 500, fy, fy - b / 200];
  const xyz = f.map((t, i) => (t > EPSILON ? t ** 3 : 3 * EPSILON ** 2 * (t - 4 / 29)) * D65_WHITE[i]!);
  return XYZ_TO_LINEAR.map((row) => {
    const linear = row[0] * xyz[0]! + row[1] * xyz[1]! + row[2] * xyz[2]!;
    return encodeSrgb(Math.min(1, Math.max(0, linear))) * 255;
  }) as [number, number, number];
}

/** L*a*b* of an 8-bit sRGB colour. */
export function srgbToLab([r, g, b]: Rgb): [number, number, number] {
  const linear = [decodeSrgb(r / 255), decodeSrgb(g / 255), decodeSrgb(b / 255)];
  const f = LINEAR_TO_XYZ.map((row, i) => {
    const t = (row[0] * linear[0]! + row[1] * linear[1]! + row[2] * linear[2]!) / D65_WHITE[i]!;
    return t > EPSILON ** 3 ? Math.cbrt(t) : t / (3 * EPSILON ** 2) + 4 / 29;
  });
  return [116 * f[1]! - 16, 500 * (f[0]! - f[1]!), 200 * (f[1]! - f[2]!)];
}
