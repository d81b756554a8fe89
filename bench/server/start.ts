/**
 * Starts a server script of this checkout (or of `cwd`) under Node itself, not through npx, so the
 * pid is the server's own and a kill reaches it; on a free loopback port unless given one, with the
 * style service on any free port. Resolves once the server answers for its `index.html`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { root } from '../../tools/build.ts';
import { freePort } from '../phone/slow-phone.ts';

export interface Running {
  base: string;
  port: number;
  pid: number;
  stop(): Promise<void>;
}

export async function startServer(
  script: string,
  env: Record<string, string>,
  options: { cwd?: string; port?: number; stderr?: 'inherit' | 'ignore' } = {},
): Promise<Running> {
  const port = options.port ?? (await freePort());
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: options.cwd ?? root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', OSTREVAN_STYLE_PORT: '0', ...env },
    stdio: ['ignore', 'ignore', options.stderr ?? 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(`${base}/index.html`)).ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline || child.exitCode !== null) throw new Error(`${script} did not start`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    base,
    port,
    pid: child.pid!,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill();
      }),
  };
}
