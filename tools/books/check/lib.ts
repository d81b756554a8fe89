/**
 * The validator's own arithmetic and reference facts. Nothing here comes from the data tool that
 * writes the tables: a wrong constant or formula there must show up as a difference here.
 */

export type Triple = [number, number, number];

export function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

/**
 * The sRGB rendering of a D65 L*a*b*, 0..255 unrounded: CIE 15 L*a*b* to XYZ (white X 0.95047,
 * Y 1, Z 1.08883, no adaptation), the seven-decimal matrix of the IEC 61966-2-1 primaries and that
 * white, each channel clipped to 0..1, the IEC 61966-2-1 transfer curve, times 255.
 */
export function rendering([l, a, b]: readonly number[]): Triple {
  const fy = (l! + 16) / 116;
  const f = (t: number) => (t > 6 / 29 ? t ** 3 : 3 * (6 / 29) ** 2 * (t - 4 / 29));
  const x = 0.95047 * f(fy + a! / 500);
  const y = f(fy);
  const z = 1.08883 * f(fy - b! / 200);
  const lin = [
    3.2404542 * x - 1.5371385 * y - 0.4985314 * z,
    -0.969266 * x + 1.8760108 * y + 0.041556 * z,
    0.0556434 * x - 0.2040259 * y + 1.0572252 * z,
  ];
  const enc = (c: number) => {
    const v = Math.min(1, Math.max(0, c));
    return 255 * (v <= 0.0031308 ? 12.92 * v : 1.055 * v ** (1 / 2.4) - 0.055);
  };
  return [enc(lin[0]!), enc(lin[1]!), enc(lin[2]!)];
}

export function hexOf(rgb: readonly number[]): string {
  return rgb.map((v) => v.toString(16).padStart(2, '0').toUpperCase()).join('');
}

/** Hex of the rounded rendering. */
export function roundedHex(lab: readonly number[]): string {
  return hexOf(rendering(lab).map(Math.round));
}

/** The rendering with each channel's fraction cut off. */
export function cutRgb(lab: readonly number[]): Triple {
  const v = rendering(lab);
  return [Math.floor(v[0]), Math.floor(v[1]), Math.floor(v[2])];
}

/**
 * A value to two decimals (halves away from zero) in the records' shortest form. The hundredfold
 * value is cut to six decimals first, so 1.005 (1.00499… in binary, 100.4999… times 100) goes up
 * as its text reads.
 */
export function text2(v: number): string {
  const r = Math.round(Number((Math.abs(v) * 100).toFixed(6))) / 100;
  const s = String(r);
  return r === 0 ? '0' : v < 0 ? `-${s}` : s;
}

/** A two-decimal value held in single precision and written to 15 significant digits. */
export function textSingle(v: number): string {
  const m = Number(text2(v));
  if (m === 0) return '0';
  const s = Math.fround(m).toPrecision(15);
  return s.includes('.') ? s.replace(/0+$/, '').replace(/\.$/, '') : s;
}

/** Decimal text of at most `max` decimals, no trailing zeros, no "+", no "-0", no leading point. */
export function isDecimalText(s: string, max = 2): boolean {
  const m = /^-?(0|[1-9]\d*)(?:\.(\d*[1-9]))?$/.exec(s);
  return !!m && (m[2] ?? '').length <= max && !/^-0$/.test(s);
}

export function decimalsOf(s: string): number {
  const i = s.indexOf('.');
  return i < 0 ? 0 : s.length - i - 1;
}

export function deltaE(p: readonly number[], q: readonly number[]): number {
  const [d0, d1, d2] = [p[0]! - q[0]!, p[1]! - q[1]!, p[2]! - q[2]!];
  return Math.sqrt(d0 * d0 + d1 * d1 + d2 * d2);
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

export function stats(values: number[]): string {
  if (values.length === 0) return '-';
  const mean = values.reduce((s, v) => s + v, 0) / values.length;
  return `median ${median(values).toFixed(2)}, mean ${mean.toFixed(2)}, max ${Math.max(...values).toFixed(2)}`;
}

export const PROCESS_INKS = ['Process Yellow', 'Process Magenta', 'Process Cyan', 'Process Black'];
export const PASTEL_BASES = [
  'Yellow 0131',
  'Red 0331',
  'Magenta 0521',
  'Violet 0631',
  'Blue 0821',
  'Green 0921',
  'Black 0961',
];

export function isGreyOrBlack(base: string): boolean {
  return /^(Warm Gray|Cool Gray) \d+$|^Black \d$/.test(base);
}

export function isExtraCoatedCode(base: string): boolean {
  const n = Number(base);
  return /^\d{4}$/.test(base) && ((n >= 2428 && n <= 2479) || (n >= 3500 && n <= 3599));
}

/** The ten named chips of the grid set and the grid chips whose values they carry. */
export const GRID_TWINS: [string, string][] = [
  ['Medium Yellow U', '1-1-7 U'],
  ['Bright Orange U', '13-1-7 U'],
  ['Bright Red U', '23-1-7 U'],
  ['Strong Red U', '32-1-7 U'],
  ['Pink U', '37-1-7 U'],
  ['Medium Purple U', '51-1-7 U'],
  ['Dark Blue U', '70-1-7 U'],
  ['Medium Blue U', '94-1-7 U'],
  ['Bright Green U', '105-1-7 U'],
  ['Neutral Black U', '165-1-7 U'],
];

/** Fashion blocks (0-based start, size): 130 of sixteen, then thirteen and seven. */
export const FASHION_BLOCKS: { start: number; size: number }[] = [
  ...range(0, 129).map((m) => ({ start: m * 16, size: 16 })),
  { start: 2080, size: 13 },
  { start: 2093, size: 7 },
];

/** Place k of a block in book 8 holds the code of this place of the block in book 9. */
export function paperPlace(size: number, k: number): number {
  if (size === 16) return 4 * (k % 4) + Math.floor(k / 4);
  const short: Record<number, number[]> = {
    13: [0, 4, 8, 12, 1, 5, 9, 2, 6, 10, 3, 7, 11],
    7: [0, 4, 1, 5, 2, 6, 3],
  };
  const p = short[size]?.[k];
  if (p === undefined) throw new Error(`no fashion block of ${size}`);
  return p;
}

/** Records given in full by the books' descriptions. */
export const QUOTED_RECORDS: Record<number, string[]> = {
  8: [
    '9689,11-0601 TCX,96.21,-0.44,1.61,F4F5F0,244,245,240,-1,-1,-1,-1,0',
    '10068,16-0836 TCX,73.5,2.25,35.03,C8B273,200,178,115,-1,-1,-1,-1,0',
    '10631,15-3214 TCX,70,27.61,-13.53,D198C5,209,152,197,-1,-1,-1,-1,0',
    '10974,19-4150 TCX,33.62,-1.01,-48.15,00539C,0,83,156,-1,-1,-1,-1,0',
  ],
  9: [
    '32150,11-0601 TPG,94.88,-0.51,1.58,F1F0ED,240,240,237,-1,-1,-1,-1,0',
    '32197,11-1001 TPG,92.11,0.5,2.5,ECE8E4,235,231,227,-1,-1,-1,-1,0',
    '33333,13-0859 TPG,83.37,9.39,86.08,FFC600,254,198,0,-1,-1,-1,-1,0',
    '33021,19-0000 TPG,29.38,-0.08,-0.34,454546,68,69,69,-1,-1,-1,-1,0',
  ],
  11: [
    '21627,Process Yellow C,89.7241,-13.579,94.3838,F6E500,246,229,0,0,0,100,0,1',
    '19652,659 CP,64.89,-0.5,-28.63,7BA0D0,123,160,208,59,27,0,0,1',
    '29419,2401 CP,61.47,-37.11,-0.5,2AA694,42,166,148,73,4,45,0,1',
    '19774,641 CP,45.71,-14.5,-43.87,0077B5,0,119,181,100,23,0,19,1',
  ],
  12: [
    '24495,Process Yellow U,91.12,-6.24,84.41,FFE52B,255,229,43,0,0,100,0,1',
    '21077,Process Blue UP,54.66,-14.22,-38,008DC4,0,141,196,100,4,0,9,1',
    '21078,307 UP,49.68,-14.52,-29.28,0780A7,7,128,167,100,4,4,24,1',
    '21610,Cool Gray 1 UP,85.34,-0.5,3.87,D8D5CE,216,213,206,4,3,6,7,1',
  ],
};

/** Single values of process chips given by the descriptions (0, 1, 2 = L*, a*, b*). */
export const QUOTED_PROCESS_VALUES: Record<string, [number, string][]> = {
  'Process Magenta C': [[1, '75.8931']],
  'Process Black C': [[1, '-0.0432016']],
  'Process Magenta U': [[1, '62.08']],
  'Process Cyan U': [[2, '-45.63']],
  'Process Black U': [[0, '31.61']],
};
