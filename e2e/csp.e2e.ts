import { expect, test } from '@playwright/test';
import { BACK_LINKS, hasPage, MENU_ENTRIES } from './app-map.ts';

/** Every page of the app: the start page, the menus and every page a header bar leads back from. */
const PAGES = [
  ...new Set([
    'index.html',
    ...Object.keys(MENU_ENTRIES),
    ...Object.keys(BACK_LINKS),
    ...Object.values(BACK_LINKS),
  ]),
].sort();

test.describe('content security policy', () => {
  for (const path of PAGES) {
    test(`${path} runs without a violation`, async ({ page }) => {
      test.skip(!hasPage(path), `${path} is not built`);
      const violations: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) =>
          console.error(`Content Security Policy: ${event.violatedDirective} ${event.blockedURI}`),
        );
      });
      const answer = await page.goto(path, { waitUntil: 'load' });
      expect(answer?.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
      // Late work of the pages (timers, the platform-ready event) happens within this wait.
      await page.waitForTimeout(1500);
      expect(violations).toEqual([]);
    });
  }
});
