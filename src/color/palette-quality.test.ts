import { describe, expect, it } from 'vitest';
import { drawScene, hash } from './test-scene.ts';
import { deltaE2000 } from './deltae.ts';
import { labToSrgb, srgbToLab } from './lab.ts';
import { extractPalette, type PixelSource } from './palette.ts';
import { meanDeltaE } from './palette-quality.ts';

/**
 * Four equal quarters of one lightness whose colours scatter over discs around the corners of a
 * diamond in the a*b* plane. The first cut along a* halves the upper and lower discs, so the
 * palette is good only once the k-means rounds have moved the centres where they belong.
 */
function diamond(size: number): PixelSource {
  const data = new Uint8ClampedArray(size * size * 4);
  const centres = [
    [25, 0],
    [-25, 0],
    [0, 25],
    [0, -25],
  ] as const;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const [a, b] = centres[(x < size / 2 ? 0 : 1) + (y < size / 2 ? 0 : 2)]!;
      const angle = hash(x, y, 1) * 2 * Math.PI;
      const radius = 20 * Math.sqrt(hash(x, y, 2));
      const [r, g, bl] = labToSrgb([60, a + radius * Math.cos(angle), b + radius * Math.sin(angle)]);
      data.set([r, g, bl, 255], (y * size + x) * 4);
    }
  }
  return { data, width: size, height: size };
}

const scene = drawScene(100, 100);
const scene64 = drawScene(64, 48);
const diamond64 = diamond(64);

// Ceilings: the mean CIEDE2000 of today's extractor (in the comment) plus 3 %. The extractor is
// deterministic, so only a change of the code moves these figures; one that makes a palette
// worse by more than the margin fails here.
const CASES: { name: string; picture: PixelSource; colours: number; ceiling: number }[] = [
  { name: 'photo-like scene 100 × 100', picture: scene, colours: 3, ceiling: 9.06 }, // 8.796
  { name: 'photo-like scene 100 × 100', picture: scene, colours: 4, ceiling: 8.09 }, // 7.848
  { name: 'photo-like scene 100 × 100', picture: scene, colours: 6, ceiling: 5.54 }, // 5.371
  { name: 'photo-like scene 100 × 100', picture: scene, colours: 13, ceiling: 2.94 }, // 2.847
  { name: 'photo-like scene 64 × 48', picture: scene64, colours: 6, ceiling: 5.55 }, // 5.385
  { name: 'photo-like scene 64 × 48', picture: scene64, colours: 13, ceiling: 3.22 }, // 3.119
  { name: 'diamond of four discs 64 × 64', picture: diamond64, colours: 4, ceiling: 8.86 }, // 8.594
  { name: 'diamond of four discs 64 × 64', picture: diamond64, colours: 5, ceiling: 7.69 }, // 7.463
];

describe('palette quality', () => {
  it.each(CASES)(
    '$name, $colours colours: mean ΔE00 to the palette under $ceiling',
    ({ picture, colours, ceiling }) => {
      expect(meanDeltaE(picture, extractPalette(picture, colours))).toBeLessThan(ceiling);
    },
  );

  it('averages over the opaque pixels only, each to its nearest palette colour', () => {
    const flat: PixelSource = {
      data: new Uint8ClampedArray([10, 20, 30, 255, 200, 100, 0, 255, 9, 9, 9, 0]),
      width: 3,
      height: 1,
    };
    expect(
      meanDeltaE(flat, [
        [10, 20, 30],
        [200, 100, 0],
      ]),
    ).toBe(0);
    expect(meanDeltaE(flat, [[10, 20, 30]])).toBeCloseTo(
      deltaE2000(srgbToLab([200, 100, 0]), srgbToLab([10, 20, 30])) / 2,
      9,
    );
  });
});
