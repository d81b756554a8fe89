/**
 * The app server (Fastify): the built app's files, the maker's server routes and the image-search
 * stand-in on one origin, behind security headers. The style service listens on a port of its own
 * (style/service.ts), as the outside service it stands in for would.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import helmet from 'helmet';
import { contentSecurityPolicy } from './csp.ts';
import { listenFailure, methodNotAllowed, TEXT } from '../http-util.ts';
import { imageSearchRoutes } from '../upload/image-search.ts';
import { remoteScriptRoutes } from '../upload/remote-script.ts';
import type { ServerSettings } from '../settings.ts';
import { appFiles, plainAnswers, readAppFiles, readWholeTree } from './static.ts';
import { uploadRoutes } from '../upload/upload.ts';

/**
 * Connection limits. A phone on a slow network (say 256 kbit/s) sends its headers in well under a
 * second and a 10 MB picture in about five minutes. A client that never finishes its headers is
 * let go after 20 s (checked every 5 s), one that sends nothing for a minute likewise; and no more
 * connections are held than leave the process files to serve them with (an exhausted descriptor
 * table made every file an empty answer).
 */
export const CONNECTIONS = {
  headersTimeoutMs: 20_000,
  checkEveryMs: 5_000,
  requestTimeoutMs: 6 * 60_000,
  idleTimeoutMs: 60_000,
  keepAliveTimeoutMs: 10_000,
  maxConnections: 4096,
};

/**
 * The headers helmet's middleware sets, read off a stand-in answer. Made once: @fastify/helmet
 * makes the middleware anew on every request (its hooks call helmet(options) each time), which
 * parsed the whole policy per request; the policy holds no per-request values (no nonces).
 */
function securityHeaders(appDir: string): Record<string, string> {
  const middleware = helmet({
    contentSecurityPolicy: contentSecurityPolicy(appDir),
    // Served over plain HTTP as well (the uploads' public addresses are http:), so no HSTS.
    strictTransportSecurity: false,
    // The app's files are public; pages of other origins may show its pictures.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  const headers: Record<string, string> = {};
  const answer = {
    setHeader: (name: string, value: unknown) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: () => undefined,
  };
  let finished = false;
  middleware({} as IncomingMessage, answer as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
    finished = true;
  });
  if (!finished) throw new Error('helmet did not set its headers at once');
  return headers;
}

/** The app server, ready to listen; also serves any folder of pages (the benchmarks use that). */
export async function createApp(settings: ServerSettings): Promise<FastifyInstance> {
  // The security headers are worked out once, from the same build as the files, and set as one
  // record on every answer: the policy is the same for all.
  const { security, files } = await readWholeTree(settings.appDir, async () => {
    const security = securityHeaders(settings.appDir);
    return {
      security,
      files: await readAppFiles(settings.appDir, settings.serveSourceMaps ?? false, security),
    };
  });
  const plain = plainAnswers(files);
  const app = Fastify({
    logger: false,
    // Fastify's own server, with the app's plain file answers ahead of its router.
    serverFactory: (handler) => {
      const server = createServer(
        {
          headersTimeout: CONNECTIONS.headersTimeoutMs,
          connectionsCheckingInterval: CONNECTIONS.checkEveryMs,
        },
        (request, response) => {
          if (!plain(request, response)) handler(request, response);
        },
      );
      server.keepAliveTimeout = CONNECTIONS.keepAliveTimeoutMs;
      server.requestTimeout = CONNECTIONS.requestTimeoutMs;
      server.setTimeout(CONNECTIONS.idleTimeoutMs);
      return server;
    },
  });
  app.server.maxConnections = CONNECTIONS.maxConnections;
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(security);
    done();
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).type(TEXT).send('not found\n'));
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      console.error(`${request.method} ${request.url}:`, error);
      return reply.code(500).type(TEXT).send('internal error\n');
    }
    return reply
      .code(status)
      .type(TEXT)
      .send(`${status === 403 ? 'forbidden' : error.message}\n`);
  });

  await app.register((scope, _options, done) => {
    remoteScriptRoutes(scope);
    imageSearchRoutes(scope, settings);
    done();
  });
  await app.register(async (scope) => uploadRoutes(scope, settings));
  await app.register(async (scope) => appFiles(scope, files));
  // Every other method on any path: the app's files and the routes above take GET and HEAD.
  app.route({
    method: ['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
    url: '/*',
    ...methodNotAllowed('GET, HEAD'),
  });
  return app;
}

function listen(server: Server, port: number, host: string): Promise<Server> {
  return new Promise((resolve, reject) => {
    server.once('error', (error) => reject(listenFailure('app', host, port, 'PORT', error)));
    server.listen(port, host, () => resolve(server));
  });
}

/** Starts the app server; resolves once it listens. */
export async function startApp(settings: ServerSettings): Promise<Server> {
  const app = await createApp(settings);
  await app.ready();
  try {
    return await listen(app.server, settings.port, settings.host);
  } catch (error) {
    await app.close();
    throw error;
  }
}
