/**
 * Access to the public colour-book sources. They are read in place, never copied into the
 * repository: the folder is BOOK_SOURCES, or shared/data/sources beside the repository.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { type AcbBook, parseAcb } from './acb.ts';
import { type AseSwatch, parseAse } from './ase.ts';
import { repoRoot } from '../table.ts';

function sourcesDir(): string {
  // Looked up on each call, so a changed variable takes effect at the next load. Only an unset
  // BOOK_SOURCES falls back to the default folder.
  const dir = process.env.BOOK_SOURCES ?? resolve(repoRoot, '..', 'shared', 'data', 'sources');
  if (!existsSync(dir)) throw new Error(`colour-book sources not found at ${dir} (set BOOK_SOURCES)`);
  return dir;
}

/**
 * Takes a path from FILES, relative to the sources folder. sourcesDir checks that folder first, so
 * a missing folder is reported apart from a single file missing inside it.
 */
function read(rel: string): Buffer {
  const file = join(sourcesDir(), rel);
  if (!existsSync(file)) throw new Error(`missing source file ${file}`);
  return readFileSync(file);
}

/** Short labels for the source column, and the files they stand for. */
const FILES = {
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
} as const;

/**
 * Derived from the keys of FILES, so a new entry there is a valid label at once. The type does not
 * tie a label to its format: the caller must pass an "acb:" label to loadAcb, a "csv:" one to
 * loadHexCsv and so on.
 */
export type SourceLabel = keyof typeof FILES;

export function loadAcb(label: SourceLabel): AcbBook {
  return parseAcb(read(FILES[label]));
}

export interface LabSwatch {
  name: string;
  lab: [number, number, number];
}

/** Lab swatches of a swatch file, "PANTONE " dropped from the names, first of repeated names kept. */
export function loadAseLab(label: SourceLabel): LabSwatch[] {
  // Holds names with the prefix already dropped, so "PANTONE 100 C" and "100 C" count as the same
  // swatch.
  const seen = new Set<string>();
  const out: LabSwatch[] = [];
  for (const s of parseAse(read(FILES[label])) as AseSwatch[]) {
    // One swatch in another colour model stops the whole load, because its values could not be
    // read as L, a and b.
    if (s.model !== 'LAB') throw new Error(`${FILES[label]}: swatch "${s.name}" is ${s.model}, not Lab`);
    const name = s.name.replace(/^PANTONE /, '');
    if (seen.has(name)) continue;
    seen.add(name);
    // Lightness comes as a fraction and is scaled to 0..100, while a and b are taken as they are:
    // values 0.5, 10, -20 give lab [50, 10, -20].
    out.push({ name, lab: [s.values[0]! * 100, s.values[1]!, s.values[2]!] });
  }
  return out;
}

/**
 * The group leaves out the optional "#", so cleanHex turns " #ff8800 " into "FF8800", while the
 * short form "#f80" gives undefined.
 */
const HEX6 = /^#?([0-9A-Fa-f]{6})$/;

/** A six-digit hex text in upper case, or undefined for a malformed one. */
export function cleanHex(s: unknown): string | undefined {
  if (typeof s !== 'string') return undefined;
  const m = HEX6.exec(s.trim());
  return m ? m[1]!.toUpperCase() : undefined;
}

/** The published hex lists of the solid books, keyed by slug ("100-c", "warm-gray-1-c"). */
export function loadHexCsv(label: SourceLabel): Map<string, string> {
  const lines = read(FILES[label]).toString('utf8').trim().split(/\r?\n/);
  const out = new Map<string, string>();
  // Skips the header line; a file with nothing else gives an empty map.
  for (const line of lines.slice(1)) {
    const [slug, hex] = line.split(',');
    const clean = cleanHex(hex);
    // A row without a slug or with a malformed hex is left out without an error. A repeated slug
    // keeps its last hex, whereas loadAseLab keeps the first swatch.
    if (slug && clean) out.set(slug.trim(), clean);
  }
  return out;
}

/**
 * Builds keys of the form loadHexCsv returns: "Warm Gray 1 C" becomes "warm-gray-1-c". Each space
 * gives its own hyphen, so a double space gives two.
 */
export function slug(name: string): string {
  return name.toLowerCase().replace(/ /g, '-');
}

/**
 * The shape is not checked, hence unknown: the caller has to narrow it before use.
 */
export function loadJson(label: SourceLabel): unknown {
  return JSON.parse(read(FILES[label]).toString('utf8'));
}
