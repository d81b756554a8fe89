/**
 * Chips are written into the list in groups of a few dozen, so the browser can skip whole groups
 * while they are off screen (style, layout and paint of thousands of chips are then not done at
 * all), instead of weighing each chip on its own.
 *
 * The groups must not show: the list still reads as one run of chips, one per row or four per
 * row in list order, whatever the search hides. Every chip is CHIP_HEIGHT high, so each group's height
 * follows from the number of chips it shows; in the grid, a group whose first chips continue the
 * last row of the groups before it is drawn one row higher, with a gap in front of its first chip
 * as wide as that row's chips. The page's styles apply these numbers (chip-list.ts writes them).
 */

/** A list chip's height in px, in both layouts; the build writes it into the page's styles. */
export const CHIP_HEIGHT = 100;

/** Chips per group: small enough that a screen holds few groups, large enough to keep groups few. */
export const GROUP_SIZE = 40;
export const CHIPS_PER_GRID_ROW = 4;

export interface GroupGeometry {
  /** Rows the group fills in the list layout: one per chip it shows. */
  listRows: number;
  /** Rows the group reaches into in the grid, its first (shared) row included. */
  gridRows: number;
  /** Chips of the groups before it already standing in its first grid row (0 to 3). */
  gridOffset: number;
}

/** The geometry of each group, from the number of chips each shows, in list order. */
export function groupGeometry(shown: readonly number[]): GroupGeometry[] {
  let before = 0;
  return shown.map((count) => {
    const gridOffset = before % CHIPS_PER_GRID_ROW;
    before += count;
    return {
      listRows: count,
      gridRows: Math.ceil((gridOffset + count) / CHIPS_PER_GRID_ROW),
      gridOffset,
    };
  });
}

export function sameGeometry(a: GroupGeometry, b: GroupGeometry): boolean {
  return a.listRows === b.listRows && a.gridRows === b.gridRows && a.gridOffset === b.gridOffset;
}

/** A group's top and bottom in the list, in px from the top of the first group. */
export type Span = readonly [number, number];

/** Each group's span in the list. */
export function groupSpans(geometry: readonly GroupGeometry[], grid: boolean): Span[] {
  let bottom = 0;
  return geometry.map((g) => {
    const top = grid && g.gridOffset > 0 ? bottom - CHIP_HEIGHT : bottom;
    const end = top + (grid ? g.gridRows : g.listRows) * CHIP_HEIGHT;
    // A group that shows nothing ends where the list stood before it.
    bottom = Math.max(bottom, end);
    return [top, end];
  });
}

/** Where the list ends, in px from the top of the first group. */
export function listEnd(spans: readonly Span[]): number {
  return spans.reduce((end, [, bottom]) => Math.max(end, bottom), 0);
}
