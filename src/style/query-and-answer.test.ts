/*
 * Fixes the exact results of the style page's text functions, from the typed address to the
 * service's answer. The first tables cover checking, normalising and prefilling an address; the
 * later ones cover colour texts, error reports and which base address and pictures the page may
 * use. Several expectations look odd but are the behaviour being held, so a change in one means
 * the page itself behaves differently.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseUrlBase,
  errorReport,
  formatUrl,
  isErrorAnswer,
  isUrl,
  rgb2hex,
  safeImageUrl,
  startAddressFrom,
  thumbnailUrl,
  withDefaultScheme,
} from './query-and-answer.ts';

describe('isUrl', () => {
  it.each([
    ['http://example.com', true],
    ['http://example.com/path?q=1', true],
    ['http://sub.example.info', true],
    ['http://ftp://example.org', true],
    ['http://a.com.abcdef', true],
    // Top-level names of 5 to 63 letters, the longest a DNS label can be.
    ['http://brand.studio', true],
    ['http://brand.design/work', true],
    ['https://brand.agency', true],
    ['http://brand.photography?x=1', true],
    ['http://BRAND.STUDIO', true],
    ['http://example.abcde', true],
    [`http://example.${'a'.repeat(63)}`, true],
    [`http://example.${'a'.repeat(64)}`, false],
    [`http://example.${'a'.repeat(64)}.com`, true],
    ['http://example.studio1', false],
    ['http://example.studio_', false],
    ['http://1.2.3.4', false],
    ['http://localhost:8080', false],
    ['http://example.c', false],
    ['http://example.com1', false],
    ['http://example.com_', false],
    ['not an address', false],
  ])('%s -> %s', (text, expected) => {
    expect(isUrl(text)).toBe(expected);
  });
});

describe('formatUrl', () => {
  // Lower-casing reaches the path and query too. Only the two HTTP schemes count as present, so an
  // ftp address gets a second prefix.
  it.each([
    ['  Example.COM/Path?Q=A  ', 'http://example.com/path?q=a'],
    ['HTTPS://Example.com', 'https://example.com'],
    ['http://example.com', 'http://example.com'],
    ['ftp://example.com', 'http://ftp://example.com'],
    ['', 'http://'],
  ])('%j -> %j', (text, expected) => {
    expect(formatUrl(text)).toBe(expected);
  });
});

describe('the address field prefix', () => {
  // Unlike formatUrl, this neither trims nor changes case, and any '://' counts as a scheme.
  it.each([
    ['example.com', 'http://example.com'],
    [' Example.com', 'http:// Example.com'],
    ['ftp://example.com', 'ftp://example.com'],
    ['', ''],
  ])('%j -> %j', (text, expected) => {
    expect(withDefaultScheme(text)).toBe(expected);
  });
});

describe('start address from the page query', () => {
  // A plus sign stays a plus, since decodeURIComponent turns only percent escapes into characters.
  // The upper-case name is rejected by the case-sensitive check that runs before the pattern, and
  // the cut-off escape makes decoding throw, which ends as an empty address.
  it.each([
    ['?brisquel=example.com', 'example.com'],
    ['?stage=1&brisquel=https%3A%2F%2Fexample.com%2Fa%3Fb%3Dc&x=1', 'https://example.com/a?b=c'],
    ['?brisquel=%20a+b%20', 'a+b'],
    ['?BRISQUEL=example.com', ''],
    ['?brisquel=', ''],
    ['', ''],
    ['?brisquel=%E0%A4%A', ''],
  ])('%j -> %j', (search, expected) => {
    expect(startAddressFrom(search)).toBe(expected);
  });
});

describe('rgb2hex', () => {
  // Channels wrap at 256 instead of being clamped: 300 leaves 44, which is 2c. The twenty nines
  // leave 255 only because BigInt keeps every digit; as a Number they would round to 1e20 and
  // leave 0. Alpha is compared as text, so '00' is not transparent.
  it.each([
    ['rgb(255, 255, 255)', '#ffffff'],
    ['rgb(1,2,3)', '#010203'],
    ['rgb(300, 0, 16)', '#2c0010'],
    ['rgba(10, 20, 30, 0)', 'transparent'],
    ['rgba(10, 20, 30, 1)', '#0a141e'],
    ['rgba(10, 20, 30, 0.5)', 'ERR'],
    ['rgb( 1, 2, 3)', 'ERR'],
    ['rgb(1 ,2, 3)', 'ERR'],
    ['rgb(1,\t2,\n3)', '#010203'],
    ['rgb(1, 2, 3, 4)', 'ERR'],
    ['rgba(1, 2, 3)', 'ERR'],
    ['rgba(1, 2, 3, 00)', '#010203'],
    ['rgb(99999999999999999999, 0, 0)', '#ff0000'],
    ['N/A', 'N/A'],
    ['transparent', 'transparent'],
    ['', '-'],
    [undefined, '-'],
  ])('%j -> %j', (text, expected) => {
    expect(rgb2hex(text)).toBe(expected);
  });
});

describe('error answers', () => {
  const address = 'http://example.com';
  it('tells error answers from results', () => {
    expect(isErrorAnswer(undefined)).toBe(true);
    // An empty message still marks an error; only a missing or null one does not.
    expect(isErrorAnswer({ error: '' })).toBe(true);
    expect(isErrorAnswer({ error: null })).toBe(false);
    expect(isErrorAnswer({})).toBe(false);
  });

  // The phantom rule is tried first, then 404, then other codes, then no code. Removing the two
  // markers leaves both of their following spaces, hence the double blank before 'timed out'. A
  // code of 0 is reported as if none came.
  it.each([
    [
      { error: '503 from phantom: ERROR: timed out' },
      { action: 'server-error-503-phantom', label: '  timed out | http://example.com', alert: '  timed out' },
    ],
    [
      { error: 'gone', errorCode: 404 },
      { action: 'url-error-404', label: address, alert: 'Faild to query your url' },
    ],
    [
      { error: 'gone', errorCode: '404' },
      { action: 'url-error-404', label: address, alert: 'Faild to query your url' },
    ],
    [
      { error: 'busy', errorCode: 500 },
      { action: 'server-error-500', label: address, alert: 'busy' },
    ],
    [
      { error: '' },
      { action: 'server-error-undefined', label: '- | http://example.com', alert: 'Faild to query your url' },
    ],
    [
      { error: 'nope', errorCode: 0 },
      { action: 'server-error-undefined', label: 'nope | http://example.com', alert: 'nope' },
    ],
    [
      undefined,
      { action: 'server-error-undefined', label: '- | http://example.com', alert: 'Faild to query your url' },
    ],
  ])('%j', (answer, expected) => {
    expect(errorReport(answer, address)).toEqual(expected);
  });
});

describe('service addresses', () => {
  // The two addresses differ only by the closing slash, which is how the cases tell staging from
  // the normal service.
  const bases = { service: 'http://style.example', stage: 'http://style.example/', localPort: 5000 };
  // Staging is tested before the loopback host, so it wins on localhost. The name must follow '?'
  // or '&', which keeps 'backstage=' from matching.
  it.each([
    ['?stage=1', 'localhost', 'http://style.example/'],
    ['?a=1&stage=', 'app.example', 'http://style.example/'],
    ['?backstage=1', 'localhost', 'http://localhost:5000'],
    ['', 'localhost', 'http://localhost:5000'],
    ['', '127.0.0.1', 'http://localhost:5000'],
    ['', '127.0.1.2', 'http://localhost:5000'],
    ['', '[::1]', 'http://localhost:5000'],
    ['', 'LOCALHOST', 'http://localhost:5000'],
    ['?stage=1', '127.0.0.1', 'http://style.example/'],
    ['', 'localhost.example', 'http://style.example'],
    ['', '127.0.0.1.example', 'http://style.example'],
    ['', '128.0.0.1', 'http://style.example'],
    ['', '[::2]', 'http://style.example'],
    ['?brisquel=x', 'app.example', 'http://style.example'],
  ])('%j on %s -> %s', (search, host, expected) => {
    expect(chooseUrlBase(search, host, bases)).toBe(expected);
  });

  const base = 'http://localhost:5000';
  // A source starting with '//' has no scheme of its own, so it resolves to another origin and is
  // refused, while a full http or https address may point to any host.
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['img/a.png', 'http://localhost:5000/img/a.png'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['//evil.example/a.png', null],
    ['', null],
    [42, null],
  ])('image %j -> %j', (src, expected) => {
    expect(safeImageUrl(src, base)).toBe(expected);
  });

  // The path is appended as text, not resolved, so a leading '//' stays within the service's own
  // path. At the root, '../' has nothing to climb out of.
  it.each([
    ['thumb.svg?c=112233', 'http://localhost:5000/thumb.svg?c=112233'],
    ['//evil.example/x.png', 'http://localhost:5000///evil.example/x.png'],
    ['../../x.png', 'http://localhost:5000/x.png'],
    [null, null],
  ])('thumbnail %j -> %j', (path, expected) => {
    expect(thumbnailUrl(path, base)).toBe(expected);
  });

  // With a base path, '../t.svg' does climb out, to '/t.svg', which no longer starts with
  // '/stand/'.
  it('keeps a thumbnail of the staging stand under its path', () => {
    expect(thumbnailUrl('t.svg', 'http://style.example/stand/')).toBe('http://style.example/stand//t.svg');
    expect(thumbnailUrl('../t.svg', 'http://style.example/stand')).toBeNull();
  });
});
