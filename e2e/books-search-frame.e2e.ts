import { expect, test, type Page } from '@playwright/test';
import { openBook } from './fixtures/books/books.ts';

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

interface FirstFrame {
  scrollY: number;
  /** Chips the search leaves whose place lies on screen, and how many of them were drawn in place. */
  expected: number;
  drawn: number;
  misplaced: string[];
  /** Chips the search hides that were drawn on screen all the same. */
  stray: string[];
}

/**
 * Presses `key` in the search field and reports on the frame painted right after its key
 * release: the chips that belong on screen (from the search's result and the layout's rows)
 * and whether each was drawn there, read after that frame and before any later task.
 */
async function firstFrameAfter(page: Page, key: string, perRow: number): Promise<FirstFrame> {
  await page.evaluate((perRow) => {
    const w = window as unknown as { firstFrame: Promise<FirstFrame> };
    w.firstFrame = new Promise((resolve) => {
      addEventListener(
        'keyup',
        () =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              const query = (document.getElementById('input') as HTMLInputElement).value;
              const chips = [...document.querySelectorAll<HTMLElement>('#pat .color')];
              const matching = chips.filter((c) => c.textContent!.includes(query));
              const width = innerWidth / perRow;
              const onScreen = matching
                .map((chip, k) => ({
                  chip,
                  top: 104 + Math.floor(k / perRow) * 100,
                  left: (k % perRow) * width,
                }))
                .filter(({ top }) => top + 100 > scrollY + 104 && top < scrollY + innerHeight);
              // Read what the frame drew before anything below makes the browser lay out more.
              const drawn = onScreen.map(({ chip }) => chip.checkVisibility({ contentVisibilityAuto: true }));
              const overlap = (a: DOMRect, b: { top: number; bottom: number; left: number; right: number }) =>
                Math.min(a.bottom, b.bottom) > Math.max(a.top, b.top) &&
                Math.min(a.right, b.right) > Math.max(a.left, b.left);
              const screen = { top: 104, bottom: innerHeight, left: 0, right: innerWidth };
              // A chip the search hides is drawn if it has a box on screen inside its group and the
              // list, which clip what they hold.
              const stray = chips
                .filter((chip) => !chip.textContent!.includes(query))
                .filter((chip) => chip.checkVisibility({ contentVisibilityAuto: true }))
                .filter((chip) => {
                  const r = chip.getBoundingClientRect();
                  return (
                    overlap(r, screen) &&
                    overlap(r, chip.parentElement!.getBoundingClientRect()) &&
                    overlap(r, chip.parentElement!.parentElement!.getBoundingClientRect())
                  );
                })
                .map((chip) => chip.textContent!);
              const misplaced = onScreen
                .filter(({ chip, top, left }) => {
                  const r = chip.getBoundingClientRect();
                  return Math.abs(r.top + scrollY - top) > 0.5 || Math.abs(r.left - left) > 0.5;
                })
                .map(({ chip }) => chip.textContent!);
              resolve({
                scrollY,
                expected: onScreen.length,
                drawn: drawn.filter(Boolean).length,
                misplaced,
                stray,
              });
            };
            channel.port2.postMessage(0);
          }),
        { once: true },
      );
    });
  }, perRow);
  await page.locator('#input').press(key);
  return page.evaluate(() => (window as unknown as { firstFrame: Promise<FirstFrame> }).firstFrame);
}

/** The frame drew every chip left on screen, each in its place, and no chip the search hides. */
function expectDrawnRight(frame: FirstFrame, label: string): void {
  expect(frame.expected, label).toBeGreaterThan(0);
  expect(frame.drawn, label).toBe(frame.expected);
  expect(frame.misplaced, label).toEqual([]);
  expect(frame.stray, label).toEqual([]);
}

/** Scrolls to the end of the list and lets the page draw there. */
async function scrollToEnd(page: Page): Promise<number> {
  await page.evaluate(() => scrollTo(0, document.documentElement.scrollHeight));
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return page.evaluate(() => scrollY);
}

test.describe('search on a scrolled book page', () => {
  for (const [layout, perRow] of [
    ['list', 1],
    ['grid', 4],
  ] as const) {
    test(`the first frame after a narrowing key release draws every chip left on screen (${layout})`, async ({
      page,
    }) => {
      await openBook(page, 'pantone_fashion_p');
      if (layout === 'grid') await page.locator('a.grid').click();
      const field = page.locator('#input');
      // Each key narrows; the list shrinks under the scrolled-to place, so the browser moves the
      // page up to the list's new end in the same frame.
      await field.press('1');
      for (const key of ['1', '-', '0']) {
        const before = await scrollToEnd(page);
        const frame = await firstFrameAfter(page, key, perRow);
        const label = `"${await field.inputValue()}" (${layout})`;
        expect(frame.scrollY, label).toBeLessThan(before);
        expectDrawnRight(frame, label);
      }
    });

    test(`from the top, the first frame after each key of a rare text draws its matches far down the list, and nothing else (${layout})`, async ({
      page,
    }) => {
      await openBook(page, 'pantone_fashion_p');
      if (layout === 'grid') await page.locator('a.grid').click();
      // "19-4" is first matched a few hundred chips down: every group above it shows nothing.
      for (const key of ['1', '9', '-', '4', 'Backspace', 'Backspace']) {
        const frame = await firstFrameAfter(page, key, perRow);
        const label = `"${await page.locator('#input').inputValue()}" (${layout})`;
        expectDrawnRight(frame, label);
      }
    });
  }

  test('the first frame after a widening key release draws every chip on screen', async ({ page }) => {
    await openBook(page, 'pantone_fashion_p');
    const field = page.locator('#input');
    await field.pressSequentially('11-0');
    await scrollToEnd(page);
    for (const key of ['Backspace', 'Backspace', 'Backspace', 'Backspace']) {
      const frame = await firstFrameAfter(page, key, 1);
      const label = `"${await field.inputValue()}"`;
      expectDrawnRight(frame, label);
    }
  });
});
