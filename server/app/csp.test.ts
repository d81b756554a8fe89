/*
 * Checks the script sources of the policy object directly, without a server. One temporary page
 * with an inline script serves both tests, and each test passes its own environment record in
 * place of the default process.env.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp.ts';

const app = mkdtempSync(join(tmpdir(), 'ostrevan-csp-'));
writeFileSync(join(app, 'index.html'), '<script>ready()</script>');
const scriptSources = (env: NodeJS.ProcessEnv) => contentSecurityPolicy(app, env).directives.scriptSrc;

describe('script sources of the security policy', () => {
  it('name no plain-HTTP source but this machine by default', () => {
    const sources = scriptSources({});
    expect(sources.filter((source) => /^http:/i.test(source))).toEqual(['http://localhost:5000']);
    expect(sources).toContain('https://style.ostrevan.app');
  });

  it('name the style addresses the build uses, and no other', () => {
    const sources = scriptSources({
      OSTREVAN_STYLE_SERVICE_URL: 'https://style.example',
      OSTREVAN_STYLE_STAGE_URL: 'https://stage.example:8443/stand/',
      OSTREVAN_STYLE_PORT: '5100',
    });
    // The path /stand/ drops out because only origins are kept, while port 8443 stays. toEqual
    // also fixes the order: service, stage, localhost.
    expect(sources.filter((source) => /^https?:/i.test(source))).toEqual([
      'https://style.example',
      'https://stage.example:8443',
      'http://localhost:5100',
    ]);
  });
});
