/** Wiring shared by the menus: outside entries and entries that open their page. */
import { openPage } from '../platform/navigate.ts';

/** Outside entries (`data-outside`) open through the page's `openURL`. */
export function bindOutsideLinks(root: ParentNode = document): void {
  for (const link of root.querySelectorAll<HTMLAnchorElement>('a[data-outside]')) {
    link.addEventListener('click', (event) => {
      event.preventDefault();
      window.openURL?.(link.dataset.outside ?? '');
    });
  }
}

/** Entries of kind "open" (`data-open`) call the window-opening operation with the page name. */
export function bindOpenLinks(root: ParentNode = document): void {
  for (const link of root.querySelectorAll<HTMLAnchorElement>('a[data-open]')) {
    link.addEventListener('click', (event) => {
      event.preventDefault();
      openPage(link.dataset.open ?? '');
    });
  }
}

/**
 * Hides `bar` once any of `parts` finishes its animation; nothing else hides it. The bar keeps its
 * place, so nothing under it moves while a finger may be on its way to an entry.
 */
export function hideWhenAnimated(bar: HTMLElement, parts: Iterable<Element>): void {
  const hide = (): void => {
    bar.style.visibility = 'hidden';
  };
  for (const part of parts) {
    part.addEventListener('animationend', hide);
    part.addEventListener('webkitAnimationEnd', hide);
  }
}
