import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __API_BASE_URL__: JSON.stringify(''),
  },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'jsdom',
    restoreMocks: true,
    unstubGlobals: true,
    setupFiles: ['tests/unit/setup.ts'],
    // On a shared, loaded machine the property tests can take several seconds; only a hang should fail.
    testTimeout: 30_000,
  },
});
