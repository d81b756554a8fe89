/**
 * Local stand-in of the style-extraction service, on a port of its own: `query?url=…&callback=…`
 * reads the page as a browser shows it (render.ts) or, without a Chromium or when it
 * could not render the page, from its HTML and style sheets in a worker thread
 * (extract.ts), and answers as JSONP. Every fetch is guarded
 * (fetch.ts). Each query has one wall-clock budget over everything it does; when the
 * budget runs out or the client leaves, all its work is stopped and the answer is an error answer.
 * `thumb.jpg` serves a rendered page's screenshot, `thumb.svg` a picture drawn in the page's
 * background colours when there is none.
 */
import { randomUUID } from 'node:crypto';
import { setMaxListeners } from 'node:events';
import Fastify, { type FastifyInstance } from 'fastify';
import { imageSize } from 'image-size';
import { Piscina } from 'piscina';
import { hexText } from '../../src/color/text.ts';
import { isCallbackName } from '../../src/net/jsonp-callback.ts';
import { readStyleAnswer, type StyleAnswer } from '../../src/net/style-answer.ts';
import { usableChromium } from '../chromium.ts';
import { closeSilentConnections, listenFailure, NO_STORE, TEXT } from '../http-util.ts';
import { rgbOf } from './colour.ts';
import type { ImageEntry, PageReferences, PageStyle } from './extract.ts';
import {
  ByteAllowance,
  fetchPage,
  FetchRefused,
  guardedFetch,
  refusalOf,
  TOO_LONG,
  type Fetched,
  type GuardedFetchOptions,
  type Resolver,
} from './fetch.ts';
import { StyleBrowser } from './render.ts';
import type { StyleSettings } from './settings.ts';
import type { ReadTask } from './worker.ts';

const MAX_SHEETS = 3;
const SHEET_MAX_BYTES = 1024 * 1024;
/** Images the answer shows, and how many are tried for them: one that fails leaves its place to the next. */
const MAX_IMAGES = 3;
const IMAGE_CANDIDATES = 6;
/** Enough of a picture to hold its size, even behind a JPEG's metadata. */
const IMAGE_HEAD_BYTES = 128 * 1024;
/** All that one query may fetch: its page, sheets, images and scripts. */
const QUERY_MAX_BYTES = 8 * 1024 * 1024;
/** The end of the budget kept for reading without the browser when rendering fails. */
const FALLBACK_SHARE = 0.3;
const MAX_THUMBNAILS = 32;
/**
 * Listeners one query's signal may hold: each fetch in flight listens while it resolves, connects
 * and reads, and a rendered page may have up to 300 requests (Node warns past 10 by default).
 */
const QUERY_SIGNAL_LISTENERS = 1024;
/**
 * The service's own connection limits, apart from the app's: a connection that has not sent a
 * whole request within 10 s of opening (or of starting one; checked every 2 s) is closed, one idle
 * for 5 s after an answer likewise, a query's own budget bounds the time it waits for its answer,
 * and at most 512 connections are open at once; one more is closed at once. Its process has a
 * descriptor table of its own, so however many connections are tried, the app keeps its files.
 */
export const STYLE_CONNECTIONS = {
  requestTimeoutMs: 10_000,
  checkEveryMs: 2_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 512,
};
/**
 * The reading worker: built, plain JavaScript beside this module; from the TypeScript source (the
 * tests), a loader that brings its own.
 */
const WORKER_FILE = import.meta.url.endsWith('.ts') ? './worker-source.cjs' : './style-service-worker.cjs';
const PAGE_HEADERS = {
  'user-agent': 'Mozilla/5.0 (compatible; OstrevanStyle/2.0)',
  accept: 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.5',
};

/** The answer as a script calling `callback`; the JSON is made safe to stand inside a script. */
export function jsonpBody(callback: string, answer: unknown): string {
  if (!isCallbackName(callback)) throw new Error('not a callback name');
  const json = JSON.stringify(answer)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `/**/${callback}(${json});\n`;
}

export type { StyleAnswer };

/** A picture of a home page, drawn in up to eight colours given as six hex digits. */
export function thumbnailSvg(colours: string): string {
  const list = colours
    .split('-')
    .filter((c) => /^[0-9a-f]{6}$/i.test(c))
    .slice(0, 8);
  const fill = (i: number): string => `#${list[i % Math.max(list.length, 1)] ?? 'ffffff'}`;
  const blocks = [
    `<rect width="640" height="400" fill="${fill(0)}"/>`,
    `<rect width="640" height="56" fill="${fill(1)}"/>`,
    `<rect x="32" y="88" width="360" height="28" rx="6" fill="${fill(2)}"/>`,
    `<rect x="32" y="132" width="300" height="14" rx="7" fill="${fill(3)}"/>`,
    `<rect x="32" y="156" width="260" height="14" rx="7" fill="${fill(3)}"/>`,
    `<rect x="424" y="88" width="184" height="184" rx="12" fill="${fill(4)}"/>`,
    `<rect x="32" y="296" width="176" height="72" rx="10" fill="${fill(5)}"/>`,
    `<rect x="232" y="296" width="176" height="72" rx="10" fill="${fill(6)}"/>`,
    `<rect x="432" y="296" width="176" height="72" rx="10" fill="${fill(7)}"/>`,
  ];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">${blocks.join('')}</svg>`;
}

/** The path of the drawn thumbnail: the background colours as hex digits. */
function drawnThumbPath(style: PageStyle): string {
  const digits = style.coloursBg.map(([c]) => hexText(rgbOf(c) ?? [255, 255, 255]).slice(1));
  return `thumb.svg?c=${digits.join('-') || 'ffffff'}`;
}

function resultAnswer(style: PageStyle, thumbPath: string): StyleAnswer {
  return {
    error: null,
    coloursText: style.coloursText,
    coloursBg: style.coloursBg,
    typography: style.typography,
    'img-paths': style.images,
    thumbPath,
  };
}

export interface StyleServiceOptions
  extends Omit<StyleSettings, 'browserIdleMs'>, Partial<Pick<StyleSettings, 'browserIdleMs'>> {
  /** The Chromium to render with; without one every page is read without a browser. */
  chromiumPath?: string;
  resolve?: Resolver;
  /** Which addresses may be fetched; by default global unicast ones, or all when private ones are allowed. */
  allowAddress?: (address: string) => boolean;
}

/** A picture's natural size from its first bytes, as a browser shows it (turned by its orientation). */
export function naturalSize(head: Buffer): { w: number; h: number } | undefined {
  try {
    // A copy of its own: image-size reads through the buffer's whole memory, past a view's end.
    const { width, height, orientation } = imageSize(new Uint8Array(head));
    if (!width || !height) return undefined;
    // EXIF orientations 5 to 8 turn the picture by a quarter.
    return orientation !== undefined && orientation >= 5 ? { w: height, h: width } : { w: width, h: height };
  } catch {
    return undefined; // not a picture, or its size lies past the bytes read
  }
}

class StyleQueries {
  private running = 0;
  /** Aborted when the service stops: every query in flight ends at once. */
  private readonly stopping = new AbortController();
  private readonly thumbnails = new Map<string, Buffer>();
  readonly browser: StyleBrowser | undefined;
  private readonly pool: Piscina<ReadTask, unknown>;
  private readonly fetchOptions: Pick<GuardedFetchOptions, 'resolve' | 'allowAddress'>;

  constructor(private readonly options: StyleServiceOptions) {
    this.pool = new Piscina<ReadTask, unknown>({
      filename: new URL(WORKER_FILE, import.meta.url).href,
      // Without a browser one worker stays ready, so a query does not first wait for it to load.
      // Beside a browser the fallback is rare: a worker starts for it (within the budget's share
      // kept for it) and its memory, some 90 MB, is given back after a minute without work.
      minThreads: options.chromiumPath ? 0 : 1,
      maxThreads: 2,
      idleTimeout: 60_000,
      // A page cannot grow a worker past this; the worker is then ended and the query fails.
      resourceLimits: { maxOldGenerationSizeMb: 256 },
    });
    this.browser = options.chromiumPath
      ? new StyleBrowser(options.chromiumPath, options.siteScripts, options.browserIdleMs)
      : undefined;
    this.fetchOptions = {
      resolve: options.resolve,
      allowAddress: options.allowAddress ?? (options.allowPrivate ? () => true : undefined),
    };
  }

  thumbnail(id: string): Buffer | undefined {
    return this.thumbnails.get(id);
  }

  private keepThumbnail(picture: Buffer): string {
    const id = randomUUID();
    this.thumbnails.set(id, picture);
    if (this.thumbnails.size > MAX_THUMBNAILS) this.thumbnails.delete(this.thumbnails.keys().next().value!);
    return id;
  }

  /** Answers one query; `left` aborts when the client goes away. */
  async answer(address: string, left: AbortSignal): Promise<StyleAnswer> {
    if (!address) return { error: 'no url given', errorCode: 400 };
    if (this.stopping.signal.aborted)
      return { error: refusalOf(this.stopping.signal).message, errorCode: 503 };
    if (this.running >= this.options.maxQueries)
      return { error: 'the service is busy, please try again in a moment', errorCode: 503 };
    this.running++;
    const budget = new AbortController();
    const timer = setTimeout(() => budget.abort(TOO_LONG()), this.options.budgetMs);
    const signal = AbortSignal.any([budget.signal, left, this.stopping.signal]);
    setMaxListeners(QUERY_SIGNAL_LISTENERS, signal);
    const deadline = Date.now() + this.options.budgetMs;
    try {
      return await this.read(address, signal, deadline);
    } catch (error) {
      const refusal = signal.aborted ? refusalOf(signal) : error;
      if (refusal instanceof FetchRefused) return { error: refusal.message, errorCode: refusal.status };
      return { error: 'the site could not be read', errorCode: 500 };
    } finally {
      clearTimeout(timer);
      // Whatever is still in flight (a request of a page the browser gave up on) ends with the query.
      budget.abort(TOO_LONG());
      this.running--;
    }
  }

  private async read(address: string, signal: AbortSignal, deadline: number): Promise<StyleAnswer> {
    const allowance = new ByteAllowance(QUERY_MAX_BYTES);
    const page = await fetchPage(address, { ...this.fetchOptions, signal, allowance, headers: PAGE_HEADERS });
    if (this.browser) {
      try {
        const rendered = await this.browser.render({
          page,
          signal,
          deadline: deadline - this.options.budgetMs * FALLBACK_SHARE,
          fetch: this.fetchOptions,
          allowance,
        });
        return resultAnswer(rendered, `thumb.jpg?id=${this.keepThumbnail(rendered.screenshot)}`);
      } catch (error) {
        if (signal.aborted) throw error;
        // The browser could not show the page in time (or at all): read it without one.
      }
    }
    const style = await this.readWithoutBrowser(page, signal, allowance);
    return resultAnswer(style, drawnThumbPath(style));
  }

  private async readWithoutBrowser(
    page: Fetched,
    signal: AbortSignal,
    allowance: ByteAllowance,
  ): Promise<PageStyle> {
    const html = page.body.toString('utf8');
    const references = (await this.pool.run({ html, url: page.url }, { signal })) as PageReferences;
    const options = { ...this.fetchOptions, signal, allowance };
    // The sheets and the first bytes of the images load side by side, within the same budget.
    const [sheets, images] = await Promise.all([
      Promise.all(
        references.links.slice(0, MAX_SHEETS).map((link) =>
          guardedFetch(link, { ...options, maxBytes: SHEET_MAX_BYTES, headers: PAGE_HEADERS })
            .then((sheet) => (sheet.status >= 200 && sheet.status < 300 ? sheet.body.toString('utf8') : ''))
            // a style sheet that cannot be read leaves its colours out
            .catch(() => ''),
        ),
      ),
      Promise.all(
        references.images.slice(0, IMAGE_CANDIDATES).map((src) =>
          guardedFetch(src, {
            ...options,
            maxBytes: SHEET_MAX_BYTES,
            firstBytes: IMAGE_HEAD_BYTES,
            headers: { ...PAGE_HEADERS, accept: 'image/*,*/*;q=0.8' },
          })
            .then((image): ImageEntry | undefined => {
              const size = image.status >= 200 && image.status < 300 ? naturalSize(image.body) : undefined;
              return size && { src, ...size };
            })
            // an image that cannot be read is left out, as the browser leaves out one it cannot show
            .catch(() => undefined),
        ),
      ),
    ]);
    const shown = images.filter((image) => image !== undefined).slice(0, MAX_IMAGES);
    return (await this.pool.run({ html, url: page.url, sheets, images: shown }, { signal })) as PageStyle;
  }

  /** Ends every query in flight with an error answer, and answers new ones so at once. */
  stop(): void {
    this.stopping.abort(new FetchRefused('the service is stopping', 503));
  }

  async close(): Promise<void> {
    this.stop();
    await Promise.all([this.browser?.close(), this.pool.destroy()]);
  }
}

// This service has no security-headers middleware: its answers set nosniff themselves.
const ANSWER_HEADERS = { ...NO_STORE, 'x-content-type-options': 'nosniff' };

/** The service, ready to listen. */
export function buildStyleService(options: StyleServiceOptions): FastifyInstance {
  const queries = new StyleQueries(options);
  const app = Fastify({
    logger: false,
    keepAliveTimeout: STYLE_CONNECTIONS.keepAliveTimeoutMs,
    requestTimeout: STYLE_CONNECTIONS.requestTimeoutMs,
    // Idle keep-alive connections are closed with the server rather than waited for.
    forceCloseConnections: 'idle',
    http: {
      headersTimeout: STYLE_CONNECTIONS.requestTimeoutMs,
      connectionsCheckingInterval: STYLE_CONNECTIONS.checkEveryMs,
    },
  });
  app.server.maxConnections = STYLE_CONNECTIONS.maxConnections;
  closeSilentConnections(
    app.server,
    STYLE_CONNECTIONS.requestTimeoutMs,
    STYLE_CONNECTIONS.keepAliveTimeoutMs,
  );
  // Queries in flight end first, so closing waits for no budget to run out.
  app.addHook('preClose', (done) => {
    queries.stop();
    done();
  });
  app.addHook('onClose', () => queries.close());
  // Listening means ready: the first query waits for the browser's launch only.
  app.addHook('onReady', async () => {
    await queries.browser?.ready();
  });

  // GET only: a query starts a browser and outside fetches, which a HEAD must not.
  app.get('/query', { exposeHeadRoute: false }, async (request, reply) => {
    const query = new URL(request.url, 'http://localhost').searchParams;
    const callback = query.get('callback') ?? '';
    if (!isCallbackName(callback)) {
      return reply
        .code(400)
        .headers(ANSWER_HEADERS)
        .type(TEXT)
        .send('callback must be a plain JavaScript name\n');
    }
    const left = new AbortController();
    reply.raw.once('close', () => {
      if (!reply.raw.writableFinished) left.abort(new FetchRefused('the client left', 499));
    });
    const answer = await queries.answer(query.get('url') ?? '', left.signal);
    // The answer leaves in the shape the page reads, whatever a rendered site gave the service.
    return reply
      .headers(ANSWER_HEADERS)
      .type('application/javascript; charset=utf-8')
      .send(jsonpBody(callback, readStyleAnswer(answer)));
  });

  app.get('/thumb.svg', async (request, reply) => {
    const colours = new URL(request.url, 'http://localhost').searchParams.get('c') ?? '';
    return reply.headers(ANSWER_HEADERS).type('image/svg+xml').send(thumbnailSvg(colours));
  });

  app.get('/thumb.jpg', async (request, reply) => {
    const picture = queries.thumbnail(new URL(request.url, 'http://localhost').searchParams.get('id') ?? '');
    if (!picture) return reply.code(404).headers(ANSWER_HEADERS).type(TEXT).send('no such thumbnail\n');
    return reply.headers(ANSWER_HEADERS).type('image/jpeg').send(picture);
  });
  return app;
}

/** Starts the service on its port, with the system Chromium when there is one. */
export async function startStyleService(settings: StyleSettings, host: string): Promise<FastifyInstance> {
  const app = buildStyleService({ ...settings, chromiumPath: usableChromium() });
  try {
    await app.listen({ port: settings.port, host });
  } catch (error) {
    await app.close();
    throw listenFailure('style service', host, settings.port, 'OSTREVAN_STYLE_PORT', error);
  }
  return app;
}
