/**
 * The nine book pages. They are one page with a different book, so the build writes each from the
 * one template below rather than keeping nine copies of the same markup in `www/`.
 */

/** The label a page carries beside the loading of each book file. */
export const BOOK_LABELS: Readonly<Record<number, string>> = {
  8: 'Pantone+ fashion cotton',
  9: 'Pantone+ fashion papper',
  11: 'Pantone+ Color Bridge Coated',
  12: 'Pantone+ Color Bridge Uncoated',
  13: 'Pantone+ Solid Coated',
  14: 'Pantone+ Solid Uncoated',
  15: 'Pantone+ Metallics Coated',
  16: 'Pantone+ Pastels & Neons Coated',
  17: 'Pantone+ Pastels & Neons Uncoated',
  20: 'Pantone Metallics Coated',
};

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
 * The page's markup. In its head: the empty book table first, then the book files (classic
 * scripts, so each runs in full before the next and all before the body), the renderer and the
 * styles. In its body: the header, the layout script, the search bar, the tray, the list whose
 * script renders the book, then the tray and search scripts, which bind to the chips.
 */
export function bookPageHtml(page: BookPage): string {
  const files = bookFilesOf(page)
    .map((n) => `<script src="scripts/xref_lib${n}.js">// ${BOOK_LABELS[n]}</script>`)
    .join('\n');
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>Pantone Color</title>
<script>var arChips = new Array();</script>
${files}
<script src="scripts/pantone_chips.js"></script>
<link rel="stylesheet" href="styles/pantone.css">
</head>
<body class="book">
<a class="bar-link" href="pantone.html"><div id="main1"><img src="img/smalllogo2.png" alt="Back to the colour books"><span class="notice">PANTONE® is the property of Pantone, Inc. </span></div></a>
<script src="scripts/pantone_layout.js"></script>
<div id="inp">
  <label for="input">search</label>
  <input id="input" type="text" autocomplete="off" autocapitalize="off" autocorrect="off" spellcheck="false">
  <a class="list" href="#" onclick="layout_list()"><img src="img/p_list.png" alt="One chip per row"></a>
  <a class="grid" href="#" onclick="layout_quad()"><img src="img/p_quad.png" alt="Four chips per row"></a>
</div>
<div id="saved"><div id="pull"><img src="img/dn_s.png" alt="Close the tray"></div></div>
<div id="pat"><script>SolidCoated(${page.book});</script></div>
<script src="scripts/pantone_tray.js"></script>
<script src="scripts/pantone_search.js"></script>
</body>
</html>
`;
}
