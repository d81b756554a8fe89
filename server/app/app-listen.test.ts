/*
 * Runs the app server with room for two connections and talks to it over raw sockets, which show
 * what an HTTP client would hide: whether a connection was closed and whether any byte came first.
 * The cap lives in the shared `CONNECTIONS` object, so it is lowered before the server starts and
 * put back afterwards. A last test checks the error of a start that cannot bind.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONNECTIONS, startApp } from './app.ts';
import { startTestServer, type TestServer } from '../testing.ts';

const appDir = mkdtempSync(join(tmpdir(), 'ostrevan-connections-app-'));
writeFileSync(join(appDir, 'index.html'), '<title>app</title>');

const CAP = 2;
let server: TestServer;
const cap = CONNECTIONS.maxConnections;
beforeAll(async () => {
  CONNECTIONS.maxConnections = CAP;
  server = await startTestServer({ appDir, uploadDir: mkdtempSync(join(tmpdir(), 'ostrevan-uploads-')) });
});
afterAll(() => {
  CONNECTIONS.maxConnections = cap;
  server.close();
});

interface Client {
  socket: Socket;
  received: () => string;
  closed: Promise<void>;
}

function open(): Client {
  const socket = connect(server.port, '127.0.0.1');
  let text = '';
  // Latin-1 maps each byte to one character, so a chunk boundary cannot garble the text.
  socket.on('data', (chunk: Buffer) => void (text += chunk.toString('latin1')));
  // An `error` event without a listener would be thrown; a reset connection should just go on to
  // `close`.
  socket.on('error', () => undefined);
  return {
    socket,
    // A function, because `text` is replaced with each chunk and a plain property would stay at
    // the empty string.
    received: () => text,
    closed: new Promise((resolve) => socket.once('close', () => resolve())),
  };
}

/** Asks for index.html on a kept-alive connection and waits for the answer's status line. */
async function ask(client: Client): Promise<void> {
  // Splitting gives one piece more than there are answers: 1 before the first, 2 after it.
  // Counting lets the same connection be asked again.
  const before = client.received().split('HTTP/1.1 200').length;
  client.socket.write('GET /index.html HTTP/1.1\r\nHost: localhost\r\n\r\n');
  await expect
    .poll(() => client.received().split('HTTP/1.1 200').length, { timeout: 20_000 })
    .toBe(before + 1);
}

describe('the app server at its connection cap', () => {
  it('closes a connection over the cap at once and unanswered, and keeps serving those it holds', async () => {
    const held = Array.from({ length: CAP }, open);
    try {
      // Answered, so the server counts them.
      for (const client of held) await ask(client);
      const over = open();
      over.socket.write('GET /index.html HTTP/1.1\r\nHost: localhost\r\n\r\n');
      await over.closed;
      expect(over.received()).toBe('');
      await ask(held[0]!);

      // A held connection let go makes room for a new one.
      held[0]!.socket.destroy();
      await expect
        .poll(
          async () => {
            // The server may notice the freed place a little late, so each attempt opens a fresh
            // connection instead of waiting on a refused one.
            const next = open();
            // `Connection: close` makes the server end the connection after its answer; kept
            // alive, it would leave `closed` waiting.
            next.socket.write('GET /index.html HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n');
            await next.closed;
            return next.received().startsWith('HTTP/1.1 200');
          },
          { timeout: 20_000 },
        )
        .toBe(true);
    } finally {
      for (const client of held) client.socket.destroy();
    }
  }, 60_000);
});

describe('the app server start', () => {
  // `[^\n]+$` without the m flag allows no line break up to the end of the message.
  it('stops in one line naming the settings when it cannot listen on the address', async () => {
    // A documentation address (RFC 5737), never this machine's: nothing is sent, the bind fails.
    await expect(
      startApp({
        port: 0,
        host: '192.0.2.1',
        appDir,
        uploadDir: mkdtempSync(join(tmpdir(), 'ostrevan-uploads-')),
      }),
    ).rejects.toThrow(/^app: cannot listen on 192\.0\.2\.1:0 \(HOST, PORT\): [^\n]+$/);
  });
});
