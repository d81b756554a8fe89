/**
 * Home and End on a book page. The browser animates these scrolls, and in a 420,000 px book its
 * animation crosses, within a frame, groups the page has not drawn yet (their contents are skipped
 * off screen), so it would paint black frames all the way. Taken here, the page lands at the top
 * or the end at once, and the page's own scroll handling draws the groups there before the frame.
 * The keys that step a page or less (PageDown, PageUp, Space, the arrows) stay the browser's: they
 * land on groups it draws in time.
 */

/** Where a key sends the page, or undefined for a key left to the browser. */
function keyJumpTarget(key: string, scrollHeight: number): number | undefined {
  if (key === 'Home') return 0;
  if (key === 'End') return scrollHeight;
  return undefined;
}

/** Whether a key pressed in `target` is the element's own: a text field's caret, a list's choice. */
function keyIsTheFields(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.matches('input, textarea, select');
}

/** Takes Home and End outside text fields and scrolls there at once. */
export function bindKeyJumps(win: Window): void {
  win.addEventListener('keydown', (event) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    if (keyIsTheFields(event.target)) return;
    const top = keyJumpTarget(event.key, win.document.documentElement.scrollHeight);
    if (top === undefined) return;
    event.preventDefault();
    win.scrollTo({ top, behavior: 'instant' });
  });
}
