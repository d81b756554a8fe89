import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { flag, integer, PORT_RANGE } from '../src/net/env-values.ts';
import { isLoopbackHost } from '../src/net/loopback.ts';
import { MAKER_PATHS } from '../src/net/maker-paths.ts';
import { checkoutRoot } from './checkout.ts';
import { STYLE_PORT_DEFAULT } from './style/settings.ts';
import type { BuildSettings } from '../src/settings.ts';

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
// RFC 3986 has no blank or control character in an address, and a browser would quietly escape or
// drop one, so a value holding one is a mistake, not an address.
const NOT_IN_ADDRESS = /[\s\p{Cc}]/u;

/** Whether `value` is an absolute http(s) address with a host, or (unless `absolute`) a path. */
function isAddress(value: string, absolute: boolean): boolean {
  if (NOT_IN_ADDRESS.test(value)) return false;
  if (!SCHEME.test(value)) return !absolute && URL.canParse(value, 'http://app.invalid/');
  return /^https?:\/\//i.test(value) && URL.canParse(value);
}

/**
 * A base or endpoint address: relative to the page, or absolute over http(s); empty stays empty.
 * Anything else stops the build (and the start, which reads these for its security policy) with
 * one line naming the variable.
 */
function address(name: string, value: string, absolute = false): string {
  if ((value !== '' || absolute) && !isAddress(value, absolute))
    throw new Error(
      `${name} must be an http(s) address${absolute ? '' : ' or a path'}, not ${JSON.stringify(value)}`,
    );
  return value;
}

function packageVersion(): string {
  const manifest = JSON.parse(readFileSync(join(checkoutRoot(import.meta.url), 'package.json'), 'utf8')) as {
    version: string;
  };
  return manifest.version;
}

const DEFAULT_STYLE_SERVICE = 'https://style.ostrevan.app';
const PLAIN_HTTP_RISK_ACCEPTED = 'OSTREVAN_STYLE_PLAIN_HTTP_RISK_ACCEPTED';

/**
 * A style service address. The page loads the service's answers as scripts (JSONP), so over plain
 * HTTP anyone on the network path could answer with code of their own that runs in the app: plain
 * HTTP is taken only to a loopback host, which no network lies between, or where a test stand says
 * it accepts that risk.
 */
function styleServiceAddress(name: string, value: string, plainHttpAccepted: boolean): string {
  const { protocol, hostname, host } = new URL(address(name, value, true));
  if (protocol === 'http:' && !isLoopbackHost(hostname) && !plainHttpAccepted)
    throw new Error(
      `${name} must use https:// for ${host}: its answers run as scripts in the app, and over plain HTTP anyone on the way can write them (${PLAIN_HTTP_RISK_ACCEPTED}=1 accepts that for a test stand)`,
    );
  return value;
}

/**
 * The page's port of the local style service: the service's own port unless set apart. A service
 * on any free port (0) cannot be known to the build, so the page then keeps the usual 5000.
 */
function localStylePort(env: NodeJS.ProcessEnv): number {
  if (env.OSTREVAN_STYLE_LOCAL_PORT)
    return integer(env, 'OSTREVAN_STYLE_LOCAL_PORT', 1, PORT_RANGE[1], STYLE_PORT_DEFAULT);
  return integer(env, 'OSTREVAN_STYLE_PORT', ...PORT_RANGE, STYLE_PORT_DEFAULT) || STYLE_PORT_DEFAULT;
}

function styleSettings(env: NodeJS.ProcessEnv) {
  const plainHttpAccepted = flag(env, PLAIN_HTTP_RISK_ACCEPTED);
  const styleServiceUrl = styleServiceAddress(
    'OSTREVAN_STYLE_SERVICE_URL',
    env.OSTREVAN_STYLE_SERVICE_URL || DEFAULT_STYLE_SERVICE,
    plainHttpAccepted,
  );
  return {
    styleServiceUrl,
    // The staging stand is the service itself with a closing "/" unless told otherwise.
    styleStageUrl: styleServiceAddress(
      'OSTREVAN_STYLE_STAGE_URL',
      env.OSTREVAN_STYLE_STAGE_URL || `${styleServiceUrl}/`,
      plainHttpAccepted,
    ),
    styleLocalPort: localStylePort(env),
  };
}

export function readBuildSettings(env: NodeJS.ProcessEnv = process.env): BuildSettings {
  return {
    pushServiceUrl: address('OSTREVAN_PUSH_SERVICE_URL', env.OSTREVAN_PUSH_SERVICE_URL ?? ''),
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
    uploadUrl: address('OSTREVAN_UPLOAD_URL', env.OSTREVAN_UPLOAD_URL || `${base}${MAKER_PATHS.upload}`),
    uploadsBaseUrl: address(
      'OSTREVAN_UPLOADS_BASE_URL',
      env.OSTREVAN_UPLOADS_BASE_URL || `${base}${MAKER_PATHS.uploads}`,
    ),
    imageSearchUrl: address(
      'OSTREVAN_IMAGE_SEARCH_URL',
      env.OSTREVAN_IMAGE_SEARCH_URL || MAKER_PATHS.imageSearch,
    ),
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
