/**
 * Reader for Photoshop colour books (.acb, magic "8BCB"), after the layout published at
 * magnetiq.com/pages/acbspec: big-endian header, then per colour a UTF-16BE name, a six-byte key
 * and the components (Lab: 3 bytes, CMYK: 4 bytes, RGB: 3 bytes).
 */

export type AcbSpace = 'rgb' | 'cmyk' | 'lab';

export interface AcbColour {
  /** Full name as the book shows it, without the "PANTONE " prefix, with the book's postfix. */
  name: string;
  key: string;
  components: number[];
}

export interface AcbBook {
  bookId: number;
  title: string;
  prefix: string;
  postfix: string;
  space: AcbSpace;
  colours: AcbColour[];
}

const SPACES: Record<number, AcbSpace> = { 0: 'rgb', 2: 'cmyk', 7: 'lab' };

class Reader {
  private offset = 0;
  constructor(private readonly view: DataView) {}
  private need(n: number): void {
    if (this.offset + n > this.view.byteLength) {
      throw new Error(`colour book truncated at byte ${this.offset} (needs ${n} more)`);
    }
  }
  u16(): number {
    this.need(2);
    const v = this.view.getUint16(this.offset);
    this.offset += 2;
    return v;
  }
  u32(): number {
    this.need(4);
    const v = this.view.getUint32(this.offset);
    this.offset += 4;
    return v;
  }
  bytes(n: number): number[] {
    this.need(n);
    const out: number[] = [];
    for (let i = 0; i < n; i++) out.push(this.view.getUint8(this.offset + i));
    this.offset += n;
    return out;
  }
  utf16(): string {
    const n = this.u32();
    this.need(n * 2);
    let s = '';
    for (let i = 0; i < n; i++) s += String.fromCharCode(this.view.getUint16(this.offset + i * 2));
    this.offset += n * 2;
    return s.replace(/\0+$/, '');
  }
}

/** "$$$/colorbook/X/postfix= CP" and "$$$/acb/Pantone/Yellow=Yellow" keep their text after "=". */
function localised(s: string): string {
  return s.startsWith('$$$/') && s.includes('=') ? s.slice(s.indexOf('=') + 1) : s;
}

export function parseAcb(data: Uint8Array): AcbBook {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  if (data.byteLength < 4 || String.fromCharCode(...data.subarray(0, 4)) !== '8BCB') {
    throw new Error('not a colour book: magic "8BCB" missing');
  }
  const r = new Reader(view);
  r.bytes(4);
  const version = r.u16();
  if (version !== 1) throw new Error(`unsupported colour book version ${version}`);
  const bookId = r.u16();
  const title = localised(r.utf16());
  const prefix = localised(r.utf16());
  const postfix = localised(r.utf16());
  r.utf16(); // description
  const count = r.u16();
  r.u16(); // page size
  r.u16(); // page selector offset
  const spaceCode = r.u16();
  const space = SPACES[spaceCode];
  if (!space) throw new Error(`unsupported colour space ${spaceCode}`);
  const width = space === 'cmyk' ? 4 : 3;
  const colours: AcbColour[] = [];
  for (let i = 0; i < count; i++) {
    const raw = localised(r.utf16());
    const key = String.fromCharCode(...r.bytes(6));
    const components = r.bytes(width);
    // Books pad their pages with unnamed slots; they hold no colour.
    if (raw.trim() === '') continue;
    colours.push({ name: raw + postfix, key, components });
  }
  return { bookId, title, prefix, postfix, space, colours };
}

/**
 * Lab from the 8-bit encoding, at the centre of each byte's step. The books were written by
 * rounding down (L: floor(L·255/100), a and b: floor(v + 128)); every book that also exists as a
 * float swatch file confirms it, so the centre of the step, L = (byte + 0.5)·100/255 and
 * a, b = byte − 127.5, halves the error against the measured value.
 */
export function acbLab(c: AcbColour): [number, number, number] {
  const [l = 0, a = 0, b = 0] = c.components;
  return [((l + 0.5) * 100) / 255, a - 127.5, b - 127.5];
}

/** CMYK percentages from the inverted byte encoding: (255 − byte)/2.55, rounded. */
export function acbCmyk(c: AcbColour): [number, number, number, number] {
  const v = c.components.map((x) => Math.round((255 - x) / 2.55));
  return [v[0] ?? 0, v[1] ?? 0, v[2] ?? 0, v[3] ?? 0];
}
