/**
 * Checks, as the bytes stream past, that a file is a JPEG from its start-of-image marker to its
 * end-of-image marker: marker segments with their stated lengths, a frame header (SOFn) before the
 * first scan, entropy-coded data in which 0xFF is only stuffed (FF 00), a fill byte or a restart
 * or other marker, and nothing after the end marker. Marker codes and segment layout follow ITU-T
 * T.81 (1992), Annex B. The pixels themselves are not decoded.
 */

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;

/** Frame headers: SOF0-3, 5-7, 9-11, 13-15 (0xC4 DHT, 0xC8 JPG and 0xCC DAC are not frames). */
const isFrameHeader = (code: number) =>
  code >= 0xc0 && code <= 0xcf && code !== 0xc4 && code !== 0xc8 && code !== 0xcc;
/** Markers without a length: TEM and the restart markers RST0-7. */
const standsAlone = (code: number) => code === 0x01 || (code >= 0xd0 && code <= 0xd7);

type State =
  | 'start' // expecting FF D8
  | 'start-code'
  | 'marker' // expecting FF before a marker code
  | 'code'
  | 'length-high'
  | 'length-low'
  | 'segment' // skipping a segment's body
  | 'scan' // entropy-coded data
  | 'scan-ff'
  | 'done'
  | 'bad';

export class JpegStructure {
  private state: State = 'start';
  private code = 0;
  private remaining = 0;
  private sawFrame = false;
  private scanned = false;

  /** Feeds the next bytes; returns false once the bytes can no longer be a JPEG. */
  push(bytes: Uint8Array): boolean {
    let i = 0;
    while (i < bytes.length && this.state !== 'bad') {
      if (this.state === 'scan') {
        const ff = bytes.indexOf(0xff, i);
        if (ff < 0) return true;
        i = ff + 1;
        this.state = 'scan-ff';
        continue;
      }
      if (this.state === 'segment') {
        const take = Math.min(this.remaining, bytes.length - i);
        this.remaining -= take;
        i += take;
        if (this.remaining === 0) this.state = this.code === SOS ? 'scan' : 'marker';
        continue;
      }
      this.step(bytes[i++]!);
    }
    return this.state !== 'bad';
  }

  /** Whether everything fed so far is one whole JPEG. */
  get complete(): boolean {
    return this.state === 'done';
  }

  private step(byte: number): void {
    switch (this.state) {
      case 'start':
        this.state = byte === 0xff ? 'start-code' : 'bad';
        return;
      case 'start-code':
        this.state = byte === SOI ? 'marker' : 'bad';
        return;
      case 'marker':
        this.state = byte === 0xff ? 'code' : 'bad';
        return;
      case 'code':
        if (byte !== 0xff) this.marker(byte); // further FF are fill bytes
        return;
      case 'scan-ff':
        if (byte === 0x00 || (byte >= 0xd0 && byte <= 0xd7)) this.state = 'scan';
        else if (byte !== 0xff) this.marker(byte);
        return;
      case 'length-high':
        this.remaining = byte << 8;
        this.state = 'length-low';
        return;
      case 'length-low':
        this.remaining += byte;
        // The length counts its own two bytes; a frame header holds at least precision, height,
        // width and the component count (six bytes).
        if (this.remaining < 2 || (isFrameHeader(this.code) && this.remaining < 8)) this.state = 'bad';
        else {
          this.remaining -= 2;
          this.state = this.remaining > 0 ? 'segment' : this.code === SOS ? 'scan' : 'marker';
        }
        return;
      default:
        this.state = 'bad'; // bytes after the end marker
    }
  }

  private marker(code: number): void {
    this.code = code;
    if (code === EOI) this.state = this.sawFrame && this.scanned ? 'done' : 'bad';
    else if (code === SOI || code === 0x00) this.state = 'bad';
    else if (standsAlone(code)) this.state = 'marker';
    else if (code === SOS && !this.sawFrame) this.state = 'bad';
    else {
      if (isFrameHeader(code)) this.sawFrame = true;
      if (code === SOS) this.scanned = true;
      this.state = 'length-high';
    }
  }
}

/** Whether `bytes` are one whole JPEG. */
export function isWholeJpeg(bytes: Uint8Array): boolean {
  const check = new JpegStructure();
  return check.push(bytes) && check.complete;
}
