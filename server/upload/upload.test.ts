/*
 * Exercises the upload, the served pictures, the upload folder and the image search over real
 * HTTP, with real files in temporary folders. Most tests share one server with small limits, whose
 * folder is emptied before each test; tests that need other limits or a folder of their own start
 * another server. Bodies go out whole through `fetch` or `rawRequest`, or piece by piece through
 * `openUpload`, which can hold a slot for as long as a test needs. Results are read from the
 * answers, the folder listing and the console warnings.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { IMAGE_SEARCH_PATH, sameKey } from './image-search.ts';
import { jpegOfSize } from './jpeg-fixture.ts';
import { rawRequest, startTestServer, type TestServer } from '../testing.ts';
import { STALE_PART_MS } from './upload.ts';

const JPEG = jpegOfSize(200);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const POLYGLOT = new Uint8Array([0xff, 0xd8, 0xff, ...new TextEncoder().encode('<script>alert(1)</script>')]);

const appDir = mkdtempSync(join(tmpdir(), 'ostrevan-upload-app-'));
writeFileSync(join(appDir, 'index.html'), '<title>app</title>');
const uploadDir = mkdtempSync(join(tmpdir(), 'ostrevan-uploads-'));

let server: TestServer;
beforeAll(async () => {
  // With 1024 bytes for the file and 64 KiB for framing, a stated length over 66,560 is refused
  // before the body is read; smaller bodies are measured as they stream.
  server = await startTestServer({
    appDir,
    uploadDir,
    uploadMaxBytes: 1024,
    uploadMaxConcurrent: 2,
    imageSearchKey: 'k-123',
  });
});
afterAll(() => server.close());
// Several tests reuse a name, and a picture left by an earlier one would turn their 201 into a
// 409.
beforeEach(() => {
  for (const name of readdirSync(uploadDir)) rmSync(join(uploadDir, name));
});

function form(bytes: Uint8Array, name: string, field = 'file'): FormData {
  const body = new FormData();
  // Labelled image/jpeg whatever the bytes are, so a 415 can only come from checking the content.
  body.append(field, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), name);
  return body;
}

const upload = (body: FormData) => fetch(`${server.base}/rs/upload`, { method: 'POST', body });
/**
 * Lists temporary files too, so an empty result also shows that the upload's `.part-` file was
 * removed. That happens before the answer is sent, so after an answered upload no polling is
 * needed.
 */
const stored = () => readdirSync(uploadDir);
/** Temporary files of uploads being received: one stands for each upload the server has begun. */
const receiving = () => stored().filter((name) => name.startsWith('.part-'));

const MULTIPART = { 'content-type': 'multipart/form-data; boundary=x' };
/**
 * Latin-1 maps each byte to one character and back, so the picture's bytes survive being built
 * into a string.
 */
const formBody = (bytes: Uint8Array, name: string) =>
  Buffer.from(
    `--x\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n\r\n` +
      `${Buffer.from(bytes).toString('latin1')}\r\n--x--\r\n`,
    'latin1',
  );
/** A whole upload from the client address `from`. */
const uploadFrom = (to: TestServer, from: string, name: string) =>
  rawRequest(to, '/rs/upload', { method: 'POST', headers: MULTIPART, body: formBody(JPEG, name), from });
/** A form without a file: 400 when it gets a slot, 503 when it gets none. */
const slotProbe = (to: TestServer, from: string) =>
  rawRequest(to, '/rs/upload', { method: 'POST', headers: MULTIPART, body: '--x--\r\n', from });
/**
 * Goes through `rawRequest` because `fetch` cannot choose the address a request comes from.
 */
const picture = (to: TestServer, name: string, from?: string, headers = {}) =>
  rawRequest(to, `/rs/uploads/${name}`, { from, headers });
const freshDir = () => mkdtempSync(join(tmpdir(), 'ostrevan-uploads-'));

/** An upload whose body the test writes itself; `end` closes it, `abort` breaks it off. */
function openUpload(headers: Record<string, string | number> = {}, to: TestServer = server, from?: string) {
  const req = request({
    host: '127.0.0.1',
    port: to.port,
    localAddress: from,
    path: '/rs/upload',
    method: 'POST',
    headers: { 'content-type': 'multipart/form-data; boundary=x', ...headers },
  });
  // Resolves in every case and never rejects: status 0 means the connection ended without an
  // answer, so a test can await it or ignore it.
  const answer = new Promise<{ status: number; headers: Record<string, unknown> }>((resolve) => {
    req.on('response', (res) => {
      // The body is read and dropped; left unread, it would keep the response from ending.
      res.resume();
      resolve({ status: res.statusCode ?? 0, headers: res.headers });
    });
    req.on('error', () => resolve({ status: 0, headers: {} }));
  });
  // The part header goes out at once, so the server starts receiving the file and its temporary
  // file appears before the test sends any picture bytes.
  req.write('--x\r\nContent-Disposition: form-data; name="file"; filename="5ov_image.jpg"\r\n\r\n');
  return { req, answer };
}

describe('image upload', () => {
  it('stores a JPEG under the name it was sent with and serves it back', async () => {
    const answer = await upload(form(JPEG, '4711ov_image.jpg'));
    expect(answer.status).toBe(201);
    expect(stored()).toEqual(['4711ov_image.jpg']);
    expect(new Uint8Array(readFileSync(join(uploadDir, '4711ov_image.jpg')))).toEqual(JPEG);

    const served = await fetch(`${server.base}/rs/uploads/4711ov_image.jpg`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // The search service fetches it server to server: no page of another origin may read it.
    expect(served.headers.get('access-control-allow-origin')).toBeNull();
    // A request that names its origin gets the picture without the header as well, and a browser
    // then withholds it from that page's script.
    const asked = await picture(server, '4711ov_image.jpg', undefined, { origin: 'https://evil.example' });
    expect(asked.status).toBe(200);
    expect(asked.headers['access-control-allow-origin']).toBeUndefined();
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG);
    expect((await fetch(`${server.base}/rs/uploads/4712ov_image.jpg`)).status).toBe(404);
  });

  // The refusals come from different stages. The 512 KiB body is over 66,560 and is turned away by
  // its stated length, without taking a slot; the 2048-byte picture passes that check and is
  // stopped by the file limit while streaming. A file in another field is drained, and the form
  // then ends with no file to store.
  it.each([
    ['a picture that is not a JPEG', form(PNG, '1ov_image.jpg'), 415],
    ['a JPEG start followed by HTML', form(POLYGLOT, '1ov_image.jpg'), 415],
    ['a file name that climbs out of the folder', form(JPEG, '../../1ov_image.jpg'), 400],
    ['a file name of another shape', form(JPEG, 'evil.html'), 400],
    ['a file in another field', form(JPEG, '1ov_image.jpg', 'picture'), 400],
    ['a picture over the size limit', form(jpegOfSize(2048), '1ov_image.jpg'), 413],
    ['a body far over the limit, before reading it all', form(jpegOfSize(512 * 1024), '2ov_image.jpg'), 413],
  ])('refuses %s and leaves nothing on disk', async (_, body, status) => {
    expect((await upload(body)).status).toBe(status);
    expect(stored()).toEqual([]);
  });

  it('refuses a form of many parts', async () => {
    const body = form(JPEG, '3ov_image.jpg');
    // The file comes first and may be received whole before the limit on parts is passed; nothing
    // is stored because linking waits for the end of the form.
    for (let i = 0; i < 200; i++) body.append(`f${i}`, 'x');
    expect((await upload(body)).status).toBe(400);
    expect(stored()).toEqual([]);
  });

  it('refuses a part header of odd size', async () => {
    // Built by hand, since FormData cannot add headers to a part. The padding of 8000 bytes alone
    // exceeds the 4096 allowed for a part's headers.
    const body =
      `--x\r\nX-Pad: ${'a'.repeat(8000)}\r\nContent-Disposition: form-data; name="file"; filename="6ov_image.jpg"\r\n\r\n` +
      `${Buffer.from(JPEG).toString('latin1')}\r\n--x--\r\n`;
    const answer = await rawRequest(server, '/rs/upload', {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
      body: Buffer.from(body, 'latin1'),
    });
    expect(answer.status).toBe(400);
    expect(stored()).toEqual([]);
  });

  it('stops a streamed upload without a stated length at the size limit', async () => {
    // The missing length becomes NaN, which is never greater than the limit, so the early check
    // lets the request through and only the count during streaming can stop it.
    const { req, answer } = openUpload(); // chunked: the length is not known up front
    const piece = Buffer.alloc(64 * 1024, 0x55);
    // A genuine start, so that the refusal is for size (413) and not for content (415).
    req.write(Buffer.from(JPEG.subarray(0, 100)));
    // Offers up to 2 MiB, and stops early if the server has already closed the connection.
    for (let i = 0; i < 32 && !req.destroyed; i++) req.write(piece);
    expect((await answer).status).toBe(413);
    req.destroy();
    await expect.poll(stored).toEqual([]);
  });

  it('keeps nothing of an upload the client breaks off, and says so in one line', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // States 1000 bytes but sends fewer, so the request is still incomplete when the socket
      // goes, which is how the server tells a client that left from a bad body.
      const { req } = openUpload({ 'content-length': 1000 });
      req.write(Buffer.from(JPEG.subarray(0, 50)));
      // Waits until the server is receiving; broken off sooner, the request might never reach the
      // code that logs it.
      await expect.poll(() => receiving().length).toBe(1);
      req.destroy();
      await expect.poll(() => warn.mock.calls.length).toBe(1);
      await expect.poll(stored).toEqual([]);
      // Counted again after the cleanup, so a second line logged in the meantime would show.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0]![0])).toBe('upload broken off by the client (127.0.0.1)');
      expect(error).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
      error.mockRestore();
    }
    // `openUpload` used this same name: a 201 here shows that the broken-off upload did not claim
    // it.
    expect((await upload(form(JPEG, '5ov_image.jpg'))).status).toBe(201);
  });

  it('takes a set number of uploads at once and asks the next to come back later', async () => {
    const running = [openUpload({ 'content-length': 1000 }), openUpload({ 'content-length': 1000 })];
    for (const { req } of running) req.write(Buffer.from(JPEG.subarray(0, 50)));
    // A slot is taken before the temporary file is made, so two such files prove that both slots
    // are held.
    await expect.poll(() => receiving().length).toBe(2);
    const turnedAway = await upload(form(JPEG, '7ov_image.jpg'));
    expect(turnedAway.status).toBe(503);
    expect(Number(turnedAway.headers.get('retry-after'))).toBeGreaterThan(0);
    for (const { req } of running) req.destroy();
    // Refused while the broken-off uploads still hold their places, then taken.
    await expect.poll(async () => (await upload(form(JPEG, '7ov_image.jpg'))).status).toBe(201);
  });

  it('refuses a body that is not multipart', async () => {
    // `fetch` sets no content type for plain bytes, so the request is refused on its headers,
    // before it takes a slot.
    const answer = await fetch(`${server.base}/rs/upload`, { method: 'POST', body: JPEG });
    expect(answer.status).toBe(400);
    expect(stored()).toEqual([]);
  });

  it('never replaces an earlier upload of the same name', async () => {
    expect((await upload(form(JPEG, '9ov_image.jpg'))).status).toBe(201);
    const other = jpegOfSize(300);
    // Linking fails when the name exists, where a rename would have replaced the first picture;
    // the bytes are compared below to show it is untouched.
    expect((await upload(form(other, '9ov_image.jpg'))).status).toBe(409);
    expect(stored()).toEqual(['9ov_image.jpg']);
    expect(new Uint8Array(readFileSync(join(uploadDir, '9ov_image.jpg')))).toEqual(JPEG);
  });

  it('serves only upload names from its folder', async () => {
    // The file really exists, so the 404 for it comes from its name and not from its absence.
    writeFileSync(join(uploadDir, '.part-0123'), 'half');
    for (const path of ['/rs/uploads/../upload.test.ts', '/rs/uploads/.part-0123', '/rs/uploads/'])
      expect([403, 404], path).toContain((await rawRequest(server, path)).status);
  });
});

describe('uploads one client cannot lock', () => {
  it('gives one address at most its share of the slots, and refuses no other client for it', async () => {
    // The minimum rate is 0 so that the two silent uploads keep their slots throughout; with a
    // minimum they would be cut and the share freed.
    const shared = await startTestServer({
      appDir,
      uploadDir: freshDir(),
      uploadMaxConcurrent: 4,
      uploadMaxPerClient: 2,
      uploadMinBytesPerSecond: 0,
    });
    const held = [1, 2].map(() => openUpload({ 'content-length': 1000 }, shared, '127.0.0.5'));
    try {
      // Once its two uploads run, the address is turned away, as a busy server turns everyone away...
      await expect
        .poll(async () => (await slotProbe(shared, '127.0.0.5')).status, { timeout: 20_000 })
        .toBe(503);
      const turnedAway = await slotProbe(shared, '127.0.0.5');
      // Without rate checks there is no next check to wait for, so the header carries the cap of 5
      // seconds.
      expect(Number(turnedAway.headers['retry-after'])).toBeGreaterThan(0);
      // ...while two slots stay free for everyone else.
      expect((await uploadFrom(shared, '127.0.0.6', '21ov_image.jpg')).status).toBe(201);
      expect((await uploadFrom(shared, '127.0.0.7', '22ov_image.jpg')).status).toBe(201);
    } finally {
      // The held uploads never finish by themselves, so they are broken off before the server
      // closes.
      for (const { req } of held) req.destroy();
      shared.close();
    }
  }, 30_000);

  it('takes back the slot of an upload under the minimum rate, and says so once, naming the client', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const dir = freshDir();
    // 1000 bytes/s over a 50 ms window asks for 50 new bytes per check. The upload below sends its
    // opening bytes and then nothing, so a check soon finds too few. With a single slot, the next
    // client can only succeed once that one is given back.
    const one = await startTestServer({
      appDir,
      uploadDir: dir,
      uploadMaxConcurrent: 1,
      uploadMaxPerClient: 1,
      uploadMinBytesPerSecond: 1000,
      uploadRateWindowMs: 50,
    });
    try {
      // This server keeps the default size limit; the shared one would refuse a stated length of
      // 100,000 outright, as over 66,560.
      const slow = openUpload({ 'content-length': 100_000 }, one, '127.0.0.8');
      slow.req.write(Buffer.from(JPEG.subarray(0, 20)));
      // Let go without an answer: a client this slow would not read it.
      expect((await slow.answer).status).toBe(0);
      // The slot is released before the socket is destroyed, so it is already free when the slow
      // client sees its connection end.
      expect((await uploadFrom(one, '127.0.0.9', '23ov_image.jpg')).status).toBe(201);
      // Polled because the slow upload's temporary file is removed only after its broken stream
      // has unwound, which no answer signals.
      await expect.poll(() => readdirSync(dir)).toEqual(['23ov_image.jpg']);
      // One line for this client (other tests' broken-off uploads may log meanwhile).
      expect(warn.mock.calls.map(String).filter((line) => line.includes('127.0.0.8'))).toEqual([
        'upload cut off: under 1000 bytes/s for 0.05 s (127.0.0.8)',
      ]);
    } finally {
      warn.mockRestore();
      one.close();
    }
  });
});

describe('uploaded pictures', () => {
  it('are never served past their keep time, whether or not the sweep has run', async () => {
    expect((await upload(form(JPEG, '31ov_image.jpg'))).status).toBe(201);
    expect((await picture(server, '31ov_image.jpg')).status).toBe(200);
    // Stored a moment over the keep time (ten minutes by default) ago; the sweep runs every minute.
    const stale = (Date.now() - 10 * 60 * 1000 - 1000) / 1000;
    // The modification time is what counts as the time of storing; `utimesSync` takes it in
    // seconds.
    utimesSync(join(uploadDir, '31ov_image.jpg'), stale, stale);
    for (const method of ['GET', 'HEAD'])
      expect((await rawRequest(server, '/rs/uploads/31ov_image.jpg', { method })).status, method).toBe(404);
    // The request itself deleted the picture: finding it too old, the server unlinks it without
    // waiting for the sweep. The HEAD request then met a name that was already gone.
    expect(stored()).toEqual([]);
  });

  it('are not served through a link in their folder', async () => {
    // The target is an ordinary, readable file, so following the link would pass as a picture. The
    // server examines the link itself and refuses it as not a plain file.
    symlinkSync(join(appDir, 'index.html'), join(uploadDir, '32ov_image.jpg'));
    expect((await picture(server, '32ov_image.jpg')).status).toBe(404);
  });

  it('cannot be found by guessing: misses are limited per client, hits are not counted', async () => {
    const guessed = await startTestServer({ appDir, uploadDir: freshDir(), uploadMissesPerMinute: 3 });
    try {
      expect((await uploadFrom(guessed, '127.0.0.1', '33ov_image.jpg')).status).toBe(201);
      const statuses = async (names: string[], from = '127.0.0.10') => {
        const seen = [];
        // One after another, because each request is counted first and a hit refunded afterwards;
        // sent together, four hits could pass the limit of 3 before any refund.
        for (const name of names) seen.push((await picture(guessed, name, from)).status);
        return seen;
      };
      const hit = '33ov_image.jpg';
      const misses = ['1ov_image.jpg', '2ov_image.jpg', '3ov_image.jpg'];
      // Four hits exceed the limit of 3, so the fourth would be a 429 if hits were counted. The
      // three misses then use up the allowance, and the next request is refused.
      expect(await statuses([hit, hit, hit, hit, ...misses])).toEqual([200, 200, 200, 200, 404, 404, 404]);
      const over = await picture(guessed, '4ov_image.jpg', '127.0.0.10');
      expect(over.status).toBe(429);
      expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
      // A client over its misses is refused even the names that exist; another client is not.
      expect(await statuses([hit])).toEqual([429]);
      expect(await statuses(['4ov_image.jpg', hit], '127.0.0.11')).toEqual([404, 200]);
    } finally {
      guessed.close();
    }
  });
});

describe('the upload folder', () => {
  it('loses pictures after the retention time, and stale temporary files at start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ostrevan-uploads-'));
    // A minute past the limit for temporary files, sixteen minutes in all, and far past the 300 ms
    // this server keeps pictures.
    const longAgo = (Date.now() - STALE_PART_MS - 60_000) / 1000;
    for (const name of ['.part-old', '.part-new', '1ov_image.jpg', 'notes.txt'])
      writeFileSync(join(dir, name), 'x');
    utimesSync(join(dir, '.part-old'), longAgo, longAgo);
    utimesSync(join(dir, '1ov_image.jpg'), longAgo, longAgo);
    // The first sweep is awaited while the routes are registered, so the folder can be read as
    // soon as the server has started. `notes.txt` is neither a temporary file nor an upload name,
    // so no sweep touches it, however old.
    const keeping = await startTestServer({ appDir, uploadDir: dir, uploadKeepMs: 300 });
    try {
      // At start: the old temporary file and the old picture go; a temporary file still being written stays.
      expect(readdirSync(dir).sort()).toEqual(['.part-new', 'notes.txt']);
      const form = new FormData();
      form.append('file', new Blob([JPEG as Uint8Array<ArrayBuffer>]), '8ov_image.jpg');
      expect((await fetch(`${keeping.base}/rs/upload`, { method: 'POST', body: form })).status).toBe(201);
      expect(existsSync(join(dir, '8ov_image.jpg'))).toBe(true);
      // The sweep runs at the shorter of the keep time and a minute, here every 300 ms, so the
      // picture goes at the first run that finds it at least 300 ms old.
      await expect.poll(() => existsSync(join(dir, '8ov_image.jpg'))).toBe(false);
      expect((await fetch(`${keeping.base}/rs/uploads/8ov_image.jpg`)).status).toBe(404);
    } finally {
      keeping.close();
    }
  });

  it('stops the start, sweeping nothing, when a link leads it to the root folder or into the app', async () => {
    const links = mkdtempSync(join(tmpdir(), 'ostrevan-links-'));
    // An hour old against a keep time of one second: any sweep of this folder would delete the
    // picture, so its survival at the end shows that the check came first.
    const old = (Date.now() - 60 * 60 * 1000) / 1000;
    const inApp = join(appDir, 'pictures');
    mkdirSync(inApp, { recursive: true });
    writeFileSync(join(inApp, '1ov_image.jpg'), 'x');
    utimesSync(join(inApp, '1ov_image.jpg'), old, old);
    // The link's own path is an ordinary one in the temporary folder; only resolving it shows
    // where the uploads would go.
    symlinkSync('/', join(links, 'root'));
    symlinkSync(inApp, join(links, 'app'));
    await expect(startTestServer({ appDir, uploadDir: join(links, 'root') })).rejects.toThrow(
      /^OSTREVAN_UPLOAD_DIR must not be the root folder$/,
    );
    await expect(
      startTestServer({ appDir, uploadDir: join(links, 'app'), uploadKeepMs: 1000 }),
    ).rejects.toThrow(/^OSTREVAN_UPLOAD_DIR must lie outside the built app/);
    expect(readdirSync(inApp)).toEqual(['1ov_image.jpg']);
  });

  it('stops the start when it cannot be written', async () => {
    // A path below a plain file cannot be created whatever rights the tests run with, whereas a
    // write-protected folder would still be writable for root.
    const file = join(mkdtempSync(join(tmpdir(), 'ostrevan-')), 'a-file');
    writeFileSync(file, '');
    await expect(startTestServer({ appDir, uploadDir: join(file, 'uploads') })).rejects.toThrow(
      /^OSTREVAN_UPLOAD_DIR: cannot write to /,
    );
  });
});

describe('image-search stand-in', () => {
  // Encoded once and used both in the query and in the expected result link, which must carry the
  // address encoded the same way.
  const picture = encodeURIComponent('http://maker.example/rs/uploads/1ov_image.jpg');
  const search = (key: string | undefined, query = `url=${picture}`) =>
    fetch(`${server.base}${IMAGE_SEARCH_PATH}?${query}`, {
      headers: { 'x-rapidapi-host': 'localhost', ...(key === undefined ? {} : { 'x-rapidapi-key': key }) },
    });

  it('answers the result page of the picture for the right key', async () => {
    const answer = await search('k-123');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(await answer.json()).toEqual({
      googleSearchResult: `https://www.google.com/searchbyimage?image_url=${picture}`,
    });
  });

  // The longer key begins with the right one, so a comparison that stopped at the shorter length
  // would let it in.
  it.each([
    ['a wrong key', 'k-124'],
    ['a longer key', 'k-1234'],
    ['an empty key', ''],
    ['no key', undefined],
  ])('refuses %s', async (_, key) => {
    const answer = await search(key);
    expect(answer.status).toBe(403);
    expect(await answer.json()).not.toHaveProperty('googleSearchResult');
  });

  it('refuses a picture address that is not a web address', async () => {
    // The key is right in both requests, so the 400 is about the address: first one with a file
    // scheme, then no `url` at all.
    expect((await search('k-123', 'url=file%3A%2F%2F%2Fetc%2Fpasswd')).status).toBe(400);
    expect((await search('k-123', '')).status).toBe(400);
  });

  it('compares keys whole', () => {
    expect(sameKey('', '')).toBe(true);
    expect(sameKey('abc', 'abc')).toBe(true);
    expect(sameKey('abc', 'abd')).toBe(false);
    // Keys of different length give false and do not throw, so a key of the wrong length is
    // answered as an ordinary refusal.
    expect(sameKey('ab', 'abc')).toBe(false);
  });
});
