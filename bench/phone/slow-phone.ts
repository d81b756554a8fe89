/**
 * Shared by the phone benchmarks: the built app served by the real server process (so the figures
 * include what the server sends on the wire), and a page in the system Chromium at a phone's size
 * with the CPU slowed four times through the DevTools protocol (`Emulation.setCPUThrottlingRate`).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { buildApp, root } from '../../tools/build.ts';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../../server/chromium.ts';

export const PHONE = { width: 412, height: 915, deviceScaleFactor: 2.625 };
export const CPU_SLOWDOWN = 4;
/** Chromium's fake camera (a moving test pattern, 640 x 480) at a phone camera's 30 frames a second. */
export const FAKE_CAMERA = ['--use-fake-device-for-media-stream=fps=30', '--use-fake-ui-for-media-stream'];

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface ServedApp {
  base: string;
  stop(): Promise<void>;
}

/** Builds the app and starts `server/main.ts` on a free port, as `npm start` does. */
export async function serveApp(options: { build?: boolean } = {}): Promise<ServedApp> {
  if (options.build !== false) await buildApp();
  const port = await freePort();
  // Node itself with tsx's loader, not `npx tsx`: npx does not pass a kill on to the server.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', OSTREVAN_STYLE_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      const answer = await fetch(`${base}/index.html`);
      if (answer.ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline || child.exitCode !== null) {
      child.kill();
      throw new Error('the app server did not start');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    base,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill();
      }),
  };
}

/** The system Chromium, with `extraArgs` (for example a fake camera) after the usual flags. */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [...QUIET_CHROMIUM_ARGS, ...extraArgs],
  });
}

export interface SlowPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A fresh phone-sized, touch-enabled page whose CPU runs `CPU_SLOWDOWN` times slower. */
export async function slowPhonePage(browser: Browser, slowdown = CPU_SLOWDOWN): Promise<SlowPage> {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page, cdp };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
