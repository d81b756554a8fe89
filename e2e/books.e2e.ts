/*
 * Runs the book pages against fixture books and checks the chip list they build: which books are
 * requested, what a caption says, how the search hides chips and how the two layouts place them.
 * `openBook` opens a page and hands back its logs, its errors and the books it requested, and the
 * tests compare those and the DOM with the fixture records. The search reacts to a key release,
 * not to a change of text, so `fill` needs a key press after it to take effect. Groups far from
 * the screen catch up later, which is why search results are polled.
 */
import { expect, test, type Page } from '@playwright/test';
import { BOOK_PAGES } from '../src/books/pages.ts';
import { FIXTURE_BOOKS, SOLID_COATED, openBook } from './fixtures/books/books.ts';

const chips = (page: Page) => page.locator('#pat .color');
const names = (page: Page) =>
  chips(page).evaluateAll((list) => list.map((c) => c.querySelector('.text')!.lastChild!.textContent));
/**
 * Names of the chips the search shows. The chips of groups off screen, or showing nothing, are
 * brought up to date in the tasks after the key release's frame: poll for a search's result.
 */
const shownNames = (page: Page) =>
  chips(page).evaluateAll((list) =>
    list
      .filter((c) => !(c as HTMLElement).hidden)
      .map((c) => c.querySelector('.text')!.lastChild!.textContent),
  );
const nameOf = (record: string) => record.split(',')[1];

test.describe('book pages', () => {
  // Book numbers in the order the pages request them. `toEqual` compares order too, so a reordered
  // load fails the tests below.
  const COMMON = [13, 14, 11, 12, 15, 20, 16, 17];
  for (const { name, book, fashion } of BOOK_PAGES) {
    test(`${name} shows its book in book order and logs its count`, async ({ page }) => {
      const { logs, errors, requested } = await openBook(page, name);
      // The page for book 9 lists book 8 after its own, although 8 is requested before 9.
      const expected = [...FIXTURE_BOOKS[book]!, ...(book === 9 ? FIXTURE_BOOKS[8]! : [])].map(nameOf);
      await expect(chips(page)).toHaveCount(expected.length);
      expect(await names(page)).toEqual(expected);
      expect(logs[0]).toBe(String(expected.length));
      expect(requested).toEqual(fashion ? [...COMMON, 8, 9] : COMMON);
      expect(errors).toEqual([]);
      await expect(page).toHaveTitle('Pantone Color');
    });
  }

  test('the fashion paper page shows 2,100 paper chips, then the 2,100 cotton chips, and logs 4200', async ({
    page,
  }) => {
    const { logs } = await openBook(page, 'pantone_fashion_p');
    const shown = await names(page);
    expect(shown).toHaveLength(4200);
    expect(shown.slice(0, 2100).every((n) => n!.endsWith(' TPG'))).toBe(true);
    expect(shown.slice(2100).every((n) => n!.endsWith(' TCX'))).toBe(true);
    expect(logs[0]).toBe('4200');
  });

  test('the book table holds each loaded book from index 1, and nothing for 7, 21 or index 0', async ({
    page,
  }) => {
    await openBook(page, 'pantone_solid_c');
    // A book's length is one more than its number of chips, because index 0 is left empty: book 13
    // has seven chips and length 8. `in` tells an empty slot from one holding `undefined`.
    // `Object.keys` lists just the books that are there, so comparing the whole object also proves
    // 7 and 21 absent.
    const table = await page.evaluate(() => {
      const t = (window as unknown as { arChips: (string[] | undefined)[] }).arChips;
      return {
        lengths: Object.fromEntries(Object.keys(t).map((k) => [k, t[Number(k)]!.length])),
        zero: 0 in t[13]!,
        last: t[13]![7],
        pastLast: t[13]![8],
      };
    });
    expect(table.lengths).toEqual({ 11: 7, 12: 7, 13: 8, 14: 6, 15: 4, 16: 5, 17: 3, 20: 4 });
    expect(table.zero).toBe(false);
    expect(table.last).toBe(SOLID_COATED[6]);
    expect(table.pastLast).toBeUndefined();
  });

  test('captions: rounding a half upward, no "-0", filled hex, light and dark text', async ({ page }) => {
    await openBook(page, 'pantone_solid_c');
    // Collects text nodes and line breaks separately, so a caption run together in one node, or
    // split by other elements, does not pass as three lines.
    const captions = await chips(page).evaluateAll((list) =>
      list.map((c) => ({
        lines: [...c.querySelector('.text')!.childNodes]
          .filter((n) => n.nodeType === 3)
          .map((n) => n.textContent),
        breaks: c.querySelectorAll('.text > br').length,
        tone: c.querySelector('.text')!.className,
        // The attribute as written: "rgb(r,g,b)" with no blank after a comma.
        style: c.getAttribute('style'),
      })),
    );
    expect(captions.slice(0, 4)).toEqual([
      {
        lines: ['Hex:#FFD700', 'Lab:70,-2,93', 'Yellow 012 C'],
        breaks: 2,
        tone: 'text dark',
        style: 'background:rgb(255,215,0)',
      },
      {
        lines: ['Hex:#FE5000', 'Lab:69,-3,0', 'Orange 021 C'],
        breaks: 2,
        tone: 'text light',
        style: 'background:rgb(254,80,0)',
      },
      {
        lines: ['Hex:#F9423A', 'Lab:55,0,0', 'Warm Red C'],
        breaks: 2,
        tone: 'text light',
        style: 'background:rgb(249,66,58)',
      },
      {
        lines: ['Hex:#EF3340', 'Lab:52,0,44', 'Red 032 C'],
        breaks: 2,
        tone: 'text light',
        style: 'background:rgb(239,51,64)',
      },
    ]);
    await expect(chips(page).first().locator('.text')).toHaveCSS('color', 'rgba(0, 0, 0, 0.84)');
    await expect(chips(page).nth(1).locator('.text')).toHaveCSS('color', 'rgba(255, 255, 255, 0.84)');

    await page.goto('pantone_metal_c.html');
    // A channel below 16 needs a leading zero: 0, 154, 123 becomes 00, 9A, 7B.
    const metal = chips(page).nth(1);
    await expect(metal).toContainText('Hex:#009A7B');
    await expect(metal).toHaveCSS('background-color', 'rgb(0, 154, 123)');
  });

  test('captions are text: markup in a record is shown, never built', async ({ page }) => {
    const record = '10001,<img src=x onerror=window.hit=1> C,50,0,0,808080,128,128,128,0,0,0,50,1';
    // The record replaces book 13 alone. Its name field holds no comma, so the markup reaches the
    // caption whole.
    await openBook(page, 'pantone_solid_c', { books: { ...FIXTURE_BOOKS, 13: [record] } });
    await expect(chips(page)).toHaveCount(1);
    await expect(chips(page).locator('img')).toHaveCount(0);
    await expect(chips(page)).toContainText('<img src=x onerror=window.hit=1> C');
    // The image's error handler would have set `hit`; undefined shows that it did not run.
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
  });

  test('a missing own book leaves the header, the search bar and an empty list, and loads the rest', async ({
    page,
  }) => {
    const { logs, errors } = await openBook(page, 'pantone_solid_u', { missing: [14] });
    await expect(page.locator('#main1')).toBeVisible();
    await expect(page.locator('#inp')).toBeVisible();
    await expect(chips(page)).toHaveCount(0);
    // The count is logged for a book that arrived, so a missing own book leaves no log at all.
    expect(logs).toEqual([]);
    expect(errors.some((e) => e.includes('book 14'))).toBe(true);
    expect(
      await page.evaluate(() => Object.keys((window as unknown as { arChips: object }).arChips)),
    ).toEqual(['11', '12', '13', '15', '16', '17', '20']);
    // The search and the layouts still work, on nothing.
    await page.locator('#input').pressSequentially('1');
    await page.locator('a.grid').click();
    // The report about book 14 is expected among the errors; uncaught exceptions are not.
    expect(errors.filter((e) => e.startsWith('uncaught'))).toEqual([]);
  });

  test('a book file that fails to load does not stop the ones after it', async ({ page }) => {
    await openBook(page, 'pantone_bridge_u', { failing: [11, 13] });
    // Book 12 is requested right after the failing 11 in `COMMON`, so its chips show that loading
    // went on. The next page's own book is one of the failing two, hence its empty list.
    await expect(chips(page)).toHaveCount(FIXTURE_BOOKS[12]!.length);
    await page.goto('pantone_bridge_c.html');
    await expect(chips(page)).toHaveCount(0);
  });

  test('look: header, search bar and the list 104 px down, one 100 px chip per row', async ({ page }) => {
    await openBook(page, 'pantone_solid_c');
    const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
    expect(await box('#main1')).toEqual({ x: 0, y: 0, width: 390, height: 50 });
    expect((await box('#inp')).y).toBe(49);
    expect(await box('#pat .color')).toEqual({ x: 0, y: 104, width: 390, height: 100 });
    expect((await box('#pat .color >> nth=1')).y).toBe(204);
    await expect(page.locator('body')).toHaveCSS('font-size', '12px');
    await expect(page.locator('#main1 .notice')).toHaveText('PANTONE® is the property of Pantone, Inc. ');
    await expect(page.locator('#main1 .notice')).toHaveCSS('font-size', '8.4px');
    expect((await box('#main1 img')).width).toBe(150);
    const label = await box('#pat .color .text');
    // The caption sits 10 px in from the chip's left and bottom edges: the first chip ends at 204,
    // the label at 194.
    expect([label.x, label.y + label.height, label.width]).toEqual([10, 194, 120]);
    expect((await box('#input')).width).toBeCloseTo((await box('#inp')).width * 0.4, 0);
    expect((await box('a.list img')).width).toBe(45);
    expect((await box('a.grid img')).x + 45).toBe(390);
    // The header and the search bar stay over the list as it scrolls.
    await page.goto('pantone_fashion_c.html');
    // The long book is used because the seven-chip list ends at 104 + 7 * 100 = 804 px and leaves
    // little to scroll.
    await page.mouse.wheel(0, 500);
    await expect.poll(() => page.evaluate(() => scrollY)).toBeGreaterThan(0);
    expect((await box('#main1')).y).toBe(0);
    expect(await page.evaluate(() => document.elementFromPoint(200, 80)?.closest('#inp') !== null)).toBe(
      true,
    );
  });
});

test.describe('search', () => {
  test('filters on each key release by a case-sensitive substring of the joined caption', async ({
    page,
  }) => {
    const { logs } = await openBook(page, 'pantone_solid_c');
    const field = page.locator('#input');
    // Types key by key, so the filter runs five times, once per release; 'here' is logged at each
    // run.
    await field.pressSequentially('12123');
    await expect.poll(() => shownNames(page)).toEqual(['123 C']);
    expect(logs.filter((l) => l === 'here')).toHaveLength(5);
    for (const text of ['Hex:#', 'Lab:']) {
      await field.fill('');
      await field.pressSequentially(text);
      await expect(chips(page).and(page.locator(':visible'))).toHaveCount(SOLID_COATED.length);
    }
    await field.fill('');
    await field.pressSequentially('Lab:70,-2');
    await expect.poll(() => shownNames(page)).toEqual(['Yellow 012 C']);
    // The field now reads 'Lab:70,-2,93y', but the joined caption goes on 'Lab:70,-2,93Yellow', so
    // the lower-case letter rules the chip out.
    await field.pressSequentially(',93y');
    await expect.poll(() => shownNames(page)).toEqual([]);
    // Deleting the last character shows the match again at that key release.
    await field.press('Backspace');
    await expect.poll(() => shownNames(page)).toEqual(['Yellow 012 C']);
    await field.press('Control+A');
    await field.press('Backspace');
    await expect.poll(() => shownNames(page)).toHaveLength(SOLID_COATED.length);
  });

  test('"CP" shows every Color Bridge chip but the four process colours; "cp" shows none', async ({
    page,
  }) => {
    await openBook(page, 'pantone_bridge_c');
    await page.locator('#input').pressSequentially('CP');
    // The fixture book has six chips; less the four process colours, two remain.
    await expect.poll(() => shownNames(page)).toEqual(['100 CP', '101 CP']);
    await page.locator('#input').fill('');
    await page.locator('#input').pressSequentially('cp');
    await expect.poll(() => shownNames(page)).toEqual([]);
  });

  test('a change without a key release filters nothing until the next key release', async ({ page }) => {
    await openBook(page, 'pantone_solid_c');
    // A paste from a menu sets the text and fires input events, but no key release.
    await page.locator('#input').fill('Warm');
    expect(await shownNames(page)).toHaveLength(SOLID_COATED.length);
    // Shift leaves the text as it is, yet its release is enough to apply it.
    await page.locator('#input').press('Shift');
    await expect.poll(() => shownNames(page)).toEqual(['Warm Red C']);
  });

  test('leaves the tray chips alone', async ({ page }) => {
    await openBook(page, 'pantone_solid_c');
    await chips(page).first().click();
    await page.locator('#input').pressSequentially('Orange');
    await expect(page.locator('#saved .saved')).toBeVisible();
    await expect(page.locator('#saved .saved')).toContainText('Yellow 012 C');
  });
});

test.describe('layouts', () => {
  test('the buttons change every list chip, hidden ones too, and return to the top', async ({ page }) => {
    await openBook(page, 'pantone_fashion_c');
    // One copy goes into the tray, so that the layout buttons can be seen to leave its class
    // alone.
    await chips(page).first().click();
    await page.locator('#input').pressSequentially('TCX');
    await page.locator('#input').fill('');
    await page.locator('#input').pressSequentially('11-');
    // Chips far below the screen are hidden in the tasks right after the key release.
    await expect
      .poll(() => chips(page).evaluateAll((l) => l.filter((c) => (c as HTMLElement).hidden).length))
      .toBeGreaterThan(1000);
    await page.mouse.wheel(0, 3000);
    await expect.poll(() => page.evaluate(() => scrollY)).toBeGreaterThan(0);

    await page.locator('a.grid').click();
    await expect.poll(() => page.evaluate(() => scrollY)).toBe(0);
    // The distinct class strings over the whole list: a single entry proves that no chip, hidden
    // or shown, was passed over.
    const classes = () => chips(page).evaluateAll((l) => [...new Set(l.map((c) => c.className))]);
    expect(await classes()).toEqual(['color inp_quad']);
    await expect(page.locator('#saved .saved')).toHaveClass('saved');

    // Shown again, the hidden chips stand four to a row.
    await page.locator('#input').press('End');
    // Three releases, for the three characters of '11-'; the last one filters with an empty field.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Backspace');
    // A chip still hidden measures 0 px wide, so the set below becomes the single value 390 / 4 =
    // 97.5 after the last one is back.
    await expect(page.locator('#input')).toHaveValue('');
    // The chips come back in the page's deferred update after the key release: wait for it.
    await expect
      .poll(() => chips(page).evaluateAll((l) => [...new Set(l.map((c) => c.getBoundingClientRect().width))]))
      .toEqual([97.5]);
    await expect(chips(page).first()).toHaveCSS('font-size', '9.6px');

    await page.mouse.wheel(0, 3000);
    await page.locator('a.list').click();
    await expect.poll(() => page.evaluate(() => scrollY)).toBe(0);
    expect(await classes()).toEqual(['color inp_list']);
    await expect(chips(page).first()).toHaveCSS('width', '390px');
  });

  test('shown chips stand one or four to a row in list order, whatever the search hides', async ({
    page,
  }) => {
    // Measuring every chip makes the browser lay out the whole list, many times over.
    test.slow();
    await openBook(page, 'pantone_fashion_p');
    /** Chips out of place: the k-th shown chip belongs in row k / perRow, column k % perRow. */
    const misplaced = (perRow: number) =>
      page.evaluate((perRow) => {
        const shown = [...document.querySelectorAll<HTMLElement>('#pat .color')].filter((c) => !c.hidden);
        const width = 390 / perRow;
        const wrong = shown.filter((chip, k) => {
          const r = chip.getBoundingClientRect();
          // With four to a row, chip k = 5 is in column 1 of row 1: x = 97.5, y = 104 + 100 less
          // the scroll. Hidden chips were filtered out first, so they may leave no gap.
          const x = (k % perRow) * width;
          const y = 104 + Math.floor(k / perRow) * 100 - scrollY;
          return Math.abs(r.x - x) > 0.5 || Math.abs(r.y - y) > 0.5 || Math.abs(r.width - width) > 0.5;
        });
        const list = document.getElementById('pat')!.getBoundingClientRect();
        // A part-filled row takes its full height: five chips four to a row end at 104 + 2 * 100 =
        // 304, and no chips at all at 104.
        const bottom = 104 + Math.ceil(shown.length / perRow) * 100;
        return {
          shown: shown.length,
          wrong: wrong.length,
          height: Math.round(list.bottom + scrollY),
          bottom,
        };
      }, perRow);
    const field = page.locator('#input');
    // Goes from all chips to some, to none and back to all, so groups are both hidden and shown
    // again between measurements.
    for (const query of ['', '11-', '15-2', 'Lab:1', 'nothing at all', '']) {
      await field.fill(query);
      // The release of End applies the text that `fill` set without a key event.
      await field.press('End');
      for (const [button, perRow] of [
        ['a.grid', 4],
        ['a.list', 1],
      ] as const) {
        await page.locator(button).click();
        // Measured once, not polled: the layout must already be in order when the click is done.
        const found = await misplaced(perRow);
        expect(found.wrong, `"${query}", ${perRow} to a row`).toBe(0);
        // With no chips shown, `wrong` is 0 in any case; the list's height then carries the check.
        expect(found.height, `"${query}", ${perRow} to a row`).toBe(found.bottom);
      }
    }
  });

  test('after the search shows chips again, chips far down the list are drawn when scrolled to', async ({
    page,
  }) => {
    await openBook(page, 'pantone_fashion_p');
    const field = page.locator('#input');
    // Narrows the list first, so that groups hidden by the search have to be shown again when the
    // field is emptied.
    await field.pressSequentially('11-00');
    await field.press('Backspace');
    await field.fill('');
    await field.press('End');
    await expect(page.locator('#pat .color:visible')).toHaveCount(4200);
    const last = page.locator('#pat .color').last();
    await last.scrollIntoViewIfNeeded();
    await expect.poll(() => last.evaluate((c) => c.checkVisibility())).toBe(true);
    // Far groups are skipped for one frame after the search shows them again: the chip must be
    // drawn where it stands once that frame has passed.
    await expect
      .poll(() =>
        last.evaluate((c) => c.contains(document.elementFromPoint(50, c.getBoundingClientRect().top + 50))),
      )
      .toBe(true);
    // The inline `content-visibility` must be gone from all groups in the end, not just from the
    // one scrolled to.
    await expect
      .poll(() =>
        page
          .locator('#pat > div')
          .evaluateAll((g) => g.filter((e) => (e as HTMLElement).style.contentVisibility).length),
      )
      .toBe(0);
  });

  test('the chip under the pointer stands above its neighbours, its caption whole', async ({ page }) => {
    await openBook(page, 'pantone_solid_c');
    await page.locator('a.grid').click();
    const first = chips(page).first();
    const zIndex = (chip: typeof first) => chip.evaluate((el) => getComputedStyle(el).zIndex);
    await first.hover();
    expect([await zIndex(first), await zIndex(chips(page).nth(1))]).toEqual(['1', 'auto']);
    // The caption stands whole within its own chip, so the next chip covers none of it.
    const chip = (await first.boundingBox())!;
    // In the list layout the caption is 120 px wide, more than a 97.5 px grid chip, so it has to
    // be narrower here.
    const box = (await first.locator('.text').boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(chip.x + chip.width);
    // A point 2 px inside the caption's right end, where a neighbour would cover it first. The
    // pointer leaves before the probe, so the raised z-index no longer helps.
    const inside = { x: box.x + box.width - 2, y: box.y + box.height / 2 };
    await page.mouse.move(300, 700);
    expect(await zIndex(first)).toBe('auto');
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent, inside)).toContain(
      'Yellow 012 C',
    );
  });
});
