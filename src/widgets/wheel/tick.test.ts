/*
 * Pins down what readBackground does with computed colour texts: the opaque form becomes
 * lower-case hex, and whatever it cannot read comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { readBackground } from './tick.ts';

describe('reading the base swatch colour', () => {
  it.each([
    ['rgb(0, 10, 255)', '#000aff'],
    ['rgb(0,10,255)', '#000aff'],
    ['rgb(230,  57, 70)', '#e63946'],
    ['rgb(255, 255, 255)', '#ffffff'],
    ['rgb(1,2,3)', '#010203'],
  ])('reads %s as %s', (text, hex) => {
    expect(readBackground(text)).toBe(hex);
  });

  it.each(['transparent', '#abcdef', 'red', ''])('leaves %j, which holds no "rgb", as it is', (text) => {
    expect(readBackground(text)).toBe(text);
  });

  // An alpha of 1 is refused like 0.5, and a tab after a comma fails where spaces pass.
  it.each([
    'rgba(0, 10, 255, 0.5)',
    'rgba(0, 10, 255, 1)',
    'rgb( 0, 10, 255)',
    'rgb(0 , 10, 255)',
    'rgb(0.5, 10, 255)',
    'rgb(0,\t10, 255)',
  ])('leaves %j, which fits no form it knows, as it is', (text) => {
    expect(readBackground(text)).toBe(text);
  });
});
