/**
 * The in-app browser: opens an outside page over ours, with its address bar. In a browser that is
 * a new browsing target, which shows its address; the outside page gets no handle on ours.
 */
import { webUrl } from './http.ts';

/** Opens `address` in the in-app browser; anything but an http(s) address opens nothing. */
export function openInAppBrowser(
  address: string,
  target = '_blank',
  open: typeof window.open = window.open.bind(window),
): void {
  const url = webUrl(address);
  if (!url) return;
  open(url.href, target === '_self' ? '_self' : '_blank', 'noopener');
}

/**
 * Routes every later window opening of the page to the in-app browser. Its third argument (the
 * in-app browser's options, such as `location=yes`) has nothing to set in a browser: the new
 * target always shows its address.
 */
export function routeWindowOpening(): void {
  const open = window.open.bind(window);
  window.open = (address?: string | URL, target?: string): null => {
    if (address !== undefined) openInAppBrowser(String(address), target, open);
    return null;
  };
}
