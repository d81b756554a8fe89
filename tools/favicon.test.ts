/*
 * Reads icons back from their bytes, both hand-made ones and those drawn from the app's SVG. The
 * reader follows the length and offset stored in each directory entry, so a wrong offset in the
 * writer shows up as wrong image data. The images in the layout test are arbitrary bytes, because
 * the container does not look inside them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FAVICON_SIZES, faviconFromSvg, icoFromPngs } from './favicon.ts';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The entries of an ICO directory as a reader would take them. */
function readIco(ico: Buffer) {
  expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
  return Array.from({ length: ico.readUInt16LE(4) }, (_, i) => {
    // The header takes 6 bytes and each entry 16, so the second entry starts at 22.
    const at = 6 + 16 * i;
    const length = ico.readUInt32LE(at + 8);
    const offset = ico.readUInt32LE(at + 12);
    return {
      width: ico[at]!,
      height: ico[at + 1]!,
      bits: ico.readUInt16LE(at + 6),
      data: ico.subarray(offset, offset + length),
    };
  });
}

describe('favicon', () => {
  it('lays out the directory and the images one after another', () => {
    const images = [
      { size: 16, png: new Uint8Array([1, 2, 3]) },
      { size: 256, png: new Uint8Array([4, 5]) },
    ];
    const entries = readIco(icoFromPngs(images));
    // Two entries make a 38-byte head, so the images start at 38 and 41. A width of 256 does not
    // fit in a byte and is stored as 0.
    expect(entries.map((e) => [e.width, e.height, e.bits, [...e.data]])).toEqual([
      [16, 16, 32, [1, 2, 3]],
      [0, 0, 32, [4, 5]],
    ]);
  });

  // Without the check, 300 would be stored as 300 % 256 = 44.
  it('refuses a size an ICO entry cannot hold', () => {
    expect(() => icoFromPngs([{ size: 300, png: new Uint8Array() }])).toThrow('an icon cannot be 300 px');
  });

  it('draws the app icon at each size as a PNG of that size', () => {
    const svg = readFileSync(new URL('../art/res/icon.svg', import.meta.url), 'utf8');
    const entries = readIco(faviconFromSvg(svg));
    expect(entries.map((e) => e.width)).toEqual([...FAVICON_SIZES]);
    for (const { width, data } of entries) {
      expect([...data.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
      // IHDR width and height, big-endian, right after the signature and the chunk header.
      expect([data.readUInt32BE(16), data.readUInt32BE(20)]).toEqual([width, width]);
    }
  });
});
