/**
 * The rendering browser's proxy: a local port the style service owns, which refuses every request
 * and every CONNECT with 403. The browser's own requests are all intercepted and fetched through
 * the guarded fetcher (render.ts); what interception misses (a shared worker's fetch,
 * a WebSocket opened in a worker, WebRTC's TURN over TCP, the browser's background traffic) is
 * sent to this proxy, as everything the browser opens must be, and goes no further. A port of our
 * own rather than an unused one, so no other program can be listening where the browser is sent.
 */
import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

const REFUSAL = 'HTTP/1.1 403 Forbidden\r\ncontent-length: 0\r\nconnection: close\r\n\r\n';
/** Only the browser talks to it; a few connections at a time are plenty. */
const MAX_CONNECTIONS = 64;
const IDLE_MS = 5000;

export interface RefusingProxy {
  /** `http://127.0.0.1:<port>`, for Chromium's `--proxy-server`. */
  url: string;
  /** Requests and CONNECTs refused so far. */
  refused(): number;
  close(): Promise<void>;
}

export async function startRefusingProxy(): Promise<RefusingProxy> {
  let refused = 0;
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.setTimeout(IDLE_MS, () => socket.destroy());
    socket.on('error', () => undefined);
    socket.once('close', () => sockets.delete(socket));
    // Whatever the request (a GET of an absolute address, a CONNECT, anything), the answer is the same.
    socket.once('data', () => {
      refused++;
      socket.end(REFUSAL);
    });
  });
  server.maxConnections = MAX_CONNECTIONS;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  // The browser must not keep the service's process alive by holding a connection.
  server.unref();
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    refused: () => refused,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
