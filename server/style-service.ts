/**
 * Local stand-in of the style-extraction service: `query?url=…&callback=…` fetches the page
 * (public hosts only, see style-service-fetch.ts), reads its colours, typography and images and
 * answers as JSONP; `thumb.svg` draws a placeholder thumbnail in the page's background colours.
 */
import { NO_STORE, queryOf, send, TEXT } from './http-util.ts';
import type { Route, Service } from './routes.ts';
import type { ServerSettings } from './settings.ts';
import { extractStyle, styleSheetLinks } from './style-service-extract.ts';
import { FetchRefused, safeFetch } from './style-service-fetch.ts';
import { isCallbackName as isIdentifierPath } from '../src/platform/jsonp.ts';
import { hexText } from '../src/color/text.ts';

const MAX_CALLBACK_LENGTH = 128;
const MAX_SHEETS = 3;

export function isCallbackName(name: string): boolean {
  return name.length <= MAX_CALLBACK_LENGTH && isIdentifierPath(name);
}

/** The answer as a script calling `callback`; the JSON is made safe to stand inside a script. */
export function jsonpBody(callback: string, answer: unknown): string {
  if (!isCallbackName(callback)) throw new Error('not a callback name');
  const json = JSON.stringify(answer)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `/**/${callback}(${json});\n`;
}

export interface StyleAnswer {
  error: string | null;
  errorCode?: number;
  coloursText?: [string, number][];
  coloursBg?: [string, number][];
  typography?: Record<string, unknown>;
  'img-paths'?: { src: string; w: number | string; h: number | string }[];
  thumbPath?: string;
}

/** Six hex digits of a colour the extraction wrote as "rgb(r, g, b)". */
function hexOf(rgb: string): string {
  const [r = 0, g = 0, b = 0] = (rgb.match(/\d+/g) ?? []).map(Number);
  return hexText([r, g, b]).slice(1);
}

/** Fetches and reads one page; failures become the answer's `error` and `errorCode`. */
export async function queryStyle(address: string, allowPrivate: boolean): Promise<StyleAnswer> {
  if (!address) return { error: 'no url given', errorCode: 400 };
  try {
    const page = await safeFetch(address, { allowPrivate });
    const sheets: string[] = [];
    for (const link of styleSheetLinks(page.body, page.url).slice(0, MAX_SHEETS)) {
      try {
        sheets.push((await safeFetch(link, { allowPrivate, maxBytes: 1024 * 1024 })).body);
      } catch {
        // a style sheet that cannot be read leaves its colours out
      }
    }
    const style = extractStyle(page.body, page.url, sheets);
    const thumbColours = style.coloursBg.map(([c]) => hexOf(c)).join('-') || 'ffffff';
    return {
      error: null,
      coloursText: style.coloursText,
      coloursBg: style.coloursBg,
      typography: style.typography,
      'img-paths': style.images,
      thumbPath: `thumb.svg?c=${thumbColours}`,
    };
  } catch (error) {
    if (error instanceof FetchRefused) return { error: error.message, errorCode: error.status };
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOTFOUND') return { error: 'the site was not found', errorCode: 404 };
    return { error: 'the site could not be reached', errorCode: 502 };
  }
}

/** A placeholder picture of a home page, drawn in up to eight colours given as six hex digits. */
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

const queryRoute: Route = {
  method: 'GET',
  path: '/query',
  async handle(req, res, settings: ServerSettings) {
    const query = queryOf(req);
    const callback = query.get('callback') ?? '';
    if (!isCallbackName(callback)) {
      send(res, 400, TEXT, 'callback must be a plain JavaScript name\n', NO_STORE);
      return;
    }
    const answer = await queryStyle(query.get('url') ?? '', settings.styleAllowPrivate ?? false);
    send(res, 200, 'application/javascript; charset=utf-8', jsonpBody(callback, answer), NO_STORE);
  },
};

const thumbRoute: Route = {
  method: 'GET',
  path: '/thumb.svg',
  handle(req, res) {
    send(res, 200, 'image/svg+xml', thumbnailSvg(queryOf(req).get('c') ?? ''), NO_STORE);
  },
};

export const styleService: Service = {
  name: 'style service',
  port: (settings) => settings.stylePort ?? 5000,
  portSetting: 'OSTREVAN_STYLE_PORT',
  routes: [queryRoute, thumbRoute],
};
