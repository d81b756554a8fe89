import { readFileSync } from 'node:fs';

/** For tests and benchmarks: a structurally whole baseline JPEG of a given size, padded inside its entropy-coded data. */
export function jpegOfSize(size: number): Uint8Array<ArrayBuffer> {
  const head = [
    0xff,
    0xd8, // start of image
    0xff,
    0xe0,
    0x00,
    0x10,
    0x4a,
    0x46,
    0x49,
    0x46,
    0x00,
    0x01,
    0x01,
    0x00,
    0x00,
    0x01,
    0x00,
    0x01,
    0x00,
    0x00, // JFIF
    0xff,
    0xc0,
    0x00,
    0x0b,
    0x08,
    0x00,
    0x10,
    0x00,
    0x10,
    0x01,
    0x01,
    0x11,
    0x00, // frame header, 16x16, 1 component
    0xff,
    0xda,
    0x00,
    0x08,
    0x01,
    0x01,
    0x00,
    0x00,
    0x3f,
    0x00, // start of scan
  ];
  const bytes = new Uint8Array(size);
  bytes.set(head);
  bytes.fill(0x55, head.length, size - 2);
  bytes.set([0xff, 0xd9], size - 2); // end of image
  return bytes;
}

/**
 * For tests: real encoder output (libjpeg-turbo's cjpeg from one 64 x 48 picture: baseline with a
 * restart interval of one MCU, so RST0-7 stand in the scan and wrap round; progressive, ten scans
 * with tables between them; and a 16 x 12 baseline picture to serve as a thumbnail).
 */
const JPEG_FIXTURES = {
  restartIntervals: 'restart-intervals.jpg',
  progressive: 'progressive.jpg',
  thumbnail: 'thumbnail.jpg',
} as const;

export function readJpegFixture(name: keyof typeof JPEG_FIXTURES): Uint8Array {
  return new Uint8Array(readFileSync(new URL(`fixtures/jpeg/${JPEG_FIXTURES[name]}`, import.meta.url)));
}

/** One marker segment of a file, FF and code included; a scan part holds its entropy-coded data too. */
export interface JpegPart {
  code: number;
  bytes: Uint8Array;
}

/** Splits a well-formed JPEG into its markers and segments (ITU-T T.81, B.1). */
export function jpegParts(jpeg: Uint8Array): JpegPart[] {
  const parts: JpegPart[] = [];
  let at = 0;
  while (at < jpeg.length) {
    if (jpeg[at] !== 0xff) throw new Error(`no marker at ${at}`);
    const code = jpeg[at + 1]!;
    let end = at + 2;
    if (code !== 0xd8 && code !== 0xd9) end += (jpeg[at + 2]! << 8) | jpeg[at + 3]!;
    if (code === 0xda) {
      // Entropy-coded data runs to the next marker other than a stuffed zero or a restart marker.
      while (!(
        jpeg[end] === 0xff &&
        jpeg[end + 1] !== 0x00 &&
        !(jpeg[end + 1]! >= 0xd0 && jpeg[end + 1]! <= 0xd7)
      ))
        end++;
    }
    parts.push({ code, bytes: jpeg.subarray(at, end) });
    at = end;
  }
  return parts;
}

export function joinParts(parts: readonly JpegPart[]): Uint8Array {
  return new Uint8Array(parts.flatMap((p) => Array.from(p.bytes)));
}

const u16 = (n: number) => [n >> 8, n & 255];
const u32 = (n: number) => [n >>> 24, (n >> 16) & 255, (n >> 8) & 255, n & 255];

/**
 * A camera's layout: the JFIF segment replaced by an Exif APP1 segment whose second image file
 * directory holds a whole JPEG thumbnail (Exif 2.32, 4.5.8: tags 0x201 and 0x202 give its offset
 * and length), so a start and an end marker stand inside a segment's body.
 */
export function withExifThumbnail(jpeg: Uint8Array, thumbnail: Uint8Array): Uint8Array {
  // Big-endian TIFF header, an empty IFD0, then IFD1 with the two thumbnail tags.
  const ifd1 = 8 + 6;
  const thumbAt = ifd1 + 2 + 2 * 12 + 4;
  const tiff = [
    ...[0x4d, 0x4d, 0x00, 0x2a],
    ...u32(8),
    ...u16(0),
    ...u32(ifd1),
    ...u16(2),
    ...u16(0x201),
    ...u16(4),
    ...u32(1),
    ...u32(thumbAt),
    ...u16(0x202),
    ...u16(4),
    ...u32(1),
    ...u32(thumbnail.length),
    ...u32(0),
    ...thumbnail,
  ];
  const body = [...new TextEncoder().encode('Exif\0\0'), ...tiff];
  const app1 = { code: 0xe1, bytes: new Uint8Array([0xff, 0xe1, ...u16(body.length + 2), ...body]) };
  const parts = jpegParts(jpeg).filter((p) => p.code !== 0xe0);
  return joinParts([parts[0]!, app1, ...parts.slice(1)]);
}

/** `count` fill bytes (0xFF) before every marker after the start marker, those inside a scan too (T.81, B.1.1.2). */
export function withFillBytes(jpeg: Uint8Array, count = 3): Uint8Array {
  const out: number[] = [0xff, 0xd8];
  const fill = new Array<number>(count).fill(0xff);
  for (const part of jpegParts(jpeg).slice(1)) {
    const b = part.bytes;
    out.push(...fill, 0xff, b[1]!);
    for (let i = 2; i < b.length; i++) {
      if (part.code === 0xda && b[i] === 0xff && b[i + 1]! >= 0xd0 && b[i + 1]! <= 0xd7) out.push(...fill);
      out.push(b[i]!);
    }
  }
  return new Uint8Array(out);
}
