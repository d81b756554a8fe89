/**
 * The book page search: on every key release, shows the list chips whose text holds the field's
 * text (a plain, case-sensitive substring test) and hides the others.
 *
 * Every chip's text is read once, when the search is bound; a key release then compares texts
 * only, and touches a chip only where its visibility changes, so the browser restyles and lays out
 * just those chips. It keeps count of the chips each group of the list shows, for its geometry.
 */
import { applyGroupGeometry, skipFarGroups } from './groups.ts';
import { QUAD_CLASS } from './layout.ts';
import { SEARCH_KEY_LOG } from './texts.ts';

/** What the search needs of a chip: its `hidden` state (an element's, or a stand-in's in tests). */
export interface Hideable {
  hidden: HTMLElement['hidden'];
}

export class ChipFilter<T extends Hideable> {
  private readonly texts: string[];
  private readonly shown: boolean[];
  private readonly groupOf: number[];
  /** How many chips each group shows. */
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
    this.groupOf = chips.map(group);
    this.groupOf.forEach(
      (g, i) => (this.shownPerGroup[g] = (this.shownPerGroup[g] ?? 0) + (this.shown[i] ? 1 : 0)),
    );
  }

  /**
   * Shows exactly the chips whose text contains `query`; an empty query shows every chip.
   * Returns whether any chip changed.
   */
  apply(query: string): boolean {
    const { chips, texts, shown, groupOf, shownPerGroup } = this;
    let changed = false;
    for (let i = 0; i < chips.length; i++) {
      const show = texts[i]!.includes(query);
      if (show !== shown[i]) {
        shown[i] = show;
        chips[i]!.hidden = !show;
        shownPerGroup[groupOf[i]!]! += show ? 1 : -1;
        changed = true;
      }
    }
    return changed;
  }
}

/** A chip's text as the search reads it: its caption's lines run together, without the breaks. */
export function chipText(chip: Node): string {
  return chip.textContent ?? '';
}

/**
 * Binds the search to the field: each key release filters the chips by the field's whole text.
 * A change without a key release (a paste from a menu) filters nothing until the next one.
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
  field.addEventListener('keyup', () => {
    const userInput = field.value;
    console.log(SEARCH_KEY_LOG);
    // Read while the layout is still clean, before the filter changes anything: reading it
    // afterwards would make the browser lay the page out there and then.
    const view = { top: window.scrollY, height: window.innerHeight };
    const listTop = (groups[0]?.getBoundingClientRect().top ?? 0) + view.top;
    if (!filter.apply(userInput)) return;
    const geometry = applyGroupGeometry(groups, filter.shownPerGroup);
    const grid = chips[0]?.classList.contains(QUAD_CLASS) ?? false;
    skipFarGroups(groups, geometry, grid, listTop, view);
  });
  return filter;
}
