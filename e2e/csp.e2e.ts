/*
 * Loads each page of the app and collects policy violations from two sources, the browser's
 * console messages and the page's own violation event, which is passed on through the console so
 * that one listener gathers both. A last check reads the policy header of the style page and picks
 * out its script sources.
 */
import { expect, test } from '@playwright/test';
import { APP_PAGES } from './app-map.ts';
import { settled } from './page-helpers.ts';

test.describe('content security policy', () => {
  for (const path of APP_PAGES) {
    test(`${path} runs without a violation`, async ({ page }) => {
      const violations: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) =>
          console.error(`Content Security Policy: ${event.violatedDirective} ${event.blockedURI}`),
        );
      });
      // The pages' late work (one-shot timers up to the splash's 3000 ms, the platform-ready
      // event, 10 ms loops) runs on the page's clock, which the test runs past it.
      await page.clock.install();
      const answer = await page.goto(path, { waitUntil: 'load' });
      expect(answer?.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
      await page.clock.runFor(5000);
      await settled(page);
      expect(violations).toEqual([]);
    });
  }
});

test('the style page may run scripts over plain HTTP from this machine only', async ({ request }) => {
  const policy = (await request.get('bsq/index.html')).headers()['content-security-policy'] ?? '';
  // The blank after `script-src` keeps out longer names such as `script-src-elem`. Without the
  // directive the list is empty and both checks fail.
  const scriptSources = /(?:^|;)\s*script-src ([^;]*)/.exec(policy)?.[1]?.split(/\s+/) ?? [];
  expect(scriptSources.filter((source) => /^http:/i.test(source))).toEqual(['http://localhost:5000']);
  expect(scriptSources).toContain('https://style.ostrevan.app');
});
