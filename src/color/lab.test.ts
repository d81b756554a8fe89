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

  // From L*a*b* back to sRGB, 0..255 unrounded. The greys follow from the CIE 15:2004 inverse by
  // hand: Y = L* / (24389/27) up to L* = 8 (the linear segment near black), ((L* + 16) / 116)^3
  // above, then the IEC 61966-2-1 encoding (12.92 Y up to 0.0031308). The primaries are the
  // Lindbloom values above, read backwards.
  it.each([
    [
      [2, 0, 0],
      [7.2946, 7.2946, 7.2946],
    ], // linear segments of both L* and the encoding
    [
      [5, 0, 0],
      [16.8377, 16.8377, 16.8377],
    ], // Lab(5, 0, 0) is rgb(17, 17, 17)
    [
      [20, 0, 0],
      [48.2908, 48.2908, 48.2908],
    ],
    [
      [50, 0, 0],
      [118.9133, 118.9133, 118.9133],
    ], // the 18 % grey, rgb(119, 119, 119)
    [
      [100, 0, 0],
      [255, 255, 255],
    ],
    [
      [53.2408, 80.0925, 67.2032],
      [255, 0, 0],
    ],
    [
      [87.7347, -86.1827, 83.1793],
      [0, 255, 0],
    ],
    [
      [32.297, 79.1875, -107.8602],
      [0, 0, 255],
    ],
  ] as const)('L*a*b* %j is sRGB %j', (lab, rgb) => {
    labToSrgb(lab).forEach((v, i) => expect(Math.abs(v - rgb[i]!)).toBeLessThan(0.01));
  });

  it('agrees with culori from L*a*b* near black, where a* or b* reach the linear segment', () => {
    const toRgb = converter('rgb');
    let worst = 0;
    for (const l of [1, 3, 5, 8, 10, 15])
      for (const a of [-30, -10, 0, 10, 30])
        for (const b of [-30, -10, 0, 10, 30]) {
          const reference = toRgb({ mode: 'lab65', l, a, b });
          const channels = [reference.r, reference.g, reference.b].map((c) => 255 * c);
          // Out of gamut each side clips by itself; compare only colours inside.
          if (channels.some((c) => c < 0 || c > 255)) continue;
          labToSrgb([l, a, b]).forEach((v, i) => (worst = Math.max(worst, Math.abs(v - channels[i]!))));
        }
    expect(worst).toBeLessThan(0.05);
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
