/*
 * Checks the address guard on its own, then the guarded fetch end to end against a fixture site on
 * loopback. Host names are resolved from a small table and one loopback address is declared
 * public, so refusals can be tested without the network. The fixture site records the requests it
 * receives, and the tests use that record to prove that a refused host was never contacted. The
 * site and its record are shared by the fetch tests, so a test compares against the record's
 * length at its own start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ByteAllowance, guardedFetch, isGlobalUnicast, type GuardedFetchOptions } from './fetch.ts';
import { startFixtureSite, type FixtureSite } from './fixture-site.ts';

describe('global unicast guard', () => {
  // Text that is no address, the empty string included, must give false and not throw, so a caller
  // can pass in whatever it has. An IPv6 address in the brackets of a URL is also covered.
  it.each([
    ['8.8.8.8', true],
    ['93.184.216.34', true],
    ['172.32.0.1', true],
    ['2606:4700:4700::1111', true],
    ['::ffff:8.8.8.8', true],
    ['64:ff9b::808:808', true], // NAT64 of a public host
    ['2002:808:808::1', true], // 6to4 through a public relay
    ['127.0.0.1', false],
    ['127.8.9.10', false],
    ['10.1.2.3', false],
    ['172.16.0.1', false],
    ['172.31.255.255', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['192.0.2.1', false], // documentation
    ['198.18.0.1', false], // benchmarking
    ['224.0.0.1', false],
    ['255.255.255.255', false],
    ['::1', false],
    ['[::1]', false],
    ['::', false],
    ['fc00::1', false],
    ['fd12:3456::1', false],
    ['fe80::1%eth0', false],
    ['ff02::1', false],
    ['2001:db8::1', false], // documentation
    ['100::1', false], // discard
    ['::ffff:127.0.0.1', false], // mapped
    ['::ffff:7f00:1', false],
    ['::ffff:10.0.0.1', false],
    ['::127.0.0.1', false], // read by ipaddr.js as the mapped form
    ['::7f00:1', false], // IPv4-compatible
    ['::ffff:0:7f00:1', false], // SIIT
    ['64:ff9b::a00:1', false], // NAT64 of 10.0.0.1
    ['64:ff9b:1::808:808', false], // local-use NAT64
    ['2002:7f00:1::1', false], // 6to4 of 127.0.0.1
    ['2002:c000:201::1', false], // 6to4 of 192.0.2.1
    ['2001:0:808:808:0:0:f5ff:fffe', false], // Teredo, client 10.0.0.1
    ['2001:0:a00:1:0:0:f7f7:f7f7', false], // Teredo, server 10.0.0.1
    ['not-an-address', false],
    ['', false],
  ])('%s -> %s', (address, expected) => {
    expect(isGlobalUnicast(address)).toBe(expected);
  });
});

describe('guarded fetch', () => {
  let site: FixtureSite;
  let port: number;
  /** Names of the test: one host of the fixture site, one private, one with both addresses. */
  const names: Record<string, string[]> = {
    'site.test': ['127.0.0.1'],
    'private.test': ['127.0.0.2'],
    'mixed.test': ['127.0.0.1', '127.0.0.2'],
  };
  const options = (extra: Partial<GuardedFetchOptions> = {}): GuardedFetchOptions => ({
    // No budget of its own: a fetch here ends by itself, and a time limit would fail a busy machine.
    signal: new AbortController().signal,
    // A name missing from the table resolves to an empty list, which the fetch reports as 404, as
    // the nowhere.test case below expects.
    resolve: async (host) => names[host] ?? [],
    // Only the fixture site's own address counts as public here.
    allowAddress: (address) => address === '127.0.0.1',
    ...extra,
  });
  beforeAll(async () => {
    site = await startFixtureSite({ otherHost: 'http://private.test' });
    port = site.port;
  });
  afterAll(() => site.stop());

  it('reaches an allowed host by name, connecting to the address it checked', async () => {
    const page = await guardedFetch(`http://site.test:${port}/typical`, options());
    // The final address keeps the host name, even though the connection went to the address found
    // for it.
    expect(page).toMatchObject({ status: 200, url: `http://site.test:${port}/typical` });
    expect(page.body.toString()).toContain('Fixture shop');
  });

  // mixed.test lists its allowed address first, so a check of only the first one would let it
  // through.
  it('refuses a name when any of its addresses is private, and redirects to private hosts', async () => {
    const before = site.requests.length;
    await expect(guardedFetch(`http://mixed.test:${port}/typical`, options())).rejects.toMatchObject({
      status: 403,
    });
    await expect(guardedFetch(`http://private.test:${port}/typical`, options())).rejects.toMatchObject({
      status: 403,
    });
    // Both refusals came before any connection: the site saw no new request.
    expect(site.requests.length).toBe(before);
    await expect(guardedFetch(`http://site.test:${port}/to-other`, options())).rejects.toMatchObject({
      status: 403,
    });
    // The redirecting page itself was fetched, but the host it pointed to was refused before a
    // second request.
    expect(site.requests.slice(before)).toEqual(['/to-other']);
  });

  it('refuses loopback by the system resolver and by address when private hosts are not allowed', async () => {
    // Neither resolve nor allowAddress is given, so this runs the fetch's own resolver and rule,
    // which the other tests replace.
    const signal = new AbortController().signal;
    await expect(guardedFetch(`http://localhost:${port}/typical`, { signal })).rejects.toMatchObject({
      status: 403,
    });
    await expect(guardedFetch(`http://127.0.0.1:${port}/typical`, { signal })).rejects.toMatchObject({
      status: 403,
    });
    await expect(guardedFetch(`http://[::ffff:127.0.0.1]:${port}/`, { signal })).rejects.toMatchObject({
      status: 403,
    });
  });

  it.each([
    ['file:///etc/passwd', {}, 400],
    ['http://user:pw@site.test/', {}, 400],
    ['not a url', {}, 400],
    ['http://nowhere.test/', {}, 404],
    ['http://site.test:PORT/typical', { maxBytes: 100 }, 413],
    ['http://site.test:PORT/typical', { allowance: new ByteAllowance(100) }, 413],
    ['http://site.test:PORT/redirect?n=6', {}, 508],
    ['http://site.test:PORT/img/noise.png', { firstBytes: 500, allowance: new ByteAllowance(100) }, 413],
  ])('%s with %o is refused with %d', async (address, extra, status) => {
    // The port is put in here because the table is built before beforeAll has started the site.
    await expect(guardedFetch(address.replace('PORT', String(port)), options(extra))).rejects.toMatchObject({
      status,
    });
  });

  it('reads only the first bytes asked for, and counts only those against the query', async () => {
    const allowance = new ByteAllowance(100_000);
    const head = await guardedFetch(
      `http://site.test:${port}/img/noise.png`,
      options({ firstBytes: 4096, allowance, maxBytes: 1024 * 1024 }),
    );
    expect(head.body.length).toBe(4096);
    // A PNG begins with one byte that is not text, followed by the letters PNG, so the comparison
    // starts at index 1.
    expect([...head.body.subarray(1, 4)]).toEqual([...Buffer.from('PNG')]);
    // The allowance drops by the bytes kept, 100,000 - 4,096 = 95,904, and not by the size of the
    // whole image.
    expect(allowance.left).toBe(100_000 - 4096);
    // A body shorter than the bytes asked for comes whole.
    const small = await guardedFetch(`http://site.test:${port}/img/dot.png`, options({ firstBytes: 4096 }));
    expect(small.body.length).toBeLessThan(4096);
    // A PNG closes with the chunk type IEND and a checksum of four bytes, so finding IEND at this
    // place shows that the end of the file arrived.
    expect(small.body.subarray(-8, -4).toString('latin1')).toBe('IEND');
  });

  it('follows five redirects, each checked', async () => {
    const page = await guardedFetch(`http://site.test:${port}/redirect?n=4`, options());
    expect(page.url).toBe(`http://site.test:${port}/typical`);
  });

  it('stops a response head that trickles in when the signal aborts', async () => {
    const stop = new AbortController();
    // Not awaited yet: the fetch has to be under way while the test waits for the request and then
    // aborts it.
    const fetching = guardedFetch(`http://site.test:${port}/trickle`, options({ signal: stop.signal }));
    // Abort once the head has begun to arrive, whenever that is.
    await expect.poll(() => site.requests).toContain('/trickle');
    stop.abort();
    // An abort by the caller's signal comes out as status 504, not as a bare abort error.
    await expect(fetching).rejects.toMatchObject({ status: 504 });
  });
});
