/** Small probes the browser tests share. */
import type { Page } from '@playwright/test';

type Recorder = { openCalls: unknown[][] };

/** Records the page's calls of `window.open` instead of opening anything. */
export async function recordWindowOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: unknown[][] = [];
    (window as unknown as Recorder).openCalls = calls;
    window.open = (...args: unknown[]) => (calls.push(args), null);
  });
}

export function openCalls(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as Recorder).openCalls);
}

/** Whether the page's platform-ready event has fired. */
export function isPlatformReady(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      (window as unknown as { __ostrevanPlatformReady?: { fired: boolean } }).__ostrevanPlatformReady
        ?.fired === true,
  );
}

/** Stores the style page's consent (policy accepted, no personalised ads) so its overlay stays away. */
export async function acceptStyleConsent(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('pp', 'yes');
    localStorage.setItem('ads', 'np');
  });
}
