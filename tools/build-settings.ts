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
  /** Base address of the style-extraction service, without a closing "/". */
  styleServiceUrl: string;
  /** Base address of the style service's staging stand, used when the style page's query holds "stage=". */
  styleStageUrl: string;
  /** Port of the local development style service that the style page uses on host "localhost". */
  styleLocalPort: number;
}

function packageVersion(): string {
  const manifest = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  };
  return manifest.version;
}

function styleSettings(env: NodeJS.ProcessEnv) {
  const styleServiceUrl = env.OSTREVAN_STYLE_SERVICE_URL || 'http://style.ostrevan.app';
  const localPort = Number(env.OSTREVAN_STYLE_LOCAL_PORT || 5000);
  if (!Number.isInteger(localPort) || localPort < 1 || localPort > 65535) {
    throw new Error(`OSTREVAN_STYLE_LOCAL_PORT is not a port number: ${env.OSTREVAN_STYLE_LOCAL_PORT}`);
  }
  return {
    styleServiceUrl,
    // The staging stand is the service itself with a closing "/" unless told otherwise.
    styleStageUrl: env.OSTREVAN_STYLE_STAGE_URL || `${styleServiceUrl}/`,
    styleLocalPort: localPort,
  };
}

export function readBuildSettings(env: NodeJS.ProcessEnv = process.env): BuildSettings {
  return {
    pushServiceUrl: env.OSTREVAN_PUSH_SERVICE_URL ?? '',
    appVersion: packageVersion(),
    ...styleSettings(env),
  };
}

/** esbuild `define` entries: each setting becomes the global constant `__SETTINGS__.<name>`. */
export function buildDefines(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const settings = readBuildSettings(env);
  return Object.fromEntries(
    Object.entries(settings).map(([name, value]) => [`__SETTINGS__.${name}`, JSON.stringify(value)]),
  );
}
