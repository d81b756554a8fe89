/*
 * Tests the print calculator through its page: a width and height in inches, a slider for the
 * viewing distance from 8 to 120 inches, and the figures worked out from them. A size from typing
 * or a preset sets the distance to the diagonal, rounded and held within the slider's range;
 * moving the slider changes the distance and leaves the size. The distance gives the pixels per
 * inch, which times the size gives the pixels and megapixels. `expectShown` checks that chain in
 * one go, and the page loaded before each test starts at 8 x 10.
 */
import { expect, test, type Page } from '@playwright/test';
import { sidewaysOverflow } from './page-helpers.ts';

const distance = (page: Page) => page.locator('#distance');
const result = (page: Page) => page.locator('#resolution');
const handle = (page: Page) => page.getByRole('slider');

/** What the page shows for a distance and a result. */
async function expectShown(page: Page, text: string, ppi: number, size: string, mp: number): Promise<void> {
  await expect(distance(page)).toHaveValue(text);
  await expect(result(page)).toHaveText(`PPI: ${ppi} Imgage size: ${size} MP: ${mp}`);
  // The array also fixes the number and order of the bold figures. `String(mp)` expects 6 rather
  // than 6.0.
  await expect(result(page).locator('b')).toHaveText([String(ppi), size, String(mp)]);
}

test.beforeEach(async ({ page }) => {
  await page.goto('dpi.html');
});

test('starts at 8 x 10 seen from its diagonal', async ({ page }) => {
  await expect(page).toHaveTitle('Print Size & Viewing Distance Calculator');
  await expect(page.locator('h1')).toHaveText('PRINT SIZE AND VIEWING DISTANCE');
  await expect(page.locator('#width')).toHaveValue('8');
  await expect(page.locator('#height')).toHaveValue('10');
  // The diagonal of 8 x 10 is 12.8, rounded to 13 inches. At 265 per inch that gives 8 * 265 =
  // 2120 by 10 * 265 = 2650, and 5,618,000 pixels read as 5.6.
  await expectShown(page, `1' 1" (13" | 0.33m)`, 265, '2120x2650', 5.6);
  await expect(page.locator('#vc')).toHaveText('203.20mm x 254.00mm');
  await expect(handle(page)).toHaveAttribute('aria-valuenow', '13');
  await expect(handle(page)).toHaveAttribute('aria-valuemin', '8');
  await expect(handle(page)).toHaveAttribute('aria-valuemax', '120');
  await expect(handle(page)).toHaveAccessibleName('Viewing Distance');
  await expect(page.locator('#collapseExample')).toBeHidden();
});

/**
 * Label, distance text, pixels per inch, size in pixels and megapixels. For 72x48 the diagonal is
 * about 86.5, so 87 inches or 7 feet 3; 40 per inch gives 2880 by 1920, which is 5,529,600 pixels
 * or 5.5.
 */
const PRESETS: [string, string, number, string, number][] = [
  ['11x14', `1' 6" (18" | 0.46m)`, 191, '2101x2674', 5.6],
  ['12x18', `1' 10" (22" | 0.56m)`, 157, '1884x2826', 5.3],
  ['16x20', `2' 2" (26" | 0.66m)`, 133, '2128x2660', 5.7],
  ['20x30', `3' 0" (36" | 0.91m)`, 96, '1920x2880', 5.5],
  ['36x24', `3' 7" (43" | 1.09m)`, 80, '2880x1920', 5.5],
  ['48x36', `5' 0" (60" | 1.52m)`, 58, '2784x2088', 5.8],
  ['60x40', `6' 0" (72" | 1.83m)`, 48, '2880x1920', 5.5],
  ['72x48', `7' 3" (87" | 2.21m)`, 40, '2880x1920', 5.5],
];

test('each preset sets its size and the distance to its diagonal', async ({ page }) => {
  await expect(page.locator('.presets button')).toHaveText(PRESETS.map(([label]) => label));
  for (const [label, text, ppi, size, mp] of PRESETS) {
    // Move the distance away first: the preset must bring it back to the diagonal.
    await handle(page).press('End');
    await page.getByRole('button', { name: label, exact: true }).click();
    const [width, height] = label.split('x');
    await expect(page.locator('#width')).toHaveValue(width!);
    await expect(page.locator('#height')).toHaveValue(height!);
    await expectShown(page, text, ppi, size, mp);
  }
  await expect(page.locator('#vc')).toHaveText('1828.80mm x 1219.20mm');
});

test('typing a size resets the distance to the diagonal; committing does not', async ({ page }) => {
  const width = page.locator('#width');
  const height = page.locator('#height');
  // The largest distance is far from the diagonal of 13, so the reset by the next edit shows.
  await handle(page).press('End');
  await expectShown(page, `10' 0" (120" | 3.05m)`, 29, '232x290', 0.1);

  // The diagonal is about 13.1, so 13 again. 8.5 * 265 is 2252.5, shown as 2253: the half rounds
  // up.
  await width.fill('8.5');
  await expectShown(page, `1' 1" (13" | 0.33m)`, 265, '2253x2650', 6);
  await expect(page.locator('#vc')).toHaveText('215.90mm x 254.00mm');

  // A diagonal of exactly 12.5 rounds up to 13.
  await width.fill('7.5');
  await expect(distance(page)).toHaveValue(`1' 1" (13" | 0.33m)`);

  await width.fill('3');
  await height.fill('4');
  // The diagonal of 3 x 4 is 5, below the slider's minimum, so the distance is held at 8.
  await expectShown(page, `0' 8" (8" | 0.2m)`, 430, '1290x1720', 2.2);

  await height.fill('10');
  await width.fill('');
  // An empty width counts as 0: the diagonal is then the height alone, 10 inches.
  await expectShown(page, `0' 10" (10" | 0.25m)`, 344, '0x3440', 0);
  await expect(page.locator('#vc')).toHaveText('0.00mm x 254.00mm');
  await height.fill('');
  await expectShown(page, `0' 8" (8" | 0.2m)`, 430, '0x0', 0);
  await expect(page.locator('#vc')).toHaveText('0.00mm x 0.00mm');

  // Type one character, move the slider, then commit: the distance stays where the slider is.
  await width.fill('8');
  await height.fill('1');
  await height.pressSequentially('0');
  await expect(distance(page)).toHaveValue(`1' 1" (13" | 0.33m)`);
  // PageUp moves the slider by 12 inches, from 13 to 25.
  await handle(page).press('PageUp');
  await expect(distance(page)).toHaveValue(`2' 1" (25" | 0.64m)`);
  await height.focus();
  // Enter and the click elsewhere commit the field. If a commit set the diagonal again, the
  // slider's 25 inches would fall back to 13.
  await height.press('Enter');
  await page.locator('h1').click();
  await expect(distance(page)).toHaveValue(`2' 1" (25" | 0.64m)`);
  await expect(page.locator('#height')).toHaveValue('10');
});

test('text the number field does not take yet is not wiped while typing', async ({ page }) => {
  const width = page.locator('#width');
  await width.fill('');
  await width.pressSequentially('1e');
  // The unfinished '1e' is not a number yet, so the width counts as 0, while the characters stay
  // in the field; with one more key they become 1e1, which is 10.
  await expect(page.locator('#vc')).toHaveText('0.00mm x 254.00mm');
  await width.pressSequentially('1');
  await expect(width).toHaveValue('1e1');
  await expect(page.locator('#vc')).toHaveText('254.00mm x 254.00mm');
});

test('dragging the slider changes only the distance', async ({ page }) => {
  await page.getByRole('button', { name: '16x20', exact: true }).click();
  const track = await page.locator('.slider-track').boundingBox();
  const knob = await handle(page).boundingBox();
  if (!track || !knob) throw new Error('the slider is not laid out');
  await page.mouse.move(knob.x + knob.width / 2, knob.y + knob.height / 2);
  await page.mouse.down();
  const seen = new Set<string>();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(knob.x + knob.width / 2 + ((track.x + track.width - knob.x) * step) / 10, knob.y);
    seen.add(await distance(page).inputValue());
  }
  // A pointer 40 px past the end must hold the slider at 120, not run beyond it.
  await page.mouse.move(track.x + track.width + 40, knob.y);
  await page.mouse.up();
  // It followed the pointer on the way, not only where it was let go.
  expect(seen.size).toBeGreaterThan(5);
  await expectShown(page, `10' 0" (120" | 3.05m)`, 29, '464x580', 0.3);
  await expect(handle(page)).toHaveAttribute('aria-valuenow', '120');

  // A click 10 px left of the track goes to the minimum, and the size stays 16 x 20: 16 * 430 =
  // 6880 by 20 * 430 = 8600.
  await page.mouse.click(track.x - 10, track.y + track.height / 2);
  await expectShown(page, `0' 8" (8" | 0.2m)`, 430, '6880x8600', 59.2);
  await expect(page.locator('#width')).toHaveValue('16');
  await expect(page.locator('#height')).toHaveValue('20');
  await expect(page.locator('#vc')).toHaveText('406.40mm x 508.00mm');
});

test('the keyboard reaches every distance and each gets its pixels per inch', async ({ page }) => {
  // Sample points, not the whole range; the loop checks the position at every inch and the figure
  // where one is listed here. Pixels per inch fall about in proportion as the distance grows: 430
  // at 8 inches, 144 at 24, 48 at 72.
  const table: Record<number, number> = {
    8: 430,
    12: 287,
    13: 265,
    18: 191,
    24: 144,
    36: 96,
    60: 58,
    72: 48,
    87: 40,
    120: 29,
  };
  await handle(page).press('Home');
  for (let inches = 8; inches <= 120; inches++) {
    // Home already stands at 8, so the first round presses nothing; after that one arrow key moves
    // one inch.
    if (inches > 8) await handle(page).press('ArrowRight');
    await expect(handle(page)).toHaveAttribute('aria-valuenow', String(inches));
    const ppi = table[inches];
    if (ppi !== undefined) await expect(result(page).locator('b').first()).toHaveText(String(ppi));
  }
  await expect(handle(page)).toHaveAttribute('aria-valuetext', `10' 0" (120" | 3.05m)`);
  await handle(page).press('ArrowRight');
  await expect(handle(page)).toHaveAttribute('aria-valuenow', '120');
  // PageDown takes off 12 inches, the arrow one more: 107 inches is 8 * 12 + 11.
  await handle(page).press('PageDown');
  await expect(handle(page)).toHaveAttribute('aria-valuenow', '108');
  await handle(page).press('ArrowLeft');
  await expect(distance(page)).toHaveValue(`8' 11" (107" | 2.72m)`);
  await handle(page).press('Home');
  await expect(distance(page)).toHaveValue(`0' 8" (8" | 0.2m)`);
  await expectShown(page, `0' 8" (8" | 0.2m)`, 430, '3440x4300', 14.8);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('the slider follows a finger', async ({ page }) => {
    const track = (await page.locator('.slider-track').boundingBox())!;
    const knob = (await handle(page).boundingBox())!;
    const y = knob.y + knob.height / 2;
    // Playwright's touchscreen offers taps but no drag, so raw touch events go through a Chrome
    // DevTools session, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // An end event carries no touch points, hence the optional `x`.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
    await touch('touchStart', knob.x + knob.width / 2);
    const seen = new Set<string>();
    for (let step = 1; step <= 8; step++) {
      await touch('touchMove', knob.x + knob.width / 2 + ((track.x + track.width - knob.x) * step) / 8);
      seen.add(await distance(page).inputValue());
    }
    await touch('touchEnd');
    expect(seen.size).toBeGreaterThan(4);
    await expect(handle(page)).toHaveAttribute('aria-valuenow', '120');
    await expect(page.locator('#width')).toHaveValue('8');
  });
});

test('the advice panel opens and closes with its pictures', async ({ page }) => {
  const toggle = page.getByRole('button', { name: 'about printing in large formats' });
  const panel = page.locator('#collapseExample');
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await toggle.click();
  await expect(panel).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await expect(panel.locator('h2')).toHaveText(['Vector Images', 'Raster Images']);
  await expect(panel.locator('b')).toHaveText('you can also use this table as ref.');
  // `complete` is also true for a picture that failed to load, but its `naturalWidth` is 0, so the
  // width decides.
  for (const id of ['ddis', 'dpis']) {
    await expect
      .poll(() =>
        page.locator(`#${id}`).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBeGreaterThan(0);
  }
  // The panel's button carries no size: the calculator is left as it was.
  await expect(distance(page)).toHaveValue(`1' 1" (13" | 0.33m)`);
  await toggle.click();
  await expect(panel).toBeHidden();
});

test('a tap anywhere on the header bar opens the tools menu', async ({ page }) => {
  const bar = (await page.locator('#main1').boundingBox())!;
  await page.mouse.click(bar.x + bar.width - 10, bar.y + bar.height / 2);
  await page.waitForURL('**/color_tools.html');
});

test('the page-wide functions work from outside the page', async ({ page }) => {
  const seen = await page.evaluate(() => {
    const w = window as unknown as Record<string, (...args: unknown[]) => unknown>;
    w.setSize!(20, 30);
    const afterPreset = (document.getElementById('distance') as HTMLInputElement).value;
    w.update!({ value: 12 });
    return {
      afterPreset,
      atTwelve: (document.getElementById('distance') as HTMLInputElement).value,
      mp: w.updateRez!(60),
      spot: w.spotSize2DPI!(w.computeSpotSize!(8)),
      rez: w.dpi2rez!(265, 8.5),
      mm: w.inches2mm!(10),
      feet: w.inches2FeetAndInches!(75),
    };
  });
  // `mp` depends on the size set above: at 60 inches, 58 per inch makes 20 x 30 into 1160 by 1740,
  // 2,018,400 pixels, shown as 2. `dpi2rez` leaves 265 * 8.5 = 2252.5 unrounded, so the rounding
  // for the page happens elsewhere.
  expect(seen).toEqual({
    afterPreset: `3' 0" (36" | 0.91m)`,
    atTwelve: `1' 0" (12" | 0.3m)`,
    mp: 2,
    spot: 430,
    rez: 2252.5,
    mm: 254,
    feet: `6' 3"`,
  });
});

test('registers one platform-ready handler of its own, which changes nothing', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // Loaded a second time, because the console listener came after the load in `beforeEach` and
  // would have missed its lines.
  await page.goto('dpi.html');
  await expect(result(page)).toHaveText('PPI: 265 Imgage size: 2120x2650 MP: 5.6');
  // The page loads no shell bridge, so the event has not come and the handler is still waiting.
  const ran = await page.evaluate(() => {
    const state = (
      window as unknown as { __ostrevanPlatformReady?: { fired: boolean; waiting: (() => void)[] } }
    ).__ostrevanPlatformReady;
    // The handlers are run by hand, and equal markup before and after shows that they change
    // nothing in it.
    const before = document.body.innerHTML;
    for (const handler of state?.waiting ?? []) handler();
    return { fired: state?.fired, waiting: state?.waiting.length, same: document.body.innerHTML === before };
  });
  expect(ran).toEqual({ fired: false, waiting: 1, same: true });
  expect(lines).toEqual([]);
});

test.describe('on a small phone', () => {
  test.use({ hasTouch: true, isMobile: true });

  // Typed on the phone's decimal keypad, key by key. The comma is the decimal point, as the keypad
  // offers it in many languages; a negative size counts as no size, as an empty field does.
  for (const [typed, mm, shown] of [
    ['8,5', '215.90mm x 254.00mm', [`1' 1" (13" | 0.33m)`, 265, '2253x2650', 6]],
    ['8.5', '215.90mm x 254.00mm', [`1' 1" (13" | 0.33m)`, 265, '2253x2650', 6]],
    ['-5', '0.00mm x 254.00mm', [`0' 10" (10" | 0.25m)`, 344, '0x3440', 0]],
    ['-8,5', '0.00mm x 254.00mm', [`0' 10" (10" | 0.25m)`, 344, '0x3440', 0]],
    ['8,5,', '0.00mm x 254.00mm', [`0' 10" (10" | 0.25m)`, 344, '0x3440', 0]],
  ] as const) {
    test(`a width typed as ${typed} reads as the field shows it`, async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 740 });
      await page.goto('dpi.html');
      const width = page.locator('#width');
      await width.tap();
      await width.press('Control+a');
      await width.press('Backspace');
      await width.pressSequentially(typed);
      // The field keeps the text as typed, comma included; the reading as a number shows in the
      // figures below.
      await expect(width).toHaveValue(typed);
      await expect(page.locator('#vc')).toHaveText(mm);
      const [text, ppi, size, mp] = shown;
      await expectShown(page, text, ppi, size, mp);
      // No figure may turn negative, even for '-8,5'.
      await expect(result(page)).not.toContainText('-');
    });
  }

  for (const width of [320, 360]) {
    test(`at ${width} px the presets fit whole and the page does not scroll sideways`, async ({ page }) => {
      await page.setViewportSize({ width, height: 640 });
      await page.goto('dpi.html');
      const fit = await page.evaluate(() => ({
        page: document.documentElement.scrollWidth - document.documentElement.clientWidth,
        labels: [...document.querySelectorAll<HTMLElement>('.presets button')].map((button) => {
          // A range around the text gives the size of the label itself, which the button's own box
          // would not show if the text ran over its edge.
          const text = document.createRange();
          text.selectNodeContents(button);
          const box = button.getBoundingClientRect();
          const label = text.getBoundingClientRect();
          return label.left >= box.left && label.right <= box.right && box.right <= window.innerWidth;
        }),
      }));
      // One entry for each of the eight presets; 0 means no sideways overflow.
      expect(fit).toEqual({ page: 0, labels: Array(8).fill(true) });
      await page.getByRole('button', { name: '72x48', exact: true }).tap();
      await expectShown(page, `7' 3" (87" | 2.21m)`, 40, '2880x1920', 5.5);
    });
  }

  test('a huge size is computed, every figure written in plain digits; beyond finite figures it is no size', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await page.goto('dpi.html');
    // Digits with at most one decimal: an exponent such as 1e+21, `NaN` or `Infinity` does not
    // match.
    const plain = /^PPI: \d+ Imgage size: \d+x\d+ MP: \d+(\.\d)?$/;
    // The limit is the largest double, about 1.8e308. For 1e150 the squares reach 1e300 and stay
    // finite; for 1e200 they overflow, and 1e308 * 25.4 does so too.
    for (const [width, height, mm] of [
      // 1e21 × 25.4 is 2.5399999999999998e22 in double precision, written in its shortest digits.
      ['1e21', '10', '25399999999999998000000.00mm x 254.00mm'],
      ['1e12', '1e12', '25400000000000.00mm x 25400000000000.00mm'],
      ['73500000000', '10', '1866900000000.00mm x 254.00mm'],
      [
        '1e150',
        '1e150',
        `25399999999999998${'0'.repeat(135)}.00mm x 25399999999999998${'0'.repeat(135)}.00mm`,
      ],
      // Past the size whose figures stay finite numbers: counted as no size, as text is.
      ['1e200', '1e200', '0.00mm x 0.00mm'],
      ['1e308', '10', '0.00mm x 254.00mm'],
    ]) {
      await page.locator('#width').fill(width!);
      await page.locator('#height').fill(height!);
      await expect(page.locator('#vc')).toHaveText(mm!);
      // Whatever distance the slider then stands at, every figure stays a plain number.
      for (const key of ['Home', 'End']) {
        await handle(page).press(key);
        await expect(result(page)).toHaveText(plain);
      }
      // Long figures wrap: the page never scrolls sideways.
      expect(await sidewaysOverflow(page)).toBe(0);
    }
    await page.locator('#width').fill('1e21');
    await page.locator('#height').fill('10');
    await handle(page).press('End');
    // 29 * 1e21 by 10 * 29 is 8.41e24 pixels, or 8.41e18 megapixels. `String` writes numbers below
    // 1e21 in plain digits, so the expected value needs no formatting.
    await expectShown(page, `10' 0" (120" | 3.05m)`, 29, '29000000000000000000000x290', 8410000000000000000);
    // A large size that still reads as plain digits is taken as typed.
    await page.locator('#width').fill('1000000');
    await page.locator('#height').fill('1000000');
    await expect(page.locator('#vc')).toHaveText('25400000.00mm x 25400000.00mm');
    // The diagonal is far above the maximum, so the distance stays at 120; 29,000,000 squared is
    // 841,000,000 megapixels.
    await expectShown(page, `10' 0" (120" | 3.05m)`, 29, '29000000x29000000', 841000000);
  });
});
