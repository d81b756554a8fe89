/**
 * What the servers' own routes share: the text type, the no-store header, the 405 answer, the
 * one line a server that cannot listen stops the start with, and the closing of silent connections.
 */
import type { IncomingMessage, OutgoingHttpHeaders, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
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

/**
 * Why a server could not listen, naming the setting that moves it when its port is taken, and
 * both settings otherwise (an address that is not this machine's, a port it may not take).
 */
export function listenFailure(
  name: string,
  host: string,
  port: number,
  setting: string,
  error: unknown,
): Error {
  return new Error(
    (error as NodeJS.ErrnoException).code === 'EADDRINUSE'
      ? `${name}: port ${port} is already in use; stop the other server or set ${setting}`
      : `${name}: cannot listen on ${host}:${port} (HOST, ${setting}): ${(error as Error).message}`,
  );
}

/**
 * Closes a connection that sends no request within `firstMs` of opening, or no further request
 * within `betweenMs` of its last answer, or once answered while the server is closing. Node does
 * not: its header time-out starts with a request's first byte, and with
 * `connectionsCheckingInterval` set, socket time-outs longer than the interval were seen never to
 * fire (Node 20), so silent connections stayed open for good.
 */
export function closeSilentConnections(server: Server, firstMs: number, betweenMs: number): void {
  const timers = new WeakMap<Socket, NodeJS.Timeout>();
  const arm = (socket: Socket, ms: number) => {
    clearTimeout(timers.get(socket));
    timers.set(
      socket,
      setTimeout(() => socket.destroy(), ms),
    );
  };
  server.on('connection', (socket: Socket) => {
    arm(socket, firstMs);
    socket.once('close', () => clearTimeout(timers.get(socket)));
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    clearTimeout(timers.get(request.socket));
    response.once('finish', () => {
      // A closing server keeps no connection for another request.
      if (!server.listening) request.socket.end();
      else if (!request.socket.destroyed) arm(request.socket, betweenMs);
    });
  });
}
