/**
 * A small web site of known pages for the style service's tests and benchmark, served on a local
 * port: ordinary pages with known colours, fonts and images (one where the cascade decides, one
 * styled through custom properties, one with no style, one whose pictures only their bytes size),
 * one that sets its style by script, deep pages of unclosed tags,
 * hostile pages (unclosed tags, a huge style element, an endless script loop), a response head that
 * trickles in line by line, slow and heavy style sheets, redirect chains and a page whose sub-resources point
 * at another host.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { pngFile } from '../png.ts';

/** A picture of a known natural size. */
const picture = (w: number, h: number, fill: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="${fill}"/></svg>`;

export const TYPICAL_SHEET = `
header { background: #111113; color: hsl(0 0% 100%); }
a { color: #4361ee; }
@media (min-width: 1px) { footer { background-color: crimson; color: #fff; } }
`;

export const TYPICAL_PAGE = `<!DOCTYPE html>
<html><head><title>Fixture shop</title>
<link rel="stylesheet" href="/site.css">
<style>
  body { font: 16px/1.5 "Helvetica Neue", Arial, sans-serif; color: #222; background: #ffffff; margin: 0; }
  h1, h2 { font-family: Georgia, serif; color: rgb(230,57,70); font-size: 40px; }
  h2 { font-size: 28px; font-style: italic; }
  .banner { background: url(/img/bg.svg) no-repeat #4cc9f0; color: white; }
</style></head>
<body>
<header><a href="/">Home</a> <a href="/shop">Shop</a> <a href="/about">About</a></header>
<h1>Hello</h1><h2>Fresh colours</h2>
<p style="color: #e63946">Sale</p>
<div class="banner">Banner</div>
<div style="background-color: #2a9d8f">Card</div>
<img src="/img/a.svg"><img src="/img/b.svg" width="20"><img src="javascript:alert(1)"><img src="/img/c.svg">
<footer>Footer</footer>
</body></html>`;

/** Sets every colour and font by script, as most sites do today. */
export const SCRIPTED_PAGE = `<!DOCTYPE html>
<html><head><title>Scripted</title></head>
<body><h1>Title</h1><p>Text</p>
<script>
  document.body.style.background = 'rgb(10, 20, 30)';
  document.body.style.color = 'rgb(200, 210, 220)';
  const h1 = document.querySelector('h1');
  h1.style.color = 'crimson';
  h1.style.fontFamily = '"Courier New", monospace';
  h1.style.fontSize = '50px';
  for (let i = 0; i < 3; i++) {
    const note = document.createElement('p');
    note.textContent = 'note ' + i;
    note.style.color = 'oklch(0.7 0.1 200)';
    document.body.append(note);
  }
</script></body></html>`;

/** Unclosed tags, a large style element and a script that never ends, in about `bytes` bytes. */
export function hostilePage(bytes: number): string {
  const half = Math.floor(bytes / 2);
  const rules = '.c{color:#123456;background:#654321}\n'.repeat(Math.floor(half / 37));
  return (
    `<!DOCTYPE html><html><head><style>body{background:#abcdef}${rules}</style>` +
    `<script>for(;;){}</script></head><body><h1>x</h1>` +
    '<a '.repeat(Math.floor(half / 3))
  );
}

/**
 * Where the cascade decides: a sheet's body background under the body's own style attribute,
 * rules that match nothing, selectors of every weight, `!important`, relative sizes, inheritance,
 * and colours in parts the browser does not show.
 */
export const CASCADE_SHEET = `
body { background: #fafafa; color: #333333; font-family: Verdana, sans-serif; font-size: 15px; }
.nothing, #none, section > .nowhere { color: #ff0000; background: #00ff00; }
p { color: #111111; }
p.note { color: #777777; line-height: 1.25; }
#main p.note { color: #0b6e4f; }
#main .lead { color: #c0392b !important; }
article p { font-size: 1.2em; }
h1 { font-size: 2.5rem; color: #1d3557; line-height: 1.2; }
h2 { font: italic 700 150%/30px "Trebuchet MS", sans-serif; }
:is(h3, h4):not(.plain) { color: #6a4c93; font-family: monospace; }
h5[title] { font-size: smaller; }
ul li { background-color: #f1faee; }
ul > li + li { background-color: #a8dadc; }
.hidden { display: none; color: #abcdef; background: #fedcba; }
.ghost { visibility: hidden; color: #010101; }
@media print { body { background: #000000; } }
@media (max-width: 600px) { p { color: #ff00ff; } }
`;

export const CASCADE_PAGE = `<!DOCTYPE html>
<html><head><title>Cascade</title><link rel="stylesheet" href="/cascade.css"></head>
<body style="background: #123456">
<h1>Title</h1><h2>Sub</h2><h3>Three</h3><h4 class="plain">Four</h4><h5 title="t">Five</h5>
<div id="main">
  <p class="note">Note</p>
  <p class="note lead">Lead</p>
  <p class="lead" style="color: #00ff00">Lead inline, the sheet's important colour wins</p>
  <article><p>In an article</p><p class="note">Note in article</p></article>
</div>
<ul><li>One</li><li>Two</li><li>Three</li></ul>
<div class="hidden"><p style="color: #999999">Not shown</p></div>
<p class="ghost">Invisible</p>
<span>Text <b>bold</b> and <i style="color: rgb(10, 20, 30)">italic</i></span>
</body></html>`;

/** A page styled as many are today: custom properties on the root, a font stack, a dark section. */
export const CUSTOM_PAGE = `<!DOCTYPE html>
<html><head><title>Custom</title><style>
:root { --brand: #6d28d9; --ink: rgb(17 24 39); --paper: #f9fafb; --sans: Inter, "Segoe UI", system-ui, sans-serif;
  --step: 1.25; --base: 1rem; }
body { background: var(--paper); color: var(--ink); font: 400 var(--base)/1.6 var(--sans); }
h1 { font-size: calc(var(--base) * var(--step) * var(--step) * var(--step)); color: var(--brand); }
h2 { font-size: calc(var(--base) * var(--step) * var(--step)); }
.dark { --paper: #111827; --ink: #e5e7eb; background: var(--paper); color: var(--ink); }
.button { background-color: var(--brand); color: var(--on-brand, #ffffff); padding: 0.5em 1em; }
.muted { color: var(--muted, var(--ink)); opacity: 0.8; }
</style></head>
<body><h1>Brand</h1><h2>Tagline</h2><p class="muted">Muted text</p>
<section class="dark"><h3>Dark part</h3><p>On dark</p><a class="button" href="/buy">Buy</a></section>
<footer><small>Small print</small></footer></body></html>`;

/** No style at all: everything is the browser's own default. */
export const PLAIN_PAGE = `<!DOCTYPE html>
<html><head><title>Plain</title></head>
<body><h1>Plain</h1><p>Only <a href="/">a link</a> and text.</p><img src="/img/a.svg"></body></html>`;

/** Colours on a deep page: `n` unclosed `<div>`, each with a letter. */
export function unclosedDivs(n: number): string {
  return (
    '<!DOCTYPE html><html><head><style>body{background:#abcdef;color:#123456}div{color:#654321}' +
    'div div{background-color:#fedcba}</style></head><body>' +
    '<div>x'.repeat(n)
  );
}

/** About `kb` kilobytes of unclosed div, table and p, as a broken page may be. */
export function unclosedTables(kb: number): string {
  const unit = '<div><table><p>x';
  return (
    '<!DOCTYPE html><html><head><style>body{background:#abcdef;color:#123456}p{color:#654321}' +
    'div{background:#fedcba}</style></head><body>' +
    unit.repeat(Math.floor((kb * 1024) / unit.length))
  );
}

/** Pictures whose sizes only their bytes tell: no width or height attributes. */
export const IMAGES_PAGE = `<!DOCTYPE html>
<html><head><title>Images</title></head><body>
<img src="/img/missing.png"><img src="/img/a.svg"><img src="/img/dot.png" width="300"><img src="/img/noise.png">
<img src="/img/c.svg">
</body></html>`;

/**
 * A PNG of `w` x `h` pixels, stored without compression so its length is known: a grey ramp, or
 * noise when `noisy` (so the file is large).
 */
export function png(w: number, h: number, noisy = false): Buffer {
  const rows = Buffer.alloc(h * (1 + 3 * w));
  let seed = 1;
  for (let i = 0; i < rows.length; i++) {
    if (i % (1 + 3 * w) === 0) continue; // filter byte: none
    seed = (seed * 1103515245 + 12345) >>> 0;
    rows[i] = noisy ? seed >>> 24 : i & 255;
  }
  return pngFile(w, h, 3, rows, 0);
}

/** Some 360 KB: far more than the size reader fetches of it. */
const NOISE_PNG = png(400, 300, true);

export interface FixtureSite {
  base: string;
  port: number;
  /** Every path asked for, in order. */
  requests: string[];
  stop(): Promise<void>;
}

function answer(res: ServerResponse, type: string, body: string): void {
  res.writeHead(200, { 'content-type': type }).end(body);
}

function route(req: IncomingMessage, res: ServerResponse, site: { base: string; otherHost: string }): void {
  const url = new URL(req.url ?? '/', site.base);
  const n = Number(url.searchParams.get('n') ?? 0);
  switch (url.pathname) {
    case '/typical':
      return answer(res, 'text/html', TYPICAL_PAGE);
    case '/site.css':
      return answer(res, 'text/css', TYPICAL_SHEET);
    case '/img/a.svg':
      return answer(res, 'image/svg+xml', picture(640, 480, '#e63946'));
    case '/img/b.svg':
      return answer(res, 'image/svg+xml', picture(20, 30, '#2a9d8f'));
    case '/img/c.svg':
      return answer(res, 'image/svg+xml', picture(12, 34, '#4361ee'));
    case '/img/bg.svg':
      return answer(res, 'image/svg+xml', picture(8, 8, '#4cc9f0'));
    case '/cascade':
      return answer(res, 'text/html', CASCADE_PAGE);
    case '/cascade.css':
      return answer(res, 'text/css', CASCADE_SHEET);
    case '/plain':
      return answer(res, 'text/html', PLAIN_PAGE);
    case '/custom':
      return answer(res, 'text/html', CUSTOM_PAGE);
    case '/images':
      return answer(res, 'text/html', IMAGES_PAGE);
    case '/img/dot.png':
      return void res.writeHead(200, { 'content-type': 'image/png' }).end(png(3, 2));
    case '/img/noise.png':
      return void res.writeHead(200, { 'content-type': 'image/png' }).end(NOISE_PNG);
    case '/divs':
      return answer(res, 'text/html', unclosedDivs(Number(url.searchParams.get('n') ?? 200_000)));
    case '/tables':
      return answer(res, 'text/html', unclosedTables(Number(url.searchParams.get('kb') ?? 600)));
    case '/scripted':
      return answer(res, 'text/html', SCRIPTED_PAGE);
    case '/many':
      // n images, each its own request.
      return answer(
        res,
        'text/html',
        `<!DOCTYPE html><body>${Array.from({ length: n }, (_, i) => `<img src="/img/a.svg?i=${i}">`).join('')}</body>`,
      );
    case '/hostile':
      return answer(res, 'text/html', hostilePage(Number(url.searchParams.get('kb') ?? 2000) * 1024));
    case '/unclosed':
      return answer(res, 'text/html', '<a '.repeat((Number(url.searchParams.get('kb') ?? 600) * 1024) / 3));
    case '/trickle': {
      // The head arrives one line every 2 s and never ends.
      const socket = res.socket!;
      socket.write('HTTP/1.1 200 OK\r\n');
      const timer = setInterval(() => socket.write(`x-slow-${Date.now()}: 1\r\n`), 2000);
      socket.once('close', () => clearInterval(timer));
      return;
    }
    case '/heavy-sheets':
      return answer(
        res,
        'text/html',
        `<!DOCTYPE html><html><head>${[1, 2, 3].map((i) => `<link rel="stylesheet" href="/heavy.css?i=${i}">`).join('')}</head><body><p>heavy</p></body></html>`,
      );
    case '/heavy.css':
      // Just under a megabyte of rules.
      return answer(res, 'text/css', `.h${n}{color:#0a0b0c}\n`.repeat(52_000));
    case '/slow-sheets':
      return answer(
        res,
        'text/html',
        `<!DOCTYPE html><html><head>${[1, 2, 3].map((i) => `<link rel="stylesheet" href="/slow.css?i=${i}">`).join('')}</head><body><p>slow</p></body></html>`,
      );
    case '/slow.css': {
      const timer = setTimeout(() => answer(res, 'text/css', 'p { color: #010203; }'), 9000);
      res.once('close', () => clearTimeout(timer));
      return;
    }
    case '/redirect': {
      // n more hops, each after `wait` ms, then the typical page.
      const wait = Number(url.searchParams.get('wait') ?? 0);
      const next = n > 0 ? `/redirect?n=${n - 1}&wait=${wait}` : '/typical';
      const timer = setTimeout(() => res.writeHead(302, { location: next }).end(), wait);
      res.once('close', () => clearTimeout(timer));
      return;
    }
    case '/to-other':
      return void res.writeHead(302, { location: `${site.otherHost}/typical` }).end();
    case '/other-refs':
      return answer(
        res,
        'text/html',
        `<!DOCTYPE html><html><head><link rel="stylesheet" href="${site.otherHost}/site.css">` +
          `<script src="${site.otherHost}/script.js"></script></head>` +
          `<body style="background: #fafafa"><p>refs</p><img src="${site.otherHost}/img/a.svg">` +
          `<iframe src="${site.otherHost}/typical"></iframe></body></html>`,
      );
    default:
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
  }
}

/**
 * Starts the site on 127.0.0.1 (or `host`). `otherHost` is the base address the redirect and
 * sub-resource pages point at.
 */
export async function startFixtureSite(
  options: { host?: string; otherHost?: string } = {},
): Promise<FixtureSite> {
  const host = options.host ?? '127.0.0.1';
  const sockets = new Set<Socket>();
  const requests: string[] = [];
  const site = { base: '', otherHost: options.otherHost ?? 'http://other.invalid' };
  const server: Server = createServer((req, res) => {
    requests.push(req.url ?? '');
    route(req, res, site);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as AddressInfo;
  site.base = `http://${host}:${port}`;
  return {
    base: site.base,
    port,
    requests,
    stop: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
