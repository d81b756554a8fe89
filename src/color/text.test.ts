import { describe, expect, it } from 'vitest';
import { hexText, hexTextUpper, parseHex, parseRgbFunction, rgbText } from './text.ts';

// Reference values: the named-colour table of CSS Color Module Level 4 (§ 6.1), hex beside
// decimal channels.
const CSS_NAMED: [name: string, hex: string, rgb: [number, number, number]][] = [
  ['rebeccapurple', '#663399', [102, 51, 153]],
  ['cornflowerblue', '#6495ed', [100, 149, 237]],
  ['tomato', '#ff6347', [255, 99, 71]],
  ['teal', '#008080', [0, 128, 128]],
  ['salmon', '#fa8072', [250, 128, 114]],
  ['darkgoldenrod', '#b8860b', [184, 134, 11]],
  ['white', '#ffffff', [255, 255, 255]],
  ['black', '#000000', [0, 0, 0]],
];

describe('colour texts', () => {
  it.each(CSS_NAMED)('%s: %s reads as %j and writes back', (_, hex, rgb) => {
    expect(parseHex(hex)).toEqual(rgb);
    expect(parseHex(hex.toUpperCase().slice(1))).toEqual(rgb);
    expect(hexText(rgb)).toBe(hex);
    expect(hexTextUpper(rgb)).toBe(hex.toUpperCase());
    // What a browser's computed style writes for the colour, read back.
    expect(parseRgbFunction(`rgb(${rgb.join(', ')})`)?.channels.map(Number)).toEqual(rgb);
  });

  it('reads the short form by doubling each digit (CSS Color 4: "#639" is "#663399")', () => {
    expect(parseHex('#639')).toEqual([102, 51, 153]);
    expect(parseHex('FFF')).toEqual([255, 255, 255]);
  });

  it.each(['', '#', '#ab', '#abcd', '#1234567', '#ggg', ' #abc', '#abc ', '0xabc', 'abc#'])(
    'reads no hex colour in %j',
    (text) => expect(parseHex(text)).toBeUndefined(),
  );

  it.each([
    ['rgb(1,2,3)', ['1', '2', '3'], undefined, ''],
    ['rgb(0, 10, 255)', ['0', '10', '255'], undefined, '  '],
    ['rgb(300,\t0, 16)', ['300', '0', '16'], undefined, '\t '],
    ['rgba(10, 20, 30, 0)', ['10', '20', '30'], '0', '   '],
  ])('reads %j', (text, channels, alpha, blanks) => {
    expect(parseRgbFunction(text)).toEqual({ channels, alpha, blanks });
  });

  it.each([
    'rgb( 1, 2, 3)',
    'rgb(1 ,2, 3)',
    'rgb(1, 2, 3, 4)',
    'rgba(1, 2, 3)',
    'rgba(10, 20, 30, 0.5)',
    'rgb(0.5, 10, 255)',
    'rgb(-1, 2, 3)',
    'RGB(1, 2, 3)',
    'rgb(1, 2, 3) ',
    'transparent',
  ])('reads no whole-number rgb text in %j', (text) => expect(parseRgbFunction(text)).toBeUndefined());

  it('writes rgb texts without blanks', () => expect(rgbText([1, 22, 255])).toBe('rgb(1,22,255)'));
});
