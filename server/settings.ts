/**
 * Server settings, from environment variables with safe defaults; none is committed with a secret
 * value. Every value is read strictly: a setting that is set but malformed stops the start with one
 * line naming the variable, rather than running with a guess.
 */
import { flag, integer, PORT_RANGE } from '../src/net/env-values.ts';
import { existsSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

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
/** Ample for the search service to fetch the picture, which it does within seconds of the upload. */
export const DEFAULT_UPLOAD_KEEP_MS = 10 * 60 * 1000;

const inside = (path: string, outer: string) => path === outer || path.startsWith(outer + sep);

function uploadDir(value: string | undefined, appDir: string): string {
  const dir = resolve(value || DEFAULT_UPLOAD_DIR);
  if (dir === resolve('/')) throw new Error('OSTREVAN_UPLOAD_DIR must not be the root folder');
  if (inside(dir, resolve(appDir)) || inside(dir, resolve(repoRoot, 'dist')))
    throw new Error(`OSTREVAN_UPLOAD_DIR must lie outside the built app: ${dir}`);
  return dir;
}

function appDirectory(dir: string): string {
  if (!existsSync(dir) || !statSync(dir).isDirectory())
    throw new Error(
      `the built app is missing: no folder ${dir} (run npm run build, or set OSTREVAN_APP_DIR)`,
    );
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`the built app in ${dir} has no index.html`);
  return dir;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const appDir = appDirectory(resolve(env.OSTREVAN_APP_DIR || join(repoRoot, 'dist', 'www')));
  return {
    port: integer(env, 'PORT', ...PORT_RANGE, 8080),
    host: env.HOST || 'localhost',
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
    uploadKeepMs:
      1000 * integer(env, 'OSTREVAN_UPLOAD_KEEP_SECONDS', 1, 7 * 86400, DEFAULT_UPLOAD_KEEP_MS / 1000),
    serveSourceMaps: flag(env, 'OSTREVAN_SERVE_SOURCE_MAPS'),
    imageSearchKey: env.OSTREVAN_IMAGE_SEARCH_KEY ?? '',
  };
}

export const repoRoot = join(fileURLToPath(new URL('.', import.meta.url)), '..');
