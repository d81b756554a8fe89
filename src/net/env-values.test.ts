import { describe, expect, it } from 'vitest';
import { flag, integer } from './env-values.ts';

const read = (value: string | undefined) => integer({ N: value }, 'N', 1, 65535, 5000);

describe('a number setting', () => {
  it.each([
    [undefined, 5000],
    ['', 5000],
    ['1', 1],
    ['65535', 65535],
    ['5000', 5000],
    ['05000', 5000],
  ])('reads %j as %d', (value, n) => {
    expect(read(value)).toBe(n);
  });

  // Each of these is 5000 (or near it) to `Number` or `parseInt`, and none is a decimal whole number.
  it.each([
    '0x1388',
    '5e3',
    '5000.0',
    '5000.',
    '+5000',
    ' 5000',
    '5000 ',
    '5_000',
    '5,000',
    '0b1001110001000',
    'Infinity',
    '0',
    '65536',
    '-1',
    '12345678901234567',
  ])('refuses %j in one line naming the variable', (value) => {
    expect(() => read(value)).toThrow(/^N must be a decimal whole number from 1 to 65535, not "/);
  });
});

describe('a switch setting', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['false', false],
    ['1', true],
    ['true', true],
  ])('reads %j as %s', (value, on) => {
    expect(flag({ F: value }, 'F')).toBe(on);
  });

  it.each(['yes', 'on', 'TRUE', ' 1'])('refuses %j', (value) => {
    expect(() => flag({ F: value }, 'F')).toThrow(/^F must be 1 or 0/);
  });
});
