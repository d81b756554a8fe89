/*
 * Checks how the pages of the app hang together: the start-up chain, the menus and back links, the
 * progress bar and the rating prompt. The maps imported from `app-map.ts` generate one test for
 * each menu entry and each back link, so a new link is covered by adding it there. Tests about
 * delays take control of the clock before loading the page, and those about window openings
 * install their recorder first for the same reason.
 */
import { expect, test, type Page } from '@playwright/test';
import { BACK_LINKS, MENU_ENTRIES } from './app-map.ts';
import { isPlatformReady, openCalls, recordWindowOpen, settled, stillClock } from './page-helpers.ts';

test.describe('start-up chain', () => {
  test('index opens the splash without waiting for the platform', async ({ page }) => {
    // With the shell's bridge refused, no page ever becomes ready: index must not care.
    await page.route('**/scripts/bridge.js', (route) => route.abort());
    // Fetched directly rather than read from the browser, since the page leaves for the splash as
    // soon as it is opened.
    const index = await page.request.get('index.html');
    expect(await index.text()).toContain('<title>Ostrevan 2.0</title>');
    expect(await index.text()).not.toContain('bridge.js');
    await page.goto('index.html');
    await page.waitForURL('**/starter.html');
    expect(await isPlatformReady(page)).toBe(false);
  });

  test('the splash shows the menu 3000 ms after the ready event, never sooner', async ({ page }) => {
    await stillClock(page);
    await page.goto('starter.html');
    // The 3000 ms are counted from the ready event and not from the page load, so the clock may
    // advance only once the event has been seen.
    await expect.poll(() => isPlatformReady(page)).toBe(true);
    await page.clock.runFor(2999);
    expect(page.url()).toMatch(/starter\.html$/);
    await page.clock.runFor(1);
    await page.waitForURL('**/pag2.html');
    // An ordinary navigation: the splash stays behind the menu in the history.
    await page.goBack();
    await page.waitForURL('**/starter.html');
  });

  test('the splash stays when the platform never becomes ready', async ({ page }) => {
    // An empty script loads without error but never reports the platform as ready, so only the
    // missing event can keep the splash in place.
    await page.route('**/scripts/bridge.js', (route) =>
      route.fulfill({ body: '', contentType: 'text/javascript' }),
    );
    await page.clock.install();
    await page.goto('starter.html');
    await page.clock.runFor(10_000);
    expect(page.url()).toMatch(/starter\.html$/);
  });
});

test.describe('menus', () => {
  for (const [menu, targets] of Object.entries(MENU_ENTRIES)) {
    for (const target of targets) {
      test(`${menu} reaches ${target}`, async ({ page }) => {
        await page.goto(menu);
        // Limited to `main`, so a link to the same target in a header bar neither satisfies the
        // count of one nor breaks it.
        const entry = page.locator(`main a[href="${target}"]`);
        await expect(entry).toHaveCount(1);
        await expect(entry.locator('.label')).not.toBeEmpty();
        await entry.click();
        await page.waitForURL(`**/${target}`);
      });
    }
  }

  test('the palette entry opens the palette page through the window-opening operation', async ({ page }) => {
    await recordWindowOpen(page);
    await page.goto('pag2.html');
    await page.locator('a[data-open="palette"]').click();
    // The target `_self` makes the palette replace the menu, unlike the outside entries, which ask
    // for a new window.
    expect(await openCalls(page)).toEqual([['palette.html', '_self']]);
  });

  for (const menu of ['pag2.html', 'about.html']) {
    test(`outside entries of ${menu} open encoded in a new target`, async ({ page }) => {
      await recordWindowOpen(page);
      await page.goto(menu);
      const outside = page.locator('a[data-outside]').first();
      // The attribute holds the address before encoding. The page is expected to apply
      // `encodeURI`, which turns a space into `%20` but leaves `:`, `/` and `?` alone.
      const address = await outside.getAttribute('data-outside');
      await outside.click();
      expect(page.url()).toContain(menu);
      expect(await openCalls(page)).toEqual([[encodeURI(address!), '_blank', 'noopener']]);
    });
  }
});

test.describe('header bars', () => {
  test('lead back, step by step, to the menu, as the menu says', async ({ page }) => {
    await page.goto('pag2.html');
    await expect(page.locator('.lead')).toHaveText(
      'Pick a tool. On every page it opens, the bar or icon at the top leads back, step by step, to this menu.',
    );
    for (const start of Object.keys(BACK_LINKS)) {
      const path = [start];
      // Follows the map from page to page until the menu is reached. The limit of five pages, the
      // start included, ends the loop if links form a circle. A page absent from the map adds
      // undefined, and the check below then fails.
      while (path.at(-1) !== 'pag2.html' && path.length < 5) path.push(BACK_LINKS[path.at(-1)!]!);
      expect(path.at(-1), path.join(' -> ')).toBe('pag2.html');
    }
  });

  test('the colour psychology database names the page its bar leads to', async ({ page }) => {
    await page.goto('pag2.html');
    // The back link's spoken name repeats what the menu calls this page, so both texts are pinned
    // together and one cannot be reworded alone.
    const naming = await page.locator('main a[href="takepic.html"] .label').textContent();
    expect(naming).toBe('Name a colour');
    await page.goto('color_psy_database.html');
    await expect(page.locator('#main1')).toHaveAttribute('href', 'takepic.html');
    await expect(page.locator('#main1')).toHaveAccessibleName('Back to naming a colour');
  });

  for (const [from, to] of Object.entries(BACK_LINKS)) {
    test(`${from} leads back to ${to}`, async ({ page }) => {
      await page.goto(from);
      // Pages use different ids for their bar, so the first match in the document is taken. The
      // click lands near its top left corner, so the corner itself must belong to the link and not
      // just the middle.
      await page
        .locator('#main1, #main, #tcs')
        .first()
        .click({ position: { x: 5, y: 5 } });
      // The leading slash requires the whole file name to match, and reading only the path ignores
      // a query or fragment.
      await page.waitForURL((url) => url.pathname.endsWith(`/${to}`));
    });
  }
});

test.describe('progress bar', () => {
  test('hides once its animation ends', async ({ page }) => {
    await page.goto('pag2.html');
    await expect(page.locator('#bar1')).toBeHidden();
  });

  test('hides without moving the entries under a finger', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await page.goto('pag2.html');
    // Top edges of the menu entries. If hiding the bar freed its space, these values would shrink
    // and a tap could land on the wrong entry.
    const places = () =>
      page.evaluate(() => [...document.querySelectorAll('main a')].map((a) => a.getBoundingClientRect().top));
    // The bar must still be showing when the first positions are taken; otherwise the comparison
    // would be between two states without it.
    await expect(page.locator('#bar1')).toBeVisible();
    const before = await places();
    // End the bar's animation now rather than wait for it.
    await page.evaluate(() => document.getAnimations().forEach((animation) => animation.finish()));
    await expect(page.locator('#bar1')).toBeHidden();
    expect(await places()).toEqual(before);
  });

  test('stays when its animated part runs no animation', async ({ page }) => {
    // Fetches the real sheet and rewrites only its `animation` shorthands, so the rest of the
    // page's styling stays as it is.
    await page.route('**/styles/shell.css', async (route) => {
      const css = await (await route.fetch()).text();
      await route.fulfill({
        body: css.replace(/animation:[^;]+;/g, 'animation: none;'),
        contentType: 'text/css',
      });
    });
    // Nothing but the animation's end hides it: no timer of the page's, run well past, does.
    await page.clock.install();
    await page.goto('pag2.html');
    await page.clock.runFor(10_000);
    await settled(page);
    await expect(page.locator('#bar1')).toBeVisible();
  });
});

test.describe('rating prompt', () => {
  // Gives the group an Android browser's identity, matching the `market:` address that the last
  // test expects.
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/156.0 Mobile' });

  const dialog = (page: Page) => page.locator('dialog.rating-prompt');

  test('asks at the sixth menu load and never again after "No, Thanks"', async ({ page }) => {
    await page.goto('pag2.html');
    // Loads one to five must count up without asking, and the reload at the end of the fifth round
    // is the sixth load. Waiting for the stored count before each reload makes sure the load has
    // been recorded.
    for (let use = 1; use < 6; use++) {
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('ratingPrompt')))
        .toContain(`"uses":${use}`);
      await expect(dialog(page)).toHaveCount(0);
      await page.reload();
    }
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).locator('h2')).toHaveText('Share Some love');
    await expect(dialog(page).locator('p')).toHaveText(
      'Thank you so much for using Ostrevan Please Share some love and rate this app! its realy important to me :)',
    );
    await expect(dialog(page).locator('button')).toHaveText(['Rate It Now', 'Remind Me Later', 'No, Thanks']);
    await dialog(page).getByText('No, Thanks').click();
    await expect(dialog(page)).toHaveCount(0);
    // Seven further loads are more than the six that first brought the prompt up, so a count that
    // had merely started again would ask once more.
    for (let use = 0; use < 7; use++) await page.reload();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('ratingPrompt')))
      .toContain('"done":true');
    await expect(dialog(page)).toHaveCount(0);
  });

  test('"Rate It Now" opens the store address', async ({ page }) => {
    await page.addInitScript(() => {
      // Five recorded uses make the coming load the sixth, so the prompt appears at once without
      // repeating the earlier loop.
      localStorage.setItem('ratingPrompt', JSON.stringify({ uses: 5, done: false, version: '2.0.0' }));
    });
    await recordWindowOpen(page);
    await page.goto('pag2.html');
    await dialog(page).getByText('Rate It Now').click();
    expect(await openCalls(page)).toEqual([['market://details?id=com.Ostrevan.ruroroduze', '_self']]);
  });
});
