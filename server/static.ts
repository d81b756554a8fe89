/**
 * Serves the built app's files through @fastify/static: ETag and Last-Modified with 304, Range
 * with 206, folder addresses without their slash redirected, files closed when the client goes
 * away, and the `.br` or `.gz` twin the build wrote beside each text file when the request's
 * Accept-Encoding takes it. Routes are made once per file at start (the build comes first), so no
 * request reads a folder; source maps are left out unless a setting asks for them. (The plugin's
 * own `redirect` cannot be used with a page at the root, so folders are redirected here.)
 */
import { readdirSync } from 'node:fs';
import { basename, dirname } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import send from '@fastify/send';
import type { ServerSettings } from './settings.ts';

// The types every page, script and test expects (JavaScript as text/javascript, RFC 9239).
send.mime.define(
  { 'text/javascript': ['js', 'mjs'], 'application/json': ['map'], 'video/x-yuv4mpeg': ['y4m'] },
  true,
);

export async function appFiles(app: FastifyInstance, settings: ServerSettings): Promise<void> {
  await app.register(fastifyStatic, {
    root: settings.appDir,
    prefix: '/',
    wildcard: false,
    globIgnore: ['**/*.br', '**/*.gz', ...(settings.serveSourceMaps ? [] : ['**/*.map'])],
    preCompressed: true,
    index: ['index.html'],
    decorateReply: false,
    cacheControl: false,
    // Pages change with every build: keep them, but ask each time (the ETag makes that cheap).
    setHeaders: (reply) => void reply.header('cache-control', 'no-cache'),
  });
  for (const folder of foldersWithIndex(settings.appDir)) {
    const to = `/${encodeURI(folder)}/`;
    app.get(`/${folder}`, (request, reply) => {
      const query = request.url.indexOf('?');
      return reply.redirect(query < 0 ? to : to + request.url.slice(query), 301);
    });
  }
}

/** Folders below `root` (not the root itself) that hold an index page, relative, with "/". */
function foldersWithIndex(root: string): string[] {
  let files: string[];
  try {
    files = readdirSync(root, { recursive: true, encoding: 'utf8' });
  } catch {
    return [];
  }
  return files.filter((f) => basename(f) === 'index.html' && dirname(f) !== '.').map((f) => dirname(f));
}
