/*
 * Plays the tray of copied chips: taps on list chips put copies into `#saved`, a tap on a copy
 * takes it out, and `#pull` hides the tray. Clicks change the copies and the counter straight
 * away, while heights and fades wait for the page clock, so a test clicks, checks the contents,
 * runs the clock and then checks the look. `watchTray` adds a record of the resting states on the
 * way, which the end state alone would not show; it is installed after `openBook`, because it
 * watches the loaded page's element.
 */
import { expect, test, type Page } from '@playwright/test';
import { contador, openBook } from './fixtures/books/books.ts';
import { stillClock } from './page-helpers.ts';

// The tray's fades and height changes run on the page's frame clock, which these tests drive. The
// clock stands still between their steps, so a busy machine's slow steps move no animation on.
test.beforeEach(async ({ page }) => {
  await stillClock(page);
});

const chip = (page: Page, i: number) => page.locator('#pat .color').nth(i);
const tray = (page: Page) => page.locator('#saved');
const copies = (page: Page) => page.locator('#saved .saved');
/**
 * The name is the last text node of the caption, after the two line breaks, so the Hex and Lab
 * lines stay out. The copies come in document order, which the tests compare with tap order.
 */
const trayNames = (page: Page) =>
  copies(page).evaluateAll((l) => l.map((c) => c.querySelector('.text')!.lastChild!.textContent));
/**
 * This is the content height: an open tray reads 75px here while its outer box measures 85 px.
 */
const height = (page: Page) => tray(page).evaluate((t) => getComputedStyle(t).height);

const OPEN = 600; // fade in (200 ms) then grow (400 ms)

test('six taps keep the first five chips in tap order; the sixth adds nothing', async ({ page }) => {
  const { logs } = await openBook(page, 'pantone_solid_c');
  expect(await height(page)).toBe('0px');
  // At 0px the tray still counts as visible, as its outer box is 10 px taller than its content
  // height.
  await expect(tray(page)).toBeVisible();
  expect(await contador(page)).toBe(0);
  // No clock runs between these taps and the reads below, so names and counter must come from the
  // click itself.
  for (let i = 0; i < 6; i++) await chip(page, i).click();
  expect(await trayNames(page)).toEqual(['Yellow 012 C', 'Orange 021 C', 'Warm Red C', 'Red 032 C', '123 C']);
  expect(await contador(page)).toBe(5);
  // The first entry is the list's length, 7; the other five are the counter after each added copy.
  // The refused sixth tap logs nothing.
  expect(logs).toEqual(['7', '1', '2', '3', '4', '5']);
  await page.clock.runFor(6 * OPEN);
  expect(await height(page)).toBe('75px');

  // Copies keep background, caption and tone, and lose the list chip's classes.
  const first = copies(page).first();
  await expect(first).toHaveClass('saved');
  await expect(first).toHaveCSS('background-color', 'rgb(255, 215, 0)');
  await expect(first.locator('.text')).toHaveClass('text dark');
  await expect(first).toHaveText('Hex:#FFD700Lab:70,-2,93Yellow 012 C');

  // Full and hidden, a tap on a list chip still shows the tray, and adds nothing.
  await page.locator('#pull').click();
  await page.clock.runFor(1000);
  await expect(tray(page)).toBeHidden();
  await chip(page, 6).click();
  await page.clock.runFor(1000);
  await expect(tray(page)).toBeVisible();
  expect(await height(page)).toBe('75px');
  await expect(copies(page)).toHaveCount(5);
  expect(await contador(page)).toBe(5);
});

test('removing one of five allows exactly one more; the same chip twice makes two copies', async ({
  page,
}) => {
  const { logs } = await openBook(page, 'pantone_solid_c');
  for (let i = 0; i < 5; i++) await chip(page, i).click();
  await page.clock.runFor(5 * OPEN);
  // A tap anywhere on a copy, its caption included, removes it at once.
  await copies(page).nth(1).locator('.text').click();
  expect(await trayNames(page)).toEqual(['Yellow 012 C', 'Warm Red C', 'Red 032 C', '123 C']);
  expect(await contador(page)).toBe(4);
  expect(logs.at(-1)).toBe('4');
  await chip(page, 6).click();
  // Four copies and the tap before make five, so this second tap on the same chip is refused for
  // lack of room.
  await chip(page, 6).click();
  expect(await trayNames(page)).toEqual(['Yellow 012 C', 'Warm Red C', 'Red 032 C', '123 C', 'Black 6 C']);
  expect(await contador(page)).toBe(5);

  // Emptied, the tray stays open.
  for (let i = 0; i < 5; i++) await copies(page).first().click();
  expect(await contador(page)).toBe(0);
  await page.clock.runFor(3 * OPEN);
  expect(await height(page)).toBe('75px');
  await expect(tray(page)).toBeVisible();

  await chip(page, 2).click();
  await chip(page, 2).click();
  expect(await trayNames(page)).toEqual(['Warm Red C', 'Warm Red C']);
});

/** Records the tray's resting states as they follow one another: closed (0 px), open (75 px), hidden. */
async function watchTray(page: Page): Promise<() => Promise<string[]>> {
  // The observer stays in the page after this call returns; the states live on `window` so that a
  // later `evaluate` can reach them. The style held before the first change is not recorded, which
  // is why the expected lists start with 'open' rather than 'closed'.
  await tray(page).evaluate((t) => {
    const states: string[] = [];
    (window as unknown as { trayStates: string[] }).trayStates = states;
    // A detached element used as a style parser: it turns an old `style` string back into separate
    // properties without touching the tray.
    const probe = document.createElement('div');
    const note = (style: string | null) => {
      probe.setAttribute('style', style ?? '');
      const { display, height } = probe.style;
      // Display is tested before height, so a hidden tray counts as hidden whatever height it
      // carries. Heights in between give an empty string and are dropped below: 0px, 31px, 75px is
      // noted as closed, open.
      const now =
        display === 'none' ? 'hidden' : height === '75px' ? 'open' : height === '0px' ? 'closed' : '';
      if (now && now !== states.at(-1)) states.push(now);
    };
    // Every style the tray passes through, even one that lasts no time (a fade-out handing over
    // to a fade-in in the same frame): each record's old value is the style the record before left.
    new MutationObserver((records) => {
      // With three records this notes the old values of the second and third, then the current
      // attribute, which gives the style after each of the three changes.
      records.forEach((_, k) =>
        note(k + 1 < records.length ? records[k + 1]!.oldValue : t.getAttribute('style')),
      );
    }).observe(t, { attributes: true, attributeFilter: ['style'], attributeOldValue: true });
  });
  return () => page.evaluate(() => (window as unknown as { trayStates: string[] }).trayStates);
}

test('the handle shrinks and hides the tray; the next tap shows it again with its chips', async ({
  page,
}) => {
  await openBook(page, 'pantone_solid_c');
  const states = await watchTray(page);
  await chip(page, 0).click();
  await chip(page, 1).click();
  await page.clock.runFor(2 * OPEN);
  await page.locator('#pull').click();
  await page.clock.runFor(200);
  // Shrinking, still on screen.
  expect(parseFloat(await height(page))).toBeGreaterThan(0);
  expect(parseFloat(await height(page))).toBeLessThan(75);
  await page.clock.runFor(1000);
  await expect(tray(page)).toBeHidden();
  expect(await contador(page)).toBe(2);
  expect(await states()).toEqual(['open', 'closed', 'hidden']);

  await chip(page, 2).click();
  // Half of the 200 ms fade, so the opacity must lie strictly between 0 and 1.
  await page.clock.runFor(100);
  await expect(tray(page)).toBeVisible();
  const opacity = Number(await tray(page).evaluate((t) => getComputedStyle(t).opacity));
  expect(opacity).toBeGreaterThan(0);
  expect(opacity).toBeLessThan(1);
  await page.clock.runFor(1000);
  expect(await tray(page).evaluate((t) => getComputedStyle(t).opacity)).toBe('1');
  expect(await height(page)).toBe('75px');
  expect(await trayNames(page)).toEqual(['Yellow 012 C', 'Orange 021 C', 'Warm Red C']);
  expect(await states()).toEqual(['open', 'closed', 'hidden', 'closed', 'open']);
});

test('a burst of taps plays out in tap order and ends in the state of the last tap', async ({ page }) => {
  await openBook(page, 'pantone_solid_c');
  const states = await watchTray(page);
  await chip(page, 0).click();
  await page.clock.runFor(OPEN);
  // Handle, chip, handle, chip, all before any animation has moved.
  await page.locator('#pull').click();
  await chip(page, 1).click();
  await page.locator('#pull').click();
  await chip(page, 2).click();
  await page.clock.runFor(10_000);
  await expect(tray(page)).toBeVisible();
  expect(await height(page)).toBe('75px');
  expect(await contador(page)).toBe(3);
  // One handle tap and the chip tap after it: shrink, vanish, come back at 0px, grow. Two such
  // pairs were tapped, so two cycles follow the first 'open'.
  const cycle = ['closed', 'hidden', 'closed', 'open'];
  expect(await states()).toEqual(['open', ...cycle, ...cycle]);

  // A third pair and one more handle tap: a third cycle, then closed and hidden. The chip tapped
  // in between is still added, as the fourth.
  await page.locator('#pull').click();
  await chip(page, 3).click();
  await page.locator('#pull').click();
  await page.clock.runFor(10_000);
  await expect(tray(page)).toBeHidden();
  expect(await contador(page)).toBe(4);
  expect(await states()).toEqual(['open', ...cycle, ...cycle, ...cycle, 'closed', 'hidden']);
});

test('look: the tray over the list at the bottom, five chips to a row, the handle in its corner', async ({
  page,
}) => {
  await openBook(page, 'pantone_solid_c');
  for (let i = 0; i < 5; i++) await chip(page, i).click();
  await page.clock.runFor(5 * OPEN);
  const box = (await tray(page).boundingBox())!;
  expect(box.y + box.height).toBe(844);
  // 390 * 0.98 is 382.2; zero decimals accept a difference below 0.5. The chips share that width
  // less 10 px: (382.2 - 10) / 5, about 74.4 px each.
  expect(box.width).toBeCloseTo(390 * 0.98, 0);
  expect(box.height).toBe(85);
  const copy = (await copies(page).first().boundingBox())!;
  expect(copy.height).toBe(75);
  expect(copy.width).toBeCloseTo((box.width - 10) / 5, 0);
  await expect(copies(page).first()).toHaveCSS('font-size', '8.4px');
  const fifth = (await copies(page).nth(4).boundingBox())!;
  expect(fifth.y).toBe(copy.y);
  const pull = (await page.locator('#pull').boundingBox())!;
  expect([pull.width, pull.height, pull.x + pull.width, pull.y]).toEqual([35, 30, box.x + box.width, box.y]);
  const icon = (await page.locator('#pull img').boundingBox())!;
  expect([icon.width, icon.height, icon.y - pull.y]).toEqual([20, 20, 4]);
  // The handle stands over the tray's chips, the tray over the list.
  const { x, y } = { x: pull.x + 17, y: pull.y + 14 };
  expect(
    await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('#pull') !== null, { x, y }),
  ).toBe(true);
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });

  test('the end of the book comes out from under the open tray, in either layout', async ({ page }) => {
    await openBook(page, 'pantone_solid_c');
    await chip(page, 0).tap();
    await page.clock.runFor(OPEN);
    expect(await height(page)).toBe('75px');
    for (const layout of ['list', 'grid']) {
      await page.locator(`#inp a.${layout}`).tap();
      await page.evaluate(() => scrollTo(0, document.documentElement.scrollHeight));
      const last = page.locator('#pat .color').last();
      const [chipBox, trayBox] = [(await last.boundingBox())!, (await tray(page).boundingBox())!];
      expect(chipBox.y + chipBox.height, layout).toBeLessThanOrEqual(trayBox.y);
    }
    const count = await copies(page).count();
    // Playwright taps a point where the element itself receives the event, so this also fails if
    // the tray covers the last chip.
    await page.locator('#pat .color').last().tap();
    await expect(copies(page)).toHaveCount(count + 1);
  });
});
