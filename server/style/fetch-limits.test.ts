/**
 * The guard's edges: one address of every range and form ipaddr.js tells apart, each labelled by
 * what ipaddr.js really reads it as, and the fetch's limits at the last value allowed and the
 * first refused.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import ipaddr from 'ipaddr.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ByteAllowance, guardedFetch, isGlobalUnicast, type GuardedFetchOptions } from './fetch.ts';

/** [address, the range ipaddr.js gives it, what it stands for, global unicast?] */
const ADDRESSES: [string, string, string, boolean][] = [
  // IPv4, one of each range, and both sides of the private and shared blocks' edges.
  ['8.8.8.8', 'unicast', 'public host', true],
  ['0.1.2.3', 'unspecified', '"this network" 0/8', false],
  ['255.255.255.255', 'broadcast', 'limited broadcast', false],
  ['224.0.0.1', 'multicast', 'all hosts', false],
  ['239.255.255.250', 'multicast', 'top of 224/4', false],
  ['169.254.169.254', 'linkLocal', 'cloud metadata', false],
  ['127.8.9.10', 'loopback', '127/8 past 127.0.0.1', false],
  ['100.63.255.255', 'unicast', 'just below 100.64/10', true],
  ['100.64.0.0', 'carrierGradeNat', 'first of 100.64/10', false],
  ['100.127.255.255', 'carrierGradeNat', 'last of 100.64/10', false],
  ['100.128.0.0', 'unicast', 'just above 100.64/10', true],
  ['10.255.255.255', 'private', 'last of 10/8', false],
  ['11.0.0.0', 'unicast', 'just above 10/8', true],
  ['172.15.255.255', 'unicast', 'just below 172.16/12', true],
  ['172.16.0.0', 'private', 'first of 172.16/12', false],
  ['172.31.255.255', 'private', 'last of 172.16/12', false],
  ['172.32.0.0', 'unicast', 'just above 172.16/12', true],
  ['192.168.0.1', 'private', '192.168/16', false],
  ['192.0.0.8', 'reserved', 'IETF protocol assignments 192.0.0/24', false],
  ['192.0.2.1', 'reserved', 'documentation TEST-NET-1', false],
  ['192.88.99.1', 'reserved', 'former 6to4 relay anycast', false],
  ['198.18.0.1', 'reserved', 'benchmarking 198.18/15', false],
  ['198.19.255.255', 'reserved', 'last of 198.18/15', false],
  ['198.20.0.0', 'unicast', 'just above 198.18/15', true],
  ['198.51.100.7', 'reserved', 'documentation TEST-NET-2', false],
  ['203.0.113.7', 'reserved', 'documentation TEST-NET-3', false],
  ['240.0.0.1', 'reserved', 'future use 240/4', false],
  ['192.175.48.1', 'as112', 'AS112 DNS sink', false],
  ['192.31.196.1', 'as112', 'AS112 DNS sink (DNAME)', false],
  ['192.52.193.1', 'amt', 'AMT relay anycast', false],
  // IPv6 native ranges; global unicast is 2000::/3 only.
  ['2606:4700:4700::1111', 'unicast', 'public host', true],
  ['2000::1', 'unicast', 'first of 2000::/3', true],
  ['3ffe:ffff::1', 'unicast', 'near the top of 2000::/3', true],
  ['1fff:ffff::1', 'unicast', 'just below 2000::/3', false],
  ['4000::1', 'unicast', 'just above 2000::/3', false],
  ['::', 'unspecified', 'unspecified', false],
  ['::1', 'loopback', 'loopback', false],
  ['fe80::1', 'linkLocal', 'link-local', false],
  ['fe80::1%eth0', 'linkLocal', 'link-local with a zone', false],
  ['ff02::1', 'multicast', 'all nodes', false],
  ['fc00::1', 'uniqueLocal', 'unique local fc00::/7', false],
  ['fdff:ffff::1', 'uniqueLocal', 'last part of fc00::/7', false],
  ['fec0::1', 'deprecatedSiteLocal', 'site-local', false],
  ['100::1', 'discard', 'discard-only', false],
  ['2001:2::1', 'benchmarking', 'benchmarking 2001:2::/48', false],
  ['2001:3::1', 'amt', 'AMT', false],
  ['2001:4:112::1', 'as112v6', 'AS112', false],
  ['2620:4f:8000::1', 'as112v6', 'AS112 (DNAME)', false],
  ['2001:10::1', 'deprecatedOrchid', 'ORCHID', false],
  ['2001:20::1', 'orchid2', 'ORCHIDv2', false],
  ['2001:30::1', 'droneRemoteIdProtocolEntityTags', 'drone remote ID tags', false],
  ['5f00::1', 'segmentRouting', 'SRv6 SIDs', false],
  ['2001:db8::1', 'reserved', 'documentation 2001:db8::/32', false],
  ['2001:100::1', 'reserved', 'IETF protocol assignments 2001::/23', false],
  ['3fff::1', 'reserved', 'documentation 3fff::/20', false],
  // IPv6 forms that carry an IPv4 host: they pass only when that host does.
  ['::ffff:8.8.8.8', 'ipv4Mapped', 'mapped form of a public host', true],
  ['::ffff:127.0.0.1', 'ipv4Mapped', 'mapped form of loopback', false],
  ['::ffff:7f00:1', 'ipv4Mapped', 'mapped form of loopback, in hex', false],
  // ipaddr.js reads a dotted tail after :: as the mapped form: this is not the compatible form.
  ['::127.0.0.1', 'ipv4Mapped', 'dotted ::a.b.c.d, read as mapped loopback', false],
  ['::808:808', 'unicast', 'IPv4-compatible form of a public host', true],
  ['::7f00:1', 'unicast', 'IPv4-compatible form of loopback', false],
  ['::a00:1', 'unicast', 'IPv4-compatible form of 10.0.0.1', false],
  ['::ffff:0:808:808', 'rfc6145', 'SIIT form of a public host', true],
  ['::ffff:0:7f00:1', 'rfc6145', 'SIIT form of loopback', false],
  ['64:ff9b::808:808', 'rfc6052', 'NAT64 of a public host', true],
  ['64:ff9b::a00:1', 'rfc6052', 'NAT64 of 10.0.0.1', false],
  ['64:ff9b:1::808:808', 'rfc6052', 'local-use NAT64, embedding anywhere', false],
  ['2002:808:808::1', '6to4', '6to4 through a public relay', true],
  ['2002:7f00:1::1', '6to4', '6to4 of loopback', false],
  ['2001:0:808:808::f7f7:f7f7', 'teredo', 'Teredo, public server and client 8.8.8.8', true],
  ['2001:0:a00:1::f7f7:f7f7', 'teredo', 'Teredo, server 10.0.0.1', false],
  // The client is stored inverted: 3f57:fefe is 192.168.1.1 (read plainly, 63.87.254.254).
  ['2001:0:808:808::3f57:fefe', 'teredo', 'Teredo, client 192.168.1.1', false],
];

// Each row of the table is checked twice: first that ipaddr.js puts the address in the range the
// row claims, then that the guard gives the verdict in the last column. A range alone does not
// settle the verdict: 1fff:ffff::1 and 2000::1 are both read as unicast, yet only the second may
// pass.
describe('global unicast guard by range and form', () => {
  // The title's placeholders take the row's columns in order, so the third column, unused by the
  // test body, still shows in the report.
  it.each(ADDRESSES)('%s (%s: %s) -> %s', (address, range, _, expected) => {
    // The label must be what the library reads, or the case tests another branch than it says.
    expect(ipaddr.parse(address.replace(/%.*$/, '')).range()).toBe(range);
    // The guard gets the address exactly as the row writes it. The zone is cut off only for the
    // range check above, so fe80::1%eth0 also tests that a zone does not let a link-local address
    // through.
    expect(isGlobalUnicast(address)).toBe(expected);
  });

  // Keeps the table complete: if ipaddr.js gains a range that no row has, this fails until a row
  // with a decided verdict is added. It compares names only and does not call the guard.
  it('covers every range ipaddr.js names', () => {
    // The library's own table of ranges, which its types leave out.
    const ranges = (kind: typeof ipaddr.IPv4 | typeof ipaddr.IPv6) =>
      Object.keys((kind.prototype as unknown as { SpecialRanges: object }).SpecialRanges);
    // Built from the second column, which the test above holds to what the library really answers,
    // so a mistyped range name cannot count as covered.
    const labelled = new Set(ADDRESSES.map(([, range]) => range));
    // The name unicast is added by hand because ipaddr.js answers it when no special range
    // matches, so it is not a key of either table. Names found in both the IPv4 and the IPv6 table
    // are simply checked twice. The second argument of expect puts the missing range in the
    // failure message.
    for (const range of [...ranges(ipaddr.IPv4), ...ranges(ipaddr.IPv6), 'unicast'])
      expect(labelled, range).toContain(range);
  });
});

// These cases run against a real HTTP server on loopback, reached through a made-up host name.
// Each limit is tried in pairs, at the last value that passes and one step past it, so a
// comparison that is off by one fails one of the two.
describe('guarded fetch limits', () => {
  let server: Server;
  let port: number;
  beforeAll(async () => {
    // /bytes/N answers N bytes; /hops/N redirects N more times, then answers /bytes/10.
    server = createServer((req, res) => {
      // The path starts with a slash, so the first piece of the split is empty and skipped:
      // /bytes/10 gives the kind bytes and the count 10.
      const [, kind, n] = (req.url ?? '').split('/');
      const count = Number(n);
      // For example /hops/2 leads to /hops/1, then /hops/0, then /bytes/10, which makes three
      // redirects. The locations are bare paths, so the fetch also has to resolve them against the
      // address it is on.
      if (kind === 'hops' && count > 0) res.writeHead(302, { location: `/hops/${count - 1}` }).end();
      else if (kind === 'hops') res.writeHead(302, { location: '/bytes/10' }).end();
      else res.writeHead(200, { 'content-type': 'text/plain' }).end(Buffer.alloc(count, 0x61));
    });
    // Port 0 lets the system pick a free port. The promise waits for the listening callback, as
    // address() on the next line has no port to give before then.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  // The callback of close comes only once the open connections have ended, so a fetch that kept
  // one busy would hold up this hook.
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // Defaults for each fetch, with a new signal that nothing aborts. The extra options are spread
  // last, so a case can replace any default.
  const options = (extra: Partial<GuardedFetchOptions> = {}): GuardedFetchOptions => ({
    signal: new AbortController().signal,
    // A name other than site.test resolves to no address at all, and no real DNS is asked.
    resolve: async (host) => (host === 'site.test' ? ['127.0.0.1'] : []),
    // Loopback is let through here because the guard's own rule refuses it, and then no limit
    // would ever be reached.
    allowAddress: (address) => address === '127.0.0.1',
    ...extra,
  });
  // Stands in for the global fetch within this block. It reads the port when called, since
  // beforeAll sets it only after the block's body has run.
  const fetch = (path: string, extra?: Partial<GuardedFetchOptions>) =>
    guardedFetch(`http://site.test:${port}${path}`, options(extra));

  /** A page may be 2 MiB, the "2 MB per page" of docs/style-service.md, in bytes. */
  const MIB_2 = 2 * 1024 * 1024;
  // Expected outcome of a fetch that succeeds: the length of its body. The test tells it from a
  // refusal by the absence of a status key.
  const body = (bytes: number) => ({ bytes });
  const refused = (status: number) => ({ status });
  // The rows are built once, before any test runs. An allowance is used up by what is read, so
  // each row that needs one has its own; with a shared one, the 500 bytes of the first case would
  // leave nothing for the second.
  it.each([
    // /hops/N is N + 1 redirects: five are followed, the sixth is refused.
    ['the fifth redirect', '/hops/4', {}, body(10)],
    ['a sixth redirect', '/hops/5', {}, refused(508)],
    ['the last redirect of a lower limit', '/hops/1', { maxRedirects: 2 }, body(10)],
    ['one redirect past a lower limit', '/hops/2', { maxRedirects: 2 }, refused(508)],
    ['an answer of the byte limit', '/bytes/1000', { maxBytes: 1000 }, body(1000)],
    ['an answer one byte over the limit', '/bytes/1001', { maxBytes: 1000 }, refused(413)],
    ['a page of 2 MiB', `/bytes/${MIB_2}`, {}, body(MIB_2)],
    ['a page one byte over 2 MiB', `/bytes/${MIB_2 + 1}`, {}, refused(413)],
    [
      'an answer that uses the whole allowance',
      '/bytes/500',
      { allowance: new ByteAllowance(500) },
      body(500),
    ],
    [
      'an answer one byte past the allowance',
      '/bytes/501',
      { allowance: new ByteAllowance(500) },
      refused(413),
    ],
  ])('%s: %s with %o gives %o', async (_, path, extra, expected) => {
    const fetching = fetch(path, extra);
    // Only the status of the error is compared, so its message may change freely.
    if ('status' in expected) await expect(fetching).rejects.toMatchObject(expected);
    else expect((await fetching).body.length).toBe(expected.bytes);
  });

  // The first fetch takes 400 of the 700 bytes and leaves 300, so an answer of 301 is one byte too
  // many, though it would fit easily in a fresh allowance. The fetches run one after the other,
  // which makes the remainder certain.
  it('shares one allowance between the fetches of a query', async () => {
    const allowance = new ByteAllowance(700);
    expect((await fetch('/bytes/400', { allowance })).body.length).toBe(400);
    await expect(fetch('/bytes/301', { allowance })).rejects.toMatchObject({ status: 413 });
  });

  it.each([
    ['a user and a password', 'http://user:pw@site.test/'],
    ['a password alone', 'http://:pw@site.test/'],
    ['a user alone', 'http://user@site.test/'],
  ])('refuses an address with %s in it, before any request', async (_, address) => {
    // The name site.test resolves to an allowed address here, so the 400 comes from the
    // credentials in the address and not from the address check, which refuses with 403.
    await expect(guardedFetch(address, options())).rejects.toMatchObject({ status: 400 });
  });
});
