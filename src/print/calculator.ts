/**
 * Print resolution for a viewing distance. The eye separates two spots when they subtend at least
 * one minute of arc (the usual figure for normal visual acuity, 20/20 on a Snellen chart), so from
 * a distance d the smallest spot it sees is d × tan(1′); a print that puts one pixel on each such
 * spot looks continuous. All lengths are inches.
 */
import { roundHalfUp } from '../color/round.ts';

/** One minute of arc in radians (π / 10800), rounded to twelve decimal places. */
export const ONE_ARC_MINUTE = 0.000290888209;
export const MM_PER_INCH = 25.4;
export const INCHES_PER_FOOT = 12;
/** The viewing distances the page offers, in whole inches. */
export const MIN_DISTANCE = 8;
export const MAX_DISTANCE = 120;

/** Diameter of the smallest spot the eye separates at `distance`; a higher acuity sees finer. */
export function computeSpotSize(distance: number, acuity = 1): number {
  return distance * Math.tan(ONE_ARC_MINUTE * (1 / acuity));
}

/** Pixels per inch that put one pixel on every spot, rounded up so no spot goes short. */
export function spotSize2DPI(spotSize: number): number {
  return Math.ceil(1 / spotSize);
}

/** Pixels along `length` at `dpi` pixels per inch. */
export function dpi2rez(dpi: number, length: number): number {
  return dpi * length;
}

export function inches2mm(length: number): number {
  return length * MM_PER_INCH;
}

/** A distance in inches as feet and inches: 13 -> `1' 1"`. */
export function inches2FeetAndInches(distance: number): string {
  return `${Math.floor(distance / INCHES_PER_FOOT)}' ${distance % INCHES_PER_FOOT}"`;
}

/** A distance in inches as metres, rounded to the whole centimetre. */
export function inches2metres(distance: number): number {
  return roundHalfUp((distance * MM_PER_INCH) / 10) / 100;
}

/** The text of the distance field: `1' 1" (13" | 0.33m)`. */
export function distanceText(distance: number): string {
  return `${inches2FeetAndInches(distance)} (${distance}" | ${inches2metres(distance)}m)`;
}

export interface PrintResolution {
  /** Pixels per inch the viewing distance needs. */
  ppi: number;
  /** Minimum image width and height in whole pixels. */
  x: number;
  y: number;
  /** Megapixels, one decimal. */
  mp: number;
}

/** What a print of `width` × `height` seen from `distance` needs. */
export function printResolution(
  distance: number,
  width: number,
  height: number,
  acuity = 1,
): PrintResolution {
  const ppi = spotSize2DPI(computeSpotSize(distance, acuity));
  const across = dpi2rez(ppi, width);
  const down = dpi2rez(ppi, height);
  return {
    ppi,
    x: roundHalfUp(across),
    y: roundHalfUp(down),
    // Megapixels from the unrounded sides, kept to one decimal.
    mp: roundHalfUp((across * down) / 100000) / 10,
  };
}

/** The print's diagonal, the distance from which the whole print is comfortably taken in. */
export function diagonal(width: number, height: number): number {
  return Math.sqrt(width * width + height * height);
}

/** The millimetre line under the size fields: `203.20mm x 254.00mm`. */
export function millimetreLine(width: number, height: number): string {
  return `${inches2mm(width).toFixed(2)}mm x ${inches2mm(height).toFixed(2)}mm`;
}

/** From 1e21 on, JavaScript writes a number with an exponent (Number::toString, toFixed). */
const PLAIN_DIGITS_BELOW = 1e21;

/**
 * The longest print side, in inches, whose figures all read as plain digits: its millimetres, its
 * pixels and, for a square print of that side, its megapixels, at the nearest viewing distance,
 * which needs the most pixels per inch. The megapixels bind first: (ppi × side)² / 10⁶ < 10²¹.
 */
export const MAX_PRINT_SIZE =
  Math.sqrt(PLAIN_DIGITS_BELOW * 1e6) / spotSize2DPI(computeSpotSize(MIN_DISTANCE));

/**
 * A size field's value as inches. An empty field, text that is not a number, and a size too large
 * for its figures to read as plain digits (see MAX_PRINT_SIZE) count as 0.
 */
export function sizeFromField(value: string): number {
  if (value.trim() === '') return 0;
  const inches = Number(value);
  return Number.isFinite(inches) && Math.abs(inches) < MAX_PRINT_SIZE ? inches : 0;
}

/** The size a preset's text names (`11x14` -> [11, 14]); undefined for any other text. */
export function presetSize(text: string | null | undefined): [number, number] | undefined {
  const match = /^(\d+)x(\d+)$/.exec(text ?? '');
  return match ? [Number(match[1]), Number(match[2])] : undefined;
}
