/*
 * Drives the style service over real HTTP on loopback and checks the answers of its two ways of
 * reading a page, in a Chromium and without one. A local fixture site, started once for the run,
 * supplies the pages and logs the requests it receives, which the tests poll to learn how far a
 * query has come. Each suite builds services with the options it needs, asks them through a small
 * JSONP client and closes them afterwards. A few tests leave HTTP out and call the browser wrapper
 * or the picture, JSONP and thumbnail helpers directly.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { usableChromium } from '../chromium.ts';
import { startApp } from '../app/app.ts';
import {
  buildStyleService,
  jsonpBody,
  naturalSize,
  thumbnailSvg,
  type StyleServiceOptions,
} from './service.ts';
import type { StyleAnswer } from './service.ts';
import { ByteAllowance, fetchPage } from './fetch.ts';
import { StyleBrowser } from './render.ts';
import { png, startFixtureSite, type FixtureSite } from './fixture-site.ts';

/**
 * Undefined where no usable browser is found; the suites that need one are then skipped, while the
 * fallback and HTTP suites still run.
 */
const chromiumPath = usableChromium();
const QUERY_BYTES = 8 * 1024 * 1024;
/**
 * The fixture site is on loopback, so private addresses are allowed by default; a test of the
 * address guard sets allowPrivate to false itself.
 */
const BASE: StyleServiceOptions = {
  port: 0,
  allowPrivate: true,
  budgetMs: 10_000,
  maxQueries: 4,
  siteScripts: true,
};

interface Served {
  base: string;
  ask(url: string, init?: RequestInit): Promise<StyleAnswer>;
  close(): Promise<void>;
}

/**
 * Options given here win over BASE. Port 0 lets the system choose a free port, so several services
 * can run side by side, and the address is read back only after listening. The caller must close
 * what it gets.
 */
async function serve(options: Partial<StyleServiceOptions>): Promise<Served> {
  const app = buildStyleService({ ...BASE, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    base,
    async ask(url, init) {
      // The page's address is encoded because it may carry a query of its own: unencoded, the
      // "&wait=900" of "/redirect?n=5&wait=900" would become a parameter of the service's query.
      const answer = await fetch(`${base}/query?url=${encodeURIComponent(url)}&callback=cb`, init);
      const text = await answer.text();
      // Cuts the JSONP wrapping off by length: 7 characters in front and 3 behind leave the JSON
      // of the answer. A reply in another form makes JSON.parse throw, which fails the test.
      return JSON.parse(text.slice('/**/cb('.length, -');\n'.length)) as StyleAnswer;
    },
    close: () => app.close(),
  };
}

/**
 * Shared by the suites below, so its request log keeps growing; a test that waits for a request
 * first notes the log's length, or a count, and looks only at what came later.
 */
let site: FixtureSite;
beforeAll(async () => {
  site = await startFixtureSite();
});
afterAll(() => site.stop());

// The first query launches Chromium, which a loaded machine may take seconds to do.
/** A render of the typical fixture page, every address allowed. */
async function typicalRequest(signal: AbortSignal) {
  // The properties are evaluated in order, so the 8 s deadline starts only after the page has been
  // fetched. Each call makes a new allowance, so one render's sub-resources do not use up the next
  // one's bytes.
  return {
    page: await fetchPage(`${site.base}/typical`, { signal, allowAddress: () => true }),
    signal,
    deadline: Date.now() + 8000,
    fetch: { allowAddress: () => true },
    allowance: new ByteAllowance(QUERY_BYTES),
  };
}

describe.skipIf(!chromiumPath)('the rendering path', { timeout: 30_000 }, () => {
  let service: Served;
  beforeAll(async () => {
    service = await serve({ chromiumPath });
  });
  afterAll(() => service.close());

  it('reads a page as the browser shows it, with natural image sizes and a screenshot', async () => {
    const answer = await service.ask(`${site.base}/typical`);
    expect(answer.error).toBeNull();
    expect(answer.coloursText?.[0]).toEqual(['rgb(67, 97, 238)', 3]); // the three header links
    expect(answer.coloursText?.map(([c]) => c)).toEqual(
      expect.arrayContaining(['rgb(230, 57, 70)', 'rgb(255, 255, 255)', 'rgb(34, 34, 34)']),
    );
    // Both lists are sorted because only the set of colours matters here, not their ranking; a
    // sixth background or a missing one still fails.
    expect(answer.coloursBg?.map(([c]) => c).sort()).toEqual(
      [
        'rgb(17, 17, 19)',
        'rgb(220, 20, 60)',
        'rgb(255, 255, 255)',
        'rgb(42, 157, 143)',
        'rgb(76, 201, 240)',
      ].sort(),
    );
    expect(answer.typography?.h1).toEqual({
      font: 'Georgia, serif',
      'font-style': 'normal',
      'font-size': '40px',
      leading: '60px',
      'text-colour': 'rgb(230, 57, 70)',
    });
    // A heading the page lacks is read as its sheets would show one.
    expect(answer.typography?.h3).toMatchObject({
      font: '"Helvetica Neue", Arial, sans-serif',
      'font-size': '18.72px',
    });
    // The page reader keeps the first three loaded images in document order, and w and h are the
    // pictures' natural sizes, not the sizes they are laid out at.
    expect(answer['img-paths']).toEqual([
      { src: `${site.base}/img/a.svg`, w: 640, h: 480 },
      { src: `${site.base}/img/b.svg`, w: 20, h: 30 },
      { src: `${site.base}/img/c.svg`, w: 12, h: 34 },
    ]);
    expect(answer.thumbPath).toMatch(/^thumb\.jpg\?id=[\w-]+$/);
    const thumb = await fetch(`${service.base}/${answer.thumbPath}`);
    expect(thumb.headers.get('content-type')).toBe('image/jpeg');
    // 0xff 0xd8 are the two bytes a JPEG starts with, so the stored screenshot is checked as well
    // as its content type.
    expect([...new Uint8Array(await thumb.arrayBuffer()).slice(0, 2)]).toEqual([0xff, 0xd8]);
    expect((await fetch(`${service.base}/thumb.jpg?id=nothing`)).status).toBe(404);
  });

  it('reads the colours and fonts a page sets by script', async () => {
    const answer = await service.ask(`${site.base}/scripted`);
    expect(answer.error).toBeNull();
    expect(answer.coloursBg).toEqual([['rgb(10, 20, 30)', 1]]);
    expect(answer.coloursText?.[0]).toEqual([expect.stringMatching(/^rgb\(\d+, \d+, \d+\)$/), 3]);
    expect(answer.typography?.h1).toMatchObject({
      font: '"Courier New", monospace',
      'font-size': '50px',
      'text-colour': 'rgb(220, 20, 60)',
    });
    expect(answer.typography?.body).toMatchObject({ 'text-colour': 'rgb(200, 210, 220)' });
  });

  it('runs no site script unless the setting asks for it, whoever the service runs as', async () => {
    // Whether scripts run is fixed when a service is built, so this needs one of its own.
    const strict = await serve({ chromiumPath, siteScripts: false });
    try {
      const answer = await strict.ask(`${site.base}/scripted`);
      expect(answer.error).toBeNull();
      // With the script not run, no element has a background, and the reader counts the browser's
      // white canvas once. Had it run, this would be rgb(10, 20, 30), as in the test before.
      expect(answer.coloursBg).toEqual([['rgb(255, 255, 255)', 1]]);
    } finally {
      await strict.close();
    }
  });

  it('lets no request of the page reach a private host', async () => {
    const other = await startFixtureSite({ host: '127.0.0.2' });
    const page = await startFixtureSite({ otherHost: `http://private.test:${other.port}` });
    const guarded = await serve({
      chromiumPath,
      allowPrivate: false,
      // Names outside the table resolve to no address at all, so nothing here depends on real DNS.
      resolve: async (host) => ({ 'site.test': ['127.0.0.1'], 'private.test': ['127.0.0.2'] })[host] ?? [],
      allowAddress: (address) => address === '127.0.0.1',
    });
    try {
      const answer = await guarded.ask(`http://site.test:${page.port}/other-refs`);
      expect(answer.error).toBeNull();
      expect(answer.coloursBg).toContainEqual(['rgb(250, 250, 250)', 1]);
      expect(answer['img-paths']).toEqual([]);
      expect(await guarded.ask(`http://site.test:${page.port}/to-other`)).toMatchObject({ errorCode: 403 });
      // The exact list shows that both pages were fetched from the permitted site, once each. The
      // empty log of the other server then means that its references were refused before a request
      // reached it, not merely left out of the answer.
      expect(page.requests).toEqual(['/other-refs', '/to-other']);
      expect(other.requests).toEqual([]);
    } finally {
      await Promise.all([guarded.close(), other.stop(), page.stop()]);
    }
  });

  it('reads a page of many sub-resources, each fetched through a resolved name, without a listener warning', async () => {
    const warnings: Error[] = [];
    // Node reports too many listeners on one object as a process warning, not as an exception, so
    // it must be collected to be seen. The risk is in the query's signal, which the renderer hands
    // to each sub-resource fetch.
    const onWarning = (warning: Error) => warnings.push(warning);
    process.on('warning', onWarning);
    const named = await serve({
      chromiumPath,
      allowPrivate: false,
      resolve: async (host) => (host === 'site.test' ? ['127.0.0.1'] : []),
      allowAddress: (address) => address === '127.0.0.1',
    });
    try {
      const answer = await named.ask(`http://site.test:${site.port}/many?n=40`);
      expect(answer.error).toBeNull();
      expect(answer['img-paths']).toHaveLength(3);
      expect(warnings.map((w) => w.name)).not.toContain('MaxListenersExceededWarning');
    } finally {
      // The handler is on the whole process and would go on collecting during later tests if it
      // were left.
      process.off('warning', onWarning);
      await named.close();
    }
  });

  it('closes an idle browser and starts it again for the next query', async () => {
    // Scripts are off, and the browser may sit idle for 1000 ms instead of the default three
    // minutes, so the test can wait for it to close.
    const browser = new StyleBrowser(chromiumPath!, false, 1000);
    const signal = AbortSignal.timeout(60_000);
    const request = () => typicalRequest(signal);
    try {
      const first = browser.render(await request());
      // True without waiting: render sets the launch promise synchronously, before its first await
      // gives control back.
      expect(browser.running).toBe(true);
      expect((await first).typography.h1?.['font-size']).toBe('40px');
      // The private method returns the browser still kept from the render, as long as the idle
      // second has not passed; the reference lets the checks below tell it from its successor.
      const used = await browser['browser']();
      await expect.poll(() => browser.running, { timeout: 30_000 }).toBe(false);
      // Closed, not only dropped: its processes end.
      await expect.poll(() => used.isConnected(), { timeout: 30_000 }).toBe(false);
      expect((await browser.render(await request())).typography.h1?.['font-size']).toBe('40px');
      expect(await browser['browser']()).not.toBe(used);
    } finally {
      await browser.close();
    }
  }, 60_000);

  it('starts the browser again when it has died', async () => {
    const browser = new StyleBrowser(chromiumPath!, false);
    const signal = AbortSignal.timeout(20_000);
    const request = () => typicalRequest(signal);
    try {
      expect((await browser.render(await request())).typography.h1?.['font-size']).toBe('40px');
      // Closes the browser behind the wrapper's back rather than through its own close, so only
      // the disconnected event can tell it to drop the dead browser and launch another.
      await (await browser['browser']()).close();
      expect((await browser.render(await request())).typography.h1?.['font-size']).toBe('40px');
    } finally {
      await browser.close();
    }
  });
});

describe.skipIf(!chromiumPath)('both paths on the fixture pages', () => {
  // Site scripts off, as the fallback reads a page; no name resolves, so nothing leaves loopback.
  const options = { siteScripts: false, resolve: async () => [] };
  let rendering: Served;
  let fallback: Served;
  let failing: Served;
  beforeAll(async () => {
    [rendering, fallback, failing] = await Promise.all([
      serve({ ...options, chromiumPath }),
      serve({ ...options, chromiumPath: undefined }),
      // A browser that cannot start: every query falls back.
      serve({ ...options, chromiumPath: '/bin/false' }),
    ]);
  });
  afterAll(() => Promise.all([rendering.close(), fallback.close(), failing.close()]));

  // Takes the thumbnail's path out before answers are compared: one path gives a stored JPEG with
  // an id, the other an SVG, so these differ even when the readings agree.
  const shown = ({ thumbPath: _, ...rest }: StyleAnswer) => rest;

  // Well-formed pages, where both build the same tree; a broken table is moved about by a browser.
  it.each(['/typical', '/cascade', '/custom', '/plain', '/images', '/other-refs', '/divs?n=3000'])(
    'give the same colours, typography and images on %s',
    async (path) => {
      const [a, b] = await Promise.all([rendering.ask(site.base + path), fallback.ask(site.base + path)]);
      expect(a.error).toBeNull();
      expect(shown(b)).toEqual(shown(a));
      // Equality alone would also pass if both paths gave sizes as strings or left them out, so
      // the types are checked too.
      for (const image of b['img-paths'] ?? [])
        expect([typeof image.w, typeof image.h]).toEqual(['number', 'number']);
    },
    30_000,
  );

  it('leave out an image that does not load and read the natural sizes of the next', async () => {
    const answer = await fallback.ask(`${site.base}/images`);
    expect(answer['img-paths']).toEqual([
      { src: `${site.base}/img/a.svg`, w: 640, h: 480 },
      { src: `${site.base}/img/dot.png`, w: 3, h: 2 }, // its width attribute is not its size
      { src: `${site.base}/img/noise.png`, w: 400, h: 300 },
    ]);
  });

  it('fall back from a render that fails with the colours the renderer gives', async () => {
    const [a, b] = await Promise.all([
      rendering.ask(`${site.base}/cascade`),
      failing.ask(`${site.base}/cascade`),
    ]);
    // Proves that the fallback answered. Without it the comparison below would also pass if the
    // browser had somehow rendered the page.
    expect(b.thumbPath).toMatch(/^thumb\.svg/);
    expect(shown(b)).toEqual(shown(a));
  });

  it.each([
    ['200,000 unclosed div', '/divs?n=200000', '/divs?n=3000'],
    ['600 KB of unclosed div, table and p', '/tables?kb=600', '/tables?kb=60'],
  ])(
    'answer %s on both paths with the colours a smaller such page renders with',
    async (_, path, smaller) => {
      const [big, small, read] = await Promise.all([
        rendering.ask(site.base + path),
        rendering.ask(site.base + smaller),
        fallback.ask(site.base + path),
      ]);
      // Only the top text and background colours are compared, since the counts differ with the
      // page's size. The renderer counts at most 4000 visible elements, so it reads the 200,000
      // divs only in part, while 3000 fit below that limit.
      const first = (answer: StyleAnswer) => [answer.coloursText?.[0]?.[0], answer.coloursBg?.[0]?.[0]];
      expect(big.error).toBeNull();
      expect(read.error).toBeNull();
      expect(first(big)).toEqual(first(small));
      expect(first(read)).toEqual(first(small));
    },
    60_000,
  );
});

/** The head of a JPEG of `w` x `h` pixels, with an EXIF orientation when given. */
function jpegHead(w: number, h: number, orientation?: number): Buffer {
  // The start marker and a JFIF segment, 20 bytes in all. The segment's length of 16 counts its
  // own two bytes, the five of the name and the nine after it.
  const bytes = [
    0xff,
    0xd8,
    0xff,
    0xe0,
    0,
    16,
    ...Buffer.from('JFIF\0', 'latin1'),
    1,
    1,
    0,
    0,
    1,
    0,
    1,
    0,
    0,
  ];
  if (orientation) {
    // Exif, a big-endian TIFF header and one IFD entry: tag 0x0112, a short, the orientation.
    const tiff = [
      0x4d,
      0x4d,
      0,
      42,
      0,
      0,
      0,
      8,
      0,
      1,
      0x01,
      0x12,
      0,
      3,
      0,
      0,
      0,
      1,
      0,
      orientation,
      0,
      0,
      0,
      0,
      0,
      0,
    ];
    const body = [...Buffer.from('Exif\0\0', 'latin1'), ...tiff];
    // The length again includes its own two bytes: 6 of name and 26 of TIFF make 32, so 34 is
    // written. It fits in the low byte, which is why the high one can be a constant 0.
    bytes.push(0xff, 0xe1, 0, body.length + 2, ...body);
  }
  // A baseline frame header: precision, height, width, three components.
  bytes.push(0xff, 0xc0, 0, 17, 8, h >> 8, h & 255, w >> 8, w & 255, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1);
  // Nothing follows the frame header, so a size can be read from this only by walking the
  // segments, not by decoding a picture.
  return Buffer.from(bytes);
}

describe("a picture's natural size from its first bytes", () => {
  // The cut JPEG ends after 24 bytes: 20 up to the end of the JFIF segment, then the frame's
  // marker and length, so its height and width are just missing. Orientation 3 is a half turn and
  // keeps 40 x 30; 6 is a quarter turn and swaps the sides. Input with no readable size gives
  // undefined rather than an exception.
  it.each([
    ['a PNG', png(3, 2), { w: 3, h: 2 }],
    ['the first kilobyte of a large PNG', png(400, 300, true).subarray(0, 1024), { w: 400, h: 300 }],
    [
      'an SVG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="12" height="34"></svg>'),
      { w: 12, h: 34 },
    ],
    ['a JPEG', jpegHead(40, 30), { w: 40, h: 30 }],
    ['a JPEG turned upside down', jpegHead(40, 30, 3), { w: 40, h: 30 }],
    ['a JPEG turned a quarter, as the browser shows it', jpegHead(40, 30, 6), { w: 30, h: 40 }],
    ['a JPEG cut before its size', jpegHead(40, 30).subarray(0, 24), undefined],
    ['a page that is no picture', Buffer.from('<!DOCTYPE html><p>not found</p>'), undefined],
    ['nothing', Buffer.alloc(0), undefined],
  ])('of %s', (_, head, size) => {
    expect(naturalSize(head)).toEqual(size);
  });
});

describe('the fallback path, without a Chromium', () => {
  let service: Served;
  beforeAll(async () => {
    service = await serve({ chromiumPath: undefined });
  });
  afterAll(() => service.close());

  it('reads the page and its sheets in a worker, and draws a thumbnail of its colours', async () => {
    const answer = await service.ask(`${site.base}/typical`);
    expect(answer.error).toBeNull();
    expect(answer.typography?.h1).toMatchObject({ font: 'Georgia, serif', 'font-size': '40px' });
    expect(answer.coloursBg?.map(([c]) => c)).toContain('rgb(17, 17, 19)'); // from the linked sheet
    expect(answer['img-paths']).toHaveLength(3);
    // The colours travel in the address itself, as six lower-case hex digits each, joined by
    // hyphens; rgb(17, 17, 19) would read 111113.
    expect(answer.thumbPath).toMatch(/^thumb\.svg\?c=[0-9a-f]{6}(-[0-9a-f]{6})*$/);
    const thumb = await fetch(`${service.base}/${answer.thumbPath}`);
    expect(thumb.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('answers failures with an error and a code', async () => {
    expect(await service.ask(`${site.base}/missing`)).toMatchObject({ errorCode: 404 });
    expect(await service.ask('')).toMatchObject({ errorCode: 400 });
    expect(await service.ask('not a url')).toMatchObject({ errorCode: 400 });
    // A well-formed address of another scheme is turned down with the same code as text that is no
    // address.
    expect(await service.ask('javascript:alert(1)')).toMatchObject({ errorCode: 400 });
  });
});

describe('one budget per query, and the app meanwhile', () => {
  let appServer: Server;
  let app: string;
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ostrevan-app-'));
    writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><title>app</title>');
    // The app and the service share this test's process and event loop here, so a service that
    // parsed a page on that loop would hold up the app's answer too.
    appServer = await startApp({ port: 0, host: '127.0.0.1', appDir: dir });
    app = `http://127.0.0.1:${(appServer.address() as AddressInfo).port}`;
  });
  afterAll(() => appServer.close());

  for (const [path, withChromium] of [
    ['rendering', true],
    ['fallback', false],
  ] as const) {
    it.skipIf(withChromium && !chromiumPath)(
      `a hostile 2 MB page is answered while the app answers (${path})`,
      async () => {
        const service = await serve({
          chromiumPath: withChromium ? chromiumPath : undefined,
          budgetMs: 5000,
        });
        try {
          let done = false;
          const asked = site.requests.length;
          const asking = service.ask(`${site.base}/hostile?kb=2000`).finally(() => (done = true));
          // The app is asked while the service reads the page, however long it takes to get there.
          await expect.poll(() => site.requests.slice(asked)).toContain('/hostile?kb=2000');
          const index = await fetch(`${app}/index.html`);
          expect(await index.text()).toContain('<title>app</title>');
          if (withChromium) expect(done).toBe(false); // the page's script loop still holds its renderer
          const answer = await asking;
          // Either outcome is right, depending on the machine's speed: a full answer within the 5
          // s budget, or a timeout. Any other error fails.
          expect(answer.error === null || answer.errorCode === 504).toBe(true);
        } finally {
          await service.close();
        }
      },
      // The budget bounds the answer; a loaded machine may take longer to start and end a service.
      30_000,
    );
  }

  it('ends a trickled head, slow sheets and slow redirects with an error answer', async () => {
    const service = await serve({ chromiumPath, budgetMs: 2000 });
    try {
      // The three are asked together, which stays within the four queries BASE allows, so none is
      // turned away as busy.
      const answers = await Promise.all(
        ['/trickle', '/slow-sheets', '/redirect?n=5&wait=900'].map((p) => service.ask(site.base + p)),
      );
      for (const answer of answers)
        expect(answer).toEqual({ error: 'the site took too long to answer', errorCode: 504 });
    } finally {
      await service.close();
    }
  });

  it('ends the queries in flight when it closes, rather than waiting out their budget', async () => {
    // The budget of a minute is far longer than the test needs, so the 503 below comes from the
    // closing and not from time running out.
    const service = await serve({ chromiumPath: undefined, budgetMs: 60_000 });
    // Counts requests for the slow sheets. The test before this one may have asked for some, hence
    // the count taken before the query.
    const sheets = () => site.requests.filter((r) => r.startsWith('/slow.css')).length;
    const before = sheets();
    const asking = service.ask(`${site.base}/slow-sheets`);
    // Closed once the query waits for its sheets.
    await expect.poll(sheets).toBeGreaterThan(before);
    await service.close();
    expect(await asking).toEqual({ error: 'the service is stopping', errorCode: 503 });
  });

  it('answers busy beyond its queries at once, and frees the place of a client that left', async () => {
    const service = await serve({ chromiumPath: undefined, maxQueries: 1 });
    try {
      const leaving = new AbortController();
      const asked = site.requests.length;
      // Aborting makes the client's fetch reject; the catch turns that into a value the test can
      // check and keeps it from being an unhandled rejection.
      const first = service.ask(`${site.base}/trickle`, { signal: leaving.signal }).catch(() => 'left');
      // The first query holds its place once it fetches.
      await expect.poll(() => site.requests.slice(asked)).toContain('/trickle');
      // With a single place taken, the second query is refused rather than queued behind a page
      // that only trickles.
      expect(await service.ask(`${site.base}/typical`)).toMatchObject({ errorCode: 503 });
      leaving.abort();
      expect(await first).toBe('left');
      // The trickling upstream is dropped with the client, so the next query has its place.
      await expect.poll(async () => (await service.ask(`${site.base}/typical`)).error).toBeNull();
    } finally {
      await service.close();
    }
  });
});

describe('the service over HTTP', () => {
  let service: Served;
  beforeAll(async () => {
    // Private addresses are refused here, so asking for the fixture site gives a 403 inside the
    // answer, without a page being read.
    service = await serve({ chromiumPath: undefined, allowPrivate: false });
  });
  afterAll(() => service.close());

  it('answers as JSONP, GET only, and refuses a callback that is not a plain name', async () => {
    const ok = await fetch(
      `${service.base}/query?url=${encodeURIComponent(`${site.base}/typical`)}&callback=app.done`,
    );
    expect(ok.headers.get('content-type')).toMatch(/^application\/javascript/);
    expect(ok.headers.get('cache-control')).toBe('no-store');
    const text = await ok.text();
    expect(text).toMatch(/^\/\*\*\/app\.done\(/);
    expect(text).toContain('"errorCode":403');
    // A refused callback is an HTTP error, unlike a failed page, whose error is passed to the
    // callback: here there is no acceptable name to call.
    const bad = await fetch(`${service.base}/query?url=x&callback=${encodeURIComponent('alert(1)//')}`);
    expect(bad.status).toBe(400);
    for (const method of ['HEAD', 'POST']) {
      expect((await fetch(`${service.base}/query?url=x&callback=cb`, { method })).status).toBe(404);
    }
  });

  it('keeps markup in the answer from closing the script and draws thumbnails only from hex colours', () => {
    const body = jsonpBody('cb_1', { error: '</script><script>alert(1)</script>\u2028' });
    expect(body).not.toContain('</script>');
    // The dot does not match U+2028, a line separator, so this also fails if that character stands
    // in the body unescaped.
    expect(body).toMatch(/^\/\*\*\/cb_1\(\{.*\}\);\n$/);
    // The longer callback name makes the prefix 9 characters. Parsing gives the original text
    // back, so the escaping loses nothing.
    expect(JSON.parse(body.slice(9, -3))).toEqual({ error: '</script><script>alert(1)</script>\u2028' });
    expect(() => jsonpBody('alert(1);cb', {})).toThrow();
    // The part between the hyphens is not a hex colour and is dropped, while the valid ones on
    // either side are still drawn.
    const svg = thumbnailSvg('112233-"/><script>-445566');
    expect(svg).toContain('#112233');
    expect(svg).toContain('#445566');
    expect(svg).not.toContain('<script');
  });
});
