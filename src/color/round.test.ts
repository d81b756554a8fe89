import { describe, expect, it } from 'vitest';
import { formatWhole, roundHalfUp } from './round.ts';

describe('whole-number rounding', () => {
  it.each([
    [92.5, '93'],
    [69.5, '70'],
    [69.49, '69'],
    [-2.5, '-2'],
    [-2.51, '-3'],
    [-0.5, '0'],
    [-0.4, '0'],
    [-0, '0'],
    [0, '0'],
    [111.73, '112'],
    [-79.49, '-79'],
  ])('%d is written %s', (value, text) => {
    expect(formatWhole(value)).toBe(text);
    expect(Object.is(roundHalfUp(value), -0)).toBe(false);
  });
});
