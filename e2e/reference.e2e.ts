/*
 * Checks the colour psychology database page, whose entries open and close through a hidden
 * checkbox, its label card and the body that follows the card. The ENTRIES table drives the tests:
 * its ids build the selectors, and its order is the order expected on the page. Tests that read
 * rendered text or positions open the entries first, since a closed body has no layout. The last
 * group repeats the opening with scripts switched off.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Each row holds the checkbox id, the exact label text and the key into STRIP_RGB. The trailing
 * space in a label is part of the markup and is compared as such. The ids skip `header9`, so
 * `header10` is the ninth entry, at index 8 in the lists of open states.
 */
const ENTRIES: [string, string, string][] = [
  ['header1', 'RED ', 'red'],
  ['header2', 'Orange ', 'orange'],
  ['header3', 'Yellow ', 'yellow'],
  ['header4', 'Green ', 'green'],
  ['header5', 'Turquoise ', 'turquoise'],
  ['header6', 'Blue ', 'blue'],
  ['header7', 'Indigo ', 'indigo'],
  ['header8', 'Purple ', 'purple'],
  ['header10', 'Pink ', 'pink'],
];
/** The named web colours of the strips, as the browser computes them. */
const STRIP_RGB: Record<string, string> = {
  red: 'rgb(255, 0, 0)',
  orange: 'rgb(255, 165, 0)',
  yellow: 'rgb(255, 255, 0)',
  green: 'rgb(0, 128, 0)',
  turquoise: 'rgb(64, 224, 208)',
  blue: 'rgb(0, 0, 255)',
  indigo: 'rgb(75, 0, 130)',
  purple: 'rgb(128, 0, 128)',
  pink: 'rgb(255, 192, 203)',
};

const card = (page: Page, id: string) => page.locator(`label.cc[for="${id}"]`);
/**
 * Relies on the markup order checkbox, card, body as direct neighbours. An element put between
 * them would break this selector.
 */
const body = (page: Page, id: string) => page.locator(`#${id} + label.cc + .color`);

/** Which of the nine entries show their body, in table order. */
const openEntries = (page: Page) =>
  page.locator('.color').evaluateAll((bodies) => bodies.map((b) => (b as HTMLElement).offsetParent !== null));

/**
 * Commas count as gaps, so `calm,trust, peace` is three words. The filter drops the empty strings
 * that leading or trailing space leaves after the split.
 */
const words = (text: string) => text.replace(/,/g, ' ').split(/\s+/).filter(Boolean).length;

test.describe('colour psychology database', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('color_psy_database.html');
  });

  test('lists the nine colours in order, each card with its strip, icon and label', async ({ page }) => {
    await expect(page).toHaveTitle('Color psy database');
    await expect(page.locator('#topbase')).toHaveText('Color psychology database', { useInnerText: false });
    expect(await page.locator('input.toggle-box').evaluateAll((boxes) => boxes.map((b) => b.id))).toEqual(
      ENTRIES.map(([id]) => id),
    );
    await expect(page.locator('#header9')).toHaveCount(0);
    for (const [id, label, colour] of ENTRIES) {
      const c = card(page, id);
      // Compares the raw text with `toBe` because `toHaveText` would normalise white space and let
      // a lost trailing space pass.
      expect(await c.locator('.name').textContent()).toBe(label);
      await expect(c.locator('img.ppi')).toHaveAttribute('src', 'img/ppi.png');
      const strip = c.locator('.colorballon');
      await expect(strip).toHaveCSS('background-color', STRIP_RGB[colour]!);
      // `boundingBox` gives null for an element that is not visible, so a hidden strip fails here
      // as well as one of the wrong width.
      expect((await strip.boundingBox())!.width).toBe(10);
      expect((await c.boundingBox())!.height).toBe(100);
      await expect(c).toHaveCSS('background-image', /img\/cplogo\.png/);
      // The box itself is out of sight: no size, fully transparent.
      const box = page.locator(`#${id}`);
      // Up to one pixel is accepted, which leaves room for the usual way of hiding a box while it
      // can still take the focus.
      expect((await box.boundingBox())!.width).toBeLessThanOrEqual(1);
      await expect(box).toHaveCSS('opacity', '0');
    }
    // A body counts as open when it has an `offsetParent`, which is null for an element under
    // `display: none`.
    expect(await openEntries(page)).toEqual(Array(9).fill(false));
  });

  test('a tap on a card opens its entry, a second tap closes it, the others stay as they are', async ({
    page,
  }) => {
    await card(page, 'header3').click();
    // Positions follow ENTRIES, so index 2 is `header3`. Comparing the whole list also proves that
    // no other entry moved.
    expect(await openEntries(page)).toEqual([false, false, true, false, false, false, false, false, false]);
    await card(page, 'header10').click();
    await card(page, 'header1').click();
    // `header3` is still open after two more taps: opening one entry does not close another.
    expect(await openEntries(page)).toEqual([true, false, true, false, false, false, false, false, true]);
    await card(page, 'header3').click();
    expect(await openEntries(page)).toEqual([true, false, false, false, false, false, false, false, true]);
    await expect(page.locator('#header3')).not.toBeChecked();
    await expect(page.locator('#header10')).toBeChecked();
    // Nothing is remembered: a new visit starts with every entry closed.
    await page.reload();
    expect(await openEntries(page)).toEqual(Array(9).fill(false));
  });

  test('a keyboard opens and closes an entry through its box', async ({ page }) => {
    // Space toggles a focused checkbox, so this fails if the box is hidden in a way that takes it
    // out of the focus order, such as `display: none`.
    await page.locator('#header2').focus();
    await page.keyboard.press('Space');
    expect(await openEntries(page)).toEqual([false, true, false, false, false, false, false, false, false]);
    await page.keyboard.press('Space');
    expect(await openEntries(page)).toEqual(Array(9).fill(false));
  });

  test('all nine open show their bodies in table order, each under its own card', async ({ page }) => {
    for (const [id] of ENTRIES) await card(page, id).click();
    expect(await openEntries(page)).toEqual(Array(9).fill(true));
    // Page positions (top, bottom) of each card and of the body after it, in table order.
    const boxes = await page.locator('label.cc').evaluateAll((cards) =>
      cards.map((c) => {
        // `getBoundingClientRect` measures from the viewport. Adding `scrollY` gives page
        // positions that do not depend on how far the clicks above have scrolled.
        const at = (e: Element) => {
          const r = e.getBoundingClientRect();
          return { top: r.top + window.scrollY, bottom: r.bottom + window.scrollY };
        };
        return { id: c.getAttribute('for'), card: at(c), body: at(c.nextElementSibling!) };
      }),
    );
    expect(boxes.map((b) => b.id)).toEqual(ENTRIES.map(([id]) => id));
    // Carries the lower edge of the previous body, less half a pixel for rounding: a body ending
    // at 700 lets the next card start at 699.5 or later. Any overlap beyond that fails.
    let below = 0;
    for (const { card: c, body: b } of boxes) {
      expect(c.top).toBeGreaterThanOrEqual(below);
      expect(b.top).toBeGreaterThanOrEqual(c.bottom - 0.5);
      expect(b.bottom - b.top).toBeGreaterThan(200);
      below = b.bottom - 0.5;
    }
  });

  test('every body holds its parts in order, each block a single run of text of the stated length', async ({
    page,
  }) => {
    // The bodies must be open before `innerText` is read further down. For an element that is not
    // rendered, `innerText` returns the raw text with its line breaks, and the single-run check
    // would fail.
    for (const [id] of ENTRIES) await card(page, id).click();
    for (const [id, label] of ENTRIES) {
      const b = body(page, id);
      // Turns the body into a flat list in document order: an image gives its `src`, anything else
      // its trimmed text, or its class name if the text is empty.
      const parts = await b.evaluate((el) =>
        [...el.querySelectorAll('.t1, img, h3, .block')].map((e) =>
          e instanceof HTMLImageElement ? e.getAttribute('src') : e.textContent!.trim() || e.className,
        ),
      );
      // Index 3 is free text, so its own value stands in the expected list and only its neighbours
      // are pinned. Indexes 6 and 9 are likewise not compared by wording.
      expect(parts.slice(0, 4)).toEqual([
        'Color psychology',
        'img/tup.png',
        'Positive Meanings in Business:',
        parts[3],
      ]);
      expect(parts.slice(4, 6)).toEqual(['img/tdown.png', 'Negative Meanings in Business:']);
      expect(parts[7]).toBe('img/more.png');
      expect(parts[8]).toBe('More about this color:');
      expect(parts).toHaveLength(10);
      expect(await b.locator('.t1').textContent()).toBe('Color psychology ');
      await expect(b.locator('.more')).toContainText('More about this color:');
      await expect(b.locator('.more .block')).toHaveCount(1);

      // The defaults turn a missing block into an empty string. That counts as one line and no
      // words, so the form below reports it instead of the test throwing.
      const [pos = '', neg = '', prose = ''] = await b.locator('.block').allTextContents();
      const lines = (t: string) => t.trim().split('\n');
      // Paragraphs are parted by a blank line, which may hold spaces; a single line break stays
      // inside its paragraph.
      const paragraphs = prose.trim().split(/\n\s*\n/);
      // Gathers all the limits in one object with the label, so a failure names the colour and
      // shows every limit that was missed at once.
      const form = {
        label,
        posLines: lines(pos).length >= 4 && lines(pos).length <= 9,
        posWords: words(pos) >= 18 && words(pos) <= 55,
        negLines: lines(neg).length >= 4 && lines(neg).length <= 5,
        negWords: words(neg) >= 12 && words(neg) <= 24,
        paragraphs: paragraphs.length >= 4 && paragraphs.length <= 8,
        proseWords: words(prose) >= 134 && words(prose) <= 226,
      };
      expect(form).toEqual({
        label,
        posLines: true,
        posWords: true,
        negLines: true,
        negWords: true,
        paragraphs: true,
        proseWords: true,
      });
      // On screen each block is one run: its line and paragraph breaks collapse away.
      for (const shown of await b
        .locator('.block')
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText))) {
        expect(shown).not.toContain('\n');
      }
    }
  });

  test('shows every text in capital letters through the shared sheet', async ({ page }) => {
    await expect(page.locator('link[href="styles/index.css"]')).toHaveCount(1);
    await card(page, 'header2').click();
    for (const sel of [
      '#topbase h1',
      'label[for="header2"] .name',
      '#header2 + .cc + .color .t1',
      '#header2 + .cc + .color h3',
      '#header2 + .cc + .color .prose',
    ]) {
      await expect(page.locator(sel).first()).toHaveCSS('text-transform', 'uppercase');
    }
    // Here the rendered text is compared: `Orange ` in the markup appears as `ORANGE`, the outer
    // space being ignored by the matcher.
    await expect(card(page, 'header2').locator('.name')).toHaveText('ORANGE', { useInnerText: true });
    await expect(body(page, 'header2').locator('h3').first()).toHaveText('POSITIVE MEANINGS IN BUSINESS:', {
      useInnerText: true,
    });
  });

  test('loads the shell bridge and the shared page script', async ({ page }) => {
    await expect(page.locator('head script[src="scripts/bridge.js"]')).toHaveCount(1);
    await expect(page.locator('head script[src="scripts/index.js"]')).toHaveCount(1);
  });
});

test.describe('colour psychology database without scripts', () => {
  // Applies to this group only and stops the page's own scripts, so the opening seen below can
  // come only from the label, the checkbox and the style sheet.
  test.use({ javaScriptEnabled: false });

  test('opens and closes its entries by style rules alone', async ({ page }) => {
    await page.goto('color_psy_database.html');
    await card(page, 'header6').click();
    await expect(body(page, 'header6')).toBeVisible();
    // The entry just before the tapped one must stay closed, so a style rule that reaches too many
    // bodies is caught.
    await expect(body(page, 'header5')).toBeHidden();
    await card(page, 'header6').click();
    await expect(body(page, 'header6')).toBeHidden();
  });
});
