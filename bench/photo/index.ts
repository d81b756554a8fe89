/**
 * What the photo pages cost on a phone: the built app served by the real server, the pages opened
 * in the system Chromium at a phone's size (bench/phone/slow-phone.ts). Three measures:
 *
 * 1. Tap picker, desktop CPU: the palette page with a 12-megapixel photo; the time one pointer move
 *    and one tap over the photo take in the page's own handlers (they read the pixel under the
 *    finger), each event on its own at another point with a frame between, median of 100.
 * 2. 12-megapixel photo, CPU slowed four times: from the moment the picker hands the file to the
 *    page (its change event) to the first frame after the palette boxes show the photo's colours,
 *    with the part before the photo is shown (the re-encode) and the analysis after the page's own
 *    1000 ms wait apart. Median of the runs, a fresh page each.
 * 3. Live camera reader, CPU slowed four times, Chromium's fake camera at 30 frames a second: the
 *    readings a second the chained 10 ms timers sustain and the main thread's busy share over the
 *    same span, from the browser's performance counters (`TaskDuration`), once as it runs under the
 *    inspector (every console line is serialised to it) and once with the console silenced, as in a
 *    web view with no inspector attached. Median of three runs.
 *
 * The photo is `src/color/test-scene.ts` drawn at 4000 x 3000 and encoded as a JPEG in the browser,
 * kept in `.cache/`. Run with `npm run bench -- photo` (`BENCH_RUNS`, `BENCH_SECONDS`); the figures
 * go to docs/performance.md by hand.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { build } from 'esbuild';
import type { Browser, Page } from '@playwright/test';
import { root } from '../../tools/build.ts';
import {
  CPU_SLOWDOWN,
  FAKE_CAMERA,
  launchBrowser,
  median,
  serveApp,
  slowPhonePage,
} from '../phone/slow-phone.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const PHOTO = join(root, '.cache', 'bench-photo-4000x3000.jpg');
const PHOTO_SIZE = { width: 4000, height: 3000 };

declare global {
  interface Window {
    benchScene: typeof import('../../src/color/test-scene.ts');
    pickTimes: Record<string, number>;
    loopSteps: number;
  }
}

/** The test photo as a JPEG file, drawn and encoded once in the browser. */
async function testPhoto(browser: Browser): Promise<string> {
  if (existsSync(PHOTO)) return PHOTO;
  const bundle = await build({
    entryPoints: [join(root, 'src/color/test-scene.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'benchScene',
  });
  const page = await browser.newPage();
  try {
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
    const dataUrl = await page.evaluate(async ({ width, height }) => {
      const scene = window.benchScene.drawScene(width, height);
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas
        .getContext('2d')!
        .putImageData(new ImageData(scene.data as Uint8ClampedArray<ArrayBuffer>, width, height), 0, 0);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
      return new Promise<string>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(reader.result as string);
        reader.readAsDataURL(blob!);
      });
    }, PHOTO_SIZE);
    mkdirSync(dirname(PHOTO), { recursive: true });
    writeFileSync(PHOTO, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
    return PHOTO;
  } finally {
    await page.close();
  }
}

/**
 * Installed before the palette page's scripts: notes when the picker's file arrives, when the photo
 * element gets its address, when the first palette box changes and the frame after that.
 */
function watchPick(): void {
  const times: Record<string, number> = {};
  window.pickTimes = times;
  document.addEventListener(
    'change',
    (event) => {
      if ((event.target as HTMLInputElement).type === 'file') times.picked = performance.now();
    },
    true,
  );
  document.addEventListener('DOMContentLoaded', () => {
    const photo = document.getElementById('smallImage')!;
    new MutationObserver(() => (times.shown ??= performance.now())).observe(photo, {
      attributeFilter: ['src'],
    });
    const box = document.getElementById('colorBox1')!;
    new MutationObserver(() => {
      if (times.palette !== undefined) return;
      times.palette = performance.now();
      requestAnimationFrame(() => setTimeout(() => (times.painted = performance.now())));
    }).observe(box, { childList: true, characterData: true, subtree: true });
  });
}

async function pickPhoto(page: Page, base: string, file: string): Promise<Record<string, number>> {
  await page.addInitScript(watchPick);
  await page.goto(`${base}/palette.html`, { waitUntil: 'load' });
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#photo1').click();
  await (await chooser).setFiles(file);
  await page.waitForFunction(() => window.pickTimes.painted !== undefined, null, { timeout: 60_000 });
  return page.evaluate(() => window.pickTimes);
}

interface PickFigures {
  reencodeMs: number;
  analysisMs: number;
  paletteShownMs: number;
}

async function measurePick(browser: Browser, base: string, file: string): Promise<PickFigures> {
  const runs: PickFigures[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await slowPhonePage(browser);
    try {
      const t = await pickPhoto(page, base, file);
      runs.push({
        reencodeMs: t.shown! - t.picked!,
        analysisMs: t.palette! - t.shown! - 1000,
        paletteShownMs: t.painted! - t.picked!,
      });
    } finally {
      await context.close();
    }
  }
  return {
    reencodeMs: median(runs.map((r) => r.reencodeMs)),
    analysisMs: median(runs.map((r) => r.analysisMs)),
    paletteShownMs: median(runs.map((r) => r.paletteShownMs)),
  };
}

/** Pointer moves and taps over the photo, each on its own with a frame between; each one's handler time. */
async function tapTimes(page: Page): Promise<{ moveMs: number[]; tapMs: number[] }> {
  return page.evaluate(async () => {
    const photo = document.getElementById('smallImage')!;
    const box = photo.getBoundingClientRect();
    const moveMs: number[] = [];
    const tapMs: number[] = [];
    // Points spread over the photo; no named inner functions (the bundler would wrap them).
    const points: { clientX: number; clientY: number; bubbles: boolean }[] = [];
    for (let n = 0; n < 2 * 100; n++) {
      points.push({
        clientX: box.left + 3 + ((n * 37) % (box.width - 6)),
        clientY: box.top + 3 + ((n * 53) % (box.height - 6)),
        bubbles: true,
      });
    }
    for (let n = 0; n < points.length; n += 2) {
      let start = performance.now();
      photo.dispatchEvent(new PointerEvent('pointermove', points[n]));
      moveMs.push(performance.now() - start);
      await new Promise((resolve) => requestAnimationFrame(resolve));
      start = performance.now();
      photo.dispatchEvent(new MouseEvent('click', points[n + 1]));
      tapMs.push(performance.now() - start);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return { moveMs, tapMs };
  });
}

async function measureTaps(
  browser: Browser,
  base: string,
  file: string,
): Promise<{ moveMs: number; tapMs: number }> {
  const { context, page } = await slowPhonePage(browser, 1);
  try {
    await pickPhoto(page, base, file);
    const { moveMs, tapMs } = await tapTimes(page);
    return { moveMs: median(moveMs), tapMs: median(tapMs) };
  } finally {
    await context.close();
  }
}

/** Installed before the live reader's scripts: counts the loop's 10 ms steps. */
function countSteps(silence: boolean): void {
  window.loopSteps = 0;
  if (silence) for (const level of ['log', 'debug', 'info'] as const) console[level] = () => {};
  const realSetTimeout = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    if (delay === 10) window.loopSteps++;
    return realSetTimeout(handler, delay, ...rest);
  }) as typeof window.setTimeout;
}

interface LiveFigures {
  readingsPerSecond: number;
  busyPercent: number;
}

async function measureLive(base: string, silence: boolean): Promise<LiveFigures> {
  const runs: LiveFigures[] = [];
  for (let run = 0; run < 3; run++) {
    const browser = await launchBrowser(FAKE_CAMERA);
    try {
      const { context, page, cdp } = await slowPhonePage(browser);
      await context.grantPermissions(['camera'], { origin: base });
      await page.addInitScript(countSteps, silence);
      await page.goto(`${base}/rt.html`);
      await page.waitForFunction(
        () => /^#[0-9A-F]{6}$/.test(document.getElementById('hex')!.textContent!),
        null,
        {
          timeout: 30_000,
        },
      );
      await page.waitForTimeout(1000);
      await cdp.send('Performance.enable');
      const metric = async (): Promise<Record<string, number>> =>
        Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
      const before = await metric();
      const stepsBefore = await page.evaluate(() => window.loopSteps);
      await page.waitForTimeout(SECONDS * 1000);
      const after = await metric();
      const steps = (await page.evaluate(() => window.loopSteps)) - stepsBefore;
      const elapsed = after.Timestamp! - before.Timestamp!;
      runs.push({
        readingsPerSecond: steps / elapsed,
        busyPercent: ((after.TaskDuration! - before.TaskDuration!) / elapsed) * 100,
      });
    } finally {
      await browser.close();
    }
  }
  return {
    readingsPerSecond: median(runs.map((r) => r.readingsPerSecond)),
    busyPercent: median(runs.map((r) => r.busyPercent)),
  };
}

/** `BENCH_ONLY=taps,pick,live` runs only those measures. */
const only = (process.env.BENCH_ONLY ?? 'taps,pick,live').split(',');
const ms = (v: number): string => `${v.toFixed(v < 10 ? 2 : 0)} ms`;
const app = await serveApp();
try {
  const browser = await launchBrowser();
  try {
    const file = await testPhoto(browser);
    console.log(`photo: ${file} (${(readFileSync(file).length / 1e6).toFixed(1)} MB)`);
    if (only.includes('taps')) {
      const taps = await measureTaps(browser, app.base, file);
      console.log('\ntap picker, desktop CPU, 12 MP photo (median of 100 events, a frame between)');
      console.log(`  pointer move over the photo: ${ms(taps.moveMs)}`);
      console.log(`  tap on the photo:            ${ms(taps.tapMs)}`);
    }
    if (only.includes('pick')) {
      const pick = await measurePick(browser, app.base, file);
      console.log(`\n12 MP photo picked -> palette shown, CPU slowed ${CPU_SLOWDOWN}x (median of ${RUNS})`);
      console.log(`  pick to photo shown (re-encode): ${ms(pick.reencodeMs)}`);
      console.log(`  analysis after the 1000 ms wait: ${ms(pick.analysisMs)}`);
      console.log(`  pick to palette shown:           ${ms(pick.paletteShownMs)}`);
    }
  } finally {
    await browser.close();
  }
  if (only.includes('live')) {
    console.log(
      `\nlive camera reader, CPU slowed ${CPU_SLOWDOWN}x, fake camera (median of 3 runs of ${SECONDS} s)`,
    );
    for (const [label, silence] of [
      ['console read by the inspector', false],
      ['console silenced', true],
    ] as const) {
      const f = await measureLive(app.base, silence);
      console.log(
        `  ${label}: ${f.readingsPerSecond.toFixed(1)} readings/s, main thread ${f.busyPercent.toFixed(1)} % busy`,
      );
    }
  }
} finally {
  await app.stop();
}
