import type { Draft } from './draft.ts';

/** Chip records whose full text is known from the reference copies of the books; they stand as known. */
export const KNOWN_RECORDS: Record<number, string[]> = {
  8: [
    '9689,11-0601 TCX,96.21,-0.44,1.61,F4F5F0,244,245,240,-1,-1,-1,-1,0',
    '10068,16-0836 TCX,73.5,2.25,35.03,C8B273,200,178,115,-1,-1,-1,-1,0',
    '10631,15-3214 TCX,70,27.61,-13.53,D198C5,209,152,197,-1,-1,-1,-1,0',
    '10974,19-4150 TCX,33.62,-1.01,-48.15,00539C,0,83,156,-1,-1,-1,-1,0',
  ],
  9: [
    '32150,11-0601 TPG,94.88,-0.51,1.58,F1F0ED,240,240,237,-1,-1,-1,-1,0',
    '32197,11-1001 TPG,92.11,0.5,2.5,ECE8E4,235,231,227,-1,-1,-1,-1,0',
    '33333,13-0859 TPG,83.37,9.39,86.08,FFC600,254,198,0,-1,-1,-1,-1,0',
    '33021,19-0000 TPG,29.38,-0.08,-0.34,454546,68,69,69,-1,-1,-1,-1,0',
  ],
  11: [
    '21627,Process Yellow C,89.7241,-13.579,94.3838,F6E500,246,229,0,0,0,100,0,1',
    '19652,659 CP,64.89,-0.5,-28.63,7BA0D0,123,160,208,59,27,0,0,1',
    '29419,2401 CP,61.47,-37.11,-0.5,2AA694,42,166,148,73,4,45,0,1',
    '19774,641 CP,45.71,-14.5,-43.87,0077B5,0,119,181,100,23,0,19,1',
  ],
  12: [
    '24495,Process Yellow U,91.12,-6.24,84.41,FFE52B,255,229,43,0,0,100,0,1',
    '21077,Process Blue UP,54.66,-14.22,-38,008DC4,0,141,196,100,4,0,9,1',
    '21078,307 UP,49.68,-14.52,-29.28,0780A7,7,128,167,100,4,4,24,1',
    '21610,Cool Gray 1 UP,85.34,-0.5,3.87,D8D5CE,216,213,206,4,3,6,7,1',
  ],
};

/**
 * Single L*, a* or b* values of the process chips known from the reference copies; no public source
 * measures these chips. Index 0, 1, 2 = L*, a*, b*.
 */
export const KNOWN_PROCESS_VALUES: Record<string, [number, string][]> = {
  'Process Magenta C': [[1, '75.8931']],
  'Process Black C': [[1, '-0.0432016']],
  'Process Magenta U': [[1, '62.08']],
  'Process Cyan U': [[2, '-45.63']],
  'Process Black U': [[0, '31.61']],
};

export function knownFields(book: number): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const text of KNOWN_RECORDS[book] ?? []) {
    const f = text.split(',');
    out.set(f[1]!, f);
  }
  return out;
}

/** Ids known for single chips whose full record is not. */
const KNOWN_IDS: Record<number, Record<string, number>> = {
  8: { '11-1001 TCX': 28509, '18-0523 TCX': 28498 },
};

/** Puts the known records and ids into a book's drafts; every known record must find its chip. */
export function applyKnown(book: number, drafts: Draft[]): void {
  const known = knownFields(book);
  const ids = KNOWN_IDS[book] ?? {};
  for (const d of drafts) {
    const id = ids[d.name];
    if (id !== undefined) {
      d.id = id;
      d.idSrc = 'record';
    }
    const f = known.get(d.name);
    if (!f) continue;
    d.id = Number(f[0]);
    d.idSrc = 'record';
    d.lab = [f[2]!, f[3]!, f[4]!];
    d.labSrc = 'record';
    d.hex = f[5]!;
    d.hexSrc = 'record';
    d.rgb = [Number(f[6]), Number(f[7]), Number(f[8])];
    if (d.rgbSrc) d.rgbSrc = 'record';
    if (f[13] === '1') {
      d.cmyk = [Number(f[9]), Number(f[10]), Number(f[11]), Number(f[12])];
      d.cmykSrc = 'record';
    }
    known.delete(d.name);
  }
  if (known.size > 0)
    throw new Error(`book ${book}: known records without a chip: ${[...known.keys()].join(', ')}`);
}
