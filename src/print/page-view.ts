/**
 * The print size calculator page's steps, worked out without the page: the slider's range, the
 * size it starts with, the acuity its choice stands for, the distance an update reads, what a size
 * field is rewritten with, and the runs of the result line. The page entry reads the fields and
 * the slider and writes these into its elements.
 */
import { MAX_DISTANCE, MIN_DISTANCE, plainNumber, type PrintResolution } from './calculator.ts';
import { RESOLUTION_LABELS } from './texts.ts';

/** The viewing-distance slider: whole inches from 8 to 120; Page Up and Page Down move a foot. */
export const SLIDER = { min: MIN_DISTANCE, max: MAX_DISTANCE, step: 1, pageStep: 12 } as const;

/** The print size the page starts with, width by height in inches. */
export const START_SIZE = [8, 10] as const;

/** The acuity of the selected choice's value; normal vision (1) for a missing or unusable one. */
export function acuityOf(choice: string | undefined): number {
  const value = Number(choice);
  return value > 0 ? value : 1;
}

/**
 * The distance an update reads: the slider's move report when there is one, else the slider's
 * value, else (before the slider is made) the nearest distance.
 */
export function updateDistance(moved: number | undefined, sliderValue: number | undefined): number {
  return moved ?? sliderValue ?? MIN_DISTANCE;
}

/**
 * What a size field is to be rewritten with when a size is written into it; undefined when it
 * already holds that text, so that text being typed which the number field does not take yet
 * ("1e") is not wiped.
 */
export function fieldRewrite(current: string, value: number | string): string | undefined {
  const text = String(value);
  return current === text ? undefined : text;
}

/** One run of the result line: a label, or a figure in bold. */
export interface Run {
  text: string;
  bold: boolean;
}

/** The result line: "PPI: " and the pixels per inch, the image size X by Y, the megapixels. */
export function resolutionRuns({ ppi, x, y, mp }: PrintResolution): Run[] {
  const label = (text: string): Run => ({ text, bold: false });
  const figure = (text: string): Run => ({ text, bold: true });
  return [
    label(RESOLUTION_LABELS.ppi),
    figure(plainNumber(ppi)),
    label(RESOLUTION_LABELS.size),
    figure(`${plainNumber(x)}x${plainNumber(y)}`),
    label(RESOLUTION_LABELS.megapixels),
    figure(plainNumber(mp)),
  ];
}
