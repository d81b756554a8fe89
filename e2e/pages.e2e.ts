// What holds on every page of the app on the smallest phone screen.
import { expect, test } from '@playwright/test';
import { APP_PAGES } from './app-map.ts';
import { recordWindowOpen } from './page-helpers.ts';

test.use({ viewport: { width: 320, height: 640 }, hasTouch: true, isMobile: true });

for (const path of APP_PAGES) {
  test(`${path} at 320 px does not scroll sideways and has the app's icon`, async ({ page }) => {
    // The start-up pages move on by themselves; keep each page on screen while it is looked at.
    await recordWindowOpen(page);
    await page.goto(path);
    const sideways = await page.evaluate(async () => {
      await new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(settled)));
      window.scrollTo(200, 0);
      return {
        overflow: document.documentElement.scrollWidth - document.documentElement.clientWidth,
        scrolled: window.scrollX,
      };
    });
    expect(sideways).toEqual({ overflow: 0, scrolled: 0 });

    // A page without an icon of its own makes the browser ask for /favicon.ico.
    const icon = await page.evaluate(
      () =>
        document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href ??
        new URL('/favicon.ico', location.href).href,
    );
    const answer = await page.request.get(icon);
    expect(answer.status(), icon).toBe(200);
    expect(answer.headers()['content-type']).toMatch(/^image\//);
  });
}
