/*
 * Checks the row arithmetic of chip groups, then the pixel spans built from it. The counts passed
 * in stand for the chips each group shows, and the geometry feeds `groupSpans` for both layouts.
 */
import { describe, expect, it } from 'vitest';
import { groupGeometry, groupSpans } from './groups.ts';

describe('group geometry', () => {
  it('gives each group one row per shown chip in the list', () => {
    expect(groupGeometry([40, 3, 0, 1]).map((g) => g.listRows)).toEqual([40, 3, 0, 1]);
  });

  it('continues the last grid row of the groups before, whatever they show', () => {
    // The offset is the running total modulo 4: after 40, 3, 0 and 2 chips it is 45 % 4 = 1, so
    // the group of 5 reaches ceil(6 / 4) = 2 rows.
    expect(groupGeometry([40, 3, 0, 2, 5, 40])).toEqual([
      { listRows: 40, gridRows: 10, gridOffset: 0 },
      { listRows: 3, gridRows: 1, gridOffset: 0 },
      // Nothing shown: its one row is the row it shares with the group before, so it adds none.
      { listRows: 0, gridRows: 1, gridOffset: 3 },
      { listRows: 2, gridRows: 2, gridOffset: 3 },
      { listRows: 5, gridRows: 2, gridOffset: 1 },
      { listRows: 40, gridRows: 11, gridOffset: 2 },
    ]);
  });

  it('places groups so that the shown chips fill rows of four in order', () => {
    const shown = [40, 3, 0, 2, 5, 40];
    const spans = groupSpans(groupGeometry(shown), true);
    expect(spans).toEqual([
      [0, 1000],
      [1000, 1100],
      [1000, 1100],
      [1000, 1200],
      [1100, 1300],
      [1200, 2300],
    ]);
    // The list ends after ceil(90 / 4) rows.
    expect(Math.max(...spans.map(([, bottom]) => bottom))).toBe(Math.ceil(90 / 4) * 100);
    // In the list layout no row is shared: 50 chips stand before the last group, so it starts at
    // 5000.
    expect(groupSpans(groupGeometry(shown), false).at(-1)).toEqual([5000, 9000]);
  });
});
