/**
 * The yardstick for the style service: the least a Playwright renderer does to read a page's
 * colours and typography, on the same system Chromium. No guard, no interception, no budget: it
 * launches the browser at its first request, then for each `GET /render?url=…` opens a context,
 * loads the page, reads its computed styles, takes a JPEG screenshot and closes the context.
 * Run as its own process (`node --import tsx bench/style/minimal.ts PORT`) so its memory is
 * measured as the service's is.
 */
import { createServer } from 'node:http';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../../server/chromium.ts';

const READER = `(() => {
  const text = {}, bg = {};
  for (const el of document.querySelectorAll('*')) {
    if (el.getClientRects().length === 0) continue;
    const s = getComputedStyle(el);
    bg[s.backgroundColor] = (bg[s.backgroundColor] || 0) + 1;
    if ([...el.childNodes].some((n) => n.nodeType === 3 && n.nodeValue.trim() !== ''))
      text[s.color] = (text[s.color] || 0) + 1;
  }
  const typography = {};
  for (const key of ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'body']) {
    const el = document.querySelector(key);
    if (!el) continue;
    const s = getComputedStyle(el);
    typography[key] = [s.fontFamily, s.fontStyle, s.fontSize, s.lineHeight, s.color];
  }
  const images = [...document.images].slice(0, 3).map((i) => [i.currentSrc, i.naturalWidth, i.naturalHeight]);
  return { text, bg, typography, images };
})()`;

let launching: Promise<Browser> | undefined;

const server = createServer((req, res) => {
  const asked = new URL(req.url ?? '/', 'http://localhost');
  // Answered without the browser, so the first render is a cold one, as the service's is.
  if (asked.pathname === '/ready') return void res.end('ready');
  const url = asked.searchParams.get('url') ?? '';
  void (async () => {
    launching ??= chromium.launch({ executablePath: findChromium(), headless: true });
    const context = await (await launching).newContext({ viewport: { width: 1280, height: 800 } });
    try {
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'load' });
      const reading = await page.evaluate(READER);
      const shot = await page.screenshot({ type: 'jpeg', quality: 70 });
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ reading, screenshot: shot.length }));
    } finally {
      await context.close();
    }
  })().catch((error: unknown) => {
    res.writeHead(500).end(String(error));
  });
});
server.listen(Number(process.argv[2]), '127.0.0.1', () => console.log('minimal renderer ready'));
