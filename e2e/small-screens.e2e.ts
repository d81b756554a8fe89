// Pages at the sizes of phones, held upright and sideways, under a finger: what shows whole and
// what a finger can reach.
import { expect, test, type Page } from '@playwright/test';

test.use({ hasTouch: true, isMobile: true });

const SIZES = [
  [320, 568],
  [360, 740],
  [390, 844],
  [844, 390],
] as const;

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The element a finger at (x, y) would touch. */
const touched = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      const element = document.elementFromPoint(px!, py!);
      return element?.closest('.wheel') ? 'wheel' : (element?.closest('[id]')?.id ?? element?.tagName ?? '');
    },
    [x, y],
  );

for (const [width, height] of SIZES) {
  test(`colour wheel at ${width}x${height}, psychology mode: the name card leaves the whole wheel to the finger`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await page.goto('cc/cc.html');
    await page.selectOption('.mode-toggle', { label: 'Psychology' });
    await expect(page.locator('#cm')).toBeVisible();
    const card = (await page.locator('#cm').boundingBox())!;
    const wheel = (await page.locator('svg.wheel').boundingBox())!;
    expect(overlaps(card, wheel), `card ${JSON.stringify(card)} wheel ${JSON.stringify(wheel)}`).toBe(false);
    // The wheel stands whole on the screen, below the header.
    expect(wheel.y).toBeGreaterThanOrEqual(50);
    expect(wheel.y + wheel.height).toBeLessThanOrEqual(height);
    expect(wheel.x + wheel.width).toBeLessThanOrEqual(width);
    // Every part of the disc takes the finger: a tap off the marker brings the base colour there.
    const cx = wheel.x + wheel.width / 2;
    const cy = wheel.y + wheel.height / 2;
    const r = (wheel.width / 2) * 0.8;
    for (const [dx, dy] of [
      [0, 1],
      [-1, 0],
      [1, 0],
      [0.7, 0.7],
      [-0.7, 0.7],
    ]) {
      const [x, y] = [cx + dx! * r, cy + dy! * r];
      expect(await touched(page, x, y), `at ${dx}, ${dy}`).toBe('wheel');
      const before = await page
        .locator('.theme__color')
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      await page.touchscreen.tap(x, y);
      await expect
        .poll(() =>
          page
            .locator('.theme__color')
            .first()
            .evaluate((el) => getComputedStyle(el).backgroundColor),
        )
        .not.toBe(before);
    }
  });
}

// A phone's larger text size, as its setting scales the page's fixed font sizes.
const LARGER_TEXT =
  '.concent_bt { font-size: 28px !important; } #content_policy { font-size: 22px !important; }';

for (const [width, height, text] of [
  ...SIZES.map(([w, h]) => [w, h, 'normal'] as const),
  [375, 667, 'normal'],
  [568, 320, 'normal'],
  [844, 390, 'larger'],
  [320, 568, 'larger'],
] as const) {
  test(`consent overlay at ${width}x${height}, ${text} text: both choices whole, with room, the policy box clear of the tools icon`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await page.goto('bsq/index.html');
    if (text === 'larger') await page.addStyleTag({ content: LARGER_TEXT });
    await expect(page.locator('#content_policy_wrap')).toBeVisible();
    const box = (await page.locator('#content_policy').boundingBox())!;
    const icon = (await page.locator('#tcs-link').boundingBox())!;
    expect(overlaps(box, icon), `policy ${JSON.stringify(box)} icon ${JSON.stringify(icon)}`).toBe(false);
    // The policy box keeps room to read in, and scrolls its text.
    expect(box.height).toBeGreaterThanOrEqual(80);
    const buttons = page.locator('#concent_bt');
    await expect(buttons).toHaveCount(2);
    let above = box.y + box.height;
    for (const button of await buttons.all()) {
      const at = (await button.boundingBox())!;
      expect(at.y, 'below what stands above it').toBeGreaterThanOrEqual(above);
      expect(at.x).toBeGreaterThanOrEqual(0);
      expect(at.x + at.width).toBeLessThanOrEqual(width);
      expect(at.height).toBeGreaterThanOrEqual(44);
      above = at.y + at.height;
      // Its middle takes a finger.
      expect(
        await button.evaluate((el) => {
          const r = el.getBoundingClientRect();
          return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) === el;
        }),
      ).toBe(true);
    }
    // Room under the last one: it does not touch the bottom of the screen.
    expect(height - above, 'room under the second choice').toBeGreaterThanOrEqual(8);
  });
}
