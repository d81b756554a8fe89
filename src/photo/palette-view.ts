/**
 * The photo palette page's steps, worked out without the page: the picker's options, what the
 * palette step shows of the extractor's answer, what a tapped pixel shows, and where the marker's
 * label stands. The page entry runs the picker, the timer and the canvas reads with these.
 */
import type { PaletteColor } from '../color/palette.ts';
import { rgbText } from '../color/text.ts';
import type { PictureOptions } from '../platform/camera.ts';
import { PALETTE_LABELS, PICKER_FAILED, TAP_BAR_LABEL } from './texts.ts';

/** Delay between a photo's arrival and its analysis. */
export const ANALYSIS_DELAY_MS = 1000;
/** The palette boxes on the page. */
const BOXES = 12;
/** One more colour than the boxes show: the extractor is asked for 13, the first 12 are used. */
export const PALETTE_SIZE = 13;

/** Where the photo comes from: the camera button or the album button. */
export type PhotoPath = 'camera' | 'album';

/** The picker's options: a photo at quality 50, nothing else asked. */
export function pickerOptions(path: PhotoPath): PictureOptions {
  return { source: path === 'camera' ? 'camera' : 'savedphotoalbum', quality: 50 };
}

/** The alert of a failed pick, whatever the picker's message says. */
export function pickerFailedAlert(message: string): string {
  return PICKER_FAILED + message;
}

/** A block's background and text. */
export interface Painted {
  background: string;
  text: string;
}

export interface PaletteView {
  /** The dominant bar's background and its paragraph's text. */
  dominant: Painted;
  /** The boxes `colorBox1` … `colorBox12`, in order. */
  boxes: (Painted & { id: string })[];
}

/** What the palette step shows of the dominant colour and the palette, the most populous first. */
export function paletteView(dominant: PaletteColor, palette: readonly PaletteColor[]): PaletteView {
  const rgb = rgbText(dominant);
  return {
    dominant: { background: rgb, text: PALETTE_LABELS.dominant + rgb },
    boxes: Array.from({ length: BOXES }, (_, i) => {
      const colour = palette[i];
      // Boxes beyond a short palette go back to their first state rather than keep an older photo's colour.
      return colour
        ? { id: `colorBox${i + 1}`, background: rgbText(colour), text: rgbText(colour) }
        : { id: `colorBox${i + 1}`, background: '', text: PALETTE_LABELS.box + (i + 1) };
    }),
  };
}

/** What a tap shows of the pixel's hex text: the label, the tap bar and the label box. */
export interface TapView {
  label: string;
  tapBar: Painted;
  labelBox: string;
}

export function tapView(hex: string): TapView {
  return { label: hex, tapBar: { background: hex, text: TAP_BAR_LABEL + hex }, labelBox: hex };
}

/** A box's edges in the window, as the page measures them. */
export interface Edges {
  left: number;
  top: number;
}

/**
 * Where the label stands beside the spot: left of and above it, except that where that is off the
 * screen it goes to the right (`flip`), and where the fixed header would cover it, below. `label`
 * is where the label stands in its first place, left of and above the spot.
 */
export function labelPlacement(label: Edges, headerBottom: number): { flip: boolean; below: boolean } {
  return { flip: label.left < 0, below: label.top < headerBottom };
}
