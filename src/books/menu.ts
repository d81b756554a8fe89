/** The book menu `pantone`: nine picture tiles, each opening one book page in place. */
import { keysTap } from '../platform/dom.ts';
import { openPageInPlace } from '../platform/navigate.ts';

export interface BookTile {
  id: string;
  picture: string;
  page: string;
}

export const BOOK_TILES: readonly BookTile[] = [
  { id: 'pat1', picture: 'img/pantone_solid_c.png', page: 'pantone_solid_c' },
  { id: 'pat2', picture: 'img/pantone_solid_u.png', page: 'pantone_solid_u' },
  { id: 'pat3', picture: 'img/pantone_cb_c.png', page: 'pantone_bridge_c' },
  { id: 'pat4', picture: 'img/pantone_cb_u.png', page: 'pantone_bridge_u' },
  { id: 'pat5', picture: 'img/metal.png', page: 'pantone_metal_c' },
  { id: 'pat6', picture: 'img/pantone_past_c.png', page: 'pantone_pastels_c' },
  { id: 'pat7', picture: 'img/pantone_past_u.png', page: 'pantone_pastels_u' },
  { id: 'pat8', picture: 'img/pantone_f_paper.png', page: 'pantone_fashion_p' },
  { id: 'pat9', picture: 'img/pantone_f_cotton.png', page: 'pantone_fashion_c' },
];

/**
 * Gives each tile its picture and its tap action; until then the tiles are empty and inert. An
 * armed tile is also a link for the keyboard: it takes the focus, and Enter or Space opens it.
 */
export function armTiles(doc: Document = document): void {
  for (const tile of BOOK_TILES) {
    const image = doc.getElementById(tile.id);
    if (!(image instanceof HTMLImageElement)) continue;
    image.src = tile.picture;
    image.tabIndex = 0;
    image.setAttribute('role', 'link');
    image.addEventListener('click', () => openPageInPlace(tile.page));
  }
  const list = doc.getElementById('pat');
  if (list) keysTap(list, '[role="link"]');
}
