/**
 * HSV (hue, saturation, value), the hexcone model of Smith, "Color gamut transform pairs"
 * (SIGGRAPH 1978): the coordinates a colour wheel works in, hue as the angle and saturation as the
 * distance from the centre, value as the brightness a slider sets.
 */
import { roundHalfUp } from './round.ts';
import type { Rgb } from './text.ts';

export interface Hsv {
  /** Degrees, [0, 360). */
  h: number;
  /** [0, 1]. */
  s: number;
  /** [0, 1]. */
  v: number;
}

/** An angle brought into [0, 360). */
export function wrapHue(degrees: number): number {
  const wrapped = degrees % 360;
  // `+ 0` turns -0 into 0; a tiny negative remainder can round up to 360 itself.
  const positive = wrapped < 0 ? wrapped + 360 : wrapped + 0;
  return positive >= 360 ? 0 : positive;
}

/** The signed difference `to - from` the short way round, in (-180, 180]. */
export function hueDifference(from: number, to: number): number {
  const d = wrapHue(to - from);
  return d > 180 ? d - 360 : d;
}

export const clamp01 = (x: number): number => (x > 1 ? 1 : x > 0 ? x : 0);

/** Whole 0–255 channels; the hue is wrapped and saturation and value clamped first. */
export function hsvToRgb({ h, s, v }: Hsv): Rgb {
  const sat = clamp01(s);
  const val = clamp01(v);
  const sector = wrapHue(h) / 60;
  // Each channel is value minus the part the hue takes off it (Smith's hexcone).
  const channel = (n: number): number => {
    const k = (n + sector) % 6;
    return roundHalfUp(255 * (val - val * sat * Math.max(0, Math.min(k, 4 - k, 1))));
  };
  return [channel(5), channel(3), channel(1)];
}

/** The inverse; a grey has hue 0 and saturation 0, black also value 0. */
export function rgbToHsv([r, g, b]: Rgb): Hsv {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const chroma = max - min;
  let h = 0;
  if (chroma > 0) {
    if (max === r) h = (g - b) / chroma;
    else if (max === g) h = (b - r) / chroma + 2;
    else h = (r - g) / chroma + 4;
  }
  return { h: wrapHue(h * 60), s: max === 0 ? 0 : chroma / max, v: max / 255 };
}
