/*
 * Runs the live reader's steps on plain values, so no canvas, video or timer is needed. Colours go
 * through readingOf and come back as texts, while tapStep maps one state to the next. The onChange
 * writer is the one piece with memory, so its test sends a whole sequence through a single writer.
 */
import { describe, expect, it } from 'vitest';
import type { PaletteColor } from '../color/palette.ts';
import { ARCS, onChange, readingOf, tapStep } from './live-reader.ts';

describe("a square's reading", () => {
  // Each colour differs from the next, so a wrong order shows: palette(2) is [0,0,0] and [1,16,0].
  const palette = (n: number): PaletteColor[] => Array.from({ length: n }, (_, i) => [i, 16 * i, 0]);

  it.each([
    ['a channel below 16 with a leading zero', [10, 200, 3], '#0AC803', 'rgb(10,200,3)'],
    ['hexadecimal letters in upper case', [255, 0, 171], '#FF00AB', 'rgb(255,0,171)'],
    ['black', [0, 0, 0], '#000000', 'rgb(0,0,0)'],
  ] as const)('writes %s and paints the disc without blanks', (_, dominant, hex, disc) => {
    // toMatchObject leaves the arcs out of this comparison.
    expect(readingOf([...dominant], palette(6))).toMatchObject({ hex, disc });
  });

  it.each([
    ['six colours: the first four, in the order of the arcs', 6, 4],
    ['four', 4, 4],
    ['fewer than four: as many arcs as colours, the others keep theirs', 2, 2],
    ['none', 0, 0],
  ])('colours the ring from a palette of %s', (_, size, shown) => {
    // Size 6 stops at rgb(3,48,0), the fourth colour; size 2 gives two entries, not padding, and
    // the page then skips the remaining arcs.
    expect(readingOf([1, 2, 3], palette(size))!.arcs).toEqual(
      Array.from({ length: shown }, (_, i) => `rgb(${i},${16 * i},0)`),
    );
  });

  it('is none for a square without a colour', () => {
    // The palette is full here, so the missing dominant colour alone decides the result.
    expect(readingOf(undefined, palette(6))).toBeUndefined();
  });

  it('colours q1 to q4 clockwise from 12 o clock: top, right, bottom, left', () => {
    expect(ARCS.map(({ id, side }) => `${id}:${side}`)).toEqual([
      'q1:borderTopColor',
      'q2:borderRightColor',
      'q3:borderBottomColor',
      'q4:borderLeftColor',
    ]);
  });
});

describe('a tap', () => {
  it.each([
    ['pauses a running reader and cancels its timer', 'yes', { running: 'no', timer: 'cancel' }],
    ['resumes a paused reader and arms its next step', 'no', { running: 'yes', timer: 'arm' }],
  ] as const)('%s', (_, running, step) => {
    expect(tapStep(running)).toEqual(step);
  });

  it('twice in a row leaves the reader running', () => {
    expect(tapStep(tapStep('yes').running).running).toBe('yes');
  });
});

describe('a writer of changes only', () => {
  it('writes a value once however often it comes, and again after another', () => {
    const written: string[] = [];
    const write = onChange((value) => written.push(value));
    // Only the last value is remembered, so 'a' is written again after 'b'. The empty string
    // counts as a value like the others and is written once.
    for (const value of ['a', 'a', 'b', 'b', 'a', '', '']) write(value);
    expect(written).toEqual(['a', 'b', 'a', '']);
  });
});
