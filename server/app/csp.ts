/**
 * The Content-Security-Policy of the app's pages. The pages carry inline scripts and a few inline
 * event handlers; each is allowed by the SHA-256 of its text, read from the built pages at start
 * (CSP Level 3 "hash-source", with 'unsafe-hashes' for the handlers: Chromium 69, Firefox 108,
 * Safari 15.4 and later). 'unsafe-inline' stays beside the hashes only for browsers older than
 * CSP Level 2, which ignore hashes; newer ones ignore it when a hash is present. Scripts load from the app itself, the
 * maker's server (the remote image-search script) and the style service (JSONP answers); the
 * style page shows pictures of any site.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readBuildSettings } from '../build-settings.ts';

const INLINE_SCRIPT = /<script(\s[^>]*)?>([\s\S]*?)<\/script\s*>/gi;
const EVENT_HANDLER = /\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi;
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", '#39': "'" };

/** An attribute's value as the browser reads it (the few character references handlers use). */
const attributeText = (raw: string) =>
  raw.replace(/&(amp|lt|gt|quot|apos|#39);/g, (_, name: string) => ENTITIES[name]!);
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** `'sha256-…'` of every inline script and event handler of the HTML files under `appDir`. */
export function inlineScriptHashes(appDir: string): string[] {
  const hashes = new Set<string>();
  let pages: string[];
  try {
    pages = readdirSync(appDir, { recursive: true, encoding: 'utf8' }).filter((n) => n.endsWith('.html'));
  } catch {
    return [];
  }
  for (const page of pages) {
    const html = readFileSync(join(appDir, page), 'utf8');
    for (const [, attributes = '', body = ''] of html.matchAll(INLINE_SCRIPT)) {
      if (/\ssrc\s*=/i.test(` ${attributes}`) || body === '') continue;
      // The browser hashes the text after normalising line breaks to LF.
      hashes.add(sha256(body.replace(/\r\n?/g, '\n')));
    }
    for (const [, double, single] of html.matchAll(EVENT_HANDLER))
      hashes.add(sha256(attributeText(double ?? single ?? '')));
  }
  return [...hashes].sort();
}

/** The origin of an absolute http(s) address, else nothing (relative addresses are 'self'). */
function originOf(address: string): string[] {
  return /^https?:\/\//i.test(address) ? [new URL(address).origin] : [];
}

export function contentSecurityPolicy(appDir: string, env: NodeJS.ProcessEnv = process.env) {
  const build = readBuildSettings(env);
  const maker = build.makerServerUrl
    ? originOf(build.makerServerUrl).map((o) => o.replace(/^http:/, 'https:'))
    : [];
  const styleServices = new Set([
    ...originOf(build.styleServiceUrl),
    ...originOf(build.styleStageUrl),
    `http://localhost:${build.styleLocalPort}`,
  ]);
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: [
        "'self'",
        "'unsafe-inline'",
        "'unsafe-hashes'",
        ...inlineScriptHashes(appDir),
        ...maker,
        ...styleServices,
      ],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ['*', 'data:', 'blob:'],
      mediaSrc: ["'self'", 'blob:', 'mediastream:'],
      fontSrc: ["'self'", 'data:'],
      connectSrc: [
        "'self'",
        'blob:',
        'data:',
        ...originOf(build.imageSearchUrl),
        ...originOf(build.uploadUrl),
        ...originOf(build.pushServiceUrl),
      ],
      workerSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'self'"],
    },
  };
}
