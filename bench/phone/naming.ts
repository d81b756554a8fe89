/**
 * The three pages that name colours: the colour wheel, the photo naming page and the live reader.
 * Each loads the colour-name list; what it costs a slow phone to fetch, run and keep is measured
 * per page, with the brotli size of the page's built scripts beside the bytes the server sent.
 * Each page is measured again with its name-list script answered empty (the page then names
 * nothing), which shows what the rest of the page costs on its own: the floor for that page.
 */
import { readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { outDir } from '../../tools/build.ts';
import { measureLoad } from './load.ts';
import type { PhoneCase } from './case.ts';
import { median } from './slow-phone.ts';

const PAGES = ['cc/cc.html', 'takepic.html', 'rt.html'];
const NAME_LIST_SCRIPTS = ['**/scripts/colornames.js', '**/scripts/realtime_data.js'];
const RUNS = 5;

/** The page's own script files in load order, as its markup names them. */
function pageScripts(page: string): string[] {
  const html = readFileSync(join(outDir, page), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) =>
    join(dirname(join(outDir, page)), m[1]!),
  );
}

/** The brotli twin the build wrote beside the file, which the server sends. */
const brotliBytes = (file: string): number => statSync(`${file}.br`).size;

const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} KB`;
const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(2)} MB`;

export const naming: PhoneCase = {
  name: 'naming pages',
  async run({ base, browser }) {
    const rows: string[][] = [];
    for (const page of PAGES) {
      const runs = [];
      const bare = [];
      for (let i = 0; i < RUNS; i++) {
        runs.push(await measureLoad(browser, `${base}/${page}`));
        bare.push(await measureLoad(browser, `${base}/${page}`, { emptyScripts: NAME_LIST_SCRIPTS }));
      }
      const built = pageScripts(page);
      const ms = (values: number[]): string => `${median(values).toFixed(0)} ms`;
      rows.push([
        page.replace(/\.html$/, ''),
        kb(median(runs.map((r) => r.scriptWireBytes))),
        kb(built.reduce((sum, file) => sum + brotliBytes(file), 0)),
        ms(runs.map((r) => r.domContentLoadedMs)),
        ms(bare.map((r) => r.domContentLoadedMs)),
        mb(median(runs.map((r) => r.heapBytes))),
      ]);
    }
    return {
      header: [
        'page',
        'script on the wire',
        'scripts, brotli',
        'DOMContentLoaded',
        'the same without the name list',
        'JS heap',
      ],
      rows,
    };
  },
};
