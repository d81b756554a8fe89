/**
 * How well a palette stands for a picture: the mean CIEDE2000 difference of every opaque pixel to
 * its nearest palette colour (lower is better). The benchmark and the unit tests measure with it.
 */
import { deltaE2000 } from './deltae.ts';
import { srgbToLab } from './lab.ts';
import type { PaletteColor, PixelSource } from './palette.ts';

export function meanDeltaE(picture: PixelSource, palette: readonly PaletteColor[]): number {
  // Each distinct colour is measured once, weighted by how many pixels carry it.
  const counts = new Map<number, number>();
  const { data, width, height } = picture;
  let opaque = 0;
  for (let at = 0; at < width * height * 4; at += 4) {
    if (data[at + 3] !== 255) continue;
    const rgb = (data[at]! << 16) | (data[at + 1]! << 8) | data[at + 2]!;
    counts.set(rgb, (counts.get(rgb) ?? 0) + 1);
    opaque++;
  }
  const labs = palette.map((c) => srgbToLab(c));
  let total = 0;
  for (const [rgb, n] of counts) {
    const lab = srgbToLab([rgb >> 16, (rgb >> 8) & 255, rgb & 255]);
    let best = Infinity;
    for (const p of labs) best = Math.min(best, deltaE2000(lab, p));
    total += n * best;
  }
  return total / opaque;
}
