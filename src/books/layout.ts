/** The two list layouts of a book page: four chips per row, or one per row. */

export const QUAD_CLASS = 'inp_quad';
export const LIST_CLASS = 'inp_list';

/** The list chips: the blocks of class `color` in the list `pat` (tray copies carry none). */
export function listChips(doc: Document = document): HTMLCollectionOf<Element> {
  const list = doc.getElementById('pat');
  return (list ?? doc).getElementsByClassName('color');
}

/** Gives every list chip, shown or hidden by the search, class `add` in place of `remove`. */
function setLayout(add: string, remove: string, doc: Document): void {
  for (const chip of listChips(doc)) {
    chip.classList.remove(remove);
    chip.classList.add(add);
  }
}

export function layoutQuad(doc: Document = document): void {
  setLayout(QUAD_CLASS, LIST_CLASS, doc);
}

export function layoutList(doc: Document = document): void {
  setLayout(LIST_CLASS, QUAD_CLASS, doc);
}
