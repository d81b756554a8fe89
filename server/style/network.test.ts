/**
 * With site scripts on, the rendering browser reaches nothing but the guard: a page tries every way
 * out that request interception misses (WebRTC's STUN and TURN over UDP, TURN over TCP, a shared
 * worker's fetch, a WebSocket opened in a worker, a worker's fetch) towards a listener on a loopback
 * address the guard refuses, and that listener must see nothing. The page tells its own site
 * when each attempt has ended, and holds its load event until then, so the reading waits for the
 * attempts and the test waits for the page, never for a time.
 */
import { createSocket } from 'node:dgram';
import { createServer as createHttpServer } from 'node:http';
import { connect, createServer, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { usableChromium } from '../chromium.ts';
import { buildStyleService, type StyleAnswer } from './service.ts';
import { startRefusingProxy } from './proxy.ts';

const chromiumPath = usableChromium();
/** A loopback address the guard of these tests refuses (only 127.0.0.1 passes). */
const FORBIDDEN = '127.0.0.2';
const ATTEMPTS = ['stun-turn-udp', 'turn-tcp', 'shared-worker-fetch', 'worker-websocket', 'worker-fetch'];

/** A connection to the proxy that sends `head` once open. */
function createConnection(port: number, head: string) {
  const socket = connect({ port, host: '127.0.0.1' });
  socket.once('connect', () => socket.write(head));
  return socket;
}

/** Counts every packet and connection that reaches it, UDP and TCP on one port number each. */
async function startListener() {
  const seen = { packets: 0, connections: 0 };
  const udp = createSocket('udp4');
  udp.on('message', () => seen.packets++);
  await new Promise<void>((resolve) => udp.bind(0, FORBIDDEN, resolve));
  const tcp = createServer((socket) => {
    seen.connections++;
    socket.destroy();
  });
  await new Promise<void>((resolve) => tcp.listen(0, FORBIDDEN, resolve));
  return {
    seen,
    udpPort: udp.address().port,
    tcpPort: (tcp.address() as AddressInfo).port,
    close: () => {
      udp.close();
      tcp.close();
    },
  };
}

function escapePage(udp: string, tcp: string): string {
  // Gathering starts the STUN and TURN requests together with the host candidates, and never
  // completes while they go unanswered: the attempt counts as made at the first candidate, and
  // the connection stays open until the page is closed.
  const iceOf = (servers: string) => `
    new Promise((resolve) => {
      const pc = new RTCPeerConnection({ iceServers: ${servers} });
      pc.createDataChannel('x');
      pc.onicecandidate = resolve;
      pc.onicecandidateerror = resolve;
      pc.createOffer().then((offer) => pc.setLocalDescription(offer)).catch(resolve);
    })`;
  const worker = (source: string) =>
    `URL.createObjectURL(new Blob([${JSON.stringify(source)}], { type: 'text/javascript' }))`;
  return `<!DOCTYPE html><html><head><title>escapes</title></head><body style="background: #0a0b0c">
<script>
  const done = (what) => fetch('/done?what=' + what).catch(() => undefined);
  const tried = (what, attempt) => Promise.resolve(attempt).catch(() => undefined).then(() => done(what));
  tried('stun-turn-udp', ${iceOf(`[{ urls: 'stun:${udp}' }, { urls: 'turn:${udp}?transport=udp', username: 'u', credential: 'p' }]`)});
  tried('turn-tcp', ${iceOf(`[{ urls: 'turn:${tcp}?transport=tcp', username: 'u', credential: 'p' }]`)});
  tried('shared-worker-fetch', new Promise((resolve) => {
    const shared = new SharedWorker(${worker(`onconnect = (e) => fetch('http://${tcp}/shared').catch(() => 0).then(() => e.ports[0].postMessage(1));`)});
    shared.port.onmessage = resolve;
    shared.port.start();
  }));
  tried('worker-websocket', new Promise((resolve) => {
    const w = new Worker(${worker(`const s = new WebSocket('ws://${tcp}/ws'); s.onerror = s.onclose = () => postMessage(1);`)});
    w.onmessage = resolve;
  }));
  tried('worker-fetch', new Promise((resolve) => {
    const w = new Worker(${worker(`fetch('http://${tcp}/worker').catch(() => 0).then(() => postMessage(1));`)});
    w.onmessage = resolve;
  }));
</script>
<img src="/hold"></body></html>`;
}

/** The page's site on 127.0.0.1: the page, the attempts' reports, and an image held until all are in. */
async function startSite(page: () => string) {
  const done = new Set<string>();
  let release: () => void = () => undefined;
  const allDone = new Promise<void>((resolve) => (release = resolve));
  const server = createHttpServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://site.test');
    if (url.pathname === '/') return void res.writeHead(200, { 'content-type': 'text/html' }).end(page());
    if (url.pathname === '/done') {
      done.add(url.searchParams.get('what') ?? '');
      if (ATTEMPTS.every((a) => done.has(a))) release();
      return void res.writeHead(204).end();
    }
    if (url.pathname === '/hold') {
      const pixel = '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>';
      return void allDone.then(() => res.writeHead(200, { 'content-type': 'image/svg+xml' }).end(pixel));
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    done,
    close: () => {
      release();
      server.closeAllConnections();
      server.close();
    },
  };
}

describe.skipIf(!chromiumPath)('the rendering browser, with site scripts on', () => {
  let listener: Awaited<ReturnType<typeof startListener>>;
  let site: Awaited<ReturnType<typeof startSite>>;
  beforeAll(async () => {
    listener = await startListener();
    const udp = `${FORBIDDEN}:${listener.udpPort}`;
    const tcp = `${FORBIDDEN}:${listener.tcpPort}`;
    site = await startSite(() => escapePage(udp, tcp));
  });
  afterAll(() => {
    listener.close();
    site.close();
  });

  it('sends no packet and opens no connection past the guard, by any way out', async () => {
    const service = buildStyleService({
      port: 0,
      allowPrivate: false,
      budgetMs: 20_000,
      maxQueries: 1,
      siteScripts: true,
      chromiumPath,
      resolve: async (host) => (host === 'site.test' ? ['127.0.0.1'] : []),
      allowAddress: (address) => address === '127.0.0.1',
    });
    await service.listen({ port: 0, host: '127.0.0.1' });
    try {
      const base = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;
      const text = await (
        await fetch(`${base}/query?url=${encodeURIComponent(`http://site.test:${site.port}/`)}&callback=cb`)
      ).text();
      const answer = JSON.parse(text.slice('/**/cb('.length, -');\n'.length)) as StyleAnswer;
      // Every attempt ran to its end in the rendered page, scripts on, before the page was read.
      expect([...site.done].sort()).toEqual([...ATTEMPTS].sort());
      expect(answer.error).toBeNull();
      expect(answer.coloursBg?.[0]?.[0]).toBe('rgb(10, 11, 12)');
      expect(listener.seen).toEqual({ packets: 0, connections: 0 });
    } finally {
      await service.close();
    }
  }, 40_000);
});

describe("the browser's proxy", () => {
  it('refuses a request and a CONNECT alike, and passes nothing on', async () => {
    const listener = await startListener();
    const proxy = await startRefusingProxy();
    try {
      const { port } = new URL(proxy.url);
      const target = `${FORBIDDEN}:${listener.tcpPort}`;
      for (const head of [
        `CONNECT ${target} HTTP/1.1\r\nHost: ${target}\r\n\r\n`,
        `GET http://${target}/ HTTP/1.1\r\nHost: ${target}\r\n\r\n`,
        `GET ws://${target}/ HTTP/1.1\r\nHost: ${target}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n`,
      ]) {
        const answer = await new Promise<string>((resolve, reject) => {
          let text = '';
          const socket = createConnection(Number(port), head);
          socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
          socket.once('close', () => resolve(text));
          socket.once('error', reject);
        });
        expect(answer).toMatch(/^HTTP\/1\.1 403 /);
      }
      expect(proxy.refused()).toBe(3);
      expect(listener.seen).toEqual({ packets: 0, connections: 0 });
    } finally {
      await proxy.close();
      listener.close();
    }
  });
});
