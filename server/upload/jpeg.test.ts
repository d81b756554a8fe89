/*
 * Tests the streaming JPEG check with real encoder output, a small synthetic picture and files
 * damaged on purpose. `jpegParts` cuts the restart-interval fixture into segments, and the refusal
 * cases drop, move or replace single parts before `joinParts` puts the file together again. A
 * first group of checks makes sure the fixtures hold the features the other tests count on. The
 * last test feeds the same bytes in two pieces, cut at every position.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isWholeJpeg, JpegStructure } from './jpeg.ts';
import {
  joinParts,
  jpegOfSize,
  jpegParts,
  readJpegFixture,
  withExifThumbnail,
  withFillBytes,
  type JpegPart,
} from './jpeg-fixture.ts';

const photo = new Uint8Array(readFileSync(new URL('../../e2e/fixtures/search/photo.jpg', import.meta.url)));
/**
 * 43 bytes of headers, 19 of scan data and the two-byte end marker.
 */
const small = jpegOfSize(64);
const html = new TextEncoder().encode('<html><script>alert(1)</script></html>');
const join = (...parts: ArrayLike<number>[]) => new Uint8Array(parts.flatMap((p) => Array.from(p)));
const SOI = [0xff, 0xd8];
const EOI = [0xff, 0xd9];
/**
 * The length 4 counts its own two bytes, which leaves a body of two.
 */
const APP0 = [0xff, 0xe0, 0x00, 0x04, 0x00, 0x00];

const restart = readJpegFixture('restartIntervals');
const progressive = readJpegFixture('progressive');
const thumbnail = readJpegFixture('thumbnail');
/** A camera's picture: restart intervals in the scan and an Exif thumbnail in APP1. */
const camera = withExifThumbnail(restart, thumbnail);
const parts = jpegParts(restart);
const SOF0 = 0xc0;
const isScan = (p: JpegPart) => p.code === 0xda;
/**
 * The cases below pick this part out by identity (`p === frame`), so it has to be the very object
 * in `parts`, not a copy.
 */
const frame = parts.find((p) => p.code === SOF0)!;
/**
 * Everything from the start marker up to, but without, the first scan header.
 */
const beforeScan = parts.slice(0, parts.findIndex(isScan));
/** The restart file with its frame header replaced. */
const frameAs = (bytes: Uint8Array) =>
  joinParts(parts.map((p) => (p === frame ? { code: bytes[1]!, bytes } : p)));

describe('JPEG structure', () => {
  it('takes whole JPEGs, a camera picture among them', () => {
    expect(isWholeJpeg(photo)).toBe(true);
    expect(isWholeJpeg(small)).toBe(true);
  });

  it('reads the fixtures as the encoder wrote them', () => {
    // Guards the fixtures themselves: restart markers inside the scan, several scans, a thumbnail.
    const scan = parts.find(isScan)!.bytes;
    // Collects the offsets of the restart markers, FF followed by D0 to D7. Eight or more are
    // needed for the numbering to run through RST0 to RST7.
    const restarts = [...scan.keys()].filter(
      (i) => scan[i] === 0xff && scan[i + 1]! >= 0xd0 && scan[i + 1]! <= 0xd7,
    );
    expect(restarts.length).toBeGreaterThanOrEqual(8);
    expect(parts.map((p) => p.code)).toContain(0xdd); // DRI
    expect(jpegParts(progressive).filter(isScan).length).toBeGreaterThan(2);
    expect(
      jpegParts(camera)
        .map((p) => p.code)
        .slice(0, 2),
    ).toEqual([0xd8, 0xe1]);
  });

  // The thumbnail's end marker sits in the APP1 body, which the check skips by its stated length;
  // a plain search for FF D9 would stop there too early.
  it.each([
    ['baseline with restart intervals (DRI, RST0-7 in the scan)', restart],
    ['progressive, tables between its scans', progressive],
    ['a camera picture: an Exif thumbnail holding its own start and end markers', camera],
    ['fill bytes before every marker, restart markers too', withFillBytes(camera)],
    ['a progressive picture with fill bytes', withFillBytes(progressive, 1)],
  ])('takes %s', (_, bytes) => {
    expect(isWholeJpeg(bytes)).toBe(true);
  });

  // Most cases keep every segment well formed, so only the order or the missing part can cause the
  // refusal. The table markers keep the frame's length and body and are skipped cleanly, then the
  // scan is refused for want of a frame. The short frame header states 7 bytes where 8 are the
  // minimum: two for the length and six for the fields.
  it.each([
    [
      'a scan before the frame header',
      joinParts([...parts.filter((p) => p !== frame).slice(0, -1), frame, parts.at(-1)!]),
    ],
    ['Huffman tables without a frame header', joinParts(parts.filter((p) => p !== frame))],
    // Codes of the C0-CF block that are no frame: DHT, JPG and DAC.
    ...[0xc4, 0xc8, 0xcc].map((code) => [
      `a table marker ${code.toString(16).toUpperCase()} in the frame header's place`,
      frameAs(new Uint8Array([0xff, code, ...frame.bytes.subarray(2)])),
    ]),
    [
      'a frame header too short to hold the picture size',
      frameAs(new Uint8Array([0xff, SOF0, 0x00, 0x07, 8, 0, 48, 0, 64])),
    ],
    ['headers and an end marker without a scan', joinParts([...beforeScan, parts.at(-1)!])],
    ['a progressive picture cut before its end marker', progressive.subarray(0, progressive.length - 2)],
    [
      'a stray byte between two segments',
      joinParts([...beforeScan.slice(0, 2), { code: 0, bytes: new Uint8Array([0x00]) }, ...parts.slice(2)]),
    ],
    ['a camera picture with HTML after its end marker', join(camera, html)],
  ] as [string, Uint8Array][])('refuses %s', (_, bytes) => {
    expect(isWholeJpeg(bytes)).toBe(false);
  });

  // In the first case `<` is taken as a marker code and `ht` as the length 0x6874 = 26740. The
  // bytes run out inside that segment, so `push` still returns true and only `complete` gives the
  // refusal. The cut file and the empty one likewise end unfinished rather than bad.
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
    const padded = withFillBytes(camera);
    // Cuts fall between FF and its code, between the two length bytes and inside segments and
    // scans, so all progress must be carried in the object from one `push` to the next. The two
    // ends of the range feed an empty piece.
    for (let at = 0; at <= padded.length; at++) {
      for (const [bytes, whole] of [
        [small, true],
        [polyglot, false],
        [padded, true],
        [join(padded, html), false],
      ] as const) {
        // The loop runs to the length of `padded`; beyond a shorter file's end, `subarray` would
        // clamp and only repeat the last split.
        if (at > bytes.length) continue;
        const check = new JpegStructure();
        // The second piece is not fed once the first is refused, so a refusal in either piece
        // counts as not whole.
        const fed = check.push(bytes.subarray(0, at)) && check.push(bytes.subarray(at));
        expect(fed && check.complete, `split at ${at}`).toBe(whole);
      }
    }
  });
});
