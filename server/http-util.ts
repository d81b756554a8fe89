/** What the server's own routes share: reading a request's address and writing a whole answer. */
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';

export const TEXT = 'text/plain; charset=utf-8';

/** For answers that depend on the request and must not be reused from a cache. */
export const NO_STORE: OutgoingHttpHeaders = { 'cache-control': 'no-store' };

/** The request's path, without its query. */
export function pathOf(req: IncomingMessage): string {
  return (req.url ?? '/').split('?')[0]!;
}

/** The request's query parameters. */
export function queryOf(req: IncomingMessage): URLSearchParams {
  return new URL(req.url ?? '/', 'http://localhost').searchParams;
}

/**
 * Writes a whole answer; no answer of ours may be sniffed as another type. A HEAD request gets
 * the headers only.
 */
export function send(
  res: ServerResponse,
  status: number,
  type: string,
  body: string,
  headers: OutgoingHttpHeaders = {},
): void {
  res.writeHead(status, { 'content-type': type, 'x-content-type-options': 'nosniff', ...headers });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

/** A JSON answer that no cache keeps. */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(body), NO_STORE);
}

/**
 * A route answering 405 with the methods the path does take, before any body is read (so a body
 * of any type gets the same answer).
 */
export function methodNotAllowed(allow: string) {
  const answer = async (_request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> =>
    reply.code(405).header('allow', allow).type(TEXT).send('method not allowed\n');
  return { onRequest: answer, handler: answer };
}
