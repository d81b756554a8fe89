/**
 * The book page search in the page: binds `ChipFilter` to the field and does, before each frame,
 * what `planKeyRelease` and `planScroll` (search.ts) say, on the list chip-list.ts describes.
 *
 * The browser restyles a group's chips and lays the group out again when they change, and a key
 * release may change every group; the cost is the number of chips touched. So before the next
 * frame a key release writes the geometry of the groups that place what is on screen and shows
 * and hides the chips of the groups on screen only. A group that shows no chip is skipped whole
 * by the styles, whatever its chips still say, so a rare text hides the thousands of chips above
 * its first match at the cost of a few dozen groups. The list takes its new full height at once,
 * and whatever the groups further down still hold is clipped at its end. The rest follows in
 * short tasks after that frame, or at once where the page is scrolled or tapped before then.
 */
import { groupOf, listOf, writeGroupGeometry } from './chip-list.ts';
import { groupGeometry, groupSpans, listEnd, sameGeometry } from './groups.ts';
import { QUAD_CLASS } from './layout.ts';
import {
  ChipFilter,
  planKeyRelease,
  planScroll,
  type FramePlan,
  type SearchState,
  type View,
} from './search.ts';
import { SEARCH_KEY_LOG } from './texts.ts';

/** Wall-clock time the catching-up may take in a frame, so frames and key releases go between. */
const CATCH_UP_SLICE_MS = 4;

/** A chip's text as the search reads it: its caption's lines run together, without the breaks. */
function chipText(chip: Node): string {
  return chip.textContent ?? '';
}

/**
 * Binds the search to the field: each key release filters the chips by the field's whole text.
 * A change without a key release (a paste from a menu) filters nothing until the next one.
 */
export function bindSearch(field: HTMLInputElement, chips: readonly HTMLElement[]): ChipFilter<HTMLElement> {
  const groups: HTMLElement[] = [];
  const index = new Map<Element, number>();
  const groupIndex = (chip: HTMLElement): number => {
    const group = groupOf(chip);
    let i = index.get(group);
    if (i === undefined) {
      index.set(group, (i = groups.length));
      groups.push(group);
    }
    return i;
  };
  const filter = new ChipFilter(chips, chipText, groupIndex);
  const list = groups[0] ? listOf(groups[0]) : null;
  const written = groupGeometry(filter.shownPerGroup);
  /** Groups not yet up to date, and how many; the list's height the last key release decided. */
  const behind = groups.map(() => false);
  let behindCount = 0;
  let height = 0;
  /** Groups the browser's own on-screen test last found close to the screen (so it draws them). */
  const drawn = new Set<number>();
  /** Groups kept out of drawing until they are up to date. */
  const held = new Set<number>();
  const state: SearchState = {
    written,
    wanted: written.slice(),
    grid: false,
    listTop: 0,
    behind,
    drawn,
    held,
  };
  groups.forEach((group, g) =>
    group.addEventListener('contentvisibilityautostatechange', (event) => {
      if ((event as ContentVisibilityAutoStateChangeEvent).skipped) drawn.delete(g);
      else drawn.add(g);
    }),
  );
  /**
   * Reads where the page stands and the list's top in the page: at a key release before anything
   * changes, so the layout is still clean; at a scroll, where a task after the last frame may
   * have changed the chips, the top once only (it stays where the list's padding puts it).
   */
  let listTopRead = false;
  const readPage = (measure: boolean): View => {
    const view = { top: window.scrollY, height: window.innerHeight };
    if (measure || !listTopRead) {
      state.listTop = (groups[0]?.getBoundingClientRect().top ?? 0) + view.top;
      listTopRead = true;
    }
    state.grid = chips[0]?.classList.contains(QUAD_CLASS) ?? false;
    return view;
  };

  const writeGeometry = (g: number): void => {
    const want = state.wanted[g]!;
    if (sameGeometry(written[g]!, want)) return;
    // A group skipped for showing nothing is not drawn, whatever the browser last reported.
    if (want.listRows === 0) drawn.delete(g);
    writeGroupGeometry(groups[g]!, want, written[g]);
    written[g] = want;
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
  const apply = (plan: FramePlan): void => {
    for (let g = 0; g < plan.place; g++) writeGeometry(g);
    plan.update.forEach(bringUp);
    for (const g of plan.hold) {
      held.add(g);
      groups[g]!.style.contentVisibility = 'hidden';
    }
    if (plan.drawAtOnce.length > 0 || forced.length > 0) drawNow(plan.drawAtOnce);
  };

  let next = 0;
  let catchingUp = false;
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
    const view = readPage(true);
    // Matching reads the chips' texts only, so the layout is still clean after it.
    if (!filter.match(userInput) || !list) return;
    // The list is as high as the search last made it, or, all up to date, as its groups.
    const laidOut = list.style.height ? height : listEnd(groupSpans(written, state.grid));
    const below = Math.max(0, document.documentElement.scrollHeight - state.listTop - laidOut);
    state.wanted = groupGeometry(filter.shownPerGroup);
    behind.fill(true);
    behindCount = groups.length;
    next = 0;
    const plan = planKeyRelease(state, view, below);
    height = plan.height;
    list.style.height = `${height}px`;
    apply(plan);
    if (behindCount > 0 && !catchingUp) {
      catchingUp = true;
      // One slice after each frame, starting after the next: a task queued now could run before
      // that frame and add its changes to the frame's work.
      requestAnimationFrame(() => setTimeout(catchUp, 0));
    }
  });
  // Scrolling, dragged or jumped, brings groups on screen the browser has not drawn, and while
  // the search catches up, groups not yet up to date; a tap (a layout button, a chip) or a new
  // size changes where everything stands.
  window.addEventListener('scroll', () => apply(planScroll(state, readPage(false))), { passive: true });
  const bringUpAll = (): void => groups.forEach((_, g) => bringUp(g));
  for (const type of ['click', 'resize'])
    window.addEventListener(type, bringUpAll, { capture: true, passive: true });
  return filter;
}
