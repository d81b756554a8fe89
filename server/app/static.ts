/**
 * Serves the built app from memory. The app does not change while the server runs, so every file
 * and the `.br` and `.gz` twins the build wrote beside each text file are read once at start, with
 * their types, lengths, ETags and Last-Modified worked out then; a request costs no file system
 * call. Answers are those @fastify/send gave from disk: ETag and Last-Modified with 304, `Range`
 * with 206, HEAD, the twin the request's Accept-Encoding takes with `Vary`. A plain GET of a file's
 * address is answered ahead of Fastify's router with headers made at start (`plainAnswers`); every
 * other request for the app goes through one route per file, so no request reads a folder; folder
 * addresses without their slash are redirected; source maps are left out unless a setting asks.
 *
 * A twin is read with its file and checked to hold the same bytes, and the whole tree is read again
 * if it was replaced meanwhile (the build swaps in a finished tree), so a server started during a
 * build serves one build, every text file with its twins.
 */
import { open, readdir, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, dirname, join, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliDecompress, gunzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { negotiate } from '@fastify/accept-negotiator';
import send from '@fastify/send';
import { byteRange, notModified, preconditionFailed, type Validators } from './conditional.ts';
import { TEXT } from '../http-util.ts';

// The types every page, script and test expects (JavaScript as text/javascript, RFC 9239).
send.mime.define(
  { 'text/javascript': ['js', 'mjs'], 'application/json': ['map'], 'video/x-yuv4mpeg': ['y4m'] },
  true,
);

/** Pages change with every build: keep them, but ask each time (the ETag makes that cheap). */
const CACHE_CONTROL = 'no-cache';

/** One stored form of a file: the file itself or one of its compressed twins. */
interface Representation extends Validators {
  body: Buffer;
  /** Headers of a whole answer (200), made once. */
  headers: Record<string, string | number>;
  /** The same with the security headers, as names and values in one list. */
  wholeHead: string[];
  /** Headers of a 304 (no length, type or encoding: there is no body). */
  notModifiedHeaders: Record<string, string>;
}

interface AppFile {
  identity: Representation;
  /** Twins by content coding, in the order offered to the negotiation. */
  encoded: Map<string, Representation>;
  codings: string[];
}

/** The served files by path (relative, with "/"). */
export type AppFiles = Map<string, AppFile>;

const TWINS = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;
const DECOMPRESS = { br: promisify(brotliDecompress), gzip: promisify(gunzip) };

function contentType(path: string): string {
  const type = send.mime.getType(path) ?? 'application/octet-stream';
  return send.isUtf8MimeType(type) ? `${type}; charset=utf-8` : type;
}

/** Bytes and modification time of one file, both from the same open file. */
async function readWhole(path: string): Promise<{ body: Buffer; mtime: Date } | undefined> {
  const handle = await open(path, 'r');
  try {
    const info = await handle.stat();
    if (!info.isFile()) return undefined;
    return { body: await handle.readFile(), mtime: info.mtime };
  } finally {
    await handle.close();
  }
}

function representation(
  body: Buffer,
  mtime: Date,
  type: string,
  security: Record<string, string>,
  encoding?: string,
): Representation {
  // The validators @fastify/send derives from the file's size and time.
  const etag = `W/"${body.length.toString(16)}-${mtime.getTime().toString(16)}"`;
  const lastModified = mtime.toUTCString();
  const notModifiedHeaders = {
    'accept-ranges': 'bytes',
    'cache-control': CACHE_CONTROL,
    vary: 'accept-encoding',
    etag,
    'last-modified': lastModified,
  };
  const headers = {
    ...notModifiedHeaders,
    'content-type': type,
    'content-length': body.length,
    ...(encoding ? { 'content-encoding': encoding } : {}),
  };
  return {
    body,
    etag,
    lastModified,
    lastModifiedMs: Date.parse(lastModified),
    notModifiedHeaders,
    headers,
    wholeHead: Object.entries({ ...security, ...headers }).flatMap(([name, value]) => [name, String(value)]),
  };
}

/** A twin that does not hold its file's bytes: left by a build still writing, or by hand. */
class StaleTwin extends Error {}

/**
 * Reads the built app into memory (call it inside `readWholeTree`); every whole answer carries
 * `security`, the same for all.
 */
export async function readAppFiles(
  root: string,
  sourceMaps: boolean,
  security: Record<string, string>,
): Promise<AppFiles> {
  const names = new Set(
    (await readdir(root, { recursive: true, encoding: 'utf8' })).map((n) => n.split(sep).join('/')),
  );
  const served = [...names].filter((f) => !/\.(br|gz)$/.test(f) && (sourceMaps || !f.endsWith('.map')));
  const files: AppFiles = new Map();
  await Promise.all(
    served.map(async (path) => {
      const file = await readWhole(join(root, path));
      if (!file) return; // a folder
      const type = contentType(path);
      const encoded = new Map<string, Representation>();
      for (const [coding, suffix] of TWINS) {
        if (!names.has(path + suffix)) continue;
        const twin = await readWhole(join(root, path + suffix));
        if (!twin) continue;
        if (!file.body.equals(await DECOMPRESS[coding](twin.body)))
          throw new StaleTwin(`${path}${suffix} does not hold the bytes of ${path}`);
        encoded.set(coding, representation(twin.body, twin.mtime, type, security, coding));
      }
      files.set(path, {
        identity: representation(file.body, file.mtime, type, security),
        encoded,
        codings: [...encoded.keys()],
      });
    }),
  );
  return files;
}

/** Tells one folder from the same path after a rename put another in its place. */
const folderId = async (root: string) => {
  const info = await stat(root);
  return `${info.dev}:${info.ino}`;
};

/** Reads of a tree being replaced: a few tries, each a fraction of a second. */
const TRIES = 3;

/**
 * Runs `read` on the tree at `root` until one run saw the same tree from start to end and every
 * twin matched its file. Whatever else `read` takes from the tree (the pages' script hashes) then
 * comes from the same build as the files.
 */
export async function readWholeTree<T>(root: string, read: () => Promise<T>): Promise<T> {
  let lastFault: unknown;
  for (let attempt = 0; attempt < TRIES; attempt++) {
    try {
      const before = await folderId(root);
      const result = await read();
      if ((await folderId(root)) === before) return result;
      lastFault = new Error(`${root} was replaced while it was read`);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      // Gone between two renames of a build, or a file gone with the tree it was listed in.
      if (!(error instanceof StaleTwin) && code !== 'ENOENT') throw error;
      lastFault = error;
    }
  }
  throw new Error(
    `the built app in ${root} could not be read whole: ${(lastFault as Error).message} (run npm run build)`,
  );
}

function pick(file: AppFile, acceptEncoding: string | undefined): Representation {
  if (file.codings.length === 0 || acceptEncoding === undefined) return file.identity;
  // As @fastify/static: "*" (no preference) is taken as gzip.
  const coding = negotiate(acceptEncoding.toLowerCase().replace(/\*/g, 'gzip'), file.codings);
  return (coding && file.encoded.get(coding)) || file.identity;
}

function answer(file: AppFile, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const { headers } = request;
  const chosen = pick(file, headers['accept-encoding']);
  if (preconditionFailed(headers, chosen)) return reply.code(412).type(TEXT).send('Precondition Failed\n');
  if (notModified(headers, chosen)) return reply.code(304).headers(chosen.notModifiedHeaders).send();
  const range = byteRange(headers, chosen.body.length, chosen);
  if (range.kind === 'unsatisfiable')
    return reply
      .code(416)
      .header('content-range', `bytes */${chosen.body.length}`)
      .type(TEXT)
      .send('Range Not Satisfiable\n');
  if (range.kind === 'whole') {
    reply.hijack();
    writeWhole(reply.raw, chosen);
    return reply;
  }
  return reply
    .headers(chosen.headers)
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${chosen.body.length}`)
    .header('content-length', range.end - range.start + 1)
    .send(chosen.body.subarray(range.start, range.end + 1));
}

/** The address of each served file, and of each folder with an `index.html`. */
function addresses(files: AppFiles): Map<string, AppFile> {
  const byAddress = new Map<string, AppFile>();
  for (const [path, file] of files) {
    byAddress.set(`/${path}`, file);
    if (basename(path) === 'index.html')
      byAddress.set(dirname(path) === '.' ? '/' : `/${dirname(path)}/`, file);
  }
  return byAddress;
}

const CONDITIONS = ['range', 'if-none-match', 'if-modified-since', 'if-match', 'if-unmodified-since'];

/**
 * The answer to nearly every request for the app, ahead of the router: a GET or HEAD of a file's
 * address exactly as routed (query aside) with no condition and no range is answered whole with
 * the headers made at start, the security headers among them; it returns false for every other
 * request, which the routes then take. The app's pages and scripts are most of what the server
 * sends, and this is what a minimal server does for them.
 */
export function plainAnswers(
  files: AppFiles,
): (request: IncomingMessage, response: ServerResponse) => boolean {
  const byAddress = addresses(files);
  return (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    const url = request.url ?? '';
    const query = url.indexOf('?');
    const file = byAddress.get(query < 0 ? url : url.slice(0, query));
    const { headers } = request;
    if (!file || CONDITIONS.some((name) => headers[name] !== undefined)) return false;
    writeWhole(response, pick(file, headers['accept-encoding']));
    return true;
  };
}

/** A whole answer as made at start; Node leaves out the body for HEAD. */
function writeWhole(response: ServerResponse, form: Representation): void {
  response.writeHead(200, form.wholeHead);
  response.end(form.body);
}

/** Routes for the app's files, at the addresses `plainAnswers` answers. */
export function appFiles(app: FastifyInstance, files: AppFiles): void {
  for (const [url, file] of addresses(files)) {
    // HEAD takes the GET answer; Node sends its head only, with the length of the body it leaves
    // out (Fastify's own HEAD routes would state a length of 0 for a 304).
    app.route({
      method: ['GET', 'HEAD'],
      url,
      exposeHeadRoute: false,
      handler: (request, reply) => answer(file, request, reply),
    });
    // A folder's address without its slash is sent to the folder.
    if (url === '/' || !url.endsWith('/')) continue;
    const to = encodeURI(url);
    app.get(url.slice(0, -1), (request, reply) => {
      const query = request.url.indexOf('?');
      return reply.redirect(query < 0 ? to : to + request.url.slice(query), 301);
    });
  }
}
