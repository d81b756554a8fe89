/**
 * The style service under abuse, measured from outside: `npm start` (in this checkout, or in each
 * one a `--dir=PATH` names, case by case, so an older commit runs the same measures in the same
 * run) with private hosts allowed,
 * on loopback ports of its own, a fresh server per case. Cases (`BENCH_ABUSE_CASE=<part of a
 * name>` runs some):
 * - flood: up to 20,000 idle connections to the style port (bench/style-abuse/flood.ts, a process
 *   with a raised descriptor limit, holding them 20 s at most) while the app is asked for
 *   `index.html` 99 times;
 * - heavy: the app's `index.html` latency idle, then while 3 rounds of 4 style queries at once read
 *   a local page of 400 images;
 * - crash: the style service's process killed while the app is asked, and how long until the
 *   service answers again;
 * - zombies: 50 queries read without a browser, each left by its client after 200 ms, then the
 *   server's zombie and esbuild processes;
 * - stop: SIGTERM to `npm start`'s process group during 4 heavy queries, and the time until both
 *   ports are free and no process of the tree is left.
 * Every request has a time limit and every flood a count and a time limit.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../phone/slow-phone.ts';
import { alive, answers as answersAt, descendants, listenerOf, refused } from '../../server/process-tree.ts';
import { askStyle, outcomeOf, percentile } from '../style/client.ts';
import { styleServerEnv } from '../style/server-env.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
/** Each checkout to run `npm start` in, case by case, so their figures come from the same run. */
const dirs = process.argv.filter((a) => a.startsWith('--dir=')).map((a) => a.slice(6));
if (dirs.length === 0) dirs.push(join(here, '..', '..'));
let dir = dirs[0]!;
const only = process.env.BENCH_ABUSE_CASE;
const REQUEST_WAIT_MS = 5000;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Served {
  app: string;
  style: string;
  stylePort: number;
  appPort: number;
  child: ChildProcess;
}

/** Whether `url` is answered 2xx within the wait every request of this benchmark has. */
const answers = (url: string) => answersAt(url, { signal: AbortSignal.timeout(REQUEST_WAIT_MS) });

async function serve(extraEnv: Record<string, string> = {}): Promise<Served> {
  const [appPort, stylePort] = [await freePort(), await freePort()];
  const child = spawn('npm', ['start', '--silent'], {
    cwd: dir,
    env: styleServerEnv(appPort, stylePort, extraEnv),
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  });
  // The server's complaints are counted, not printed: an exhausted server writes one per request.
  let lines = 0;
  let first = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    const text = chunk.toString();
    if (!first) first = text.split('\n')[0]!;
    lines += text.split('\n').length - 1;
  });
  child.once('exit', () => {
    if (lines > 0)
      console.log(`  (the server wrote ${lines} lines to stderr, the first: ${first.slice(0, 160)})`);
  });
  const served = {
    app: `http://127.0.0.1:${appPort}`,
    style: `http://127.0.0.1:${stylePort}`,
    appPort,
    stylePort,
    child,
  };
  const deadline = Date.now() + 120_000;
  while (!(await answers(`${served.app}/index.html`)) || !(await answers(`${served.style}/thumb.svg`))) {
    if (Date.now() > deadline || child.exitCode !== null) throw new Error('the server did not start');
    await sleep(200);
  }
  return served;
}

async function stop(served: Served): Promise<void> {
  const tree = [served.child.pid!, ...descendants(served.child.pid!).map((p) => p.pid)];
  const exited =
    served.child.exitCode !== null || served.child.signalCode !== null
      ? Promise.resolve()
      : new Promise((r) => served.child.once('exit', r));
  try {
    process.kill(-served.child.pid!, 'SIGKILL');
  } catch {
    // gone already
  }
  for (const pid of tree) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone already
    }
  }
  await exited;
}

const ms = (n: number): string => (n >= 1000 ? `${(n / 1000).toFixed(2)} s` : `${n.toFixed(1)} ms`);

/** Asks for the app's index.html every `gapMs` until stopped; gives the latencies and failures. */
function probeApp(app: string, gapMs = 20): { stop(): Promise<{ latencies: number[]; failed: number }> } {
  const latencies: number[] = [];
  let failed = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const start = performance.now();
      if (await answers(`${app}/index.html`)) latencies.push(performance.now() - start);
      else failed++;
      await sleep(gapMs);
    }
  })();
  return {
    stop: async () => {
      running = false;
      await loop;
      return { latencies, failed };
    },
  };
}

async function query(style: string, url: string, signal?: AbortSignal): Promise<string> {
  try {
    return outcomeOf(await askStyle(style, url, signal ?? AbortSignal.timeout(40_000)));
  } catch {
    return 'no answer';
  }
}

/** A local site: a page of `n` distinct images, and a deeply nested page of about 2 MB. */
async function startSite(): Promise<{ base: string; close(): void }> {
  const picture = (i: number) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${10 + (i % 50)}" height="20"><rect width="100%" height="100%" fill="#${((i * 2654435761) % 0xffffff).toString(16).padStart(6, '0')}"/></svg>`;
  const server = createHttpServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/images') {
      const n = Number(url.searchParams.get('n') ?? 400);
      const imgs = Array.from({ length: n }, (_, i) => `<img src="/img/${i}.svg" alt="">`).join('\n');
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end(
          `<!DOCTYPE html><html><head><title>images</title><style>body{background:#fafafa;color:#123}</style></head><body><h1>Many</h1>${imgs}</body></html>`,
        );
    } else if (url.pathname.startsWith('/img/')) {
      res.writeHead(200, { 'content-type': 'image/svg+xml' }).end(picture(Number(url.pathname.slice(5, -4))));
    } else if (url.pathname === '/nested') {
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end(`<!DOCTYPE html><body>${'<div>'.repeat(400_000)}`);
    } else res.writeHead(404).end();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => {
      server.closeAllConnections();
      server.close();
    },
  };
}

async function flood(served: Served): Promise<void> {
  const script = join(here, 'flood.ts');
  const client = spawn(
    'sh',
    [
      '-c',
      `ulimit -n 30000 2>/dev/null || ulimit -n $(ulimit -Hn); exec "$0" --import tsx "$@"`,
      process.execPath,
      script,
      String(served.stylePort),
      '20000',
      '20000',
      '500',
    ],
    { stdio: ['ignore', 'pipe', 'inherit'], cwd: join(here, '..', '..') },
  );
  let out = '';
  client.stdout!.on('data', (d: Buffer) => (out += d.toString()));
  const ended = new Promise((r) => client.once('exit', r));
  await sleep(8000); // the flood opens its connections
  let ok = 0;
  const latencies: number[] = [];
  for (let i = 0; i < 99; i++) {
    const start = performance.now();
    if (await answers(`${served.app}/index.html`)) {
      ok++;
      latencies.push(performance.now() - start);
    }
    await sleep(50);
  }
  const styleDuring = await answers(`${served.style}/thumb.svg`);
  await ended;
  console.log(`flood client: ${out.trim()}`);
  console.log(
    `  app index.html during the flood: ${ok} of 99 answered (p99 ${ms(percentile(latencies, 99))}); style service answered meanwhile: ${styleDuring}`,
  );
  const styleAfter = await answers(`${served.style}/thumb.svg`);
  console.log(`  style service answers after the flood: ${styleAfter}`);
}

async function heavy(served: Served, site: string): Promise<void> {
  await query(served.style, `${site}/images?n=3`); // starts the browser, as a running service has it
  const idle = probeApp(served.app);
  await sleep(6000);
  const quiet = await idle.stop();
  const busy = probeApp(served.app);
  const started = performance.now();
  const results: string[] = [];
  for (let round = 0; round < 3; round++)
    results.push(
      ...(await Promise.all(Array.from({ length: 4 }, () => query(served.style, `${site}/images?n=400`)))),
    );
  const took = performance.now() - started;
  const loaded = await busy.stop();
  console.log(
    `  app index.html idle: p50 ${ms(percentile(quiet.latencies, 50))} p99 ${ms(percentile(quiet.latencies, 99))} (${quiet.latencies.length} asked)`,
  );
  console.log(
    `  during 3 rounds of 4 queries of 400 images (${[...new Set(results)].join(', ')}, ${ms(took)}): p50 ${ms(percentile(loaded.latencies, 50))} p99 ${ms(percentile(loaded.latencies, 99))} max ${ms(Math.max(...loaded.latencies))} (${loaded.latencies.length} asked, ${loaded.failed} failed)`,
  );
}

async function crash(served: Served, site: string): Promise<void> {
  await query(served.style, `${site}/images?n=3`);
  const listeners = descendants(served.child.pid!).filter((p) => p.name.startsWith('node'));
  const ownerPid = listenerOf(served.stylePort, [served.child.pid!, ...listeners.map((p) => p.pid)]);
  const appPid = listenerOf(served.appPort, [served.child.pid!, ...listeners.map((p) => p.pid)]);
  if (ownerPid === undefined) return void console.log('  no style listener found');
  const probe = probeApp(served.app);
  await sleep(1000);
  const killedAt = performance.now();
  process.kill(ownerPid, 'SIGKILL');
  const answeredOwn = ownerPid === appPid;
  let back = NaN;
  for (let i = 0; i < 300; i++) {
    if (await answers(`${served.style}/thumb.svg`)) {
      back = performance.now() - killedAt;
      break;
    }
    await sleep(100);
  }
  await sleep(1000);
  const seen = await probe.stop();
  console.log(
    `  style service killed (${answeredOwn ? 'the same process as the app' : 'a process of its own'}): app answered ${seen.latencies.length} of ${seen.latencies.length + seen.failed}, p99 ${ms(percentile(seen.latencies, 99))}; style service answering again after ${Number.isNaN(back) ? 'never (30 s)' : ms(back)}`,
  );
}

async function zombies(served: Served, site: string): Promise<void> {
  const before = descendants(served.child.pid!);
  const count = (list: typeof before) => ({
    zombies: list.filter((p) => p.state === 'Z').length,
    esbuild: list.filter((p) => p.name.includes('esbuild')).length,
  });
  for (let i = 0; i < 50; i++) {
    const leave = new AbortController();
    const asking = query(served.style, `${site}/nested?i=${i}`, leave.signal);
    await sleep(200);
    leave.abort();
    await asking;
  }
  await sleep(2000);
  const after = descendants(served.child.pid!);
  console.log(
    `  50 queries left after 200 ms: zombies ${count(before).zombies} -> ${count(after).zombies}, esbuild processes ${count(before).esbuild} -> ${count(after).esbuild}`,
  );
}

async function stopDuringQueries(served: Served, site: string): Promise<void> {
  await query(served.style, `${site}/images?n=3`);
  const inFlight = Array.from({ length: 4 }, () => query(served.style, `${site}/images?n=400`));
  await sleep(500);
  const tree = [served.child.pid!, ...descendants(served.child.pid!).map((p) => p.pid)];
  const signalled = performance.now();
  process.kill(-served.child.pid!, 'SIGTERM');
  let free = NaN;
  let gone = NaN;
  while (performance.now() - signalled < 30_000) {
    if (Number.isNaN(free) && (await refused(served.appPort)) && (await refused(served.stylePort)))
      free = performance.now() - signalled;
    if (Number.isNaN(gone) && tree.every((pid) => !alive(pid))) gone = performance.now() - signalled;
    if (!Number.isNaN(free) && !Number.isNaN(gone)) break;
    await sleep(50);
  }
  const left = tree.filter(alive).length;
  await Promise.all(inFlight);
  console.log(
    `  SIGTERM to the group during 4 queries: both ports free after ${Number.isNaN(free) ? 'more than 30 s' : ms(free)}; all ${tree.length} processes gone after ${Number.isNaN(gone) ? `more than 30 s (${left} left)` : ms(gone)}`,
  );
}

type Case = [string, (served: Served, site: string) => Promise<void>, Record<string, string>?];
const cases: Case[] = [
  ['flood', (served) => flood(served)],
  ['heavy', heavy],
  ['crash', crash],
  ['zombies', zombies, { CHROME_PATH: '/nonexistent/chromium' }],
  ['stop', stopDuringQueries],
];
const site = await startSite();
for (const [name, run, env] of cases) {
  if (only && !name.includes(only)) continue;
  for (dir of dirs) {
    console.log(`-- ${name}: npm start in ${dir}`);
    const served = await serve(env);
    try {
      await run(served, site.base);
    } finally {
      await stop(served);
    }
  }
}
site.close();
// Whatever a killed server left connected must not keep the benchmark running.
process.exit(0);
