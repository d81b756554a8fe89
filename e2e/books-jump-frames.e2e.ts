import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../server/chromium.ts';
import { openBook } from './fixtures/books/books.ts';

// Scroll bars shown, as on a desktop, so they can be dragged (Playwright hides them by default).
test.use({
  viewport: { width: 800, height: 700 },
  launchOptions: {
    executablePath: findChromium(),
    args: QUIET_CHROMIUM_ARGS,
    ignoreDefaultArgs: ['--hide-scrollbars'],
  },
});

/** One frame the browser painted, as the screencast delivers it, with the scroll offset it shows. */
interface Frame {
  png: string;
  scrollY: number;
}

/** Records every frame the page paints from now on. */
async function recordFrames(page: Page): Promise<{ frames: Frame[]; cdp: CDPSession }> {
  const cdp = await page.context().newCDPSession(page);
  const frames: Frame[] = [];
  cdp.on('Page.screencastFrame', ({ data, metadata, sessionId }) => {
    frames.push({ png: data, scrollY: metadata.scrollOffsetY });
    cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => {});
  });
  await cdp.send('Page.startScreencast', { format: 'png' });
  return { frames, cdp };
}

/** The chips a frame must show: the list chips the search leaves, their backgrounds in order. */
interface Expected {
  colours: Array<[number, number, number]>;
  perRow: number;
  /** The list's width, and the window's. */
  width: number;
  windowWidth: number;
  height: number;
}

async function expectedChips(page: Page): Promise<Expected> {
  return page.evaluate(() => {
    const query = (document.getElementById('input') as HTMLInputElement).value;
    const chips = [...document.querySelectorAll<HTMLElement>('#pat .color')];
    const grid = chips[0]!.classList.contains('inp_quad');
    return {
      // Read from the chips' own style, which asks nothing of the browser's layout.
      colours: chips
        .filter((c) => c.textContent!.includes(query))
        .map((c) => c.style.backgroundColor.match(/\d+/g)!.map(Number) as [number, number, number]),
      perRow: grid ? 4 : 1,
      width: document.documentElement.clientWidth,
      windowWidth: innerWidth,
      height: innerHeight,
    };
  });
}

/**
 * What is wrong with `png`, a frame of the page, or '' if nothing: down a line through each
 * column of chips, right of the captions, between the fixed bars at the top and the tray's strip
 * at the bottom, the frame must show bands of chip colours, each a chip high, that are a run of
 * the chips the search leaves, in their order, and black below the last. With `scrollY`, the run
 * must also be the one that stands there at that scroll offset. (The screencast's own scroll
 * offset runs ahead of what a frame shows while the page repaints a scroll, so a frame is placed
 * by what it shows.)
 */
async function frameFault(decoder: Page, png: string, expected: Expected, scrollY?: number): Promise<string> {
  return decoder.evaluate(
    async ({ png, scrollY, expected: { colours, perRow, width, windowWidth, height } }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const scale = image.width / windowWidth;
      const pixels = context.getImageData(0, 0, image.width, image.height).data;
      const near = (a: readonly number[], b: readonly number[]) =>
        a.every((v, i) => Math.abs(v - b[i]!) <= 3);
      const top = Math.ceil(106 * scale);
      const bottom = Math.floor((height - 25) * scale);
      const chipWidth = width / perRow;
      for (let column = 0; column < perRow; column++) {
        const x = Math.floor((column * chipWidth + Math.min(chipWidth - 10, 150)) * scale);
        // Runs of one colour down the line.
        const bands: Array<{ start: number; end: number; colour: number[] }> = [];
        for (let y = top; y < bottom; y++) {
          const i = (y * image.width + x) * 4;
          const colour = [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!];
          const last = bands[bands.length - 1];
          if (last && near(last.colour, colour)) last.end = y + 1;
          else bands.push({ start: y, end: y + 1, colour });
        }
        // A row or two where two chips meet may be a blend of both; a chip is a chip high, give or
        // take those.
        const solid = bands.filter((b) => b.end - b.start > 2);
        if (solid.length === 0) return `column ${column}: no colour holds for three rows`;
        if (solid.slice(1, -1).some((b) => Math.abs(b.end - b.start - 100 * scale) > 3))
          return `column ${column}: bands of ${bands.map((b) => b.end - b.start).join(', ')} px, not chips`;
        // The chips of this column, in order, and the first band's place among them.
        const run = colours.filter((_, k) => k % perRow === column);
        const firstRow = (y: number) => Math.floor((y / scale + scrollY! - 104) / 100);
        const starts =
          scrollY === undefined
            ? run.map((_, j) => j).filter((j) => near(run[j]!, solid[0]!.colour))
            : [firstRow(solid[0]!.start)];
        // Under the last chip the page is black.
        const fits = starts.some((j) => solid.every((b, n) => near(run[j + n] ?? [0, 0, 0], b.colour)));
        if (!fits)
          return `column ${column}: colours ${solid.map((b) => `rgb(${b.colour.join(',')})`).join(' ')} are no run of the chips`;
      }
      return '';
    },
    { png, scrollY, expected },
  );
}

/**
 * Waits for four animation frames, after which the page has painted where it stands (the search
 * lets its groups drawn at once back to the browser after two); returns its scroll offset.
 */
const painted = (page: Page): Promise<number> =>
  page.evaluate(async () => {
    for (let i = 0; i < 4; i++) await new Promise((r) => requestAnimationFrame(r));
    return window.scrollY;
  });

/** Waits until the page has painted where it stands and the screencast has delivered that frame. */
async function settled(page: Page, frames: Frame[]): Promise<number> {
  const at = await painted(page);
  // However long the screencast takes on a loaded machine, up to the test's own limit.
  await expect.poll(() => frames.some((f) => Math.abs(f.scrollY - at) < 1), { timeout: 0 }).toBe(true);
  return at;
}

/**
 * Runs `jump` and checks every frame painted from then until the page has settled, and the page
 * as it stands after that: each shows, at its scroll offset, the chips that belong there.
 */
async function expectEveryFrameShowsItsChips(page: Page, jump: () => Promise<void>): Promise<number> {
  const decoder = await page.context().newPage();
  const expected = await expectedChips(page);
  const { frames, cdp } = await recordFrames(page);
  await settled(page, frames);
  frames.length = 0;
  await jump();
  const scrollY = await settled(page, frames);
  const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
  await cdp.send('Page.stopScreencast');
  const bad: string[] = [];
  for (const frame of frames) {
    const fault = await frameFault(decoder, frame.png, expected);
    if (fault) bad.push(`frame at about ${Math.round(frame.scrollY)}: ${fault}`);
  }
  const fault = await frameFault(decoder, data, expected, scrollY);
  if (fault) bad.push(`the page at ${scrollY}: ${fault}`);
  expect(frames.length).toBeGreaterThan(0);
  expect(bad, `of ${frames.length} frames and the page after them`).toEqual([]);
  await decoder.close();
  return scrollY;
}

const maxScroll = (page: Page) => page.evaluate(() => document.documentElement.scrollHeight - innerHeight);

test.describe('a far jump on a book page paints the chips that belong where it lands', () => {
  for (const layout of ['list', 'grid'] as const) {
    for (const share of [0.25, 0.5, 0.75]) {
      test(`a scroll to ${share * 100} % (${layout})`, async ({ page }) => {
        await openBook(page, 'pantone_fashion_p');
        if (layout === 'grid') await page.locator('a.grid').click();
        const end = await maxScroll(page);
        const at = await expectEveryFrameShowsItsChips(page, () =>
          page.evaluate((y) => scrollTo(0, y), Math.round(end * share)),
        );
        expect(at).toBe(Math.round(end * share));
      });
    }
  }

  for (const share of [0.25, 0.5, 0.75]) {
    test(`dragging the scroll bar from the top to ${share * 100} %`, async ({ page }) => {
      await openBook(page, 'pantone_fashion_p');
      const { width, height } = await page.evaluate(() => ({
        width: document.documentElement.clientWidth,
        height: innerHeight,
      }));
      const end = await maxScroll(page);
      const at = await expectEveryFrameShowsItsChips(page, async () => {
        // The thumb stands at the top of the bar; dragged in steps, as a hand drags it.
        await page.mouse.move(width + 7, 22);
        await page.mouse.down();
        await page.mouse.move(width + 7, 22 + share * (height - 44), { steps: 8 });
        await page.mouse.up();
      });
      expect(at).toBeGreaterThan(end * share * 0.8);
    });
  }

  test('a scroll to 50 % right after a key release, before the search has caught up', async ({ page }) => {
    await openBook(page, 'pantone_fashion_p');
    const field = page.locator('#input');
    // About one chip in ten: the list shrinks to a tenth, every group changes.
    await field.fill('0 T');
    const end = await maxScroll(page);
    // The key release and the jump in one task: the frame after them is the first either shows.
    await expectEveryFrameShowsItsChips(page, () =>
      page.evaluate((share) => {
        const input = document.getElementById('input') as HTMLInputElement;
        input.dispatchEvent(new KeyboardEvent('keyup', { key: 'T', bubbles: true }));
        scrollTo(0, (document.documentElement.scrollHeight - innerHeight) * share);
      }, 0.5),
    );
    expect(await maxScroll(page)).toBeLessThan(end);
  });
});

/** Scrolls to `share` of the way down at once and waits until the page has painted there. */
async function standAt(page: Page, share: number): Promise<void> {
  await page.evaluate((share) => {
    (document.activeElement as HTMLElement | null)?.blur();
    scrollTo({
      top: Math.round((document.documentElement.scrollHeight - innerHeight) * share),
      behavior: 'instant',
    });
  }, share);
  await painted(page);
}

/** Presses `key` with the focus on the page itself and waits for the scroll it starts to end. */
async function pressAndWaitForScrollEnd(page: Page, key: string): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { scrollEnded: Promise<void> }).scrollEnded = new Promise((resolve) =>
      addEventListener('scrollend', () => resolve(), { once: true }),
    );
  });
  await page.keyboard.press(key);
  await page.evaluate(() => (window as unknown as { scrollEnded: Promise<void> }).scrollEnded);
}

/**
 * The keys that scroll the page, where each starts from and where it must land: `down` is how far,
 * as a share of the window, from where it starts (a page: less than a window, so nothing is skipped
 * under the bars; more than half); `at` where it must stand, as a share of the whole scroll.
 */
const KEYS: Array<{ key: string; from: number; at?: number; down?: [number, number] }> = [
  { key: 'End', from: 0, at: 1 },
  { key: 'Home', from: 1, at: 0 },
  { key: 'PageDown', from: 0.5, down: [0.5, 1] },
  { key: 'PageUp', from: 0.5, down: [-1, -0.5] },
  { key: 'Space', from: 0.5, down: [0.5, 1] },
  { key: 'Shift+Space', from: 0.5, down: [-1, -0.5] },
  { key: 'ArrowDown', from: 0.5, down: [0, 0.2] },
  { key: 'ArrowUp', from: 0.5, down: [-0.2, 0] },
];

test.describe('a key that scrolls a book page paints the chips that belong where it lands', () => {
  for (const layout of ['list', 'grid'] as const) {
    for (const { key, from, at, down } of KEYS) {
      test(`${key} (${layout})`, async ({ page }) => {
        await openBook(page, 'pantone_fashion_p');
        if (layout === 'grid') await page.locator('a.grid').click();
        const end = await maxScroll(page);
        await standAt(page, from);
        const start = await page.evaluate(() => window.scrollY);
        const landed = await expectEveryFrameShowsItsChips(page, () => pressAndWaitForScrollEnd(page, key));
        if (at !== undefined) expect(landed).toBe(Math.round(end * at));
        if (down !== undefined) {
          const height = await page.evaluate(() => innerHeight);
          expect(landed - start).toBeGreaterThan(down[0] * height);
          expect(landed - start).toBeLessThan(down[1] * height);
        }
      });
    }
  }

  test('in the search field Space still types and Home and End move the caret, scrolling nothing', async ({
    page,
  }) => {
    await openBook(page, 'pantone_fashion_p');
    await standAt(page, 0.5);
    const start = await page.evaluate(() => window.scrollY);
    const field = page.locator('#input');
    await field.focus();
    const caret = () => field.evaluate((f: HTMLInputElement) => f.selectionStart);
    // A blank: every chip's name has one, so the list keeps its every chip and its height.
    await field.press('Space');
    await expect(field).toHaveValue(' ');
    await field.press('Home');
    expect(await caret()).toBe(0);
    await field.press('End');
    expect(await caret()).toBe(1);
    expect(await painted(page)).toBe(start);
  });
});

test.describe('on a phone', () => {
  test.use({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    hasTouch: true,
    isMobile: true,
  });

  for (const layout of ['list', 'grid'] as const) {
    test(`a scroll to 60 % paints the chips that belong there (${layout})`, async ({ page }) => {
      await openBook(page, 'pantone_fashion_p');
      if (layout === 'grid') await page.locator('a.grid').tap();
      const end = await maxScroll(page);
      await expectEveryFrameShowsItsChips(page, () =>
        page.evaluate((y) => scrollTo(0, y), Math.round(end * 0.6)),
      );
    });
  }
});
