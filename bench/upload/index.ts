/**
 * The upload routes under unkind clients, from outside, against the real server process:
 *  - trickling uploads: 8 connections each sending one byte every BENCH_TRICKLE_EVERY_S (30) s
 *    and reconnecting as soon as they are let go, from one address and then from 8 addresses,
 *    while ordinary clients (each of an address of its own) start a small upload every 5 s, each
 *    retried after its `Retry-After`; reported: ordinary uploads stored and the longest wait of
 *    one from its first try to its 201;
 *  - guessing: one client asks for random picture names over 16 keep-alive connections for
 *    BENCH_GUESS_S (5) s; reported: misses answered (404) and refusals (429) per second;
 *  - keep time: a picture kept 2 s is fetched every 50 ms; reported: its age at its last 200.
 * The server runs from BENCH_ROOT (default: this checkout, so the same bench measures an older
 * checkout too) with a folder of its own; every address is on loopback (127.0.0.0/8), and every
 * phase stops by itself (BENCH_TRICKLE_S, 75 s per trickle phase).
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request, type ClientRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { jpegOfSize } from '../../server/upload/jpeg-fixture.ts';
import { root as here } from '../../tools/build.ts';
import { startServer, type Running } from '../server/start.ts';

const ROOT = process.env.BENCH_ROOT ?? here;
const TRICKLE_S = Number(process.env.BENCH_TRICKLE_S ?? 75);
const TRICKLE_EVERY_S = Number(process.env.BENCH_TRICKLE_EVERY_S ?? 30);
const GUESS_S = Number(process.env.BENCH_GUESS_S ?? 5);
const ORDINARY_EVERY_MS = 5_000;
const PICTURE = jpegOfSize(20_000);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The server with an app of one page and an upload folder of its own, both removed when it stops. */
async function startUploadServer(env: Record<string, string>): Promise<Running> {
  const work = mkdtempSync(join(tmpdir(), 'ostrevan-bench-upload-'));
  const app = join(work, 'app');
  mkdirSync(app);
  writeFileSync(join(app, 'index.html'), '<title>bench</title>');
  const running = await startServer(
    'server/main.ts',
    { OSTREVAN_APP_DIR: app, OSTREVAN_UPLOAD_DIR: join(work, 'uploads'), ...env },
    // Each cut-off trickler is a line of the server's; they would bury the figures.
    {
      cwd: ROOT,
      port: process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : undefined,
      stderr: 'ignore',
    },
  );
  return {
    ...running,
    stop: async () => {
      await running.stop();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

const BOUNDARY = 'benchboundary';
const partHead = (name: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/jpeg\r\n\r\n`;

function post(port: number, from: string, length: number): ClientRequest {
  return request({
    host: '127.0.0.1',
    port,
    localAddress: from,
    path: '/rs/upload',
    method: 'POST',
    agent: false,
    headers: {
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      'content-length': length,
    },
  });
}

/** One whole upload; resolves its status and Retry-After (0 on a broken connection). */
function ordinaryUpload(
  port: number,
  from: string,
  name: string,
): Promise<{ status: number; retry: number }> {
  const body = Buffer.concat([Buffer.from(partHead(name)), PICTURE, Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]);
  return new Promise((resolve) => {
    const req = post(port, from, body.length);
    req.on('response', (res) => {
      res.resume();
      resolve({ status: res.statusCode ?? 0, retry: Number(res.headers['retry-after'] ?? 0) });
    });
    req.on('error', () => resolve({ status: 0, retry: 0 }));
    req.end(body);
  });
}

/** A connection that states a 10 MB body and sends one byte of it every `everyMs`; reconnects when let go. */
function trickler(port: number, from: string, everyMs: number, until: number, counts: { opened: number }) {
  let stopped = false;
  let current: ClientRequest | undefined;
  let timer: NodeJS.Timeout | undefined;
  const open = () => {
    if (stopped || Date.now() >= until) return;
    const req = post(port, from, 10_000_000);
    counts.opened++;
    current = req;
    let done = false;
    const again = () => {
      if (done) return;
      done = true;
      clearInterval(timer);
      setTimeout(open, 100);
    };
    req.on('response', (res) => {
      res.resume();
      again();
    });
    req.on('error', again);
    req.on('close', again);
    req.write(partHead(`${Math.floor(Math.random() * 9999938)}ov_image.jpg`));
    timer = setInterval(() => {
      if (!req.destroyed) req.write('x');
    }, everyMs);
  };
  open();
  return () => {
    stopped = true;
    clearInterval(timer);
    current?.destroy();
  };
}

interface TrickleFigures {
  stored: number;
  tried: number;
  longestWaitS: number;
  opened: number;
}

async function trickle(port: number, addresses: string[]): Promise<TrickleFigures> {
  const until = Date.now() + TRICKLE_S * 1000;
  const counts = { opened: 0 };
  const stops = addresses.map((from) => trickler(port, from, TRICKLE_EVERY_S * 1000, until, counts));
  await sleep(500); // let them take their slots
  let stored = 0;
  let tried = 0;
  let longest = 0;
  let n = 0;
  const clients: Promise<void>[] = [];
  // A new ordinary upload every 5 s; each retries after Retry-After until stored or the phase ends.
  while (Date.now() + ORDINARY_EVERY_MS < until) {
    // Each ordinary upload is a phone of its own, apart from the tricklers.
    const from = `127.0.1.${1 + (n % 250)}`;
    const name = `${1_000_000 + n++}ov_image.jpg`;
    tried++;
    clients.push(
      (async () => {
        const first = Date.now();
        for (;;) {
          const { status, retry } = await ordinaryUpload(port, from, name);
          if (status === 201) {
            stored++;
            longest = Math.max(longest, (Date.now() - first) / 1000);
            return;
          }
          if (Date.now() + retry * 1000 >= until) {
            longest = Math.max(longest, (until - first) / 1000);
            return;
          }
          await sleep(Math.max(retry, 1) * 1000);
        }
      })(),
    );
    await sleep(ORDINARY_EVERY_MS);
  }
  await Promise.all(clients);
  for (const stop of stops) stop();
  return { stored, tried, longestWaitS: longest, opened: counts.opened };
}

async function guess(port: number): Promise<{ missesPerS: number; refusedPerS: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: 16 });
  const until = Date.now() + GUESS_S * 1000;
  let misses = 0;
  let refused = 0;
  const one = () =>
    new Promise<void>((resolve) => {
      const name = `${Math.floor(Math.random() * 9999938)}ov_image.jpg`;
      const req = request({ host: '127.0.0.1', port, path: `/rs/uploads/${name}`, agent }, (res) => {
        res.resume();
        res.on('end', () => {
          if (res.statusCode === 404) misses++;
          if (res.statusCode === 429) refused++;
          resolve();
        });
      });
      req.on('error', () => resolve());
      req.end();
    });
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      while (Date.now() < until) await one();
    }),
  );
  agent.destroy();
  return { missesPerS: misses / GUESS_S, refusedPerS: refused / GUESS_S };
}

async function keepTime(port: number, keepS: number): Promise<number> {
  const name = '4242ov_image.jpg';
  const { status } = await ordinaryUpload(port, '127.0.0.1', name);
  if (status !== 201) throw new Error(`upload answered ${status}`);
  const stored = Date.now();
  let last = 0;
  while (Date.now() - stored < (keepS + 15) * 1000) {
    const answer = await fetch(`http://127.0.0.1:${port}/rs/uploads/${name}`);
    await answer.arrayBuffer();
    if (answer.status === 200) last = Date.now() - stored;
    else if (answer.status === 404) break;
    await sleep(50);
  }
  return last / 1000;
}

const KEEP_S = 2;
const server = await startUploadServer({ OSTREVAN_UPLOAD_KEEP_SECONDS: String(KEEP_S) });
try {
  console.log(`server from ${ROOT}`);
  const keptS = await keepTime(server.port, KEEP_S);
  console.log(`picture kept ${KEEP_S} s: last served at ${keptS.toFixed(2)} s`);
  const guessed = await guess(server.port);
  console.log(
    `guessing, 16 connections, ${GUESS_S} s: ${guessed.missesPerS.toFixed(0)} misses/s answered 404, ` +
      `${guessed.refusedPerS.toFixed(0)}/s refused 429`,
  );
  for (const [label, addresses] of [
    ['8 tricklers from one address', Array.from({ length: 8 }, () => '127.0.0.1')],
    ['8 tricklers from 8 addresses', Array.from({ length: 8 }, (_, i) => `127.0.0.${10 + i}`)],
  ] as const) {
    const figures = await trickle(server.port, [...addresses]);
    console.log(
      `${label} (1 byte every ${TRICKLE_EVERY_S} s, ${TRICKLE_S} s): ordinary uploads stored ` +
        `${figures.stored}/${figures.tried}, longest wait ${figures.longestWaitS.toFixed(1)} s; ` +
        `trickling connections opened ${figures.opened}`,
    );
    await sleep(1000);
  }
} finally {
  await server.stop();
}
