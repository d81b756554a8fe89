/** Where every header bar leads, and what the menus offer: the map the browser tests walk. */
import { BOOK_PAGES as BOOKS } from '../src/page-contract.ts';

/** The book pages, from the page contract. */
export const BOOK_PAGES = BOOKS.map((p) => p.name);

/** Page file -> the page its header bar leads back to. */
export const BACK_LINKS: Record<string, string> = {
  'cc/cc.html': 'pag2.html',
  'palette.html': 'pag2.html',
  'takepic.html': 'pag2.html',
  'pantone.html': 'pag2.html',
  ...Object.fromEntries(BOOK_PAGES.map((p) => [`${p}.html`, 'pantone.html'])),
  'pantone_ok.html': 'pag2.html',
  'stats.html': 'pag2.html',
  'rt.html': 'takepic.html',
  'color_psy_database.html': 'takepic.html',
  'dpi.html': 'color_tools.html',
  'guide.html': 'color_tools.html',
  'bsq/index.html': 'color_tools.html',
  'color_tools.html': 'pag2.html',
  'about.html': 'pag2.html',
  'color_emotions.html': 'pag2.html',
  ...Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((n) => [`color_emotion_${n}.html`, 'color_emotions.html'])),
  'reference.html': 'pag2.html',
  'si.html': 'pag2.html',
};

/** Menu page -> the pages its entries open. */
export const MENU_ENTRIES: Record<string, string[]> = {
  'pag2.html': [
    'palette.html',
    'takepic.html',
    'si.html',
    'pantone.html',
    'cc/cc.html',
    'color_tools.html',
    'color_psy_database.html',
    'color_emotions.html',
    'reference.html',
    'about.html',
  ],
  'color_tools.html': ['dpi.html', 'guide.html', 'bsq/index.html'],
};

/** Every page of the app: the start-up chain, the menu, and every page with a way back. */
export const APP_PAGES = ['index.html', 'starter.html', 'pag2.html', ...Object.keys(BACK_LINKS)];
