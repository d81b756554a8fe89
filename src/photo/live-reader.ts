/**
 * The live camera reader's steps, worked out without the page: the square read from each camera
 * frame and where it lands on the canvas, what a reading shows of the square's colours, what a tap
 * does to the loop, and writers that skip a value written already. The page entry runs the timers,
 * the copy and the analysis with these.
 */
import type { PaletteColor } from '../color/palette.ts';
import { hexTextUpper, rgbText } from '../color/text.ts';

/** The square read from each frame, in the stream's own pixels, and where it lands on the canvas. */
const SQUARE = { x: 175, y: 220, size: 100, canvasX: 0, canvasY: 22 } as const;
/** The square in the stream, and on the canvas; the rest of the canvas is never drawn, so stays transparent. */
export const IN_STREAM = { x: SQUARE.x, y: SQUARE.y, width: SQUARE.size, height: SQUARE.size } as const;
export const ON_CANVAS = {
  x: SQUARE.canvasX,
  y: SQUARE.canvasY,
  width: SQUARE.size,
  height: SQUARE.size,
} as const;
/** The loop re-arms this long after each step. */
export const STEP_MS = 10;
/** The palette asked of each square; the ring shows the first four. */
export const RING_COLOURS = 6;
/** The ring's arcs, clockwise from 12 o'clock, and the border side each one colours. */
export const ARCS = [
  { id: 'q1', side: 'borderTopColor' },
  { id: 'q2', side: 'borderRightColor' },
  { id: 'q3', side: 'borderBottomColor' },
  { id: 'q4', side: 'borderLeftColor' },
] as const;

/** What the page shows of a square: the disc's colour, the hex text and the arcs' colours. */
export interface Reading {
  disc: string;
  hex: string;
  /** The arcs' colours in the order of ARCS; fewer when the palette is short. */
  arcs: string[];
}

/** The reading of a square's dominant colour and palette; none when the square has no colour. */
export function readingOf(
  dominant: PaletteColor | undefined,
  palette: readonly PaletteColor[],
): Reading | undefined {
  if (!dominant) return undefined;
  return {
    disc: rgbText(dominant),
    hex: hexTextUpper(dominant),
    arcs: palette.slice(0, ARCS.length).map(rgbText),
  };
}

export type Running = 'yes' | 'no';

/** A tap: a running loop has its timer cancelled and pauses; a paused one arms its next step. */
export function tapStep(running: Running): { running: Running; timer: 'cancel' | 'arm' } {
  return running === 'yes' ? { running: 'no', timer: 'cancel' } : { running: 'yes', timer: 'arm' };
}

/**
 * A writer that skips the value it wrote last: a steady camera shows the same colours frame after
 * frame, and a text or style written again costs the page a style and layout pass.
 */
export function onChange(write: (value: string) => void): (value: string) => void {
  let last: string | undefined;
  return (value) => {
    if (value === last) return;
    last = value;
    write(value);
  };
}
