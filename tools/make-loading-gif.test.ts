/*
 * Compares freshly encoded bytes with the file at LOADING_GIF, so changing either alone fails.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { LOADING_GIF, loadingGif } from './make-loading-gif.ts';

it('the committed busy picture is what the tool draws (run it after changing the drawing)', () => {
  expect(loadingGif().equals(readFileSync(LOADING_GIF))).toBe(true);
});
