/**
 * The nine book pages. They are one page with a different book, so the build writes each from the
 * one template below rather than keeping nine copies of the same markup in `www/`.
 */

import { bookPageScripts, type BookPage, type PageScript } from '../page-contract.ts';

// Which book pages there are and which book files each loads stand in the page contract.
export { BOOK_PAGES, bookFilesOf, type BookPage } from '../page-contract.ts';

const tag = (script: PageScript): string =>
  `<script${script.src === null ? '' : ` src="${script.src}"`}>${script.text ?? ''}</script>`;
const tags = (scripts: readonly PageScript[]): string => scripts.map(tag).join('\n');

/**
 * The page's markup, its scripts from the page contract. In its head: the contract's head scripts
 * and the styles. In its body: the header, the layout script, the search bar, the tray, the list
 * whose script renders the book, then the scripts that bind to the chips.
 */
export function bookPageHtml(page: BookPage): string {
  const scripts = bookPageScripts(page);
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>Pantone Color</title>
${tags(scripts.head)}
<link rel="stylesheet" href="styles/pantone.css">
</head>
<body class="book">
<a class="bar-link" href="pantone.html"><div id="main1"><img src="img/smalllogo2.png" alt="Back to the colour books"><span class="notice">PANTONE® is the property of Pantone, Inc. </span></div></a>
${tags(scripts.afterHeader)}
<div id="inp">
  <label for="input">search</label>
  <input id="input" type="text" autocomplete="off" autocapitalize="off" autocorrect="off" spellcheck="false">
  <a class="list" href="#" onclick="layout_list()"><img src="img/p_list.png" alt="One chip per row"></a>
  <a class="grid" href="#" onclick="layout_quad()"><img src="img/p_quad.png" alt="Four chips per row"></a>
</div>
<div id="saved"><div id="pull" role="button" tabindex="-1"><img src="img/dn_s.png" alt="Close the tray"></div></div>
<div id="pat">${tags(scripts.inList)}</div>
${tags(scripts.end)}
</body>
</html>
`;
}
