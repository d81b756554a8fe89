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

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['camera']);
});

test('the disc, hex text, name and ring follow the square at (175, 220)', async ({ page }) => {
  await page.goto('rt.html');
  await expect(page).toHaveTitle('Realtime Psychology');
  await expect.poll(async () => frameOf(await reading(page)), { timeout: 10_000 }).toBeGreaterThanOrEqual(0);
  const seen = new Set<number>();
  for (let tries = 0; tries < 40 && seen.size < 2; tries++) {
    const r = await reading(page);
    const frame = frameOf(r);
    if (frame >= 0 && !seen.has(frame)) {
      seen.add(frame);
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
    await page.waitForTimeout(150);
  }
  expect([...seen].sort()).toEqual([0, 1]);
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
    .poll(
      async () => {
        const seen = await logged();
        return seen.some(
          (line, i) => typeof line === 'string' && line.startsWith('#') && line === seen[i + 2],
        );
      },
      { timeout: 10_000 },
    )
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
  await expect.poll(async () => frameOf(await reading(page)), { timeout: 10_000 }).toBeGreaterThanOrEqual(0);
  await page.locator('body').click({ position: { x: 20, y: 300 } });
  expect(await page.evaluate(() => window.running)).toBe('no');
  // An analysis queued just before the tap still runs once; then nothing changes.
  await page.waitForTimeout(100);
  const paused = await reading(page);
  // Over two and a half seconds the camera shows both frames; the reading stays.
  for (let i = 0; i < 10; i++) {
    await page.waitForTimeout(250);
    expect(await reading(page)).toEqual(paused);
  }
  await expect(page.locator('#stt')).toHaveText('Start/Stop ');
  await page.locator('body').click({ position: { x: 20, y: 300 } });
  expect(await page.evaluate(() => window.running)).toBe('yes');
  const before = frameOf(paused);
  await expect.poll(async () => frameOf(await reading(page)), { timeout: 5000 }).toBe(1 - before);
});

test('two taps in a row leave the reading running', async ({ page }) => {
  await page.goto('rt.html');
  await expect.poll(async () => frameOf(await reading(page)), { timeout: 10_000 }).toBeGreaterThanOrEqual(0);
  // A tap on the camera chooser counts like any other.
  await page.locator('#videoSource').dispatchEvent('click');
  await page.locator('body').click({ position: { x: 20, y: 300 } });
  expect(await page.evaluate(() => window.running)).toBe('yes');
  const first = frameOf(await reading(page));
  await expect.poll(async () => frameOf(await reading(page)), { timeout: 5000 }).toBe(1 - first);
});

test('the camera chooser lists the camera being played', async ({ page }) => {
  await page.goto('rt.html');
  await expect(page.locator('#videoSource option')).not.toHaveCount(0);
  await expect(page.locator('#audioSource')).toBeHidden();
  await expect(page.locator('#audioOutput')).toBeHidden();
  await expect.poll(() => page.locator('#video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(352);
});

test('the camera chooser has a name; the hint pauses and resumes from the keyboard', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera']);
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
