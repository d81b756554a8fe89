/**
 * The style service's fetch of outside pages. A page address comes from whoever asks, so the
 * fetch only ever reaches public hosts: every address the host name resolves to is checked, the
 * connection goes to the checked address (no second lookup to rebind), each redirect is checked the
 * same way, and the answer is cut off at a size limit and a time-out.
 */
import { lookup as dnsLookup } from 'node:dns';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { BlockList, isIP, type LookupFunction } from 'node:net';

const blocked = new BlockList();
for (const [net, prefix] of [
  ['0.0.0.0', 8], // "this" network
  ['10.0.0.0', 8], // private, RFC 1918
  ['100.64.0.0', 10], // carrier-grade NAT, RFC 6598
  ['127.0.0.0', 8], // loopback
  ['169.254.0.0', 16], // link-local
  ['172.16.0.0', 12], // private, RFC 1918
  ['192.0.0.0', 24], // IETF protocol assignments
  ['192.168.0.0', 16], // private, RFC 1918
  ['198.18.0.0', 15], // benchmarking, RFC 2544
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved, and the broadcast address
] as const) {
  blocked.addSubnet(net, prefix, 'ipv4');
}
for (const [net, prefix] of [
  ['::', 96], // unspecified, loopback and the old IPv4-compatible form
  ['64:ff9b::', 96], // NAT64, may reach any IPv4 address
  ['fc00::', 7], // unique local
  ['fe80::', 10], // link-local
  ['fec0::', 10], // old site-local
  ['ff00::', 8], // multicast
] as const) {
  blocked.addSubnet(net, prefix, 'ipv6');
}

/** The IPv4 address inside an IPv4-mapped IPv6 address such as ::ffff:127.0.0.1, if it is one. */
function mappedIpv4(address: string): string | undefined {
  const dotted = /^(?:0{0,4}:){0,5}:?ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (dotted) return dotted[1];
  const hex = /^(?:0{0,4}:){0,5}:?ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/i.exec(address);
  if (!hex) return undefined;
  const high = parseInt(hex[1]!, 16);
  const low = parseInt(hex[2]!, 16);
  return [high >> 8, high & 255, low >> 8, low & 255].join('.');
}

/** Whether an address is loopback, private, link-local or otherwise not a public host. */
export function isPrivateAddress(address: string): boolean {
  const bare = address.replace(/^\[|\]$/g, '').replace(/%.*$/, '');
  const mapped = mappedIpv4(bare);
  if (mapped) return isPrivateAddress(mapped);
  const family = isIP(bare);
  if (family === 4) return blocked.check(bare, 'ipv4');
  if (family === 6) return blocked.check(bare, 'ipv6');
  return true; // not an address at all
}

export class FetchRefused extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

export interface SafeFetchOptions {
  allowPrivate: boolean;
  maxBytes: number;
  timeoutMs: number;
  maxRedirects: number;
}

const DEFAULT_FETCH_OPTIONS: SafeFetchOptions = {
  allowPrivate: false,
  maxBytes: 2 * 1024 * 1024,
  timeoutMs: 10_000,
  maxRedirects: 5,
};

export interface FetchedPage {
  url: string;
  contentType: string;
  body: string;
}

/** A lookup that resolves every address of the host and refuses the host if any is private. */
function guardedLookup(allowPrivate: boolean): LookupFunction {
  return (hostname, options, callback) => {
    dnsLookup(hostname, { all: true, family: options.family ?? 0 }, (error, addresses) => {
      if (error) return callback(error, '', 0);
      const list = addresses as { address: string; family: number }[];
      if (list.length === 0) return callback(new Error(`no address for ${hostname}`), '', 0);
      if (!allowPrivate && list.some((a) => isPrivateAddress(a.address))) {
        return callback(new FetchRefused(`${hostname} is not a public host`, 403), '', 0);
      }
      if (options.all) return callback(null, list as never, 0);
      callback(null, list[0]!.address, list[0]!.family);
    });
  };
}

function checkAddress(url: URL, allowPrivate: boolean): void {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new FetchRefused(`not a web address: ${url.href}`, 400);
  }
  if (url.username || url.password) throw new FetchRefused('addresses with credentials are refused', 400);
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (!allowPrivate && isIP(host) && isPrivateAddress(host)) {
    throw new FetchRefused(`${host} is not a public host`, 403);
  }
}

function getOnce(url: URL, options: SafeFetchOptions): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const request = (url.protocol === 'https:' ? httpsRequest : httpRequest)(
      url,
      {
        method: 'GET',
        lookup: guardedLookup(options.allowPrivate),
        headers: { 'user-agent': 'OstrevanStyle/1.0', accept: 'text/html,text/css;q=0.9,*/*;q=0.5' },
        timeout: options.timeoutMs,
      },
      resolve,
    );
    request.on('timeout', () => request.destroy(new FetchRefused('the site took too long to answer', 504)));
    request.on('error', reject);
    request.end();
  });
}

function readBody(response: IncomingMessage, maxBytes: number, deadline: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const timer = setTimeout(
      () => response.destroy(new FetchRefused('the site took too long to answer', 504)),
      Math.max(0, deadline - Date.now()),
    );
    response.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) {
        response.destroy(new FetchRefused(`the page is larger than ${maxBytes} bytes`, 413));
        return;
      }
      chunks.push(chunk);
    });
    response.on('end', () => {
      clearTimeout(timer);
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
    response.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}

/** Fetches a public page as text, following checked redirects. */
export async function safeFetch(
  address: string,
  overrides: Partial<SafeFetchOptions> = {},
): Promise<FetchedPage> {
  const options = { ...DEFAULT_FETCH_OPTIONS, ...overrides };
  const deadline = Date.now() + options.timeoutMs;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new FetchRefused(`not a web address: ${address}`, 400);
  }
  for (let hop = 0; ; hop++) {
    checkAddress(url, options.allowPrivate);
    const response = await getOnce(url, options);
    const status = response.statusCode ?? 0;
    if (status >= 300 && status < 400 && response.headers.location) {
      response.resume();
      if (hop >= options.maxRedirects) throw new FetchRefused('too many redirects', 508);
      url = new URL(response.headers.location, url);
      continue;
    }
    if (status === 404) {
      response.resume();
      throw new FetchRefused('the page was not found', 404);
    }
    if (status < 200 || status >= 300) {
      response.resume();
      throw new FetchRefused(`the site answered ${status}`, 502);
    }
    const body = await readBody(response, options.maxBytes, deadline);
    return { url: url.href, contentType: String(response.headers['content-type'] ?? ''), body };
  }
}
