/**
 * The book page search: on every key release, shows the list chips whose text holds the field's
 * text (a plain, case-sensitive substring test) and hides the others.
 *
 * Every chip's text is read once, when the search is bound; a key release then compares texts
 * only, and touches a chip only where its visibility changes, so the browser restyles and lays out
 * just those chips.
 */

/** What the search needs of a chip: its `hidden` state (an element's, or a stand-in's in tests). */
export interface Hideable {
  hidden: HTMLElement['hidden'];
}

export class ChipFilter<T extends Hideable> {
  private readonly texts: string[];
  private readonly shown: boolean[];

  /** `text(chip)` is the chip's caption with its line breaks removed. */
  constructor(
    private readonly chips: readonly T[],
    text: (chip: T) => string,
  ) {
    this.texts = chips.map(text);
    this.shown = chips.map((chip) => !chip.hidden);
  }

  /** Shows exactly the chips whose text contains `query`; an empty query shows every chip. */
  apply(query: string): void {
    const { chips, texts, shown } = this;
    for (let i = 0; i < chips.length; i++) {
      const show = texts[i]!.includes(query);
      if (show !== shown[i]) {
        shown[i] = show;
        chips[i]!.hidden = !show;
      }
    }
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
  const filter = new ChipFilter(chips, chipText);
  field.addEventListener('keyup', () => {
    const userInput = field.value;
    console.log('here');
    filter.apply(userInput);
  });
  return filter;
}
