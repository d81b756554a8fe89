/**
 * The book page search, without the page: which chips a text shows (`ChipFilter`), and what the
 * page must do before its next frame (`planKeyRelease`, `planScroll`), from the groups' geometry,
 * where the page stands and which groups the browser draws. search-page.ts does what they say.
 *
 * Every chip's text is read once, when the search is bound; a key release then compares texts
 * only. Deciding which chips show is kept apart from showing them: the page brings the groups on
 * screen up to date before the next frame and the rest soon after, and a chip is touched only
 * where its visibility changes.
 */
import { groupSpans, listEnd, type GroupGeometry, type Span } from './groups.ts';

/** What the search needs of a chip: its `hidden` state (an element's, or a stand-in's in tests). */
export interface Hideable {
  hidden: HTMLElement['hidden'];
}

export class ChipFilter<T extends Hideable> {
  private readonly texts: string[];
  /** Whether each chip shows, as it stands. */
  private readonly shown: boolean[];
  /** Whether each chip shows, as the last query decided. */
  private readonly wanted: boolean[];
  private readonly groupOf: number[];
  /** The chips of each group, by index. */
  private readonly members: number[][] = [];
  /** Groups holding a chip whose visibility is not yet what the last query decided. */
  private readonly stale: boolean[] = [];
  /** How many chips each group shows once brought up to date. */
  readonly shownPerGroup: number[] = [];

  /**
   * `text(chip)` is the chip's caption with its line breaks removed; `group(chip)` the index of
   * the group that holds it (groups in list order).
   */
  constructor(
    private readonly chips: readonly T[],
    text: (chip: T) => string,
    group: (chip: T) => number = () => 0,
  ) {
    this.texts = chips.map(text);
    this.shown = chips.map((chip) => !chip.hidden);
    this.wanted = [...this.shown];
    this.groupOf = chips.map(group);
    this.groupOf.forEach((g, i) => {
      (this.members[g] ??= []).push(i);
      this.shownPerGroup[g] = (this.shownPerGroup[g] ?? 0) + (this.shown[i] ? 1 : 0);
      this.stale[g] = false;
    });
  }

  /**
   * Decides which chips `query` shows (those whose text contains it; an empty query shows every
   * chip) without touching any. Returns whether that decision differs from the one before.
   */
  match(query: string): boolean {
    const { texts, shown, wanted, groupOf, stale, shownPerGroup } = this;
    stale.fill(false);
    let changed = false;
    for (let i = 0; i < texts.length; i++) {
      const show = texts[i]!.includes(query);
      const g = groupOf[i]!;
      if (show !== wanted[i]) {
        wanted[i] = show;
        shownPerGroup[g]! += show ? 1 : -1;
        changed = true;
      }
      if (show !== shown[i]) stale[g] = true;
    }
    return changed;
  }

  /** Shows and hides the chips of `group` as the last query decided. */
  update(group: number): void {
    if (!this.stale[group]) return;
    const { chips, shown, wanted } = this;
    for (const i of this.members[group] ?? []) {
      if (shown[i] !== wanted[i]) {
        shown[i] = wanted[i]!;
        chips[i]!.hidden = !wanted[i];
      }
    }
    this.stale[group] = false;
  }

  /** The whole search at once: decides for `query` and brings every group up to date. */
  apply(query: string): boolean {
    const changed = this.match(query);
    for (let g = 0; g < this.members.length; g++) this.update(g);
    return changed;
  }
}

/** A stretch of the page: its top in the page and its height, in px. */
export interface View {
  top: number;
  height: number;
}

/**
 * Where the page will stand after the list changes to `spans`: a page that gets shorter than the
 * scrolled-to position is moved up by the browser, to its new end. `listTop` is the list's top in
 * the page, `below` what the page holds under the list.
 */
export function viewAfter(spans: readonly Span[], listTop: number, below: number, view: View): View {
  const maxTop = Math.max(0, listTop + listEnd(spans) + below - view.height);
  return { top: Math.min(view.top, maxTop), height: view.height };
}

/**
 * How many groups, from the first, must carry their new geometry to place what `view` and a
 * quarter of a screen below it show: every group that starts above that line. (The first grid row
 * of the next may reach back a row into them, below the screen.)
 */
export function groupsToPlace(spans: readonly Span[], listTop: number, view: View): number {
  const line = view.top + view.height * BELOW_SCREEN - listTop;
  let count = 0;
  while (count < spans.length && spans[count]![0] < line) count++;
  return count;
}

/** Indexes of the groups that reach into `view`. */
export function groupsOnScreen(spans: readonly Span[], listTop: number, view: View): number[] {
  const on: number[] = [];
  spans.forEach(([top, bottom], i) => {
    if (bottom > top && listTop + bottom > view.top && listTop + top < view.top + view.height) on.push(i);
  });
  return on;
}

/**
 * How far down, in screen heights from the top of the screen, a key release writes the groups'
 * geometry: every group above that line places the ones on screen.
 */
const BELOW_SCREEN = 1.25;

/**
 * How far the browser's own on-screen test reaches beyond the screen, in screen heights: it
 * draws a group from that close (Chromium's `content-visibility: auto` margin).
 */
const DRAW_MARGIN = 1.5;

/** What the page knows before a frame: the groups' geometry and whether the browser draws them. */
export interface SearchState {
  /** The geometry each group carries in the page. */
  written: readonly GroupGeometry[];
  /** The geometry the last key release decided. */
  wanted: readonly GroupGeometry[];
  /** Whether the chips stand four per row. */
  grid: boolean;
  /** The list's top in the page, in px. */
  listTop: number;
  /** Groups whose geometry or chips are not yet what the last key release decided. */
  behind: readonly boolean[];
  /** Groups the browser draws, as its on-screen test last reported. */
  drawn: ReadonlySet<number>;
  /** Groups kept out of drawing until they are up to date. */
  held: ReadonlySet<number>;
}

/** What the page does before the frame. */
export interface FramePlan {
  /** How many groups, from the first, take their new geometry: they place what is on screen. */
  place: number;
  /** Groups brought up to date whole (geometry and chips, and let out of holding): those on screen that show a chip. */
  update: number[];
  /** Groups to keep out of drawing: not up to date, and close enough for the browser to draw. */
  hold: number[];
  /** Groups drawn whatever the browser's own on-screen test says, until two frames have passed. */
  drawAtOnce: number[];
}

/**
 * The groups a frame must bring up to date at `view` (every group that places what is on it,
 * and the groups on it that show a chip), from `spans`, the groups as the last key release laid
 * them out (its caller has them already), and those of them the browser would not draw in that
 * frame: its on-screen test runs after a frame's layout and tells from the frame after, so a
 * group brought on screen by a jump or by a change of layout would be skipped for one frame,
 * painted black.
 */
function planView(
  state: SearchState,
  spans: readonly Span[],
  view: View,
  notDrawnBefore: (g: number) => boolean,
): FramePlan {
  const { wanted, listTop, behind, drawn } = state;
  const place = behind.some(Boolean) ? groupsToPlace(spans, listTop, view) : 0;
  const showing = groupsOnScreen(spans, listTop, view).filter((g) => wanted[g]!.listRows > 0);
  return {
    place,
    update: showing.filter((g) => behind[g]),
    hold: [],
    drawAtOnce: showing.filter((g) => !drawn.has(g) && notDrawnBefore(g)),
  };
}

/**
 * The frame after a key release that changed what shows: every group is behind. `view` is where
 * the page stands before the change and `below` what the page holds under the list; the page
 * stands where `viewAfter` says once the list takes its new `height`. Groups not brought up to
 * date that the browser would begin to draw where they now stand are held back.
 */
export function planKeyRelease(
  state: SearchState,
  view: View,
  below: number,
): FramePlan & { view: View; height: number } {
  const { written, wanted, grid, listTop, drawn, held } = state;
  const spans = groupSpans(wanted, grid);
  const after = viewAfter(spans, listTop, below, view);
  // A group on screen before the change is drawn by the browser already.
  const onScreenBefore = new Set(groupsOnScreen(groupSpans(written, grid), listTop, view));
  const plan = planView(state, spans, after, (g) => !onScreenBefore.has(g));
  // Where the groups stand in the frame: those placed or brought up to date carry their new geometry.
  const updated = new Set(plan.update);
  const laidOut = groupSpans(
    written.map((w, g) => (g < plan.place || updated.has(g) ? wanted[g]! : w)),
    grid,
  );
  const start = after.top - after.height * DRAW_MARGIN - listTop;
  const end = after.top + after.height * (1 + DRAW_MARGIN) - listTop;
  for (let g = 0; g < laidOut.length && laidOut[g]![0] < end; g++) {
    // A group the browser draws already costs nothing more where it stands; holding it would
    // restyle all its chips.
    if (updated.has(g) || laidOut[g]![1] < start || held.has(g) || drawn.has(g)) continue;
    plan.hold.push(g);
  }
  return { ...plan, view: after, height: listEnd(spans) };
}

/** A frame after a scroll to `view`: brings what is on screen up to date and draws it at once. */
export function planScroll(state: SearchState, view: View): FramePlan {
  return planView(state, groupSpans(state.wanted, state.grid), view, () => true);
}
