/**
 * Server settings, from environment variables with safe defaults. Later services add their own
 * entries here (upload limits, the image-search key, the style service's port); none is committed
 * with a secret value.
 */
import { join } from 'node:path';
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
}

function port(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`not a port number: ${value}`);
  return n;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    port: port(env.PORT, 8080),
    host: env.HOST || 'localhost',
    appDir: env.OSTREVAN_APP_DIR || fileURLToPath(new URL('../dist/www', import.meta.url)),
    stylePort: port(env.OSTREVAN_STYLE_PORT, 5000),
    styleAllowPrivate:
      env.OSTREVAN_STYLE_ALLOW_PRIVATE === '1' || env.OSTREVAN_STYLE_ALLOW_PRIVATE === 'true',
  };
}

export const repoRoot = join(fileURLToPath(new URL('.', import.meta.url)), '..');
