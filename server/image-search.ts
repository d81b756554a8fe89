/**
 * Local stand-in of the reverse-image-search web API: `imgSearch?url=<picture address>` answers
 * the address of a search-by-image result page in `googleSearchResult`. It checks the access key
 * and never fetches the picture itself.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isWebAddress } from '../src/image-search/search.ts';
import { queryOf, sendJson } from './http-util.ts';
import type { Route } from './routes.ts';
import type { ServerSettings } from './settings.ts';

export const IMAGE_SEARCH_PATH = '/image-search/imgSearch';

const RESULT_PAGE = 'https://www.google.com/searchbyimage?image_url=';

/** Compares two keys in time independent of where they differ (digests have equal lengths). */
export function sameKey(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}

function handleSearch(req: IncomingMessage, res: ServerResponse, settings: ServerSettings): void {
  const header = req.headers['x-rapidapi-key'];
  const key = typeof header === 'string' ? header : '';
  if (!sameKey(key, settings.imageSearchKey ?? ''))
    return sendJson(res, 403, { message: 'invalid access key' });
  const picture = queryOf(req).get('url');
  if (picture === null || !isWebAddress(picture))
    return sendJson(res, 400, { message: 'url must be a web address' });
  sendJson(res, 200, { googleSearchResult: RESULT_PAGE + encodeURIComponent(picture) });
}

export const imageSearchRoutes: Route[] = [{ method: 'GET', path: IMAGE_SEARCH_PATH, handle: handleSearch }];
