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

/** Reads "#rgb" or "#rrggbb" (the "#" optional, any case); undefined for anything else. */
export function parseHex(text: string): Rgb | undefined {
  const digits = text.startsWith('#') ? text.slice(1) : text;
  if (!/^(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(digits)) return undefined;
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  const n = parseInt(full, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
