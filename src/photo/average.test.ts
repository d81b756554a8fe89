import { describe, expect, it } from 'vitest';
import { averageColor } from './average.ts';

/** RGBA bytes of the given pixels. */
const rgba = (...pixels: number[][]): Uint8ClampedArray => Uint8ClampedArray.from(pixels.flat());

describe('average colour', () => {
  it('samples every fifth pixel from pixel 4 only', () => {
    // 10 x 1: pixels 4 and 9 are read; every other pixel is white and must not count.
    const pixels = Array.from({ length: 10 }, (_, i) =>
      i === 4 ? [10, 20, 30, 255] : i === 9 ? [30, 40, 50, 255] : [255, 255, 255, 255],
    );
    expect(averageColor(rgba(...pixels), 10)).toEqual([20, 30, 40]);
  });

  it('runs on across the ends of rows', () => {
    // 3 x 4 = 12 pixels: samples 4 and 9, in the second and fourth rows.
    const pixels = Array.from({ length: 12 }, (_, i) =>
      i === 4 || i === 9 ? [100, 0, 0, 255] : [0, 0, 200, 255],
    );
    expect(averageColor(rgba(...pixels), 12)).toEqual([100, 0, 0]);
  });

  it('cuts the means instead of rounding them', () => {
    const pixels = Array.from({ length: 10 }, (_, i) => (i === 4 ? [1, 255, 0, 255] : [2, 254, 1, 255]));
    expect(averageColor(rgba(...pixels), 10)).toEqual([1, 254, 0]);
  });

  it('gives black for fewer than five pixels, and gives alpha no weight', () => {
    expect(averageColor(rgba([9, 9, 9, 255], [9, 9, 9, 255], [9, 9, 9, 255]), 3)).toEqual([0, 0, 0]);
    expect(averageColor(new Uint8ClampedArray(0), 0)).toEqual([0, 0, 0]);
    const transparent = Array.from({ length: 5 }, () => [12, 34, 56, 0]);
    expect(averageColor(rgba(...transparent), 5)).toEqual([12, 34, 56]);
  });
});
