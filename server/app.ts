/*
 * Turns route tables into HTTP servers and brings them up one after another, the app server first
 * and then one for each registered service. Only the app server falls back to static files; a
 * service answers 404 where no route matches. Start-up is all or nothing: a failed listen closes
 * the servers already up before the error reaches the caller.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { send, TEXT } from './http-util.ts';
import { appRoutes, findRoute, services, type Route } from './routes.ts';
import type { ServerSettings } from './settings.ts';
import { serveStatic } from './static.ts';

type Fallback = (root: string, req: IncomingMessage, res: ServerResponse) => Promise<void>;

function handler(routes: readonly Route[], settings: ServerSettings, fallback?: Fallback) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    const route = findRoute(routes, req);
    let work: void | Promise<void> = undefined;
    if (route) work = route.handle(req, res, settings);
    else if (fallback) work = fallback(settings.appDir, req, res);
    else send(res, 404, TEXT, 'not found\n');
    Promise.resolve(work).catch((error: unknown) => {
      console.error(error);
      // Once the headers are out the status can no longer change, so a late failure only ends the
      // body.
      if (!res.headersSent) res.writeHead(500, { 'content-type': TEXT });
      res.end('internal error\n');
    });
  };
}

function listen(server: Server, port: number, host: string, name: string, setting: string): Promise<Server> {
  return new Promise((resolve, reject) => {
    // A failed bind arrives as an event, not as an exception from `listen`, and without a listener
    // it would bring the process down.
    server.once('error', (error: NodeJS.ErrnoException) => {
      reject(
        new Error(
          error.code === 'EADDRINUSE'
            ? `${name}: port ${port} is already in use; stop the other server or set ${setting}`
            : `${name}: cannot listen on ${host}:${port}: ${error.message}`,
        ),
      );
    });
    server.listen(port, host, () => resolve(server));
  });
}

/** Starts the app server and every registered service; resolves once all listen. */
export async function startServers(settings: ServerSettings): Promise<Server[]> {
  const started: Server[] = [];
  try {
    started.push(
      await listen(
        createServer(handler(appRoutes, settings, serveStatic)),
        settings.port,
        settings.host,
        'app',
        'PORT',
      ),
    );
    for (const service of services) {
      const server = createServer(handler(service.routes, settings));
      started.push(
        await listen(server, service.port(settings), settings.host, service.name, service.portSetting),
      );
    }
  } catch (error) {
    // A server joins `started` only after it listens, so the one that failed is not among these.
    for (const server of started) server.close();
    throw error;
  }
  return started;
}
