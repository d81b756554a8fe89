/**
 * Books 11 and 12 (Color Bridge Coated / Uncoated), 13 and 14 (Solid Coated / Uncoated) and 21
 * (the Extra Coated set).
 *
 * Order: the V3 Color Bridge books list the printed guide: first the 112 Extra Coated chips (the
 * codes 2428-2479 and 35xx, in their runs of seven), then the guide from "100" to "Black 7". The
 * older CMYK Color Bridge books list the classic chips in the order in which their ids were given
 * (process chips, then 100 ... Black 7, without the 2000-series). The Illustrator swatch files list
 * the solid books' basic colours first and then the classic guide, in the order of the solid ids.
 */
import { acbCmyk, acbLab, type AcbColour } from './acb.ts';
import { type BridgeRef, cmykForLab, labForProcessInk } from './cmyk.ts';
import {
  type Cmyk,
  type Draft,
  baseName,
  fillIds,
  labTexts,
  labValues,
  range,
  renderedHex,
  shuffle,
} from './draft.ts';
import { KNOWN_PROCESS_VALUES, applyKnown } from './known.ts';
import { type LabSwatch, loadAcb, loadAseLab, loadHexCsv, slug } from './sources.ts';
import type { Triple } from './srgb.ts';

export const PROCESS = ['Process Yellow', 'Process Magenta', 'Process Cyan', 'Process Black'];
const PROCESS_CMYK: Cmyk[] = [
  [0, 0, 100, 0],
  [0, 100, 0, 0],
  [100, 0, 0, 0],
  [0, 0, 0, 100],
];

/** The five basic colours the solid books carry beyond the Color Bridge books' named chips. */
const SOLID_ONLY_BASIC = ['Yellow 012', 'Bright Red', 'Pink', 'Medium Purple', 'Dark Blue'];
/** Where the solid books put them among the named chips (after the named chip given). */
const BASIC_AFTER: Record<string, string> = {
  'Yellow 012': 'Yellow',
  'Bright Red': 'Orange 021',
  Pink: 'Rhodamine Red',
  'Medium Purple': 'Purple',
  'Dark Blue': 'Blue 072',
};
export const PASTEL_BASES = [
  'Yellow 0131',
  'Red 0331',
  'Magenta 0521',
  'Violet 0631',
  'Blue 0821',
  'Green 0921',
  'Black 0961',
];

export function isExtraCoated(base: string): boolean {
  const n = Number(base);
  return /^\d{4}$/.test(base) && ((n >= 2428 && n <= 2479) || (n >= 3500 && n <= 3599));
}

export function isGreyOrBlack(base: string): boolean {
  return /^(Warm Gray|Cool Gray) \d+$|^Black \d$/.test(base);
}

/** Base names of a Color Bridge body chip that carry words (the named chips). */
function isNamed(base: string): boolean {
  return /[A-Za-z]/.test(base) && !isGreyOrBlack(base);
}

interface Stock {
  coated: boolean;
  bridgeSuffix: string;
  solidSuffix: string;
  bridge: AcbColour[];
  bridgeCmyk: AcbColour[];
  solid: AcbColour[];
  ase: LabSwatch[];
  hex: Map<string, string>;
  labels: { bridge: string; bridgeCmyk: string; solid: string; ase: string; csv: string };
}

function loadStock(coated: boolean): Stock {
  const c = coated ? 'c' : 'u';
  const labels = {
    bridge: `acb:bridge-${c}`,
    bridgeCmyk: `acb:bridge-cmyk-${c}`,
    solid: `acb:solid-${c}`,
    ase: coated ? 'ase:coated' : 'ase:uncoated',
    csv: coated ? 'csv:coated' : 'csv:uncoated',
  } as const;
  return {
    coated,
    bridgeSuffix: coated ? 'CP' : 'UP',
    solidSuffix: coated ? 'C' : 'U',
    bridge: loadAcb(labels.bridge).colours,
    bridgeCmyk: loadAcb(labels.bridgeCmyk).colours,
    solid: loadAcb(labels.solid).colours,
    ase: loadAseLab(labels.ase),
    hex: loadHexCsv(labels.csv),
    labels,
  };
}

export interface BridgeBook {
  drafts: Draft[];
  /** Base name to CMYK and its source label, for the solid book of the same stock. */
  cmykByBase: Map<string, { cmyk: Cmyk; src: string }>;
  /** Color Bridge L*a*b* by base name (also for the Extra Coated chips). */
  labByBase: Map<string, Triple>;
  refs: BridgeRef[];
}

/**
 * A Color Bridge book. `classicIds(rank)` gives the id of the classic chip at `rank` in the id
 * order; `extraIds` is the pool of the 2000-series ids, given out in a fixed shuffled order.
 */
function bridgeBook(
  book: number,
  s: Stock,
  processIds: number[],
  classicIds: (rank: number) => number,
  extraIds: number[],
  seed: number,
): BridgeBook {
  const processSuffix = s.solidSuffix;
  const idOrder = s.bridgeCmyk.map((c) => baseName(c.name));
  const cmykByBase = new Map<string, { cmyk: Cmyk; src: string }>();
  for (const c of s.bridgeCmyk)
    cmykByBase.set(baseName(c.name), { cmyk: acbCmyk(c), src: s.labels.bridgeCmyk });

  const labByBase = new Map<string, Triple>();
  for (const c of s.bridge) labByBase.set(baseName(c.name), acbLab(c));

  const refs: BridgeRef[] = [];
  for (const [base, lab] of labByBase) {
    const cm = cmykByBase.get(base);
    if (cm) refs.push({ lab, cmyk: cm.cmyk });
  }

  const drafts: Draft[] = PROCESS.map((p, i) => {
    const cmyk = cmykByBase.get(p)?.cmyk ?? PROCESS_CMYK[i]!;
    const lab = labTexts(labForProcessInk(([2, 1, 0, 3] as const)[i]!, refs));
    let labSrc = 'derived';
    for (const [k, v] of KNOWN_PROCESS_VALUES[`${p} ${processSuffix}`] ?? []) {
      lab[k] = v;
      labSrc = 'derived+record';
    }
    return {
      name: `${p} ${processSuffix}`,
      id: processIds[i]!,
      idSrc: 'rule',
      lab,
      labSrc,
      hex: renderedHex(lab),
      hexSrc: 'render',
      cmyk,
      cmykSrc: s.labels.bridgeCmyk,
    };
  });

  const classicRank = new Map<string, number>();
  idOrder.filter((b) => !PROCESS.includes(b)).forEach((b, i) => classicRank.set(b, i));

  for (const c of s.bridge) {
    const base = baseName(c.name);
    if (isExtraCoated(base)) continue;
    const bridgeLab = acbLab(c);
    const lab = labTexts(bridgeLab);
    const rank = classicRank.get(base);
    const cm = cmykByBase.get(base);
    const draft: Draft = {
      name: `${base} ${s.bridgeSuffix}`,
      id: rank === undefined ? 0 : classicIds(rank),
      idSrc: 'rule',
      lab,
      labSrc: s.labels.bridge,
      hex: renderedHex(lab),
      hexSrc: 'render',
      cmyk: cm ? cm.cmyk : cmykForLab(bridgeLab, refs),
      cmykSrc: cm ? cm.src : 'derived',
    };
    drafts.push(draft);
  }
  applyKnown(book, drafts);
  fillIds(drafts, shuffle(extraIds, seed), 'shuffled');
  for (const d of drafts.slice(4)) {
    cmykByBase.set(baseName(d.name), { cmyk: d.cmyk!, src: d.cmykSrc });
  }
  return { drafts, cmykByBase, labByBase, refs };
}

/** Book 11/12 chips in display order, and the base names of the Extra Coated chips in theirs. */
function extraOrder(s: Stock): string[] {
  return s.bridge.map((c) => baseName(c.name)).filter(isExtraCoated);
}

interface SolidIds {
  basic: (rank: number) => number;
  pastel: (i: number) => number;
  metallic: (i: number) => number;
  series2000: (code: number) => number;
  late2000: number[];
  lateSeed: number;
}

function solidBook(book: number, s: Stock, bridge: BridgeBook, ids: SolidIds): Draft[] {
  const sfx = s.solidSuffix;
  const aseLab = new Map(s.ase.map((w) => [w.name, w.lab]));
  const acbSolidLab = new Map(s.solid.map((c) => [c.name, acbLab(c)]));
  // Id order of the classic solid chips: the swatch file's order, its first mention of each name.
  const aseRank = new Map(s.ase.map((w, i) => [baseName(w.name), i]));

  const body = bridge.drafts.slice(4).map((d) => baseName(d.name));
  const named = body.filter(isNamed);
  const basic: string[] = [];
  for (const n of named) {
    basic.push(n);
    for (const extra of SOLID_ONLY_BASIC) if (BASIC_AFTER[extra] === n) basic.push(extra);
  }
  const order = [
    ...basic,
    ...PASTEL_BASES,
    ...range(801, 807).map(String),
    ...range(871, 877).map(String),
    ...body.filter((b) => !isNamed(b) && !isGreyOrBlack(b)),
    ...body.filter(isGreyOrBlack),
  ];

  const late: Draft[] = [];
  const drafts = order.map((base): Draft => {
    const name = `${base} ${sfx}`;
    const ase = aseLab.get(name);
    const lab = labTexts(ase ?? acbSolidLab.get(name) ?? missing(book, name));
    const published = s.hex.get(slug(name));
    const fromBridge = bridge.cmykByBase.get(base);
    const cmyk = fromBridge ? fromBridge.cmyk : cmykForLab(labValues(lab), bridge.refs);
    let id = 0;
    const pastel = PASTEL_BASES.indexOf(base);
    const code = Number(base);
    if (pastel >= 0) id = ids.pastel(pastel + 1);
    else if (code >= 801 && code <= 807) id = ids.pastel(155 + code - 801);
    else if (code >= 871 && code <= 877) id = ids.metallic(code - 871 + 1);
    else if (code >= 2001 && code <= 2336) id = ids.series2000(code);
    else if (aseRank.has(base)) id = ids.basic(aseRank.get(base)!);
    const d: Draft = {
      name,
      id,
      idSrc: 'rule',
      lab,
      labSrc: ase ? s.labels.ase : s.labels.solid,
      hex: published ?? renderedHex(lab),
      hexSrc: published ? s.labels.csv : 'render',
      cmyk,
      cmykSrc: fromBridge ? fromBridge.src : 'derived',
    };
    if (id === 0) late.push(d);
    return d;
  });
  // The codes 2337-2427 that the classic guide lacks take a block of their own.
  fillIds(
    ids.lateSeed ? shuffle(late, ids.lateSeed) : late,
    ids.late2000,
    ids.lateSeed ? 'shuffled' : 'rule',
  );
  return drafts;
}

function missing(book: number, name: string): never {
  throw new Error(`book ${book}: no source holds L*a*b* for "${name}"`);
}

function extraCoatedBook(s: Stock, bridge: BridgeBook): Draft[] {
  const solidLab = new Map(s.solid.map((c) => [c.name, acbLab(c)]));
  const runStarts = [
    28854, 28910, 28917, 28924, 28931, 28938, 28945, 28952, 28959, 28861, 28868, 28875, 28882, 28889, 28896,
    28903,
  ];
  return extraOrder(s).map((base, i) => {
    const name = `${base} C`;
    const lab = labTexts(solidLab.get(name) ?? missing(21, name));
    const target = bridge.labByBase.get(base) ?? labValues(lab);
    return {
      name,
      id: runStarts[Math.floor(i / 7)]! + (i % 7),
      idSrc: 'rule',
      lab,
      labSrc: s.labels.solid,
      hex: renderedHex(lab),
      hexSrc: 'render',
      cmyk: cmykForLab(target, bridge.refs),
      cmykSrc: 'derived',
    };
  });
}

export interface SolidBooks {
  11: Draft[];
  12: Draft[];
  13: Draft[];
  14: Draft[];
  21: Draft[];
}

export function buildSolidBooks(): SolidBooks {
  const sc = loadStock(true);
  const su = loadStock(false);
  const b11 = bridgeBook(11, sc, range(21627, 21630), (r) => 19005 + r, range(29078, 29497), 11);
  const classic11 = new Map(b11.drafts.map((d) => [baseName(d.name), d.id]));
  const classic12 = su.bridgeCmyk.map((c) => baseName(c.name)).filter((b) => !PROCESS.includes(b));
  const b12 = bridgeBook(
    12,
    su,
    range(24495, 24498),
    // Uncoated classic ids are the coated ones plus 1313, chip for chip.
    (r) => classic11.get(classic12[r]!)! + 1313,
    range(29498, 29917),
    12,
  );
  const b13 = solidBook(13, sc, b11, {
    basic: (r) => 15599 + r,
    pastel: (i) => 18580 + i,
    metallic: (i) => 27362 + i,
    series2000: (code) => code + 25663,
    late2000: range(28686, 28769),
    lateSeed: 0,
  });
  const ids13 = new Map(b13.map((d) => [baseName(d.name), d.id]));
  const b14 = solidBook(14, su, b12, {
    basic: (r) => {
      const base = baseName(su.ase[r]!.name);
      return ids13.get(base)! + 1341;
    },
    pastel: (i) => 18790 + i,
    metallic: (i) => 27362 + i - 10395,
    series2000: (code) => code + 25663 + 336,
    late2000: range(28770, 28853),
    lateSeed: 14,
  });
  return { 11: b11.drafts, 12: b12.drafts, 13: b13, 14: b14, 21: extraCoatedBook(sc, b11) };
}
