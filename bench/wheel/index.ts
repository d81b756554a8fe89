/**
 * What the colour wheel page's 10 ms tick costs: builds the app, serves it, opens the page in the
 * system Chromium at a phone's size and watches the ticks for a few seconds in each of four cases:
 * the standard and the psychology layout at rest, a finger dragging the base marker (each tick then
 * meets a new colour to name), and the standard layout with the console silenced.
 *
 * Two measures: the script time of each tick, timed around the timer's callback in the page, and
 * the main thread's whole busy time (script, style, layout, paint) from the browser's performance
 * counters, divided by the ticks in the same span; the second includes the widget's own drawing
 * during a drag. Run with `npm run bench -- wheel`; the figures go to the README by hand.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { serveStatic } from '../../server/static.ts';
import { buildApp, outDir } from '../../tools/build.ts';
import { findChromium } from '../../tools/chromium.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);

/** Installed before the page's scripts: times every callback that is scheduled 10 ms ahead. */
function timeTicks(silence: boolean): void {
  const stats = { ticks: 0, durations: [] as number[] };
  (window as unknown as { tickStats: typeof stats }).tickStats = stats;
  if (silence) console.log = () => {};
  const realSetTimeout = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    if (delay !== 10 || typeof handler !== 'function') return realSetTimeout(handler, delay, ...rest);
    return realSetTimeout(() => {
      const start = performance.now();
      try {
        (handler as () => void)();
      } finally {
        stats.ticks++;
        stats.durations.push(performance.now() - start);
      }
    }, delay);
  }) as typeof window.setTimeout;
}

interface Figures {
  ticksPerSecond: number;
  meanMs: number;
  p95Ms: number;
  maxMs: number;
  busyPerTickMs: number;
}

async function metric(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

/** A finger going round the wheel at 60 moves a second until `until` (ms since the epoch). */
async function dragRound(page: Page, cdp: CDPSession, until: number): Promise<void> {
  const box = (await page.locator('.wheel').boundingBox())!;
  const marker = (await page.locator('.wheel__marker').first().boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: marker.x + marker.width / 2, y: marker.y + marker.height / 2 }],
  });
  for (let step = 0; Date.now() < until; step++) {
    const angle = step / 40;
    const radius = box.width * (0.2 + 0.2 * Math.sin(step / 23));
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: cx + radius * Math.sin(angle), y: cy - radius * Math.cos(angle) }],
    });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function measure(
  base: string,
  options: { mode?: string; drag?: boolean; silence?: boolean },
): Promise<Figures> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.addInitScript(timeTicks, options.silence ?? false);
    await page.goto(`${base}/cc/cc.html`);
    if (options.mode) await page.selectOption('.mode-toggle', { label: options.mode });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.waitForTimeout(500); // settle: first paint, the name list's load

    const before = await metric(cdp);
    const ticksBefore = await page.evaluate(() => window.tickStats.durations.length);
    const started = Date.now();
    if (options.drag) await dragRound(page, cdp, started + SECONDS * 1000);
    else await page.waitForTimeout(SECONDS * 1000);
    const after = await metric(cdp);
    const elapsed = (after.Timestamp! - before.Timestamp!) * 1000;
    const durations = await page.evaluate((from) => window.tickStats.durations.slice(from), ticksBefore);
    const sorted = [...durations].sort((a, b) => a - b);
    const busy = (after.TaskDuration! - before.TaskDuration!) * 1000;
    return {
      ticksPerSecond: (durations.length / elapsed) * 1000,
      meanMs: durations.reduce((a, b) => a + b, 0) / durations.length,
      p95Ms: sorted[Math.floor(sorted.length * 0.95)]!,
      maxMs: sorted[sorted.length - 1]!,
      busyPerTickMs: busy / durations.length,
    };
  } finally {
    await browser.close();
  }
}

declare global {
  interface Window {
    tickStats: { ticks: number; durations: number[] };
  }
}

await buildApp();
const server = createServer((req, res) => void serveStatic(outDir, req, res));
await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
const base = `http://localhost:${(server.address() as AddressInfo).port}`;

const cases: [string, Parameters<typeof measure>[1]][] = [
  ['standard layout, at rest', {}],
  ['psychology layout, at rest', { mode: 'Psychology' }],
  ['standard layout, base marker dragged', { drag: true }],
  ['psychology layout, base marker dragged', { mode: 'Psychology', drag: true }],
  ['standard layout, at rest, console silenced', { silence: true }],
];
const ms = (x: number) => x.toFixed(3);
console.log(`${SECONDS} s a case, Chromium ${findChromium()}, 390x844 at 3x, touch`);
console.log('case | ticks/s | tick script ms: mean, p95, max | main thread busy ms per tick');
try {
  for (const [name, options] of cases) {
    const f = await measure(base, options);
    console.log(
      `${name} | ${f.ticksPerSecond.toFixed(1)} | ${ms(f.meanMs)}, ${ms(f.p95Ms)}, ${ms(f.maxMs)} | ${ms(f.busyPerTickMs)}`,
    );
  }
} finally {
  server.close();
}
