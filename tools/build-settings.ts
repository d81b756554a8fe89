import { readFileSync } from 'node:fs';

/**
 * Settings of the build: values the pages carry as constants. Each comes from an environment
 * variable with a safe default, so no secret is ever committed.
 */
export interface BuildSettings {
  /** Address of the browser push service; empty means the browser has no push service. */
  pushServiceUrl: string;
  /** The app's version, which the rating prompt compares across starts. */
  appVersion: string;
}

function packageVersion(): string {
  const manifest = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  };
  return manifest.version;
}

export function readBuildSettings(env: NodeJS.ProcessEnv = process.env): BuildSettings {
  return {
    pushServiceUrl: env.OSTREVAN_PUSH_SERVICE_URL ?? '',
    appVersion: packageVersion(),
  };
}

/** esbuild `define` entries: each setting becomes the global constant `__SETTINGS__.<name>`. */
export function buildDefines(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const settings = readBuildSettings(env);
  return Object.fromEntries(
    Object.entries(settings).map(([name, value]) => [`__SETTINGS__.${name}`, JSON.stringify(value)]),
  );
}
