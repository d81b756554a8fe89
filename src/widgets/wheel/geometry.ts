/**
 * Where colours sit on the wheel drawing: hue as the angle clockwise from the top (as a CSS conic
 * gradient runs), saturation as the distance from the centre over the radius. Pure, no DOM.
 */
import { clamp01, wrapHue } from '../../color/hsv.ts';
import type { WheelPoint } from '../../color/harmony.ts';

export interface Disc {
  cx: number;
  cy: number;
  radius: number;
}

export interface Point {
  x: number;
  y: number;
}

const RAD = Math.PI / 180;

/** The hue and saturation under a point; points outside the disc give its rim. */
export function pointToColor({ cx, cy, radius }: Disc, { x, y }: Point): WheelPoint {
  const dx = x - cx;
  const dy = y - cy;
  const distance = Math.hypot(dx, dy);
  // atan2(dx, -dy): 0 at the top, growing clockwise on a screen whose y axis points down.
  const h = distance === 0 ? 0 : wrapHue(Math.atan2(dx, -dy) / RAD);
  return { h, s: clamp01(distance / radius) };
}

/** The point of a hue and saturation. */
export function colorToPoint({ cx, cy, radius }: Disc, { h, s }: WheelPoint): Point {
  const r = clamp01(s) * radius;
  return { x: cx + r * Math.sin(h * RAD), y: cy - r * Math.cos(h * RAD) };
}

/**
 * The marker nearest to a point within `reach`, or -1. Of markers at the same distance the last
 * wins, since it is drawn on top.
 */
export function nearestMarker(markers: readonly Point[], at: Point, reach: number): number {
  let best = -1;
  let bestDistance = reach;
  markers.forEach((m, i) => {
    const d = Math.hypot(m.x - at.x, m.y - at.y);
    if (d <= bestDistance) [best, bestDistance] = [i, d];
  });
  return best;
}

/** The distinct hues of a theme in wheel order, for the outline of its harmony. */
export function harmonyHues(hues: readonly number[]): number[] {
  const distinct: number[] = [];
  for (const h of [...hues].map(wrapHue).sort((a, b) => a - b)) {
    const last = distinct[distinct.length - 1];
    if (last === undefined || h - last > 0.5) distinct.push(h);
  }
  const first = distinct[0];
  if (distinct.length > 1 && first !== undefined && first + 360 - distinct[distinct.length - 1]! <= 0.5) {
    distinct.pop();
  }
  return distinct;
}

/** SVG points text of a closed outline through the rim at the given hues. */
export function outlinePoints(disc: Disc, hues: readonly number[]): string {
  return hues
    .map((h) => colorToPoint(disc, { h, s: 1 }))
    .map(({ x, y }) => `${x.toFixed(2)},${y.toFixed(2)}`)
    .join(' ');
}
