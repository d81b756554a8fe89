// A setting that is not an address, or plain HTTP where answers run as scripts, stops the build and
// the start from outside as a user meets it: the process ends with one line naming the variable,
// and the earlier build is left in place.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { outDir, root } from './build.ts';

const running = new Set<ChildProcess>();
/** Stops `child` and what it started (tsx runs the script in a child process of its own). */
const stop = (child: ChildProcess) => process.kill(-child.pid!, 'SIGKILL');
afterEach(() => running.forEach(stop));

/**
 * Runs `script` until it ends, or until it says it serves (a setting it should have refused):
 * then it is stopped and reported as served.
 */
function run(script: string, env: NodeJS.ProcessEnv) {
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', script], {
    cwd: root,
    env,
    detached: true,
  });
  running.add(child);
  let stdout = '';
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise<{ code: number | string | null; stdout: string; stderr: string }>((resolve) => {
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      if (/ is served at /.test(stdout)) {
        stop(child);
        resolve({ code: 'served', stdout, stderr });
      }
    });
    child.once('exit', (code) => {
      running.delete(child);
      resolve({ code, stdout, stderr });
    });
  });
}
const app = mkdtempSync(join(tmpdir(), 'ostrevan-app-'));
writeFileSync(join(app, 'index.html'), '<title>app</title>');

/** When the earlier build's index page was written, or null without an earlier build. */
const builtAt = () => {
  try {
    return statSync(join(outDir, 'index.html')).mtimeMs;
  } catch {
    return null;
  }
};

describe.each([
  ['the build', 'tools/build.ts'],
  ['the start', 'server/main.ts'],
])('%s', (_, script) => {
  it.each([
    ['OSTREVAN_PUSH_SERVICE_URL', 'not a url'],
    ['OSTREVAN_MAKER_SERVER_URL', 'http://'],
    ['OSTREVAN_STYLE_STAGE_URL', 'https://[::1'],
    ['OSTREVAN_STYLE_SERVICE_URL', 'http://example.com'],
  ])(
    'stops on %s=%j with one line naming it',
    async (name, value) => {
      const before = builtAt();
      const env = {
        ...process.env,
        PORT: '0',
        OSTREVAN_STYLE_PORT: '0',
        OSTREVAN_APP_DIR: app,
        [name]: value,
      };
      const ended = await run(script, env);
      expect(ended).toMatchObject({ code: 1, stdout: '' });
      expect(ended.stderr).toMatch(new RegExp(`^${name} must [^\\n]*\\n$`));
      expect(builtAt()).toBe(before);
    },
    30_000,
  );
});
