/**
 * Books 15 (Pantone+ Premium Metallics, shown as "Metallics Coated"), 16 and 17 (Pastels & Neons
 * Coated / Uncoated) and 20 (Pantone Metallics Coated): order and L*a*b* from the Illustrator
 * swatch files (float Lab), checked against the order of the Photoshop colour books; ids run with
 * the index.
 */
import { type Draft, labTexts, renderedHex } from './draft.ts';
import { type SourceLabel, loadAcb, loadAseLab, loadHexCsv, slug } from './sources.ts';

function swatchBook(
  aseLabel: SourceLabel,
  acbLabel: SourceLabel,
  firstId: number,
  hexLabels: SourceLabel[],
): Draft[] {
  const swatches = loadAseLab(aseLabel);
  const acbNames = loadAcb(acbLabel).colours.map((c) => c.name);
  if (swatches.map((s) => s.name).join('|') !== acbNames.join('|')) {
    throw new Error(`${aseLabel} and ${acbLabel} list different chips or orders`);
  }
  const lists = hexLabels.map((label) => ({ label, hex: loadHexCsv(label) }));
  return swatches.map((s, i) => {
    const lab = labTexts(s.lab);
    const pub = lists.find((l) => l.hex.has(slug(s.name)));
    return {
      name: s.name,
      id: firstId + i,
      idSrc: 'rule',
      lab,
      labSrc: aseLabel,
      hex: pub ? pub.hex.get(slug(s.name))! : renderedHex(lab),
      hexSrc: pub ? pub.label : 'render',
      cmyk: null,
      cmykSrc: '',
    };
  });
}

export function buildSmallBooks(): { 15: Draft[]; 16: Draft[]; 17: Draft[]; 20: Draft[] } {
  return {
    15: swatchBook('ase:premium', 'acb:premium', 18281, []),
    16: swatchBook('ase:pn-c', 'acb:pn-c', 18581, ['csv:pn']),
    // The uncoated pastels have no hex list of their own; the chips they share with the solid
    // uncoated book take its published hex.
    17: swatchBook('ase:pn-u', 'acb:pn-u', 18791, ['csv:uncoated']),
    20: swatchBook('ase:metallic', 'acb:metallic', 27363, ['csv:metallic']),
  };
}
