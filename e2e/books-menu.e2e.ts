/*
 * Checks the book menu, the header bars that lead back, and two older pages, in a real browser.
 * Menu tests put their own window.open in place before the page loads, and read the recorded calls
 * from the page afterwards. The list of calls belongs to one document, so it must be read before
 * the page navigates away. Tests that follow a link wait for the new address instead.
 */
import { expect, test, type Page } from '@playwright/test';
import { BOOK_TILES } from '../src/books/menu.ts';
import { SOLID_COATED, openBook, serveBooks } from './fixtures/books/books.ts';
import { isPlatformReady } from './page-helpers.ts';

/**
 * Must be called before goto: an init script runs in each new document ahead of the page's own
 * scripts. Each document therefore starts with an empty list.
 */
const recordOpens = (page: Page) =>
  page.addInitScript(() => {
    const calls: unknown[][] = [];
    (window as unknown as { openCalls: unknown[][] }).openCalls = calls;
    const open = window.open.bind(window);
    // Notes the arguments, then passes them to the real window.open, so the page still navigates.
    window.open = (...args: Parameters<typeof window.open>) => (calls.push(args), open(...args));
  });
const opens = (page: Page) =>
  page.evaluate(() => (window as unknown as { openCalls: unknown[][] }).openCalls);

test.describe('book menu', () => {
  // The image at position i must carry the tile's id, so the tiles' order in BOOK_TILES is checked
  // along with their links.
  for (const [i, tile] of BOOK_TILES.entries()) {
    test(`tile ${tile.id} opens ${tile.page} in place`, async ({ page }) => {
      await serveBooks(page);
      await recordOpens(page);
      await page.goto('pantone.html');
      const image = page.locator(`#pat > img`).nth(i);
      await expect(image).toHaveId(tile.id);
      await expect(image).toHaveAttribute('src', tile.picture);
      // The picture is shipped and shown at half the page width.
      await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      // Half of the 390 px wide window.
      expect((await image.boundingBox())!.width).toBe(195);
      await image.click();
      await page.waitForURL(`**/${tile.page}.html`);
      await expect(page.locator('#pat .color').first()).toBeAttached();
    });
  }

  test('tiles open through the window-opening operation with target "_self"', async ({ page }) => {
    await page.addInitScript(() => {
      const calls: unknown[][] = [];
      (window as unknown as { openCalls: unknown[][] }).openCalls = calls;
      // Opens nothing, unlike recordOpens. The page stays where it is, so both clicks land in one
      // document and one list holds both calls.
      window.open = (...args: unknown[]) => (calls.push(args), null);
    });
    await page.goto('pantone.html');
    await page.locator('#pat8').click();
    await page.locator('#pat9').click();
    expect(await opens(page)).toEqual([
      ['pantone_fashion_p.html', '_self'],
      ['pantone_fashion_c.html', '_self'],
    ]);
  });

  test('tiles stay empty and inert until the document is ready', async ({ page }) => {
    await recordOpens(page);
    let release: () => void = () => {};
    // The promise runs its callback at once, so release is already the real resolver when the
    // routes below are set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    // A slow script at the end of the body keeps the document from being ready.
    await page.route('**/pantone.html', async (route) => {
      // Fetches the real page and adds only the script tag, so all else is as served.
      const html = await (await route.fetch()).text();
      await route.fulfill({
        body: html.replace('</body>', '<script src="scripts/held.js"></script></body>'),
        contentType: 'text/html',
      });
    });
    await page.route('**/scripts/held.js', async (route) => {
      await held;
      await route.fulfill({ body: '', contentType: 'text/javascript' });
    });
    // Waits only for the response to begin. The load event cannot come while the script is held,
    // so a plain goto would wait until it timed out.
    await page.goto('pantone.html', { waitUntil: 'commit' });
    // Once the ninth tile is in the document, the parser has passed them all, and the check below
    // sees the full set.
    await expect(page.locator('#pat9')).toBeAttached();
    // getAttribute gives null where there is no src at all, so even an empty src would fail.
    expect(await page.locator('#pat > img').evaluateAll((l) => l.map((i) => i.getAttribute('src')))).toEqual(
      Array(9).fill(null),
    );
    // Sends the event straight to the element. A normal click first waits for the image to be
    // visible, which one without a picture may never be.
    await page.locator('#pat1').dispatchEvent('click');
    expect(await opens(page)).toEqual([]);
    release();
    // Retries until the src appears, which shows that the page's ready step has run and the tile
    // can now be clicked.
    await expect(page.locator('#pat1')).toHaveAttribute('src', 'img/pantone_solid_c.png');
    await page.locator('#pat1').click();
    await page.waitForURL('**/pantone_solid_c.html');
  });

  test('look: the header over a grid of two tiles to a row, 60 px down', async ({ page }) => {
    await page.goto('pantone.html');
    await expect(page).toHaveTitle('Pantone Color');
    await expect(page.locator('#main1 .notice')).toHaveText('PANTONE® is the property of Pantone, Inc. ');
    const boxes = await page.locator('#pat > img').evaluateAll((l) =>
      l.map((i) => {
        const r = i.getBoundingClientRect();
        return [r.x, r.y] as [number, number];
      }),
    );
    // Tiles are 195 px wide, so the second starts at x = 195 and the third wraps back to 0. The
    // ninth, at index 8, is alone in a fifth row, below the eighth.
    expect(boxes[0]).toEqual([0, 60]);
    expect(boxes[1]![0]).toBe(195);
    expect(boxes[1]![1]).toBe(60);
    expect(boxes[2]![0]).toBe(0);
    expect(boxes[8]![0]).toBe(0);
    expect(boxes[8]![1]).toBeGreaterThan(boxes[7]![1]);
  });
});

test.describe('header bars', () => {
  for (const [from, part, to] of [
    ['pantone.html', '#main1 img', 'pag2.html'],
    ['pantone.html', '#main1 .notice', 'pag2.html'],
    ['pantone_solid_c.html', '#main1 img', 'pantone.html'],
    ['pantone_fashion_p.html', '#main1 .notice', 'pantone.html'],
    ['pantone_ok.html', '#main1 .notice', 'pag2.html'],
    ['stats.html', '#main1 img', 'pag2.html'],
  ]) {
    test(`a tap on ${part} of ${from} opens ${to}`, async ({ page }) => {
      await serveBooks(page);
      await page.goto(from!);
      await page.locator(part!).click();
      await page.waitForURL(`**/${to}`);
    });
  }
});

test.describe('older book pages', () => {
  test('pantone_ok shows book 13 as the book page does, 60 px down, with no search bar or tray', async ({
    page,
  }) => {
    const { logs, requested } = await openBook(page, 'pantone_ok');
    await expect(page.locator('#pat .color')).toHaveCount(SOLID_COATED.length);
    // Taken now, because the page is left further down for the one it is compared with.
    const ok = await page.locator('#pat').innerHTML();
    expect(logs[0]).toBe(String(SOLID_COATED.length));
    // Both books are requested, in this order, though only book 13's chips are shown.
    expect(requested).toEqual([13, 14]);
    expect((await page.locator('#pat .color').first().boundingBox())!.y).toBe(60);
    await expect(page.locator('#inp, #saved, #input')).toHaveCount(0);
    await expect(page.locator('#main1 .notice')).toHaveText('PANTONE® - property of Pantone, Inc.');
    // The platform becomes ready here too.
    await expect.poll(() => isPlatformReady(page)).toBe(true);

    await page.goto('pantone_solid_c.html');
    const solid = await page.locator('#pat').innerHTML();
    // Compares the whole markup, so a difference in a chip's order, caption or style fails too.
    expect(ok).toBe(solid);
  });

  test('stats shows its missing picture at full width under the header', async ({ page }) => {
    const { requested } = await openBook(page, 'stats');
    const picture = page.locator('#stats');
    await expect(picture).toHaveAttribute('src', 'img/stats1.png');
    // An image still loading also has a natural width of 0. Only once complete is true, which a
    // failed load sets as well, does the 0 below mean that the picture is missing.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(0);
    // With no picture to give a size, the full 390 px must come from the page's layout.
    expect((await picture.boundingBox())!.width).toBe(390);
    expect(requested).toEqual([13, 14]);
    await expect(page.locator('#main1 .notice')).toHaveText('PANTONE® - property of Pantone, Inc.');
  });
});
