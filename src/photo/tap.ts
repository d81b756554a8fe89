/** Where a tap on a photo puts the marker and which pixel it reads. */

export interface Position {
  x: number;
  y: number;
}

/** The marker's spot is 30 px across and stands 20 px up and left of the finger. */
export const MARKER_OFFSET = 20;

/**
 * The marker's left and top within the photo box, from the tap's place in the window and the
 * photo's top-left corner in the window.
 */
export function markerPosition(tap: Position, photoCorner: Position): { left: number; top: number } {
  return { left: tap.x - photoCorner.x - MARKER_OFFSET, top: tap.y - photoCorner.y - MARKER_OFFSET };
}

/**
 * The first usable reading of the pointer's place: the browser's place within the photo, else the
 * place within the photo's positioned container, else the fall-back. A reading counts only when its
 * horizontal value is a number other than 0.
 */
export function pickPoint(readings: (Position | undefined)[], fallback: Position): Position {
  for (const reading of readings) {
    if (reading && Number.isFinite(reading.x) && reading.x !== 0) return reading;
  }
  return fallback;
}
