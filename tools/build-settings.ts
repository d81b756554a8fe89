/*
 * Turns environment variables and the package version into the settings compiled into the page
 * scripts. readBuildSettings gathers them from the helpers, which fill in defaults and throw on a
 * bad address or port, and buildDefines turns the result into text for the bundler.
 */
import { readFileSync } from 'node:fs';
import type { BuildSettings } from '../src/settings.ts';

/** A base or endpoint address: relative to the page, or absolute over http(s). */
function address(name: string, value: string): string {
  // Anything that starts like a scheme must be http or https. A bare "localhost:3000" is therefore
  // refused too, since "localhost:" reads as a scheme, while "rs/upload" and the empty text pass.
  if (/^[a-z][a-z0-9+.-]*:/i.test(value) && !/^https?:\/\//i.test(value))
    throw new Error(`${name} must be an http(s) address or a path: ${value}`);
  return value;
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
  // Text that is no number becomes NaN and fails the integer test; "0" and "80.5" are refused as
  // well.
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
    ...searchSettings(env),
  };
}

function searchSettings(env: NodeJS.ProcessEnv) {
  const maker = address('OSTREVAN_MAKER_SERVER_URL', env.OSTREVAN_MAKER_SERVER_URL ?? '');
  const base = maker === '' || maker.endsWith('/') ? maker : `${maker}/`;
  return {
    makerServerUrl: base,
    uploadUrl: address('OSTREVAN_UPLOAD_URL', env.OSTREVAN_UPLOAD_URL || `${base}rs/upload`),
    uploadsBaseUrl: address(
      'OSTREVAN_UPLOADS_BASE_URL',
      env.OSTREVAN_UPLOADS_BASE_URL || `${base}rs/uploads/`,
    ),
    imageSearchUrl: address('OSTREVAN_IMAGE_SEARCH_URL', env.OSTREVAN_IMAGE_SEARCH_URL || 'image-search/'),
    imageSearchHost: env.OSTREVAN_IMAGE_SEARCH_HOST ?? '',
    imageSearchKey: env.OSTREVAN_IMAGE_SEARCH_KEY ?? '',
  };
}

/** esbuild `define` entries: each setting becomes the global constant `__SETTINGS__.<name>`. */
export function buildDefines(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  // esbuild takes each value as source text, so strings need the quotes JSON.stringify adds, while
  // the port 5000 stays a bare number.
  const settings = readBuildSettings(env);
  return Object.fromEntries(
    Object.entries(settings).map(([name, value]) => [`__SETTINGS__.${name}`, JSON.stringify(value)]),
  );
}
