/**
 * The maker's server: the image upload (multipart, field "file") and the folder that serves the
 * uploaded pictures. A file is written to a temporary name beside its final one and linked into
 * place only when complete, so no half-written picture is ever served, and an existing upload is
 * never replaced by another.
 */
import { createReadStream } from 'node:fs';
import { link, mkdir, stat, unlink, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { isUploadName } from '../src/image-search/search.ts';
import { pathOf, send, TEXT } from './http-util.ts';
import type { Route } from './routes.ts';
import { DEFAULT_UPLOAD_DIR, DEFAULT_UPLOAD_MAX_BYTES, type ServerSettings } from './settings.ts';

export const UPLOAD_PATH = '/rs/upload';
export const UPLOADS_PATH = '/rs/uploads/';

/** Room for the multipart framing around the file itself. */
const FRAMING_BYTES = 64 * 1024;

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function answer(res: ServerResponse, status: number, text: string): void {
  send(res, status, TEXT, `${text}\n`);
}

/** The request body, refused with 413 as soon as it grows past `limit`. */
function readBody(req: IncomingMessage, limit: number): Promise<Uint8Array<ArrayBuffer>> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new Refusal(413, 'upload too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners('data');
        reject(new Refusal(413, 'upload too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    req.on('error', reject);
    // A client that goes away mid-upload leaves nothing behind, not even a waiting request.
    req.on('close', () => {
      if (!req.complete) reject(new Refusal(400, 'upload interrupted'));
    });
  });
}

/** The posted field "file" with its name and bytes. */
async function postedFile(
  req: IncomingMessage,
  body: Uint8Array<ArrayBuffer>,
): Promise<{ name: string; bytes: Uint8Array }> {
  const type = req.headers['content-type'] ?? '';
  if (!/^multipart\/form-data;/i.test(type)) throw new Refusal(400, 'expected multipart/form-data');
  let form: FormData;
  try {
    form = await new Response(body, { headers: { 'content-type': type } }).formData();
  } catch {
    throw new Refusal(400, 'malformed multipart body');
  }
  const file = form.get('file');
  if (file === null || typeof file === 'string') throw new Refusal(400, 'no file in field "file"');
  return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
}

/** JPEG files open with the start-of-image marker followed by another marker. */
function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** Stores a complete file under `name`; the name must already have passed the name rule. */
async function store(dir: string, name: string, bytes: Uint8Array): Promise<void> {
  await mkdir(dir, { recursive: true });
  const temporary = join(dir, `.part-${randomBytes(8).toString('hex')}`);
  try {
    await writeFile(temporary, bytes, { flag: 'wx' });
    await link(temporary, join(dir, name));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST')
      throw new Refusal(409, 'a file of that name exists');
    throw error;
  } finally {
    await unlink(temporary).catch(() => undefined);
  }
}

function uploadDir(settings: ServerSettings): string {
  return settings.uploadDir ?? DEFAULT_UPLOAD_DIR;
}

async function handleUpload(
  req: IncomingMessage,
  res: ServerResponse,
  settings: ServerSettings,
): Promise<void> {
  try {
    const limit = settings.uploadMaxBytes ?? DEFAULT_UPLOAD_MAX_BYTES;
    const body = await readBody(req, limit + FRAMING_BYTES);
    const { name, bytes } = await postedFile(req, body);
    if (!isUploadName(name)) throw new Refusal(400, 'file name not accepted');
    if (bytes.length > limit) throw new Refusal(413, 'upload too large');
    if (!isJpeg(bytes)) throw new Refusal(415, 'only JPEG pictures are accepted');
    await store(uploadDir(settings), name, bytes);
    answer(res, 201, 'stored');
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    // Refused early: tell the client and stop reading what it still sends.
    res.setHeader('connection', 'close');
    answer(res, error.status, error.message);
    if (!req.complete) req.resume();
  }
}

async function serveUpload(
  req: IncomingMessage,
  res: ServerResponse,
  settings: ServerSettings,
): Promise<void> {
  const name = pathOf(req).slice(UPLOADS_PATH.length);
  if (!isUploadName(name)) return answer(res, 404, 'not found');
  const file = join(uploadDir(settings), name);
  let size: number;
  try {
    const info = await stat(file);
    if (!info.isFile()) return answer(res, 404, 'not found');
    size = info.size;
  } catch {
    return answer(res, 404, 'not found');
  }
  res.writeHead(200, {
    'content-type': 'image/jpeg',
    'content-length': size,
    'x-content-type-options': 'nosniff',
    'access-control-allow-origin': '*',
  });
  if (req.method === 'HEAD') return void res.end();
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

export const uploadRoutes: Route[] = [
  { method: 'POST', path: UPLOAD_PATH, handle: handleUpload },
  { method: 'GET', path: UPLOADS_PATH, handle: serveUpload },
];
