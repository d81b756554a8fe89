/**
 * The page contract: every page of the built app, the scripts it loads in their load order, and
 * the page-wide names (`window` globals, typed in `OstrevanGlobals`) each script defines and reads.
 * Scripts are classic scripts run one after the other, so a name a script reads while it loads must
 * be defined by a script standing before it; names read later (in handlers, timers, lookups) only
 * need to be defined somewhere on the page. A browser test checks every page of `dist/www` against
 * this table, and the book pages, the build and the browser tests' app map read their page lists
 * from it.
 */
import { BOOK_LABELS } from './books/texts.ts';
import { MAKER_PATHS } from './net/maker-paths.ts';
import type { OstrevanGlobals } from './platform/globals.ts';
// The page entries that add their names to `OstrevanGlobals` are part of the type check, so the
// names below are checked against those declarations.

export type GlobalName = keyof OstrevanGlobals;

export interface PageScript {
  /** The address as the page's tag writes it, relative to the page; `null` for an inline script. */
  src: string | null;
  /** What the script is there for, in a few words. */
  does: string;
  /** Names it sets on `window`. */
  defines: readonly GlobalName[];
  /** Names it sets only later, on a user's action or once a reading is made. */
  later: readonly GlobalName[];
  /** Names it reads while it loads: a script before it must define them. */
  needs: readonly GlobalName[];
  /** Names it reads later (handlers, timers, lookups): a script of the page must define them. */
  uses: readonly GlobalName[];
  /** Names it reads only where present (the ad layer's `showads`). */
  mayUse: readonly GlobalName[];
  /** Scripts it adds to the page itself, at run time. */
  adds: readonly string[];
  /** What the build writes inside the tag of a page it writes: an inline script's code, or a note beside a file's address. */
  text?: string;
}

export interface PageEntry {
  /** The page's path below `dist/www`. */
  file: string;
  scripts: readonly PageScript[];
  /** Names the page's own markup calls from inline handlers (`onclick="…"`). */
  handlers: readonly GlobalName[];
}

type Io = Partial<Pick<PageScript, 'defines' | 'later' | 'needs' | 'uses' | 'mayUse' | 'adds' | 'text'>>;

function script(src: string | null, does: string, io: Io = {}): PageScript {
  return { src, does, defines: [], later: [], needs: [], uses: [], mayUse: [], adds: [], ...io };
}

const inline = (does: string, io?: Io): PageScript => script(null, does, io);

/** The empty book table that the reference and book pages declare before anything else. */
const bookTable = inline('declares the empty book table', {
  defines: ['arChips'],
  text: 'var arChips = new Array();',
});
const bookFile = (n: number): PageScript =>
  script(`scripts/xref_lib${n}.js`, `fills book ${n} of the table`, {
    needs: ['arChips'],
    text: `// ${BOOK_LABELS[n]}`,
  });
const bridge = (prefix = ''): PageScript =>
  script(`${prefix}scripts/bridge.js`, "the shell's bridge: fires the platform-ready event");
const shared = script('scripts/index.js', 'the shared page script (offers runads)', { defines: ['runads'] });
const adRequest = script('scripts/adrequest.js', 'asks the ad layer for one interstitial after data-delay', {
  mayUse: ['showads'],
});
const colorNames = (prefix = ''): PageScript =>
  script(`${prefix}scripts/colornames.js`, 'the colour-name list', { defines: ['colorNameList'] });
const renderer = script('scripts/pantone_chips.js', 'the chip renderer', {
  defines: ['SolidCoated'],
  uses: ['arChips'],
});

/** Book files every book page loads, in this order; the fashion pages then load `FASHION_FILES`. */
export const COMMON_FILES = [13, 14, 11, 12, 15, 20, 16, 17] as const;
export const FASHION_FILES = [8, 9] as const;

export interface BookPage {
  /** Page name. */
  name: string;
  /** The book its renderer shows. */
  book: number;
  /** Whether it also loads the two fashion books. */
  fashion: boolean;
}

/** The nine book pages, written by the build from one template (`src/books/pages.ts`). */
export const BOOK_PAGES: readonly BookPage[] = [
  { name: 'pantone_solid_c', book: 13, fashion: false },
  { name: 'pantone_solid_u', book: 14, fashion: false },
  { name: 'pantone_bridge_c', book: 11, fashion: false },
  { name: 'pantone_bridge_u', book: 12, fashion: false },
  { name: 'pantone_metal_c', book: 15, fashion: false },
  { name: 'pantone_pastels_c', book: 16, fashion: false },
  { name: 'pantone_pastels_u', book: 17, fashion: false },
  { name: 'pantone_fashion_p', book: 9, fashion: true },
  { name: 'pantone_fashion_c', book: 8, fashion: true },
];

/** The book files a page loads, in load order. */
export function bookFilesOf(page: BookPage): number[] {
  return page.fashion ? [...COMMON_FILES, ...FASHION_FILES] : [...COMMON_FILES];
}

/**
 * A book page's scripts by where its markup stands them, each part in load order: in the head
 * (the empty table first, then the book files, classic scripts that each run in full before the
 * next, and the renderer), after the header (the layouts), inside the chip list (the renderer's
 * call, which writes the chips in place) and at the end of the body (the scripts that bind to the
 * chips). The build writes the page's tags from these.
 */
export interface BookPageScripts {
  head: readonly PageScript[];
  afterHeader: readonly PageScript[];
  inList: readonly PageScript[];
  end: readonly PageScript[];
}

export function bookPageScripts(page: BookPage): BookPageScripts {
  return {
    head: [bookTable, ...bookFilesOf(page).map(bookFile), renderer],
    afterHeader: [
      script('scripts/pantone_layout.js', 'the grid and list layouts', {
        defines: ['layout_quad', 'layout_list'],
      }),
    ],
    inList: [
      inline(`renders book ${page.book} in place`, {
        needs: ['SolidCoated'],
        text: `SolidCoated(${page.book});`,
      }),
    ],
    end: [
      script('scripts/pantone_tray.js', 'the tray of tapped chips', { defines: ['contador'] }),
      script('scripts/pantone_search.js', 'the search field over the rendered chips'),
    ],
  };
}

function bookPage(page: BookPage): PageEntry {
  const { head, afterHeader, inList, end } = bookPageScripts(page);
  return {
    file: `${page.name}.html`,
    scripts: [...head, ...afterHeader, ...inList, ...end],
    handlers: ['layout_list', 'layout_quad'],
  };
}

const page = (
  file: string,
  scripts: readonly PageScript[],
  handlers: readonly GlobalName[] = [],
): PageEntry => ({
  file,
  scripts,
  handlers,
});

const emotionPages = [1, 2, 3, 4, 5, 6, 7].map((n) => page(`color_emotion_${n}.html`, [bookTable]));

export const PAGES: readonly PageEntry[] = [
  page('index.html', [script('scripts/launch.js', 'opens the splash once the document is ready')]),
  page('starter.html', [
    bridge(),
    script('scripts/starter.js', 'the splash: on to the main menu after the ready event'),
  ]),
  page('pag2.html', [
    script('scripts/openurl.js', 'opens outside addresses', { defines: ['openURL'] }),
    bridge(),
    script('scripts/push.js', 'push registration once the platform is ready'),
    script('scripts/pag2.js', 'the main menu: entries, outside links, rating prompt', { uses: ['openURL'] }),
  ]),
  page('about.html', [
    script('scripts/openurl.js', 'opens outside addresses', { defines: ['openURL'] }),
    script('scripts/outside-links.js', 'wires the outside entries', { uses: ['openURL'] }),
  ]),
  page('color_tools.html', [bookTable]),
  page('pantone.html', [bookTable, script('scripts/pantone_menu.js', 'arms the book tiles')]),
  ...BOOK_PAGES.map(bookPage),
  page('pantone_ok.html', [
    bookTable,
    bookFile(13),
    bookFile(14),
    renderer,
    inline('renders book 13 in place', { needs: ['SolidCoated'] }),
    bridge(),
    shared,
  ]),
  page('stats.html', [bookTable, bookFile(13), bookFile(14), bridge(), shared]),
  page('palette.html', [
    shared,
    script('scripts/photo_palette.js', 'the palette page', {
      defines: [
        'capturePhotoWithFile',
        'getPhoto',
        'onPhotoFileSuccess',
        'onSuccess',
        'onFail',
        'gopalette',
        'pickcolor',
      ],
    }),
  ]),
  page('takepic.html', [
    shared,
    script('scripts/color_classifier.js', 'the nearest-colour classifier', {
      defines: ['Point', 'ColorClassifier', 'get_dataset', 'rgb_from_hex'],
    }),
    script('scripts/dataset.js', "the classifier's labelled colours", {
      defines: ['dataset'],
      needs: ['Point'],
    }),
    script('scripts/takepic.js', 'the photo naming page', {
      defines: ['reqcam', 'hider', 'color', 'capturePhotoWithFile', 'getPhoto'],
      uses: ['colorNameList'],
    }),
    colorNames(),
  ]),
  page('rt.html', [
    script('scripts/realtime_webrtc.js', 'the camera stream and its chooser'),
    bridge(),
    shared,
    script('scripts/realtime_data.js', 'the colour-name list', { defines: ['colorNameList'] }),
    script('scripts/runrt.js', 'the live reader loop', {
      defines: ['canvas', 'context', 'video', 'running', 'timer', 'loop', 'gopalette'],
      later: ['n_rgb', 'n_name', 'n_exactmatch'],
      uses: ['colorNameList'],
    }),
  ]),
  page('cc/cc.html', [
    script('colorwheel.js', 'the colour wheel widget', { defines: ['ColorWheel'] }),
    colorNames('../'),
    script('start.js', 'puts a wheel on the page', { defines: ['colorWheel'], needs: ['ColorWheel'] }),
    script('namer.js', 'names a colour', { defines: ['lookupColorName'], uses: ['colorNameList'] }),
    script('cc.js', 'the 10 ms tick: layout and name of the base colour', {
      defines: ['yourFunction'],
      later: ['n_rgb', 'n_name', 'n_exactmatch'],
      uses: ['lookupColorName'],
    }),
  ]),
  page('dpi.html', [
    script('dpi_files/dpi.js', 'the print size calculator', {
      defines: [
        'computeSpotSize',
        'spotSize2DPI',
        'dpi2rez',
        'inches2mm',
        'inches2FeetAndInches',
        'updateRez',
        'changeii',
        'update',
        'set2norm',
        'setSize',
      ],
    }),
  ]),
  page('bsq/index.html', [
    script('scripts/consent.js', 'the consent overlay; adds the ad script of the stored choice', {
      defines: ['check', 'addppolicy', 'hidepp'],
      adds: ['scripts/p.js', 'scripts/np.js'],
    }),
    inline('asks the ad layer for an interstitial where there is one', { mayUse: ['showads'] }),
    inline('an empty runads', { defines: ['runads'] }),
    script('colors_files/colorget.js', 'the style extractor', { defines: ['brsq'] }),
    script('colors_files/ads.js', "the style page's ad hook (empty)"),
    bridge('../'),
  ]),
  page('si.html', [
    bridge(),
    script('scripts/si_remote.js', "loads the maker's remote search script", {
      defines: ['script'],
      adds: [MAKER_PATHS.remoteScript],
    }),
    script('scripts/indexsi.js', 'the image search page', {
      defines: ['app', 'fvar', 'openu', 'uploadImage', 'capImage', 'runad'],
      later: ['server', 'urx'],
    }),
    script('scripts/si_start.js', 'starts the search page', { defines: ['fvar'], needs: ['app'] }),
    script('scripts/si_switch.js', 'the edit switch', { defines: ['switchStatus', 'fvar'] }),
  ]),
  page('color_psy_database.html', [bridge(), shared]),
  page('guide.html', [bookTable, bridge(), shared, adRequest]),
  page('reference.html', [bookTable, adRequest]),
  page('color_emotions.html', [bookTable, adRequest]),
  ...emotionPages,
];

/**
 * Bundled scripts neither a page's tag nor a page's script loads: the push service worker (which
 * the push script registers), the two ad-layer scripts that define `showads` (no page of the app
 * loads them, so the interstitial requests find none and do nothing), and the old consent script,
 * kept at its address.
 */
export const NOT_LOADED: readonly string[] = [
  'scripts/consent.js',
  'push-sw.js',
  'scripts/p.js',
  'scripts/np.js',
];

/** The entry of a page by its file. */
export function pageEntry(file: string): PageEntry {
  const found = PAGES.find((p) => p.file === file);
  if (!found) throw new Error(`${file} is not a page of the app`);
  return found;
}

/** A script's address relative to `dist/www`. */
export function scriptPath(entry: PageEntry, src: string): string {
  const base = new URL(entry.file, 'http://app/');
  return new URL(src, base).pathname.slice(1);
}

/** The script tags of a page's markup in document order: each tag's `src`, or `null` when inline. */
export function scriptTags(html: string): (string | null)[] {
  return [...html.matchAll(/<script\b([^>]*)>/gi)].map(
    (m) => /\bsrc="([^"]*)"/i.exec(m[1] ?? '')?.[1] ?? null,
  );
}

/** The page-wide functions a page's inline handlers call (`onclick="name(…)"`), once each, in order. */
export function handlerCalls(html: string): string[] {
  return [...new Set([...html.matchAll(/\son[a-z]+="\s*([A-Za-z_$][\w$]*)\(/g)].map((m) => m[1]!))];
}

/** Where a page's markup departs from its entry; empty when it loads and calls what the table says. */
export function contractFaults(entry: PageEntry, html: string): string[] {
  const faults: string[] = [];
  const found = scriptTags(html);
  const expected = entry.scripts.map((s) => s.src);
  const show = (list: readonly (string | null)[]) => list.map((s) => s ?? '(inline)').join(', ');
  if (found.length !== expected.length || found.some((src, i) => src !== expected[i])) {
    faults.push(`${entry.file} loads ${show(found)}; the contract says ${show(expected)}`);
  }
  const calls = handlerCalls(html);
  if (calls.join() !== entry.handlers.join()) {
    faults.push(
      `${entry.file} handlers call ${calls.join(', ') || 'nothing'}; the contract says ${entry.handlers.join(', ') || 'nothing'}`,
    );
  }
  return faults;
}
