/*
 * Checks that the tree search gives the same answers as measuring every entry. A handful of
 * colours covers parsing, duplicates, malformed lists and the page lookup's late start. The
 * shipped list is then compared with a scan written here on srgbToLab and with the namer's own
 * nameByScan. A list of greys finally stresses the pruning, with distances again computed
 * independently of the namer.
 */
import { colornames } from 'color-name-list';
import { describe, expect, it } from 'vitest';
import { srgbToLab } from './lab.ts';
import { NAME_LIST } from './name-list.ts';
import { ColorNamer, createNameLookup, indexNameList } from './names.ts';
import { hexText, type Rgb } from './text.ts';

/**
 * Four colours survive indexing, fewer than LEAF, so these lookups measure a single bucket and
 * never split a range.
 */
const small = new ColorNamer(
  indexNameList([
    { name: 'Black', hex: '#000000' },
    { name: 'White', hex: '#FFFFFF' },
    { name: 'Red', hex: '#ff0000' },
    { name: 'Navy', hex: '#000080' },
    { name: 'Not a colour', hex: 'chartreuse' },
    { name: 'Second red', hex: '#FF0000' },
  ]),
);

describe('colour-name lookup', () => {
  it('finds an exact match whatever the case of the hex text', () => {
    // The returned hex is rebuilt from the packed number, hence lower case whatever the query or
    // the list used.
    expect(small.name('#FF0000')).toEqual(['#ff0000', 'Red', true]);
    expect(small.name('#f00')).toEqual(['#ff0000', 'Red', true]);
  });

  it('finds the perceptually nearest colour otherwise', () => {
    expect(small.name('#101070')).toEqual(['#000080', 'Navy', false]);
    expect(small.name('#f0f0f0')).toEqual(['#ffffff', 'White', false]);
    expect(small.name('#cc2211')).toEqual(['#ff0000', 'Red', false]);
  });

  it('answers nothing for a text that is not a colour, and keeps only the first name of a colour', () => {
    expect(small.name('rgba(1, 2, 3, 0.5)')).toBeUndefined();
    expect(small.name('#12345g')).toBeUndefined();
    // Of the six entries, "chartreuse" does not parse and the second red repeats a packed value,
    // which leaves 4.
    expect(small.size).toBe(4);
  });

  it('refuses a shipped list whose names and colours do not pair up', () => {
    const colors = 'ff0000000080';
    // Twelve digits are two colours and need one name block, so an empty nameStarts already fails
    // in the constructor.
    expect(() => new ColorNamer({ names: 'Red\nNavy\n', colors, nameStarts: [] })).toThrow(/0 name blocks/);
    // The counts fit here, so the constructor passes; the error comes only when the search picks
    // entry 1 and nameAt finds no second line feed.
    expect(() => new ColorNamer({ names: 'Red\n', colors, nameStarts: [0] }).name('#000080')).toThrow(
      /no name 1/,
    );
    expect(() => new ColorNamer({ names: 'Red\n', colors: 'ff00zz', nameStarts: [0] }).name('#f00')).toThrow(
      /six hex digits/,
    );
    // A line feed ends a name in the joined text, so one inside a name would shift all the names
    // after it.
    expect(() => indexNameList([{ name: 'Two\nlines', hex: '#010203' }])).toThrow(/line break/);
  });

  it("answers a page's lookups once its list is there, each colour afresh", () => {
    const page: { list?: ReturnType<typeof indexNameList> } = {};
    const lookup = createNameLookup(() => page.list);
    // This early miss must not be remembered: the same text is asked again below, once the list is
    // there, and has to find Red.
    expect(lookup('#ff0000')).toBeUndefined();
    page.list = indexNameList([
      { name: 'Red', hex: '#ff0000' },
      { name: 'Navy', hex: '#000080' },
    ]);
    expect(lookup('#ff0000')).toEqual(['#ff0000', 'Red', true]);
    expect(lookup('#101070')).toEqual(['#000080', 'Navy', false]);
    // The repeated text is answered from the kept result; the next query differs from it as text
    // and is looked up again.
    expect(lookup('#101070')).toEqual(['#000080', 'Navy', false]);
    expect(lookup('#FF0000')).toEqual(['#ff0000', 'Red', true]);
    expect(lookup('not a colour')).toBeUndefined();
  });
});

describe('the shipped name list', () => {
  // The shipped list goes through JSON, as the build writes it into the page scripts.
  const namer = new ColorNamer(JSON.parse(JSON.stringify(NAME_LIST)) as typeof NAME_LIST);

  /** The first entry of each colour of the package's list, with its L*a*b* from lab.ts. */
  const firstOfEach = new Map<string, string>();
  for (const { name, hex } of colornames) {
    const key = hex.toLowerCase();
    // The first name wins, the same rule indexNameList applies to duplicates.
    if (!firstOfEach.has(key)) firstOfEach.set(key, name);
  }
  const entries = [...firstOfEach].map(([hex, name]) => {
    const rgb: Rgb = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;
    return { hex, name, lab: srgbToLab(rgb) };
  });

  /** The nearest entries by a full scan, distances measured on lab.ts's L*a*b*. */
  function scan(rgb: Rgb): { distance: number; hexes: Set<string> } {
    const [l, a, b] = srgbToLab(rgb);
    let distance = Infinity;
    let hexes = new Set<string>();
    for (const entry of entries) {
      const d = (entry.lab[0] - l) ** 2 + (entry.lab[1] - a) ** 2 + (entry.lab[2] - b) ** 2;
      // Entries at exactly the same distance are collected together, since the tree may return
      // whichever of them it meets first.
      if (d < distance) [distance, hexes] = [d, new Set([entry.hex])];
      else if (d === distance) hexes.add(entry.hex);
    }
    return { distance, hexes };
  }

  function expectScanAnswer(rgb: Rgb): void {
    const hex = hexText(rgb);
    const answer = namer.name(hex)!;
    const nearest = scan(rgb);
    expect(nearest.hexes, hex).toContain(answer[0]);
    // Guards the pairing of names and colours: a wrong block start or skip count in nameAt would
    // give a neighbour's name.
    expect(answer[1], hex).toBe(firstOfEach.get(answer[0]));
    expect(answer[2], hex).toBe(answer[0] === hex);
    // The index and its own scan agree on the very entry, ties included.
    expect(namer.nameByScan(hex), hex).toEqual(answer);
  }

  it('holds every colour of color-name-list once, each under its first name', () => {
    expect(namer.size).toBe(firstOfEach.size);
    // Asking for each colour reaches each position within the name blocks, from no skipped names
    // up to 31.
    for (const [hex, name] of firstOfEach) expect(namer.name(hex), hex).toEqual([hex, name, true]);
  });

  it('answers as a full scan over L*a*b* from lab.ts, over a grid of colours', () => {
    const steps = [0, 1, 9, 17, 40, 64, 100, 128, 150, 190, 230, 254, 255];
    for (const r of steps) for (const g of steps) for (const b of steps) expectScanAnswer([r, g, b]);
  });

  it('names #7fb7f4 "Fly Away", whose nearest entry lies across a splitting plane', () => {
    // The far side of a plane is searched only while its bound is below the best distance, so a
    // bound that is too large would lose this entry.
    expect(namer.name('#7fb7f4')).toEqual(['#85b3f3', 'Fly Away', false]);
    expectScanAnswer([0x7f, 0xb7, 0xf4]);
  });

  it('answers as a full scan for a random sample', () => {
    let seed = 7;
    // A linear congruential generator with a fixed seed, so each run tests the same colours. The
    // low eight bits of such a generator repeat after 256 draws, so they are shifted out; the
    // first value from seed 7 is 85.
    const random = (): number => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 8) & 255;
    for (let i = 0; i < 10_000; i++) expectScanAnswer([random(), random(), random()]);
  });
});

describe('a name list of the 256 greys', () => {
  // All entries lie on the L* axis, so a coloured query is far from every one of them and its
  // nearest grey lies across several planes split on L*: there a pruning bound that is too large
  // (an offset counted twice, a bound not carried to the far side) skips the cell that holds it.
  const greys = Array.from({ length: 256 }, (_, v): Rgb => [v, v, v]);
  // With 256 entries, five halvings lead down to ranges of at most 8, within LEAF, so the search
  // has real planes to cross.
  const namer = new ColorNamer(
    indexNameList(greys.map((rgb, v) => ({ name: `Grey ${v}`, hex: hexText(rgb) }))),
  );
  const greyLab = greys.map((rgb) => srgbToLab(rgb));

  it('answers the nearest grey by L*a*b* distance for a grid of colours', () => {
    const steps = [0, 16, 48, 96, 128, 160, 208, 240, 255];
    for (const r of steps)
      for (const g of steps)
        for (const b of steps) {
          const [l, a, bb] = srgbToLab([r, g, b]);
          const distances = greyLab.map(([gl, ga, gb]) => (gl - l) ** 2 + (ga - a) ** 2 + (gb - bb) ** 2);
          const least = Math.min(...distances);
          // The index of a distance is also its grey level, so filtering by index recovers the
          // tied greys, any of which is a correct answer.
          const nearest = greys.filter((_, v) => distances[v] === least).map(hexText);
          const hex = hexText([r, g, b]);
          expect(nearest, hex).toContain(namer.name(hex)![0]);
        }
  });
});
