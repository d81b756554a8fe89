import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServers } from './app.ts';
import type { ServerSettings } from './settings.ts';
import { resolveStaticPath } from './static.ts';

const base = mkdtempSync(join(tmpdir(), 'ostrevan-static-'));
const root = join(base, 'www');
mkdirSync(join(root, 'cc'), { recursive: true });
writeFileSync(join(root, 'index.html'), '<title>home</title>');
writeFileSync(join(root, 'cc', 'cc.html'), '<title>wheel</title>');
writeFileSync(join(root, 'app.js'), 'void 0;');
writeFileSync(join(base, 'secret.txt'), 'outside');

describe('static path resolution', () => {
  it.each([
    ['/', join(root, 'index.html')],
    ['/cc/cc.html', join(root, 'cc', 'cc.html')],
    ['/cc/', join(root, 'cc', 'index.html')],
    ['/a%20b.html', join(root, 'a b.html')],
  ])('%s maps inside the folder', (path, file) => {
    expect(resolveStaticPath(root, path)).toEqual({ file });
  });

  it.each([
    '/../secret.txt',
    '/cc/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/..%5csecret.txt',
    '/%2e/index.html',
    '//etc/passwd',
    '/index.html%00.png',
    '/%zz',
  ])('%s is refused', (path) => {
    expect(resolveStaticPath(root, path)).toEqual({ status: 400 });
  });
});

describe('app server', () => {
  let settings: ServerSettings;
  let close: () => void;

  beforeAll(async () => {
    settings = { port: 0, host: '127.0.0.1', appDir: root, stylePort: 0 };
    const servers = await startServers(settings);
    settings.port = (servers[0]!.address() as AddressInfo).port;
    close = () => servers.forEach((s) => s.close());
  });
  afterAll(() => close());

  // Raw requests: fetch would normalise the dot segments away before sending them.
  const get = (path: string) =>
    new Promise<{ status: number; type: string | undefined; body: string }>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: settings.port, path }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }),
        );
      });
      req.on('error', reject);
      req.end();
    });

  it('serves pages and scripts with their MIME types', async () => {
    expect(await get('/cc/cc.html')).toMatchObject({ status: 200, type: 'text/html; charset=utf-8' });
    expect(await get('/app.js')).toMatchObject({ status: 200, type: 'text/javascript; charset=utf-8' });
    expect(await get('/missing.html')).toMatchObject({ status: 404 });
  });

  it('never answers with a file outside its folder', async () => {
    for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/cc/%2e%2e/%2e%2e/secret.txt']) {
      const answer = await get(path);
      expect(answer.status).toBe(400);
      expect(answer.body).not.toContain('outside');
    }
  });

  it('reports a taken port in one clear line', async () => {
    await expect(startServers({ ...settings })).rejects.toThrow(
      `app: port ${settings.port} is already in use; stop the other server or set PORT`,
    );
  });
});
