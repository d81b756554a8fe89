/**
 * The app server under load and under unkind clients, beside a minimal `node:http` static server
 * (`minimal.ts`) on the same files in the same run:
 *  - requests per second and p99 latency at 100 connections (wrk, 4 threads) for `index.html` and
 *    a book file, without and with a browser's `Accept-Encoding` (median of BENCH_ROUNDS runs);
 *  - peak memory (resident set, sampled from /proc) of 30 concurrent 9 MB uploads;
 *  - open files of the server process after many downloads broken off after their first bytes.
 * Needs Linux (/proc) and `wrk` (Debian: `apt-get install -y wrk`). Everything targets 127.0.0.1.
 * BENCH_SECONDS (5) sets the length of a load run, BENCH_ABANDONED (10000) the broken downloads.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, outDir, root } from '../../tools/build.ts';
import { jpegOfSize } from '../../server/jpeg-fixture.ts';
import { freePort } from '../phone/slow-phone.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const ABANDONED = Number(process.env.BENCH_ABANDONED ?? 10_000);
const UPLOADS = 30;
const UPLOAD_BYTES = 9_000_000;
const BOOK = '/scripts/xref_lib11.js';
const LARGE = '/scripts/colornames.js';

interface Running {
  base: string;
  pid: number;
  stop(): Promise<void>;
}

/** Starts a server script under Node (not through npx, so the pid is the server's own). */
async function start(script: string, env: Record<string, string>): Promise<Running> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', OSTREVAN_STYLE_PORT: '0', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(`${base}/index.html`)).ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline || child.exitCode !== null) throw new Error(`${script} did not start`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    base,
    pid: child.pid!,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill();
      }),
  };
}

const ours = (env: Record<string, string> = {}) => start('server/main.ts', env);
const minimal = () => start('bench/server/minimal.ts', { BENCH_ROOT: outDir });

function wrk(url: string, encoding: boolean): { rate: number; p99: string } {
  const args = ['-t4', '-c100', `-d${SECONDS}s`, '--latency'];
  if (encoding) args.push('-H', 'Accept-Encoding: gzip, deflate, br');
  const run = spawnSync('wrk', [...args, url], { encoding: 'utf8' });
  if (run.error) throw new Error(`wrk: ${run.error.message} (Debian: apt-get install -y wrk)`);
  const rate = Number(/Requests\/sec:\s+([\d.]+)/.exec(run.stdout)?.[1]);
  const p99 = /\s99%\s+(\S+)/.exec(run.stdout)?.[1] ?? '?';
  const errors = /Non-2xx or 3xx responses: (\d+)|Socket errors: .*/.exec(run.stdout)?.[0];
  return { rate, p99: errors ? `${p99} (${errors})` : p99 };
}

/** The run of median rate. */
const median = <T extends { rate: number }>(runs: T[]): T =>
  [...runs].sort((a, b) => a.rate - b.rate)[Math.floor(runs.length / 2)]!;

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
console.log(
  `load: wrk, 4 threads, 100 connections, ${SECONDS} s a run, the two servers in turn, median of ${ROUNDS} runs`,
);
console.log('file | Accept-Encoding | ours: requests/s | p99 | minimal node:http: requests/s | p99');
{
  const servers = [await ours(), await minimal()];
  try {
    for (const path of ['/index.html', BOOK])
      for (const encoding of [false, true]) {
        const runs = servers.map(() => [] as { rate: number; p99: string }[]);
        for (let round = 0; round < ROUNDS; round++)
          servers.forEach((server, i) => runs[i]!.push(wrk(server.base + path, encoding)));
        const cells = runs.map((r) => {
          const m = median(r);
          return `${m.rate.toFixed(0)} | ${m.p99}`;
        });
        console.log(`${path} | ${encoding ? 'gzip, deflate, br' : 'none'} | ${cells.join(' | ')}`);
      }
  } finally {
    for (const server of servers) await server.stop();
  }
}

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
