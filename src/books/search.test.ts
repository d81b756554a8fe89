import { describe, expect, it } from 'vitest';
import { groupGeometry } from './groups.ts';
import {
  ChipFilter,
  groupsOnScreen,
  groupsToPlace,
  planKeyRelease,
  planScroll,
  viewAfter,
  type SearchState,
} from './search.ts';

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

/** A filter over the stand-ins in two groups: the first two chips, then the other two. */
const twoGroups = (list: ReturnType<typeof chips>) =>
  new ChipFilter(
    list,
    (c) => c.text,
    (c) => (TEXTS.indexOf(c.text) < 2 ? 0 : 1),
  );

describe('chip search, by group', () => {
  it('keeps count of the chips each group shows', () => {
    const list = chips();
    const filter = twoGroups(list);
    expect(filter.shownPerGroup).toEqual([2, 2]);
    expect(filter.apply('12123')).toBe(true);
    expect(filter.shownPerGroup).toEqual([1, 0]);
    expect(filter.apply('12123')).toBe(false);
    filter.apply('');
    expect(filter.shownPerGroup).toEqual([2, 2]);
  });
});

describe('chip search, deciding apart from showing', () => {
  it('decides without touching a chip, then shows one group at a time', () => {
    const list = chips();
    const filter = twoGroups(list);
    expect(filter.match('12123')).toBe(true);
    expect(list.map((c) => c.writes)).toEqual([0, 0, 0, 0]);
    expect(filter.shownPerGroup).toEqual([1, 0]);
    filter.update(1);
    expect(shown(list)).toEqual([0, 1]);
    filter.update(0);
    expect(shown(list)).toEqual([1]);
    // A query that takes back the last decision leaves the chips as they stand untouched.
    filter.match('');
    filter.match('12123');
    filter.update(0);
    filter.update(1);
    expect(list.map((c) => c.writes)).toEqual([1, 0, 1, 1]);
  });
});

describe('where the page stands after a change', () => {
  // Three groups of 10, 5 and 0 rows under a list starting 104 px down, 900 px of screen, 20 px below the list.
  const spans = [
    [0, 1000],
    [1000, 1500],
    [1500, 1500],
  ] as const;

  it.each([
    [0, 0],
    [500, 500],
    // The page is 104 + 1500 + 20 px long: the browser stops it at its end.
    [724, 724],
    [5000, 724],
  ])('scrolled to %d, it stands at %d', (top, expected) => {
    expect(viewAfter(spans, 104, 20, { top, height: 900 }).top).toBe(expected);
  });

  it('places the groups that start on screen or a quarter of a screen below, and finds those on screen', () => {
    expect(groupsToPlace(spans, 104, { top: 0, height: 900 })).toBe(2);
    expect(groupsOnScreen(spans, 104, { top: 0, height: 900 })).toEqual([0]);
    expect(groupsOnScreen(spans, 104, { top: 724, height: 900 })).toEqual([0, 1]);
    const long = [
      [0, 4000],
      [4000, 8000],
      [8000, 12000],
      [12000, 16000],
    ] as const;
    expect(groupsToPlace(long, 104, { top: 0, height: 900 })).toBe(1);
    expect(groupsToPlace(long, 104, { top: 7000, height: 900 })).toBe(3);
  });
});

/** What the page knows before a frame, from the chips each group shows as written and as wanted. */
function searchState(
  shown: number[],
  options: { wanted?: number[]; grid?: boolean; drawn?: number[]; held?: number[]; behind?: boolean } = {},
): SearchState {
  const written = groupGeometry(shown);
  return {
    written,
    wanted: options.wanted ? groupGeometry(options.wanted) : written,
    grid: options.grid ?? false,
    listTop: 104,
    behind: shown.map(() => options.behind ?? options.wanted !== undefined),
    drawn: new Set(options.drawn ?? []),
    held: new Set(options.held ?? []),
  };
}

const TEN = [10, 10, 10, 10, 10, 10, 10, 10];

describe('the frame after a scroll', () => {
  it.each([
    // Eight groups of ten chips, 1,000 px each under a list starting 104 px down; 900 px of screen.
    ['at the top, drawn', searchState(TEN, { drawn: [0, 1] }), 0, { place: 0, update: [], drawAtOnce: [] }],
    [
      'jumped far down',
      searchState(TEN, { drawn: [0, 1] }),
      5000,
      { place: 0, update: [], drawAtOnce: [4, 5] },
    ],
    [
      'jumped next to a drawn group',
      searchState(TEN, { drawn: [0, 4] }),
      5000,
      { place: 0, update: [], drawAtOnce: [5] },
    ],
    [
      // Group 4 shows nothing: groups 5 and 6 stand on the screen, every group above its end is placed.
      'jumped while the search catches up',
      searchState(TEN, { wanted: [10, 10, 10, 10, 0, 10, 10, 10], drawn: [0, 1] }),
      5000,
      { place: 8, update: [5, 6], drawAtOnce: [5, 6] },
    ],
    [
      'jumped onto groups already brought up to date',
      {
        ...searchState(TEN, { wanted: [10, 10, 10, 10, 0, 10, 10, 10], drawn: [0, 1] }),
        behind: TEN.map((_, g) => g !== 5 && g !== 6),
      },
      5000,
      { place: 8, update: [], drawAtOnce: [5, 6] },
    ],
    // In the grid each group is three rows, the second and fourth reaching back into the row before.
    [
      'at the top of the grid',
      searchState([10, 10, 10, 10], { grid: true, drawn: [0] }),
      0,
      { place: 0, update: [], drawAtOnce: [1, 2, 3] },
    ],
  ])('%s', (_, state, top, expected) => {
    expect(planScroll(state, { top, height: 900 })).toEqual({ ...expected, hold: [] });
  });
});

describe('the frame after a key release', () => {
  it.each([
    [
      // The first three groups now show nothing: group 3 comes on screen and is drawn at once;
      // groups 4 and 5 come within the browser's reach, not yet up to date, and are held.
      'from the top, a text matched far down',
      searchState(TEN, { wanted: [0, 0, 0, 10, 10, 10, 10, 10], drawn: [0, 1, 2] }),
      0,
      { top: 0, height: 5000, place: 5, update: [3], hold: [4, 5], drawAtOnce: [3] },
    ],
    [
      'the same with group 4 held already',
      searchState(TEN, { wanted: [0, 0, 0, 10, 10, 10, 10, 10], drawn: [0, 1, 2], held: [4] }),
      0,
      { top: 0, height: 5000, place: 5, update: [3], hold: [5], drawAtOnce: [3] },
    ],
    [
      'from the top, a text the first group still matches',
      searchState(TEN, { wanted: [5, 0, 0, 10, 10, 10, 10, 10], drawn: [0, 1, 2] }),
      0,
      { top: 0, height: 5500, place: 4, update: [0, 3], hold: [4], drawAtOnce: [3] },
    ],
    [
      // At the end of an 8,000 px list that shrinks to 4,500 px: the browser moves the page up to
      // the list's new end, where groups 3 and 4 stand; 2 and the empty 5 are within reach.
      'scrolled to the end, the list shrinks under the screen',
      searchState(TEN, { wanted: [10, 10, 10, 10, 5, 0, 0, 0], drawn: [6, 7] }),
      7289,
      { top: 3789, height: 4500, place: 8, update: [3, 4], hold: [2, 5], drawAtOnce: [3, 4] },
    ],
    [
      'a group on screen before the change is drawn by the browser already',
      searchState(TEN, { wanted: [10, 5, 10, 10, 10, 10, 10, 10], drawn: [] }),
      0,
      { top: 0, height: 7500, place: 2, update: [0], hold: [1, 2], drawAtOnce: [] },
    ],
  ])('%s', (_, state, top, { top: after, height, ...expected }) => {
    const plan = planKeyRelease(state, { top, height: 900 }, 85);
    expect(plan).toEqual({ ...expected, view: { top: after, height: 900 }, height });
  });
});
