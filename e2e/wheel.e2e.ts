/*
 * Drives the colour wheel page in a real browser and judges it by computed swatch colours, marker
 * positions and the names it shows. Each test opens the page under a halted clock, so whatever the
 * page does on its ticks happens only when a test calls `tick`, while drags and slider keys show
 * their effect without one. Colours travel from computed style through `toRgb` to hues, which
 * `expectOffsets` compares with a mode's angles. Positions are viewport pixels throughout, so a
 * box measured by `centre` can be fed straight to the touch and mouse calls.
 */
import { expect, test, type Page } from '@playwright/test';
import { hueDifference, rgbToHsv } from '../src/color/hsv.ts';
import { stillClock } from './page-helpers.ts';

// `page.touchscreen.tap` throws in a context without touch support.
test.use({ hasTouch: true });

const swatchColors = (page: Page) =>
  page.locator('.theme__color').evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));

/**
 * Takes the first three runs of digits, so 'rgb(0, 10, 255)' gives [0, 10, 255] and an alpha after
 * them is dropped. It expects whole-number channels: a fraction would be split at its point.
 */
const toRgb = (text: string): [number, number, number] => {
  const [r, g, b] = text.match(/\d+/g)!.map(Number);
  return [r!, g!, b!];
};

/** Checks the swatches' hue offsets from the first, within what 8-bit channels can hold. */
async function expectOffsets(page: Page, offsets: readonly number[], label?: string): Promise<void> {
  const hues = (await swatchColors(page)).map((c) => rgbToHsv(toRgb(c)).h);
  // The sum is not brought back under 360: a base hue of 200 with offset 330 gives 530, to be
  // matched by a swatch at 170. The check therefore relies on `hueDifference` ignoring whole
  // turns. The first swatch is compared with itself and gives 0.
  const off = hues.map((h, i) => Math.abs(hueDifference(hues[0]! + offsets[i]!, h)));
  // One assertion on the largest error, so that a failure prints all the hues together.
  expect(Math.max(...off), `${label ?? ''} hues ${hues.map((h) => h.toFixed(1)).join(' ')}`).toBeLessThan(
    1.5,
  );
}

async function centre(page: Page, selector: string, index = 0): Promise<{ x: number; y: number }> {
  // `boundingBox` gives null for an element that is not rendered, and the next line would then
  // throw, so the element has to be showing.
  const box = (await page.locator(selector).nth(index).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger drag, as the touch screen sends it (the browser turns it into pointer events). */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 8;
  // Counting from 1 to 8 skips the starting point, already sent by touchStart, and ends exactly on
  // `to`: from x 100 to 180 the moves go 110, 120 and so on to 180.
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // The protocol wants an empty list here: a touchEnd carries no points.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Looks at each element's own `display` only, so one inside a hidden parent still counts. It reads
 * once without retrying, so the page has to be settled before the call.
 */
const visibleCount = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((els) => els.filter((el) => getComputedStyle(el).display !== 'none').length);

const tick = (page: Page) => page.clock.runFor(10);

test.beforeEach(async ({ page }) => {
  // The clock stands still: the first tick runs while the page is built, `tick` runs the next.
  await stillClock(page);
  // Opened only after the clock is in place, so that the timers the page sets while loading fall
  // under it.
  await page.goto('cc/cc.html');
});

test('builds the page with its card, filter and mode selector', async ({ page }) => {
  await expect(page).toHaveTitle('Color Wheel');
  // Fetched apart from the page because the live text of `#m` has been replaced by now; only the
  // served source still holds the placeholder.
  const source = await (await page.request.get('cc/cc.html')).text();
  expect(source).toContain('<p id="m">meaning</p>');
  await expect(page.locator('#wherearemyglasses feGaussianBlur')).toHaveAttribute('stdDeviation', '150');
  await expect(page.locator('#cm')).toBeHidden();
  await expect(page.locator('#cm img')).toHaveAttribute('src', '../img/ppi.png');
  await expect(page.locator('.theme__swatch')).toHaveCount(5);
  await expect(page.locator('.wheel__marker')).toHaveCount(5);
  await expect(page.locator('.wheel__marker-trail')).toHaveCount(5);
  await expect(page.locator('select.mode-toggle option', { hasText: /^Psychology$/ })).toHaveCount(1);
  // The first tick ran while the page was built: the name is there, hidden on its card.
  await expect(page.locator('#m')).not.toHaveText('meaning');

  // Seen 109 px wide and 1.3 em high, 18 px from the top and 20 px from the right; 44 px to a finger.
  const box = await page.locator('.mode-toggle').evaluate((el) => {
    // The rectangle includes the border and the client sizes leave it out. Adding `clientTop`
    // gives the top of the visible part, so an outer top of 8 with a 10 px border counts as 18,
    // while `touch` keeps the full height.
    const r = el.getBoundingClientRect();
    const fontSize = parseFloat(getComputedStyle(el).fontSize);
    return {
      top: r.top + el.clientTop,
      right: innerWidth - (r.left + el.clientLeft + el.clientWidth),
      width: el.clientWidth,
      height: el.clientHeight / fontSize,
      touch: r.height,
    };
  });
  expect(box).toMatchObject({ top: 18, right: 20, width: 109 });
  expect(box.height).toBeCloseTo(1.3, 1);
  expect(box.touch).toBeGreaterThanOrEqual(44);
});

test('the swatches follow the base marker by the mode, at a finger drag', async ({ page }) => {
  await expectOffsets(page, [0, 30, 60, 300, 330]);
  const wheel = (await page.locator('.wheel').boundingBox())!;
  // In a square box this point lies hypot(0.2, 0.2) = 0.28 of the side from the middle, inside the
  // 0.5 radius of the inscribed circle, so the marker can reach it.
  const to = { x: wheel.x + wheel.width * 0.3, y: wheel.y + wheel.height * 0.7 };
  const before = await swatchColors(page);
  await touchDrag(page, await centre(page, '.wheel__marker'), to);
  const after = await centre(page, '.wheel__marker');
  expect(Math.abs(after.x - to.x)).toBeLessThan(1.5);
  expect(Math.abs(after.y - to.y)).toBeLessThan(1.5);
  expect(await swatchColors(page)).not.toEqual(before);
  await expectOffsets(page, [0, 30, 60, 300, 330]);

  // Five swatches share fewer hues here, so the offsets start over: Triad repeats after three (0,
  // 120, 240, 0, 120), Square after four and Complement after two.
  for (const [mode, offsets] of [
    ['Triad', [0, 120, 240, 0, 120]],
    ['Square', [0, 90, 180, 270, 0]],
    ['Complement', [0, 180, 0, 180, 0]],
  ] as const) {
    await page.selectOption('.mode-toggle', { label: mode });
    await touchDrag(page, await centre(page, '.wheel__marker'), { x: to.x + 40, y: to.y - 30 });
    await expectOffsets(page, offsets, mode);
  }
});

test('a free marker moves alone; a triad turns whole from any marker', async ({ page }) => {
  await page.selectOption('.mode-toggle', { label: 'Free' });
  const before = await swatchColors(page);
  await touchDrag(page, await centre(page, '.wheel__marker', 2), await centre(page, '.wheel__rim'));
  const after = await swatchColors(page);
  // The count shows that a single swatch changed and the next line that it is the dragged one;
  // neither says both.
  expect(after.filter((c, i) => c !== before[i])).toHaveLength(1);
  expect(after[2]).not.toBe(before[2]);

  await page.selectOption('.mode-toggle', { label: 'Triad' });
  const base = await swatchColors(page);
  const from = await centre(page, '.wheel__marker', 1);
  await touchDrag(page, from, { x: from.x - 30, y: from.y + 40 });
  const turned = await swatchColors(page);
  // The offsets alone would also hold if nothing had moved, so the base has to be seen changing
  // when the second marker is dragged.
  expect(turned[0]).not.toBe(base[0]);
  await expectOffsets(page, [0, 120, 240, 0, 120]);
});

test('a mouse drags a marker as a finger does, and a tap off the markers brings the base there', async ({
  page,
}) => {
  const wheel = (await page.locator('.wheel').boundingBox())!;
  const from = await centre(page, '.wheel__marker');
  const to = { x: wheel.x + wheel.width * 0.7, y: wheel.y + wheel.height * 0.65 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 6 });
  await page.mouse.up();
  const dragged = await centre(page, '.wheel__marker');
  expect(Math.hypot(dragged.x - to.x, dragged.y - to.y)).toBeLessThan(1.5);
  await expectOffsets(page, [0, 30, 60, 300, 330]);

  // Seen from the middle this is (-0.25, -0.2), nearly opposite the base left at (0.2, 0.15),
  // while the other four hues stay within 60 degrees of the base's.
  const tap = { x: wheel.x + wheel.width * 0.25, y: wheel.y + wheel.height * 0.3 };
  await page.touchscreen.tap(tap.x, tap.y);
  const tapped = await centre(page, '.wheel__marker');
  expect(Math.hypot(tapped.x - tap.x, tapped.y - tap.y)).toBeLessThan(1.5);
});

test("a swatch's slider changes that colour's brightness alone", async ({ page }) => {
  const before = await swatchColors(page);
  await page.locator('.theme__slider').nth(2).getByRole('slider').press('Home');
  const after = await swatchColors(page);
  expect(after[2]).toBe('rgb(0, 0, 0)');
  expect((await page.evaluate(() => window.colorWheel!.colors))[2]).toBe('#000000');
  expect(after.filter((c, i) => c !== before[i])).toHaveLength(1);
  await page.locator('.theme__slider').nth(0).getByRole('slider').press('PageDown');
  // Two digits allow an error under 0.005, a little more than one step of an 8-bit channel: 0.8 is
  // 204 of 255, and 203 or 205 would pass too.
  expect(rgbToHsv(toRgb((await swatchColors(page))[0]!)).v).toBeCloseTo(0.8, 2);
});

test('psychology mode shows the bare name of the base colour at the next tick, and back', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));

  await page.selectOption('.mode-toggle', { label: 'Psychology' });
  // The page has no handler for the change: nothing moves until the tick.
  await expect(page.locator('#cm')).toBeHidden();
  await tick(page);
  await expect(page.locator('#cm')).toBeVisible();
  const name = await page.evaluate(() => window.n_name);
  expect(name).toBeTruthy();
  await expect(page.locator('#m')).toHaveText(name!);
  await expect(page.locator('#m')).not.toContainText('#');
  await expect(page.locator('.theme')).toBeHidden();
  // Counted by own `display`, since a visibility check would also take the hidden `.theme` into
  // account.
  expect(await visibleCount(page, '.theme__swatch')).toBe(1);
  // The wheel is down to its rim, the base marker and the base's trail.
  expect(await visibleCount(page, '.wheel__marker')).toBe(1);
  // The count of one does not tell which marker is left; this pins it to the base.
  await expect(page.locator('.wheel__marker').first()).toBeVisible();
  expect(await visibleCount(page, '.wheel__marker-trail')).toBe(1);
  await expect(page.locator('.wheel__guides')).toBeHidden();
  await expect(page.locator('.wheel__harmony')).toBeHidden();
  await expect(page.locator('.wheel__rim')).toBeVisible();

  // Three lines a tick: the base colour's hex text, the lookup's result and the mode.
  const base = toRgb((await swatchColors(page))[0]!);
  // `padStart` keeps the leading zero of small channels: [0, 10, 255] becomes #000aff, not #0aff.
  const hex = `#${base.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  const [nRgb, nExact] = await page.evaluate(() => [window.n_rgb, window.n_exactmatch]);
  // Only the last three lines are compared, so the tick just run must be the latest thing to have
  // logged.
  expect(lines.slice(-3)).toEqual([hex, `[${nRgb}, ${name}, ${nExact}]`, 'Psychology']);

  // A drag of the base renames the colour at the next tick.
  const wheel = (await page.locator('.wheel').boundingBox())!;
  await touchDrag(page, await centre(page, '.wheel__marker'), {
    x: wheel.x + wheel.width * 0.75,
    y: wheel.y + wheel.height * 0.6,
  });
  await tick(page);
  const renamed = await page.evaluate(() => window.n_name);
  expect(renamed).not.toBe(name);
  await expect(page.locator('#m')).toHaveText(renamed!);

  await page.selectOption('.mode-toggle', { label: 'Shades' });
  await tick(page);
  await expect(page.locator('#cm')).toBeHidden();
  // Checks the exact value, because a `display` brought back as block would be visible too but lay
  // the swatches out differently.
  await expect(page.locator('.theme')).toHaveCSS('display', 'flex');
  expect(await visibleCount(page, '.theme__swatch')).toBe(5);
  expect(await visibleCount(page, '.wheel__marker')).toBe(5);
  expect(await visibleCount(page, '.wheel__marker-trail')).toBe(5);
  // (In shades every colour has one hue, so the harmony's outline has nothing to enclose.)
  await expect(page.locator('.wheel__guides')).toHaveCSS('display', 'block');
  await expect(page.locator('.wheel__harmony')).toHaveCSS('display', 'block');
  // Measured after the return from Psychology: each slider has to span its swatch again once both
  // are laid out anew.
  const widths = await page
    .locator('.theme__swatch')
    .evaluateAll((els) =>
      els.map((el) => [el.clientWidth, el.querySelector<HTMLElement>('.theme__slider')!.clientWidth]),
    );
  for (const [swatch, slider] of widths) expect(slider).toBe(swatch);
  expect(lines.at(-1)).toBe('Shades');
});

test('a translucent base colour names nothing, and the ticks go on', async ({ page }) => {
  const name = await page.evaluate(() => window.n_name);
  await page
    .locator('.theme__color')
    .first()
    .evaluate((el) => (el.style.backgroundColor = 'rgba(0, 10, 255, 0.5)'));
  await tick(page);
  // The second tick shows that the first one, which met the translucent colour, did not end the
  // series.
  await tick(page);
  await expect(page.locator('#m')).toHaveText(name!);
  // The same three channels without the alpha: the name now changes, so it was the translucency
  // that held it back.
  await page
    .locator('.theme__color')
    .first()
    .evaluate((el) => (el.style.backgroundColor = 'rgb(0, 10, 255)'));
  await tick(page);
  await expect.poll(() => page.evaluate(() => window.n_name)).not.toBe(name);
  await expect(page.locator('#m')).toHaveText((await page.evaluate(() => window.n_name))!);
});

test('the logo leads back to the main menu', async ({ page }) => {
  await page.locator('#main1 img').click();
  // Compares the end of the path only, so host, port and query do not matter.
  await page.waitForURL((url) => url.pathname.endsWith('/pag2.html'));
});
