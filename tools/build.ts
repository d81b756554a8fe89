/**
 * Builds the app into `dist/www`: copies `www/`, bundles each page entry under `src/pages/` into
 * the classic script its page loads, renders the SVG artwork under `art/` to PNG (the app icon also
 * to `favicon.ico`), writes the colour-book files from the committed tables and the chip height
 * into the book pages' styles. The build is written to a folder of its own beside `dist/www` and
 * put in its place only when whole, so a server or test reading `dist/www` meanwhile (another run
 * in the same checkout) never sees a file half written or without its compressed twins. Also
 * bundles the servers into `dist/server`, put in place the same way, so they run as plain
 * JavaScript with no compiler at run time.
 */
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { build } from 'esbuild';
import { Resvg } from '@resvg/resvg-js';
import { writeBookFiles } from './books/emit.ts';
import { CHIP_HEIGHT } from '../src/books/groups.ts';
import { BOOK_PAGES, bookPageHtml } from '../src/books/pages.ts';
import { buildDefines } from '../server/build-settings.ts';
import { checkoutRoot } from '../server/checkout.ts';
import { nameListPlugin } from './name-list.ts';
import { faviconFromSvg } from './favicon.ts';

export const root = checkoutRoot(import.meta.url);
export const outDir = join(root, 'dist', 'www');
export const serverOutDir = join(root, 'dist', 'server');

/** Every file below `dir` whose name passes `keep`, as paths relative to `dir`. */
export function listFiles(dir: string, keep: (name: string) => boolean): string[] {
  const found: string[] = [];
  const walk = (at: string): void => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const full = join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (keep(entry.name)) found.push(relative(dir, full));
    }
  };
  walk(dir);
  return found.sort();
}

const isPageEntry = (name: string): boolean => name.endsWith('.ts') && !name.endsWith('.test.ts');

async function bundlePages(dir: string, define: Record<string, string>): Promise<number> {
  const pagesDir = join(root, 'src', 'pages');
  const entries = listFiles(pagesDir, isPageEntry);
  await build({
    entryPoints: entries.map((e) => ({ in: join(pagesDir, e), out: e.replace(/\.ts$/, '') })),
    outdir: dir,
    bundle: true,
    format: 'iife',
    target: 'es2020',
    charset: 'utf8',
    legalComments: 'none',
    minify: true,
    sourcemap: 'linked',
    define,
    plugins: [nameListPlugin()],
    logLevel: 'warning',
  });
  return entries.length;
}

function renderArtwork(dir: string): number {
  const artDir = join(root, 'art');
  const sources = listFiles(artDir, (n) => n.endsWith('.svg'));
  for (const source of sources) {
    const svg = readFileSync(join(artDir, source), 'utf8');
    let png: Buffer;
    try {
      png = new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
    } catch (error) {
      throw new Error(`art/${source}: ${error instanceof Error ? error.message : String(error)}`);
    }
    const target = join(dir, source.replace(/\.svg$/, '.png'));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, png);
  }
  return sources.length;
}

/** Text files, which the server may send compressed; pictures and fonts are compressed already. */
const TEXT_FILE = /\.(html|js|mjs|css|json|map|svg|txt|xml)$/;

/**
 * Writes a brotli (`.br`, best quality) and a gzip (`.gz`) twin beside every text file, so the
 * server picks one by Accept-Encoding without compressing anything per request.
 */
async function compressTextFiles(dir: string): Promise<number> {
  const br = promisify(brotliCompress);
  const gz = promisify(gzip);
  const files = listFiles(dir, (name) => TEXT_FILE.test(name));
  await Promise.all(
    files.map(async (file) => {
      const path = join(dir, file);
      const text = readFileSync(path);
      const params = {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_SIZE_HINT]: text.length,
        [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
      };
      const [brotli, gzipped] = await Promise.all([br(text, { params }), gz(text, { level: 9 })]);
      writeFileSync(`${path}.br`, brotli);
      writeFileSync(`${path}.gz`, gzipped);
    }),
  );
  return files.length;
}

/**
 * Puts the finished build `stage` at `target`: the old one is renamed away and the new one renamed
 * in (each rename is atomic), then the old one is removed. Another build finishing at the same
 * moment may take the place first; then this one tries again, and the later build stays.
 */
export function putInPlace(stage: string, target = outDir): void {
  for (let attempt = 0; ; attempt++) {
    const old = `${stage}-old`;
    try {
      renameSync(target, old);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    try {
      renameSync(stage, target);
      rmSync(old, { recursive: true, force: true });
      return;
    } catch (error) {
      rmSync(old, { recursive: true, force: true });
      const code = (error as NodeJS.ErrnoException).code;
      if (attempt >= 10 || (code !== 'ENOTEMPTY' && code !== 'EEXIST')) throw error;
    }
  }
}

/**
 * Writes a build with `write` into a folder of its own beside `target`, and puts it in place once
 * whole; the folder is removed whatever happens.
 */
async function buildInPlace<T>(target: string, write: (stage: string) => Promise<T>): Promise<T> {
  mkdirSync(dirname(target), { recursive: true });
  const stage = mkdtempSync(`${target}-build-`);
  try {
    const written = await write(stage);
    putInPlace(stage, target);
    return written;
  } finally {
    rmSync(stage, { recursive: true, force: true });
  }
}

/**
 * What the worker pool loads for the reading worker. The pool loads its file with `require` first,
 * and Node 20's `require` of an ES module aborts the whole process (a fatal V8 error) when the pool
 * ends the worker while that module is still being linked, as it does when a query is aborted; so
 * the pool is given a CommonJS file that loads the worker's module with `import()`, which a worker
 * may be ended in the middle of.
 */
const WORKER_LOADER = `'use strict';
let reading;
module.exports = (task) => (reading ??= import('./style-service-worker.js')).then((m) => m.default(task));
`;

/**
 * The app server, the style service's process and its reading worker, each one ES module with our
 * own code inlined and the installed packages imported from node_modules as they are.
 */
export async function buildServer(target = serverOutDir): Promise<void> {
  await buildInPlace(target, async (stage) => {
    await build({
      entryPoints: {
        main: join(root, 'server', 'main.ts'),
        'style-main': join(root, 'server', 'style', 'main.ts'),
        'style-service-worker': join(root, 'server', 'style', 'worker.ts'),
      },
      outdir: stage,
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      packages: 'external',
      sourcemap: 'linked',
      logLevel: 'warning',
    });
    writeFileSync(join(stage, 'style-service-worker.cjs'), WORKER_LOADER);
  });
}

/**
 * The book pages' styles write the chip height as `var(--chip-height)`; the build puts in its
 * place the height the scripts lay the chips out by, so the two cannot differ and no chip pays
 * for a variable in its style.
 */
function writeChipHeight(dir: string): void {
  const path = join(dir, 'styles', 'pantone.css');
  const css = readFileSync(path, 'utf8');
  if (!css.includes('var(--chip-height)')) throw new Error(`${path} no longer writes var(--chip-height)`);
  writeFileSync(path, css.replaceAll('var(--chip-height)', `${CHIP_HEIGHT}px`));
}

/** Builds with the settings' `define` entries, read before anything is written. */
export async function buildApp(define: Record<string, string> = buildDefines()): Promise<void> {
  const built = await buildInPlace(outDir, async (stage) => {
    cpSync(join(root, 'www'), stage, { recursive: true });
    for (const page of BOOK_PAGES) writeFileSync(join(stage, `${page.name}.html`), bookPageHtml(page));
    writeChipHeight(stage);
    const scripts = await bundlePages(stage, define);
    const pictures = renderArtwork(stage);
    writeFileSync(
      join(stage, 'favicon.ico'),
      faviconFromSvg(readFileSync(join(root, 'art/res/icon.svg'), 'utf8')),
    );
    const books = writeBookFiles(join(stage, 'scripts'));
    const compressed = await compressTextFiles(stage);
    return `${scripts} page scripts, ${pictures} pictures, ${books.length} book files, ${compressed} text files compressed`;
  });
  console.log(`built ${relative(process.cwd(), outDir).split(sep).join('/')}: ${built}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  let define: Record<string, string> | undefined;
  try {
    define = buildDefines();
  } catch (error) {
    // A bad setting: one line naming it, and the earlier build stays as it was.
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  }
  if (define) {
    await buildApp(define);
    await buildServer();
  }
}
