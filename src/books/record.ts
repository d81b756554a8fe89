/**
 * One colour chip of a book as its record text holds it, and the caption a book page shows for it.
 * Pure text work: no DOM, so the rules stand apart from the page that draws them.
 */
import { formatWhole, roundHalfUp } from '../color/round.ts';

/** Fields of a chip record, in record order; a record is these texts joined by ",". */
export const RECORD_FIELDS = [
  'color_id',
  'color_name',
  'color_lab_l',
  'color_lab_a',
  'color_lab_b',
  'color_hex',
  'color_r',
  'color_g',
  'color_b',
  'color_c',
  'color_m',
  'color_y',
  'color_k',
  'cmyk_flag',
] as const;

export const FIELD_COUNT = RECORD_FIELDS.length;

/** Captions of a lighter chip than this rounded L* are written dark. */
export const DARK_TEXT_FROM_L = 70;

/** What a book page shows of one record. */
export interface ChipCaption {
  /** Background as the page writes it: the record's R, G and B texts as they stand, no blanks. */
  background: string;
  /** "Hex:#" and the hex code filled to six digits. */
  hexLine: string;
  /** "Lab:" and the rounded L*, a* and b*. */
  labLine: string;
  name: string;
  /** Light (white) text on a chip whose rounded L* is below 70, dark text otherwise. */
  tone: 'light' | 'dark';
}

/** Fills a hex code that lost its leading zeros back to six digits; longer codes stand as they are. */
export function fillHex(hex: string): string {
  return hex.padStart(6, '0');
}

/**
 * The caption of one record, or undefined for a text that does not hold the 14 fields of a record
 * (such a text is not a chip, and drawing it would show "undefined" on a colourless block).
 */
export function chipCaption(record: string): ChipCaption | undefined {
  const meta = record.split(',');
  if (meta.length < FIELD_COUNT) return undefined;
  const [, name, l, a, b, hex, r, g, blue] = meta as [
    string,
    string,
    string,
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  const roundedL = roundHalfUp(Number(l));
  return {
    background: `rgb(${r},${g},${blue})`,
    hexLine: `Hex:#${fillHex(hex)}`,
    labLine: `Lab:${roundedL},${formatWhole(Number(a))},${formatWhole(Number(b))}`,
    name,
    tone: roundedL < DARK_TEXT_FROM_L ? 'light' : 'dark',
  };
}

/** The caption's three lines run together, as the search reads a chip. */
export function captionText(caption: ChipCaption): string {
  return caption.hexLine + caption.labLine + caption.name;
}
