/*
 * Writes a small site into a temporary folder as the module loads, starts one server on it, and
 * checks over real HTTP how files, refusals, headers and dropped downloads are answered. The order
 * matters: the folder has to be complete before `beforeAll` runs, because the server makes its
 * routes from a single listing at start. The tests share that server and leave the files
 * unchanged; the one that needs another setting starts a server of its own. The last group looks
 * at this process's open descriptors, which works because the server runs in the same process.
 */
import { mkdirSync, mkdtempSync, readdirSync, readlinkSync, realpathSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp } from './app.ts';
import { rawRequest, startTestServer, type TestServer } from './testing.ts';

const base = mkdtempSync(join(tmpdir(), 'ostrevan-static-'));
const root = join(base, 'www');
const INLINE = "console.log('inline');";
/**
 * 4 MiB is sixteen reads of 256 KiB, so a client that leaves at the first bytes leaves a file that
 * is still being read.
 */
const LARGE = 'x'.repeat(4 * 1024 * 1024);
// The recursive option also creates `root` itself, so this must come before the writes below.
mkdirSync(join(root, 'cc'), { recursive: true });
writeFileSync(join(root, 'index.html'), `<title>home</title><script>${INLINE}</script>`);
writeFileSync(join(root, 'cc', 'cc.html'), '<title>wheel</title>');
writeFileSync(join(root, 'cc', 'index.html'), '<title>wheel menu</title>');
writeFileSync(join(root, 'app.js'), 'void 0;');
writeFileSync(join(root, 'app.js.map'), '{}');
writeFileSync(join(root, 'large.txt'), LARGE);
// Each twin holds the same content as its plain file, so a test can decompress an answer and
// compare it with the original text.
for (const name of ['app.js', 'large.txt']) {
  writeFileSync(join(root, `${name}.br`), brotliCompressSync(name === 'app.js' ? 'void 0;' : LARGE));
  writeFileSync(join(root, `${name}.gz`), gzipSync(name === 'app.js' ? 'void 0;' : LARGE));
}
// This sits beside `root`, one level above what is served; its text is the marker the path test
// searches for in answers.
writeFileSync(join(base, 'secret.txt'), 'outside');
mkdirSync(join(base, 'uploads'));
writeFileSync(join(base, 'uploads', '1ov_image.jpg'), LARGE);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ appDir: root, uploadDir: join(base, 'uploads') });
});
afterAll(() => server.close());
const get = (path: string, headers: Record<string, string> = {}) => rawRequest(server, path, { headers });

describe('app files', () => {
  it('serves pages and scripts with their types, and 404 for what is not there', async () => {
    expect((await get('/cc/cc.html')).headers['content-type']).toBe('text/html; charset=utf-8');
    expect((await get('/app.js')).headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect((await get('/')).body.toString()).toContain('<title>home</title>');
    expect((await get('/missing.html')).status).toBe(404);
  });

  it('redirects a folder address without its slash', async () => {
    // The query has to survive the redirect: in `/cc?x=1` it starts at index 3, and `?x=1` is
    // appended to `/cc/`.
    const answer = await get('/cc?x=1');
    expect(answer.status).toBe(301);
    expect(answer.headers.location).toBe('/cc/?x=1');
    expect((await get('/cc/')).body.toString()).toContain('wheel menu');
  });

  it('never answers with a file outside its folder', async () => {
    // The spellings cover plain dots, encoded dots, encoded slashes and backslashes, a doubled
    // slash, a NUL byte and a malformed escape. Any error status will do, but the marker text must
    // not appear in the body.
    for (const path of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/cc/%2e%2e/%2e%2e/secret.txt',
      '/cc/..%2f..%2fsecret.txt',
      '/..%5csecret.txt',
      '//secret.txt',
      '/index.html%00.png',
      '/%zz',
    ]) {
      const answer = await get(path);
      expect(answer.status, path).toBeGreaterThanOrEqual(400);
      expect(answer.body.toString()).not.toContain('outside');
    }
  });

  it('answers 304 to a revalidation and 206 to a range', async () => {
    const first = await get('/app.js');
    expect(first.headers.etag).toBeTruthy();
    expect(first.headers['last-modified']).toBeTruthy();
    // Each validator is sent alone, so both the ETag and the date must be enough for a 304 by
    // themselves.
    expect((await get('/app.js', { 'if-none-match': first.headers.etag! })).status).toBe(304);
    expect((await get('/app.js', { 'if-modified-since': first.headers['last-modified']! })).status).toBe(304);
    // Ranges count from zero and include both ends: of the 7 bytes in `void 0;`, bytes 2 to 4 are
    // `i`, `d` and the blank.
    const part = await get('/app.js', { range: 'bytes=2-4' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 2-4/7');
    expect(part.body.toString()).toBe('id ');
  });

  // The second row lists `br` last without weights and still expects it. In the last two rows the
  // content-encoding header must be absent; the final one sends no Accept-Encoding at all.
  it.each([
    ['br;q=1, gzip;q=0.5', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('picks the stored twin for Accept-Encoding %s', async (accept, encoding) => {
    const answer = await get('/app.js', accept === undefined ? {} : { 'accept-encoding': accept });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Vary is expected on the plain answer too, otherwise a cache could hand one encoding to a
    // client that asked for another.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    const text =
      encoding === 'br'
        ? brotliDecompressSync(answer.body)
        : encoding
          ? gunzipSync(answer.body)
          : answer.body;
    expect(text.toString()).toBe('void 0;');
  });

  it('does not serve source maps or the compressed twins by their own names', async () => {
    expect((await get('/app.js.map')).status).toBe(404);
    expect((await get('/app.js.br')).status).toBe(404);
  });

  it('serves source maps when the setting asks for them', async () => {
    // Routes are fixed at start, so the setting needs a second server over the same folder.
    const withMaps = await startTestServer({
      appDir: root,
      uploadDir: join(base, 'uploads'),
      serveSourceMaps: true,
    });
    try {
      expect((await rawRequest(withMaps, '/app.js.map')).status).toBe(200);
    } finally {
      withMaps.close();
    }
  });

  it('answers wrong methods with 405 and the methods the path takes', async () => {
    const post = await rawRequest(server, '/index.html', { method: 'POST', body: 'x' });
    expect(post.status).toBe(405);
    expect(post.headers.allow).toBe('GET, HEAD');
    // Inside this test `get` is an answer and hides the helper of the same name.
    const get = await rawRequest(server, '/rs/upload');
    expect(get.status).toBe(405);
    expect(get.headers.allow).toBe('POST');
    expect((await rawRequest(server, '/rs/index_ov', { method: 'DELETE' })).headers.allow).toBe('GET, HEAD');
  });

  it('sends the security headers, allowing exactly the inline scripts of the pages', async () => {
    const { headers } = await get('/');
    const csp = String(headers['content-security-policy']);
    // A CSP hash covers the exact text between the script tags, so `INLINE` must match the page
    // byte for byte; one added blank would change it.
    const hash = (await import('node:crypto')).createHash('sha256').update(INLINE).digest('base64');
    expect(csp).toContain(`'sha256-${hash}'`);
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain("object-src 'none'");
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['x-content-type-options']).toBe('nosniff');
  });

  it('reports a taken port in one clear line', async () => {
    // The shared server still holds this port, so a second listener on it must fail.
    await expect(
      startApp({
        port: server.port,
        host: '127.0.0.1',
        appDir: root,
        uploadDir: join(base, 'uploads'),
      }),
    ).rejects.toThrow(`app: port ${server.port} is already in use; stop the other server or set PORT`);
  });
});

/**
 * Files served from the test's folders that this process (the server runs in it) holds open, where
 * the system shows them; the process's other descriptors (worker threads, sockets) come and go.
 */
const openFiles = () => {
  // The links under `/proc/self/fd` show resolved paths, so a temporary folder reached through a
  // symbolic link would not match without this.
  const served = realpathSync(base);
  return readdirSync('/proc/self/fd').filter((fd) => {
    try {
      return readlinkSync(`/proc/self/fd/${fd}`).startsWith(served);
    } catch {
      return false; // closed meanwhile
    }
  }).length;
};
/**
 * Tried once while the module loads, because `skipIf` needs its answer when the tests are
 * collected.
 */
const hasProc = (() => {
  try {
    openFiles();
    return true;
  } catch {
    return false;
  }
})();

/** A download broken off by the client as soon as its first bytes arrive. */
function abandon(path: string): Promise<void> {
  return new Promise((resolve) => {
    const socket = connect(server.port, '127.0.0.1', () =>
      socket.write(`GET ${path} HTTP/1.1\r\nHost: localhost\r\n\r\n`),
    );
    socket.once('data', () => socket.destroy());
    // Errors resolve as well, so one reset connection cannot end the `Promise.all` early; a second
    // resolve has no effect.
    socket.once('close', () => resolve());
    socket.once('error', () => resolve());
  });
}

describe.skipIf(!hasProc)('downloads broken off by the client', () => {
  it.each(['/large.txt', '/rs/uploads/1ov_image.jpg'])('leave no file open (%s)', async (path) => {
    // Ten rounds of 30 parallel downloads make 300 per path, so even a rare leak has many chances
    // to show.
    for (let round = 0; round < 10; round++)
      await Promise.all(Array.from({ length: 30 }, () => abandon(path)));
    // The server sees each close a moment after the client.
    for (let wait = 0; wait < 50 && openFiles() > 0; wait++) await new Promise((r) => setTimeout(r, 50));
    // The loop above waits at most 50 times 50 ms, about 2.5 seconds, before this count has to be
    // zero.
    expect(openFiles()).toBe(0);
    expect((await get('/app.js')).status).toBe(200);
  });
});
