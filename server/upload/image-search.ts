/**
 * Local stand-in of the reverse-image-search web API: `imgSearch?url=<picture address>` answers
 * the address of a search-by-image result page in `googleSearchResult`. It checks the access key
 * and never fetches the picture itself.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { isWebAddress } from '../../src/image-search/search.ts';
import { MAKER_PATHS, route, SEARCH_REQUEST } from '../../src/net/maker-paths.ts';
import { NO_STORE } from '../http-util.ts';
import type { ServerSettings } from '../settings.ts';

export const IMAGE_SEARCH_PATH = route(MAKER_PATHS.imageSearch + SEARCH_REQUEST);

const RESULT_PAGE = 'https://www.google.com/searchbyimage?image_url=';

/** Compares two keys in time independent of where they differ (digests have equal lengths). */
export function sameKey(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}

export function imageSearchRoutes(app: FastifyInstance, settings: ServerSettings): void {
  app.get<{ Querystring: { url?: unknown } }>(IMAGE_SEARCH_PATH, (request, reply) => {
    reply.headers(NO_STORE);
    const header = request.headers['x-rapidapi-key'];
    const key = typeof header === 'string' ? header : '';
    if (!sameKey(key, settings.imageSearchKey ?? ''))
      return reply.code(403).send({ message: 'invalid access key' });
    const picture = request.query.url;
    if (typeof picture !== 'string' || !isWebAddress(picture))
      return reply.code(400).send({ message: 'url must be a web address' });
    return reply.send({ googleSearchResult: RESULT_PAGE + encodeURIComponent(picture) });
  });
}
