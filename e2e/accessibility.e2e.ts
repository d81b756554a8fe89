// Automatic accessibility checks (axe) on the pages that take touch and keyboard input: no critical
// or serious violation, but for one the books set on purpose. A chip's caption is light or dark by
// the chip's rounded L* (light below 70), at 0.84 opacity, so some captions fall below the
// contrast axe asks for; those, and only those, are accepted.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openBook } from './fixtures/books/books.ts';
import { acceptStyleConsent } from './page-helpers.ts';

test.use({ hasTouch: true, isMobile: true });

/** The serious and critical violations on the page as it stands, less the captions' contrast. */
async function violations(page: Page): Promise<string[]> {
  const { violations: found } = await new AxeBuilder({ page })
    // Targets of at least 24 px (WCAG 2.2), which axe checks only when asked.
    .options({ rules: { 'target-size': { enabled: true } } })
    .analyze();
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((node) => !(v.id === 'color-contrast' && /\.text$/.test(String(node.target.at(-1)))))
        .map((node) => `${v.id}: ${node.target.join(' ')}`),
    );
}

/** Opens `path` and does nothing more. */
const visit = (path: string) => async (page: Page) => void (await page.goto(path));

const PAGES: [string, (page: Page) => Promise<void>][] = [
  ['palette.html', visit('palette.html')],
  ['cc/cc.html', visit('cc/cc.html')],
  [
    'cc/cc.html in psychology mode',
    async (page) => {
      await page.goto('cc/cc.html');
      await page.selectOption('.mode-toggle', { label: 'Psychology' });
      await expect(page.locator('#cm')).toBeVisible();
    },
  ],
  ['dpi.html', visit('dpi.html')],
  ['rt.html', visit('rt.html')],
  ['pag2.html', visit('pag2.html')],
  [
    'pantone.html',
    async (page) => {
      await page.goto('pantone.html');
      await expect(page.locator('#pat9')).toHaveAttribute('role', 'link');
    },
  ],
  [
    'a book page with its tray open',
    async (page) => {
      await openBook(page, 'pantone_solid_c');
      for (let i = 0; i < 3; i++) await page.locator('#pat .color').nth(i).tap();
      await expect(page.locator('#saved')).toHaveCSS('height', '75px');
    },
  ],
  [
    'bsq/index.html with its consent overlay',
    async (page) => {
      await page.goto('bsq/index.html');
      await expect(page.locator('#content_policy_wrap')).toBeVisible();
    },
  ],
  [
    'bsq/index.html once answered',
    async (page) => {
      await acceptStyleConsent(page);
      await page.goto('bsq/index.html');
    },
  ],
];

for (const [width, height] of [
  [390, 844],
  [844, 390],
] as const) {
  for (const [name, open] of PAGES) {
    test(`${name} at ${width}x${height}: no critical or serious violation`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await open(page);
      expect(await violations(page)).toEqual([]);
    });
  }
}
