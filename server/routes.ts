/**
 * The server's own routes, tried before the app's static files, and the further services that
 * listen on ports of their own. The maker's server (image upload, uploaded files, the remote
 * image-search script) and the image-search stand-in register here; the style service runs on its
 * own (style-service.ts).
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { imageSearchRoutes } from './image-search.ts';
import { remoteScriptRoutes } from './remote-script.ts';
import { pathOf } from './http-util.ts';
import type { ServerSettings } from './settings.ts';
import { uploadRoutes } from './upload.ts';

export interface Route {
  method: 'GET' | 'POST' | 'HEAD';
  /** Exact path, or a prefix when it ends in "/". */
  path: string;
  handle(req: IncomingMessage, res: ServerResponse, settings: ServerSettings): void | Promise<void>;
}

/** Routes of the app's own port. */
export const appRoutes: Route[] = [];

// The maker's server and the image-search stand-in share the app's origin, as the page expects.
appRoutes.push(...uploadRoutes, ...remoteScriptRoutes, ...imageSearchRoutes);

/** A service on a port of its own, as an outside service would be. */
export interface Service {
  name: string;
  port(settings: ServerSettings): number;
  /** The environment variable that sets the port, named when the port is taken. */
  portSetting: string;
  routes: Route[];
}

export const services: Service[] = [];

export function findRoute(routes: readonly Route[], req: IncomingMessage): Route | undefined {
  const path = pathOf(req);
  return routes.find(
    (r) =>
      (r.method === req.method || (r.method === 'GET' && req.method === 'HEAD')) &&
      (r.path.endsWith('/') ? path.startsWith(r.path) : path === r.path),
  );
}
