/*
 * Checks the static reference pages in a browser: the print guide's structure and pictures, the
 * ring of emotion pages, and the requests some pages make to an ad layer. The name lists at the
 * top serve both as addresses to visit and as expected values, so changing one changes what is
 * demanded of the pages. The ad tests replace `showads` and hold the clock before they navigate,
 * because both must be in place when the page's own scripts start.
 */
import { expect, test, type Page } from '@playwright/test';
import { stillClock } from './page-helpers.ts';

/**
 * Order matters: the names are turned into `img/<name>.png` and compared with the article's images
 * as a whole list, so a swapped, missing or extra picture fails.
 */
const ILLUSTRATIONS = [
  'PRF-document-settings',
  'Set-CMYK-InDesign-Color-Panel',
  'Pantone-Color-Book-Example',
  'Image-Compression-in-InDesign',
  'Setting-Bleeds-in-InDesign',
  'Embossing-Example',
  'Die-Cutting-Example',
  'Foil-Stamping-Example',
  'Bleeds-Layout',
  'Package-For-Print',
  'Export-PDF-from-InDesign',
];
/**
 * Spelled exactly as in ILLUSTRATIONS, since the float check looks up each image's bare name here.
 * A name missing from this list is expected not to float.
 */
const FLOATING = ['Embossing-Example', 'Die-Cutting-Example', 'Foil-Stamping-Example'];
const EMOTION_PAGES = [1, 2, 3, 4, 5, 6, 7].map((n) => `color_emotion_${n}.html`);

test.describe('print guide', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('guide.html');
  });

  test('holds the article: seven sections, five sub-sections, sixteen minor headings, ten lists of thirty items', async ({
    page,
  }) => {
    await expect(page).toHaveTitle('Guide');
    const article = page.locator('#main1 ~ article');
    // `useInnerText: false` compares the text as written in the markup. The rendered text is put
    // in capitals by the style sheet and would not match this mixed-case title.
    await expect(article.locator('h1')).toHaveText('The Complete Guide to Creating Press Ready Print Files', {
      useInnerText: false,
    });
    await expect(article.locator('h2')).toHaveCount(7);
    await expect(article.locator('h3')).toHaveCount(5);
    await expect(article.locator('h4')).toHaveCount(16);
    await expect(article.locator('ul')).toHaveCount(10);
    await expect(article.locator('ul > li')).toHaveCount(30);
    // Sub-sections per section: colour planning (CMYK, spot colours), image quality, folds (binding),
    // custom effects (trimming); none under bleeds, paper and ink, or exporting.
    const perSection = await article.evaluate((a) => {
      // One slot per H2, raised by each H3 that follows it: H2 H3 H3 H2 H3 gives [2, 1]. Only
      // direct children of the article are walked, so a heading wrapped in another element would
      // not be counted.
      const counts: number[] = [];
      for (const el of a.children) {
        if (el.tagName === 'H2') counts.push(0);
        else if (el.tagName === 'H3') counts[counts.length - 1]! += 1;
      }
      return counts;
    });
    // Seven slots for the seven sections, adding up to the five H3 counted above.
    expect(perSection).toEqual([2, 1, 0, 1, 1, 0, 0]);
    // The introduction comes before the first section.
    expect(await article.evaluate((a) => a.children[1]!.tagName)).toBe('P');
    await expect(article.locator('.spacer').first()).toBeAttached();
  });

  test('shows its eleven illustrations in order, all loaded, the three effect examples floating', async ({
    page,
  }) => {
    const images = page.locator('article img');
    expect(await images.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(
      ILLUSTRATIONS.map((name) => `img/${name}.png`),
    );
    for (const img of await images.all()) {
      // An image that loads lazily may not start until it nears the viewport, so each is scrolled
      // to before its size is polled. `complete` alone is not enough: it is also true for a broken
      // image, whose `naturalWidth` is 0.
      await img.scrollIntoViewIfNeeded();
      await expect
        .poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
        .toBeGreaterThan(0);
      // Drops the four characters of `img/` and the four of `.png`: `img/Bleeds-Layout.png`
      // becomes `Bleeds-Layout`.
      const name = (await img.getAttribute('src'))!.slice(4, -4);
      // The float is set on the image's parent element, which `xpath=..` selects.
      await expect(img.locator('xpath=..')).toHaveCSS('float', FLOATING.includes(name) ? 'right' : 'none');
    }
  });

  test('is set in capital letters through the shared sheet and loads the shared scripts', async ({
    page,
  }) => {
    for (const sel of ['article h1', 'article h2', 'article p', 'article li']) {
      await expect(page.locator(sel).first()).toHaveCSS('text-transform', 'uppercase');
    }
    await expect(page.locator('article h2').first()).toHaveText(/^[^a-z]+$/, { useInnerText: true });
    await expect(page.locator('head script[src="scripts/bridge.js"]')).toHaveCount(1);
    await expect(page.locator('head script[src="scripts/index.js"]')).toHaveCount(1);
  });
});

test.describe('colour emotions', () => {
  test('leads to the seven emotion pages in order, each with its own colour and text', async ({ page }) => {
    await page.goto('color_emotions.html');
    // A locator is looked up anew at each use, so this one still works after the loop below has
    // left the page and come back.
    const links = page.locator('main a[href^="color_emotion_"]');
    expect(await links.evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual(EMOTION_PAGES);
    const titles = new Set<string>();
    for (const [i, target] of EMOTION_PAGES.entries()) {
      await page.goto('color_emotions.html');
      await links.nth(i).click();
      await page.waitForURL(`**/${target}`);
      const title = (await page.locator('h1').textContent())!;
      titles.add(title);
      // The pattern accepts an opaque colour only: a hero without a background computes to
      // `rgba(0, 0, 0, 0)`, which does not start with `rgb(`.
      await expect(page.locator('.hero')).toHaveCSS('background-color', /^rgb\(/);
      expect(((await page.locator('main').textContent()) ?? '').split(/\s+/).length).toBeGreaterThan(120);
      // Each page leads on to the next, the last back round to the first.
      await expect(page.locator('a.next')).toHaveAttribute('href', EMOTION_PAGES[(i + 1) % 7]!);
    }
    // A set keeps equal titles once, so seven entries mean that no two pages share a heading.
    expect(titles.size).toBe(7);
  });
});

test('the pages of the shell that show no chips declare the empty book table', async ({ page }) => {
  for (const target of ['guide.html', 'reference.html', 'color_emotions.html', ...EMOTION_PAGES]) {
    await page.goto(target);
    // The address passed as the message tells which page of the loop failed.
    expect(await page.evaluate(() => (window as unknown as { arChips: unknown }).arChips), target).toEqual(
      [],
    );
  }
});

/** Installs a stand-in for the ad layer's `showads` that counts its calls. */
const countShowads = (page: Page) =>
  page.addInitScript(() => {
    // Runs before the page's own scripts on every navigation, so the count starts at 0 with each
    // page.
    const w = window as unknown as { showads: () => void; showadsCalls: number };
    w.showadsCalls = 0;
    w.showads = () => void (w.showadsCalls += 1);
  });
const showadsCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { showadsCalls: number }).showadsCalls);

test.describe('interstitial requests', () => {
  for (const [target, delay] of [
    ['guide.html', 500],
    ['reference.html', 500],
    ['color_emotions.html', 1500],
  ] as const) {
    test(`${target} asks once, ${delay} ms after it is read`, async ({ page }) => {
      await countShowads(page);
      await stillClock(page);
      await page.goto(target);
      // One millisecond short of the delay there must be no call, and the next millisecond must
      // bring it. The long run after that shows the request is not repeated.
      await page.clock.runFor(delay - 1);
      expect(await showadsCalls(page)).toBe(0);
      await page.clock.runFor(1);
      expect(await showadsCalls(page)).toBe(1);
      await page.clock.runFor(10_000);
      expect(await showadsCalls(page)).toBe(1);
    });

    test(`${target} changes nothing when no ad layer has run`, async ({ page }) => {
      const errors: Error[] = [];
      page.on('pageerror', (e) => errors.push(e));
      await stillClock(page);
      await page.goto(target);
      // The markup is taken before the timer is due and compared after it has run, so a change
      // made by the request would show even if no error was thrown.
      const before = await page.locator('body').innerHTML();
      await page.clock.runFor(delay + 1000);
      expect(errors).toEqual([]);
      expect(await page.locator('body').innerHTML()).toBe(before);
    });
  }

  test('the database makes no request of its own', async ({ page }) => {
    await countShowads(page);
    await stillClock(page);
    await page.goto('color_psy_database.html');
    await page.clock.runFor(10_000);
    expect(await showadsCalls(page)).toBe(0);
  });
});
