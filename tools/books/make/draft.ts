/** Building blocks shared by the book assemblers: a chip under construction and its record. */
import { twoDecimals } from './numform.ts';
import { type Triple, fromHex, renderLab, roundTriple, toHex } from './srgb.ts';
import type { Chip } from '../table.ts';

export type Cmyk = [number, number, number, number];

export interface Draft {
  name: string;
  id: number;
  idSrc: string;
  /** L*, a*, b* as the record writes them. */
  lab: [string, string, string];
  labSrc: string;
  /** Six upper-case hex digits. */
  hex: string;
  hexSrc: string;
  /** R, G and B where a book does not take them from the hex (book 9: the cut-off rendering). */
  rgb?: [number, number, number];
  rgbSrc?: string;
  cmyk: Cmyk | null;
  cmykSrc: string;
}

export function labTexts(lab: readonly number[]): [string, string, string] {
  return [twoDecimals(lab[0]!), twoDecimals(lab[1]!), twoDecimals(lab[2]!)];
}

export function labValues(lab: readonly string[]): Triple {
  return [Number(lab[0]), Number(lab[1]), Number(lab[2])];
}

/** Hex of the rounded sRGB rendering of the L*a*b* the record stores. */
export function renderedHex(lab: readonly string[]): string {
  return toHex(roundTriple(renderLab(labValues(lab))));
}

/** The sRGB rendering of the L*a*b* the record stores with each channel's fraction cut off. */
export function cutRendering(lab: readonly string[]): [number, number, number] {
  const v = renderLab(labValues(lab));
  return [Math.floor(v[0]), Math.floor(v[1]), Math.floor(v[2])];
}

export function toChip(d: Draft): Chip {
  const rgb = d.rgb ?? fromHex(d.hex);
  const cmyk = d.cmyk ?? [-1, -1, -1, -1];
  return {
    fields: [
      String(d.id),
      d.name,
      ...d.lab,
      d.hex,
      ...rgb.map(String),
      ...cmyk.map(String),
      d.cmyk ? '1' : '0',
    ],
    source: [
      `id=${d.idSrc}`,
      `lab=${d.labSrc}`,
      `hex=${d.hexSrc}`,
      ...(d.rgbSrc ? [`rgb=${d.rgbSrc}`] : []),
      `cmyk=${d.cmyk ? d.cmykSrc : 'none'}`,
    ].join(' '),
  };
}

/** Deterministic pseudo-random numbers (mulberry32), so every run writes the same tables. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function shuffle<T>(items: readonly T[], seed: number): T[] {
  const out = [...items];
  const next = random(seed);
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

export function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

/**
 * Gives each draft without an id the next id of `pool` (in pool order) that no draft holds yet.
 * Drafts that already hold an id (known records) keep it.
 */
export function fillIds(drafts: Draft[], pool: readonly number[], idSrc: string): void {
  const taken = new Set(drafts.filter((d) => d.id > 0).map((d) => d.id));
  const free = pool.filter((id) => !taken.has(id));
  let k = 0;
  for (const d of drafts) {
    if (d.id > 0) continue;
    const id = free[k++];
    if (id === undefined) throw new Error(`id pool exhausted at "${d.name}"`);
    d.id = id;
    d.idSrc = idSrc;
  }
}

export function baseName(name: string): string {
  return name.replace(/ (C|U|CP|UP|TCX|TPG)$/, '');
}
