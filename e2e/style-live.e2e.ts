import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import { buildStyleService } from '../server/style/service.ts';
import { startFixtureSite } from '../server/style/fixture-site.ts';
import { usableChromium } from '../server/chromium.ts';
import { acceptStyleConsent } from './page-helpers.ts';

// The style page against the real style service, reading a site served here: the page's requests
// to the service's local address go to this test's own instance, which knows the site's name.
test('the style page shows a site as the browser renders it, scripts and screenshot included', async ({
  page,
}) => {
  const site = await startFixtureSite();
  const service = buildStyleService({
    port: 0,
    allowPrivate: false,
    budgetMs: 10_000,
    maxQueries: 4,
    siteScripts: true,
    chromiumPath: usableChromium(),
    resolve: async (host) => (host === 'shop.test' ? ['127.0.0.1'] : []),
    allowAddress: (address) => address === '127.0.0.1',
  });
  await service.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;
  try {
    await page.route('http://localhost:5000/**', async (route) => {
      const url = new URL(route.request().url());
      // Only the origin is swapped; path and query go through unchanged, so the page still sees
      // localhost:5000 in its addresses, as the thumbnail check expects.
      await route.fulfill({ response: await route.fetch({ url: `${base}${url.pathname}${url.search}` }) });
    });
    await acceptStyleConsent(page);
    await page.goto('bsq/index.html');
    await page.locator('#input-brisquel').fill(`shop.test:${site.port}/scripted`);
    await page.locator('#input-brisquel').press('Enter');
    await expect(page.locator('body')).toHaveClass(/resultShown/, { timeout: 15_000 });
    await expect(page.locator('#bg-color-1 .colour-hex')).toHaveText('rgb(10, 20, 30)');
    await expect(page.locator('#bg-color-2')).toBeHidden();
    await expect(page.locator('#result-header-1-dt b')).toHaveText(
      '"Courier New", monospace, normal, 50px, normal, #dc143c',
    );
    const thumbnail = page.locator('#homepage-img-holder img');
    await expect(thumbnail).toHaveAttribute('src', /^http:\/\/localhost:5000\/thumb\.jpg\?id=/);
    // The src alone does not prove a loaded picture: naturalWidth stays 0 until the image has
    // arrived, hence the poll.
    await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1280);
  } finally {
    await service.close();
    await site.stop();
  }
});
