import { defineConfig } from 'vitest/config';

// The built app in a real Chromium 65: a browser run, so it stays out of the unit tests.
export default defineConfig({
  test: {
    include: ['tests/old-engine/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
