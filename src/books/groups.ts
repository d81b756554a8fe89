/**
 * Chips are written into the list in groups of a few dozen, so the browser can skip whole groups
 * while they are off screen (style, layout and paint of thousands of chips are then not done at
 * all), instead of weighing each chip on its own.
 *
 * The groups must not show: the list still reads as one run of chips, one per row or four per
 * row in list order, whatever the search hides. Every chip is 100 px high, so each group's height
 * follows from the number of chips it shows; in the grid, a group whose first chips continue the
 * last row of the groups before it is drawn one row higher, with a gap in front of its first chip
 * as wide as that row's chips. The page's styles apply these numbers.
 */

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

/** Class of a group in the list, and of the gap in front of its first chip. */
const GROUP_CLASS = 'chip-group';
const GAP_CLASS = 'chip-gap';
/** Class of a group that shows no chip: the styles skip it whole, whatever its chips say. */
const EMPTY_CLASS = 'chip-group-empty';

/** Writes one group's geometry as the custom properties the styles read, where it differs from `was`. */
export function writeGroupGeometry(group: HTMLElement, g: GroupGeometry, was?: GroupGeometry): void {
  const style = group.style;
  if (g.listRows !== was?.listRows) {
    style.setProperty('--list-rows', String(g.listRows));
    if ((g.listRows === 0) !== (was?.listRows === 0)) group.classList.toggle(EMPTY_CLASS, g.listRows === 0);
  }
  if (g.gridRows !== was?.gridRows) style.setProperty('--grid-rows', String(g.gridRows));
  if (g.gridOffset !== was?.gridOffset) {
    style.setProperty('--grid-offset', String(g.gridOffset));
    // The gap reads it too: the properties are not inherited, so that a group's new numbers
    // restyle the group alone and not its chips.
    (group.firstElementChild as HTMLElement).style.setProperty('--grid-offset', String(g.gridOffset));
  }
}

/** Writes each group's geometry, from the number of chips each shows; returns the geometry written. */
export function applyGroupGeometry(
  groups: readonly HTMLElement[],
  shown: readonly number[],
): GroupGeometry[] {
  const geometry = groupGeometry(shown);
  geometry.forEach((g, i) => writeGroupGeometry(groups[i]!, g));
  return geometry;
}

export function sameGeometry(a: GroupGeometry, b: GroupGeometry): boolean {
  return a.listRows === b.listRows && a.gridRows === b.gridRows && a.gridOffset === b.gridOffset;
}

/** A new, empty group, with the gap its first grid row may need. */
export function groupElement(doc: Document): HTMLDivElement {
  const group = doc.createElement('div');
  group.className = GROUP_CLASS;
  const gap = doc.createElement('div');
  gap.className = GAP_CLASS;
  group.append(gap);
  return group;
}

/** Each group's top and bottom in the list, in px from the top of the first group. */
export function groupSpans(geometry: readonly GroupGeometry[], grid: boolean): Array<[number, number]> {
  let bottom = 0;
  return geometry.map((g) => {
    const top = grid && g.gridOffset > 0 ? bottom - CHIP_HEIGHT : bottom;
    const end = top + (grid ? g.gridRows : g.listRows) * CHIP_HEIGHT;
    // A group that shows nothing ends where the list stood before it.
    bottom = Math.max(bottom, end);
    return [top, end];
  });
}

export const CHIP_HEIGHT = 100;

/** Where the list ends, in px from the top of the first group. */
export function listEnd(spans: ReadonlyArray<readonly [number, number]>): number {
  return spans.reduce((end, [, bottom]) => Math.max(end, bottom), 0);
}
