/** Serves the built app's files, never anything outside its folder. */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { pathOf, send, TEXT } from './http-util.ts';

export const MIME_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.y4m': 'video/x-yuv4mpeg',
};

export type Resolved = { file: string } | { status: 400 | 404 };

/**
 * Maps a request path to a file below `root`. Dot segments, encoded or not, back-slashes, NUL
 * bytes and malformed escapes are refused outright rather than normalised, so no spelling of a
 * path can reach a file outside the folder.
 */
export function resolveStaticPath(root: string, urlPath: string): Resolved {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return { status: 400 };
  }
  if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\')) return { status: 400 };
  const segments = decoded.split('/');
  if (segments.some((s) => s === '..' || s === '.')) return { status: 400 };
  if (segments.slice(1).some((s, i) => s === '' && i < segments.length - 2)) return { status: 400 };
  let relative = segments.slice(1).join('/');
  if (relative === '' || relative.endsWith('/')) relative += 'index.html';
  const file = normalize(join(root, relative));
  if (!file.startsWith(normalize(root + sep))) return { status: 404 };
  return { file };
}

export async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('allow', 'GET, HEAD');
    return send(res, 405, TEXT, 'method not allowed\n');
  }
  const path = pathOf(req).split('#')[0]!;
  const resolved = resolveStaticPath(root, path);
  if ('status' in resolved)
    return send(res, resolved.status, TEXT, resolved.status === 400 ? 'bad path\n' : 'not found\n');
  let size: number;
  try {
    const info = await stat(resolved.file);
    if (!info.isFile()) return send(res, 404, TEXT, 'not found\n');
    size = info.size;
  } catch {
    return send(res, 404, TEXT, 'not found\n');
  }
  res.writeHead(200, {
    'content-type': MIME_TYPES[extname(resolved.file).toLowerCase()] ?? 'application/octet-stream',
    'content-length': size,
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
  });
  if (req.method === 'HEAD') return void res.end();
  createReadStream(resolved.file)
    .on('error', () => res.destroy())
    .pipe(res);
}
