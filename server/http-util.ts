/** What the server's own routes share: the text type, the no-store header and the 405 answer. */
import type { OutgoingHttpHeaders } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';

export const TEXT = 'text/plain; charset=utf-8';

/** For answers that depend on the request and must not be reused from a cache. */
export const NO_STORE: OutgoingHttpHeaders = { 'cache-control': 'no-store' };

/**
 * A route answering 405 with the methods the path does take, before any body is read (so a body
 * of any type gets the same answer).
 */
export function methodNotAllowed(allow: string) {
  const answer = async (_request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> =>
    reply.code(405).header('allow', allow).type(TEXT).send('method not allowed\n');
  return { onRequest: answer, handler: answer };
}
