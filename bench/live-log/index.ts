/**
 * What the live reader's console lines cost: two a reading (its hex text and the colour-name
 * lookup's answer), about ninety readings a second. A phone's web view has no inspector attached,
 * and Playwright always attaches one (every console line is then serialised and sent to it), so
 * the reader is measured in the system Chromium started as a plain process, with no debugging
 * port or pipe, and once more under Playwright for comparison. Chromium's fake camera (640 x 480,
 * 30 frames a second) feeds the reader. Desktop CPU: the CPU can be slowed only through the
 * inspector.
 *
 * The built app is served by the real server; a small front on loopback passes its files through
 * and adds one probe script to `rt.html`, before the page's own scripts. The probe counts the
 * loop's 10 ms steps over `BENCH_SECONDS` (5), then pauses the reader and times 20,000 of the
 * page's two console calls with the reading on screen; with `?log=none` it silences the console
 * first, the page without its lines. It posts its figures to the front. Median of `BENCH_RUNS` (3).
 *
 * Run with `npm run bench -- live-log`; the figures go to docs/performance.md by hand.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../../server/chromium.ts';
import { FAKE_CAMERA, launchBrowser, median, serveApp } from '../phone/slow-phone.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CALLS = 20_000;
/** A plain Chromium run is stopped if it has not reported within this time. */
const RUN_LIMIT_MS = 60_000;

interface Figures {
  readingsPerSecond: number;
  /** Microseconds the page's two console calls of one reading take. */
  logPairUs: number;
}

/**
 * The probe, as the page's first script: counts loop steps, then times the console calls. Kept as
 * plain script text: a function handed over with toString() would carry the TypeScript loader's
 * name helpers, which the page lacks.
 */
const PROBE = `(() => {
  const silent = new URLSearchParams(location.search).get('log') === 'none';
  if (silent) console.log = () => {};
  let steps = 0;
  const realSetTimeout = window.setTimeout.bind(window);
  window.setTimeout = (handler, delay, ...rest) => {
    if (delay === 10) steps++;
    return realSetTimeout(handler, delay, ...rest);
  };
  const started = () => /^#[0-9A-F]{6}$/.test(document.getElementById('hex')?.textContent ?? '');
  const measure = () => {
    const stepsBefore = steps;
    const from = performance.now();
    realSetTimeout(() => {
      const readingsPerSecond = ((steps - stepsBefore) * 1000) / (performance.now() - from);
      document.body.click(); // pause the reader: nothing else runs while the calls are timed
      const hex = document.getElementById('hex').textContent;
      const answer = [window.n_rgb, window.n_name, window.n_exactmatch];
      const t0 = performance.now();
      for (let i = 0; i < ${CALLS}; i++) {
        console.log(hex);
        console.log(answer);
      }
      const logPairUs = ((performance.now() - t0) * 1000) / ${CALLS};
      fetch('/__bench/report', { method: 'POST', body: JSON.stringify({ readingsPerSecond, logPairUs }) });
    }, ${SECONDS} * 1000);
  };
  const wait = () => (started() ? realSetTimeout(measure, 1000) : realSetTimeout(wait, 50));
  wait();
})();`;

/** The front: the app's files as served, `rt.html` with the probe, and the probe's report. */
async function startFront(appBase: string, onReport: (figures: Figures) => void) {
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const url = request.url ?? '/';
    if (request.method === 'POST' && url === '/__bench/report') {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        response.end();
        onReport(JSON.parse(body) as Figures);
      });
      return;
    }
    if (url === '/__bench/probe.js') {
      response.setHeader('content-type', 'text/javascript');
      response.end(PROBE);
      return;
    }
    void (async () => {
      const answer = await fetch(appBase + url);
      const type = answer.headers.get('content-type') ?? 'application/octet-stream';
      let body = Buffer.from(await answer.arrayBuffer());
      if (url.startsWith('/rt.html')) {
        body = Buffer.from(
          body.toString().replace('<head>', '<head><script src="/__bench/probe.js"></script>'),
        );
      }
      response.writeHead(answer.status, { 'content-type': type });
      response.end(body);
    })().catch(() => response.writeHead(502).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { base: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(r)) };
}

let report: ((figures: Figures) => void) | undefined;
const nextReport = (): Promise<Figures> => new Promise((resolve) => (report = resolve));

/** One run in Chromium started as a plain process: no inspector attached. */
async function plainRun(front: string, log: 'each' | 'none'): Promise<Figures> {
  const chromium = findChromium();
  if (!chromium) throw new Error('no Chromium found (CHROME_PATH or chromium on PATH)');
  const profile = mkdtempSync(join(tmpdir(), 'ostrevan-live-log-'));
  const figures = nextReport();
  const child = spawn(
    chromium,
    [
      ...QUIET_CHROMIUM_ARGS,
      ...FAKE_CAMERA,
      '--headless=new',
      // As root, Chromium cannot sandbox itself (the browser tests' Chromium runs likewise).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      `--user-data-dir=${profile}`,
      '--window-size=412,915',
      ...(process.env.BENCH_DEBUG ? ['--enable-logging=stderr', '--v=0'] : []),
      `${front}/rt.html?log=${log}`,
    ],
    // Its own process group, so that stopping it stops its renderer and helper processes too.
    { stdio: process.env.BENCH_DEBUG ? 'inherit' : 'ignore', detached: true },
  );
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([
      figures,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('the plain Chromium run did not report')), RUN_LIMIT_MS);
      }),
    ]);
  } finally {
    clearTimeout(timer);
    await new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      process.kill(-child.pid!, 'SIGTERM');
    });
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

/** One run under Playwright, whose inspector reads every console line. */
async function inspectedRun(front: string, log: 'each' | 'none'): Promise<Figures> {
  const browser = await launchBrowser(FAKE_CAMERA);
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.grantPermissions(['camera'], { origin: front });
    const page = await context.newPage();
    page.on('console', () => {});
    const figures = nextReport();
    await page.goto(`${front}/rt.html?log=${log}`);
    return await figures;
  } finally {
    await browser.close();
  }
}

const app = await serveApp();
const front = await startFront(app.base, (figures) => report?.(figures));
try {
  console.log(`live reader, desktop CPU, fake camera; median of ${RUNS} runs of ${SECONDS} s`);
  for (const [label, run] of [
    ['no inspector attached (a plain Chromium, as on a phone)', plainRun],
    ['inspector attached (Playwright)', inspectedRun],
  ] as const) {
    console.log(`\n${label}`);
    for (const log of ['each', 'none'] as const) {
      const runs: Figures[] = [];
      for (let n = 0; n < RUNS; n++) runs.push(await run(front.base, log));
      const readings = median(runs.map((r) => r.readingsPerSecond));
      const pair = median(runs.map((r) => r.logPairUs));
      const what = log === 'each' ? 'two lines a reading' : 'console silenced   ';
      const share = log === 'each' ? `, ${((readings * pair) / 10_000).toFixed(2)} % of the main thread` : '';
      console.log(
        `  ${what}: ${readings.toFixed(1)} readings/s; the two calls ${pair.toFixed(2)} µs${share}`,
      );
    }
  }
} finally {
  await front.close();
  await app.stop();
}
