/*
 * Checks how the server's and the style service's settings are read from a given environment: the
 * defaults, the refusal of malformed values, and the rules for the upload and app folders. All
 * reading goes through `read`, which merges the results of both readers and supplies a valid app
 * folder. The folder tests use real temporary folders and links, because the rules depend on where
 * a path leads on disk.
 */
import { mkdtempSync, realpathSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.ts';
import { readStyleSettings } from './style/settings.ts';

const app = mkdtempSync(join(tmpdir(), 'ostrevan-app-'));
writeFileSync(join(app, 'index.html'), '<title>app</title>');
/**
 * The environment is passed in, so variables set on the machine running the tests do not count.
 * `env` comes after the app folder and can replace it.
 */
const read = (env: Record<string, string>) => ({
  ...readSettings({ OSTREVAN_APP_DIR: app, ...env }),
  style: readStyleSettings(env),
});

describe('server settings', () => {
  it('default to safe values', () => {
    // Only the listed fields are compared; appDir and uploadDir vary with the machine and are left
    // out.
    expect(read({})).toMatchObject({
      port: 8080,
      host: 'localhost',
      style: {
        port: 5000,
        allowPrivate: false,
        budgetMs: 10_000,
        maxQueries: 4,
        siteScripts: false,
        browserIdleMs: 180_000,
      },
      uploadMaxBytes: 10 * 1024 * 1024,
      uploadMaxConcurrent: 8,
      uploadMaxPerClient: 2,
      uploadMinBytesPerSecond: 4000,
      uploadRateWindowMs: 20_000,
      uploadMissesPerMinute: 30,
      uploadKeepMs: 10 * 60 * 1000,
      serveSourceMaps: false,
      imageSearchKey: '',
    });
    // Seconds become milliseconds on reading: 30 gives 1000 * 30 = 30,000.
    expect(
      read({ PORT: '0', OSTREVAN_UPLOAD_KEEP_SECONDS: '30', OSTREVAN_SERVE_SOURCE_MAPS: '1' }),
    ).toMatchObject({
      port: 0,
      uploadKeepMs: 30_000,
      serveSourceMaps: true,
    });
  });

  // Several values are ones that Number() would accept, such as "0x4AEC", "1e4" and " 80"; others
  // lie just outside the range, as 65536 does for a port.
  it.each([
    ['PORT', '0x4AEC'],
    ['PORT', '1e4'],
    ['PORT', '80.0'],
    ['PORT', ' 80'],
    ['PORT', '-1'],
    ['PORT', '65536'],
    ['OSTREVAN_STYLE_PORT', 'five'],
    ['OSTREVAN_UPLOAD_MAX_BYTES', '10MB'],
    ['OSTREVAN_UPLOAD_MAX_BYTES', '0'],
    ['OSTREVAN_UPLOAD_MAX_CONCURRENT', '0'],
    ['OSTREVAN_UPLOAD_KEEP_SECONDS', '1.5'],
    ['OSTREVAN_UPLOAD_MAX_PER_CLIENT', '0'],
    ['OSTREVAN_UPLOAD_MIN_BYTES_PER_SECOND', '4 KB'],
    ['OSTREVAN_UPLOAD_RATE_WINDOW_SECONDS', '0'],
    ['OSTREVAN_UPLOAD_MISSES_PER_MINUTE', '-5'],
    ['HOST', 'not a host'],
    ['HOST', 'http://127.0.0.1'],
    ['OSTREVAN_SERVE_SOURCE_MAPS', 'yes'],
    ['OSTREVAN_STYLE_ALLOW_PRIVATE', 'on'],
    ['OSTREVAN_STYLE_BUDGET_MS', '10s'],
    ['OSTREVAN_STYLE_MAX_QUERIES', '0'],
    ['OSTREVAN_STYLE_BROWSER_IDLE_MS', '0'],
    ['OSTREVAN_STYLE_BROWSER_IDLE_MS', '3min'],
  ])('refuse %s=%j in one line naming the variable', (name, value) => {
    // The dot does not match a line break and there is no m flag, so a message of more than one
    // line fails.
    expect(() => read({ [name]: value })).toThrow(
      new RegExp(`^${name} must be .*"${value.replace('.', '\\.')}"$`),
    );
  });

  it('keep uploads out of the built app and off the root folder', () => {
    expect(() => read({ OSTREVAN_UPLOAD_DIR: join(app, 'rs') })).toThrow(
      /^OSTREVAN_UPLOAD_DIR must lie outside the built app/,
    );
    expect(() => read({ OSTREVAN_UPLOAD_DIR: app })).toThrow(/outside the built app/);
    expect(() => read({ OSTREVAN_UPLOAD_DIR: '/' })).toThrow(
      /^OSTREVAN_UPLOAD_DIR must not be the root folder$/,
    );
  });

  it('keep uploads out of the built app and off the root folder where links lead', () => {
    const links = mkdtempSync(join(tmpdir(), 'ostrevan-links-'));
    const link = (name: string, target: string) => {
      symlinkSync(target, join(links, name));
      return join(links, name);
    };
    const toRoot = link('root', '/');
    const toApp = link('app', app);
    expect(() => read({ OSTREVAN_UPLOAD_DIR: toRoot })).toThrow(
      /^OSTREVAN_UPLOAD_DIR must not be the root folder$/,
    );
    // The second path does not exist yet: its nearest existing parent, the link, is followed to
    // the app, and "uploads/new" is added to that.
    for (const dir of [toApp, join(toApp, 'uploads', 'new')])
      expect(() => read({ OSTREVAN_UPLOAD_DIR: dir }), dir).toThrow(
        /^OSTREVAN_UPLOAD_DIR must lie outside the built app/,
      );
    // A folder that lies elsewhere is taken where it really is.
    const elsewhere = mkdtempSync(join(tmpdir(), 'ostrevan-elsewhere-'));
    // The temporary folder may itself be reached through a link, so the expected path is resolved
    // too.
    expect(read({ OSTREVAN_UPLOAD_DIR: join(link('elsewhere', elsewhere), 'new') }).uploadDir).toBe(
      join(realpathSync(elsewhere), 'new'),
    );
  });

  it('stop at a missing app folder', () => {
    expect(() => read({ OSTREVAN_APP_DIR: join(app, 'missing') })).toThrow(/^the built app is missing/);
    const empty = mkdtempSync(join(tmpdir(), 'ostrevan-empty-'));
    expect(() => read({ OSTREVAN_APP_DIR: empty })).toThrow(/^OSTREVAN_APP_DIR: .*has no index\.html$/);
  });
});
