import { converter } from 'culori';
import { describe, expect, it } from 'vitest';
import { labToSrgb, srgbToLab } from './lab.ts';

// Reference values from Bruce Lindbloom's CIE colour calculator (D65, sRGB, no adaptation).
describe('L*a*b* and sRGB', () => {
  it.each([
    [
      [255, 255, 255],
      [100, 0, 0],
    ],
    [
      [0, 0, 0],
      [0, 0, 0],
    ],
    [
      [255, 0, 0],
      [53.2408, 80.0925, 67.2032],
    ],
    [
      [0, 0, 255],
      [32.297, 79.1875, -107.8602],
    ],
    [
      [128, 128, 128],
      [53.585, 0, 0],
    ],
  ] as const)('%j has L*a*b* %j', (rgb, lab) => {
    const got = srgbToLab(rgb);
    got.forEach((v, i) => expect(v).toBeCloseTo(lab[i]!, 2));
  });

  // culori derives its matrices and the D65 white from the chromaticities at full precision, so it
  // differs from the seven-decimal matrices by about a hundredth; a wrong white point, a* or b*
  // formula or linear segment near black differs by far more.
  it('agrees with culori over a grid of sRGB colours, dark ones included', () => {
    const toLab = converter('lab65');
    const steps = [0, 1, 2, 5, 10, 11, 20, 64, 128, 200, 255];
    let worst = 0;
    for (const r of steps)
      for (const g of steps)
        for (const b of steps) {
          const reference = toLab({ mode: 'rgb', r: r / 255, g: g / 255, b: b / 255 });
          const [l, a, bb] = srgbToLab([r, g, b]);
          worst = Math.max(
            worst,
            Math.abs(l - reference.l),
            Math.abs(a - reference.a),
            Math.abs(bb - reference.b),
          );
        }
    expect(worst).toBeLessThan(0.02);
  });

  it('returns to the same 8-bit colour', () => {
    for (const rgb of [
      [12, 34, 56],
      [250, 128, 3],
      [0, 10, 255],
    ] as const) {
      expect(labToSrgb(srgbToLab(rgb)).map(Math.round)).toEqual(rgb);
    }
  });

  it('clips each channel by itself outside the gamut', () => {
    const [r, g, b] = labToSrgb([50, -100, 0]);
    expect(r).toBe(0);
    expect(g).toBeGreaterThan(0);
    expect(b).toBeGreaterThan(0);
    expect(labToSrgb([100, 0, 120]).every((c) => c <= 255)).toBe(true);
  });
});
