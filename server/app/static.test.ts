/*
 * Drives a running app server over HTTP and compares status, headers and bytes with a temporary
 * tree of known files. The tree is written while the module loads, before beforeAll starts the
 * shared server, because the app's files are read at start and later changes would not show. Tests
 * that need other settings, or a tree they can damage, start a server of their own. The remaining
 * groups count this process's open files after broken downloads and call readWholeTree directly on
 * folders that are swapped under it.
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readlinkSync,
  realpathSync,
  renameSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp } from './app.ts';
import { readWholeTree } from './static.ts';
import { rawRequest, startTestServer, type RawAnswer, type TestServer } from '../testing.ts';

const base = mkdtempSync(join(tmpdir(), 'ostrevan-static-'));
const root = join(base, 'www');
/**
 * Kept as a constant because the policy test hashes this exact text; it must stay the same,
 * character for character, as the script body in index.html.
 */
const INLINE = "console.log('inline');";
/**
 * 4 MiB, so the first data event of a download carries only a small part of it and a client
 * leaving then leaves early.
 */
const LARGE = 'x'.repeat(4 * 1024 * 1024);
/**
 * Plain ASCII, so BOOK.length is also the file's size in bytes, which the range tests rely on. The
 * first line is arChips[13].push('0,PANTONE 0 C'); and no line break follows the last.
 */
const BOOK = Array.from({ length: 200 }, (_, i) => `arChips[13].push('${i},PANTONE ${i} C');`).join('\n');
mkdirSync(join(root, 'cc'), { recursive: true });
writeFileSync(join(root, 'index.html'), `<title>home</title><script>${INLINE}</script>`);
// The two pages of this folder have different titles, so a test can tell which of them /cc/
// brought.
writeFileSync(join(root, 'cc', 'cc.html'), '<title>wheel</title>');
writeFileSync(join(root, 'cc', 'index.html'), '<title>wheel menu</title>');
writeFileSync(join(root, 'app.js'), 'void 0;');
// Present on disk on purpose: a 404 for it then shows that the server holds it back, not that it
// is absent.
writeFileSync(join(root, 'app.js.map'), '{}');
writeFileSync(join(root, 'large.txt'), LARGE);
/** Writes a file with its brotli and gzip twins, as the build does. */
function withTwins(dir: string, name: string, text: string): void {
  // All three forms must come from the same text, since the server refuses to start on a twin that
  // decodes to other bytes.
  writeFileSync(join(dir, name), text);
  writeFileSync(join(dir, `${name}.br`), brotliCompressSync(text));
  writeFileSync(join(dir, `${name}.gz`), gzipSync(text));
}
withTwins(root, 'app.js', 'void 0;');
withTwins(root, 'large.txt', LARGE);
withTwins(root, 'book.js', BOOK);
// Lies beside the served folder, one level up, so a path that climbed out of www would find a real
// file with a recognisable text.
writeFileSync(join(base, 'secret.txt'), 'outside');
mkdirSync(join(base, 'uploads'));
// Plain text under a picture's name is enough here: the tests look at status, headers and open
// files, not at the image.
writeFileSync(join(base, 'uploads', '1ov_image.jpg'), LARGE);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ appDir: root, uploadDir: join(base, 'uploads') });
});
afterAll(() => server.close());
/**
 * Reads server at call time, so it can be defined before beforeAll has assigned it; call it only
 * inside tests and hooks.
 */
const get = (path: string, headers: Record<string, string> = {}) => rawRequest(server, path, { headers });

describe('app files', () => {
  it('serves pages and scripts with their types, and 404 for what is not there', async () => {
    expect((await get('/cc/cc.html')).headers['content-type']).toBe('text/html; charset=utf-8');
    expect((await get('/app.js')).headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect((await get('/')).body.toString()).toContain('<title>home</title>');
    expect((await get('/missing.html')).status).toBe(404);
  });

  it('redirects a folder address without its slash', async () => {
    const answer = await get('/cc?x=1');
    expect(answer.status).toBe(301);
    // The slash goes before the query, which must survive the redirect. Without the slash,
    // relative links in the folder's page would resolve against the parent folder.
    expect(answer.headers.location).toBe('/cc/?x=1');
    expect((await get('/cc/')).body.toString()).toContain('wheel menu');
  });

  it('never answers with a file outside its folder', async () => {
    // The same climb in several spellings: %2e is a dot, %2f a slash, %5c a backslash. %00 puts a
    // NUL byte in the name, and %zz is no valid escape at all.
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
      // Any refusal will do, whichever 4xx code a spelling meets; the second argument names the
      // path when the check fails.
      expect(answer.status, path).toBeGreaterThanOrEqual(400);
      expect(answer.body.toString()).not.toContain('outside');
    }
  });

  it('answers 304 to a revalidation and 206 to a range', async () => {
    const first = await get('/app.js');
    expect(first.headers.etag).toBeTruthy();
    expect(first.headers['last-modified']).toBeTruthy();
    expect((await get('/app.js', { 'if-none-match': first.headers.etag! })).status).toBe(304);
    // Sends back the very time the server gave. The comparison counts an equal time as current, so
    // this is a 304.
    expect((await get('/app.js', { 'if-modified-since': first.headers['last-modified']! })).status).toBe(304);
    const part = await get('/app.js', { range: 'bytes=2-4' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 2-4/7');
    // The file is the 7 bytes of "void 0;". Counting from 0, bytes 2 to 4 are i, d and the space,
    // both ends included.
    expect(part.body.toString()).toBe('id ');
  });

  // Each row gives a request header and the expected Content-Encoding, where undefined means the
  // file as it is. The second row shows that brotli is preferred even when gzip is listed first.
  it.each([
    ['br;q=1, gzip;q=0.5', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('picks the stored twin for Accept-Encoding %s', async (accept, encoding) => {
    // For undefined the header is left out altogether, which is a different request from one with
    // an empty value.
    const answer = await get('/app.js', accept === undefined ? {} : { 'accept-encoding': accept });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected on the uncompressed answers too: a shared cache must know that the form depends on
    // the request, or it could hand a brotli body to a client that cannot read it.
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
    const withMaps = await startTestServer({
      appDir: root,
      uploadDir: join(base, 'uploads'),
      serveSourceMaps: true,
    });
    // The finally block closes this second server even when the expectation fails, so no listener
    // outlives the test.
    try {
      expect((await rawRequest(withMaps, '/app.js.map')).status).toBe(200);
    } finally {
      withMaps.close();
    }
  });

  it('answers wrong methods with 405 and the methods the path takes', async () => {
    // A file's address has no POST route of its own, so the request ends at the catch-all route of
    // createApp, which names GET and HEAD.
    const post = await rawRequest(server, '/index.html', { method: 'POST', body: 'x' });
    expect(post.status).toBe(405);
    expect(post.headers.allow).toBe('GET, HEAD');
    // This local get hides the helper of the same name for the whole test block, which is why the
    // requests here go through rawRequest.
    const get = await rawRequest(server, '/rs/upload');
    expect(get.status).toBe(405);
    expect(get.headers.allow).toBe('POST');
    expect((await rawRequest(server, '/rs/index_ov', { method: 'DELETE' })).headers.allow).toBe('GET, HEAD');
  });

  it('sends the security headers, allowing exactly the inline scripts of the pages', async () => {
    const { headers } = await get('/');
    const csp = String(headers['content-security-policy']);
    // Worked out from the script's text without using csp.ts, so a change in how that module cuts
    // out or normalises script bodies shows up here.
    const hash = (await import('node:crypto')).createHash('sha256').update(INLINE).digest('base64');
    expect(csp).toContain(`'sha256-${hash}'`);
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain("object-src 'none'");
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['x-content-type-options']).toBe('nosniff');
  });

  // The whole group runs twice, once per stored form. The sizes are computed up front because the
  // range tables below need them before a request is made; compressing BOOK again with the same
  // default options gives the length of the stored twin.
  describe.each([
    ['the file itself', {}, BOOK.length],
    ['its brotli twin', { 'accept-encoding': 'br' }, brotliCompressSync(BOOK).length],
  ])('conditions and ranges on %s', (_form, encoding, size) => {
    let whole: RawAnswer;
    let other: RawAnswer;
    beforeAll(async () => {
      whole = await get('/book.js', encoding);
      // The other stored form has validators of its own.
      other = await get('/book.js', 'accept-encoding' in encoding ? {} : { 'accept-encoding': 'br' });
    });
    // A function, because the it.each tables are built while tests are collected, before beforeAll
    // has filled in whole. The table rows wrap their headers in functions for the same reason.
    const etag = () => whole.headers.etag!;

    it('has validators of its own', () => {
      expect(whole.headers['content-length']).toBe(String(size));
      expect(etag()).toMatch(/^W\/"[0-9a-f]+-[0-9a-f]+"$/);
      expect(other.headers.etag).not.toBe(etag());
    });

    // If-None-Match decides alone when present: "x" beside a matching If-Modified-Since still
    // gives 200. The tag of the other form gives 200 as well, since a cached brotli body is no
    // copy of the plain file. The 1970 date lies before the file's time, so it means changed for
    // If-Modified-Since and a failed condition for If-Unmodified-Since.
    it.each([
      ['If-None-Match of this form', 304, () => ({ 'if-none-match': etag() })],
      ['If-None-Match in a list', 304, () => ({ 'if-none-match': `"x", ${etag()}` })],
      ['If-None-Match *', 304, () => ({ 'if-none-match': '*' })],
      ['If-None-Match of the other form', 200, () => ({ 'if-none-match': other.headers.etag! })],
      ['a reload', 200, () => ({ 'if-none-match': etag(), 'cache-control': 'no-cache' })],
      ['If-Modified-Since its time', 304, () => ({ 'if-modified-since': whole.headers['last-modified']! })],
      ['If-Modified-Since earlier', 200, () => ({ 'if-modified-since': 'Thu, 01 Jan 1970 00:00:00 GMT' })],
      [
        'If-None-Match beside a matching If-Modified-Since',
        200,
        () => ({ 'if-none-match': '"x"', 'if-modified-since': whole.headers['last-modified']! }),
      ],
      ['If-Match of another', 412, () => ({ 'if-match': '"x"' })],
      ['If-Match of this form', 200, () => ({ 'if-match': etag() })],
      [
        'If-Unmodified-Since earlier',
        412,
        () => ({ 'if-unmodified-since': 'Thu, 01 Jan 1970 00:00:00 GMT' }),
      ],
    ])('answers %s with %i', async (_what, status, conditions) => {
      const answer = await get('/book.js', { ...encoding, ...conditions() });
      expect(answer.status).toBe(status);
      // A 304 has no body but must carry the validator and Vary, so that a cache can tell which
      // stored answer it confirms.
      if (status === 304) {
        expect(answer.body.length).toBe(0);
        expect(answer.headers.etag).toBe(etag());
        expect(answer.headers.vary).toBe('accept-encoding');
        expect(answer.headers['content-length']).toBeUndefined();
      }
      if (status === 200) expect(answer.body.equals(whole.body)).toBe(true);
    });

    // Offsets count the bytes of the form sent, so in the brotli run they are offsets into
    // compressed data. bytes=-3 means the last three bytes, an end beyond the body is cut to size
    // - 1, and 0-2 with 3-4 merges into 0-4 because 3 is at most 2 + 1.
    it.each([
      ['bytes=2-4', 2, 4],
      ['bytes=-3', size - 3, size - 1],
      ['bytes=5-', 5, size - 1],
      ['bytes=0-999999', 0, size - 1],
      ['bytes=0-2, 3-4', 0, 4],
    ])('answers Range %s with those bytes', async (range, start, end) => {
      const answer = await get('/book.js', { ...encoding, range });
      expect(answer.status).toBe(206);
      expect(answer.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`);
      expect(answer.headers['content-length']).toBe(String(end - start + 1));
      // subarray leaves out its end index while Content-Range includes it, hence the + 1.
      expect(answer.body.equals(whole.body.subarray(start, end + 1))).toBe(true);
    });

    // 0-1 and 4-5 stay separate, as 4 is more than 1 + 1, and two separate ranges give the whole
    // body. Other units are ignored, and a stale If-Range cancels the range instead of failing the
    // request.
    it.each([
      ['two ranges apart', () => ({ range: 'bytes=0-1,4-5' })],
      ['a range of other units', () => ({ range: 'items=0-1' })],
      ['If-Range of another', () => ({ range: 'bytes=0-1', 'if-range': '"x"' })],
      ['If-Range earlier', () => ({ range: 'bytes=0-1', 'if-range': 'Thu, 01 Jan 1970 00:00:00 GMT' })],
    ])('answers %s with the whole body', async (_what, headers) => {
      const answer = await get('/book.js', { ...encoding, ...headers() });
      expect(answer.status).toBe(200);
      expect(answer.body.equals(whole.body)).toBe(true);
    });

    it('answers a range of this form under If-Range, and one past the end with 416', async () => {
      const part = await get('/book.js', { ...encoding, range: 'bytes=0-1', 'if-range': etag() });
      expect(part.status).toBe(206);
      // The last valid offset is size - 1, so a range starting at size holds no byte; the answer
      // then states only the total size.
      const past = await get('/book.js', { ...encoding, range: `bytes=${size}-` });
      expect(past.status).toBe(416);
      expect(past.headers['content-range']).toBe(`bytes */${size}`);
    });
  });

  it.each([
    ['/', {}],
    ['/book.js', { 'accept-encoding': 'gzip, br' }],
    ['/book.js', { range: 'bytes=0-9' }],
    ['/book.js', { 'if-none-match': '*' }],
  ])('answers HEAD %s %j as GET, without the body', async (path, headers) => {
    const [head, full] = await Promise.all([
      rawRequest(server, path, { method: 'HEAD', headers }),
      get(path, headers),
    ]);
    expect(head.body.length).toBe(0);
    expect(head.status).toBe(full.status);
    // Date is left out because the two answers may fall in different seconds. Everything else must
    // agree, including a Content-Length for the body that HEAD does not send.
    const { date: _a, ...headHeaders } = head.headers;
    const { date: _b, ...getHeaders } = full.headers;
    expect(headHeaders).toEqual(getHeaders);
  });

  // The server tries its plain file answers before the router, so one file can be answered in two
  // ways. The second address spells the first differently (%61 is the letter a, or a query or file
  // name is added), and headers and bytes must not depend on the spelling.
  it.each([
    ['/app.js', '/%61pp.js', {}],
    ['/book.js', '/book.js?v=2', { 'accept-encoding': 'gzip' }],
    ['/', '/index.html', { 'accept-encoding': 'br' }],
    ['/cc/', '/cc/index.html?', {}],
  ])('answers %s as the router answers %s', async (path, routed, headers) => {
    const [first, second] = await Promise.all([get(path, headers), get(routed, headers)]);
    const { date: _a, ...firstHeaders } = first.headers;
    const { date: _b, ...secondHeaders } = second.headers;
    // Without this check, two identical error answers would pass as agreement.
    expect(first.status).toBe(200);
    expect(secondHeaders).toEqual(firstHeaders);
    expect(second.body.equals(first.body)).toBe(true);
  });

  // The headers reach answers by two ways, handed to readAppFiles for the stored files and set by
  // the onRequest hook for routed requests, so the rows cover successes, redirects and errors
  // alike. bytes=99- cannot fit the 7 bytes of app.js.
  it.each([
    ['a file by an address the router decodes', '/%61pp.js', {}, 200],
    ['a file', '/app.js', {}, 200],
    ['a twin', '/app.js', { 'accept-encoding': 'br' }, 200],
    ['a revalidation', '/app.js', { 'if-none-match': '*' }, 304],
    ['a range', '/app.js', { range: 'bytes=0-1' }, 206],
    ['a failed precondition', '/app.js', { 'if-match': '"x"' }, 412],
    ['a range past the end', '/app.js', { range: 'bytes=99-' }, 416],
    ['a folder without its slash', '/cc', {}, 301],
    ['a missing file', '/missing.js', {}, 404],
    ['an uploaded picture', '/rs/uploads/1ov_image.jpg', {}, 200],
  ])('sends the security headers with %s', async (_what, path, headers, status) => {
    const answer = await get(path, headers);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-security-policy']).toContain("object-src 'none'");
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    expect(answer.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(answer.headers['strict-transport-security']).toBeUndefined();
  });

  // The shared server is listening on this port, so the second start must fail; startApp closes
  // its app before it passes the error on.
  it('reports a taken port in one clear line', async () => {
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
  // The links under /proc/self/fd show resolved paths. If the temporary folder were reached
  // through a symbolic link, the unresolved path would match nothing and the count would be 0
  // whatever was open.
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
 * Tried once while the module loads, because skipIf needs its answer when the tests are collected.
 * Where /proc/self/fd cannot be listed, readdirSync throws and the group is skipped.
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
    socket.once('close', () => resolve());
    // A reset is an acceptable end here, so an error resolves too. The listener is also needed
    // because an error event nobody listens for would be thrown; resolving again on close has no
    // effect.
    socket.once('error', () => resolve());
  });
}

describe.skipIf(!hasProc)('downloads broken off by the client', () => {
  it.each(['/large.txt', '/rs/uploads/1ov_image.jpg'])('leave no file open (%s)', async (path) => {
    // Ten rounds of 30 downloads at once, 300 for each path. One file left open per broken
    // download would keep the count from returning to 0.
    for (let round = 0; round < 10; round++)
      await Promise.all(Array.from({ length: 30 }, () => abandon(path)));
    // The server sees each close a moment after the client.
    await expect.poll(openFiles).toBe(0);
    expect((await get('/app.js')).status).toBe(200);
  });
});

describe('the built app held in memory', () => {
  const uploads = join(base, 'uploads');
  const brotli = { 'accept-encoding': 'br' };
  /** A built app of a page and a book file, each with its twins, in a folder of its own. */
  function builtApp(): string {
    // A fresh folder for each call, since the tests spoil or delete it and the shared tree must
    // stay whole.
    const dir = mkdtempSync(join(tmpdir(), 'ostrevan-built-'));
    withTwins(dir, 'index.html', '<title>first build</title>');
    withTwins(dir, 'book.js', BOOK);
    return dir;
  }

  it('answers with the files and twins read at start while the folder is rebuilt or gone', async () => {
    const dir = builtApp();
    const served = await startTestServer({ appDir: dir, uploadDir: uploads });
    try {
      const first = await rawRequest(served, '/book.js', { headers: brotli });
      // What a build writing in place does meanwhile: twins gone, files half written, new files.
      unlinkSync(join(dir, 'book.js.br'));
      unlinkSync(join(dir, 'book.js.gz'));
      writeFileSync(join(dir, 'book.js'), 'half');
      writeFileSync(join(dir, 'new.js'), 'new');
      const again = await rawRequest(served, '/book.js', { headers: brotli });
      expect(again.headers['content-encoding']).toBe('br');
      expect(again.headers.etag).toBe(first.headers.etag);
      expect(brotliDecompressSync(again.body).toString()).toBe(BOOK);
      // Which files exist is settled at start as well, so a file added later is not found.
      expect((await rawRequest(served, '/new.js')).status).toBe(404);
      rmSync(dir, { recursive: true });
      expect((await rawRequest(served, '/')).body.toString()).toContain('first build');
    } finally {
      served.close();
    }
  });

  it.each([
    ['.br', brotliCompressSync],
    ['.gz', gzipSync],
  ])(
    'does not start on a %s twin that holds other bytes than its file, and names it',
    async (suffix, compress) => {
      const dir = builtApp();
      // A well-formed compressed stream of another text: it decodes without error, so only
      // comparing the decoded bytes with the file reveals it.
      writeFileSync(join(dir, `book.js${suffix}`), compress('an earlier build'));
      await expect(startTestServer({ appDir: dir, uploadDir: uploads })).rejects.toThrow(
        `book.js${suffix} does not hold the bytes of book.js`,
      );
    },
  );

  /** A read of the tree during which a build swaps a new one in, `swaps` times over. */
  function swappedWhileRead(dir: string, swaps: number) {
    let reads = 0;
    const read = async () => {
      // Listed before the swap, so a read that gets swapped returns the old folder's names, the
      // stale result that must not be accepted.
      const seen = readdirSync(dir).sort().join(' ');
      // The count goes up on each read, swapped or not. With swaps = 1, the first read compares 0
      // < 1 and swaps in build-1.html; the second compares 1 < 1 and leaves the folder alone.
      if (reads++ < swaps) {
        renameSync(dir, `${dir}-old-${reads}`);
        mkdirSync(dir);
        writeFileSync(join(dir, `build-${reads}.html`), '');
      }
      return seen;
    };
    // reads is handed out as a function because a plain property would keep the 0 it had at this
    // point.
    return { read, reads: () => reads };
  }

  it('reads the tree again when a build put another in its place meanwhile', async () => {
    // The www level gives the renamed copies, such as www-old-1, a private parent folder to land
    // in.
    const dir = join(mkdtempSync(join(tmpdir(), 'ostrevan-swapped-')), 'www');
    mkdirSync(dir);
    writeFileSync(join(dir, 'build-0.html'), '');
    const swapped = swappedWhileRead(dir, 1);
    // The first read saw build-0.html; getting build-1.html shows that this result was dropped and
    // the second one kept.
    expect(await readWholeTree(dir, swapped.read)).toBe('build-1.html');
    expect(swapped.reads()).toBe(2);
  });

  it('gives up with a clear error on a tree replaced at every read', async () => {
    const dir = join(mkdtempSync(join(tmpdir(), 'ostrevan-swapped-')), 'www');
    mkdirSync(dir);
    // With Infinity, every read finds the folder replaced, so only a limit on attempts can end the
    // loop; the count below sets it at three.
    const swapped = swappedWhileRead(dir, Infinity);
    await expect(readWholeTree(dir, swapped.read)).rejects.toThrow(
      `the built app in ${dir} could not be read whole: ${dir} was replaced while it was read`,
    );
    expect(swapped.reads()).toBe(3);
  });
});
