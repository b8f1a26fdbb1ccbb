import { defineConfig } from 'vitest/config';

// Tests of the build's output (the app in a real Chromium 65, the television packages): they run after the build.
export default defineConfig({
  test: {
    include: ['tests/old-engine/**/*.test.ts', 'tests/packages/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
