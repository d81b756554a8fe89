/**
 * The HTTP client's JSONP requests: a script element whose answer calls a page-wide function.
 * The callback name is generated here and checked before it goes into an address, so the name a
 * service is asked to call can only ever be a plain (dotted) identifier.
 */
import { isCallbackName } from '../net/jsonp-callback.ts';
import { webUrl } from './http.ts';

export { isCallbackName };

let counter = 0;

/** A fresh callback name; refuses to hand out anything that is not a plain identifier. */
export function callbackName(prefix = 'ostrevanJsonp'): string {
  counter += 1;
  const name = `${prefix}_${counter}_${Math.random().toString(36).slice(2, 10)}`;
  if (!isCallbackName(name)) throw new Error(`not a callback name: ${name}`);
  return name;
}

/** The request address with the callback key added. */
export function withCallback(url: string, name: string, key = 'callback'): string {
  if (!isCallbackName(name)) throw new Error(`not a callback name: ${name}`);
  return `${url}${url.includes('?') ? '&' : '?'}${key}=${name}`;
}

export class JsonpError extends Error {
  constructor(
    message: string,
    readonly reason: 'transport' | 'no-callback' | 'timeout',
  ) {
    super(message);
  }
}

export interface JsonpOptions {
  /** Time for the whole request, in milliseconds. */
  timeoutMs: number;
  /** Query key that names the callback. */
  callbackKey?: string;
}

/**
 * Sends one JSONP request. Resolves with the answer the service called back with; rejects on a
 * transport failure, an answer that never calls back, or the time-out. An answer that comes after
 * the failure is swallowed.
 */
export function jsonp<T>(url: string, options: JsonpOptions): Promise<T> {
  if (!webUrl(url)) return Promise.reject(new JsonpError(`not a web address: ${url}`, 'transport'));
  return new Promise<T>((resolve, reject) => {
    const name = callbackName();
    const holder = window as unknown as Record<string, unknown>;
    const script = document.createElement('script');
    let settled = false;

    const finish = (): void => {
      settled = true;
      clearTimeout(timer);
      script.remove();
      // A late answer still finds a function to call, and is ignored.
      holder[name] = () => undefined;
    };
    const fail = (message: string, reason: JsonpError['reason']): void => {
      if (settled) return;
      finish();
      reject(new JsonpError(message, reason));
    };

    holder[name] = (answer: T) => {
      if (settled) return;
      finish();
      resolve(answer);
    };
    const timer = setTimeout(() => fail('the request timed out', 'timeout'), options.timeoutMs);
    script.async = true;
    script.src = withCallback(url, name, options.callbackKey);
    script.onerror = () => fail('the request failed', 'transport');
    // A script that ran without calling back has answered with nothing usable.
    script.onload = () => fail('the answer did not call back', 'no-callback');
    document.head.append(script);
  });
}
