/** Colour texts of the style answer: any CSS colour, read by culori, written "rgb(r, g, b)". */
import { clampRgb, converter, parse } from 'culori';
import { cssRgbText, type Rgb } from '../../src/color/text.ts';

const toRgb = converter('rgb');
const channel = (v: number | undefined): number => Math.round(Math.min(1, Math.max(0, v ?? 0)) * 255);

/**
 * A CSS colour (any syntax culori reads: names, hex, rgb(), hsl(), lab(), oklch(), color() …) as
 * "rgb(r, g, b)", its alpha dropped; undefined for a fully transparent colour or a text that is no
 * colour (`inherit`, `currentcolor`, a typo).
 */
export function colourText(value: string): string | undefined {
  const rgb = rgbOf(value);
  return rgb && cssRgbText(rgb);
}

/** Pages repeat their few colours thousands of times; each text is read once. */
const known = new Map<string, Rgb | undefined>();
const KNOWN_LIMIT = 10_000;

/** The 8-bit channels of a CSS colour that is not fully transparent. */
export function rgbOf(value: string): Rgb | undefined {
  if (known.has(value)) return known.get(value);
  const colour = parse(value.trim());
  let rgb: Rgb | undefined;
  if (colour && colour.alpha !== 0) {
    const { r, g, b } = clampRgb(toRgb(colour));
    rgb = [channel(r), channel(g), channel(b)];
  }
  if (known.size >= KNOWN_LIMIT) known.clear();
  known.set(value, rgb);
  return rgb;
}

/** Colour texts with their counts, the most used first, at most eight. */
export function ranked(counts: Map<string, number>): [string, number][] {
  return [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8);
}
