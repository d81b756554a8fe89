/**
 * The style service in a process of its own (main.ts), started and watched by the app's: a
 * flood of connections or a heavy page there has its own descriptor table and event loop, and a
 * crash there leaves the app serving. The first start must succeed (its failure stops the start
 * with its one line); after that a service that dies is started again on the same port, waiting
 * 0.5 s, twice as long after each death that came soon after a start (up to 30 s).
 */
import { fork, type ChildProcess } from 'node:child_process';
import type { StyleMessage } from './main.ts';
import type { StyleSettings } from './settings.ts';
import { STOP_GRACE_MS } from '../stopping.ts';

/** Built, the JavaScript beside this module; from source, the TypeScript under the same loader. */
const ENTRY = new URL(import.meta.url.endsWith('.ts') ? './main.ts' : './style-main.js', import.meta.url);
const FIRST_WAIT_MS = 500;
const LONGEST_WAIT_MS = 30_000;
/** A service that ran this long before dying is started again after the shortest wait. */
const STEADY_MS = 60_000;

export interface StyleProcess {
  /** The port it listens on (the one it was given, or the one the system chose for 0). */
  port: number;
  /** Its process id at the moment. */
  pid(): number | undefined;
  /** Stops it and starts it no more. */
  stop(): Promise<void>;
}

function launch(port: number, host: string): { child: ChildProcess; listening: Promise<number> } {
  const child = fork(ENTRY, [], {
    env: { ...process.env, HOST: host, OSTREVAN_STYLE_PORT: String(port) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const listening = new Promise<number>((resolve, reject) => {
    child.once('message', (message: StyleMessage) =>
      'listening' in message ? resolve(message.listening) : reject(new Error(message.failed)),
    );
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      reject(new Error(`style service: ended before it listened (${signal ?? `exit code ${code}`})`)),
    );
  });
  return { child, listening };
}

export async function startStyleProcess(settings: StyleSettings, host: string): Promise<StyleProcess> {
  const first = launch(settings.port, host);
  const port = await first.listening;
  let child = first.child;
  let stopping = false;
  let wait = FIRST_WAIT_MS;
  let restart: NodeJS.Timeout | undefined;

  const watch = (running: ChildProcess, startedAt: number) => {
    child = running;
    running.once('exit', (code, signal) => {
      if (stopping) return;
      if (Date.now() - startedAt >= STEADY_MS) wait = FIRST_WAIT_MS;
      console.error(
        `style service: ended (${signal ?? `exit code ${code}`}); starting it again in ${wait} ms`,
      );
      restart = setTimeout(() => {
        if (stopping) return;
        const next = launch(port, host);
        next.listening.catch((error: Error) => console.error(error.message));
        watch(next.child, Date.now());
      }, wait);
      wait = Math.min(wait * 2, LONGEST_WAIT_MS);
    });
  };
  watch(child, Date.now());

  return {
    port,
    pid: () => child.pid,
    async stop() {
      stopping = true;
      clearTimeout(restart);
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      // It stops itself within its grace; one that does not is ended.
      const kill = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS + 250);
      await exited;
      clearTimeout(kill);
    },
  };
}
