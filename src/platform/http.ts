/** The HTTP client for plain requests: custom headers, a time-out, and the answer read as JSON. */

/**
 * `address` resolved against the page, when it is a web (http or https) address: the only kind
 * the platform layers send requests to or open. Undefined for anything else.
 */
export function webUrl(address: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(address, document.baseURI);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
}

export interface HttpRequest {
  url: string;
  headers?: Record<string, string>;
  /** Milliseconds before the request is given up. */
  timeoutMs?: number;
}

export class HttpError extends Error {
  constructor(
    message: string,
    /** The answer's status; 0 when no answer came. */
    readonly status = 0,
  ) {
    super(message);
  }
}

/** GETs `url` and resolves with its JSON answer; rejects with an HttpError on any failure. */
export async function getJson(request: HttpRequest): Promise<unknown> {
  const abort = new AbortController();
  const timer =
    request.timeoutMs === undefined ? undefined : setTimeout(() => abort.abort(), request.timeoutMs);
  try {
    let answer: Response;
    try {
      answer = await fetch(request.url, {
        headers: request.headers ?? {},
        mode: 'cors',
        credentials: 'omit',
        signal: abort.signal,
      });
    } catch {
      throw new HttpError(abort.signal.aborted ? 'the request timed out' : 'the request could not be sent');
    }
    if (!answer.ok) throw new HttpError(`the server answered ${answer.status}`, answer.status);
    try {
      return (await answer.json()) as unknown;
    } catch {
      throw new HttpError('the answer is not JSON', answer.status);
    }
  } finally {
    clearTimeout(timer);
  }
}
