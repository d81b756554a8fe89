/** Settings of the local style service, from environment variables with safe defaults, read as strictly as the app's. */
import { flag, integer, PORT_RANGE } from '../../src/net/env-values.ts';

export interface StyleSettings {
  /**
   * Port of the service (OSTREVAN_STYLE_PORT); the style page asks this port too unless
   * OSTREVAN_STYLE_LOCAL_PORT sets another.
   */
  port: number;
  /** Whether the service may fetch loopback and private addresses (OSTREVAN_STYLE_ALLOW_PRIVATE). */
  allowPrivate: boolean;
  /** Wall-clock time of one query, in milliseconds, everything included (OSTREVAN_STYLE_BUDGET_MS). */
  budgetMs: number;
  /** Queries served at once; one more gets a busy answer at once (OSTREVAN_STYLE_MAX_QUERIES). */
  maxQueries: number;
  /**
   * Whether a site's scripts run while its page is rendered (OSTREVAN_STYLE_SITE_SCRIPTS); off by
   * default on every host. Chromium runs in its sandbox wherever it can start one (never as root).
   */
  siteScripts: boolean;
  /** How long Chromium may sit idle before it is closed; the next query starts it again (OSTREVAN_STYLE_BROWSER_IDLE_MS). */
  browserIdleMs: number;
}

/** The service's port when OSTREVAN_STYLE_PORT does not say; the style page asks it there too. */
export const STYLE_PORT_DEFAULT = 5000;

/** A setting that no longer means anything, with what replaced it. */
const RETIRED: Record<string, string> = {
  OSTREVAN_STYLE_SCRIPTS_WITHOUT_SANDBOX: 'set OSTREVAN_STYLE_SITE_SCRIPTS=1 to run site scripts',
};

export function readStyleSettings(env: NodeJS.ProcessEnv = process.env): StyleSettings {
  for (const [name, instead] of Object.entries(RETIRED))
    if (env[name]) throw new Error(`${name} is no longer read; ${instead}`);
  return {
    port: integer(env, 'OSTREVAN_STYLE_PORT', ...PORT_RANGE, STYLE_PORT_DEFAULT),
    allowPrivate: flag(env, 'OSTREVAN_STYLE_ALLOW_PRIVATE'),
    budgetMs: integer(env, 'OSTREVAN_STYLE_BUDGET_MS', 1000, 120_000, 10_000),
    maxQueries: integer(env, 'OSTREVAN_STYLE_MAX_QUERIES', 1, 64, 4),
    siteScripts: flag(env, 'OSTREVAN_STYLE_SITE_SCRIPTS'),
    browserIdleMs: integer(env, 'OSTREVAN_STYLE_BROWSER_IDLE_MS', 1000, 86_400_000, 180_000),
  };
}
