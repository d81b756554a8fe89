/**
 * The servers as `npm start` runs them, from outside: the built JavaScript (`dist/server/main.js`,
 * bundled here first) in processes of their own, asked over loopback, signalled and killed. Every
 * wait is for a state (a port free, a process gone, a count reached), never for a time.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, root, serverOutDir } from '../tools/build.ts';
import { usableChromium } from './chromium.ts';
import { alive, answers, descendants, listenerOf, refused } from './process-tree.ts';
import { STYLE_CONNECTIONS } from './style/service.ts';
import { startFixtureSite, type FixtureSite } from './style/fixture-site.ts';

const chromiumPath = usableChromium();
/**
 * No file exists at this path, so a server started with it has no browser to run, and the tests
 * can expect nothing but node processes below it.
 */
const NO_CHROMIUM = { CHROME_PATH: '/nonexistent/chromium' };
/**
 * The settings refuse an app folder without index.html, so a one-line page stands here and the app
 * itself need not be built.
 */
const appDir = mkdtempSync(join(tmpdir(), 'ostrevan-app-'));
writeFileSync(join(appDir, 'index.html'), '<!DOCTYPE html><title>app</title>');

interface Running {
  child: ChildProcess;
  app: string;
  style: string;
  appPort: number;
  stylePort: number;
  stderr(): string;
}

/**
 * Holds every child that run() spawns, so afterAll can also stop the servers of a test that failed
 * halfway.
 */
const started: ChildProcess[] = [];

/** How `npm start` runs the servers, and how some benchmarks run them from their source. */
const BUILT = [join(serverOutDir, 'main.js')];
// Node itself with tsx's loader, not tsx's launcher, whose child a kill would leave behind.
const SOURCE = ['--import', 'tsx', join(root, 'server', 'main.ts')];

/**
 * Port 0 lets the system pick free ports, which keeps servers running side by side from colliding.
 * `env` is spread last, so a test can override any default, as the taken-port test does with
 * OSTREVAN_STYLE_PORT.
 */
function run(env: Record<string, string>, entry = BUILT): ChildProcess {
  const child = spawn(process.execPath, entry, {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      OSTREVAN_APP_DIR: appDir,
      OSTREVAN_STYLE_PORT: '0',
      OSTREVAN_STYLE_ALLOW_PRIVATE: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  return child;
}

/**
 * Waits until the server has printed both of its addresses and takes the ports from them, as they
 * are unknown beforehand. If the process ends first, the promise rejects with all it printed.
 */
async function start(env: Record<string, string> = {}, entry = BUILT): Promise<Running> {
  const child = run(env, entry);
  let out = '';
  let err = '';
  child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
  const [appPort, stylePort] = await new Promise<[number, number]>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      // A chunk may end in the middle of a line, so the patterns are run on everything received so
      // far.
      out += chunk.toString();
      const app = /served at http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      const style = /style service listens at http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (app && style) resolve([Number(app[1]), Number(style[1])]);
    });
    // Once the ports are known this rejection has no effect, so a later exit, wanted or not, does
    // not disturb the test.
    child.once('exit', () => reject(new Error(`the server ended: ${out}${err}`)));
  });
  return {
    child,
    appPort,
    stylePort,
    app: `http://127.0.0.1:${appPort}`,
    style: `http://127.0.0.1:${stylePort}`,
    // A function, because `err` keeps growing after start() has returned.
    stderr: () => err,
  };
}

const query = (style: string, url: string, init?: RequestInit) =>
  fetch(`${style}/query?url=${encodeURIComponent(url)}&callback=cb`, init).then((a) => a.text());

let site: FixtureSite;
beforeAll(async () => {
  await buildServer();
  site = await startFixtureSite();
}, 60_000);
afterAll(async () => {
  // Stopped as `npm start` is, each taking its style service and browser with it.
  const running = started.filter((child) => child.exitCode === null && child.signalCode === null);
  // Only children still running are waited for: one that has already ended emits no second exit
  // event, and waiting for it would hang.
  await Promise.all(
    running.map((child) => {
      // The listener is attached before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      return exited;
    }),
  );
  // The site goes last, since a server being stopped may still be reading a page from it.
  await site.stop();
});

describe('the app and the style service', () => {
  it('run in two processes: a killed style service leaves the app answering and is started again', async () => {
    const server = await start(NO_CHROMIUM);
    // The spawned process is put in the list itself, because descendants() returns only those
    // below it and the app's port is held by the top one.
    const tree = [server.child.pid!, ...descendants(server.child.pid!).map((p) => p.pid)];
    const appPid = listenerOf(server.appPort, tree);
    const stylePid = listenerOf(server.stylePort, tree);
    expect(appPid).toBe(server.child.pid);
    expect(stylePid).toBeDefined();
    expect(stylePid).not.toBe(appPid);
    // SIGKILL cannot be caught, so the style service gets no chance to tidy up or to tell its
    // parent.
    process.kill(stylePid!, 'SIGKILL');
    const asked = await Promise.all(Array.from({ length: 20 }, () => answers(`${server.app}/index.html`)));
    expect(asked.every(Boolean)).toBe(true);
    // Started again on the same port, in a new process.
    await expect.poll(() => answers(`${server.style}/thumb.svg`), { timeout: 20_000 }).toBe(true);
    // The tree is read afresh, since the process started in place of the killed one is not in the
    // earlier list.
    const again = listenerOf(
      server.stylePort,
      descendants(server.child.pid!).map((p) => p.pid),
    );
    expect(again).toBeDefined();
    expect(again).not.toBe(stylePid);
    expect(server.stderr()).toMatch(/^style service: ended \(SIGKILL\); starting it again/m);
    expect(server.child.exitCode).toBeNull();
  }, 30_000);

  it.each([
    ['built, its worker plain JavaScript', BUILT],
    ['from source under tsx, as some benchmarks start them', SOURCE],
  ])('read without a browser when run %s', async (_, entry) => {
    const server = await start(NO_CHROMIUM, entry);
    const text = await query(server.style, `${site.base}/typical`);
    expect(text).toContain('"error":null');
    expect(text).toContain('"thumbPath":"thumb.svg?c=');
  });

  it('leave no zombie and start no compiler after 50 queries their clients left', async () => {
    const server = await start(NO_CHROMIUM);
    // The number in the URL marks each round's own request. The match on the ending includes
    // "&i=", so round 1 does not count the request of round 11.
    for (let i = 0; i < 50; i++) {
      const leaving = new AbortController();
      const asking = query(server.style, `${site.base}/hostile?kb=2000&i=${i}`, { signal: leaving.signal });
      // Left once the service has the page, so the reading is under way.
      await expect
        .poll(() => site.requests.filter((r) => r.endsWith(`&i=${i}`)).length)
        .toBe(1)
        .catch((error: Error) => {
          // What the service said (its supervisor logs an unforeseen end) tells why it never asked.
          throw new Error(`${error.message}\nservers' stderr:\n${server.stderr()}`, { cause: error });
        });
      // Aborting makes the pending fetch reject; the next line waits for that and swallows it, so
      // a round is over before the next begins.
      leaving.abort();
      await asking.catch(() => undefined);
    }
    expect(await answers(`${server.style}/thumb.svg`)).toBe(true);
    const below = descendants(server.child.pid!);
    // Read after all 50 rounds, so a child that any of them left unreaped would still show here as
    // Z.
    expect(below.filter((p) => p.state === 'Z')).toEqual([]);
    expect(below.filter((p) => p.name !== 'node')).toEqual([]);
  }, 60_000);

  it('keep the app answering while the style port is flooded with idle connections', async () => {
    const server = await start(NO_CHROMIUM);
    // 200 connections more than the service accepts, so at least that many must be closed straight
    // away.
    const count = STYLE_CONNECTIONS.maxConnections + 200;
    const sockets: Socket[] = [];
    let closedByServer = 0;
    try {
      await Promise.all(
        Array.from(
          { length: count },
          () =>
            new Promise<void>((resolve) => {
              const socket = connect({ port: server.stylePort, host: '127.0.0.1' });
              sockets.push(socket);
              // A socket error without a listener would be thrown and end the test run; the close
              // that follows is what gets counted.
              socket.on('error', () => undefined);
              // The test destroys no socket before the finally block, so a close counted while it
              // polls was not of its own making.
              socket.once('close', () => closedByServer++);
              socket.once('connect', () => resolve());
              // Settles the promise for a connection that closes without ever having connected;
              // otherwise Promise.all would wait for it for good.
              socket.once('close', () => resolve());
            }),
        ),
      );
      const asked = await Promise.all(Array.from({ length: 50 }, () => answers(`${server.app}/index.html`)));
      expect(asked.every(Boolean)).toBe(true);
      // Those over the cap are closed at once, and the rest once their headers are overdue.
      await expect.poll(() => closedByServer, { timeout: 5000 }).toBeGreaterThanOrEqual(200);
      await expect
        .poll(() => closedByServer, { timeout: STYLE_CONNECTIONS.requestTimeoutMs * 3 })
        .toBe(count);
      // With the flood gone there is room under the cap again, and the service must take new
      // connections.
      expect(await answers(`${server.style}/thumb.svg`)).toBe(true);
      // A kept-alive connection that asks nothing more after its answer is closed too.
      const kept = connect({ port: server.stylePort, host: '127.0.0.1' });
      sockets.push(kept);
      let answered = '';
      kept.on('data', (chunk: Buffer) => (answered += chunk.toString()));
      let keptClosed = false;
      kept.once('close', () => (keptClosed = true));
      // HTTP/1.1 keeps a connection open unless told otherwise, and this request has no Connection
      // header, so the close awaited below has to come from the server's keep-alive timeout.
      kept.write('GET /thumb.svg HTTP/1.1\r\nHost: x\r\n\r\n');
      await expect.poll(() => answered, { timeout: 5000 }).toMatch(/^HTTP\/1\.1 200/);
      await expect.poll(() => keptClosed, { timeout: STYLE_CONNECTIONS.keepAliveTimeoutMs * 3 }).toBe(true);
    } finally {
      // Runs after a failed expectation too, so no socket stays open into the next test;
      // destroying a closed one does nothing.
      for (const socket of sockets) socket.destroy();
    }
  }, 60_000);
});

describe('a signal', () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    it.skipIf(!chromiumPath)(
      `${signal} during a rendered query frees both ports and ends every process`,
      async () => {
        const server = await start();
        expect(await query(server.style, `${site.base}/typical`)).toContain('"error":null');
        const sheets = () => site.requests.filter((r) => r.startsWith('/slow.css')).length;
        // The site's request list is shared by all tests, and the SIGTERM run asks for these
        // sheets before the SIGINT run, so only growth beyond this count shows that the new page
        // is waiting.
        const before = sheets();
        // The rejection is handled from the outset, because the signal may cut the connection long
        // before the promise is awaited at the end.
        const inFlight = query(server.style, `${site.base}/slow-sheets`).catch(() => 'cut off');
        // Signalled once the rendered page waits for its sheets.
        await expect.poll(sheets).toBeGreaterThan(before);
        // Taken before the signal: once a parent has died, its children get another parent and can
        // no longer be found below the server.
        const tree = [server.child.pid!, ...descendants(server.child.pid!).map((p) => p.pid)];
        // Makes sure that a browser is running at this moment, as the check for leftover processes
        // would otherwise prove nothing about it.
        expect(descendants(server.child.pid!).some((p) => /chrom/i.test(p.name))).toBe(true);
        server.child.kill(signal);
        await expect.poll(() => refused(server.appPort), { timeout: 15_000 }).toBe(true);
        await expect.poll(() => refused(server.stylePort), { timeout: 15_000 }).toBe(true);
        // alive() counts a zombie as ended, so this waits for the processes to stop, not for their
        // entries to be reaped.
        await expect.poll(() => tree.filter(alive), { timeout: 15_000 }).toEqual([]);
        await inFlight;
      },
      40_000,
    );
  }
});

describe('the start', () => {
  it.each([
    [{ OSTREVAN_STYLE_BUDGET_MS: '10s' }, /^OSTREVAN_STYLE_BUDGET_MS must be .*"10s"$/],
    [{ OSTREVAN_STYLE_SITE_SCRIPTS: 'yes' }, /^OSTREVAN_STYLE_SITE_SCRIPTS must be 1 or 0, not "yes"$/],
    [
      { OSTREVAN_STYLE_SCRIPTS_WITHOUT_SANDBOX: '1' },
      /^OSTREVAN_STYLE_SCRIPTS_WITHOUT_SANDBOX is no longer read; set OSTREVAN_STYLE_SITE_SCRIPTS=1/,
    ],
  ])('stops at a bad style setting %j with one line naming it', async (env, line) => {
    // run() and not start(), since this server is meant to end before it prints any address.
    const child = run(env);
    let err = '';
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    const code = await new Promise((resolve) => child.once('exit', resolve));
    expect(code).toBe(1);
    // Comparing the whole list of lines, not searching the text, also fails on a stack trace or a
    // second message.
    expect(err.trimEnd().split('\n')).toEqual([expect.stringMatching(line)]);
  });

  it('stops with one line when the style port is taken, leaving the app port free', async () => {
    // The first server keeps running and holds its style port. The second gets only that port in
    // common with it, as its app port is still 0, so the style service alone can fail.
    const first = await start(NO_CHROMIUM);
    const child = run({ ...NO_CHROMIUM, OSTREVAN_STYLE_PORT: String(first.stylePort) });
    let err = '';
    let out = '';
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    expect(await new Promise((resolve) => child.once('exit', resolve))).toBe(1);
    expect(err.trimEnd().split('\n')).toEqual([
      `style service: port ${first.stylePort} is already in use; stop the other server or set OSTREVAN_STYLE_PORT`,
    ]);
    // The addresses are printed only after both services have started, so a failed start must
    // announce neither.
    expect(out).toBe('');
  });
});
