/**
 * What the colour wheel page's 10 ms tick costs: builds the app, serves it, opens the page in the
 * system Chromium at a phone's size and watches the ticks for a few seconds in each case: the
 * standard and the psychology layout at rest, a finger dragging the base marker (each tick then
 * meets a new colour to name), and both again with the console silenced, which shows the page's own
 * work apart from the three console lines a tick (the attached inspector serialises every one).
 *
 * Three figures a case: the ticks a second the chained 10 ms timers sustain; the main thread's whole
 * busy time (script, style, layout, timers' own dispatch) from the browser's performance counters
 * over the ticks of the same span, which during a drag includes the widget's own drawing; and one
 * tick's own work, timed over thousands of ticks in a row. Run with `npm run bench -- wheel`; the
 * figures go to docs/performance.md by hand.
 */
import type { CDPSession, Page } from '@playwright/test';
import { launchBrowser, median } from '../phone/slow-phone.ts';
import { createApp } from '../../server/app/app.ts';
import { buildApp, outDir } from '../../tools/build.ts';
import { findChromium } from '../../server/chromium.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);

/** Installed before the page's scripts: counts the callbacks that are scheduled 10 ms ahead. */
function countTicks(silence: boolean): void {
  const stats = { ticks: 0 };
  (window as unknown as { tickStats: typeof stats }).tickStats = stats;
  if (silence) console.log = () => {};
  const realSetTimeout = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    if (delay === 10) stats.ticks++;
    return realSetTimeout(handler, delay, ...rest);
  }) as typeof window.setTimeout;
}

/**
 * One tick's own work in microseconds: `yourFunction` run many times in a row with the timer
 * stubbed out (so no chain is started), the base swatch recoloured before each run if asked, as
 * during a drag; a timer's own granularity would hide costs this small.
 */
function timeTickWork({ runs, recolor }: { runs: number; recolor: boolean }): number {
  const realSetTimeout = window.setTimeout;
  window.setTimeout = (() => 0) as unknown as typeof window.setTimeout;
  const base = document.querySelector<HTMLElement>('.theme__color')!;
  try {
    const start = performance.now();
    for (let i = 0; i < runs; i++) {
      if (recolor) base.style.backgroundColor = `rgb(${i % 256}, ${(i * 7) % 256}, ${(i * 13) % 256})`;
      window.yourFunction!();
    }
    return ((performance.now() - start) / runs) * 1000;
  } finally {
    window.setTimeout = realSetTimeout;
  }
}

interface Figures {
  ticksPerSecond: number;
  busyPerTickMs: number;
  tickWorkUs: number;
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
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.addInitScript(countTicks, options.silence ?? false);
    await page.goto(`${base}/cc/cc.html`);
    if (options.mode) await page.selectOption('.mode-toggle', { label: options.mode });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.waitForTimeout(500); // settle: first paint, the name list's load

    const before = await metric(cdp);
    const ticksBefore = await page.evaluate(() => window.tickStats.ticks);
    if (options.drag) await dragRound(page, cdp, Date.now() + SECONDS * 1000);
    else await page.waitForTimeout(SECONDS * 1000);
    const after = await metric(cdp);
    const ticks = (await page.evaluate(() => window.tickStats.ticks)) - ticksBefore;
    const elapsed = after.Timestamp! - before.Timestamp!;
    const busy = (after.TaskDuration! - before.TaskDuration!) * 1000;
    const tickWorkUs = await page.evaluate(timeTickWork, { runs: 5000, recolor: options.drag ?? false });
    return { ticksPerSecond: ticks / elapsed, busyPerTickMs: busy / ticks, tickWorkUs };
  } finally {
    await browser.close();
  }
}

declare global {
  interface Window {
    tickStats: { ticks: number };
  }
}

await buildApp();
const server = await createApp({ port: 0, host: '127.0.0.1', appDir: outDir });
const base = await server.listen({ port: 0, host: '127.0.0.1' });

const cases: [string, Parameters<typeof measure>[1]][] = [
  ['standard layout, at rest', {}],
  ['psychology layout, at rest', { mode: 'Psychology' }],
  ['standard layout, base marker dragged', { drag: true }],
  ['psychology layout, base marker dragged', { mode: 'Psychology', drag: true }],
  ['standard layout, at rest, console silenced', { silence: true }],
  ['standard layout, base marker dragged, console silenced', { drag: true, silence: true }],
];
const RUNS = 3;
console.log(
  `${SECONDS} s a run, median of ${RUNS} runs a case; Chromium ${findChromium()}, 390x844 at 3x, touch`,
);
console.log("case | ticks/s | main thread busy per tick, ms | one tick's own work, µs");
try {
  for (const [name, options] of cases) {
    const runs: Figures[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await measure(base, options));
    const f = Object.fromEntries(
      Object.keys(runs[0]!).map((key) => [key, median(runs.map((r) => r[key as keyof Figures]))]),
    ) as unknown as Figures;
    console.log(
      `${name} | ${f.ticksPerSecond.toFixed(1)} | ${f.busyPerTickMs.toFixed(3)} | ${f.tickWorkUs.toFixed(1)}`,
    );
  }
} finally {
  await server.close();
}
