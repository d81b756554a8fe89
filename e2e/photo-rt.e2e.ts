import { expect, test, type Page } from '@playwright/test';
import { NAME_LIST } from '../src/color/name-list.ts';
import { ColorNamer } from '../src/color/names.ts';
import { fakeCamera } from './fixtures/photo/fake-camera.ts';
import { ringShown, tabTo } from './page-helpers.ts';

// Chromium's fake camera plays a small video: two one-second frames whose square at (175, 220)
// holds four colour areas (41, 30, 20 and 9 per cent), with grey all around.
test.use(fakeCamera('camera.y4m'));

const FRAMES = [
  [
    [220, 30, 30],
    [30, 160, 60],
    [40, 60, 200],
    [240, 220, 40],
  ],
  [
    [250, 140, 20],
    [120, 40, 160],
    [20, 200, 210],
    [250, 250, 250],
  ],
];
const namer = new ColorNamer(NAME_LIST);

const channels = (text: string): number[] => {
  const rgb = /rgb\((\d+), ?(\d+), ?(\d+)\)/.exec(text);
  if (rgb) return rgb.slice(1).map(Number);
  return [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16));
};
/** The camera's YUV frames come back a few units off. */
const near = (actual: number[], expected: number[]): boolean =>
  actual.every((v, i) => Math.abs(v - expected[i]!) <= 8);

interface Reading {
  hex: string;
  name: string;
  disc: string;
  ring: string[];
}

async function reading(page: Page): Promise<Reading> {
  return page.evaluate(() => {
    const side = ['borderTopColor', 'borderRightColor', 'borderBottomColor', 'borderLeftColor'] as const;
    return {
      hex: document.getElementById('hex')!.textContent!,
      name: document.getElementById('emo')!.textContent!,
      disc: document.querySelector<HTMLElement>('.ciclesmall')!.style.background,
      ring: ['q1', 'q2', 'q3', 'q4'].map((id, i) => document.getElementById(id)!.style[side[i]!]),
    };
  });
}

/** Which frame a reading shows, or -1. */
function frameOf(r: Reading): number {
  if (!/^#[0-9A-F]{6}$/.test(r.hex)) return -1;
  return FRAMES.findIndex((colours) => near(channels(r.hex), colours[0]!));
}

/**
 * Which frame the camera shows now, read off the video itself rather than the page's reading: 0 or
 * 1 by the colour of the frame's largest area, -1 while no frame or a mix of both is shown.
 */
async function cameraFrame(page: Page): Promise<number> {
  const found = await page.locator('#video').evaluate(
    (video: HTMLVideoElement, marks) => {
      if (!video.videoWidth) return marks.map(() => false);
      const canvas = new OffscreenCanvas(video.videoWidth, video.videoHeight);
      const context = canvas.getContext('2d')!;
      context.drawImage(video, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      return marks.map((mark) => {
        for (let i = 0; i < data.length; i += 16)
          if (mark.every((v, c) => Math.abs(data[i + c]! - v) <= 8)) return true;
        return false;
      });
    },
    [FRAMES[0]![0]!, FRAMES[1]![0]!],
  );
  return found[0] === found[1] ? -1 : found[0] ? 0 : 1;
}

/**
 * Resolves once every timer the page had queued before it has fired: a page timer due later than
 * theirs (the reader steps every 10 ms) fires after them, however busy the machine is.
 */
const pageTimersRun = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['camera']);
});

test('the disc, hex text, name and ring follow the square at (175, 220)', async ({ page }) => {
  await page.goto('rt.html');
  await expect(page).toHaveTitle('Realtime Psychology');
  // The first reading of each of the two frames, however long the camera takes to show both.
  const seen = new Map<number, Reading>();
  await expect
    .poll(async () => {
      const r = await reading(page);
      const frame = frameOf(r);
      if (frame >= 0 && !seen.has(frame)) seen.set(frame, r);
      return [...seen.keys()].sort();
    })
    .toEqual([0, 1]);
  for (const [frame, r] of seen) {
    // The dominant colour is the largest area; the ring shows the four areas, largest first.
    expect(r.disc).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
    expect(near(channels(r.disc), FRAMES[frame]![0]!)).toBe(true);
    expect(r.hex).toBe(
      '#' +
        channels(r.disc)
          .map((c) => c.toString(16).padStart(2, '0'))
          .join('')
          .toUpperCase(),
    );
    r.ring.forEach((colour, i) =>
      expect(near(channels(colour), FRAMES[frame]![i]!), `arc ${i + 1}: ${colour} in frame ${frame}`).toBe(
        true,
      ),
    );
    expect(r.name).toBe(namer.name(r.hex)![1]);
    // Grey from outside the square shows nowhere.
    for (const colour of [r.disc, ...r.ring]) expect(near(channels(colour), [128, 128, 128])).toBe(false);
  }
  await expect(page.locator('#stt')).toHaveText('Start/Stop ');
});

test("every reading logs its hex text and then the lookup's answer, not only a new colour", async ({
  page,
}) => {
  const lines: Promise<unknown>[] = [];
  // Lines keep coming while the test ends; those still being read then are dropped.
  page.on('console', (message) => {
    if (message.type() === 'log')
      lines.push(
        message
          .args()[0]!
          .jsonValue()
          .catch(() => undefined),
      );
  });
  await page.goto('rt.html');
  const logged = async () => (await Promise.all(lines)).filter((line) => line !== 'yes' && line !== 'no');
  // A steady frame gives the same reading again and again: each is logged, one after another.
  await expect
    .poll(async () => {
      const seen = await logged();
      return seen.some((line, i) => typeof line === 'string' && line.startsWith('#') && line === seen[i + 2]);
    })
    .toBe(true);
  const seen = await logged();
  const start = seen.findIndex((line) => typeof line === 'string' && /^#[0-9A-F]{6}$/.test(line));
  const pairs = seen.slice(start, start + 2 * Math.floor((seen.length - start) / 2));
  expect(pairs.length).toBeGreaterThanOrEqual(4);
  for (let i = 0; i < pairs.length; i += 2) {
    expect(pairs[i]).toMatch(/^#[0-9A-F]{6}$/);
    expect(pairs[i + 1]).toEqual(namer.name(pairs[i] as string));
  }
});

test('a tap pauses the reading while the camera plays on; the next tap resumes it', async ({ page }) => {
  await page.goto('rt.html');
  await expect.poll(async () => frameOf(await reading(page))).toBeGreaterThanOrEqual(0);
  await page.locator('body').click({ position: { x: 20, y: 300 } });
  expect(await page.evaluate(() => window.running)).toBe('no');
  // An analysis queued just before the tap still runs once; then nothing changes.
  await pageTimersRun(page);
  const paused = await reading(page);
  const pausedFrame = frameOf(paused);
  expect(pausedFrame).toBeGreaterThanOrEqual(0);
  // The camera shows the other frame, then this one again; the reading stays through both, past
  // the steps a running reader would have taken.
  for (const frame of [1 - pausedFrame, pausedFrame]) {
    await expect.poll(() => cameraFrame(page)).toBe(frame);
    await pageTimersRun(page);
    expect(await reading(page)).toEqual(paused);
  }
  await expect(page.locator('#stt')).toHaveText('Start/Stop ');
  await page.locator('body').click({ position: { x: 20, y: 300 } });
  expect(await page.evaluate(() => window.running)).toBe('yes');
  const before = frameOf(paused);
  await expect.poll(async () => frameOf(await reading(page))).toBe(1 - before);
});

test('two taps in a row leave the reading running', async ({ page }) => {
  await page.goto('rt.html');
  await expect.poll(async () => frameOf(await reading(page))).toBeGreaterThanOrEqual(0);
  // A tap on the camera chooser counts like any other.
  await page.locator('#videoSource').dispatchEvent('click');
  await page.locator('body').click({ position: { x: 20, y: 300 } });
  expect(await page.evaluate(() => window.running)).toBe('yes');
  const first = frameOf(await reading(page));
  await expect.poll(async () => frameOf(await reading(page))).toBe(1 - first);
});

test('the camera chooser lists the camera being played', async ({ page }) => {
  await page.goto('rt.html');
  await expect(page.locator('#videoSource option')).not.toHaveCount(0);
  await expect(page.locator('#audioSource')).toBeHidden();
  await expect(page.locator('#audioOutput')).toBeHidden();
  await expect.poll(() => page.locator('#video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(352);
});

test('the camera chooser has a name; the hint pauses and resumes from the keyboard', async ({ page }) => {
  await page.goto('rt.html');
  await expect(page.locator('#videoSource')).toHaveAccessibleName('Camera');
  const hint = page.locator('#sn');
  await tabTo(page, hint);
  await expect(hint).toHaveRole('button');
  await expect(hint).toHaveAccessibleName('Start/Stop');
  expect(await ringShown(hint)).toBe(true);
  const running = () => page.evaluate(() => window.running);
  for (const [key, state] of [
    ['Enter', 'no'],
    [' ', 'yes'],
    [' ', 'no'],
    ['Enter', 'yes'],
  ] as const) {
    await page.keyboard.press(key);
    expect(await running(), `after ${key}`).toBe(state);
  }
  await expect(page.locator('#stt')).toHaveText('Start/Stop ');
});
