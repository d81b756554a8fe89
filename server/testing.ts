/** For the server's tests: an app server on a free port, and raw requests that fetch would tidy up. */
import { request, type IncomingHttpHeaders, type OutgoingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startApp } from './app/app.ts';
import type { ServerSettings } from './settings.ts';

export interface TestServer {
  base: string;
  port: number;
  close(): void;
}

export async function startTestServer(settings: Omit<ServerSettings, 'port' | 'host'>): Promise<TestServer> {
  const server = await startApp({ port: 0, host: '127.0.0.1', ...settings });
  const port = (server.address() as AddressInfo).port;
  return { base: `http://127.0.0.1:${port}`, port, close: () => server.close() };
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** One request sent as written: no normalised path, no added Accept-Encoding. */
export function rawRequest(
  server: TestServer,
  path: string,
  options: {
    method?: string;
    headers?: OutgoingHttpHeaders;
    body?: string | Uint8Array;
    /** The client's own address (any of 127.0.0.0/8 stands for another client). */
    from?: string;
  } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: server.port,
        path,
        method: options.method ?? 'GET',
        headers: options.headers,
        localAddress: options.from,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}
