/** Settings of the local style service, from environment variables with safe defaults. */

export interface StyleSettings {
  /** Port of the service (OSTREVAN_STYLE_PORT); the style page expects 5000 on localhost. */
  port: number;
  /** Whether the service may fetch loopback and private addresses (OSTREVAN_STYLE_ALLOW_PRIVATE). */
  allowPrivate: boolean;
  /** Wall-clock time of one query, in milliseconds, everything included (OSTREVAN_STYLE_BUDGET_MS). */
  budgetMs: number;
  /** Queries served at once; one more gets a busy answer at once (OSTREVAN_STYLE_MAX_QUERIES). */
  maxQueries: number;
  /**
   * Whether a site's scripts may run in a Chromium without its sandbox, which is the only way
   * Chromium runs as root (OSTREVAN_STYLE_SCRIPTS_WITHOUT_SANDBOX).
   */
  scriptsWithoutSandbox: boolean;
}

const flag = (value: string | undefined): boolean => value === '1' || value === 'true';

function whole(name: string, value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max)
    throw new Error(`${name}: not a whole number from ${min} to ${max}: ${value}`);
  return n;
}

export function readStyleSettings(env: NodeJS.ProcessEnv = process.env): StyleSettings {
  return {
    port: whole('OSTREVAN_STYLE_PORT', env.OSTREVAN_STYLE_PORT, 5000, 0, 65535),
    allowPrivate: flag(env.OSTREVAN_STYLE_ALLOW_PRIVATE),
    budgetMs: whole('OSTREVAN_STYLE_BUDGET_MS', env.OSTREVAN_STYLE_BUDGET_MS, 10_000, 1000, 120_000),
    maxQueries: whole('OSTREVAN_STYLE_MAX_QUERIES', env.OSTREVAN_STYLE_MAX_QUERIES, 4, 1, 64),
    scriptsWithoutSandbox: flag(env.OSTREVAN_STYLE_SCRIPTS_WITHOUT_SANDBOX),
  };
}
