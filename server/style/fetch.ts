/**
 * The style service's fetch of outside pages and of everything its browser asks for. An address
 * comes from whoever asks, so a fetch only ever reaches global unicast hosts: every address a host
 * name resolves to is checked, the connection goes to the checked address (no second lookup to
 * rebind), each redirect is checked the same way, and each answer and the whole query are cut off at
 * a byte limit. There is no time-out of its own: the caller's signal carries the query's one
 * wall-clock budget, and aborting it stops the lookup, the connection and the transfer alike.
 */
import { lookup } from 'node:dns/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP, type LookupFunction } from 'node:net';
import ipaddr from 'ipaddr.js';

const IPV6_GLOBAL_UNICAST = ipaddr.parseCIDR('2000::/3');

/** The IPv4 host an IPv6 address stands for, when it carries one. */
function embeddedIpv4(address: ipaddr.IPv6): ipaddr.IPv4[] | undefined {
  const parts = address.parts;
  const v4 = (high: number, low: number) => new ipaddr.IPv4([high >> 8, high & 255, low >> 8, low & 255]);
  switch (address.range()) {
    case 'ipv4Mapped': // ::ffff:a.b.c.d
    case 'rfc6145': // ::ffff:0:a.b.c.d, SIIT
      return [v4(parts[6]!, parts[7]!)];
    case 'rfc6052': // NAT64, 64:ff9b::a.b.c.d; the local-use 64:ff9b:1::/48 may embed anywhere
      return address.match(ipaddr.parseCIDR('64:ff9b::/96'))
        ? [v4(parts[6]!, parts[7]!)]
        : [new ipaddr.IPv4([0, 0, 0, 0])];
    case '6to4': // 2002:AABB:CCDD::/48 routes to the 6to4 relay a.b.c.d
      return [v4(parts[1]!, parts[2]!)];
    case 'teredo': // 2001:0:SSSS:SSSS:flags:port:CCCC:CCCC, client address stored inverted (RFC 4380)
      return [v4(parts[2]!, parts[3]!), v4(~parts[6]! & 0xffff, ~parts[7]! & 0xffff)];
  }
  // The deprecated IPv4-compatible form ::a.b.c.d (RFC 4291 2.5.5.1), past :: and ::1.
  if (parts.slice(0, 6).every((p) => p === 0) && (parts[6] !== 0 || parts[7]! > 1))
    return [v4(parts[6]!, parts[7]!)];
  return undefined;
}

/**
 * Whether an address is a global unicast host: not private, loopback, link-local, shared,
 * documentation, benchmarking, multicast or reserved, classified by ipaddr.js's ranges (IANA
 * special-purpose registries); an IPv6 address that carries an IPv4 host passes only when that
 * host does.
 */
export function isGlobalUnicast(text: string): boolean {
  const bare = text.replace(/^\[|\]$/g, '').replace(/%.*$/, '');
  if (!ipaddr.isValid(bare)) return false;
  const address = ipaddr.parse(bare);
  if (address.kind() === 'ipv4') return address.range() === 'unicast';
  const v6 = address as ipaddr.IPv6;
  const inside = embeddedIpv4(v6);
  if (inside) return inside.every((v4) => v4.range() === 'unicast');
  return v6.range() === 'unicast' && v6.match(IPV6_GLOBAL_UNICAST);
}

/** Every address of a host name. */
export type Resolver = (hostname: string) => Promise<string[]>;

const systemResolver: Resolver = async (hostname) =>
  (await lookup(hostname, { all: true, verbatim: true })).map((a) => a.address);

export class FetchRefused extends Error {
  constructor(
    message: string,
    /** The answer's `errorCode`. */
    readonly status: number,
  ) {
    super(message);
  }
}

export const TOO_LONG = (): FetchRefused => new FetchRefused('the site took too long to answer', 504);

/** The bytes one query may still fetch, shared by all its fetches. */
export class ByteAllowance {
  constructor(public left: number) {}
  take(bytes: number): boolean {
    this.left -= bytes;
    return this.left >= 0;
  }
}

export interface GuardedFetchOptions {
  /** The query's budget and the client's presence; aborting it stops everything. */
  signal: AbortSignal;
  resolve?: Resolver;
  /** Which addresses may be reached; global unicast only unless told otherwise. */
  allowAddress?: (address: string) => boolean;
  /** Largest answer body. */
  maxBytes?: number;
  /** Read only this many bytes of the body, then drop the connection: enough to tell a picture's size. */
  firstBytes?: number;
  allowance?: ByteAllowance;
  maxRedirects?: number;
  headers?: Record<string, string>;
}

export interface Fetched {
  /** The address after redirects. */
  url: string;
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

const PAGE_MAX_BYTES = 2 * 1024 * 1024;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** Why a query's signal aborted: its own reason when it gave one, else the budget ran out. */
export function refusalOf(signal: AbortSignal): FetchRefused {
  return signal.reason instanceof FetchRefused ? signal.reason : TOO_LONG();
}

/** `work`, or its refusal as soon as the signal aborts; either way no listener is left on the signal. */
export async function unlessAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  let fail: () => void = () => undefined;
  const stopped = new Promise<never>((_, reject) => {
    fail = () => reject(refusalOf(signal));
    if (signal.aborted) fail();
    else signal.addEventListener('abort', fail, { once: true });
  });
  try {
    return await Promise.race([work, stopped]);
  } finally {
    signal.removeEventListener('abort', fail);
  }
}

export function checkSignal(signal: AbortSignal): void {
  if (signal.aborted) throw refusalOf(signal);
}

/** The one address to connect to, after checking every address of the host. */
async function checkedAddress(url: URL, options: GuardedFetchOptions): Promise<string> {
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new FetchRefused(`not a web address: ${url.href}`, 400);
  if (url.username || url.password) throw new FetchRefused('addresses with credentials are refused', 400);
  const allow = options.allowAddress ?? isGlobalUnicast;
  const host = url.hostname.replace(/^\[|\]$/g, '');
  let addresses: string[];
  if (isIP(host)) addresses = [host];
  else {
    try {
      addresses = await unlessAborted((options.resolve ?? systemResolver)(host), options.signal);
    } catch (error) {
      if (error instanceof FetchRefused) throw error;
      throw new FetchRefused('the site was not found', 404);
    }
  }
  if (addresses.length === 0) throw new FetchRefused('the site was not found', 404);
  if (!addresses.every(allow)) throw new FetchRefused(`${host} is not a public host`, 403);
  return addresses[0]!;
}

function requestOnce(url: URL, address: string, options: GuardedFetchOptions): Promise<IncomingMessage> {
  const family = isIP(address);
  const pinned: LookupFunction = (_host, lookupOptions, callback) => {
    if (lookupOptions.all) callback(null, [{ address, family }]);
    else callback(null, address, family);
  };
  return new Promise((resolve, reject) => {
    const request = (url.protocol === 'https:' ? httpsRequest : httpRequest)(
      url,
      { method: 'GET', lookup: pinned, headers: options.headers, signal: options.signal },
      resolve,
    );
    request.on('error', () => {
      if (options.signal.aborted) reject(refusalOf(options.signal));
      else reject(new FetchRefused('the site could not be reached', 502));
    });
    request.end();
  });
}

function readBody(response: IncomingMessage, options: GuardedFetchOptions): Promise<Buffer> {
  const maxBytes = options.maxBytes ?? PAGE_MAX_BYTES;
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = () => response.destroy(refusalOf(options.signal));
    options.signal.addEventListener('abort', stop, { once: true });
    response.once('close', () => options.signal.removeEventListener('abort', stop));
    response.on('data', (chunk: Buffer) => {
      const wanted = options.firstBytes;
      if (wanted !== undefined && size + chunk.length >= wanted) {
        chunks.push(chunk.subarray(0, wanted - size));
        response.destroy();
        if (options.allowance && !options.allowance.take(wanted - size))
          return reject(new FetchRefused('the site is larger than a query may read', 413));
        return resolve(Buffer.concat(chunks));
      }
      size += chunk.length;
      if (size > maxBytes)
        return void response.destroy(new FetchRefused(`the answer is larger than ${maxBytes} bytes`, 413));
      if (options.allowance && !options.allowance.take(chunk.length))
        return void response.destroy(new FetchRefused('the site is larger than a query may read', 413));
      chunks.push(chunk);
    });
    response.on('end', () => resolve(Buffer.concat(chunks)));
    response.on('error', (error) => {
      if (error instanceof FetchRefused) reject(error);
      else if (options.signal.aborted) reject(refusalOf(options.signal));
      else reject(new FetchRefused('the site could not be reached', 502));
    });
  });
}

function flatHeaders(response: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

/** Fetches an address of a public host with GET, following checked redirects; any status. */
export async function guardedFetch(address: string, options: GuardedFetchOptions): Promise<Fetched> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new FetchRefused(`not a web address: ${address}`, 400);
  }
  const maxRedirects = options.maxRedirects ?? 5;
  for (let hop = 0; ; hop++) {
    checkSignal(options.signal);
    const response = await requestOnce(url, await checkedAddress(url, options), options);
    const status = response.statusCode ?? 0;
    if (REDIRECTS.has(status) && response.headers.location) {
      response.resume();
      if (hop >= maxRedirects) throw new FetchRefused('too many redirects', 508);
      try {
        url = new URL(response.headers.location, url);
      } catch {
        throw new FetchRefused('the site redirected to no web address', 502);
      }
      continue;
    }
    const body = await readBody(response, options);
    return { url: url.href, status, headers: flatHeaders(response), body };
  }
}

/** Fetches a page that must be there: an answer other than 2xx is an error. */
export async function fetchPage(address: string, options: GuardedFetchOptions): Promise<Fetched> {
  const page = await guardedFetch(address, options);
  if (page.status === 404) throw new FetchRefused('the page was not found', 404);
  if (page.status < 200 || page.status >= 300)
    throw new FetchRefused(`the site answered ${page.status}`, 502);
  return page;
}
