/*
 * Checks the arithmetic that cuts a rectangle to a frame's bounds; no video is involved.
 */
import { describe, expect, it } from 'vitest';
import { clipRect } from './video-rect.ts';

describe('clipRect', () => {
  // Its right edge is 275 and its bottom 320. A frame 175 wide only touches its left edge, which
  // counts as no overlap.
  const square = { x: 175, y: 220, width: 100, height: 100 };
  it.each([
    ['a frame that holds the whole square', 640, 480, square],
    ['a frame the square reaches the corner of', 275, 320, square],
    ['a smaller frame: the part inside', 200, 240, { x: 175, y: 220, width: 25, height: 20 }],
    ['a frame that ends left of the square', 175, 480, undefined],
    ['a frame that ends above the square', 640, 220, undefined],
  ])('%s', (_, width, height, expected) => {
    expect(clipRect(square, width, height)).toEqual(expected);
  });
  it('cuts a rectangle that starts outside the frame at its edge', () => {
    // The right edge is -10 + 20 = 10 and the bottom -5 + 20 = 15.
    expect(clipRect({ x: -10, y: -5, width: 20, height: 20 }, 100, 100)).toEqual({
      x: 0,
      y: 0,
      width: 10,
      height: 15,
    });
  });
});
