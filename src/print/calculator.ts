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

/**
 * A number in its shortest decimal form, in plain digits: JavaScript writes the same shortest
 * digits, but with an exponent from 1e21 on and below 1e-6 (Number::toString), which is moved
 * into the digits here (2.54e+22 -> "25400000000000000000000").
 */
export function plainNumber(value: number): string {
  const text = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponent) return text;
  const [, sign, lead, rest = '', power] = exponent;
  const digits = lead! + rest;
  const point = 1 + Number(power);
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  if (point > 0) return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
  return `${sign}0.${'0'.repeat(-point)}${digits}`;
}

/** A number with exactly two decimals, in plain digits at any size (toFixed writes 1e21 on with an exponent). */
export function plainFixed2(value: number): string {
  // From 2^53 on every double is a whole number, so its two decimals are "00".
  return Math.abs(value) < 1e21 ? value.toFixed(2) : `${plainNumber(value)}.00`;
}

/** The millimetre line under the size fields: `203.20mm x 254.00mm`. */
export function millimetreLine(width: number, height: number): string {
  return `${plainFixed2(inches2mm(width))}mm x ${plainFixed2(inches2mm(height))}mm`;
}

/**
 * The longest print side, in inches, whose figures are all finite numbers: for a square print of
 * that side at the nearest viewing distance, which needs the most pixels per inch, the pixel
 * product behind the megapixels is the first to overflow: (ppi × side)² ≤ Number.MAX_VALUE.
 */
export const MAX_PRINT_SIZE = Math.sqrt(Number.MAX_VALUE) / spotSize2DPI(computeSpotSize(MIN_DISTANCE));

/**
 * A decimal number as a size field holds it: digits with at most one decimal point, which may be
 * written "." or "," (phones in many languages offer only the comma on their decimal keypad), an
 * optional sign and an optional exponent.
 */
const SIZE_TEXT = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)(?:e[+-]?\d+)?$/i;

/**
 * A size field's value as inches. An empty field and text that is not a number count as 0, as
 * does a negative size (no print has one) and a size whose figures would no longer be finite
 * numbers (see MAX_PRINT_SIZE).
 */
export function sizeFromField(value: string): number {
  const text = value.trim();
  if (!SIZE_TEXT.test(text)) return 0;
  const inches = Number(text.replace(',', '.'));
  return inches > 0 && inches <= MAX_PRINT_SIZE ? inches : 0;
}

/** The size a preset's text names (`11x14` -> [11, 14]); undefined for any other text. */
export function presetSize(text: string | null | undefined): [number, number] | undefined {
  const match = /^(\d+)x(\d+)$/.exec(text ?? '');
  return match ? [Number(match[1]), Number(match[2])] : undefined;
}
