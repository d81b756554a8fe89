/**
 * The app server under load and under unkind clients, beside comparison servers on the same
 * built files in the same run:
 *  - requests per second and p99 latency at 100 connections (wrk, 4 threads) for `index.html` and
 *    a book file with `Accept-Encoding: br`, for the app server, sirv (a small static server
 *    reading from disk), a minimal `node:http` server reading from disk (`minimal.ts`) and one
 *    answering from memory (`memory.ts`), and with `--before=<checkout>` the server of an earlier
 *    checkout (with its node_modules) on the same files. The servers take turns, one wrk run each
 *    per round, the order turning every round, so each shares the machine's load alike; the
 *    median rate and the range of p99 of BENCH_ROUNDS rounds are given;
 *  - whether the app server's answers carry the headers the earlier one's do (with `--before`);
 *  - peak memory (resident set, sampled from /proc) of 30 concurrent 9 MB uploads;
 *  - open files of the server process after many downloads broken off after their first bytes.
 * Needs Linux (/proc) and `wrk` (Debian: `apt-get install -y wrk`). Everything targets 127.0.0.1.
 * BENCH_SECONDS (5) sets the length of a load run, BENCH_ABANDONED (10000) the broken downloads.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, outDir } from '../../tools/build.ts';
import { jpegOfSize } from '../../server/upload/jpeg-fixture.ts';
import { startServer, type Running } from './start.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const ABANDONED = Number(process.env.BENCH_ABANDONED ?? 10_000);
const UPLOADS = 30;
const UPLOAD_BYTES = 9_000_000;
const BOOK = '/scripts/xref_lib13.js';
const LARGE = '/scripts/colornames.js';

const ours = (env: Record<string, string> = {}) => startServer('server/main.ts', env);
const minimal = () => startServer('bench/server/minimal.ts', { BENCH_ROOT: outDir });
const BEFORE = process.argv.find((a) => a.startsWith('--before='))?.slice('--before='.length);
const LOADED: { name: string; launch: () => Promise<Running> }[] = [
  { name: 'app server', launch: () => ours() },
  ...(BEFORE
    ? [
        {
          name: 'before',
          launch: () => startServer('server/main.ts', { OSTREVAN_APP_DIR: outDir }, { cwd: BEFORE }),
        },
      ]
    : []),
  { name: 'sirv', launch: () => startServer('bench/server/sirv.ts', { BENCH_ROOT: outDir }) },
  { name: 'minimal, disk', launch: minimal },
  { name: 'minimal, memory', launch: () => startServer('bench/server/memory.ts', { BENCH_ROOT: outDir }) },
];
const ENCODING = 'br';

interface Run {
  rate: number;
  /** p99 latency in ms. */
  p99: number;
  faults?: string;
}

const MS: Record<string, number> = { us: 0.001, ms: 1, s: 1000 };

function wrk(url: string, seconds = SECONDS): Run {
  const args = ['-t4', '-c100', `-d${seconds}s`, '--latency', '-H', `Accept-Encoding: ${ENCODING}`];
  const run = spawnSync('wrk', [...args, url], { encoding: 'utf8' });
  if (run.error) throw new Error(`wrk: ${run.error.message} (Debian: apt-get install -y wrk)`);
  const rate = Number(/Requests\/sec:\s+([\d.]+)/.exec(run.stdout)?.[1]);
  const [, value = 'NaN', unit = 'ms'] = /\s99%\s+([\d.]+)(us|ms|s)/.exec(run.stdout) ?? [];
  const faults = /Non-2xx or 3xx responses: (\d+)|Socket errors: .*/.exec(run.stdout)?.[0];
  return { rate, p99: Number(value) * MS[unit]!, faults };
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value < 10 ? value.toFixed(1) : value.toFixed(0)} ms`;

/** Status and headers (less those of the moment) of one request, as `name: value` lines. */
async function headerLines(base: string, path: string, headers: Record<string, string>): Promise<string[]> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path, headers }, (res) => {
      res.resume();
      const skip = ['date', 'etag', 'last-modified', 'keep-alive', 'connection'];
      resolve([
        `status ${res.statusCode}`,
        ...Object.entries(res.headers)
          .filter(([name]) => !skip.includes(name))
          .map(([name, value]) => `${name}: ${String(value)}`)
          .sort(),
      ]);
    });
    req.on('error', reject);
    req.end();
  });
}

/** The requests whose answers are compared with the earlier server's. */
const COMPARED: [string, Record<string, string>][] = [
  ['/index.html', {}],
  [BOOK, { 'accept-encoding': ENCODING, 'if-none-match': '*' }],
  ['/index.html', { 'accept-encoding': ENCODING }],
  [BOOK, { 'accept-encoding': 'gzip, deflate, br' }],
  [BOOK, { 'accept-encoding': 'gzip' }],
  [BOOK, { range: 'bytes=0-99' }],
  ['/bsq', {}],
  ['/missing.html', {}],
];

/** Where the app server's answers differ from the earlier server's, one line each. */
async function headerDifferences(now: Running, before: Running): Promise<string[]> {
  const differences: string[] = [];
  for (const [path, headers] of COMPARED) {
    const [a, b] = await Promise.all([
      headerLines(now.base, path, headers),
      headerLines(before.base, path, headers),
    ]);
    const what = `${path} ${JSON.stringify(headers)}`;
    for (const line of b) if (!a.includes(line)) differences.push(`${what}: before had ${line}`);
    for (const line of a) if (!b.includes(line)) differences.push(`${what}: now has ${line}`);
  }
  return differences;
}

async function loadTable(): Promise<void> {
  console.log(
    `load: wrk, 4 threads, 100 connections, Accept-Encoding: ${ENCODING}, ${SECONDS} s a run; ` +
      `${ROUNDS} rounds, each server once a round in turn (the order turning); median rate, p99 range`,
  );
  const servers: Running[] = [];
  try {
    for (const s of LOADED) servers.push(await s.launch());
    if (BEFORE) {
      const differences = await headerDifferences(servers[0]!, servers[1]!);
      console.log(
        differences.length === 0
          ? 'headers: the same as before on every compared request'
          : `headers that differ from before:\n  ${differences.join('\n  ')}`,
      );
    }
    console.log(
      `file | ${LOADED.map((s) => `${s.name}: requests/s | p99`).join(' | ')} | app / sirv rate | app / memory p99`,
    );
    for (const path of ['/index.html', BOOK]) {
      const runs = servers.map(() => [] as Run[]);
      // One short run each first, not counted, so no server is measured while it is compiled.
      for (const server of servers) wrk(server.base + path, 1);
      for (let round = 0; round < ROUNDS; round++)
        for (let k = 0; k < servers.length; k++) {
          const i = (k + round) % servers.length;
          runs[i]!.push(wrk(servers[i]!.base + path));
        }
      const rates = runs.map((r) => median(r.map((x) => x.rate)));
      const p99s = runs.map((r) => r.map((x) => x.p99));
      const cells = runs.map((r, i) => {
        const low = Math.min(...p99s[i]!);
        const high = Math.max(...p99s[i]!);
        const faults = r.map((x) => x.faults).filter(Boolean);
        return `${rates[i]!.toFixed(0)} | ${ms(low)}–${ms(high)}${faults.length ? ` (${faults.join('; ')})` : ''}`;
      });
      const sirv = LOADED.findIndex((s) => s.name === 'sirv');
      const memory = LOADED.findIndex((s) => s.name === 'minimal, memory');
      const rateRatio = rates[0]! / rates[sirv]!;
      const p99Ratio = median(p99s[0]!) / median(p99s[memory]!);
      console.log(`${path} | ${cells.join(' | ')} | ${rateRatio.toFixed(2)} | ${p99Ratio.toFixed(2)}`);
    }
  } finally {
    for (const server of servers) await server.stop();
  }
}

/** Descriptors of the process, and those of them that are files of the built app. */
function openFiles(pid: number): { all: number; served: number } {
  const fds = readdirSync(`/proc/${pid}/fd`);
  const target = (fd: string): string => {
    try {
      return readlinkSync(`/proc/${pid}/fd/${fd}`);
    } catch {
      return ''; // closed meanwhile
    }
  };
  return { all: fds.length, served: fds.filter((fd) => target(fd).startsWith(outDir)).length };
}
const residentMb = (pid: number, field: 'VmRSS' | 'VmHWM'): number =>
  Number(new RegExp(`${field}:\\s+(\\d+)`).exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;

/** One download broken off as soon as its first bytes arrive. */
function abandon(base: string, path: string): Promise<void> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname, () =>
      socket.write(`GET ${path} HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`),
    );
    socket.once('data', () => socket.destroy());
    socket.once('close', () => resolve());
    socket.once('error', () => resolve());
  });
}

async function abandonMany(server: Running, path: string): Promise<string> {
  const before = openFiles(server.pid);
  let next = 0;
  const worker = async () => {
    while (next++ < ABANDONED) await abandon(server.base, path);
  };
  await Promise.all(Array.from({ length: 50 }, worker));
  await new Promise((r) => setTimeout(r, 2000));
  const after = openFiles(server.pid);
  const works = (await fetch(`${server.base}/index.html`)).ok ? 'serves on' : 'no longer serves';
  // The process's other descriptors (worker threads' pipes and event loops) come and go on their own.
  return `${before.served} -> ${after.served} open files of the app (all descriptors ${before.all} -> ${after.all}; ${works})`;
}

/** Posts one picture as the search page does: multipart, the full length stated, sent in pieces. */
function upload(base: string, picture: Uint8Array, n: number): Promise<number> {
  const boundary = `----bench${n}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${1000 + n}ov_image.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const { hostname, port } = new URL(base);
  return new Promise((resolve) => {
    const req = request(
      {
        host: hostname,
        port,
        path: '/rs/upload',
        method: 'POST',
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': head.length + picture.length + tail.length,
        },
      },
      (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('error', () => resolve(0));
    req.write(head);
    const PIECE = 256 * 1024;
    let at = 0;
    const more = (): void => {
      while (at < picture.length) {
        const piece = picture.subarray(at, at + PIECE);
        at += PIECE;
        if (!req.write(piece)) return void req.once('drain', more);
      }
      req.end(tail);
    };
    more();
  });
}

async function uploadPeak(server: Running): Promise<string> {
  const picture = jpegOfSize(UPLOAD_BYTES);
  const idle = residentMb(server.pid, 'VmRSS');
  let peak = idle;
  const sampler = setInterval(() => (peak = Math.max(peak, residentMb(server.pid, 'VmRSS'))), 5);
  const statuses = await Promise.all(
    Array.from({ length: UPLOADS }, (_, n) => upload(server.base, picture, n)),
  );
  clearInterval(sampler);
  peak = Math.max(peak, residentMb(server.pid, 'VmHWM'));
  const counts = new Map<number, number>();
  for (const s of statuses) counts.set(s, (counts.get(s) ?? 0) + 1);
  const answers = [...counts].map(([s, c]) => `${c}× ${s}`).join(', ');
  return `idle ${idle.toFixed(0)} MB, peak ${peak.toFixed(0)} MB (answers: ${answers})`;
}

if (!process.argv.includes('--no-build')) await buildApp();
await loadTable();

const uploadDir = mkdtempSync(join(tmpdir(), 'ostrevan-bench-uploads-'));
try {
  // Every upload is let in at once here, so the figure is that of 30 pictures streaming together.
  const server = await ours({
    OSTREVAN_UPLOAD_DIR: uploadDir,
    OSTREVAN_UPLOAD_MAX_CONCURRENT: String(UPLOADS),
  });
  try {
    console.log(`${UPLOADS} concurrent uploads of ${UPLOAD_BYTES / 1e6} MB: ${await uploadPeak(server)}`);
  } finally {
    await server.stop();
  }
} finally {
  rmSync(uploadDir, { recursive: true, force: true });
}

for (const [name, launch] of [
  ['ours', () => ours()],
  ['minimal node:http', minimal],
] as const) {
  const server = await launch();
  try {
    console.log(
      `${name}: ${ABANDONED} downloads of ${LARGE} broken off: ${await abandonMany(server, LARGE)}`,
    );
  } finally {
    await server.stop();
  }
}
