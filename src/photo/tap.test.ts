/*
 * Checks the marker arithmetic and the choice of a reading on plain objects, so no photo or
 * pointer event is needed.
 */
import { describe, expect, it } from 'vitest';
import { markerPosition, pickPoint } from './tap.ts';

describe('tap picker', () => {
  it('puts the marker 20 px up and left of the tap, within the photo box', () => {
    expect(markerPosition({ x: 100, y: 114 }, { x: 0, y: 64 })).toEqual({ left: 80, top: 30 });
  });

  it('reads the first place whose horizontal value is a number other than 0', () => {
    const fallback = { x: 7, y: 8 };
    expect(
      pickPoint(
        [
          { x: 100, y: 50 },
          { x: 1, y: 1 },
        ],
        fallback,
      ),
    ).toEqual({ x: 100, y: 50 });
    // An x of 0 rules out the first reading although its y is 50.
    expect(
      pickPoint(
        [
          { x: 0, y: 50 },
          { x: 30, y: 40 },
        ],
        fallback,
      ),
    ).toEqual({ x: 30, y: 40 });
    // The undefined entry is skipped before its x is read, and NaN fails the finite check.
    expect(pickPoint([undefined, { x: NaN, y: 40 }], fallback)).toEqual(fallback);
    expect(
      pickPoint(
        [
          { x: 0, y: 9 },
          { x: 0, y: 9 },
        ],
        fallback,
      ),
    ).toEqual(fallback);
  });
});
