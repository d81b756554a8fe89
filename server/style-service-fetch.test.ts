/*
 * Checks the address guard by itself, then the fetch built on it against a small local server.
 * That server listens on loopback, which the guard refuses, so tests that need an answer from it
 * pass `allowPrivate`.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPrivateAddress, safeFetch } from './style-service-fetch.ts';

describe('private-address guard', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['[::1]', true],
    ['10.1.2.3', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['172.32.0.1', false],
    ['192.168.1.1', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['0.0.0.0', true],
    ['fc00::1', true],
    ['fd12:3456::1', true],
    ['fe80::1%eth0', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:7f00:1', true],
    ['::127.0.0.1', true],
    ['::', true],
    ['::ffff:10.0.0.1', true],
    ['64:ff9b::a00:1', true],
    ['not-an-address', true],
    ['93.184.216.34', false],
    ['8.8.8.8', false],
    ['2606:4700:4700::1111', false],
    ['::ffff:8.8.8.8', false],
  ])('%s -> %s', (address, expected) => {
    expect(isPrivateAddress(address)).toBe(expected);
  });
});

describe('safe fetch', () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/redirect') return void res.writeHead(302, { location: 'http://127.0.0.1:1/' }).end();
      if (req.url === '/big') return void res.end('x'.repeat(4096));
      res.writeHead(200, { 'content-type': 'text/html' }).end('<p>hello</p>');
    });
    // Port 0 lets the system choose a free port, which is read back for `base`.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => void server.close());

  it('refuses loopback hosts, by address and by name, unless private hosts are allowed', async () => {
    // A literal address is refused before any connection; a name is refused only in the lookup,
    // once it resolves to loopback.
    await expect(safeFetch(`${base}/`)).rejects.toMatchObject({ status: 403 });
    await expect(safeFetch(base.replace('127.0.0.1', 'localhost') + '/')).rejects.toMatchObject({
      status: 403,
    });
    await expect(safeFetch(`${base}/`, { allowPrivate: true })).resolves.toMatchObject({
      body: '<p>hello</p>',
    });
    // Through the guarded name lookup too, when private hosts are allowed.
    const byName = base.replace('127.0.0.1', 'localhost') + '/';
    await expect(safeFetch(byName, { allowPrivate: true })).resolves.toMatchObject({ body: '<p>hello</p>' });
  });

  it('refuses other schemes, credentials, oversized pages and redirects', async () => {
    await expect(safeFetch('file:///etc/passwd')).rejects.toMatchObject({ status: 400 });
    await expect(safeFetch('http://user:pw@example.com/')).rejects.toMatchObject({ status: 400 });
    // The 4096-byte answer passes the limit of 1000 while it is being read.
    await expect(safeFetch(`${base}/big`, { allowPrivate: true, maxBytes: 1000 })).rejects.toMatchObject({
      status: 413,
    });
    // With no redirects allowed, the first one already fails, so its target is not contacted.
    await expect(
      safeFetch(`${base}/redirect`, { allowPrivate: true, maxRedirects: 0 }),
    ).rejects.toMatchObject({
      status: 508,
    });
  });
});
