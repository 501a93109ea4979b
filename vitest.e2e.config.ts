import { defineConfig } from 'vitest/config';

// Each e2e file starts its own Chromium, sample provider and server; a few at a time keeps the machine calm.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['tests/e2e/**/*.test.ts'],
    globalSetup: ['tests/e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Playback on a loaded machine takes its time; a poll that names no bound of its own still gets a fair one.
    expect: { poll: { timeout: 10_000 } },
    maxWorkers: 4,
  },
});
