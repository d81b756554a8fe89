/** Colour texts as the app writes and reads them. */

export type Rgb = readonly [r: number, g: number, b: number];

/** "rgb(r,g,b)" without blanks, as the app writes it. */
export function rgbText([r, g, b]: Rgb): string {
  return `rgb(${r},${g},${b})`;
}

/** "rgb(r, g, b)" with a blank after each comma, as browsers serialise a computed colour. */
export function cssRgbText([r, g, b]: Rgb): string {
  return `rgb(${r}, ${g}, ${b})`;
}

const hexPair = (n: number): string => n.toString(16).padStart(2, '0');

/** "#rrggbb", lower-case digits. */
export function hexText([r, g, b]: Rgb): string {
  return `#${hexPair(r)}${hexPair(g)}${hexPair(b)}`;
}

/** "#RRGGBB", upper-case digits. */
export function hexTextUpper(rgb: Rgb): string {
  return hexText(rgb).toUpperCase();
}

/**
 * The one reading of colour texts; where a page's own rule differs on purpose (the classifier's
 * `rgb_from_hex`, the wheel tick's `readBackground`, the style page's `rgb2hex`), it is written as
 * a variant over these, beside its own table of cases.
 */

/** Reads "#rgb" or "#rrggbb" (the "#" optional, any case); undefined for anything else. */
export function parseHex(text: string): Rgb | undefined {
  const digits = text.startsWith('#') ? text.slice(1) : text;
  if (!/^(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(digits)) return undefined;
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  const n = parseInt(full, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** The parts of an "rgb(r, g, b)" or "rgba(r, g, b, a)" text whose values are whole numbers. */
export interface RgbFunctionText {
  /** The three channels' digits, as written (they may exceed 255). */
  channels: readonly [r: string, g: string, b: string];
  /** The alpha's digits for "rgba(…)"; undefined for "rgb(…)". */
  alpha: string | undefined;
  /** The blanks that stood after the commas, run together. */
  blanks: string;
}

// The form browsers serialise a colour in (CSS Color 4, "Serializing sRGB values"): no blank
// after "(" or before a comma, blanks after each comma; whole numbers only.
const RGB_FUNCTION = /^(rgba?)\((\d+),(\s*)(\d+),(\s*)(\d+)(?:,(\s*)(\d+))?\)$/;

/** Reads "rgb(r, g, b)" with three whole numbers or "rgba(r, g, b, a)" with four; undefined otherwise. */
export function parseRgbFunction(text: string): RgbFunctionText | undefined {
  const match = RGB_FUNCTION.exec(text);
  if (!match || (match[1] === 'rgba') !== (match[8] !== undefined)) return undefined;
  return {
    channels: [match[2]!, match[4]!, match[6]!],
    alpha: match[8],
    blanks: match[3]! + match[5]! + (match[7] ?? ''),
  };
}
