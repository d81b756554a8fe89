/*
 * Checks the steps that turn colour sources into numbers and text. The binary inputs are assembled
 * in memory: bytes flattens the pieces, utf16 adds length-prefixed names, and acb lays out a whole
 * colour book for parseAcb. Further cases pin down number spelling and rounding, the rendering of
 * Lab to hex, and the block order that cottonOrder returns.
 */
import { describe, expect, it } from 'vitest';
import { acbCmyk, acbLab, parseAcb } from './acb.ts';
import { parseAse } from './ase.ts';
import { captionRound, isDecimalText, singlePrecision, twoDecimals } from './numform.ts';
import { renderLab, roundTriple, toHex } from './srgb.ts';

/** Builds a byte buffer from big-endian pieces. */
function bytes(
  ...parts: (number[] | string | { u16: number } | { u32: number } | { f32: number })[]
): Uint8Array {
  const out: number[] = [];
  for (const p of parts) {
    // Strings give one byte per character, so they suit ASCII tags and keys; names go through
    // utf16.
    if (typeof p === 'string') for (const ch of p) out.push(ch.charCodeAt(0));
    else if (Array.isArray(p)) out.push(...p);
    else if ('u16' in p) out.push((p.u16 >> 8) & 255, p.u16 & 255);
    else if ('u32' in p) out.push((p.u32 >>> 24) & 255, (p.u32 >> 16) & 255, (p.u32 >> 8) & 255, p.u32 & 255);
    else {
      const b = new DataView(new ArrayBuffer(4));
      // DataView writes big-endian by default, as parseAse reads.
      b.setFloat32(0, p.f32);
      out.push(b.getUint8(0), b.getUint8(1), b.getUint8(2), b.getUint8(3));
    }
  }
  return Uint8Array.from(out);
}

/**
 * Colour books use a 32-bit length without a terminator; swatch files use a 16-bit length that
 * counts the terminating zero, so "G" has length 2.
 */
function utf16(
  s: string,
  withLength: 'u32' | 'u16' = 'u32',
  terminator = false,
): (number[] | { u16: number } | { u32: number })[] {
  const units = [...s].map((c) => c.charCodeAt(0));
  if (terminator) units.push(0);
  const len = withLength === 'u32' ? { u32: units.length } : { u16: units.length };
  return [len, units.flatMap((u) => [u >> 8, u & 255])];
}

/**
 * The pieces must follow the order in which parseAcb reads them. Keys need exactly six characters,
 * and components three bytes, or four for CMYK. The closing tag lies after the last colour and is
 * not read.
 */
function acb(space: number, colours: [string, string, number[]][], postfix = ''): Uint8Array {
  return bytes(
    '8BCB',
    { u16: 1 },
    { u16: 3064 },
    ...utf16('$$$/colorbook/X/title=Test'),
    ...utf16('$$$/colorbook/X/prefix=PANTONE '),
    ...utf16(`$$$/colorbook/X/postfix=${postfix}`),
    ...utf16('"Copyright"'),
    { u16: colours.length },
    { u16: 7 },
    { u16: 1 },
    { u16: space },
    ...colours.flatMap(([name, key, c]) => [...utf16(name), key, c]),
    'spflspot',
  );
}

describe('colour book reader', () => {
  // The unnamed slot still has a key and components to consume; otherwise "100" would be read from
  // the wrong offset.
  it('reads Lab chips, localised names with the postfix, and skips unnamed padding', () => {
    const book = parseAcb(
      acb(
        7,
        [
          ['$$$/acb/Pantone/Yellow=Yellow', 'YELLXC', [230, 125, 228]],
          ['', '      ', [0, 0, 0]],
          ['100', '0100XC', [254, 128, 0]],
        ],
        ' CP',
      ),
    );
    expect(book.space).toBe('lab');
    expect(book.postfix).toBe(' CP');
    expect(book.colours.map((c) => c.name)).toEqual(['Yellow CP', '100 CP']);
    // Each byte stands for its whole step (the books round down), so it reads as the step's centre.
    expect(acbLab(book.colours[0]!)).toEqual([(230.5 * 100) / 255, -2.5, 100.5]);
    expect(acbLab(book.colours[1]!)).toEqual([(254.5 * 100) / 255, 0.5, -127.5]);
  });

  // Ink runs backwards: byte 255 is 0 percent and byte 0 is 255/2.55, or 100.
  it('reads CMYK chips as inverted percentages', () => {
    const book = parseAcb(acb(2, [['Process Black', 'PRBLXC', [255, 255, 255, 0]]]));
    expect(acbCmyk(book.colours[0]!)).toEqual([0, 0, 0, 100]);
  });

  it('rejects a wrong magic, an unknown colour space and a truncated file', () => {
    expect(() => parseAcb(bytes('8BCX', { u16: 1 }))).toThrow(/magic/);
    expect(() => parseAcb(acb(9, []))).toThrow(/colour space 9/);
    const whole = acb(7, [['100', '0100XC', [1, 2, 3]]]);
    // Cutting 12 bytes removes the 8-byte tag, the three components and the key's last byte, so
    // reading the six-byte key fails.
    expect(() => parseAcb(whole.subarray(0, whole.length - 12))).toThrow(/truncated/);
  });
});

describe('swatch exchange reader', () => {
  const lab = (name: string, v: number[]) => {
    // The trailing u16 lies inside the block length but after the floats; parseAse skips it by
    // jumping to the block's end.
    const body = bytes(...utf16(name, 'u16', true), 'LAB ', ...v.map((f32) => ({ f32 })), { u16: 2 });
    return [{ u16: 1 }, { u32: body.length }, [...body]];
  };
  it('reads Lab swatches and passes over group blocks', () => {
    const group = bytes(...utf16('G', 'u16', true));
    // The block count of 3 includes both group blocks, which parseAse steps over by length because
    // their type is not 1.
    const file = bytes(
      'ASEF',
      { u16: 1 },
      { u16: 0 },
      { u32: 3 },
      { u16: 0xc001 },
      { u32: group.length },
      [...group],
      ...lab('PANTONE 100 C', [0.5, -1.5, 2.25]),
      { u16: 0xc002 },
      { u32: 0 },
    );
    expect(parseAse(file)).toEqual([{ name: 'PANTONE 100 C', model: 'LAB', values: [0.5, -1.5, 2.25] }]);
  });
  it('rejects a wrong magic and a block running past the end', () => {
    expect(() => parseAse(bytes('ASEX', { u16: 1 }, { u16: 0 }, { u32: 0 }))).toThrow(/magic/);
    const file = bytes('ASEF', { u16: 1 }, { u16: 0 }, { u32: 1 }, ...lab('X', [0, 0, 0]));
    expect(() => parseAse(file.subarray(0, file.length - 3))).toThrow(/truncated/);
  });
});

describe('number texts', () => {
  // Halves round away from zero, 1.005 counts as a half though its double lies just below, and a
  // result of zero loses its sign.
  it.each([
    [12.345678, '12.35'],
    [-0.004, '0'],
    [-0.005, '-0.01'],
    [70, '70'],
    [69.5, '69.5'],
    [1.005, '1.01'],
    [-13.579, '-13.58'],
    [100 * (245 / 255), '96.08'],
    [0.5, '0.5'],
  ])('twoDecimals(%s) = %s', (x, s) => expect(twoDecimals(x)).toBe(s));

  // The expected texts show the nearest float32 to 15 significant digits; 0.25 and -1 are exact in
  // binary and stay short.
  it.each([
    [96.08, '96.0800018310547'],
    [0.25, '0.25'],
    [-1, '-1'],
    [27.23, '27.2299995422363'],
    [0.004, '0'],
  ])('singlePrecision(%s) = %s', (x, s) => expect(singlePrecision(x)).toBe(s));

  // Each number has one accepted spelling, with at most two decimals and no trailing zero.
  it.each([
    ['12.5', true],
    ['-0.5', true],
    ['0', true],
    ['-0', false],
    ['1.50', false],
    ['.5', false],
    ['+1', false],
    ['01', false],
    ['1.234', false],
  ])('isDecimalText(%s) = %s', (s, ok) => expect(isDecimalText(s)).toBe(ok));

  // Halves go up, so -2.5 gives -2. Object.is separates 0 from -0, which Math.round(-0.4) would
  // return.
  it.each([
    [69.5, 70],
    [-2.5, -2],
    [-0.4, 0],
    [2.5, 3],
  ])('captionRound(%s) = %s', (x, n) => expect(Object.is(captionRound(x), n)).toBe(true));
});

describe('sRGB rendering', () => {
  it.each([
    // Reference chips whose R, G, B are the rounded rendering of their stored L*a*b*.
    [[89.7241, -13.579, 94.3838], 'F6E500'],
    [[61.47, -37.11, -0.5], '2AA694'],
    [[45.71, -14.5, -43.87], '0077B5'],
  ] as [[number, number, number], string][])('renders %s as %s', (lab, hex) => {
    expect(toHex(roundTriple(renderLab(lab)))).toBe(hex);
  });
});

describe('fashion block order', () => {
  it('transposes blocks of sixteen and follows the short blocks place by place', async () => {
    const { cottonOrder } = await import('./fashion.ts');
    const order = cottonOrder();
    expect(order.length).toBe(2100);
    // As many distinct entries as places means that no record is used twice.
    expect(new Set(order).size).toBe(2100);
    // Cotton record 2 holds paper record 5's code; the diagonal keeps its place.
    expect([order[0], order[1], order[4], order[5], order[15]]).toEqual([0, 4, 1, 5, 15]);
    // After 130 full blocks (2080 records) comes a block of 13, laid out in rows of four and read
    // down the columns: 2081, 2085, 2089, 2093, then 2082.
    expect(order.slice(2080, 2093).map((i) => i + 1)).toEqual([
      2081, 2085, 2089, 2093, 2082, 2086, 2090, 2083, 2087, 2091, 2084, 2088, 2092,
    ]);
    // The last seven records follow the same rule, with rows of four and three.
    expect(order.slice(2093).map((i) => i + 1)).toEqual([2094, 2098, 2095, 2099, 2096, 2100, 2097]);
  });
});
