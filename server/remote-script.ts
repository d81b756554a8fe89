/**
 * The maker's server's remote image-search script, which the search page loads on every visit.
 * It is ours and served from here; it adds nothing to the page.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Route } from './routes.ts';

export const REMOTE_SCRIPT_PATH = '/rs/index_ov';

const SCRIPT =
  "// Ostrevan image search: nothing to add to the page.\nconsole.log('remote image-search script loaded');\n";

function serveScript(req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(200, {
    'content-type': 'text/javascript; charset=utf-8',
    'content-length': Buffer.byteLength(SCRIPT),
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : SCRIPT);
}

export const remoteScriptRoutes: Route[] = [{ method: 'GET', path: REMOTE_SCRIPT_PATH, handle: serveScript }];
