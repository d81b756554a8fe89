import { describe, expect, it } from 'vitest';
import {
  encodeAddress,
  isUploadName,
  publicAddress,
  raiseScheme,
  resultAddress,
  searchAddress,
  uploadFileName,
} from './search.ts';

describe('upload file name', () => {
  it.each([
    [0, '0ov_image.jpg'],
    [0.5, '4999969ov_image.jpg'],
    [0.999999999, '9999937ov_image.jpg'],
    [0.0000005, '4ov_image.jpg'],
  ])('random %s gives %s', (r, name) => {
    expect(uploadFileName(() => r)).toBe(name);
  });

  it('draws a new number for every upload and always passes the name rule', () => {
    const names = new Set(Array.from({ length: 50 }, () => uploadFileName()));
    expect(names.size).toBeGreaterThan(45);
    for (const name of names) expect(name).toMatch(/^(0|[1-9][0-9]*)ov_image\.jpg$/);
    for (const name of names) expect(isUploadName(name)).toBe(true);
  });

  it.each([
    '../1ov_image.jpg',
    '1ov_image.jpg/..',
    '/tmp/1ov_image.jpg',
    '..\\1ov_image.jpg',
    '1_ov_image.jpg',
    'ov_image.jpg',
    '1ov_image.jpg.html',
    '1ov_image.jpg\n',
    '1ov_image.jpgx',
    'a1ov_image.jpg',
    '',
  ])('the name rule refuses %j', (name) => {
    expect(isUploadName(name)).toBe(false);
  });
});

describe('addresses', () => {
  it('encodes the public address exactly once into the search request', () => {
    const urx = encodeAddress(publicAddress('http://maker.example/rs/uploads', '42ov_image.jpg'));
    expect(urx).toBe('http%3A%2F%2Fmaker.example%2Frs%2Fuploads%2F42ov_image.jpg');
    expect(searchAddress('https://api.example/', urx)).toBe(
      'https://api.example/imgSearch?url=http%3A%2F%2Fmaker.example%2Frs%2Fuploads%2F42ov_image.jpg',
    );
    expect(new URL(searchAddress('https://api.example', urx)).searchParams.get('url')).toBe(
      'http://maker.example/rs/uploads/42ov_image.jpg',
    );
  });
});

describe('search answer', () => {
  it.each([
    ['http://a.example/x', 'https://a.example/x'],
    ['https://a.example/x', 'https://a.example/x'],
    ['https://a.example/?u=http://b.example/', 'https://a.example/?u=https://b.example/'],
    ['http://a.example/?u=http://b.example/', 'https://a.example/?u=http://b.example/'],
    ['a.example/x', 'a.example/x'],
  ])('raises the first http:// of %s', (given, raised) => {
    expect(raiseScheme(given)).toBe(raised);
  });

  it.each([
    [{ googleSearchResult: 'http://www.google.com/search?q=1' }, 'https://www.google.com/search?q=1'],
    [{ googleSearchResult: 'https://www.google.com/' }, 'https://www.google.com/'],
    [{ googleSearchResult: 'javascript:alert(1)' }, undefined],
    [{ googleSearchResult: 'file:///etc/passwd' }, undefined],
    [{ googleSearchResult: 'www.google.com' }, undefined],
    [{ googleSearchResult: 7 }, undefined],
    [{ other: 'https://x.example/' }, undefined],
    [null, undefined],
    ['https://x.example/', undefined],
  ])('opens %j as %s', (answer, address) => {
    expect(resultAddress(answer)).toBe(address);
  });
});
