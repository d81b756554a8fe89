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
