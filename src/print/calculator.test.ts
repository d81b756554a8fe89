/*
 * Checks the print calculator from the text of a size field to the figures and texts made from it.
 * Most tables follow one path: width and height give a diagonal, the diagonal snaps to a whole
 * viewing distance, and that distance sets the pixels per inch from which the image size and
 * megapixels follow. Further cases cover reading and writing numbers at extreme sizes. The last
 * ones compare files on disk with what the code generates, so a changed formula can fail there
 * too.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { snapToStep } from '../widgets/slider.ts';
import {
  MAX_DISTANCE,
  MAX_PRINT_SIZE,
  MIN_DISTANCE,
  computeSpotSize,
  diagonal,
  distanceText,
  inches2FeetAndInches,
  inches2metres,
  millimetreLine,
  plainFixed2,
  plainNumber,
  presetSize,
  printResolution,
  sizeFromField,
  spotSize2DPI,
} from './calculator.ts';
import { PICTURES, referenceTableText } from './pictures.ts';

/**
 * The spot grows in proportion to the distance, so the density falls with it: about 429.7 at 8
 * inches, rounded up to 430, and about 28.6 at 120 inches, rounded up to 29.
 */
const ppi = (distance: number): number => spotSize2DPI(computeSpotSize(distance));
/** The distance the page puts the slider at for a new print size. */
const distanceFor = (width: number, height: number): number =>
  snapToStep(diagonal(width, height), MIN_DISTANCE, MAX_DISTANCE, 1);

describe('pixels per inch by viewing distance', () => {
  it.each([
    [8, 430],
    [12, 287],
    [13, 265],
    [18, 191],
    [24, 144],
    [36, 96],
    [60, 58],
    [72, 48],
    [87, 40],
    [120, 29],
  ])('%d inches needs %d', (distance, expected) => {
    expect(ppi(distance)).toBe(expected);
  });

  // The density is rounded up, so a value almost on a whole number could jump by one through a
  // tiny floating-point difference. The closest is 18 inches, at about 190.986, some 0.0141 below
  // 191; the limit of 0.014 sits just under that gap.
  it('never sits close to a whole number, so rounding up is robust', () => {
    for (let distance = MIN_DISTANCE; distance <= MAX_DISTANCE; distance++) {
      const exact = 1 / computeSpotSize(distance);
      expect(Math.min(exact - Math.floor(exact), Math.ceil(exact) - exact)).toBeGreaterThan(0.014);
    }
  });
});

// In the first row the diagonal 12.81 snaps to 13 inches, which needs 265 pixels per inch: 265 × 8
// = 2120 and 265 × 10 = 2650, whose product of 5,618,000 pixels reads 5.6.
describe('a print size and the distance reset to its diagonal', () => {
  // width, height, diagonal, distance, ppi, x, y, MP, distance text, millimetre line
  it.each([
    [8, 10, 12.81, 13, 265, 2120, 2650, 5.6, `1' 1" (13" | 0.33m)`, '203.20mm x 254.00mm'],
    [11, 14, 17.8, 18, 191, 2101, 2674, 5.6, `1' 6" (18" | 0.46m)`, '279.40mm x 355.60mm'],
    [12, 18, 21.63, 22, 157, 1884, 2826, 5.3, `1' 10" (22" | 0.56m)`, '304.80mm x 457.20mm'],
    [16, 20, 25.61, 26, 133, 2128, 2660, 5.7, `2' 2" (26" | 0.66m)`, '406.40mm x 508.00mm'],
    [20, 30, 36.06, 36, 96, 1920, 2880, 5.5, `3' 0" (36" | 0.91m)`, '508.00mm x 762.00mm'],
    [36, 24, 43.27, 43, 80, 2880, 1920, 5.5, `3' 7" (43" | 1.09m)`, '914.40mm x 609.60mm'],
    [48, 36, 60, 60, 58, 2784, 2088, 5.8, `5' 0" (60" | 1.52m)`, '1219.20mm x 914.40mm'],
    [60, 40, 72.11, 72, 48, 2880, 1920, 5.5, `6' 0" (72" | 1.83m)`, '1524.00mm x 1016.00mm'],
    [72, 48, 86.53, 87, 40, 2880, 1920, 5.5, `7' 3" (87" | 2.21m)`, '1828.80mm x 1219.20mm'],
    // 265 × 8.5 = 2252.5 rounds up; 59.69125 hundred-thousands round to 60: 6 MP, no point.
    [8.5, 10, 13.12, 13, 265, 2253, 2650, 6, `1' 1" (13" | 0.33m)`, '215.90mm x 254.00mm'],
    // A diagonal of exactly 12.5 goes up.
    [7.5, 10, 12.5, 13, 265, 1988, 2650, 5.3, `1' 1" (13" | 0.33m)`, '190.50mm x 254.00mm'],
    // Below the range: the nearest distance offered.
    [3, 4, 5, 8, 430, 1290, 1720, 2.2, `0' 8" (8" | 0.2m)`, '76.20mm x 101.60mm'],
    [0, 10, 10, 10, 344, 0, 3440, 0, `0' 10" (10" | 0.25m)`, '0.00mm x 254.00mm'],
    [0, 0, 0, 8, 430, 0, 0, 0, `0' 8" (8" | 0.2m)`, '0.00mm x 0.00mm'],
    // Beyond the range: the farthest distance offered.
    [100, 80, 128.06, 120, 29, 2900, 2320, 6.7, `10' 0" (120" | 3.05m)`, '2540.00mm x 2032.00mm'],
  ])('%d x %d', (width, height, diag, distance, expectedPpi, x, y, mp, text, mm) => {
    // The table holds the diagonal to two decimals, so only that much is compared; the other
    // figures must match exactly.
    expect(diagonal(width, height)).toBeCloseTo(diag, 2);
    expect(distanceFor(width, height)).toBe(distance);
    // The resolution follows from the snapped distance, not from the diagonal itself.
    expect(printResolution(distance, width, height)).toEqual({ ppi: expectedPpi, x, y, mp });
    expect(distanceText(distance)).toBe(text);
    expect(millimetreLine(width, height)).toBe(mm);
  });

  // Here the distance no longer follows from the diagonal: the same print needs 232 × 290 pixels
  // from the far end and 3440 × 4300 from the near end.
  it.each([
    [120, 29, 232, 290, 0.1, `10' 0" (120" | 3.05m)`],
    [8, 430, 3440, 4300, 14.8, `0' 8" (8" | 0.2m)`],
  ])('8 x 10 with the slider at %d', (distance, expectedPpi, x, y, mp, text) => {
    expect(printResolution(distance, 8, 10)).toEqual({ ppi: expectedPpi, x, y, mp });
    expect(distanceText(distance)).toBe(text);
  });

  it('takes the megapixels from the unrounded sides', () => {
    // 313 ppi x 2.5 in = 782.5 px: 782.5 x 3130 px is 2.449 MP, where the rounded 783 x 3130 px
    // would make 2.451 and read 2.5.
    expect(printResolution(11, 2.5, 10)).toEqual({ ppi: 313, x: 783, y: 3130, mp: 2.4 });
  });

  // `sizeFromField` turns a negative size into 0, but these functions have no such guard. Squaring
  // drops the sign, so the distance is still 13, while the pixels, megapixels and millimetres keep
  // it.
  it('passes a negative side through the same formulas', () => {
    expect(distanceFor(-8, 10)).toBe(13);
    expect(printResolution(13, -8, 10)).toEqual({ ppi: 265, x: -2120, y: 2650, mp: -5.6 });
    expect(millimetreLine(-8, 10)).toBe('-203.20mm x 254.00mm');
  });
});

// Feet are the whole twelves and inches the remainder: 75 = 6 × 12 + 3. Metres are rounded as
// whole centimetres before the division by 100.
describe('distance words', () => {
  it.each([
    [12, `1' 0"`, 0.3],
    [13, `1' 1"`, 0.33],
    [25, `2' 1"`, 0.64], // 63.5 cm rounds up
    [75, `6' 3"`, 1.91], // 190.5 cm rounds up
    [120, `10' 0"`, 3.05],
  ])('%d inches', (distance, feet, metres) => {
    expect(inches2FeetAndInches(distance)).toBe(feet);
    expect(inches2metres(distance)).toBe(metres);
  });
});

describe('reading the page', () => {
  // The trimmed text must fit the number pattern as a whole before its comma becomes a point, so a
  // second separator gives 0. 1e200 is a finite number itself, yet it exceeds MAX_PRINT_SIZE,
  // about 3.1e151.
  it.each([
    ['8', 8],
    ['8.5', 8.5],
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    ['1e5', 100000],
    // A comma is the decimal point, as a phone's decimal keypad offers it in many languages.
    ['8,5', 8.5],
    [',5', 0.5],
    ['8,', 8],
    ['8,5,1', 0],
    ['8.5,1', 0],
    ['1e3', 1000],
    // Only what reads as a decimal number: not what Number() also takes.
    ['0x10', 0],
    ['1_000', 0],
    ['Infinity', 0],
    ['NaN', 0],
    // A negative size counts as no size.
    ['-3', 0],
    ['-0', 0],
    ['-1e21', 0],
    // Taken as typed while every figure stays a finite number.
    ['70000000000', 7e10],
    ['80000000000', 8e10],
    ['1e21', 1e21],
    ['1e150', 1e150],
    // Beyond that, no figure could be written: bad input, like text.
    ['1e200', 0],
    ['1e308', 0],
    ['1e400', 0],
  ])('a size field holding %j counts as %d', (text, inches) => {
    // `toBe` tells -0 from 0, so the "-0" row also requires a plain zero.
    expect(sizeFromField(text)).toBe(inches);
  });

  it('writes every figure of the largest print it takes in plain digits', () => {
    // The factors step just inside and just outside the limit, far enough that rounding in the
    // product cannot blur the two sides.
    const side = sizeFromField(String(MAX_PRINT_SIZE * (1 - 1e-12)));
    expect(side).toBeGreaterThan(1e151);
    expect(sizeFromField(String(MAX_PRINT_SIZE * (1 + 1e-12)))).toBe(0);
    // Neither an exponent nor "Infinity" fits this pattern.
    const plain = /^-?\d+(\.\d+)?$/;
    for (const [width, height] of [
      [side, side],
      [side, 0],
      [1e21, 10],
    ] as const) {
      // The nearest distance needs the most pixels per inch, so it brings the pixel product
      // closest to overflow.
      for (const distance of [MIN_DISTANCE, MAX_DISTANCE]) {
        const { ppi, x, y, mp } = printResolution(distance, width, height);
        for (const figure of [ppi, x, y, mp]) {
          expect(Number.isFinite(figure)).toBe(true);
          expect(plainNumber(figure)).toMatch(plain);
        }
      }
      // The split leaves an empty string after the final "mm", which would fail the pattern if it
      // were not filtered out.
      for (const figure of millimetreLine(width, height)
        .split(/mm x |mm$/)
        .filter(Boolean))
        expect(figure).toMatch(/^\d+\.\d\d$/);
    }
  });

  // For 2.54e22 the digits are "254" and the point belongs after 23 places, so 20 zeros follow.
  // For 1.5e-7 it belongs six places before "15", so six zeros come between.
  it.each([
    [0, '0'],
    [6, '6'],
    [0.33, '0.33'],
    [-4.9, '-4.9'],
    [1e20, '100000000000000000000'],
    [1e21, '1000000000000000000000'],
    [2.54e22, '25400000000000000000000'],
    [1.2345e22, '12345000000000000000000'],
    [-3e21, '-3000000000000000000000'],
    [1e-7, '0.0000001'],
    [1.5e-7, '0.00000015'],
  ])('writes %d in plain digits as %s', (value, text) => {
    expect(plainNumber(value)).toBe(text);
    // Reading the text back must give the very same number, so no digit may be lost or added.
    expect(Number(text)).toBe(value);
  });

  // The last row is past 1e21, where `toFixed` would write an exponent; there ".00" is appended to
  // the plain digits.
  it.each([
    [203.2, '203.20'],
    [0, '0.00'],
    [2.54e22, '25400000000000000000000.00'],
  ])('writes %d with two decimals as %s', (value, text) => {
    expect(plainFixed2(value)).toBe(text);
  });

  it.each([
    ['11x14', [11, 14]],
    ['72x48', [72, 48]],
    [null, undefined],
    ['', undefined],
    ['11 x 14', undefined],
    ['x14', undefined],
    ['11x', undefined],
    // The whole text is the size, or it names none.
    ['a11x14', undefined],
    ['11x14a', undefined],
    [' 11x14', undefined],
    ['11x14 ', undefined],
    ['11x14x2', undefined],
  ])('preset text %j names %j', (text, size) => {
    expect(presetSize(text)).toEqual(size);
  });

  // Halves go up, values outside 8 to 120 land on the nearer end, and NaN gives the lower end.
  it.each([
    [12.5, 13],
    [12.49, 12],
    [7.99, 8],
    [-5, 8],
    [120.4, 120],
    [Number.NaN, 8],
  ])('the slider takes %d as %d', (value, snapped) => {
    expect(snapToStep(value, 8, 120, 1)).toBe(snapped);
  });
});

describe('reference pictures', () => {
  it.each(Object.entries(PICTURES))('art/%s is what its generator draws', (path, draw) => {
    // The path is resolved from this test's own location, so the working directory does not
    // matter.
    const committed = readFileSync(new URL(`../../art/${path}`, import.meta.url), 'utf8');
    // After a change to a formula or drawing: npx tsx src/print/write-pictures.ts
    expect(committed).toBe(draw());
  });

  it('the table picture is described with its own figures', () => {
    const page = readFileSync(new URL('../../www/dpi.html', import.meta.url), 'utf8');
    // The alt text must match the generated text character for character, so a changed density
    // means changing the page as well.
    expect(page).toContain(`alt="${referenceTableText()}"`);
    expect(referenceTableText()).toContain('8 inches 430');
    expect(referenceTableText()).toContain('120 inches 29');
  });
});
