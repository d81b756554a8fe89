/**
 * Server settings, from environment variables with safe defaults; none is committed with a secret
 * value. Every value is read strictly: a setting that is set but malformed stops the start with one
 * line naming the variable, rather than running with a guess.
 */
import { flag, integer, PORT_RANGE } from '../src/net/env-values.ts';
import { existsSync, realpathSync, statSync } from 'node:fs';
import { isIP } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve, sep } from 'node:path';
import { checkoutRoot } from './checkout.ts';

export interface ServerSettings {
  /** Port of the app itself. */
  port: number;
  /** Interface to listen on; loopback unless told otherwise. */
  host: string;
  /** The built app. */
  appDir: string;
  /** Folder of the uploaded pictures (OSTREVAN_UPLOAD_DIR); never inside the built app. */
  uploadDir?: string;
  /** Largest picture the upload takes, in bytes (OSTREVAN_UPLOAD_MAX_BYTES). */
  uploadMaxBytes?: number;
  /** Uploads taken at once; further ones are asked to come back later (OSTREVAN_UPLOAD_MAX_CONCURRENT). */
  uploadMaxConcurrent?: number;
  /** Uploads one client address runs at once (OSTREVAN_UPLOAD_MAX_PER_CLIENT). */
  uploadMaxPerClient?: number;
  /** An upload sending less than this many bytes a second over a window is cut off (OSTREVAN_UPLOAD_MIN_BYTES_PER_SECOND). */
  uploadMinBytesPerSecond?: number;
  /** The window over which that rate is measured, in milliseconds (OSTREVAN_UPLOAD_RATE_WINDOW_SECONDS). */
  uploadRateWindowMs?: number;
  /** Requests for pictures that are not there, per client and minute, before 429 (OSTREVAN_UPLOAD_MISSES_PER_MINUTE). */
  uploadMissesPerMinute?: number;
  /** How long an uploaded picture is kept, in milliseconds (OSTREVAN_UPLOAD_KEEP_SECONDS). */
  uploadKeepMs?: number;
  /** Whether the built app's source maps are served (OSTREVAN_SERVE_SOURCE_MAPS). */
  serveSourceMaps?: boolean;
  /** Access key the image-search stand-in expects (OSTREVAN_IMAGE_SEARCH_KEY); never logged. */
  imageSearchKey?: string;
}

export const DEFAULT_UPLOAD_DIR = join(tmpdir(), 'ostrevan-uploads');
export const DEFAULT_UPLOAD_MAX_BYTES = 10 * 1024 * 1024;
export const DEFAULT_UPLOAD_MAX_CONCURRENT = 8;
/** A phone sends one picture at a time; two leave room for a retry beside one still running. */
export const DEFAULT_UPLOAD_MAX_PER_CLIENT = 2;
/**
 * A phone at 256 kbit/s sends 32,000 bytes a second (a 10 MB picture in about 330 s); an eighth of
 * that, over 20 s, leaves room for a network that stalls for a while, and lets go of a connection
 * that sends a byte now and then within 20 s.
 */
export const DEFAULT_UPLOAD_MIN_BYTES_PER_SECOND = 4000;
export const DEFAULT_UPLOAD_RATE_WINDOW_MS = 20_000;
/**
 * The search service fetches each picture once, and never one that is not there: 30 misses a
 * minute are ample, where one client unlimited made some 7,500 guesses a second.
 */
export const DEFAULT_UPLOAD_MISSES_PER_MINUTE = 30;
/** Ample for the search service to fetch the picture, which it does within seconds of the upload. */
export const DEFAULT_UPLOAD_KEEP_MS = 10 * 60 * 1000;

const inside = (path: string, outer: string) => path === outer || path.startsWith(outer + sep);

/** Where `path` leads once every link is followed; a part not made yet is taken as written. */
function realPath(path: string): string {
  const absolute = resolve(path);
  try {
    return realpathSync(absolute);
  } catch {
    const parent = dirname(absolute);
    return parent === absolute ? absolute : join(realPath(parent), basename(absolute));
  }
}

/**
 * The upload folder where it really lies, refused if that is the root folder or inside the built
 * app: the sweep deletes files there, and the app would serve what clients send.
 */
export function checkUploadDir(dir: string, appDir: string): string {
  const real = realPath(dir);
  if (real === realPath('/')) throw new Error('OSTREVAN_UPLOAD_DIR must not be the root folder');
  if (inside(real, realPath(appDir)) || inside(real, realPath(join(repoRoot, 'dist'))))
    throw new Error(`OSTREVAN_UPLOAD_DIR must lie outside the built app: ${dir}`);
  return real;
}

const uploadDir = (value: string | undefined, appDir: string) =>
  checkUploadDir(resolve(value || DEFAULT_UPLOAD_DIR), appDir);

/** An interface name or address; anything else would only fail later, at listening. */
function host(value: string | undefined): string {
  if (!value) return 'localhost';
  if (
    isIP(value) ||
    /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i.test(value)
  )
    return value;
  throw new Error(`HOST must be a host name or an IP address, not "${value}"`);
}

function appDirectory(dir: string): string {
  if (!existsSync(dir) || !statSync(dir).isDirectory())
    throw new Error(
      `the built app is missing: no folder ${dir} (run npm run build, or set OSTREVAN_APP_DIR)`,
    );
  if (!existsSync(join(dir, 'index.html')))
    throw new Error(`OSTREVAN_APP_DIR: the built app in ${dir} has no index.html`);
  return dir;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const appDir = appDirectory(resolve(env.OSTREVAN_APP_DIR || join(repoRoot, 'dist', 'www')));
  return {
    port: integer(env, 'PORT', ...PORT_RANGE, 8080),
    host: host(env.HOST),
    appDir,
    uploadDir: uploadDir(env.OSTREVAN_UPLOAD_DIR, appDir),
    uploadMaxBytes: integer(env, 'OSTREVAN_UPLOAD_MAX_BYTES', 1, 2 ** 30, DEFAULT_UPLOAD_MAX_BYTES),
    uploadMaxConcurrent: integer(
      env,
      'OSTREVAN_UPLOAD_MAX_CONCURRENT',
      1,
      1000,
      DEFAULT_UPLOAD_MAX_CONCURRENT,
    ),
    uploadMaxPerClient: integer(
      env,
      'OSTREVAN_UPLOAD_MAX_PER_CLIENT',
      1,
      1000,
      DEFAULT_UPLOAD_MAX_PER_CLIENT,
    ),
    uploadMinBytesPerSecond: integer(
      env,
      'OSTREVAN_UPLOAD_MIN_BYTES_PER_SECOND',
      0,
      2 ** 30,
      DEFAULT_UPLOAD_MIN_BYTES_PER_SECOND,
    ),
    uploadRateWindowMs:
      1000 *
      integer(env, 'OSTREVAN_UPLOAD_RATE_WINDOW_SECONDS', 1, 3600, DEFAULT_UPLOAD_RATE_WINDOW_MS / 1000),
    uploadMissesPerMinute: integer(
      env,
      'OSTREVAN_UPLOAD_MISSES_PER_MINUTE',
      1,
      1_000_000,
      DEFAULT_UPLOAD_MISSES_PER_MINUTE,
    ),
    uploadKeepMs:
      1000 * integer(env, 'OSTREVAN_UPLOAD_KEEP_SECONDS', 1, 7 * 86400, DEFAULT_UPLOAD_KEEP_MS / 1000),
    serveSourceMaps: flag(env, 'OSTREVAN_SERVE_SOURCE_MAPS'),
    imageSearchKey: env.OSTREVAN_IMAGE_SEARCH_KEY ?? '',
  };
}

export const repoRoot = checkoutRoot(import.meta.url);
