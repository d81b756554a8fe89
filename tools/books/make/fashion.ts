/**
 * Books 8 (fashion cotton, TCX) and 9 (fashion paper, TPG). The cotton colour book lists the
 * fashion guide's blocks row by row, which is the paper book's order; the cotton book stores each
 * block column by column.
 */
import { acbLab } from './acb.ts';
import { type Draft, cutRendering, fillIds, labTexts, range, renderedHex, shuffle } from './draft.ts';
import { applyKnown } from './known.ts';
import { cleanHex, loadAcb, loadJson } from './sources.ts';

/** Block starts (0-based) and sizes: 130 blocks of sixteen, then thirteen and seven. */
export function blocks(): { start: number; size: number }[] {
  const out = range(0, 129).map((m) => ({ start: m * 16, size: 16 }));
  out.push({ start: 2080, size: 13 }, { start: 2093, size: 7 });
  return out;
}

/** For each place of a block in the cotton book, the place that holds the same code in the paper book. */
export function cottonToPaperPlaces(size: number): number[] {
  if (size === 16) return range(0, 15).map((p) => 4 * (p % 4) + Math.floor(p / 4));
  if (size === 13) return [0, 4, 8, 12, 1, 5, 9, 2, 6, 10, 3, 7, 11];
  if (size === 7) return [0, 4, 1, 5, 2, 6, 3];
  throw new Error(`no fashion block of ${size}`);
}

/** Cotton book order as 0-based indexes into the paper order. */
export function cottonOrder(): number[] {
  const out: number[] = [];
  for (const b of blocks()) for (const p of cottonToPaperPlaces(b.size)) out.push(b.start + p);
  return out;
}

interface HexLists {
  lists: { label: string; hex: Map<string, string> }[];
}

/** Code to hex, for the entries whose hex is well formed. */
function hexMap(entries: [string, unknown][]): Map<string, string> {
  const out = new Map<string, string>();
  for (const [code, hex] of entries) {
    const h = cleanHex(hex);
    if (h) out.set(code, h);
  }
  return out;
}

function loadTcxHex(): HexLists {
  const margaret = hexMap(
    Object.entries(loadJson('json:margaret2') as Record<string, { hex?: unknown }>).map(([code, v]) => [
      code,
      v.hex,
    ]),
  );
  const tcx = hexMap(
    (loadJson('json:pantone-tcx') as { tcx: string; hex: unknown }[]).map((v) => [v.tcx, v.hex]),
  );
  const nearest = hexMap(
    (loadJson('json:nearest-pantone') as { pantone: string; hex: unknown }[]).map((v) => [v.pantone, v.hex]),
  );
  return {
    lists: [
      { label: 'json:margaret2', hex: margaret },
      { label: 'json:pantone-tcx', hex: tcx },
      { label: 'json:nearest-pantone', hex: nearest },
    ],
  };
}

/** Candidate hex values of a code, most lists first (ties go to the earlier list). */
function hexCandidates(code: string, h: HexLists): { hex: string; src: string }[] {
  const votes = new Map<string, string[]>();
  for (const l of h.lists) {
    const v = l.hex.get(code);
    if (v) votes.set(v, [...(votes.get(v) ?? []), l.label]);
  }
  return [...votes]
    .sort((a, b) => b[1].length - a[1].length)
    .map(([hex, labels]) => ({ hex, src: labels.join('+') }));
}

/**
 * The published hex of each code: the value most lists agree on, except where that value is
 * another code's as well and a list offers one of its own (two lists copied one value twice).
 */
function publishedHexes(codes: string[], h: HexLists): { hex: string; src: string }[] {
  const cands = codes.map((c) => {
    const list = hexCandidates(c, h);
    if (list.length === 0) throw new Error(`no published hex for ${c} TCX`);
    return list;
  });
  const chosen = cands.map((l) => l[0]!);
  const users = new Map<string, number>();
  for (const c of chosen) users.set(c.hex, (users.get(c.hex) ?? 0) + 1);
  cands.forEach((l, i) => {
    const alt = l.find((c) => !users.has(c.hex));
    if ((users.get(chosen[i]!.hex) ?? 0) > 1 && alt) {
      users.set(chosen[i]!.hex, users.get(chosen[i]!.hex)! - 1);
      chosen[i] = alt;
      users.set(alt.hex, 1);
    }
  });
  return chosen;
}

interface TpgColour {
  code: string;
  hex: string;
  lab: { l: number; a: number; b: number };
}

export function buildFashionBooks(): { 8: Draft[]; 9: Draft[] } {
  const tcx = loadAcb('acb:tcx').colours;
  if (tcx.length !== 2100) throw new Error(`cotton colour book holds ${tcx.length} chips, expected 2100`);
  const codes = tcx.map((c) => c.name.replace(/ TCX$/, ''));
  const hexLists = loadTcxHex();

  const hexes = publishedHexes(codes, hexLists);
  const paperOrder = codes.map((code, i): Draft => {
    const lab = labTexts(acbLab(tcx[i]!));
    const pub = hexes[i]!;
    return {
      name: `${code} TCX`,
      id: 0,
      idSrc: 'rule',
      lab,
      labSrc: 'acb:tcx',
      hex: pub.hex,
      hexSrc: pub.src,
      cmyk: null,
      cmykSrc: '',
    };
  });
  const cotton = cottonOrder().map((i) => paperOrder[i]!);
  applyKnown(8, cotton);

  // 175 chips carry a second run of ids, scattered over the book.
  const secondPool = range(28336, 28510);
  const pinnedSecond = cotton.filter((d) => d.id >= 28336);
  const candidates = cotton.slice(4, 2083).filter((d) => d.id === 0);
  const second = [...pinnedSecond, ...shuffle(candidates, 8).slice(0, 175 - pinnedSecond.length)];
  fillIds(shuffle(second, 80), secondPool, 'shuffled');
  // The first run rises along the guide's reading order (block by block, row by row), with the
  // last block read after the record at cotton index 434.
  const last = paperOrder.slice(2093);
  const after = cotton[433]!;
  const reading = paperOrder.slice(0, 2093).flatMap((d) => (d === after ? [d, ...last] : [d]));
  fillIds(reading, range(9687, 11611), 'rule');

  const tpg = new Map(
    (loadJson('json:tpg') as { colors: TpgColour[] }).colors.map((c) => [c.code, c] as const),
  );
  // The paper book's hex is the rounded and its R, G, B the cut-off rendering of its L*a*b*: one
  // colour read two ways, so a caption may name a colour one unit above its background.
  const paper = codes.map((code): Draft => {
    const c = tpg.get(`${code} TPG`);
    if (!c) throw new Error(`no paper measurement for ${code} TPG`);
    const lab = labTexts([c.lab.l, c.lab.a, c.lab.b]);
    return {
      name: `${code} TPG`,
      id: 0,
      idSrc: 'shuffled',
      lab,
      labSrc: 'json:tpg',
      hex: renderedHex(lab),
      hexSrc: 'render',
      rgb: cutRendering(lab),
      rgbSrc: 'render-cut',
      cmyk: null,
      cmykSrc: '',
    };
  });
  applyKnown(9, paper);
  fillIds(shuffle(paper, 9), range(31874, 33973), 'shuffled');
  return { 8: cotton, 9: paper };
}
