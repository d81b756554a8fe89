/*
 * Pins the HSV conversions to exact colours first and to a published table afterwards. Fixed
 * triples test hsvToRgb alone, then a grid sent through rgbToHsv and back ties the inverse to it.
 * The table checks each direction by itself, within tolerances.
 */
import { describe, expect, it } from 'vitest';
import { hexText, parseHex } from './text.ts';
import { hsvToRgb, hueDifference, rgbToHsv, wrapHue } from './hsv.ts';

describe('HSV', () => {
  it.each([
    [0, 1, 1, '#ff0000'],
    [60, 1, 1, '#ffff00'],
    [120, 1, 1, '#00ff00'],
    [180, 1, 1, '#00ffff'],
    [240, 1, 1, '#0000ff'],
    [300, 1, 1, '#ff00ff'],
    [30, 1, 1, '#ff8000'], // 127.5 rounds up
    [240, 1, 0.5, '#000080'],
    [60, 0.5, 1, '#ffff80'],
    [210, 0.5, 0.4, '#334d66'],
    [0, 0, 0.5, '#808080'],
    [360, 1, 1, '#ff0000'],
    [-120, 1, 1, '#0000ff'],
  ])('hsv(%d, %d, %d) is %s', (h, s, v, hex) => {
    // For hsv(210, 0.5, 0.4) the sector is 3.5, so green has k = 0.5 and comes to 255 * 0.3 =
    // 76.5, rounded up to 77 (4d).
    expect(hexText(hsvToRgb({ h, s, v }))).toBe(hex);
  });

  it('clamps saturation and value outside [0, 1]', () => {
    expect(hsvToRgb({ h: 0, s: 2, v: 1.5 })).toEqual([255, 0, 0]);
    expect(hsvToRgb({ h: 0, s: -1, v: -1 })).toEqual([0, 0, 0]);
  });

  it('gives back every colour of a grid through rgbToHsv', () => {
    for (let r = 0; r <= 255; r += 51) {
      for (let g = 0; g <= 255; g += 17) {
        // The steps 51, 17 and 15 all divide 255, so each channel reaches both 0 and 255.
        for (let b = 0; b <= 255; b += 15) expect(hsvToRgb(rgbToHsv([r, g, b]))).toEqual([r, g, b]);
      }
    }
  });

  it('gives greys hue 0 and saturation 0', () => {
    expect(rgbToHsv([0, 0, 0])).toEqual({ h: 0, s: 0, v: 0 });
    expect(rgbToHsv([255, 255, 255])).toEqual({ h: 0, s: 0, v: 1 });
  });

  it('wraps hues into [0, 360) and measures the short way round', () => {
    // Adding 360 to -1e-14 gives 360 itself in a double, which must become 0 to stay below 360.
    expect([wrapHue(-30), wrapHue(360), wrapHue(725), wrapHue(-0), wrapHue(-1e-14)]).toEqual([
      330, 0, 5, 0, 0,
    ]);
    expect([hueDifference(350, 10), hueDifference(10, 350), hueDifference(0, 180)]).toEqual([20, -20, 180]);
  });
});

// Reference values: the table of examples in Wikipedia's "HSL and HSV" (hue in degrees to one
// decimal, saturation and value to three). Its hex codes are themselves rounded from the table's
// channel fractions, hence the tolerances.
const REFERENCE: [hex: string, h: number, s: number, v: number][] = [
  ['#A0A424', 61.8, 0.779, 0.643],
  ['#411BEA', 251.1, 0.887, 0.918],
  ['#1EAC41', 134.9, 0.828, 0.675],
  ['#F0C80E', 49.5, 0.944, 0.941],
  ['#B430E5', 283.7, 0.792, 0.897],
  ['#ED7651', 14.3, 0.661, 0.931],
  ['#FEF888', 56.9, 0.467, 0.998],
  ['#19CB97', 162.4, 0.875, 0.795],
  ['#362698', 248.3, 0.75, 0.597],
  ['#7E7EB8', 240.5, 0.316, 0.721],
];

describe('HSV against published values', () => {
  it.each(REFERENCE)('%s is hsv(%d, %d, %d) both ways', (hex, h, s, v) => {
    const rgb = parseHex(hex)!;
    const hsv = rgbToHsv(rgb);
    // #7E7EB8 has a chroma of only 58, so half a channel step moves its hue by about 0.5 degrees:
    // 240 here against the table's 240.5.
    expect(Math.abs(hsv.h - h)).toBeLessThanOrEqual(0.6);
    expect(Math.abs(hsv.s - s)).toBeLessThanOrEqual(0.003);
    // Half a channel step is 0.5 / 255, just under 0.002.
    expect(Math.abs(hsv.v - v)).toBeLessThanOrEqual(0.002);
    hsvToRgb({ h, s, v }).forEach((channel, i) => expect(Math.abs(channel - rgb[i]!)).toBeLessThanOrEqual(1));
  });
});
