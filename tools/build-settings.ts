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
  /**
   * The maker's server, base of the remote image-search script; empty means the server that
   * serves the app. The image search page loads downloaded code from here only.
   */
  makerServerUrl: string;
  /** The image upload endpoint (the search page's `server` field). */
  uploadUrl: string;
  /** Base address under which the maker's server serves uploaded pictures. */
  uploadsBaseUrl: string;
  /** Base address of the reverse-image-search API. */
  imageSearchUrl: string;
  /** Host name the API is asked for (`x-rapidapi-host`); empty means the host of its address. */
  imageSearchHost: string;
  /** Access key of the API (`x-rapidapi-key`); the page has to carry it, so keep it a low-value key. */
  imageSearchKey: string;
}

/** A base or endpoint address: relative to the page, or absolute over http(s). */
function address(name: string, value: string): string {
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
  const settings = readBuildSettings(env);
  return Object.fromEntries(
    Object.entries(settings).map(([name, value]) => [`__SETTINGS__.${name}`, JSON.stringify(value)]),
  );
}
