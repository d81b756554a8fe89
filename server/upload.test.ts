/*
 * Drives the image upload, the pictures it serves and the image-search route over real HTTP, and
 * checks key comparison and settings parsing by direct calls. The servers start once, and
 * `settings` stays shared with them afterwards: every test gets a fresh upload folder through that
 * object. Tests send their requests through `upload` and `search`, then read the folder with
 * `stored`, since a refusal must leave neither a picture nor a temporary file behind.
 */
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServers } from './app.ts';
import { IMAGE_SEARCH_PATH, sameKey } from './image-search.ts';
import { readSettings, type ServerSettings } from './settings.ts';

/**
 * Fourteen bytes that open with FF D8 FF, which is what the upload's `isJpeg` looks at; there is
 * no frame or scan, so a stricter structure check would refuse them.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

let settings: ServerSettings;
let base: string;
let close: () => void;

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'ostrevan-upload-app-'));
  // Port 0 lets the system pick free ports, so `base` can only be built from the bound address
  // once the servers are up. The 1024-byte limit keeps the oversize cases small.
  settings = {
    port: 0,
    host: '127.0.0.1',
    appDir: root,
    uploadMaxBytes: 1024,
    imageSearchKey: 'k-123',
    stylePort: 0,
  };
  const servers = await startServers(settings);
  base = `http://127.0.0.1:${(servers[0]!.address() as AddressInfo).port}`;
  close = () => servers.forEach((s) => s.close());
});
afterAll(() => close());
beforeEach(() => {
  // Changes the object the servers were started with instead of replacing it. The upload code
  // looks up `settings.uploadDir` on each request, so the new folder takes effect without a
  // restart; a handler that kept the folder from start-up would break the isolation between tests.
  settings.uploadDir = mkdtempSync(join(tmpdir(), 'ostrevan-uploads-'));
});

/**
 * The part is declared image/jpeg whatever the bytes are, so the 415 for a PNG can only come from
 * looking at the content.
 */
function form(bytes: Uint8Array, name: string, field = 'file'): FormData {
  const body = new FormData();
  body.append(field, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), name);
  return body;
}

const upload = (body: FormData) => fetch(`${base}/rs/upload`, { method: 'POST', body });
/**
 * readdirSync lists dot files too, so a leftover `.part-…` file would also fail the comparisons.
 */
const stored = () => readdirSync(settings.uploadDir!);

describe('image upload', () => {
  it('stores a JPEG under the name it was sent with and serves it back', async () => {
    const answer = await upload(form(JPEG, '4711ov_image.jpg'));
    expect(answer.status).toBe(201);
    expect(stored()).toEqual(['4711ov_image.jpg']);
    expect(new Uint8Array(readFileSync(join(settings.uploadDir!, '4711ov_image.jpg')))).toEqual(JPEG);

    const served = await fetch(`${base}/rs/uploads/4711ov_image.jpg`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG);
    expect((await fetch(`${base}/rs/uploads/4712ov_image.jpg`)).status).toBe(404);
  });

  // The 2048-byte picture fits the body limit of 1024 + 65536 = 66560 bytes, so it is parsed and
  // refused by the check on the file itself. Its bytes are no JPEG either; the expected 413 pins
  // the size check before the content check.
  it.each([
    ['a picture that is not a JPEG', form(PNG, '1ov_image.jpg'), 415],
    ['a file name that climbs out of the folder', form(JPEG, '../../1ov_image.jpg'), 400],
    ['a file name of another shape', form(JPEG, 'evil.html'), 400],
    ['a file in another field', form(JPEG, '1ov_image.jpg', 'picture'), 400],
    ['a picture over the size limit', form(new Uint8Array(2048).fill(0xff), '1ov_image.jpg'), 413],
  ])('refuses %s and leaves nothing on disk', async (_, body, status) => {
    expect((await upload(body)).status).toBe(status);
    expect(stored()).toEqual([]);
  });

  it('refuses a body far over the limit before reading it all', async () => {
    // 524288 bytes exceed the 66560 allowed for the whole body, so `readBody` refuses this one
    // before any multipart parsing, unlike the 2048-byte case above.
    const answer = await upload(form(new Uint8Array(512 * 1024).fill(0xff), '2ov_image.jpg'));
    expect(answer.status).toBe(413);
    expect(stored()).toEqual([]);
  });

  it('keeps nothing of an upload the client breaks off', async () => {
    const url = new URL(base);
    // Announces 1000 bytes, which is within the limit, and sends fewer, so the server is still
    // waiting for the rest when the connection goes.
    const broken = request({
      host: url.hostname,
      port: url.port,
      path: '/rs/upload',
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=x', 'content-length': 1000 },
    });
    // Destroying a request that has no answer yet emits an error, which would be thrown if nothing
    // listened for it.
    broken.on('error', () => undefined);
    broken.write(
      '--x\r\nContent-Disposition: form-data; name="file"; filename="5ov_image.jpg"\r\n\r\n\xff\xd8\xff',
    );
    // The first pause lets the partial body reach the server before the break, the second lets the
    // server notice the closed connection before the folder is read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    broken.destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stored()).toEqual([]);
    // The same name must still be free: a remnant of the broken upload under it would turn this
    // 201 into a 409.
    expect((await upload(form(JPEG, '5ov_image.jpg'))).status).toBe(201);
  });

  it('refuses a body that is not multipart', async () => {
    const answer = await fetch(`${base}/rs/upload`, { method: 'POST', body: JPEG });
    expect(answer.status).toBe(400);
    expect(stored()).toEqual([]);
  });

  it('never replaces an earlier upload of the same name', async () => {
    expect((await upload(form(JPEG, '9ov_image.jpg'))).status).toBe(201);
    // Still opens with FF D8 FF, so it passes the content check and reaches `store`, where linking
    // onto the existing name fails. The differing length shows below which of the two pictures was
    // kept.
    const other = new Uint8Array([...JPEG, 1, 2, 3]);
    expect((await upload(form(other, '9ov_image.jpg'))).status).toBe(409);
    expect(stored()).toEqual(['9ov_image.jpg']);
    expect(new Uint8Array(readFileSync(join(settings.uploadDir!, '9ov_image.jpg')))).toEqual(JPEG);
  });

  it('serves only upload names from its folder', async () => {
    // Raw request: fetch would normalise the dot segments away.
    const status = await new Promise<number>((resolve, reject) => {
      const url = new URL(base);
      request({ host: url.hostname, port: url.port, path: '/rs/uploads/../upload.test.ts' }, (res) => {
        // Drains the unread body so that the connection can finish; the status is all the test
        // needs.
        res.resume();
        resolve(res.statusCode ?? 0);
      })
        .on('error', reject)
        .end();
    });
    expect(status).toBe(404);
  });
});

describe('image-search stand-in', () => {
  const picture = encodeURIComponent('http://maker.example/rs/uploads/1ov_image.jpg');
  // An undefined key leaves the header out altogether, while an empty string sends it empty; the
  // refusals below cover both.
  const search = (key: string | undefined, query = `url=${picture}`) =>
    fetch(`${base}${IMAGE_SEARCH_PATH}?${query}`, {
      headers: { 'x-rapidapi-host': 'localhost', ...(key === undefined ? {} : { 'x-rapidapi-key': key }) },
    });

  it('answers the result page of the picture for the right key', async () => {
    const answer = await search('k-123');
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({
      googleSearchResult: `https://www.google.com/searchbyimage?image_url=${picture}`,
    });
  });

  // The wrong keys stay close to k-123: one differs in the last character, one only adds a
  // character, so a prefix comparison would let the longer one through.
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
    // The key is right in both requests, so the 400 comes from the address: first a file: URL,
    // then no `url` parameter at all.
    expect((await search('k-123', 'url=file%3A%2F%2F%2Fetc%2Fpasswd')).status).toBe(400);
    expect((await search('k-123', '')).status).toBe(400);
  });

  it('compares keys whole', () => {
    expect(sameKey('', '')).toBe(true);
    expect(sameKey('abc', 'abc')).toBe(true);
    expect(sameKey('abc', 'abd')).toBe(false);
    expect(sameKey('ab', 'abc')).toBe(false);
  });
});

describe('upload settings', () => {
  it('keep uploads out of the built app and take sane limits', () => {
    const app = mkdtempSync(join(tmpdir(), 'ostrevan-app-'));
    expect(readSettings({ OSTREVAN_APP_DIR: app })).toMatchObject({
      uploadMaxBytes: 10 * 1024 * 1024,
      imageSearchKey: '',
    });
    // `rs` lies inside the app folder, and an upload folder there must stop the settings from
    // being read at all.
    expect(() => readSettings({ OSTREVAN_APP_DIR: app, OSTREVAN_UPLOAD_DIR: join(app, 'rs') })).toThrow(
      /outside the built app/,
    );
    expect(() => readSettings({ OSTREVAN_APP_DIR: app, OSTREVAN_UPLOAD_MAX_BYTES: '-1' })).toThrow(
      /byte count/,
    );
  });
});
