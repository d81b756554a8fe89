import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { extractStyle, normaliseColour } from './style-service-extract.ts';
import { startServers } from './app.ts';
import { services } from './routes.ts';
import { jsonpBody, queryStyle, styleService, thumbnailSvg } from './style-service.ts';

const fixture = readFileSync(new URL('./style-service.fixture.html', import.meta.url), 'utf8');
const SHEET = 'header { background: #111113; } a { color: #4361ee; }';

describe('colour extraction', () => {
  it.each([
    ['#fff', 'rgb(255, 255, 255)'],
    ['#4CC9F0', 'rgb(76, 201, 240)'],
    ['rgb(230,57,70)', 'rgb(230, 57, 70)'],
    ['rgba(1, 2, 3, 0.5)', 'rgb(1, 2, 3)'],
    ['rgba(1, 2, 3, 0)', undefined],
    ['white !important', 'rgb(255, 255, 255)'],
    ['inherit', undefined],
    ['expression(alert(1))', undefined],
  ])('%s -> %s', (value, expected) => {
    expect(normaliseColour(value)).toBe(expected);
  });

  it('reads colours, typography and images of a page', () => {
    const style = extractStyle(fixture, 'http://shop.example/home', [SHEET]);
    expect(style.coloursText.map(([c]) => c)).toEqual(
      expect.arrayContaining([
        'rgb(34, 34, 34)',
        'rgb(230, 57, 70)',
        'rgb(255, 255, 255)',
        'rgb(67, 97, 238)',
      ]),
    );
    expect(style.coloursText.find(([c]) => c === 'rgb(230, 57, 70)')?.[1]).toBe(2);
    expect(style.coloursBg.map(([c]) => c).sort()).toEqual(
      ['rgb(17, 17, 19)', 'rgb(255, 255, 255)', 'rgb(42, 157, 143)', 'rgb(76, 201, 240)'].sort(),
    );
    expect(style.typography.h1).toEqual({
      font: 'Georgia, serif',
      'font-style': 'normal',
      'font-size': '40px',
      leading: 'normal',
      'text-colour': 'rgb(230, 57, 70)',
    });
    expect(style.typography.h2).toMatchObject({ 'font-size': '28px', 'font-style': 'italic' });
    expect(style.typography.h3).toMatchObject({
      font: '"Helvetica Neue", Arial, sans-serif',
      'font-size': '18.72px',
    });
    expect(style.typography.body).toMatchObject({ leading: '1.5', 'text-colour': 'rgb(34, 34, 34)' });
    expect(style.images).toEqual([
      { src: 'http://shop.example/a.png', w: 640, h: 480 },
      { src: 'https://cdn.example/b.jpg', w: 20, h: '?' },
      { src: 'http://shop.example/c.gif', w: '?', h: '?' },
    ]);
  });

  it('gives N/A fonts to a page without style', () => {
    const style = extractStyle('<p>plain</p>', 'http://plain.example/');
    expect(style.coloursText).toEqual([]);
    expect(style.typography.h1).toMatchObject({ font: 'N/A', 'text-colour': 'rgb(0, 0, 0)' });
  });
});

describe('JSONP answers', () => {
  it('keep markup in the answer from closing the script and refuse other callbacks', () => {
    const body = jsonpBody('cb_1', { error: '</script><script>alert(1)</script>\u2028' });
    expect(body).not.toContain('</script>');
    expect(body).toMatch(/^\/\*\*\/cb_1\(\{.*\}\);\n$/);
    expect(JSON.parse(body.slice(9, -3))).toEqual({ error: '</script><script>alert(1)</script>\u2028' });
    expect(() => jsonpBody('alert(1);cb', {})).toThrow();
  });

  it('draws thumbnails only from hex colours', () => {
    const svg = thumbnailSvg('112233-"/><script>-445566');
    expect(svg).toContain('#112233');
    expect(svg).toContain('#445566');
    expect(svg).not.toContain('<script');
  });
});

describe('query', () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/site.css') return void res.writeHead(200, { 'content-type': 'text/css' }).end(SHEET);
      if (req.url === '/home') return void res.writeHead(200, { 'content-type': 'text/html' }).end(fixture);
      res.writeHead(404).end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => void server.close());

  it('answers a page with its style and a thumbnail path, reading its linked sheets', async () => {
    const answer = await queryStyle(`${base}/home`, true);
    expect(answer.error).toBeNull();
    expect(answer.coloursBg?.map(([c]) => c)).toContain('rgb(17, 17, 19)');
    expect(answer['img-paths']).toHaveLength(3);
    expect(answer.thumbPath).toMatch(/^thumb\.svg\?c=[0-9a-f]{6}(-[0-9a-f]{6})*$/);
  });

  it('answers failures with an error and a code', async () => {
    expect(await queryStyle(`${base}/home`, false)).toMatchObject({ errorCode: 403 });
    expect(await queryStyle(`${base}/missing`, true)).toMatchObject({ errorCode: 404 });
    expect(await queryStyle('', true)).toMatchObject({ errorCode: 400 });
    expect(await queryStyle('not a url', true)).toMatchObject({ errorCode: 400 });
  });
});

describe('the service over HTTP', () => {
  let servers: Server[] = [];
  let service: string;
  beforeAll(async () => {
    servers = await startServers({ port: 0, host: '127.0.0.1', appDir: '/nonexistent', stylePort: 0 });
    const style = servers[1 + services.indexOf(styleService)]!;
    service = `http://127.0.0.1:${(style.address() as AddressInfo).port}`;
  });
  afterAll(() => servers.forEach((s) => s.close()));

  it('answers as JSONP and refuses a callback that is not a plain name', async () => {
    const ok = await fetch(
      `${service}/query?url=${encodeURIComponent('http://127.0.0.1/')}&callback=app.done`,
    );
    expect(ok.headers.get('content-type')).toMatch(/^application\/javascript/);
    const text = await ok.text();
    expect(text).toMatch(/^\/\*\*\/app\.done\(/);
    expect(text).toContain('"errorCode":403');
    const bad = await fetch(`${service}/query?url=x&callback=${encodeURIComponent('alert(1)//')}`);
    expect(bad.status).toBe(400);
    const thumb = await fetch(`${service}/thumb.svg?c=4cc9f0`);
    expect(thumb.headers.get('content-type')).toBe('image/svg+xml');
  });
});
