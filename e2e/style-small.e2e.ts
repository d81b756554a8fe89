// The style page on a small phone: the consent overlay, the result's captions and the tools icon.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import {
  acceptStyleConsent,
  APP_ON_ANOTHER_HOST,
  NO_OUTSIDE_NAMES,
  serveAppAt,
  STYLE_SERVICE,
} from './page-helpers.ts';

const ANSWER = readFileSync(new URL('./fixtures/style/answer.json', import.meta.url), 'utf8');

// Opened on a host that is not this machine, the page asks the service at its HTTPS address.
test.use({
  viewport: { width: 320, height: 640 },
  hasTouch: true,
  isMobile: true,
  baseURL: `${APP_ON_ANOTHER_HOST}/`,
  launchOptions: NO_OUTSIDE_NAMES,
});

/** Answers every style query with the fixture; returns the queries and alerts seen. */
async function answerQueries(page: Page) {
  const seen = { queries: 0, alerts: [] as string[] };
  page.on('dialog', (dialog) => void (seen.alerts.push(dialog.message()), dialog.dismiss()));
  await serveAppAt(page, APP_ON_ANOTHER_HOST);
  await page.route(`${STYLE_SERVICE}/**`, (route) => {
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

test.describe('a result', () => {
  test.beforeEach(async ({ page }) => {
    await acceptStyleConsent(page);
    await answerQueries(page);
    await page.goto('bsq/index.html');
    await page.locator('#input-brisquel').fill('example.com');
    await page.locator('#input-brisquel').press('Enter');
    await expect(page.locator('#bg-color-8 .colour-hex')).toHaveText('RGB(1, 2, 3)');
  });

  test('breaks the colour captions only at their blanks', async ({ page }) => {
    const breaks = await page.evaluate(() =>
      [...document.querySelectorAll('.swatch-wrap:not([hidden]) .colour-hex')].flatMap((span) => {
        const text = span.firstChild;
        if (!text?.textContent) return [];
        const range = document.createRange();
        const found: string[] = [];
        let lineTop: number | undefined;
        for (let i = 0; i < text.textContent.length; i++) {
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          const top = range.getBoundingClientRect().top;
          // A new line that does not start after a blank breaks inside a word.
          if (lineTop !== undefined && top > lineTop + 1 && text.textContent[i - 1] !== ' ')
            found.push(`${text.textContent.slice(0, i)} / ${text.textContent.slice(i)}`);
          lineTop = top;
        }
        return found;
      }),
    );
    expect(breaks).toEqual([]);
    // The captions do break: at 320 px an RGB text takes more than one line.
    const lines = await page
      .locator('#bg-color-1 .colour-hex')
      .evaluate((span) => span.getClientRects().length);
    expect(lines).toBeGreaterThan(1);
  });

  test('no result shows beside the tools icon while the page scrolls', async ({ page }) => {
    const icon = (await page.locator('#tcs').boundingBox())!;
    const input = (await page.locator('#input-brisquel').boundingBox())!;
    // At the top the address field is clear of the strip that holds the icon.
    expect(input.y).toBeGreaterThanOrEqual(icon.y + icon.height);
    const shown = await page.evaluate(
      async ({ top, bottom, right }) => {
        const seen: string[] = [];
        const end = document.documentElement.scrollHeight - innerHeight;
        for (let y = 0; y <= end; y += 7) {
          scrollTo(0, y);
          await new Promise(requestAnimationFrame);
          for (const x of [right + 4, right + 40])
            for (const at of [top + 2, (top + bottom) / 2, bottom - 2]) {
              const hit = document.elementFromPoint(x, at);
              if (hit?.closest('#main-holder, #main-header'))
                seen.push(`${y}: ${hit.textContent?.slice(0, 20)}`);
            }
        }
        return seen;
      },
      { top: icon.y, bottom: icon.y + icon.height, right: icon.x + icon.width },
    );
    expect(shown).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(320);
    await page.locator('#tcs').tap();
    await page.waitForURL('**/color_tools.html');
  });
});
