/**
 * Text functions of the style page: address checks and normalisation, the start address from the
 * page's own query, and the service's RGB texts as Hex text. No DOM, no side effects.
 */
import { parseRgbFunction } from '../color/text.ts';
import { isLoopbackHost } from '../net/loopback.ts';
import { isStyleError, readStyleAnswer } from '../net/style-answer.ts';
import { QUERY_FAILED } from './texts.ts';

/**
 * A run of address characters, a dot, and an ending of 2 to 63 letters that ends at a non-word
 * character. The ending once stopped at 4 letters, from before top-level names such as .studio or
 * .photography existed; 63 is the longest label DNS allows (RFC 1035 section 2.3.4). Every text
 * the 4-letter form took is still taken.
 */
const URL_PATTERN = /[-a-zA-Z0-9@:%_+.~#?&/=]{2,256}\.[a-zA-Z]{2,63}(?![a-zA-Z0-9_])/;

export function isUrl(text: string): boolean {
  return URL_PATTERN.test(text);
}

/** Trims, lower-cases the whole address and puts "http://" in front unless it has an HTTP scheme. */
export function formatUrl(text: string): string {
  const url = text.trim().toLowerCase();
  return url.startsWith('http://') || url.startsWith('https://') ? url : `http://${url}`;
}

/** What the address field shows after Enter or losing the focus: "http://" before a bare address. */
export function withDefaultScheme(text: string): string {
  return text !== '' && !text.includes('://') ? `http://${text}` : text;
}

/** The start address in a query part such as "?brisquel=example.com"; empty when there is none. */
export function startAddressFrom(search: string): string {
  if (!search.includes('brisquel=')) return '';
  const value = /brisquel=([^&]*)/i.exec(search)?.[1] ?? '';
  try {
    return decodeURIComponent(value).trim();
  } catch {
    // A broken percent escape is no address to start with.
    return '';
  }
}

/** Two lower-case hex digits of a channel's lowest byte. */
function channel(digits: string): string {
  return Number(BigInt(digits) % 256n)
    .toString(16)
    .padStart(2, '0');
}

/** "rgb(r, g, b)" or "rgba(r, g, b, a)" with whole numbers as Hex text; see the cases in the tests. */
export function rgb2hex(text: string | null | undefined): string {
  if (!text) return '-';
  if (!text.startsWith('rgb')) return text;
  // Over the shared reading: any blanks after the commas; a whole alpha of 0 is "transparent".
  const parsed = parseRgbFunction(text);
  if (!parsed) return 'ERR';
  if (parsed.alpha === '0') return 'transparent';
  return `#${parsed.channels.map(channel).join('')}`;
}

/** The address as the history entry writes it: without its first "http://". */
export function withoutHttp(url: string): string {
  return url.replace('http://', '');
}

/** The label separator of the analytics events. */
const SEPARATOR = ' | ';

/** What an error answer reports: the event action, its label and the alert. */
export interface ErrorReport {
  action: string;
  label: string;
  alert: string;
}

const PHANTOM = '503 from phantom:';

/** Whether an answer, as it came, is an error answer: missing, or with an `error` that is neither missing nor null. */
export function isErrorAnswer(answer: unknown): boolean {
  return isStyleError(readStyleAnswer(answer));
}

/** The event and alert of an error answer, as it came, by the first rule that applies. */
export function errorReport(answer: unknown, address: string): ErrorReport {
  const reading = readStyleAnswer(answer);
  const error = reading?.error ?? '';
  const code = reading?.errorCode;
  if (error.includes(PHANTOM)) {
    const message = error.replace(PHANTOM, '').replace('ERROR:', '');
    return { action: 'server-error-503-phantom', label: message + SEPARATOR + address, alert: message };
  }
  if (code !== undefined && String(code) === '404') {
    return { action: 'url-error-404', label: address, alert: QUERY_FAILED };
  }
  if (code !== undefined) return { action: `server-error-${String(code)}`, label: address, alert: error };
  return {
    action: 'server-error-undefined',
    label: (error || '-') + SEPARATOR + address,
    alert: error || QUERY_FAILED,
  };
}

export interface StyleServiceBases {
  service: string;
  stage: string;
  localPort: number;
}

/**
 * The style service's base address for a page: staging on "stage=", the local server on a page
 * opened from this machine, however its loopback host is written. The local server is always
 * addressed as "localhost": the browser tries both of its loopback addresses, and a security
 * policy cannot name an IPv6 address.
 */
export function chooseUrlBase(search: string, hostname: string, bases: StyleServiceBases): string {
  if (/[?&]stage=/.test(search)) return bases.stage;
  if (isLoopbackHost(hostname)) return `http://localhost:${bases.localPort}`;
  return bases.service;
}

/**
 * An image address from an answer, made absolute, or null when the page must not load it: only
 * web addresses, and a relative path only when it stays under the service's own address.
 */
export function safeImageUrl(src: unknown, urlBase: string): string | null {
  if (typeof src !== 'string' || src === '') return null;
  let url: URL;
  try {
    url = /^[a-z][a-z0-9+.-]*:/i.test(src) ? new URL(src) : new URL(src, `${urlBase}/`);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(src)) return url.href;
  return isUnder(url, urlBase) ? url.href : null;
}

/** The thumbnail's address, `urlBase` + "/" + path, when it stays under the service's address. */
export function thumbnailUrl(thumbPath: unknown, urlBase: string): string | null {
  if (typeof thumbPath !== 'string' || thumbPath === '') return null;
  try {
    const url = new URL(`${urlBase}/${thumbPath}`);
    return isUnder(url, urlBase) ? url.href : null;
  } catch {
    return null;
  }
}

function isUnder(url: URL, urlBase: string): boolean {
  const base = new URL(urlBase);
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.origin === base.origin &&
    url.pathname.startsWith(base.pathname.replace(/\/*$/, '/'))
  );
}
