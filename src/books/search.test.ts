import { describe, expect, it } from 'vitest';
import { ChipFilter } from './search.ts';

const TEXTS = [
  'Hex:#FFD700Lab:70,-2,93Yellow 012 C',
  'Hex:#FFC72CLab:80,21,12123 C',
  'Hex:#00A3E0Lab:57,-36,-50Process Cyan C',
  'Hex:#F6EB61Lab:92,-7,65100 CP',
];

/** Stand-ins for chips that count how often the search touched them. */
function chips() {
  return TEXTS.map((text) => {
    let hidden = false;
    const chip = {
      text,
      writes: 0,
      get hidden() {
        return hidden;
      },
      set hidden(value: boolean) {
        chip.writes++;
        hidden = value;
      },
    };
    return chip;
  });
}

const shown = (list: ReturnType<typeof chips>) =>
  list.filter((c) => !c.hidden).map((c) => TEXTS.indexOf(c.text));

describe('chip search', () => {
  it.each([
    ['', [0, 1, 2, 3]],
    ['Hex:#', [0, 1, 2, 3]],
    ['Lab:', [0, 1, 2, 3]],
    ['12123', [1]],
    ['CP', [3]],
    ['cp', []],
    [' C', [0, 1, 2, 3]],
    ['Process Cyan', [2]],
    ['C ', []],
    ['0,-2', [0]],
    ['Hex:#f', []],
  ])('"%s" shows chips %j', (query, expected) => {
    const list = chips();
    new ChipFilter(list, (c) => c.text).apply(query);
    expect(shown(list)).toEqual(expected);
  });

  it('touches a chip only when its visibility changes, and shows all again for an empty text', () => {
    const list = chips();
    const filter = new ChipFilter(list, (c) => c.text);
    filter.apply('Yellow');
    filter.apply('Yello');
    expect(list.map((c) => c.writes)).toEqual([0, 1, 1, 1]);
    filter.apply('');
    expect(shown(list)).toEqual([0, 1, 2, 3]);
    expect(list.map((c) => c.writes)).toEqual([0, 2, 2, 2]);
  });
});

describe('chip search, by group', () => {
  it('keeps count of the chips each group shows', () => {
    const list = chips();
    const filter = new ChipFilter(
      list,
      (c) => c.text,
      (c) => (TEXTS.indexOf(c.text) < 2 ? 0 : 1),
    );
    expect(filter.shownPerGroup).toEqual([2, 2]);
    expect(filter.apply('12123')).toBe(true);
    expect(filter.shownPerGroup).toEqual([1, 0]);
    expect(filter.apply('12123')).toBe(false);
    filter.apply('');
    expect(filter.shownPerGroup).toEqual([2, 2]);
  });
});
