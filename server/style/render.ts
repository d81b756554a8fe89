/**
 * The style service's rendering path: one long-lived headless Chromium, driven by playwright-core,
 * reads a page as a browser shows it. Each query gets a fresh context (nothing stored, no service
 * workers, no downloads, a desktop viewport). The browser itself reaches no network: every request
 * of the page is intercepted and fetched by the guarded fetcher or refused, web sockets are closed
 * unopened, anything else it opens (a shared worker's fetch, a worker's WebSocket, TURN over TCP)
 * goes to the service's own proxy, which refuses it (proxy.ts), and each context is
 * offline, which keeps WebRTC's UDP, which no proxy sees, from leaving. The answer comes from
 * computed styles, the images' natural sizes and a screenshot.
 */
import type { Browser, BrowserContext } from 'playwright-core';
import { TYPOGRAPHY_KEYS, type StyleTypography } from '../../src/net/style-answer.ts';
import { QUIET_CHROMIUM_ARGS } from '../chromium.ts';
import { colourText, ranked } from './colour.ts';
import { startRefusingProxy, type RefusingProxy } from './proxy.ts';
import type { ImageEntry, PageStyle } from './extract.ts';
import {
  checkSignal,
  guardedFetch,
  unlessAborted,
  type ByteAllowance,
  type Fetched,
  type GuardedFetchOptions,
} from './fetch.ts';

const VIEWPORT = { width: 1280, height: 800 };
const SUBRESOURCE_MAX_BYTES = 1024 * 1024;
/** Requests one page may make; a page that asks for more is not one to read. */
const MAX_REQUESTS = 300;
/** How long a closing context may take before the browser counts as stuck and is restarted. */
const CLOSE_GRACE_MS = 5000;
/** Longest wait for a scripted page to stop fetching after its load event. */
const SETTLE_MS = 1000;
/** Time kept after that wait for reading the page and its screenshot. */
const READING_RESERVE_MS = 1500;

/** Every connection the browser opens itself goes to `proxy`, loopback ones included. */
const launchArgs = (proxy: string): string[] => [
  ...QUIET_CHROMIUM_ARGS,
  '--disable-dev-shm-usage',
  '--dns-prefetch-disable',
  `--proxy-server=${proxy}`,
  '--proxy-bypass-list=<-loopback>',
];

/** Reads the rendered page; runs inside it, so it is plain script text. */
const PAGE_READER = `(() => {
  const MAX_ELEMENTS = 4000;
  const text = new Map(), bg = new Map();
  const add = (map, value) => map.set(value, (map.get(value) || 0) + 1);
  let seen = 0;
  for (const el of document.querySelectorAll('*')) {
    if (el.getClientRects().length === 0) continue;
    if (++seen > MAX_ELEMENTS) break;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden') continue;
    add(bg, style.backgroundColor);
    for (const node of el.childNodes)
      if (node.nodeType === 3 && node.nodeValue.trim() !== '') { add(text, style.color); break; }
  }
  const clear = (el) => !el || getComputedStyle(el).backgroundColor.replace(/\\s/g, '') === 'rgba(0,0,0,0)';
  // Where neither the root nor the body has a background, the browser shows its white canvas.
  if (clear(document.documentElement) && clear(document.body)) add(bg, 'rgb(255, 255, 255)');
  const typography = {};
  for (const key of ${JSON.stringify(TYPOGRAPHY_KEYS)}) {
    let el = document.querySelector(key), probe;
    if (!el && document.body) {
      // A heading the page lacks is shown as its style sheets would show one.
      probe = el = document.createElement(key);
      probe.textContent = 'x';
      document.body.append(probe);
    }
    if (!el) continue;
    const s = getComputedStyle(el);
    typography[key] = [s.fontFamily, s.fontStyle, s.fontSize, s.lineHeight, s.color];
    probe?.remove();
  }
  const images = [...document.images]
    .filter((img) => img.complete && img.naturalWidth > 0 && /^https?:/.test(img.currentSrc))
    .slice(0, 3)
    .map((img) => ({ src: img.currentSrc, w: img.naturalWidth, h: img.naturalHeight }));
  return { text: [...text], bg: [...bg], typography, images };
})()`;

interface PageReading {
  text: [string, number][];
  bg: [string, number][];
  typography: Record<string, [string, string, string, string, string]>;
  images: ImageEntry[];
}

function colourCounts(raw: [string, number][]): [string, number][] {
  const counts = new Map<string, number>();
  for (const [value, n] of raw) {
    const colour = colourText(value);
    if (colour) counts.set(colour, (counts.get(colour) ?? 0) + n);
  }
  return ranked(counts);
}

function answerOf(reading: PageReading): PageStyle {
  const typography: Record<string, StyleTypography> = {};
  for (const [key, [font, style, size, leading, colour]] of Object.entries(reading.typography)) {
    typography[key] = {
      font: font || 'N/A',
      'font-style': style,
      'font-size': size,
      leading,
      'text-colour': colourText(colour) ?? 'transparent',
    };
  }
  return {
    coloursText: colourCounts(reading.text),
    coloursBg: colourCounts(reading.bg),
    typography,
    images: reading.images,
  };
}

const DROPPED_HEADERS = new Set(['content-length', 'transfer-encoding', 'connection', 'keep-alive']);

function forwardable(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !DROPPED_HEADERS.has(name)));
}

export interface RenderRequest {
  /** The page, already fetched; its first request is answered from it. */
  page: Fetched;
  /** The query's signal; its abort closes the context at once. */
  signal: AbortSignal;
  /** When rendering must have ended, leaving the rest of the budget for the fallback. */
  deadline: number;
  fetch: Pick<GuardedFetchOptions, 'resolve' | 'allowAddress'>;
  allowance: ByteAllowance;
}

export interface Rendered extends PageStyle {
  screenshot: Buffer;
}

class RenderTimeout extends Error {}

export class StyleBrowser {
  private launching: Promise<Browser> | undefined;
  private proxy: Promise<RefusingProxy> | undefined;
  private warnedUnsandboxed = false;
  /** Renders under way; the browser is closed only when there are none. */
  private rendering = 0;
  private idleTimer: NodeJS.Timeout | undefined;

  constructor(
    private readonly executablePath: string,
    /** Whether the site's scripts run. */
    readonly scripts: boolean,
    /** How long the browser may sit without a render before it is closed (its memory given back). */
    private readonly idleMs = 180_000,
  ) {
    // Loading playwright-core takes some 400 ms, most of a first query's time: it is loaded with
    // the service, before it listens, so the first query only launches the browser.
    this.driver = import('playwright-core');
    this.driver.catch(() => undefined); // a failed load fails the first render, not the process
  }

  private readonly driver: Promise<typeof import('playwright-core')>;

  /** Settles once playwright-core is loaded (or failed to load, which the first render reports). */
  async ready(): Promise<void> {
    await this.driver.catch(() => undefined);
  }

  /** Whether a browser is running or starting. */
  get running(): boolean {
    return this.launching !== undefined;
  }

  private closeWhenIdle(): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
    if (this.rendering > 0 || !this.launching) return;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = undefined;
      // The next render launches a new browser; this one is dropped first so none reuses it.
      if (this.rendering === 0) void this.close();
    }, this.idleMs);
    this.idleTimer.unref();
  }

  private async launch(): Promise<Browser> {
    const { chromium } = await this.driver;
    this.proxy ??= startRefusingProxy();
    const proxy = await this.proxy;
    const start = (sandbox: boolean) =>
      chromium.launch({
        executablePath: this.executablePath,
        headless: true,
        chromiumSandbox: sandbox,
        args: launchArgs(proxy.url),
        timeout: 30_000,
        // The service's process stops the browser itself on a signal, with everything else.
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
      });
    // Chromium cannot sandbox itself as root; elsewhere the kernel may lack what it needs.
    let browser = process.getuid?.() === 0 ? undefined : await start(true).catch(() => undefined);
    if (!browser && this.scripts && !this.warnedUnsandboxed) {
      this.warnedUnsandboxed = true;
      console.error('style service: site scripts run in a Chromium without its sandbox');
    }
    browser ??= await start(false);
    return browser;
  }

  /** The running browser, started (again) when there is none. */
  private browser(): Promise<Browser> {
    if (!this.launching) {
      const launching = this.launch();
      this.launching = launching;
      launching.then(
        (browser) => {
          // A browser that died before this line is not kept.
          if (!browser.isConnected() && this.launching === launching) this.launching = undefined;
          browser.on('disconnected', () => {
            if (this.launching === launching) this.launching = undefined;
          });
        },
        () => {
          if (this.launching === launching) this.launching = undefined;
        },
      );
    }
    return this.launching;
  }

  /**
   * Ends a browser that no longer closes its contexts; its 'disconnected' event drops it, so the
   * next query launches another.
   */
  private restart(browser: Browser): void {
    void browser.close().catch(() => undefined);
  }

  async render(request: RenderRequest): Promise<Rendered> {
    this.rendering++;
    clearTimeout(this.idleTimer);
    try {
      return await this.renderOnce(request);
    } finally {
      this.rendering--;
      this.closeWhenIdle();
    }
  }

  private async renderOnce(request: RenderRequest): Promise<Rendered> {
    const { signal, deadline } = request;
    const within = <T>(work: Promise<T>): Promise<T> => {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new RenderTimeout('rendering ran out of time')),
          deadline - Date.now(),
        );
      });
      return unlessAborted(Promise.race([work, late]), signal).finally(() => clearTimeout(timer));
    };
    checkSignal(signal);
    const browser = await within(this.browser());
    const opening = browser.newContext({
      viewport: VIEWPORT,
      javaScriptEnabled: this.scripts,
      serviceWorkers: 'block',
      acceptDownloads: false,
      // Intercepted requests are still answered; WebRTC, whose UDP goes past every proxy, sends nothing.
      offline: true,
    });
    const context: BrowserContext = await within(opening).catch((error: unknown) => {
      // A context that opens after the query gave up on it is closed at once.
      void opening.then((late) => late.close()).catch(() => undefined);
      throw error;
    });
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      const stuck = setTimeout(() => this.restart(browser), CLOSE_GRACE_MS);
      context.close().then(
        () => clearTimeout(stuck),
        () => clearTimeout(stuck),
      );
    };
    signal.addEventListener('abort', close, { once: true });
    try {
      let requests = 0;
      let first = true;
      await context.routeWebSocket(/.*/, (ws) => ws.close());
      await context.route('**/*', async (route) => {
        const asked = route.request();
        if (asked.method() !== 'GET' || ++requests > MAX_REQUESTS)
          return route.abort('blockedbyclient').catch(() => undefined);
        let fetched: Fetched | undefined;
        if (first && asked.url() === request.page.url) {
          first = false;
          fetched = request.page;
        } else {
          try {
            const headers = asked.headers();
            fetched = await guardedFetch(asked.url(), {
              ...request.fetch,
              signal,
              allowance: request.allowance,
              maxBytes: SUBRESOURCE_MAX_BYTES,
              headers: {
                accept: headers.accept ?? '*/*',
                'user-agent': headers['user-agent'] ?? '',
                ...(headers.referer ? { referer: headers.referer } : {}),
              },
            });
          } catch {
            return route.abort('blockedbyclient').catch(() => undefined);
          }
        }
        await route
          .fulfill({ status: fetched.status, headers: forwardable(fetched.headers), body: fetched.body })
          .catch(() => undefined);
      });
      const page = await within(context.newPage());
      await within(page.goto(request.page.url, { waitUntil: 'load', timeout: 0 }));
      // Scripts often set the style just after load; wait a little for the page to settle. Without
      // scripts nothing changes the page after its load event, so there is nothing to wait for.
      if (this.scripts)
        await within(
          page
            .waitForLoadState('networkidle', {
              timeout: Math.max(1, Math.min(SETTLE_MS, deadline - Date.now() - READING_RESERVE_MS)),
            })
            .catch(() => undefined),
        );
      const reading = (await within(page.evaluate(PAGE_READER))) as PageReading;
      const screenshot = await within(page.screenshot({ type: 'jpeg', quality: 70, timeout: 0 }));
      return { ...answerOf(reading), screenshot };
    } finally {
      signal.removeEventListener('abort', close);
      close();
    }
  }

  async close(): Promise<void> {
    clearTimeout(this.idleTimer);
    const launching = this.launching;
    this.launching = undefined;
    const browser = await launching?.catch(() => undefined);
    await browser?.close().catch(() => undefined);
    const proxy = this.proxy;
    this.proxy = undefined;
    await (await proxy?.catch(() => undefined))?.close();
  }
}
