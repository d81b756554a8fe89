/*
 * Pins down, case by case, how raw field and slider values become the numbers and text the print
 * page shows. Three tables call a helper directly with plain inputs; the result line's table goes
 * through printResolution first, so it covers the calculator's rounding together with the wording.
 */
import { describe, expect, it } from 'vitest';
import { printResolution } from './calculator.ts';
import { acuityOf, fieldRewrite, resolutionRuns, updateDistance } from './page-view.ts';

describe("the selected acuity's value", () => {
  // Number() gives NaN for undefined and 'x' and 0 for '', and neither is above 0, so they share
  // the fallback with zero and negatives.
  it.each([
    ['the only choice', '1', 1],
    ['a finer one', '2', 2],
    ['none selected', undefined, 1],
    ['an empty value', '', 1],
    ['zero, which would divide by nothing', '0', 1],
    ['a negative value', '-1', 1],
    ['no number', 'x', 1],
  ])('%s', (_, choice, acuity) => {
    expect(acuityOf(choice)).toBe(acuity);
  });
});

describe('the distance an update reads', () => {
  it.each([
    ["the slider's move report first", 40, 13, 40],
    ["the slider's value without one", undefined, 13, 13],
    ['the nearest distance before the slider is made', undefined, undefined, 8],
  ])('%s', (_, moved, value, distance) => {
    expect(updateDistance(moved, value)).toBe(distance);
  });
});

describe('a size written into a field', () => {
  // The comparison is by text, not by value: '8.0' against 8 still yields a rewrite.
  it.each([
    ['a preset into another size', '8', 11, '11'],
    ['a start size into an empty field', '', 8, '8'],
    ['what the field holds already: untouched', '8.5', '8.5', undefined],
    ['what is being typed: untouched', '1e', '1e', undefined],
    ['a number the field spells another way', '8.0', 8, '8'],
  ])('%s', (_, current, value, rewrite) => {
    expect(fieldRewrite(current, value)).toBe(rewrite);
  });
});

describe('the result line', () => {
  // Puts bold runs in brackets, so one array checks order, text and weight together.
  const line = (distance: number, width: number, height: number) =>
    resolutionRuns(printResolution(distance, width, height)).map(({ text, bold }) =>
      bold ? `[${text}]` : text,
    );

  // At 13 inches, 265 pixels per inch make 8.5 inches 2252.5 pixels, shown as 2253, and about 5.97
  // megapixels round to 6. The width of 4.3e22 pixels is one String() would write with an
  // exponent.
  it.each([
    ['the start size', 13, 8, 10, ['PPI: ', '[265]', ' Imgage size: ', '[2120x2650]', ' MP: ', '[5.6]']],
    [
      'a whole megapixel count without a point',
      13,
      8.5,
      10,
      ['PPI: ', '[265]', ' Imgage size: ', '[2253x2650]', ' MP: ', '[6]'],
    ],
    ['an empty side', 10, 0, 10, ['PPI: ', '[344]', ' Imgage size: ', '[0x3440]', ' MP: ', '[0]']],
    [
      'a huge print in plain digits',
      8,
      1e20,
      1,
      [
        'PPI: ',
        '[430]',
        ' Imgage size: ',
        '[43000000000000000000000x430]',
        ' MP: ',
        '[18490000000000000000]',
      ],
    ],
  ])('%s', (_, distance, width, height, runs) => {
    expect(line(distance, width, height)).toEqual(runs);
  });
});
