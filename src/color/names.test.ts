import { colornames } from 'color-name-list';
import { describe, expect, it } from 'vitest';
import { ColorNamer, createNameLookup, type NamedColor } from './names.ts';

const small = new ColorNamer([
  { name: 'Black', hex: '#000000' },
  { name: 'White', hex: '#FFFFFF' },
  { name: 'Red', hex: '#ff0000' },
  { name: 'Navy', hex: '#000080' },
  { name: 'Not a colour', hex: 'chartreuse' },
]);

describe('colour-name lookup', () => {
  it('finds an exact match whatever the case of the hex text', () => {
    expect(small.name('#FF0000')).toEqual(['#ff0000', 'Red', true]);
    expect(small.name('#f00')).toEqual(['#ff0000', 'Red', true]);
  });

  it('finds the perceptually nearest colour otherwise', () => {
    expect(small.name('#101070')).toEqual(['#000080', 'Navy', false]);
    expect(small.name('#f0f0f0')).toEqual(['#ffffff', 'White', false]);
    expect(small.name('#cc2211')).toEqual(['#ff0000', 'Red', false]);
  });

  it('answers nothing for a text that is not a colour', () => {
    expect(small.name('rgba(1, 2, 3, 0.5)')).toBeUndefined();
    expect(small.size).toBe(4);
  });

  it('agrees with a full scan over the whole name list', () => {
    const namer = new ColorNamer(colornames);
    let seed = 7;
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) >> 8) & 255;
    for (let i = 0; i < 2000; i++) {
      const hex = `#${[random(), random(), random()].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
      expect(namer.name(hex)).toEqual(namer.nameByScan(hex));
    }
  });

  it("answers a page's lookups once its list is there, each colour afresh", () => {
    const page: { list?: NamedColor[] } = {};
    const lookup = createNameLookup(() => page.list);
    expect(lookup('#ff0000')).toBeUndefined();
    page.list = [
      { name: 'Red', hex: '#ff0000' },
      { name: 'Navy', hex: '#000080' },
    ];
    expect(lookup('#ff0000')).toEqual(['#ff0000', 'Red', true]);
    expect(lookup('#101070')).toEqual(['#000080', 'Navy', false]);
    expect(lookup('#101070')).toEqual(['#000080', 'Navy', false]);
    expect(lookup('#FF0000')).toEqual(['#ff0000', 'Red', true]);
    expect(lookup('not a colour')).toBeUndefined();
  });
});
