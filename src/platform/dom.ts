/**
 * The one way page scripts find their elements by id: `pageElement` for an element the page's
 * markup always holds (a missing one or one of another kind is a fault of the page, said at once
 * and by name), `optionalElement` for one a page may lack.
 */

type ElementKind<T extends HTMLElement> = new () => T;

/** The element of this id, of the given kind (any element when none is given); `null` when absent. */
export function optionalElement<T extends HTMLElement = HTMLElement>(
  id: string,
  kind?: ElementKind<T>,
): T | null {
  const found = document.getElementById(id);
  if (!found) return null;
  if (!(found instanceof (kind ?? HTMLElement)))
    throw new TypeError(`#${id} is a ${found.tagName}, not the element the page expects`);
  return found as T;
}

/** The element of this id, of the given kind; throws when the page lacks it. */
export function pageElement<T extends HTMLElement = HTMLElement>(id: string, kind?: ElementKind<T>): T {
  const found = optionalElement(id, kind);
  if (!found) throw new Error(`The page has no element "${id}".`);
  return found;
}

/**
 * Makes Enter and Space on the elements within `root` that match `selector` act as a tap on them,
 * as on a button: the element is clicked, so the page's own tap handlers run. Space would scroll
 * the page otherwise.
 */
export function keysTap(root: EventTarget, selector: string): void {
  root.addEventListener('keydown', (event) => {
    const key = event as KeyboardEvent;
    if (key.key !== 'Enter' && key.key !== ' ') return;
    const target = key.target;
    if (!(target instanceof Element) || !target.matches(selector)) return;
    key.preventDefault();
    (target as HTMLElement).click();
  });
}
