/*
 * Checks the extractor on small synthetic pictures whose right answer can be worked out by hand,
 * so most expectations are exact colours and not tolerances. Pictures are painted pixel by pixel
 * from pure functions of the position, then passed to the exported functions. The tests cover
 * ordering by area, opacity, sampling and bad input. They also check that calls do not disturb one
 * another, since the extractor reuses module-level tables between calls.
 */
import { describe, expect, it } from 'vitest';
import {
  dominantAndPalette,
  dominantColor,
  extractPalette,
  sampleStride,
  SAMPLE_TARGET,
  type PixelSource,
} from './palette.ts';

type Rgba = [number, number, number, number];

/** A picture painted by a function of the pixel position. */
function picture(width: number, height: number, paint: (x: number, y: number) => Rgba): PixelSource {
  // The clamped array rounds the half steps that the jitter produces, so painters may return
  // fractional channel values.
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set(paint(x, y), (y * width + x) * 4);
  }
  return { data, width, height };
}

/** A small deterministic jitter, like a camera's grain. */
const grain = (x: number, y: number): number => (((x * 7919 + y * 104729) % 13) - 6) / 2;

describe('palette extractor', () => {
  it('finds two flat colours, the larger first', () => {
    // The areas are 750 and 450 pixels. Thirteen colours are asked for, but each flat area fills
    // one histogram cell and there can be no more clusters than occupied cells, so two come back.
    const pixels = picture(40, 30, (x) => (x < 25 ? [12, 200, 7, 255] : [250, 250, 250, 255]));
    expect(extractPalette(pixels, 13)).toEqual([
      [12, 200, 7],
      [250, 250, 250],
    ]);
    expect(dominantColor(pixels)).toEqual([12, 200, 7]);
  });

  it('keeps a small vivid accent apart from large grainy areas', () => {
    // Sky over grass, both with grain, and a red spot of 1 % of the picture.
    const pixels = picture(100, 100, (x, y) => {
      const j = grain(x, y);
      if (x >= 60 && x < 70 && y >= 70 && y < 80) return [220, 20, 30, 255];
      return y < 50 ? [90 + j, 150 + j, 220 + j, 255] : [60 + j, 130 + j, 40 + j, 255];
    });
    const palette = extractPalette(pixels, 6);
    expect(palette).toHaveLength(6);
    // An exact match means the spot kept a cluster to itself: a single grass or sky cell joined to
    // it would shift the mean.
    expect(palette).toContainEqual([220, 20, 30]);
    // The two large areas come first.
    const [first, second] = palette;
    // Blue above 180 marks sky, as grass stays near 40. Grain may split either area into several
    // clusters, so the test asks only for one of each in the first two places; sorting makes their
    // order irrelevant.
    expect([first![2]! > 180, second![2]! > 180].sort()).toEqual([false, true]);
  });

  it('gives the dominant colour and a palette at once as it gives them apart', () => {
    const pixels = picture(120, 90, (x, y) => {
      const j = grain(x, y);
      return x < 40 ? [200 + j, 40, 60 + j, 255] : y < 45 ? [30, 90 + j, 200, 255] : [240, 230 - j, 20, 255];
    });
    // The dominant colour comes from five clusters whatever the count, so with a count of 1 it
    // differs from the palette's single overall mean. Both clusterings read one histogram, which
    // the first must leave unchanged.
    for (const count of [1, 6, 13]) {
      expect(dominantAndPalette(pixels, count)).toEqual([
        dominantColor(pixels),
        extractPalette(pixels, count),
      ]);
    }
    expect(
      dominantAndPalette(
        picture(4, 4, () => [1, 2, 3, 0]),
        6,
      ),
    ).toEqual([undefined, []]);
  });

  it('counts only opaque pixels', () => {
    // A transparent frame around an opaque square, as the live reader's canvas holds.
    const pixels = picture(30, 60, (x, y) =>
      x >= 5 && x < 25 && y >= 22 && y < 42 ? [10, 200, 3, 255] : y % 2 ? [0, 0, 0, 0] : [255, 0, 0, 254],
    );
    // The 700 red pixels of alpha 254 outnumber the 400 opaque ones, so accepting nearly opaque
    // pixels would change both answers.
    expect(extractPalette(pixels, 6)).toEqual([[10, 200, 3]]);
    expect(dominantColor(pixels)).toEqual([10, 200, 3]);
  });

  it('answers nothing for a picture without opaque pixels, or of zero size', () => {
    expect(
      extractPalette(
        picture(4, 4, () => [1, 2, 3, 0]),
        6,
      ),
    ).toEqual([]);
    expect(dominantColor(picture(4, 4, () => [1, 2, 3, 0]))).toBeUndefined();
    expect(dominantColor({ data: new Uint8ClampedArray(0), width: 0, height: 0 })).toBeUndefined();
    // Here the pixels are opaque, so the empty result comes from the count of 0 alone.
    expect(
      extractPalette(
        picture(2, 2, () => [1, 2, 3, 255]),
        0,
      ),
    ).toEqual([]);
  });

  it('refuses pixel data too short for the size it claims', () => {
    // Four pixels need 16 bytes and 12 hold only three.
    expect(() => extractPalette({ data: new Uint8ClampedArray(12), width: 2, height: 2 }, 6)).toThrow(
      RangeError,
    );
  });

  it('gives the same palette for the same pixels, call after call', () => {
    const pixels = picture(64, 48, (x, y) => [(x * 4) & 255, (y * 5) & 255, ((x + y) * 3) & 255, 255]);
    const first = extractPalette(pixels, 13);
    expect(first).toHaveLength(13);
    // Counts left over from an earlier call would keep cells off the occupied list, which takes a
    // cell only when its count is zero.
    for (let i = 0; i < 3; i++) expect(extractPalette(pixels, 13)).toEqual(first);
    // No colour is given twice and each is a whole-number triple.
    expect(new Set(first.map((c) => c.join())).size).toBe(13);
    for (const c of first) for (const v of c) expect(Number.isInteger(v) && v >= 0 && v <= 255).toBe(true);
  });

  it('samples large pictures on a grid and still sees every area', () => {
    expect(sampleStride(100, 100)).toBe(1);
    // 12,000,000 / 40,000 is 300, whose root 17.3 is floored to 17. Rounding down keeps the grid
    // at or above the target, here about 41,500 samples.
    const stride = sampleStride(4000, 3000);
    expect((4000 / stride) * (3000 / stride)).toBeGreaterThanOrEqual(SAMPLE_TARGET);
    // The halves are equal in area, but the step of 6 reads 134 columns on the left and 133 on the
    // right, which puts the left colour first.
    const pixels = picture(1600, 1200, (x) => (x < 800 ? [30, 60, 90, 255] : [200, 180, 20, 255]));
    expect(extractPalette(pixels, 4)).toEqual([
      [30, 60, 90],
      [200, 180, 20],
    ]);
  });
});

describe('scenes of known make-up', () => {
  /** A picture of horizontal bands, each a share of the rows in one colour. */
  const bands = (...parts: [share: number, rgb: [number, number, number]][]): PixelSource =>
    picture(50, 100, (_, y) => {
      let top = 0;
      for (const [share, rgb] of parts) {
        top += share * 100;
        if (y < top) return [...rgb, 255];
      }
      return [...parts.at(-1)![1], 255];
    });
  const white: [number, number, number] = [255, 255, 255];
  const navy: [number, number, number] = [0, 0, 128];
  const red: [number, number, number] = [200, 30, 40];

  it.each([
    ['70 % white above 30 % navy', bands([0.7, white], [0.3, navy]), [white, navy]],
    ['30 % navy above 70 % white', bands([0.3, navy], [0.7, white]), [white, navy]],
    ['20 % red, 50 % navy, 30 % white', bands([0.2, red], [0.5, navy], [0.3, white]), [navy, white, red]],
    ['45 % white, 55 % navy', bands([0.45, white], [0.55, navy]), [navy, white]],
  ] as const)('%s: the largest area is dominant, the palette runs by area', (_, pixels, order) => {
    expect(dominantColor(pixels)).toEqual(order[0]);
    expect(extractPalette(pixels, 12)).toEqual(order);
    expect(dominantAndPalette(pixels, 12)).toEqual([order[0], order]);
  });

  it("gives each colour as its pixels' mean rounded to the nearest whole value", () => {
    // One area averages 100.75 (three pixels of 101 to one of 100), the other 200.25.
    const pixels = picture(40, 40, (x, y) => {
      // One pixel in four of each row is the odd one. Both values of an area share a histogram
      // cell (100 and 101, 200 and 201), so the result depends on the exact channel sums, and
      // truncating would give 100 instead of 101.
      const odd = (x + 2 * y) % 4 === 0;
      return y < 24 ? [odd ? 100 : 101, 20, 20, 255] : [odd ? 201 : 200, 180, 60, 255];
    });
    expect(extractPalette(pixels, 6)).toEqual([
      [101, 20, 20],
      [200, 180, 60],
    ]);
  });
});

describe('a part cut out of a larger picture', () => {
  // The live reader's canvas: 300 x 600, transparent but for a grainy 100 x 100 square at (0, 22).
  const inSquare = (x: number, y: number): boolean => x < 100 && y >= 22 && y < 122;
  // Odd columns and rows differ, so that sampling other pixels gives other colours.
  const paint = (x: number, y: number): Rgba => {
    // The larger picture's step is 2, which lands only on even columns and rows, where the 30 is
    // not added. Alone, the square would get a step of 1 and take in the brighter pixels too.
    const g = grain(x, y) * 4 + ((x | (y - 22)) & 1) * 30;
    if (x < 40) return [200 + g, 40 + g, 30, 255];
    return y < 70 ? [20, 90 + g, 200 - g, 255] : [240 - g, 220, 60 + g, 255];
  };
  const whole = picture(300, 600, (x, y) => (inSquare(x, y) ? paint(x, y) : [0, 0, 0, 0]));
  const square = picture(100, 100, (x, y) => paint(x, y + 22));

  it("sampled on the larger picture's grid gives the larger picture's answer", () => {
    // The grids coincide because the square's offset, 0 across and 22 down, is a multiple of the
    // step 2.
    expect(dominantAndPalette(square, 6, sampleStride(300, 600))).toEqual(dominantAndPalette(whole, 6));
  });

  it('refuses a sampling step that is not a whole number from 1', () => {
    // A step of 0 would keep the sampling loops from advancing, so the check has to come before
    // the histogram is filled.
    for (const stride of [0, -1, 1.5, NaN])
      expect(() => dominantAndPalette(square, 6, stride)).toThrow(RangeError);
  });
});
