/**
 * The maker's server: the image upload (multipart, field "file") and the folder that serves the
 * uploaded pictures. The file part streams into a temporary file beside its final name as it
 * arrives, checked as a JPEG on the way, and is linked into place only when complete, so no
 * half-written picture is ever served and an earlier upload is never replaced. Uploads hold one
 * of a few slots (slots.ts), which a slow or greedy client cannot keep. Pictures are
 * deleted a set time after they were stored and never served after it; a client asking for
 * pictures that are not there is soon refused, so names cannot be found by trying. Temporary
 * files left by an interrupted server are swept away at start and from time to time.
 */
import { createWriteStream } from 'node:fs';
import { access, constants, link, lstat, mkdir, readdir, stat, unlink, writeFile } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { isUploadName } from '../../src/image-search/search.ts';
import { MAKER_PATHS, route } from '../../src/net/maker-paths.ts';
import { methodNotAllowed, TEXT } from '../http-util.ts';
import { JpegStructure } from './jpeg.ts';
import {
  checkUploadDir,
  DEFAULT_UPLOAD_DIR,
  DEFAULT_UPLOAD_KEEP_MS,
  DEFAULT_UPLOAD_MAX_BYTES,
  DEFAULT_UPLOAD_MAX_CONCURRENT,
  DEFAULT_UPLOAD_MAX_PER_CLIENT,
  DEFAULT_UPLOAD_MIN_BYTES_PER_SECOND,
  DEFAULT_UPLOAD_MISSES_PER_MINUTE,
  DEFAULT_UPLOAD_RATE_WINDOW_MS,
  type ServerSettings,
} from '../settings.ts';
import { UploadSlots, type Slot } from './slots.ts';

export const UPLOAD_PATH = route(MAKER_PATHS.upload);
export const UPLOADS_PATH = route(MAKER_PATHS.uploads);

/** Room for the multipart framing around the file itself. */
const FRAMING_BYTES = 64 * 1024;
const PART_PREFIX = '.part-';
/** A temporary file not written to for this long belongs to no upload still running. */
export const STALE_PART_MS = 15 * 60 * 1000;
/** Seconds a client turned away for want of a free upload slot is asked to wait, at most. */
const RETRY_AFTER_SECONDS = 5;

/** The page posts one file; these bound what an odd body can make the parser do. */
const MULTIPART_LIMITS = {
  parts: 4,
  files: 1,
  fields: 3,
  fieldNameSize: 100,
  fieldSize: 1024,
  headerPairs: 8,
  headerSize: 4096,
};

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function refuse(reply: FastifyReply, status: number, text: string): FastifyReply {
  // Refused early: stop reading what the client still sends.
  return reply.code(status).header('connection', 'close').type(TEXT).send(`${text}\n`);
}

/** Passes bytes through while checking their JPEG structure; fails the stream when they cannot be one. */
function jpegCheck(structure: JpegStructure): Transform {
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (structure.push(chunk)) done(null, chunk);
      else done(new Refusal(415, 'only JPEG pictures are accepted'));
    },
  });
}

type FilePart = NodeJS.ReadableStream & { truncated?: boolean };

/** Streams the part into `temporary`, checking it on the way; stops at the size limit, not at the part's end. */
async function receive(file: FilePart, temporary: string): Promise<void> {
  const structure = new JpegStructure();
  const check = jpegCheck(structure);
  file.once('limit', () => check.destroy(new Refusal(413, 'upload too large')));
  await pipeline(file, check, createWriteStream(temporary, { flags: 'wx' }));
  if (file.truncated) throw new Refusal(413, 'upload too large');
  if (!structure.complete) throw new Refusal(415, 'only JPEG pictures are accepted');
}

/** What the multipart parser reports about a body it cannot take, as our answer. */
function multipartRefusal(error: unknown): Refusal | undefined {
  const code = (error as { code?: string }).code ?? '';
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new Refusal(413, 'upload too large');
  if (['FST_PARTS_LIMIT', 'FST_FILES_LIMIT', 'FST_FIELDS_LIMIT'].includes(code))
    return new Refusal(400, 'too many parts in the form');
  if (code.startsWith('FST_') || /multipart|part|boundary/i.test((error as Error).message ?? ''))
    return new Refusal(400, 'malformed multipart body');
  return undefined;
}

/**
 * Reads the whole form, the file part into a temporary file, and links it under its name only
 * once the form has ended well; the temporary file is removed in every case.
 */
async function takeUpload(request: FastifyRequest, dir: string): Promise<void> {
  const temporary = join(dir, `${PART_PREFIX}${randomBytes(8).toString('hex')}`);
  let name: string | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'file' || name !== undefined) {
        part.file.resume();
        continue;
      }
      if (!isUploadName(part.filename)) throw new Refusal(400, 'file name not accepted');
      name = part.filename;
      await receive(part.file, temporary);
    }
    if (name === undefined) throw new Refusal(400, 'no file in field "file"');
    await link(temporary, join(dir, name));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST')
      throw new Refusal(409, 'a file of that name exists');
    throw error;
  } finally {
    await unlink(temporary).catch(() => undefined);
  }
}

/** Whether the upload failed because its client went away before sending it all. */
const brokenOff = (request: FastifyRequest) => !request.raw.complete && request.raw.socket.destroyed;

/** Removes pictures older than `keepMs` and temporary files no upload writes to any more. */
export async function sweepUploads(dir: string, keepMs: number, now = Date.now()): Promise<void> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return;
  }
  for (const name of names) {
    const limit = name.startsWith(PART_PREFIX) ? STALE_PART_MS : isUploadName(name) ? keepMs : undefined;
    if (limit === undefined) continue;
    const file = join(dir, name);
    try {
      if (now - (await stat(file)).mtimeMs >= limit) await unlink(file);
    } catch {
      // gone already, or being replaced: the next sweep sees it again
    }
  }
}

/**
 * Creates the upload folder and proves it writable, so a bad folder stops the start, not an
 * upload; resolves where the folder really lies (links followed), which is refused before and
 * after it is made if that is the root folder or inside the built app.
 */
export async function prepareUploadDir(dir: string, appDir: string): Promise<string> {
  checkUploadDir(dir, appDir);
  try {
    await mkdir(dir, { recursive: true });
    await access(dir, constants.W_OK);
    const probe = join(dir, `${PART_PREFIX}${randomBytes(8).toString('hex')}`);
    await writeFile(probe, '', { flag: 'wx' });
    await unlink(probe);
  } catch (error) {
    throw new Error(
      `OSTREVAN_UPLOAD_DIR: cannot write to ${dir}: ${(error as NodeJS.ErrnoException).code ?? String(error)}`,
    );
  }
  return checkUploadDir(dir, appDir);
}

/** Whether `file` is a picture still within its keep time (a plain file, not a link to elsewhere). */
async function fresh(file: string, keepMs: number): Promise<boolean> {
  try {
    const found = await lstat(file);
    if (!found.isFile()) return false;
    if (Date.now() - found.mtimeMs < keepMs) return true;
    await unlink(file).catch(() => undefined);
  } catch {
    // not there
  }
  return false;
}

/** Registers the upload, the uploaded pictures and the sweep of the folder. */
export async function uploadRoutes(app: FastifyInstance, settings: ServerSettings): Promise<void> {
  const maxBytes = settings.uploadMaxBytes ?? DEFAULT_UPLOAD_MAX_BYTES;
  const keepMs = settings.uploadKeepMs ?? DEFAULT_UPLOAD_KEEP_MS;
  const rules = {
    maxConcurrent: settings.uploadMaxConcurrent ?? DEFAULT_UPLOAD_MAX_CONCURRENT,
    maxPerClient: settings.uploadMaxPerClient ?? DEFAULT_UPLOAD_MAX_PER_CLIENT,
    minBytesPerSecond: settings.uploadMinBytesPerSecond ?? DEFAULT_UPLOAD_MIN_BYTES_PER_SECOND,
    windowMs: settings.uploadRateWindowMs ?? DEFAULT_UPLOAD_RATE_WINDOW_MS,
  };

  const dir = await prepareUploadDir(settings.uploadDir ?? DEFAULT_UPLOAD_DIR, settings.appDir);
  await sweepUploads(dir, keepMs);
  const sweeper = setInterval(() => void sweepUploads(dir, keepMs), Math.min(keepMs, 60_000));
  sweeper.unref();
  app.server.once('close', () => clearInterval(sweeper));

  // preservePath: the name as sent, so that one with a folder in it is refused, not shortened.
  await app.register(fastifyMultipart, {
    preservePath: true,
    limits: { ...MULTIPART_LIMITS, fileSize: maxBytes },
  });

  const slots = new UploadSlots(rules, (slot) =>
    console.warn(
      `upload cut off: under ${rules.minBytesPerSecond} bytes/s for ${rules.windowMs / 1000} s (${slot.client})`,
    ),
  );
  const slotOf = new WeakMap<FastifyRequest, Slot>();
  app.route({
    method: 'POST',
    url: UPLOAD_PATH,
    onRequest: async (request, reply) => {
      if (!/^multipart\/form-data;/i.test(request.headers['content-type'] ?? ''))
        return refuse(reply, 400, 'expected multipart/form-data');
      const declared = Number(request.headers['content-length']);
      if (declared > maxBytes + FRAMING_BYTES) return refuse(reply, 413, 'upload too large');
      const slot = slots.take(request.raw);
      if (!slot) {
        reply.header('retry-after', String(slots.retryAfterSeconds(RETRY_AFTER_SECONDS)));
        return refuse(reply, 503, 'too many uploads at once; try again shortly');
      }
      slotOf.set(request, slot);
      reply.raw.once('close', slot.release);
    },
    handler: async (request, reply) => {
      try {
        await takeUpload(request, dir);
        return reply.code(201).type(TEXT).send('stored\n');
      } catch (error) {
        if (brokenOff(request)) {
          const slot = slotOf.get(request);
          if (!slot?.cut) console.warn(`upload broken off by the client (${slot?.client})`);
          return reply.hijack();
        }
        const refusal = error instanceof Refusal ? error : multipartRefusal(error);
        if (!refusal) throw error;
        return refuse(reply, refusal.status, refusal.message);
      }
    },
  });
  app.route({
    method: ['GET', 'HEAD', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
    url: UPLOAD_PATH,
    ...methodNotAllowed('POST'),
  });

  // Misses are counted per client (a hit gives its count back), so names cannot be found by trying.
  await app.register(fastifyRateLimit, { global: false });
  const countMiss = app.createRateLimit({
    max: settings.uploadMissesPerMinute ?? DEFAULT_UPLOAD_MISSES_PER_MINUTE,
    timeWindow: 60_000,
  });
  await app.register(fastifyStatic, {
    root: dir,
    serve: false,
    index: false,
    dotfiles: 'ignore',
    // Asked again each time, so no cache keeps a picture past its keep time without us.
    setHeaders: (reply) => void reply.header('cache-control', 'no-cache'),
  });
  app.route<{ Params: { name: string } }>({
    method: ['GET', 'HEAD'],
    url: `${UPLOADS_PATH}:name`,
    handler: async (request, reply) => {
      const limit = await countMiss(request);
      if (!limit.isAllowed && limit.isExceeded)
        return reply
          .code(429)
          .header('retry-after', String(limit.ttlInSeconds))
          .type(TEXT)
          .send('too many requests for pictures that are not there; try again later\n');
      const name = request.params.name;
      // Only names the upload can have; the temporary files never match.
      if (!isUploadName(name) || !(await fresh(join(dir, name), keepMs)))
        return reply.code(404).type(TEXT).send('not found\n');
      await countMiss(request, { refund: true });
      return reply.sendFile(name);
    },
  });
}
