/*
 * Checks where a part read from a frame lands on the canvas, and when it counts as whole.
 */
import { describe, expect, it } from 'vitest';
import { placeOnCanvas } from './video-square.ts';

describe("a read part's place on the canvas", () => {
  const square = { x: 175, y: 220, width: 100, height: 100 };
  // The square's top-left corner goes here. A part starting at 185, 230 lands at 0 + 185 - 175 =
  // 10 and 22 + 230 - 220 = 32.
  const at = { x: 0, y: 22 };
  it.each([
    ['the whole square, at its place', square, { x: 0, y: 22, whole: true }],
    // A frame of 200 x 240 holds only the square's top-left part, which keeps its place.
    ['its top-left part', { x: 175, y: 220, width: 25, height: 20 }, { x: 0, y: 22, whole: false }],
    [
      'a part further in, shifted as it is',
      { x: 185, y: 230, width: 90, height: 90 },
      { x: 10, y: 32, whole: false },
    ],
    [
      'a part as wide but not as high',
      { x: 175, y: 220, width: 100, height: 99 },
      { x: 0, y: 22, whole: false },
    ],
  ])('%s', (_, area, place) => {
    expect(placeOnCanvas(square, at, area)).toEqual(place);
  });
});
