/*
 * Checks how readBuildSettings derives the upload and image search addresses, passing a small
 * environment object each time so that the variables of the running process play no part.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './build-settings.ts';

describe('image search build settings', () => {
  it('point at the local server routes by default, with no key', () => {
    // toMatchObject compares just the listed keys, so the version and style settings may change
    // freely.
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
    expect(readBuildSettings({ OSTREVAN_MAKER_SERVER_URL: 'https://maker.example' })).toMatchObject({
      makerServerUrl: 'https://maker.example/',
      uploadUrl: 'https://maker.example/rs/upload',
      uploadsBaseUrl: 'https://maker.example/rs/uploads/',
    });
  });

  it.each(['javascript:alert(1)', 'file:///tmp/', 'data:text/javascript,1'])(
    'refuse %s as an address',
    (value) => {
      // Both variables go through the same address check, whose message this pattern matches.
      expect(() => readBuildSettings({ OSTREVAN_MAKER_SERVER_URL: value })).toThrow(/http\(s\) address/);
      expect(() => readBuildSettings({ OSTREVAN_IMAGE_SEARCH_URL: value })).toThrow(/http\(s\) address/);
    },
  );
});
