/*
 * Pins down how `readBuildSettings` turns environment variables into settings: the defaults, the
 * values derived from others, and the refusals. Each case passes its own environment object, so
 * the variables of the shell running the tests play no part. Cases that expect a refusal mostly go
 * through `refusal`, which hands back the error text to be matched against the variable's name.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './build-settings.ts';

/** The message `read` throws; it must be a single line. */
function refusal(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    const message = (error as Error).message;
    // The message quotes the bad value through `JSON.stringify`, so a line break inside the value
    // shows as a backslash and an "n".
    expect(message).not.toContain('\n');
    return message;
  }
  // Outside the `try`, or the `catch` would hand this text back as if it were a refusal.
  throw new Error('the settings were taken');
}

describe('image search build settings', () => {
  it('point at the local server routes by default, with no key', () => {
    expect(readBuildSettings({})).toMatchObject({
      makerServerUrl: '',
      uploadUrl: 'rs/upload',
      uploadsBaseUrl: 'rs/uploads/',
      imageSearchUrl: 'image-search/',
      imageSearchHost: '',
      imageSearchKey: '',
    });
  });

  it('follow the maker server address', () => {
    // The missing closing "/" is added before the paths are joined on.
    expect(readBuildSettings({ OSTREVAN_MAKER_SERVER_URL: 'https://maker.example' })).toMatchObject({
      makerServerUrl: 'https://maker.example/',
      uploadUrl: 'https://maker.example/rs/upload',
      uploadsBaseUrl: 'https://maker.example/rs/uploads/',
    });
  });

  it.each(['javascript:alert(1)', 'file:///tmp/', 'data:text/javascript,1'])(
    'refuse %s as an address',
    (value) => {
      // A value with a scheme is never tried as a path; resolved against a base,
      // `javascript:alert(1)` would parse.
      expect(() => readBuildSettings({ OSTREVAN_MAKER_SERVER_URL: value })).toThrow(/http\(s\) address/);
      expect(() => readBuildSettings({ OSTREVAN_IMAGE_SEARCH_URL: value })).toThrow(/http\(s\) address/);
    },
  );
});

describe('style service build settings', () => {
  it('reach the service and its staging stand over HTTPS by default', () => {
    expect(readBuildSettings({})).toMatchObject({
      styleServiceUrl: 'https://style.ostrevan.app',
      styleStageUrl: 'https://style.ostrevan.app/',
      styleLocalPort: 5000,
    });
  });

  it.each([
    ['OSTREVAN_STYLE_SERVICE_URL', 'http://example.com'],
    ['OSTREVAN_STYLE_SERVICE_URL', 'HTTP://style.ostrevan.app'],
    ['OSTREVAN_STYLE_SERVICE_URL', 'http://10.0.0.5:5000'],
    ['OSTREVAN_STYLE_SERVICE_URL', 'http://localhost.example'],
    ['OSTREVAN_STYLE_SERVICE_URL', 'http://[::ffff:7f00:1]:5000'],
    ['OSTREVAN_STYLE_STAGE_URL', 'http://stage.example/'],
  ])('refuse %s=%s, plain HTTP to another machine, in one line naming it', (name, value) => {
    // A bad service address also spoils the staging address derived from it; the service is
    // checked first, so its name opens the message.
    expect(refusal(() => readBuildSettings({ [name]: value }))).toMatch(
      new RegExp(`^${name} must use https://.*OSTREVAN_STYLE_PLAIN_HTTP_RISK_ACCEPTED=1`),
    );
    expect(() =>
      readBuildSettings({ [name]: value, OSTREVAN_STYLE_PLAIN_HTTP_RISK_ACCEPTED: '1' }),
    ).not.toThrow();
  });

  it.each([
    'http://localhost:5000',
    'http://127.0.0.1:5000',
    'http://127.8.9.10',
    'http://127.1:5000',
    'http://[::1]:5000',
    'https://style.example',
  ])('take %s, which no network lies on the way to or which is encrypted', (value) => {
    expect(readBuildSettings({ OSTREVAN_STYLE_SERVICE_URL: value })).toMatchObject({
      styleServiceUrl: value,
      styleStageUrl: `${value}/`,
    });
  });

  it('refuse a risk setting that is not 1 or 0', () => {
    expect(() => readBuildSettings({ OSTREVAN_STYLE_PLAIN_HTTP_RISK_ACCEPTED: 'yes' })).toThrow(
      /^OSTREVAN_STYLE_PLAIN_HTTP_RISK_ACCEPTED must be 1 or 0/,
    );
  });

  // Port 0 falls back to 5000, and the page's own variable wins when both are set.
  it.each([
    [{}, 5000],
    [{ OSTREVAN_STYLE_PORT: '5100' }, 5100],
    [{ OSTREVAN_STYLE_PORT: '0' }, 5000],
    [{ OSTREVAN_STYLE_LOCAL_PORT: '5200' }, 5200],
    [{ OSTREVAN_STYLE_PORT: '5100', OSTREVAN_STYLE_LOCAL_PORT: '5200' }, 5200],
  ])('give the page the local service port of %j: %d', (env, port) => {
    expect(readBuildSettings(env).styleLocalPort).toBe(port);
  });

  // "0" is a non-empty string, so it reaches the range check, which starts at 1 here. 0x1388 is
  // 5000 in hexadecimal: only decimal digits will do.
  it.each([
    ['OSTREVAN_STYLE_LOCAL_PORT', '0'],
    ['OSTREVAN_STYLE_LOCAL_PORT', '0x1388'],
    ['OSTREVAN_STYLE_LOCAL_PORT', '65536'],
    ['OSTREVAN_STYLE_PORT', 'five'],
  ])("refuse %s=%j as the page's local port", (name, value) => {
    expect(refusal(() => readBuildSettings({ [name]: value }))).toMatch(new RegExp(`^${name} must be`));
  });
});

describe('address settings', () => {
  const ADDRESSES = [
    'OSTREVAN_PUSH_SERVICE_URL',
    'OSTREVAN_STYLE_SERVICE_URL',
    'OSTREVAN_STYLE_STAGE_URL',
    'OSTREVAN_MAKER_SERVER_URL',
    'OSTREVAN_UPLOAD_URL',
    'OSTREVAN_UPLOADS_BASE_URL',
    'OSTREVAN_IMAGE_SEARCH_URL',
  ];
  // The URL parser alone would drop the final line break and accept the last value, and would take
  // "not a url" as a relative path.
  const BROKEN = [
    'not a url',
    'http://',
    'https://',
    'https://[::1',
    'https://a:99999/',
    'https://a b.example',
    'https://a.example/\n',
  ];

  it.each(ADDRESSES.flatMap((name) => BROKEN.map((value) => [name, value])))(
    'refuse %s=%j in one line naming the variable',
    (name, value) => {
      // Only the shared start is matched: variables that also take a path go on with "or a path".
      expect(refusal(() => readBuildSettings({ [name]: value }))).toMatch(
        new RegExp(`^${name} must be an http\\(s\\) address`),
      );
    },
  );

  it.each([
    ['OSTREVAN_PUSH_SERVICE_URL', 'push/key', 'pushServiceUrl'],
    ['OSTREVAN_PUSH_SERVICE_URL', 'https://push.example/key', 'pushServiceUrl'],
    ['OSTREVAN_UPLOAD_URL', '/rs/upload?x=1', 'uploadUrl'],
    ['OSTREVAN_IMAGE_SEARCH_URL', 'https://api.example:8443/v1/', 'imageSearchUrl'],
  ] as const)('take %s=%s', (name, value, setting) => {
    expect(readBuildSettings({ [name]: value })[setting]).toBe(value);
  });
});
