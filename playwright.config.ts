import { defineConfig } from '@playwright/test';
import { findChromium, QUIET_CHROMIUM_ARGS } from './server/chromium.ts';

const port = Number(process.env.E2E_PORT ?? 8181);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? 'line' : 'list',
  // The limits only stop a test that hangs: every test waits for the state it needs, never for a
  // time, and a loaded machine with four workers takes its time to get there.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  use: {
    baseURL: `http://localhost:${port}/`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: findChromium(),
      args: QUIET_CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: 'npm run build && node dist/server/main.js',
    url: `http://localhost:${port}/index.html`,
    // The style service gets a free port unless told one: tests answer the page's requests to the
    // local service themselves, at the port the page is built with.
    env: {
      PORT: String(port),
      OSTREVAN_STYLE_PORT: process.env.E2E_STYLE_PORT ?? '0',
      OSTREVAN_STYLE_LOCAL_PORT: '5000',
      // Every test's browser stands for a phone of its own, though all share the loopback address.
      OSTREVAN_UPLOAD_MAX_PER_CLIENT: '8',
    },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
  },
});
