/**
 * The colour-name lookup over the full name list: lookups per second of the indexed search
 * against a linear scan of every entry, on the same random colours.
 *
 *     npm run bench -- names
 */
import { NAME_LIST } from '../../src/color/name-list.ts';
import { ColorNamer } from '../../src/color/names.ts';

const namer = new ColorNamer(NAME_LIST);
let seed = 12345;
const random = (): number => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 8) & 255;
const queries = Array.from(
  { length: 20_000 },
  () => `#${[random(), random(), random()].map((c) => c.toString(16).padStart(2, '0')).join('')}`,
);

function rate(lookup: (hex: string) => unknown, count: number, budgetMs: number): number {
  let sink = 0;
  for (let i = 0; i < Math.min(count, 200); i++) sink += lookup(queries[i]!) ? 1 : 0;
  let done = 0;
  const start = performance.now();
  while (performance.now() - start < budgetMs) {
    for (let i = 0; i < count; i++) sink += lookup(queries[(done + i) % queries.length]!) ? 1 : 0;
    done += count;
  }
  if (sink < 0) console.log(sink);
  return done / ((performance.now() - start) / 1000);
}

// Every answer of the index must be the scan's.
for (const hex of queries.slice(0, 2000)) {
  const a = namer.name(hex);
  const b = namer.nameByScan(hex);
  if (a?.[0] !== b?.[0]) throw new Error(`index and scan disagree on ${hex}: ${a?.[0]} vs ${b?.[0]}`);
}

const indexed = rate((hex) => namer.name(hex), 5000, 2000);
const scanned = rate((hex) => namer.nameByScan(hex), 20, 2000);
const fmt = (n: number): string => Math.round(n).toLocaleString('en');
console.log(`${namer.size.toLocaleString('en')} named colours (color-name-list)`);
console.log(`  indexed lookup: ${fmt(indexed)} lookups/s (${(1e6 / indexed).toFixed(2)} µs each)`);
console.log(`  linear scan:    ${fmt(scanned)} lookups/s (${(1e6 / scanned).toFixed(1)} µs each)`);
console.log(`  speed-up: ${(indexed / scanned).toFixed(0)}x`);
