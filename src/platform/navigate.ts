/**
 * The ways one page brings up another. Pages name their targets by page name; a page in a
 * sub-folder (the colour wheel, the style extractor) passes its own `base` to reach the top level.
 */

/** The address of a page, from its page name (`pag2`, `bsq/index`). */
export function pageAddress(pageName: string, base = ''): string {
  return `${base}${pageName}.html`;
}

/**
 * The web view's window-opening operation. With no target name this shell shows the page in the
 * same view, as a phone's web view does; "_self" always does; any other target opens a new one.
 */
export function openWindow(address: string, target?: string): void {
  if (target === undefined || target === '_self') {
    window.open(address, '_self');
  } else {
    // Outside pages get no handle on ours.
    window.open(address, target, 'noopener');
  }
}

/** Kind "open": the named page comes to the screen. */
export function openPage(pageName: string, base = ''): void {
  openWindow(pageAddress(pageName, base));
}

/** Kind "open in place": the target takes the place of the current page. */
export function openPageInPlace(pageName: string, base = ''): void {
  openWindow(pageAddress(pageName, base), '_self');
}

/** Kind "location": an ordinary navigation that keeps the current page in the history. */
export function goToPage(pageName: string, base = ''): void {
  window.location.assign(pageAddress(pageName, base));
}

/**
 * The standard URI encoding of an outside address: RFC 2396 reserved and unreserved characters
 * and "#" stay, everything else (the percent sign included) becomes UTF-8 percent escapes.
 * Returns undefined for a text that cannot be encoded (a lone surrogate).
 */
export function encodeOutsideAddress(urlString: string): string | undefined {
  try {
    return encodeURI(urlString);
  } catch {
    return undefined;
  }
}

/** Kind "outside": opens the encoded address in a new browsing target; a broken one opens nothing. */
export function openURL(urlString: string): void {
  const address = encodeOutsideAddress(urlString);
  if (address !== undefined) openWindow(address, '_blank');
}
