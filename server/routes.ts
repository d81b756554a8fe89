/**
 * Routes of the services that listen on ports of their own, as outside services would (the local
 * style-extraction service), written against `node:http`. The app's own routes are Fastify
 * plugins registered in app.ts.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pathOf, send, TEXT } from './http-util.ts';
import type { ServerSettings } from './settings.ts';

export interface Route {
  method: 'GET' | 'POST' | 'HEAD';
  /** Exact path, or a prefix when it ends in "/". */
  path: string;
  handle(req: IncomingMessage, res: ServerResponse, settings: ServerSettings): void | Promise<void>;
}

/** A service on a port of its own, as an outside service would be. */
export interface Service {
  name: string;
  port(settings: ServerSettings): number;
  /** The environment variable that sets the port, named when the port is taken. */
  portSetting: string;
  routes: Route[];
}

/** Filled by app.ts, which starts them. */
export const services: Service[] = [];

export function findRoute(routes: readonly Route[], req: IncomingMessage): Route | undefined {
  const path = pathOf(req);
  return routes.find(
    (r) =>
      (r.method === req.method || (r.method === 'GET' && req.method === 'HEAD')) &&
      (r.path.endsWith('/') ? path.startsWith(r.path) : path === r.path),
  );
}

/** The request handler of a service: its routes, else 404. */
export function serviceHandler(routes: readonly Route[], settings: ServerSettings) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    const route = findRoute(routes, req);
    if (!route) return send(res, 404, TEXT, 'not found\n');
    Promise.resolve(route.handle(req, res, settings)).catch((error: unknown) => {
      console.error(error);
      if (!res.headersSent) res.writeHead(500, { 'content-type': TEXT });
      res.end('internal error\n');
    });
  };
}
