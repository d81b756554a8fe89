/*
 * Checks the mapping between wheel points and colours in both directions, the picking of a marker,
 * and the harmony outline, using plain numbers and one shared disc.
 */
import { describe, expect, it } from 'vitest';
import { colorToPoint, harmonyHues, nearestMarker, outlinePoints, pointToColor } from './geometry.ts';

const disc = { cx: 100, cy: 100, radius: 50 };

describe('wheel geometry', () => {
  // For (75, 100), dx is -25 and dy is 0, an angle of -90 that wraps to hue 270, and 25 / 50 gives
  // saturation 0.5.
  it.each([
    [100, 50, 0, 1],
    [150, 100, 90, 1],
    [100, 125, 180, 0.5],
    [75, 100, 270, 0.5],
    [100, 100, 0, 0],
    [300, 100, 90, 1], // outside the disc: its rim
  ])('(%d, %d) is hue %d at saturation %d', (x, y, h, s) => {
    const color = pointToColor(disc, { x, y });
    expect(color.h).toBeCloseTo(h, 9);
    expect(color.s).toBeCloseTo(s, 9);
  });

  it('puts a colour back where it was read', () => {
    for (let h = 0; h < 360; h += 37) {
      // Saturation 0 is left out because the centre reads as hue 0 whatever hue was put there.
      for (const s of [0.1, 0.5, 1]) {
        const back = pointToColor(disc, colorToPoint(disc, { h, s }));
        expect(back.h).toBeCloseTo(h, 9);
        expect(back.s).toBeCloseTo(s, 9);
      }
    }
  });

  it('takes the nearest marker in reach, the topmost of equals', () => {
    const markers = [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 10, y: 0 },
    ];
    expect(nearestMarker(markers, { x: 3, y: 0 }, 5)).toBe(0);
    // Markers 1 and 2 are both 2 away, and the later index wins.
    expect(nearestMarker(markers, { x: 8, y: 0 }, 5)).toBe(2);
    expect(nearestMarker(markers, { x: 30, y: 0 }, 5)).toBe(-1);
  });

  it('outlines the distinct hues of a harmony in wheel order', () => {
    expect(harmonyHues([200, 320, 80, 200, 320])).toEqual([80, 200, 320]);
    // 359.8 lies 0.2 from 0 across the top, within the 0.5 tolerance, so it is dropped as a
    // duplicate.
    expect(harmonyHues([0, 359.8, 180])).toEqual([0, 180]);
    expect(outlinePoints(disc, [0, 180])).toBe('100.00,50.00 100.00,150.00');
  });
});
