/*
 * Feeds the JPEG check whole pictures, damaged ones and bytes that merely begin like a picture,
 * and compares the verdicts. Several bad cases are joined from marker constants. The last test
 * drives JpegStructure piece by piece, since isWholeJpeg is handed its bytes at once.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isWholeJpeg, JpegStructure } from './jpeg.ts';
import { jpegOfSize } from './jpeg-fixture.ts';

const photo = new Uint8Array(readFileSync(new URL('../e2e/fixtures/search/photo.jpg', import.meta.url)));
const small = jpegOfSize(64);
const html = new TextEncoder().encode('<html><script>alert(1)</script></html>');
const join = (...parts: ArrayLike<number>[]) => new Uint8Array(parts.flatMap((p) => Array.from(p)));
const SOI = [0xff, 0xd8];
const EOI = [0xff, 0xd9];
/**
 * The length 0x0004 counts its own two bytes, so two zero bytes of data follow.
 */
const APP0 = [0xff, 0xe0, 0x00, 0x04, 0x00, 0x00];

describe('JPEG structure', () => {
  it('takes whole JPEGs, a camera picture among them', () => {
    expect(isWholeJpeg(photo)).toBe(true);
    expect(isWholeJpeg(small)).toBe(true);
  });

  it.each([
    ['the three magic bytes followed by HTML', join([0xff, 0xd8, 0xff], html)],
    ['a JPEG with HTML after its end marker', join(small, html)],
    ['a JPEG cut short before its end marker', small.subarray(0, 60)],
    ['markers without a frame header', join(SOI, APP0, EOI)],
    ['a scan before the frame header', join(SOI, [0xff, 0xda, 0x00, 0x02], EOI)],
    ['a segment length shorter than its own two bytes', join(SOI, [0xff, 0xe0, 0x00, 0x01], EOI)],
    ['a second start marker', join(SOI, SOI, EOI)],
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['nothing', new Uint8Array()],
  ])('refuses %s', (_, bytes) => {
    expect(isWholeJpeg(bytes)).toBe(false);
  });

  it('gives the same answer however the bytes are split', () => {
    const polyglot = join(small, html);
    // Both ends are included: a split at 0 pushes an empty piece first, and one at small.length
    // parts the polyglot exactly between the end marker and the HTML.
    for (let at = 0; at <= small.length; at++) {
      for (const [bytes, whole] of [
        [small, true],
        [polyglot, false],
      ] as const) {
        const check = new JpegStructure();
        // The second piece is pushed only if the first was not refused.
        const fed = check.push(bytes.subarray(0, at)) && check.push(bytes.subarray(at));
        expect(fed && check.complete, `split at ${at}`).toBe(whole);
      }
    }
  });
});
