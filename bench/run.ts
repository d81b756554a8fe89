/**
 * Runs the benchmarks: every `bench/<name>/index.ts`, or only those named on the command line
 * (`npm run bench -- books`); options starting with `--` go to every benchmark run
 * (`npm run bench -- books --phone`). Benchmarks print their figures; they are run on purpose, never as tests.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
const all = readdirSync(here, { withFileTypes: true })
  .filter((e) => e.isDirectory() && existsSync(join(here, e.name, 'index.ts')))
  .map((e) => e.name)
  .sort();
const options = process.argv.slice(2).filter((a) => a.startsWith('--'));
const wanted = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const unknown = wanted.filter((name) => !all.includes(name));
if (unknown.length > 0) {
  console.error(`no such benchmark: ${unknown.join(', ')} (have: ${all.join(', ') || 'none'})`);
  process.exit(1);
}
let failed = false;
for (const name of wanted.length > 0 ? wanted : all) {
  console.log(`\n== bench/${name}`);
  const run = spawnSync('npx', ['tsx', join(here, name, 'index.ts'), ...options], { stdio: 'inherit' });
  failed ||= run.status !== 0;
}
if (all.length === 0) console.log('no benchmarks yet');
process.exit(failed ? 1 : 0);
