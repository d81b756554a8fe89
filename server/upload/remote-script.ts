/**
 * The maker's server's remote image-search script, which the search page loads on every visit.
 * It is ours and served from here; it adds nothing to the page.
 */
import type { FastifyInstance } from 'fastify';
import { MAKER_PATHS, route } from '../../src/net/maker-paths.ts';

export const REMOTE_SCRIPT_PATH = route(MAKER_PATHS.remoteScript);

const SCRIPT =
  "// Ostrevan image search: nothing to add to the page.\nconsole.log('remote image-search script loaded');\n";

export function remoteScriptRoutes(app: FastifyInstance): void {
  app.get(REMOTE_SCRIPT_PATH, (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(SCRIPT),
  );
}
