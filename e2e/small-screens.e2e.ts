// Pages at the sizes of phones, held upright and sideways, under a finger: what shows whole and
// what a finger can reach.
import { expect, test, type Page } from '@playwright/test';
import { baseColour } from './page-helpers.ts';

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
      const before = await baseColour(page);
      await page.touchscreen.tap(x, y);
      await expect.poll(() => baseColour(page)).not.toBe(before);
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

/**
 * Where a caption's text is not readable: a line that leaves its own chip, or a point of a line
 * that another chip covers (the fault at 320 px: the next chip covered a 120 px caption). Each line
 * of the caption is sampled at five points across it.
 */
function unreadableCaptions(page: Page, selector: string) {
  return page.locator(selector).evaluateAll((chips) =>
    chips.flatMap((chip) => {
      const own = chip.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(chip.querySelector('.text')!);
      const faults: string[] = [];
      for (const line of range.getClientRects()) {
        if (line.width === 0) continue;
        if (line.left < own.left - 0.5 || line.right > own.right + 0.5 || line.top < own.top - 0.5)
          faults.push(`${chip.textContent}: a line leaves its chip`);
        for (const share of [0.05, 0.25, 0.5, 0.75, 0.95]) {
          const hit = document.elementFromPoint(line.left + line.width * share, line.top + line.height / 2);
          // The handle stands over the tray's top right corner by design; only chips are counted.
          if (hit && !chip.contains(hit) && !hit.closest('#pull'))
            faults.push(
              `${chip.textContent}: covered by ${hit.id || hit.className || hit.tagName} ${hit.textContent}`,
            );
        }
      }
      return faults;
    }),
  );
}

for (const [width, height] of SIZES) {
  test(`book page at ${width}x${height}: every caption in the grid and the tray is readable`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await page.goto('pantone_solid_c.html');
    await page.locator('a.grid').tap();
    const chips = page.locator('#pat .color');
    // Five long captions into the tray.
    for (let i = 0; i < 5; i++) await chips.nth(i).tap();
    await expect(page.locator('#saved')).toHaveCSS('height', '75px');
    await page.evaluate(() => scrollTo(0, 0));
    // The chips and the tray keep their sizes: a quarter of the list, a fifth of the tray.
    const list = (await page.locator('#pat').boundingBox())!;
    expect((await chips.first().boundingBox())!.width).toBeCloseTo(list.width / 4, 0);
    const copy = (await page.locator('#saved .saved').first().boundingBox())!;
    expect(copy.height).toBe(75);
    expect(await unreadableCaptions(page, '#saved .saved')).toEqual([]);
    // The grid's first rows, below the bars and above the tray.
    const shown = await chips.evaluateAll(
      (all, bottom) =>
        all
          .map((chip, i) => [i, chip.getBoundingClientRect()] as const)
          .filter(([, box]) => box.top >= 104 && box.bottom <= bottom)
          .map(([i]) => i),
      height - 85,
    );
    expect(shown.length).toBeGreaterThanOrEqual(4);
    for (const i of shown) expect(await unreadableCaptions(page, `#pat .color >> nth=${i}`)).toEqual([]);
  });
}
