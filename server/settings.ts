/**
 * Server settings, from environment variables with safe defaults. Later services add their own
 * entries here (upload limits, the image-search key, the style service's port); none is committed
 * with a secret value.
 */
import { tmpdir } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ServerSettings {
  /** Port of the app itself. */
  port: number;
  /** Interface to listen on; loopback unless told otherwise. */
  host: string;
  /** The built app. */
  appDir: string;
  /** Port of the local style-extraction service (the style page expects 5000 on localhost). */
  stylePort?: number;
  /** Whether the style service may fetch loopback and private addresses (tests only). */
  styleAllowPrivate?: boolean;
  /** Folder of the uploaded pictures (OSTREVAN_UPLOAD_DIR); never inside the built app. */
  uploadDir?: string;
  /** Largest picture the upload takes, in bytes (OSTREVAN_UPLOAD_MAX_BYTES). */
  uploadMaxBytes?: number;
  /** Access key the image-search stand-in expects (OSTREVAN_IMAGE_SEARCH_KEY); never logged. */
  imageSearchKey?: string;
}

export const DEFAULT_UPLOAD_DIR = join(tmpdir(), 'ostrevan-uploads');
export const DEFAULT_UPLOAD_MAX_BYTES = 10 * 1024 * 1024;

function byteCount(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n <= 0) throw new Error(`not a byte count: ${value}`);
  return n;
}

function uploadDir(value: string | undefined, appDir: string): string {
  const dir = resolve(value || DEFAULT_UPLOAD_DIR);
  const inside = (outer: string) => dir === outer || dir.startsWith(outer + '/');
  if (!isAbsolute(dir) || inside(resolve(appDir)) || inside(resolve(repoRoot, 'dist')))
    throw new Error(`OSTREVAN_UPLOAD_DIR must lie outside the built app: ${dir}`);
  return dir;
}

function port(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`not a port number: ${value}`);
  return n;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const appDir = env.OSTREVAN_APP_DIR || fileURLToPath(new URL('../dist/www', import.meta.url));
  return {
    port: port(env.PORT, 8080),
    host: env.HOST || 'localhost',
    appDir,
    uploadDir: uploadDir(env.OSTREVAN_UPLOAD_DIR, appDir),
    uploadMaxBytes: byteCount(env.OSTREVAN_UPLOAD_MAX_BYTES, DEFAULT_UPLOAD_MAX_BYTES),
    imageSearchKey: env.OSTREVAN_IMAGE_SEARCH_KEY ?? '',
    stylePort: port(env.OSTREVAN_STYLE_PORT, 5000),
    styleAllowPrivate:
      env.OSTREVAN_STYLE_ALLOW_PRIVATE === '1' || env.OSTREVAN_STYLE_ALLOW_PRIVATE === 'true',
  };
}

export const repoRoot = join(fileURLToPath(new URL('.', import.meta.url)), '..');
