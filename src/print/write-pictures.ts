/**
 * Writes the calculator's pictures into `art/` from their generators:
 * `npx tsx src/print/write-pictures.ts` after changing a formula or a drawing.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PICTURES } from './pictures.ts';

const art = fileURLToPath(new URL('../../art/', import.meta.url));
for (const [path, draw] of Object.entries(PICTURES)) {
  const target = join(art, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, draw());
  console.log(`wrote art/${path}`);
}
