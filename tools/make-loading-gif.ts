/**
 * Draws the busy picture `img/loading.gif`: eight dots on a ring, one lit, turning. GIF is what
 * the page names, so this small encoder (GIF89a with its LZW coding) writes it into www/.
 *
 *     npx tsx tools/make-loading-gif.ts
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const SIZE = 48;
const FRAMES = 8;
const DELAY = 10; // hundredths of a second a frame
// 0 transparent, 1 dim dot, 2 lit dot, 3 unused.
const COLOURS = [0x11, 0x11, 0x13, 0x5a, 0x5a, 0x60, 0x4c, 0xc9, 0xf0, 0xf2, 0xf2, 0xf2];

function frame(lit: number): Uint8Array {
  const pixels = new Uint8Array(SIZE * SIZE);
  for (let dot = 0; dot < 8; dot++) {
    const angle = (dot / 8) * 2 * Math.PI - Math.PI / 2;
    const cx = SIZE / 2 + 17 * Math.cos(angle);
    const cy = SIZE / 2 + 17 * Math.sin(angle);
    for (let y = 0; y < SIZE; y++) {
      for (let x = 0; x < SIZE; x++) {
        if (Math.hypot(x + 0.5 - cx, y + 0.5 - cy) <= 4.5) pixels[y * SIZE + x] = dot === lit ? 2 : 1;
      }
    }
  }
  return pixels;
}

/** GIF's variable-length LZW, least significant bit first. */
function lzw(indices: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes: number[] = [];
  let bits = 0;
  let bitCount = 0;
  let size = minCodeSize + 1;
  const put = (code: number): void => {
    bits |= code << bitCount;
    bitCount += size;
    while (bitCount >= 8) {
      bytes.push(bits & 255);
      bits >>>= 8;
      bitCount -= 8;
    }
  };
  let table = new Map<number, number>();
  let next = end + 1;
  put(clear);
  let prefix = indices[0]!;
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]!;
    const key = (prefix << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    put(prefix);
    if (next === 4096) {
      put(clear);
      table = new Map();
      next = end + 1;
      size = minCodeSize + 1;
    } else {
      if (next >= 1 << size) size++;
      table.set(key, next++);
    }
    prefix = k;
  }
  put(prefix);
  put(end);
  if (bitCount > 0) bytes.push(bits & 255);
  return bytes;
}

const u16 = (n: number): number[] => [n & 255, n >> 8];

/** Where the picture stands in the app's sources. */
export const LOADING_GIF = new URL('../www/img/loading.gif', import.meta.url);

/** The bytes of the busy picture. */
export function loadingGif(): Buffer {
  const out: number[] = [...Buffer.from('GIF89a'), ...u16(SIZE), ...u16(SIZE), 0x91, 0, 0, ...COLOURS];
  out.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0, 0, 0);
  for (let f = 0; f < FRAMES; f++) {
    out.push(0x21, 0xf9, 0x04, (2 << 2) | 1, ...u16(DELAY), 0, 0);
    out.push(0x2c, 0, 0, 0, 0, ...u16(SIZE), ...u16(SIZE), 0);
    const data = lzw(frame(f), 2);
    out.push(2);
    for (let at = 0; at < data.length; at += 255) {
      const block = data.slice(at, at + 255);
      out.push(block.length, ...block);
    }
    out.push(0);
  }
  out.push(0x3b);
  return Buffer.from(out);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(LOADING_GIF, loadingGif());
}
