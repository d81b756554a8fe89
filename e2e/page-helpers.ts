/** Small probes the browser tests share. */
import { test, type Locator, type Page } from '@playwright/test';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../server/chromium.ts';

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

/** The style service's address in a build with default settings, and the local one on this machine. */
export const STYLE_SERVICE = 'https://style.ostrevan.app';
export const LOCAL_STYLE_SERVICE = 'http://localhost:5000';
/** An origin for the app that is not this machine (see `serveAppAt`): its style page asks `STYLE_SERVICE`. */
export const APP_ON_ANOTHER_HOST = 'http://app.ostrevan.test';

/**
 * Browser options under which no name but "localhost" is looked up: a request that no route of the
 * test answers fails at once instead of asking a name server about an outside host.
 */
export const NO_OUTSIDE_NAMES = {
  executablePath: findChromium(),
  args: [...QUIET_CHROMIUM_ARGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost'],
};

/**
 * Serves the app under `origin` as well, by answering the page's requests there from the test's
 * app server, so that a page can be opened on another host name or on a loopback address written
 * another way, with no name looked up.
 */
export async function serveAppAt(page: Page, origin: string): Promise<void> {
  const server = test.info().project.use.baseURL!;
  await page.route(
    (url) => url.origin === origin,
    async (route) => {
      const { pathname, search } = new URL(route.request().url());
      await route.fulfill({ response: await route.fetch({ url: new URL(pathname + search, server).href }) });
    },
  );
}

/** Presses Tab until `target` has the focus; fails after `limit` presses. */
export async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  for (let press = 0; press < limit; press++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/** Whether the focused element, or the element that draws its ring, shows a ring. */
export const ringShown = (locator: Locator) =>
  locator.evaluate((el) => {
    const style = getComputedStyle(el);
    return (
      (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none'
    );
  });

/**
 * Resolves once the page has run the tasks queued before it (events, reports, messages): a message
 * to itself is a task too, and timers are not used, so it works under an installed clock.
 */
export async function settled(page: Page): Promise<void> {
  for (;;) {
    try {
      await page.waitForLoadState('load');
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve();
            channel.port2.postMessage(null);
          }),
      );
      return;
    } catch (error) {
      // A page that navigated on its own (the splash does) is asked again on its new document.
      if (!/context was destroyed|navigat/i.test(String(error))) throw error;
    }
  }
}

/**
 * Installs the page's clock at 0 and stops it at 1 s: from then on its time moves only by
 * `page.clock.runFor`, so the time the machine takes between a test's steps counts for nothing.
 */
export async function stillClock(page: Page): Promise<void> {
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
}

/** How far the page reaches past the window's width: 0 when it cannot scroll sideways. */
export const sidewaysOverflow = (page: Page): Promise<number> =>
  page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

/** The colour wheel page's base colour: the first swatch's background. */
export const baseColour = (page: Page): Promise<string> =>
  page
    .locator('.theme__color')
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
