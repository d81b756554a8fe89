import { defineConfig } from 'vitest/config';
import { buildDefines } from './server/build-settings.ts';

export default defineConfig({
  define: buildDefines(),
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    // These limits only stop a test that hangs: none measures speed, so they sit far above what a
    // busy machine takes. A test that waits for a state polls for it under the same roomy limit.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    expect: { poll: { timeout: 30_000 } },
  },
});
