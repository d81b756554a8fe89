/** Records the page's calls of `window.open` instead of opening anything. */
import type { Page } from '@playwright/test';

type Recorder = { openCalls: unknown[][] };

/**
 * Call it before opening the page: an init script takes effect from the next navigation and starts
 * an empty list in each new document.
 */
export async function recordWindowOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: unknown[][] = [];
    (window as unknown as Recorder).openCalls = calls;
    // Null is also what a blocked popup returns.
    window.open = (...args: unknown[]) => (calls.push(args), null);
  });
}

export function openCalls(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as Recorder).openCalls);
}
