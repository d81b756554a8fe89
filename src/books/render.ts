/**
 * The chip renderer: writes one chip per record of a book into the page while it is being built.
 * Chips are made in one detached fragment, in groups the browser can skip while off screen, and
 * put into the page at once, so the browser styles and lays out the book a single time.
 */
import { applyGroupGeometry, groupElement } from './chip-list.ts';
import { GROUP_SIZE } from './groups.ts';
import { chipCaption, type ChipCaption } from './record.ts';
import { isRecord, joinedEntries, type BookTable } from './table.ts';

/**
 * The chip block: background, and the caption's three lines as text (never read as markup).
 * Chips are cloned from one empty chip and filled in: far cheaper than building each node anew.
 */
export function chipMaker(doc: Document): (caption: ChipCaption) => HTMLDivElement {
  const blank = doc.createElement('div');
  blank.className = 'color';
  // A chip is tapped into the tray: from the keyboard it is a button (the tray binds its keys).
  blank.tabIndex = 0;
  blank.setAttribute('role', 'button');
  const blankLabel = doc.createElement('div');
  blankLabel.append('', doc.createElement('br'), '', doc.createElement('br'), '');
  blank.append(blankLabel);
  return (caption) => {
    const chip = blank.cloneNode(true) as HTMLDivElement;
    // Written as the attribute's text: set through the style object, the browser would write it
    // back with a blank after each comma.
    chip.setAttribute('style', `background:${caption.background}`);
    const label = chip.firstChild as HTMLDivElement;
    label.className = caption.tone === 'light' ? 'text light' : 'text dark';
    const lines = label.childNodes;
    (lines[0] as Text).data = caption.hexLine;
    (lines[2] as Text).data = caption.labLine;
    (lines[4] as Text).data = caption.name;
    return chip;
  };
}

/**
 * Renders book `y` of `table` (with the book joined after it) into `parent` before `before`.
 * Logs the number of joined entries less two (the two unset index-0 entries), as the page's
 * record count; logs an error and writes nothing when book `y` is absent.
 */
export function renderBook(table: BookTable, y: number, parent: Node, before: Node | null = null): void {
  const colors = joinedEntries(table, y);
  if (colors === undefined) {
    console.error(`book ${y} is not loaded: no chips to show`);
    return;
  }
  console.log(colors.length - 2);
  const doc = parent.ownerDocument ?? document;
  const chips = doc.createDocumentFragment();
  const chipElement = chipMaker(doc);
  const groups: HTMLDivElement[] = [];
  const sizes: number[] = [];
  let group: HTMLDivElement | undefined;
  let skipped = 0;
  for (const entry of colors) {
    if (!isRecord(entry)) continue;
    const caption = chipCaption(entry);
    if (caption === undefined) {
      skipped++;
      continue;
    }
    if (group === undefined || sizes[sizes.length - 1] === GROUP_SIZE) {
      group = groupElement(doc);
      groups.push(group);
      sizes.push(0);
      chips.append(group);
    }
    group.append(chipElement(caption));
    sizes[sizes.length - 1]!++;
  }
  if (skipped > 0) console.warn(`book ${y}: ${skipped} records without their 14 fields were not shown`);
  applyGroupGeometry(groups, sizes);
  parent.insertBefore(chips, before);
}
