/**
 * Style service benchmark, measured from outside as a user or a hostile site would: the real server
 * process (`server/main.ts`, with private hosts allowed so it may read the local fixture site) is
 * asked over HTTP, while a prober asks the app for its `index.html` every 20 ms. Each scenario gets
 * a fresh server so one stalled query cannot spoil the next figure. Runs the rendering path, then
 * with site scripts allowed without the sandbox (as root Chromium has none), then the fallback
 * path (`CHROME_PATH` pointing nowhere), after the comparison with a minimal renderer and of the
 * two paths (beside.ts); `BENCH_STYLE_PATHS=beside,render,fallback` runs some of them.
 * `BENCH_STYLE_CASE=<part of a name>` runs only the cases so named. No request takes longer than
 * the client's 40 s wait.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { buildApp, root } from '../../tools/build.ts';
import { freePort } from '../phone/slow-phone.ts';
import { startFixtureSite, type FixtureSite } from '../../server/style/fixture-site.ts';
import { besideMinimal, treeMemory } from './beside.ts';
import { askStyle, outcomeOf, percentile } from './client.ts';
import { styleServerEnv } from './server-env.ts';

const CLIENT_WAIT_MS = 40_000;

interface Served {
  app: string;
  style: string;
  child: ChildProcess;
}

async function serve(extraEnv: Record<string, string>): Promise<Served> {
  const [appPort, stylePort] = [await freePort(), await freePort()];
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: styleServerEnv(appPort, stylePort, extraEnv),
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const app = `http://127.0.0.1:${appPort}`;
  const style = `http://127.0.0.1:${stylePort}`;
  const deadline = Date.now() + 30_000;
  // The app listens first; the style service's process starts after it.
  for (;;) {
    try {
      if ((await fetch(`${app}/index.html`)).ok && (await fetch(`${style}/thumb.svg`)).ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error('the server did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
  return { app, style, child };
}

async function stop(served: Served): Promise<void> {
  const exited = new Promise((r) => served.child.once('exit', r));
  process.kill(-served.child.pid!, 'SIGKILL');
  await exited;
}

interface Outcome {
  ms: number;
  result: string;
}

async function query(style: string, url: string): Promise<Outcome> {
  const start = performance.now();
  try {
    const record = await askStyle(style, url, AbortSignal.timeout(CLIENT_WAIT_MS));
    return { ms: performance.now() - start, result: outcomeOf(record) };
  } catch {
    return { ms: performance.now() - start, result: `no answer within ${CLIENT_WAIT_MS / 1000} s` };
  }
}

/** Asks for the app's index.html every 20 ms until stopped; gives the latencies. */
function probeApp(app: string): { stop(): Promise<number[]> } {
  const latencies: number[] = [];
  let running = true;
  const loop = (async () => {
    while (running) {
      const start = performance.now();
      try {
        await (await fetch(`${app}/index.html`, { signal: AbortSignal.timeout(CLIENT_WAIT_MS) })).text();
      } catch {
        // counted at its full wait
      }
      latencies.push(performance.now() - start);
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  return {
    stop: async () => {
      running = false;
      await loop;
      return latencies;
    },
  };
}

const ms = (n: number): string => (n >= 1000 ? `${(n / 1000).toFixed(1)} s` : `${n.toFixed(0)} ms`);

async function scenario(
  env: Record<string, string>,
  name: string,
  urls: string[],
  repeat = 1,
): Promise<void> {
  const only = process.env.BENCH_STYLE_CASE;
  if (only && !name.includes(only)) return;
  const served = await serve(env);
  try {
    // One warm-up query starts the browser, as a running service would have.
    await query(served.style, urls[0]!.replace(/\/[^/]*$/, '/typical'));
    const probe = probeApp(served.app);
    let peak = 0;
    const sample = () => (peak = Math.max(peak, treeMemory(served.child.pid!).pssMb));
    const sampler = setInterval(sample, 200);
    const outcomes: Outcome[] = [];
    for (let i = 0; i < repeat; i++)
      outcomes.push(...(await Promise.all(urls.map((url) => query(served.style, url)))));
    clearInterval(sampler);
    sample();
    const latencies = await probe.stop();
    const times = outcomes.map((o) => o.ms);
    const results = [...new Set(outcomes.map((o) => o.result))].join(', ');
    console.log(
      `${name.padEnd(34)} ${ms(percentile(times, 50)).padStart(7)} (max ${ms(Math.max(...times))}) ${results.padEnd(22)}` +
        ` app p50 ${ms(percentile(latencies, 50))} p99 ${ms(percentile(latencies, 99))} max ${ms(Math.max(...latencies))}` +
        ` · service ${peak.toFixed(0)} MB`,
    );
  } finally {
    await stop(served);
  }
}

await buildApp();
const site: FixtureSite = await startFixtureSite();
const ENV: Record<string, Record<string, string>> = {
  render: {},
  'render-scripts': { OSTREVAN_STYLE_SITE_SCRIPTS: '1' },
  fallback: { CHROME_PATH: '/nonexistent/chromium' },
};
const paths = (process.env.BENCH_STYLE_PATHS ?? ['beside', ...Object.keys(ENV)].join(',')).split(',');
for (const path of paths) {
  if (path === 'beside') {
    await besideMinimal(site, { OSTREVAN_STYLE_BROWSER_IDLE_MS: '3000' });
    continue;
  }
  const env = ENV[path] ?? {};
  console.log(
    `\n-- ${path} path (query time median, max; outcome; app index.html latency meanwhile; peak memory)`,
  );
  await scenario(env, 'typical page (5 in a row)', [`${site.base}/typical`], 5);
  await scenario(env, 'unclosed tags, 600 KB', [`${site.base}/unclosed?kb=600`]);
  await scenario(env, 'hostile page, 2 MB', [`${site.base}/hostile?kb=2000`]);
  await scenario(env, '200,000 unclosed div', [`${site.base}/divs?n=200000`]);
  await scenario(env, 'unclosed div/table/p, 600 KB', [`${site.base}/tables?kb=600`]);
  await scenario(env, '4 hostile 2 MB pages at once', Array(4).fill(`${site.base}/hostile?kb=2000`));
  await scenario(env, 'trickled response head', [`${site.base}/trickle`]);
  await scenario(env, 'three 9 s style sheets', [`${site.base}/slow-sheets`]);
  await scenario(env, 'five redirects, 9 s each', [`${site.base}/redirect?n=5&wait=9000`]);
  await scenario(env, '100 at once, three 1 MB sheets each', Array(100).fill(`${site.base}/heavy-sheets`));
}
await site.stop();
