// The style page on a small phone: the consent overlay, the result's captions and the tools icon.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';

const ANSWER = readFileSync(new URL('./fixtures/style/answer.json', import.meta.url), 'utf8');

test.use({ viewport: { width: 320, height: 640 }, hasTouch: true, isMobile: true });

/** Answers every style query with the fixture; returns the queries and alerts seen. */
async function answerQueries(page: Page) {
  const seen = { queries: 0, alerts: [] as string[] };
  page.on('dialog', (dialog) => void (seen.alerts.push(dialog.message()), dialog.dismiss()));
  await page.route('http://localhost:5000/**', (route) => {
    const url = new URL(route.request().url());
    if (url.pathname !== '/query') return route.fulfill({ status: 404 });
    seen.queries++;
    const callback = url.searchParams.get('callback');
    return route.fulfill({ contentType: 'application/javascript', body: `${callback}(${ANSWER});` });
  });
  return seen;
}

test('while the consent overlay shows, keys reach nothing behind it; the tools icon still leads out', async ({
  page,
}) => {
  const seen = await answerQueries(page);
  await page.goto('bsq/index.html');
  await expect(page.locator('#content_policy_wrap')).toBeVisible();
  await expect(page.locator('#input-brisquel')).not.toBeFocused();
  await page.keyboard.type('example.com');
  await page.keyboard.press('Enter');
  // Tab moves only among the overlay's own controls and the way out.
  const reached = new Set<string>();
  for (let step = 0; step < 12; step++) {
    await page.keyboard.press('Tab');
    reached.add(
      await page.evaluate(() => {
        const focused = document.activeElement;
        return focused?.closest('#content_policy_wrap, #tcs-link')?.id ?? focused?.tagName ?? '';
      }),
    );
  }
  expect([...reached].sort()).toEqual(['BODY', 'content_policy_wrap', 'tcs-link']);
  await expect(page.locator('#input-brisquel')).toHaveValue('');
  expect(seen).toEqual({ queries: 0, alerts: [] });
  await page.locator('#tcs').tap();
  await page.waitForURL('**/color_tools.html');
});
