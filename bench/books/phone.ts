/**
 * Book search on a slow phone: the fashion paper page (4,200 chips) at 412×915 with the CPU
 * slowed four times (`bench/phone/slow-phone.ts`), frames at the browser's own pace. Types the
 * narrowing keys "1", "9", "-", "4", takes them back one by one (widening), then types "19-4"
 * again and clears the field in one key release; each key goes down and up through the browser's
 * input pipeline, the release once the page has settled after the press; the grid button is
 * tapped, as on a phone (a mouse click would leave a pointer whose hover the browser tests again
 * after every layout). Reports, per layout (list and grid), the median over RUNS page loads of
 * the time from the key release (the event's time stamp) to the next painted frame.
 */
import type { Browser, Page } from '@playwright/test';
import { launchBrowser, median, slowPhonePage } from '../phone/slow-phone.ts';

const RUNS = Number(process.env.BENCH_PHONE_RUNS ?? 5);

/** Installed before the page's scripts: records, for every key release, the time to the next painted frame. */
const RECORD_FRAMES = `(() => {
  window.__keyFrames = [];
  addEventListener('keyup', (event) => {
    const start = event.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__keyFrames.push(performance.now() - start);
      channel.port2.postMessage(0);
    });
  }, true);
})()`;

interface Step {
  label: string;
  keys: string[];
}

/** The field's text after each key, then what is measured; only the last key of a step is timed. */
const STEPS: Step[] = [
  { label: '"1"', keys: ['1'] },
  { label: '"19"', keys: ['9'] },
  { label: '"19-"', keys: ['-'] },
  { label: '"19-4"', keys: ['4'] },
  { label: 'back to "19-"', keys: ['Backspace'] },
  { label: 'back to "19"', keys: ['Backspace'] },
  { label: 'back to "1"', keys: ['Backspace'] },
  { label: 'back to ""', keys: ['Backspace'] },
  { label: 'clearing "19-4"', keys: ['1', '9', '-', '4', 'Control+A', 'Backspace'] },
];

/** Lets the page settle: two frames, then an idle moment (the search hands skipped groups back then). */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 250))),
      ),
  );
}

async function oneRun(browser: Browser, url: string, grid: boolean): Promise<number[]> {
  const { context, page } = await slowPhonePage(browser);
  try {
    await page.addInitScript(RECORD_FRAMES);
    await page.goto(url, { waitUntil: 'load' });
    const chips = await page.locator('#pat .color').count();
    if (chips !== 4200) throw new Error(`${url}: ${chips} chips, not 4200`);
    if (grid) await page.locator('a.grid').tap();
    await page.locator('#input').focus();
    await settle(page);
    const figures: number[] = [];
    for (const step of STEPS) {
      for (const key of step.keys) {
        // The key goes down and, once the page has drawn the typed text, comes up: the release
        // is measured on its own, as when a finger lifts some time after the press.
        if (key.includes('+')) await page.keyboard.press(key);
        else {
          await page.keyboard.down(key);
          await settle(page);
          await page.keyboard.up(key);
        }
        await settle(page);
      }
      const frames = await page.evaluate(() => (window as unknown as { __keyFrames: number[] }).__keyFrames);
      figures.push(frames[frames.length - 1]!);
    }
    return figures;
  } finally {
    await context.close();
  }
}

/** Measures the pages at `urls` (by name), load by load in turn, and prints one table. */
export async function benchPhone(urls: Record<string, string>): Promise<void> {
  const browser = await launchBrowser();
  const names = Object.keys(urls);
  const layouts = ['list', 'grid'] as const;
  const columns = layouts.flatMap((layout) => names.map((name) => ({ layout, name })));
  try {
    const results = new Map(columns.map((c) => [c, [] as number[][]]));
    for (let run = 0; run < RUNS; run++) {
      for (const column of columns)
        results.get(column)!.push(await oneRun(browser, urls[column.name]!, column.layout === 'grid'));
    }
    const title = (c: (typeof columns)[number]) => (names.length > 1 ? `${c.layout}, ${c.name}` : c.layout);
    const width = Math.max(7, ...columns.map((c) => title(c).length));
    console.log(`phone 412×915, CPU slowed 4×: key release to the next painted frame, ms, median of ${RUNS}`);
    console.log(`${'key release'.padEnd(18)} ${columns.map((c) => title(c).padStart(width)).join(' ')}`);
    const cell = (c: (typeof columns)[number], i: number) => median(results.get(c)!.map((r) => r[i]!));
    STEPS.forEach((step, i) => {
      console.log(
        `${step.label.padEnd(18)} ${columns.map((c) => cell(c, i).toFixed(1).padStart(width)).join(' ')}`,
      );
    });
    for (const name of names) {
      const worst = Math.max(
        ...columns.filter((c) => c.name === name).flatMap((c) => STEPS.map((_, i) => cell(c, i))),
      );
      console.log(`worst median${names.length > 1 ? `, ${name}` : ''}: ${worst.toFixed(1)} ms`);
    }
  } finally {
    await browser.close();
  }
}
