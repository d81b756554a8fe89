/**
 * Book page speed: opens the fashion paper page (4,200 chips of 12,197 records) in the system
 * Chromium, ours and a naive baseline in turn, and measures
 *  (a) navigation start to every chip in the page and the next frame painted;
 *  (b) one search key release: the handler, style and layout it causes ("work"), and the time to
 *      the next painted frame ("frame"), for a narrowing key release and for clearing the field
 *      (every chip shown again, the costliest one).
 * Prints medians of RUNS runs and the ratios. `--trace` also writes a performance trace of one
 * load and one key release of each page to .cache/. Then the phone mode (`phone.ts`): key release
 * to the next frame at a phone's size with the CPU slowed four times; `--phone` runs only that.
 *
 * Uses the real book files when the build wrote them, else generated books of the real sizes.
 * `BENCH_BOOKS_BEFORE=<dir>` names another build's `dist/www` (an earlier commit's): its page is
 * measured in the same run, load by load beside ours, as "before".
 */
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { bookFile, fashionCode, madeBook } from '../../e2e/fixtures/books/books.ts';
import { BOOK_PAGES } from '../../src/books/pages.ts';
import { createApp } from '../../server/app/app.ts';
import { buildApp, outDir, root } from '../../tools/build.ts';
import { baselineHtml } from './baseline.ts';
import { launchBrowser, median } from '../phone/slow-phone.ts';
import { benchPhone } from './phone.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 21);
const TRACE = process.argv.includes('--trace');
const PHONE_ONLY = process.argv.includes('--phone');
const PAGE = BOOK_PAGES.find((p) => p.name === 'pantone_fashion_p')!;
const BEFORE = process.env.BENCH_BOOKS_BEFORE;

type Which = 'ours' | 'baseline' | 'before';
type Pages = { ours: string; baseline: string; before?: string };

/** Record counts of the real books, by book number. */
const REAL_SIZES: Record<number, [number, string]> = {
  13: [1755, 'C'],
  14: [1755, 'U'],
  11: [1733, 'CP'],
  12: [1733, 'UP'],
  15: [300, 'C'],
  20: [301, 'C'],
  16: [210, 'C'],
  17: [210, 'U'],
  8: [2100, 'TCX'],
  9: [2100, 'TPG'],
};

async function prepare(): Promise<{ dir: string; realData: boolean }> {
  await buildApp();
  const dir = mkdtempSync(join(tmpdir(), 'ostrevan-bench-'));
  cpSync(outDir, dir, { recursive: true });
  const realData = existsSync(join(outDir, 'scripts', 'xref_lib9.js'));
  if (!realData) {
    mkdirSync(join(dir, 'scripts'), { recursive: true });
    for (const [n, [count, suffix]] of Object.entries(REAL_SIZES)) {
      const name = suffix === 'TCX' || suffix === 'TPG' ? fashionCode : (i: number) => String(100 + i);
      writeFileSync(
        join(dir, 'scripts', `xref_lib${n}.js`),
        bookFile(Number(n), madeBook(count, suffix, name)),
      );
    }
  }
  writeFileSync(join(dir, 'baseline.html'), baselineHtml(PAGE));
  // The earlier build keeps its own pages, scripts and styles, and reads the same books as ours.
  if (BEFORE) {
    const isBook = (path: string): boolean => /xref_lib\d+\.js(\.\w+)?$/.test(path);
    cpSync(BEFORE, join(dir, 'before'), { recursive: true, filter: (src) => !isBook(src) });
    cpSync(join(dir, 'scripts'), join(dir, 'before', 'scripts'), {
      recursive: true,
      filter: (src) => src === join(dir, 'scripts') || isBook(src),
    });
  }
  return { dir, realData };
}

/** In the page: resolves after the next frame has been painted. */
const AFTER_NEXT_PAINT = `new Promise((resolve) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => resolve(performance.now());
  channel.port2.postMessage(0);
}))`;

/** Navigation start to all chips in the page and painted. */
async function measureLoad(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  const { at, chips } = await page.evaluate<{ at: number; chips: number }>(`(async () => {
    const at = await ${AFTER_NEXT_PAINT};
    return { at, chips: document.querySelectorAll('#pat .color').length };
  })()`);
  if (chips !== 4200) throw new Error(`${url}: ${chips} chips, not 4200`);
  return at;
}

/**
 * One key release with the field set to `text`: "work" forces the style and layout it causes
 * right after the handler; "frame" waits for the next painted frame instead.
 */
async function measureKey(page: Page, text: string, mode: 'work' | 'frame'): Promise<number> {
  return (await page.evaluate(
    `(async () => {
      const field = document.getElementById('input');
      await ${AFTER_NEXT_PAINT};
      const start = performance.now();
      field.value = ${JSON.stringify(text)};
      field.dispatchEvent(new KeyboardEvent('keyup', { key: 'x', bubbles: true }));
      if (${JSON.stringify(mode)} === 'work') { document.body.offsetHeight; return performance.now() - start; }
      return (await ${AFTER_NEXT_PAINT}) - start;
    })()`,
  )) as number;
}

type Figures = Record<'load' | 'narrowWork' | 'narrowFrame' | 'clearWork' | 'clearFrame', number[]>;
const NARROW = '19-4';

/** The desktop figures: ours beside the naive page (and the earlier build), frames drawn as soon as the work is done. */
async function benchDesktop(pages: Pages, realData: boolean): Promise<void> {
  // Frames as soon as the work is done, so the figures hold the page's work and not a wait for vsync.
  const browser = await launchBrowser(['--disable-gpu-vsync', '--disable-frame-rate-limit']);
  const measured = Object.keys(pages) as Which[];
  const figures = Object.fromEntries(
    measured.map((which) => [
      which,
      { load: [], narrowWork: [], narrowFrame: [], clearWork: [], clearFrame: [] },
    ]),
  ) as unknown as Record<Which, Figures>;
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const which of measured) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        const f = figures[which];
        f.load.push(await measureLoad(page, pages[which]!));
        f.narrowWork.push(await measureKey(page, NARROW, 'work'));
        f.clearWork.push(await measureKey(page, '', 'work'));
        f.narrowFrame.push(await measureKey(page, NARROW, 'frame'));
        f.clearFrame.push(await measureKey(page, '', 'frame'));
        await context.close();
      }
    }
    if (TRACE) {
      mkdirSync(join(root, '.cache'), { recursive: true });
      for (const which of measured) {
        const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
        const path = join(root, '.cache', `bench-books-${which}.json`);
        await browser.startTracing(page, { path, screenshots: false });
        await measureLoad(page, pages[which]!);
        await measureKey(page, NARROW, 'frame');
        await measureKey(page, '', 'frame');
        await browser.stopTracing();
        await page.close();
        console.log(`trace: ${path}`);
      }
    }
  } finally {
    await browser.close();
  }

  console.log(`fashion paper page, 4,200 chips of 12,197 records (${realData ? 'real' : 'generated'} books)`);
  const columns = measured.filter((w) => w !== 'baseline');
  console.log(`median of ${RUNS} runs, ms; ${[...columns, 'baseline'].join(' / ')}; ratio ours / baseline`);
  const rows: Array<[string, keyof Figures]> = [
    ['(a) navigation start to all chips painted', 'load'],
    [`(b) key release "${NARROW}": handler, style, layout`, 'narrowWork'],
    [`(b) key release "${NARROW}": to the next painted frame`, 'narrowFrame'],
    ['(b) key release clearing the field: handler, style, layout', 'clearWork'],
    ['(b) key release clearing the field: to the next painted frame', 'clearFrame'],
  ];
  for (const [label, key] of rows) {
    const cells = [...columns, 'baseline' as const].map((w) =>
      median(figures[w][key]).toFixed(1).padStart(7),
    );
    const ratio = median(figures.ours[key]) / median(figures.baseline[key]);
    console.log(`${label.padEnd(64)} ${cells.join(' ')}   ratio ${ratio.toFixed(2)}`);
  }
  const work = Math.max(median(figures.ours.narrowWork), median(figures.ours.clearWork));
  console.log(`work of a key release on our page: ${work.toFixed(1)} ms (one frame is 16 ms)`);
}

async function main(): Promise<void> {
  const { dir, realData } = await prepare();
  const server = await createApp({ port: 0, host: '127.0.0.1', appDir: dir });
  const base = `${await server.listen({ port: 0, host: '127.0.0.1' })}/`;
  const pages: Pages = { ours: `${base}${PAGE.name}.html`, baseline: `${base}baseline.html` };
  if (BEFORE) pages.before = `${base}before/${PAGE.name}.html`;
  try {
    if (!PHONE_ONLY) await benchDesktop(pages, realData);
    await benchPhone(pages.before ? { before: pages.before, ours: pages.ours } : { ours: pages.ours });
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
