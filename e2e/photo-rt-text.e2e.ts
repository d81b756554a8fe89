/*
 * Takes the computed font family of the body on pag2.html as the app font, then checks that the
 * texts of rt.html, opened without a camera, compute to exactly the same one.
 */
import { expect, test } from '@playwright/test';

test.use({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true });

test('the live reader sets its hint and its camera message in the app font', async ({ page }) => {
  await page.goto('pag2.html');
  const appFont = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
  // No camera is granted: the page says so.
  await page.goto('rt.html');
  await expect(page.locator('#camerror')).toBeVisible();
  await expect(page.locator('#stt')).toHaveText('Start/Stop ');
  for (const text of ['#stt', '#camerror', '#hex', '#emo'])
    await expect(page.locator(text)).toHaveCSS('font-family', appFont);
});
