import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'mock-service/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    restoreMocks: true,
    // A bound for a test that hangs, not a pace: on a busy machine the first test of a file
    // also pays for loading its modules.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
