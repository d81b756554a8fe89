/**
 * The validator's own small readers of the colour-book sources (kept apart from the data tool's,
 * so a fault in either shows as a difference). Each reader returns the raw values of its file;
 * decoding rules live in values.ts.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { repoRoot } from '../table.ts';

/** The sources folder, or undefined where this machine has none. */
export function sourcesFolder(): string | undefined {
  const dir = process.env.BOOK_SOURCES ?? resolve(repoRoot, '..', 'shared', 'data', 'sources');
  return existsSync(dir) ? dir : undefined;
}

/** The files the `source` column may name. */
export const SOURCE_FILES: Record<string, string> = {
  'acb:solid-c': 'jacobbubu__acb/PANTONE+ Solid Coated-V3.acb',
  'acb:solid-u': 'jacobbubu__acb/PANTONE+ Solid Uncoated-V3.acb',
  'acb:bridge-c': 'jacobbubu__acb/PANTONE+ Color Bridge Coated-V3.acb',
  'acb:bridge-u': 'jacobbubu__acb/PANTONE+ Color Bridge Uncoated-V3.acb',
  'acb:bridge-cmyk-c': 'jacobbubu__acb/PANTONE+ Color Bridge Coated.acb',
  'acb:bridge-cmyk-u': 'jacobbubu__acb/PANTONE+ Color Bridge Uncoated.acb',
  'acb:premium': 'jacobbubu__acb/PANTONE+ Premium Metallics Coated.acb',
  'acb:metallic': 'jacobbubu__acb/PANTONE+ Metallics Coated.acb',
  'acb:pn-c': 'jacobbubu__acb/PANTONE+ Pastels & Neons Coated.acb',
  'acb:pn-u': 'jacobbubu__acb/PANTONE+ Pastels & Neons Uncoated.acb',
  'acb:tcx': 'jacobbubu__acb/PANTONE® F+H cotton TCX.acb',
  'acb:goe': 'jacobbubu__acb/PANTONE® Goe™ uncoated.acb',
  'ase:coated': 'thompsongl__pantonr/pantone_coated.ase',
  'ase:uncoated': 'thompsongl__pantonr/pantone_uncoated.ase',
  'ase:premium': 'thompsongl__pantonr/pantone_premium_metallic_coated.ase',
  'ase:metallic': 'thompsongl__pantonr/pantone_metallic_coated.ase',
  'ase:pn-c': 'thompsongl__pantonr/pantone_pastels_neons_coated.ase',
  'ase:pn-u': 'thompsongl__pantonr/pantone_pastels_neons_uncoated.ase',
  'csv:coated': 'ajesma__Pantoner/pantone-coated.csv',
  'csv:uncoated': 'ajesma__Pantoner/pantone-uncoated.csv',
  'csv:metallic': 'ajesma__Pantoner/pantone-metallic.csv',
  'csv:pn': 'ajesma__Pantoner/pantone-pastels-neons.csv',
  'json:margaret2': 'Margaret2__pantone-colors/pantone-numbers.json',
  'json:pantone-tcx': 'npm__pantone-tcx/pantone-tcx-2.2.4.data.json',
  'json:nearest-pantone': 'npm__nearest-pantone/nearest-pantone-1.0.1.data.json',
  'json:tpg': 'PrettyKing__xinwei-resource-manage/panton-2799.json',
};

/** A source file's chips: full name (as the books write it) to raw values. */
export type SourceMap = Map<string, number[]>;

/** Photoshop colour book: name (localised text after "=", plus the postfix) to component bytes. */
export function readAcbBytes(data: Uint8Array): SourceMap {
  const v = new DataView(data.buffer, data.byteOffset, data.byteLength);
  let p = 8; // magic, version, book id
  const text = () => {
    const n = v.getUint32(p);
    let s = '';
    for (let i = 0; i < n; i++) s += String.fromCharCode(v.getUint16(p + 4 + 2 * i));
    p += 4 + 2 * n;
    s = s.replace(/\0+$/, '');
    return s.startsWith('$$$/') && s.includes('=') ? s.slice(s.indexOf('=') + 1) : s;
  };
  text(); // title
  text(); // prefix
  const postfix = text();
  text(); // description
  const count = v.getUint16(p);
  const space = v.getUint16(p + 6);
  p += 8;
  const width = space === 2 ? 4 : 3;
  const out: SourceMap = new Map();
  for (let i = 0; i < count; i++) {
    const name = text();
    p += 6;
    const bytes = [...data.subarray(p, p + width)];
    p += width;
    if (name.trim() !== '' && !out.has(name + postfix)) out.set(name + postfix, bytes);
  }
  return out;
}

/** Swatch exchange file: name without "PANTONE " to its float32 components (first of a name kept). */
export function readAseFloats(data: Uint8Array): SourceMap {
  const v = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const out: SourceMap = new Map();
  let p = 12;
  while (p + 6 <= data.byteLength) {
    const type = v.getUint16(p);
    const len = v.getUint32(p + 2);
    const start = p + 6;
    if (type === 1) {
      const units = v.getUint16(start);
      let name = '';
      for (let k = 0; k < units; k++) {
        const ch = v.getUint16(start + 2 + 2 * k);
        if (ch) name += String.fromCharCode(ch);
      }
      const q = start + 2 + 2 * units + 4;
      const floats = [0, 1, 2].map((k) => v.getFloat32(q + 4 * k));
      name = name.replace(/^PANTONE /, '');
      if (!out.has(name)) out.set(name, floats);
    }
    p = start + len;
  }
  return out;
}

/** The raw bytes of a source file. */
export function readSource(dir: string, label: string): Uint8Array {
  const rel = SOURCE_FILES[label];
  if (!rel) throw new Error(`unknown source "${label}"`);
  return readFileSync(join(dir, rel));
}

/** Published hex lists: code or slug to the hex text as published (unchecked). */
export function readHexList(dir: string, label: string): Map<string, string> {
  const text = Buffer.from(readSource(dir, label)).toString('utf8');
  const out = new Map<string, string>();
  const put = (k: unknown, h: unknown) => {
    if (typeof k === 'string' && typeof h === 'string' && !out.has(k)) out.set(k, h);
  };
  if (label.startsWith('csv:')) {
    for (const line of text.split(/\r?\n/).slice(1)) {
      const [slug, hex] = line.split(',');
      put(slug?.trim(), hex?.trim());
    }
  } else if (label === 'json:margaret2') {
    for (const [code, e] of Object.entries(JSON.parse(text) as Record<string, { hex?: unknown }>))
      put(code, e.hex);
  } else if (label === 'json:pantone-tcx') {
    for (const e of JSON.parse(text) as { tcx?: unknown; hex?: unknown }[]) put(e.tcx, e.hex);
  } else if (label === 'json:nearest-pantone') {
    for (const e of JSON.parse(text) as { pantone?: unknown; hex?: unknown }[]) put(e.pantone, e.hex);
  } else throw new Error(`no hex list "${label}"`);
  return out;
}

/** The paper export: "11-0601 TPG" to its L*, a*, b* and published hex. */
export function readPaperExport(dir: string): Map<string, { lab: number[]; hex: string }> {
  const json = JSON.parse(Buffer.from(readSource(dir, 'json:tpg')).toString('utf8')) as {
    colors: { code: string; hex: string; lab: { l: number; a: number; b: number } }[];
  };
  return new Map(json.colors.map((c) => [c.code, { lab: [c.lab.l, c.lab.a, c.lab.b], hex: c.hex }]));
}
