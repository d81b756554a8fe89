/**
 * The book page search: on every key release, shows the list chips whose text holds the field's
 * text (a plain, case-sensitive substring test) and hides the others.
 *
 * Every chip's text is read once, when the search is bound; a key release then compares texts
 * only. Deciding which chips show is kept apart from showing them: the page brings the groups on
 * screen up to date before the next frame and the rest soon after (see `bindSearch`), and a chip
 * is touched only where its visibility changes.
 */
import { groupGeometry, groupSpans, listEnd, sameGeometry, writeGroupGeometry } from './groups.ts';
import { QUAD_CLASS } from './layout.ts';
import { SEARCH_KEY_LOG } from './texts.ts';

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

/** A chip's text as the search reads it: its caption's lines run together, without the breaks. */
export function chipText(chip: Node): string {
  return chip.textContent ?? '';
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
export function viewAfter(
  spans: ReadonlyArray<readonly [number, number]>,
  listTop: number,
  below: number,
  view: View,
): View {
  const maxTop = Math.max(0, listTop + listEnd(spans) + below - view.height);
  return { top: Math.min(view.top, maxTop), height: view.height };
}

/**
 * How many groups, from the first, must carry their new geometry to place what `view` and a
 * quarter of a screen below it show: every group that starts above that line. (The first grid row
 * of the next may reach back a row into them, below the screen.)
 */
export function groupsToPlace(
  spans: ReadonlyArray<readonly [number, number]>,
  listTop: number,
  view: View,
): number {
  const line = view.top + view.height * BELOW_SCREEN - listTop;
  let count = 0;
  while (count < spans.length && spans[count]![0] < line) count++;
  return count;
}

/** Indexes of the groups that reach into `view`. */
export function groupsOnScreen(
  spans: ReadonlyArray<readonly [number, number]>,
  listTop: number,
  view: View,
): number[] {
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

/** Wall-clock time the catching-up may take in a frame, so frames and key releases go between. */
const CATCH_UP_SLICE_MS = 4;

/**
 * Binds the search to the field: each key release filters the chips by the field's whole text.
 * A change without a key release (a paste from a menu) filters nothing until the next one.
 *
 * The browser restyles a group's chips and lays the group out again when they change, and a key
 * release may change every group; the cost is the number of chips touched. So before the next
 * frame a key release writes the geometry of the groups from the top of the list to a quarter of
 * a screen below where the page will stand after the change (they place what is on screen; the
 * scroll position is worked out from the new geometry, since the browser moves a page that got
 * shorter), and shows and hides the chips of the groups on screen only. A group that shows no
 * chip is skipped whole by the styles, whatever its chips still say, so a rare text hides the
 * thousands of chips above its first match at the cost of a few dozen groups. The list takes
 * its new full height at once, and whatever the groups further down still hold is clipped at its
 * end. The rest follows in short tasks after that frame, or at once where the page is scrolled or
 * tapped before then.
 */
export function bindSearch(field: HTMLInputElement, chips: readonly HTMLElement[]): ChipFilter<HTMLElement> {
  const groups: HTMLElement[] = [];
  const index = new Map<Element, number>();
  const groupOf = (chip: HTMLElement): number => {
    const group = chip.parentElement!;
    let i = index.get(group);
    if (i === undefined) {
      index.set(group, (i = groups.length));
      groups.push(group);
    }
    return i;
  };
  const filter = new ChipFilter(chips, chipText, groupOf);
  const list = groups[0]?.parentElement;
  const isGrid = (): boolean => chips[0]?.classList.contains(QUAD_CLASS) ?? false;
  /** The geometry each group carries, and the geometry the last key release decided. */
  const written = groupGeometry(filter.shownPerGroup);
  let wanted = written.slice();
  /** Groups whose geometry or chips are not yet what the last key release decided, and how many. */
  const behind = groups.map(() => false);
  let behindCount = 0;
  /** The list's height the last key release decided, in px. */
  let height = 0;
  /** The list's top in the page, as read at the last key release. */
  let listTop = 0;
  let catchingUp = false;

  /** Groups the browser's own on-screen test last found close to the screen (so it draws them). */
  const drawn = new Set<number>();
  groups.forEach((group, g) =>
    group.addEventListener('contentvisibilityautostatechange', (event) => {
      if ((event as ContentVisibilityAutoStateChangeEvent).skipped) drawn.delete(g);
      else drawn.add(g);
    }),
  );
  const writeGeometry = (g: number): void => {
    if (sameGeometry(written[g]!, wanted[g]!)) return;
    // A group skipped for showing nothing is not drawn, whatever the browser last reported.
    if (wanted[g]!.listRows === 0) drawn.delete(g);
    writeGroupGeometry(groups[g]!, wanted[g]!, written[g]);
    written[g] = wanted[g]!;
  };
  const bringUp = (g: number): void => {
    if (!behind[g]) return;
    behind[g] = false;
    behindCount--;
    if (held.delete(g)) groups[g]!.style.contentVisibility = '';
    writeGeometry(g);
    filter.update(g);
    // All up to date: the list's own height is right again.
    if (behindCount === 0 && list) list.style.height = '';
  };
  /**
   * Makes `view` right: the geometry of every group above a quarter of a screen below it, and the
   * chips of the groups on it that show any. Returns those groups, the ones it draws.
   */
  const bringUpView = (spans: ReadonlyArray<readonly [number, number]>, view: View): number[] => {
    const above = groupsToPlace(spans, listTop, view);
    for (let g = 0; g < above; g++) writeGeometry(g);
    const showing = groupsOnScreen(spans, listTop, view).filter((g) => filter.shownPerGroup[g]! > 0);
    showing.forEach(bringUp);
    return showing;
  };

  /**
   * Groups not yet up to date that stand close enough to the screen for the browser to draw them
   * (its on-screen test has a margin of one and a half screens) and does not draw yet, kept out of
   * drawing until they are up to date.
   */
  const held = new Set<number>();
  const holdBack = (view: View, grid: boolean): void => {
    const laidOut = groupSpans(written, grid);
    const start = view.top - view.height * 1.5 - listTop;
    const end = view.top + view.height * 2.5 - listTop;
    for (let g = 0; g < groups.length && laidOut[g]![0] < end; g++) {
      // A group the browser draws already costs nothing more where it stands; switching it would
      // restyle all its chips.
      if (!behind[g] || laidOut[g]![1] < start || held.has(g) || drawn.has(g)) continue;
      held.add(g);
      groups[g]!.style.contentVisibility = 'hidden';
    }
  };
  /** Groups drawn whatever the browser's own on-screen test says, until two frames have passed. */
  let forced: HTMLElement[] = [];
  const drawNow = (which: readonly number[]): void => {
    for (const group of forced) group.style.contentVisibility = '';
    which.forEach((g) => drawn.delete(g));
    forced = which.map((g) => groups[g]!);
    for (const group of forced) group.style.contentVisibility = 'visible';
    const these = forced;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (forced !== these) return;
        for (const group of forced) group.style.contentVisibility = '';
        forced = [];
      }),
    );
  };
  let next = 0;
  const catchUp = (): void => {
    const until = performance.now() + CATCH_UP_SLICE_MS;
    for (; behindCount > 0 && next < groups.length && performance.now() < until; next++) bringUp(next);
    if (behindCount > 0 && next < groups.length) requestAnimationFrame(() => setTimeout(catchUp, 0));
    else catchingUp = false;
  };

  field.addEventListener('keyup', () => {
    const userInput = field.value;
    console.log(SEARCH_KEY_LOG);
    // Read while the layout is still clean, before anything changes: reading it afterwards would
    // make the browser lay the page out there and then.
    const view = { top: window.scrollY, height: window.innerHeight };
    listTop = (groups[0]?.getBoundingClientRect().top ?? 0) + view.top;
    // Matching reads the chips' texts only, so the layout is still clean after it.
    if (!filter.match(userInput) || !list) return;
    const grid = isGrid();
    const spansBefore = groupSpans(written, grid);
    // The list is as high as the search last made it, or, all up to date, as its groups.
    const laidOut = list.style.height ? height : listEnd(spansBefore);
    const below = Math.max(0, document.documentElement.scrollHeight - listTop - laidOut);
    wanted = groupGeometry(filter.shownPerGroup);
    behind.fill(true);
    behindCount = groups.length;
    next = 0;
    const onScreenBefore = new Set(groupsOnScreen(spansBefore, listTop, view));
    const spans = groupSpans(wanted, grid);
    height = listEnd(spans);
    list.style.height = `${height}px`;
    const after = viewAfter(spans, listTop, below, view);
    const showing = bringUpView(spans, after);
    holdBack(after, grid);
    // The browser's own on-screen test runs after a frame's layout and tells from the frame after,
    // so a group brought on screen by a change of layout (not by scrolling) would be skipped in
    // the next frame: those groups are drawn regardless until two frames have passed.
    drawNow(showing.filter((g) => !onScreenBefore.has(g) && !drawn.has(g)));
    if (behindCount > 0 && !catchingUp) {
      catchingUp = true;
      // One slice after each frame, starting after the next: a task queued now could run before
      // that frame and add its changes to the frame's work.
      requestAnimationFrame(() => setTimeout(catchUp, 0));
    }
  });
  // Scrolling may bring groups not yet up to date on screen; a tap (a layout button, a chip) or a
  // new size changes where everything stands.
  window.addEventListener(
    'scroll',
    () => {
      if (behindCount > 0)
        bringUpView(groupSpans(wanted, isGrid()), { top: window.scrollY, height: window.innerHeight });
    },
    { passive: true },
  );
  const bringUpAll = (): void => groups.forEach((_, g) => bringUp(g));
  for (const type of ['click', 'resize'])
    window.addEventListener(type, bringUpAll, { capture: true, passive: true });
  return filter;
}
