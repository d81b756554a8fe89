/**
 * The maker's server's remote image-search script, which the search page loads on every visit.
 * It is ours and served from here; it adds nothing to the page.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { send } from './http-util.ts';
import type { Route } from './routes.ts';

export const REMOTE_SCRIPT_PATH = '/rs/index_ov';

const SCRIPT =
  "// Ostrevan image search: nothing to add to the page.\nconsole.log('remote image-search script loaded');\n";

function serveScript(_req: IncomingMessage, res: ServerResponse): void {
  send(res, 200, 'text/javascript; charset=utf-8', SCRIPT, {
    'content-length': Buffer.byteLength(SCRIPT),
    'cache-control': 'no-cache',
  });
}

export const remoteScriptRoutes: Route[] = [{ method: 'GET', path: REMOTE_SCRIPT_PATH, handle: serveScript }];
