// Book pages: the chip renderer `SolidCoated`, which the script inside the list `pat` calls once
// while the page is being built.
import { renderBook } from '../../books/render.ts';
import { expose } from '../../platform/globals.ts';
import { optionalElement } from '../../platform/dom.ts';

function SolidCoated(y: number): void {
  // Chips go where the call stands, as written markup would; a call from outside the page's
  // scripts (none is made) falls back to the end of the list.
  const here = document.currentScript;
  const parent = here?.parentNode ?? optionalElement('pat');
  if (!parent) return;
  renderBook(window.arChips ?? [], y, parent, here && here.parentNode === parent ? here : null);
}

expose({ SolidCoated });
