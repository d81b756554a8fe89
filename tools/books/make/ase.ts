/**
 * Reader for Adobe Swatch Exchange files (.ase, magic "ASEF"): big-endian blocks; a colour block
 * holds a UTF-16BE name (length in code units, with its terminating zero), a four-letter model
 * and float32 components. Lab: L in 0..1, a and b in Lab units.
 */

export interface AseSwatch {
  name: string;
  model: string;
  values: number[];
}

const WIDTH: Record<string, number> = { 'LAB ': 3, RGB: 3, 'RGB ': 3, CMYK: 4, Gray: 1 };

export function parseAse(data: Uint8Array): AseSwatch[] {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  if (data.byteLength < 12 || String.fromCharCode(...data.subarray(0, 4)) !== 'ASEF') {
    throw new Error('not a swatch exchange file: magic "ASEF" missing');
  }
  const blocks = view.getUint32(8);
  const out: AseSwatch[] = [];
  let offset = 12;
  for (let i = 0; i < blocks; i++) {
    if (offset + 6 > data.byteLength) throw new Error(`swatch file truncated in block ${i}`);
    const type = view.getUint16(offset);
    const length = view.getUint32(offset + 2);
    const start = offset + 6;
    const end = start + length;
    if (end > data.byteLength) throw new Error(`swatch file truncated in block ${i}`);
    if (type === 0x0001) {
      const units = view.getUint16(start);
      let name = '';
      for (let k = 0; k < units; k++) {
        const ch = view.getUint16(start + 2 + k * 2);
        if (ch !== 0) name += String.fromCharCode(ch);
      }
      let p = start + 2 + units * 2;
      const model = String.fromCharCode(...data.subarray(p, p + 4));
      p += 4;
      const width = WIDTH[model];
      if (width === undefined) throw new Error(`unknown colour model "${model}" in block ${i}`);
      if (p + width * 4 > end) throw new Error(`colour block ${i} too short`);
      const values: number[] = [];
      for (let k = 0; k < width; k++) values.push(view.getFloat32(p + k * 4));
      out.push({ name, model: model.trim(), values });
    }
    offset = end;
  }
  return out;
}
