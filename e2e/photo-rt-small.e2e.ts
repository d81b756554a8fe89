import { expect, test } from '@playwright/test';
import { fakeCamera } from './fixtures/photo/fake-camera.ts';

// A fake camera of 200 x 240 pixels: the square at (175, 220) does not lie whole in its frames.
test.use(fakeCamera('small-camera.y4m'));

// The square is read from the frame itself where the browser offers WebCodecs' VideoFrame, else the
// video is drawn onto the canvas: both ways read the same part of the square.
for (const way of ['from the frame', 'by drawing the video'] as const) {
  test(`a stream smaller than the square is read from the part of the square it holds (${way})`, async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['camera']);
    await page.addInitScript((drawn) => {
      const probe = window as { VideoFrame?: typeof VideoFrame; frameCopies?: number };
      if (drawn) return void delete probe.VideoFrame;
      probe.frameCopies = 0;
      const copyTo = VideoFrame.prototype.copyTo;
      VideoFrame.prototype.copyTo = function (...args) {
        probe.frameCopies!++;
        return copyTo.apply(this, args);
      };
    }, way === 'by drawing the video');
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('rt.html');
    await expect.poll(() => page.locator('#video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(200);
    // The corner is orange; the grey of the rest of the frame is never read.
    await expect
      .poll(async () => {
        const hex = (await page.locator('#hex').textContent()) ?? '';
        if (!/^#[0-9A-F]{6}$/.test(hex)) return false;
        const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
        return Math.abs(r! - 250) < 12 && Math.abs(g! - 140) < 12 && Math.abs(b! - 20) < 12;
      })
      .toBe(true);
    expect(errors).toEqual([]);
    if (way === 'from the frame') {
      expect(await page.evaluate(() => (window as { frameCopies?: number }).frameCopies)).toBeGreaterThan(0);
    }
  });
}
