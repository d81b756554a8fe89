/**
 * Serves the built app's files through @fastify/static: ETag and Last-Modified with 304, Range
 * with 206, files closed when the client goes away, and the `.br` or `.gz` twin the build wrote
 * beside each text file when the request's Accept-Encoding takes it. One route is made per file
 * at start (the build comes first), so no request reads a folder; folder addresses without their
 * slash are redirected; source maps are left out unless a setting asks for them.
 */
import { readdirSync, statSync } from 'node:fs';
import { basename, dirname, join, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import send from '@fastify/send';
import type { ServerSettings } from './settings.ts';

// The types every page, script and test expects (JavaScript as text/javascript, RFC 9239).
send.mime.define(
  { 'text/javascript': ['js', 'mjs'], 'application/json': ['map'], 'video/x-yuv4mpeg': ['y4m'] },
  true,
);

/**
 * Bytes read from a file at a time. The plugin leaves its read streams at Node's 16 KiB default,
 * which read a 144 KB book file in nine turns and halved the rate beside a plain piped stream;
 * 256 KiB takes most files, and every compressed twin, in one read.
 */
const READ_BYTES = 256 * 1024;

/** Paths (relative, with "/") of the files to serve: not the compressed twins, maps only if asked. */
function servedFiles(root: string, sourceMaps: boolean): string[] {
  let files: string[];
  try {
    files = readdirSync(root, { recursive: true, encoding: 'utf8' })
      .map((f) => f.split(sep).join('/'))
      .filter((f) => statSync(join(root, f)).isFile());
  } catch {
    return [];
  }
  return files.filter((f) => !/\.(br|gz)$/.test(f) && (sourceMaps || !f.endsWith('.map')));
}

export async function appFiles(app: FastifyInstance, settings: ServerSettings): Promise<void> {
  await app.register(fastifyStatic, {
    root: settings.appDir,
    serve: false,
    preCompressed: true,
    index: false,
    cacheControl: false,
    // Pages change with every build: keep them, but ask each time (the ETag makes that cheap).
    setHeaders: (reply) => void reply.header('cache-control', 'no-cache'),
  });
  // @fastify/send takes `highWaterMark`; the plugin's option types do not list it.
  const readOptions = { cacheControl: false, highWaterMark: READ_BYTES };
  const serve = (file: string) => (_request: FastifyRequest, reply: FastifyReply) =>
    reply.sendFile(file, readOptions);
  for (const file of servedFiles(settings.appDir, settings.serveSourceMaps ?? false)) {
    app.get(`/${file}`, serve(file));
    if (basename(file) !== 'index.html') continue;
    const folder = dirname(file) === '.' ? '' : `${dirname(file)}/`;
    app.get(`/${folder}`, serve(file));
    if (folder === '') continue;
    const to = `/${encodeURI(folder)}`;
    app.get(`/${folder.slice(0, -1)}`, (request, reply) => {
      const query = request.url.indexOf('?');
      return reply.redirect(query < 0 ? to : to + request.url.slice(query), 301);
    });
  }
}
