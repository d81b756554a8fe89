/**
 * Book 7, the Uncoated grid set (the Goe uncoated guide): ten named chips, each the twin of a grid
 * chip, then the 2,058 grid chips page by page. L*a*b* are the book's 8-bit values taken to two
 * decimals and written as single-precision numbers.
 */
import { acbLab } from './acb.ts';
import { type Draft, renderedHex } from './draft.ts';
import { singlePrecision } from './numform.ts';
import { loadAcb } from './sources.ts';

export const GRID_TWINS: [string, string][] = [
  ['Medium Yellow U', '1-1-7 U'],
  ['Bright Orange U', '13-1-7 U'],
  ['Bright Red U', '23-1-7 U'],
  ['Strong Red U', '32-1-7 U'],
  ['Pink U', '37-1-7 U'],
  ['Medium Purple U', '51-1-7 U'],
  ['Dark Blue U', '70-1-7 U'],
  ['Medium Blue U', '94-1-7 U'],
  ['Bright Green U', '105-1-7 U'],
  ['Neutral Black U', '165-1-7 U'],
];

export function buildGridBook(): Draft[] {
  const grid = loadAcb('acb:goe').colours.map((c): Draft => {
    const [l, a, b] = acbLab(c);
    const lab: [string, string, string] = [singlePrecision(l), singlePrecision(a), singlePrecision(b)];
    return {
      name: c.name,
      id: 0,
      idSrc: 'rule',
      lab,
      labSrc: 'acb:goe',
      hex: renderedHex(lab),
      hexSrc: 'render',
      cmyk: null,
      cmykSrc: '',
    };
  });
  const byName = new Map(grid.map((d) => [d.name, d]));
  const named = GRID_TWINS.map(([name, twin]): Draft => {
    const t = byName.get(twin);
    if (!t) throw new Error(`grid chip ${twin} missing`);
    return { ...t, name, labSrc: `twin:${twin}` };
  });
  const all = [...named, ...grid];
  all.forEach((d, i) => (d.id = 7619 + i));
  return all;
}
