/**
 * The style service beside a minimal renderer (minimal.ts) on the same system Chromium, in the
 * same run: warm and cold query times, the memory of each one's process tree idle and at four
 * queries at once, and whether the service's two paths (rendering and reading without a browser)
 * agree on each fixture page.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { root } from '../../tools/build.ts';
import { descendants } from '../../server/process-tree.ts';
import { freePort } from '../phone/slow-phone.ts';
import type { FixtureSite } from '../../server/style/fixture-site.ts';
import { askStyle } from './client.ts';
import { styleServerEnv } from './server-env.ts';

export interface TreeMemory {
  rssMb: number;
  pssMb: number;
  /** The names of the processes measured below the first. */
  processes: string[];
}

/**
 * Memory of a process and all its descendants (the browser's processes too), in MB: the sum of
 * their resident sizes, and of their proportional set sizes, where pages the processes share are
 * counted once.
 */
export function treeMemory(pid: number): TreeMemory {
  let rss = 0;
  let pss = 0;
  const processes: string[] = [];
  for (const { pid: p, name } of [{ pid, name: undefined }, ...descendants(pid)]) {
    try {
      const rollup = readFileSync(`/proc/${p}/smaps_rollup`, 'utf8');
      rss += Number(/^Rss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0);
      pss += Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0);
      if (name !== undefined) processes.push(name);
    } catch {
      // gone meanwhile
    }
  }
  return { rssMb: rss / 1024, pssMb: pss / 1024, processes };
}

interface Running {
  child: ChildProcess;
  ask(url: string): Promise<unknown>;
}

async function until(ready: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await ready().catch(() => false))) {
    if (Date.now() > deadline) throw new Error(`${what} did not start`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The real server (app and style service), started by node itself so no launcher is counted. */
async function startService(env: Record<string, string>): Promise<Running> {
  const [appPort, stylePort] = [await freePort(), await freePort()];
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: styleServerEnv(appPort, stylePort, env),
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const style = `http://127.0.0.1:${stylePort}`;
  await until(async () => (await fetch(`${style}/thumb.svg`)).ok, 'the style service');
  return {
    child,
    ask: (url) => askStyle(style, url),
  };
}

async function startMinimal(): Promise<Running> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/style/minimal.ts', String(port)], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const base = `http://127.0.0.1:${port}`;
  await until(async () => (await fetch(`${base}/ready`)).ok, 'the minimal renderer');
  return {
    child,
    async ask(url) {
      const answer = await fetch(`${base}/render?url=${encodeURIComponent(url)}`);
      if (!answer.ok) throw new Error(await answer.text());
      return answer.json();
    },
  };
}

async function stop(running: Running): Promise<void> {
  const exited = new Promise((r) => running.child.once('exit', r));
  process.kill(-running.child.pid!, 'SIGKILL');
  await exited;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

interface Figures {
  cold: number[];
  warm: number[];
  idleUp: TreeMemory[];
  idleDown: TreeMemory[];
  peakRss: number;
  peakPss: number;
}

const browserIn = (m: TreeMemory) => m.processes.some((p) => /chrom/i.test(p));

/** One start of a renderer: its cold query, warm queries, idle memory and memory at 4 at once. */
async function round(start: () => Promise<Running>, page: string, figures: Figures): Promise<void> {
  const running = await start();
  try {
    const pid = running.child.pid!;
    figures.cold.push(await timed(() => running.ask(page)));
    for (let i = 0; i < 7; i++) figures.warm.push(await timed(() => running.ask(page)));
    await new Promise((r) => setTimeout(r, 1000));
    figures.idleUp.push(treeMemory(pid));
    const sampler = setInterval(() => {
      const m = treeMemory(pid);
      figures.peakRss = Math.max(figures.peakRss, m.rssMb);
      figures.peakPss = Math.max(figures.peakPss, m.pssMb);
    }, 100);
    for (let i = 0; i < 5; i++) await Promise.all([0, 1, 2, 3].map(() => running.ask(page)));
    clearInterval(sampler);
    // A service that closes its idle browser is measured once more after it did.
    const deadline = Date.now() + 20_000;
    while (browserIn(treeMemory(pid)) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 250));
    if (!browserIn(treeMemory(pid))) figures.idleDown.push(treeMemory(pid));
  } finally {
    await stop(running);
  }
}

const fresh = (): Figures => ({ cold: [], warm: [], idleUp: [], idleDown: [], peakRss: 0, peakPss: 0 });
const mb = (m: TreeMemory[], key: 'rssMb' | 'pssMb') =>
  m.length ? median(m.map((x) => x[key])).toFixed(0) : '-';
const ms = (n: number) => `${n.toFixed(0)} ms`;

type Answer = {
  error: string | null;
  coloursText?: [string, number][];
  coloursBg?: [string, number][];
  typography?: Record<string, Record<string, string>>;
  'img-paths'?: { src: string; w: unknown; h: unknown }[];
};

/** What the two paths must share: first colours, fonts and sizes, and the images with their sizes. */
function agreementOf(answer: Answer): Record<string, unknown> {
  return {
    error: answer.error,
    text: answer.coloursText?.[0]?.[0],
    bg: answer.coloursBg?.[0]?.[0],
    typography: answer.typography,
    images: answer['img-paths'],
  };
}

export async function besideMinimal(site: FixtureSite, env: Record<string, string>): Promise<void> {
  const page = `${site.base}/typical`;
  const service = fresh();
  const minimal = fresh();
  for (let i = 0; i < 3; i++) {
    // Alternate who goes first, so both see the same machine.
    const both = [
      () => round(() => startService(env), page, service),
      () => round(startMinimal, page, minimal),
    ];
    if (i % 2) both.reverse();
    for (const run of both) await run();
  }
  console.log('\n-- beside a minimal Playwright renderer (typical page; 3 starts each, same run)');
  console.log('                       service     minimal   ratio');
  const line = (name: string, a: number, b: number, unit = '') =>
    console.log(
      `${name.padEnd(22)} ${(a.toFixed(0) + unit).padStart(8)} ${(b.toFixed(0) + unit).padStart(10)}   ${(a / b).toFixed(2)}x`,
    );
  line('cold query (median)', median(service.cold), median(minimal.cold), ' ms');
  line('warm query (median)', median(service.warm), median(minimal.warm), ' ms');
  const idle = (f: Figures) => (f.idleDown.length ? f.idleDown : f.idleUp);
  line('idle PSS', Number(mb(idle(service), 'pssMb')), Number(mb(minimal.idleUp, 'pssMb')), ' MB');
  line('idle RSS', Number(mb(idle(service), 'rssMb')), Number(mb(minimal.idleUp, 'rssMb')), ' MB');
  line(
    'idle PSS, browser up',
    Number(mb(service.idleUp, 'pssMb')),
    Number(mb(minimal.idleUp, 'pssMb')),
    ' MB',
  );
  line(
    'idle RSS, browser up',
    Number(mb(service.idleUp, 'rssMb')),
    Number(mb(minimal.idleUp, 'rssMb')),
    ' MB',
  );
  line('peak PSS, 4 at once', service.peakPss, minimal.peakPss, ' MB');
  line('peak RSS, 4 at once', service.peakRss, minimal.peakRss, ' MB');
  console.log(
    `(service idle ${service.idleDown.length ? 'after it closed its browser' : 'with its browser up'}; ` +
      `warm ${ms(Math.min(...service.warm))}–${ms(Math.max(...service.warm))} against ` +
      `${ms(Math.min(...minimal.warm))}–${ms(Math.max(...minimal.warm))})`,
  );

  console.log('\n-- both paths on each fixture page');
  const rendering = await startService(env);
  const fallback = await startService({ ...env, CHROME_PATH: '/nonexistent/chromium' });
  try {
    for (const path of [
      '/typical',
      '/cascade',
      '/custom',
      '/plain',
      '/images',
      '/other-refs',
      '/divs?n=3000',
    ]) {
      const [a, b] = (await Promise.all([
        rendering.ask(site.base + path),
        fallback.ask(site.base + path),
      ])) as [Answer, Answer];
      const [x, y] = [agreementOf(a), agreementOf(b)];
      const differs = Object.keys(x).filter((k) => JSON.stringify(x[k]) !== JSON.stringify(y[k]));
      const unknownSizes = [a, b]
        .flatMap((r) => r['img-paths'] ?? [])
        .filter((i) => i.w === '?' || i.h === '?');
      console.log(
        `${path.padEnd(14)} ${differs.length === 0 ? 'agree' : `differ in ${differs.join(', ')}`}` +
          `${unknownSizes.length ? `; ${unknownSizes.length} "?" sizes` : ''}`,
      );
      for (const key of differs)
        console.log(
          `    ${key}: rendering ${JSON.stringify(x[key])}\n    ${' '.repeat(key.length)}  fallback  ${JSON.stringify(y[key])}`,
        );
    }
  } finally {
    await Promise.all([stop(rendering), stop(fallback)]);
  }
}
