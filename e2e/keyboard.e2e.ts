// Every control a finger can use, from the keyboard alone (the pages also serve desktop browsers):
// reached with Tab, used with Enter and Space, its focus in sight.
import { expect, test } from '@playwright/test';
import { baseColour, ringShown, tabTo } from './page-helpers.ts';
import { contador, openBook } from './fixtures/books/books.ts';

test.describe('book menu', () => {
  // Runs the whole test once per key; ' ' is the name that Playwright's press takes for the space
  // bar, so the title spells it out.
  for (const key of ['Enter', ' ']) {
    test(`every tile takes the focus with a ring, and ${key === ' ' ? 'Space' : key} opens its book`, async ({
      page,
    }) => {
      await page.goto('pantone.html');
      const tiles = page.locator('#pat img');
      await expect(tiles).toHaveCount(9);
      for (let i = 0; i < 9; i++) {
        // Ten presses in all for nine tiles: on the first pass this one lands on the back link,
        // and a second one inside the branch moves on to tile 0.
        await page.keyboard.press('Tab');
        if (i === 0) {
          // The back link comes first, a bar-wide box with its ring on the bar.
          const link = page.locator('a.bar-link');
          await expect(link).toBeFocused();
          const box = (await link.boundingBox())!;
          expect([box.width, box.height]).toEqual([page.viewportSize()!.width, 50]);
          // ringShown reads only the style of the element it is given, so it is asked about the
          // bar, which draws the ring, and not about the focused link.
          expect(await ringShown(page.locator('#main1'))).toBe(true);
          await page.keyboard.press('Tab');
        }
        await expect(tiles.nth(i)).toBeFocused();
        await expect(tiles.nth(i)).toHaveRole('link');
        expect(await ringShown(tiles.nth(i))).toBe(true);
      }
      // The loop left the focus on the ninth tile; the third, index 2, is the one that leads to
      // pantone_bridge_c.
      await tiles.nth(2).focus();
      await page.keyboard.press(key);
      await page.waitForURL('**/pantone_bridge_c.html');
    });
  }
});

test.describe('book page', () => {
  test('the back link has the bar for its box and shows its ring; Enter leads back', async ({ page }) => {
    await openBook(page, 'pantone_solid_c');
    await page.keyboard.press('Tab');
    const link = page.locator('a.bar-link');
    await expect(link).toBeFocused();
    const box = (await link.boundingBox())!;
    expect(box.height).toBe(50);
    expect(box.width).toBeGreaterThan(300);
    expect(await ringShown(page.locator('#main1'))).toBe(true);
    await page.keyboard.press('Enter');
    await page.waitForURL('**/pantone.html');
  });

  test('chips go into the tray with Enter and Space, tray chips leave with them, the handle closes it', async ({
    page,
  }) => {
    // Installed before the book opens, so that the page's timers run on the clock that runFor
    // moves on below.
    await page.clock.install();
    await openBook(page, 'pantone_solid_c');
    const chips = page.locator('#pat .color');
    const copies = page.locator('#saved .saved');
    const handle = page.locator('#pull');
    // The closed tray's handle cannot be seen, so Tab passes it by.
    await tabTo(page, chips.first());
    await expect(chips.first()).toHaveRole('button');
    expect(await ringShown(chips.first())).toBe(true);
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await expect(chips.nth(1)).toBeFocused();
    await page.keyboard.press(' ');
    // The focus is still on the second chip, which Space has just taken; Tab moves to the third
    // and Enter adds it, making three.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    expect(await contador(page)).toBe(3);
    await expect(copies).toHaveCount(3);
    // Space took a chip and did not scroll the page.
    expect(await page.evaluate(() => scrollY)).toBe(0);
    await page.clock.runFor(600);

    // Tab goes on round to the tray, before the list: the handle, then its chips.
    await tabTo(page, copies.nth(1), 20);
    expect(await ringShown(copies.nth(1))).toBe(true);
    // Of copies 0, 1 and 2 the middle one goes; the former copy 2 moves up to index 1 and has to
    // hold the focus.
    await page.keyboard.press('Enter');
    await expect(copies).toHaveCount(2);
    expect(await contador(page)).toBe(2);
    // The focus stays in the tray, on the chip that took the removed one's place.
    await expect(copies.nth(1)).toBeFocused();
    // This takes the last copy in the row, so none moves into its place and the focus must fall
    // back to the one before it, index 0.
    await page.keyboard.press(' ');
    await expect(copies).toHaveCount(1);
    await expect(copies.first()).toBeFocused();
    // With this copy gone no chip is left to focus, so the handle must take over, or the next
    // Enter would not close the tray.
    await page.keyboard.press('Enter');
    await expect(copies).toHaveCount(0);
    await expect(handle).toBeFocused();
    await expect(handle).toHaveRole('button');
    expect(await ringShown(handle)).toBe(true);
    await page.keyboard.press('Enter');
    await page.clock.runFor(1000);
    await expect(page.locator('#saved')).toBeHidden();
    await expect(handle).toHaveAttribute('tabindex', '-1');
  });

  test('a chip focused far down the list stands clear of the header, the search bar and the open tray', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 500 });
    await page.clock.install();
    await openBook(page, 'pantone_solid_c');
    const chips = page.locator('#pat .color');
    await tabTo(page, chips.first());
    // A chip in the tray opens it, so that the checks below run with the bottom of the window
    // covered.
    await page.keyboard.press('Enter');
    await page.clock.runFor(600);
    for (let i = 1; i < 7; i++) {
      await page.keyboard.press('Tab');
      await expect(chips.nth(i)).toBeFocused();
      const box = (await chips.nth(i).boundingBox())!;
      // Only 311 px stay free, from y 104 down to y 415 (500 - 85); a chip scrolled just inside
      // the window's lower edge would lie under the tray and fail.
      expect(box.y, `chip ${i} top`).toBeGreaterThanOrEqual(104);
      expect(box.y + box.height, `chip ${i} bottom`).toBeLessThanOrEqual(500 - 85);
    }
  });
});

test.describe('colour wheel', () => {
  test('each marker takes the focus and moves by arrow keys; in psychology mode only the base is reached', async ({
    page,
  }) => {
    await page.goto('cc/cc.html');
    const markers = page.locator('.wheel__marker');
    await tabTo(page, markers.first());
    await expect(markers.first()).toHaveRole('slider');
    await expect(markers.first()).toHaveAccessibleName('Base colour on the wheel');
    const hueOf = () => markers.first().getAttribute('aria-valuenow');
    const before = { colour: await baseColour(page), hue: await hueOf() };
    await page.keyboard.press('ArrowRight');
    // The hue wraps at 360: from 355 the arrow gives 356, and PageUp, which adds 10 more, gives
    // 366 % 360 = 6.
    await expect.poll(hueOf).toBe(String((Number(before.hue) + 1) % 360));
    await page.keyboard.press('PageUp');
    await expect.poll(hueOf).toBe(String((Number(before.hue) + 11) % 360));
    await page.keyboard.press('ArrowDown');
    await expect(markers.first()).toHaveAttribute('aria-valuetext', /saturation 74 %$/);
    expect(await baseColour(page)).not.toBe(before.colour);
    // The ring shows on the focused marker.
    const ring = markers.first().locator('circle').nth(1);
    expect(await ring.evaluate((el) => getComputedStyle(el).strokeWidth)).toBe('4px');
    // The others are reached in turn.
    for (let i = 1; i < 5; i++) {
      await page.keyboard.press('Tab');
      await expect(markers.nth(i)).toBeFocused();
    }

    await page.selectOption('.mode-toggle', { label: 'Psychology' });
    await expect(page.locator('#cm')).toBeVisible();
    // A set, because twelve presses may come round to the same element again.
    const reached = new Set<string>();
    await page.locator('.mode-toggle').focus();
    for (let press = 0; press < 12; press++) {
      await page.keyboard.press('Tab');
      reached.add(
        await page.evaluate(() => {
          // An element without an aria-label is recorded by its tag name, which cannot end in "on
          // the wheel" and so drops out of the filter below.
          const el = document.activeElement;
          return el?.getAttribute('aria-label') ?? el?.tagName ?? '';
        }),
      );
    }
    expect([...reached].filter((name) => name.endsWith('on the wheel'))).toEqual([
      'Base colour on the wheel',
    ]);
  });

  test('the brightness handles are targets of 24 px at least', async ({ page }) => {
    await page.goto('cc/cc.html');
    const handles = page.locator('.theme__slider .slider-handle');
    // The count has to be awaited first: all() does not wait for elements, so with no handles yet
    // the loop would pass without checking anything.
    await expect(handles).toHaveCount(5);
    for (const handle of await handles.all()) {
      const box = (await handle.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(24);
    }
  });
});
