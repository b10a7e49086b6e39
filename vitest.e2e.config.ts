import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    maxWorkers: 1,
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // A wait for a state ends as soon as it holds; its bound is only how long a busy machine may take to get there.
    expect: { poll: { timeout: 10_000 } },
    globalSetup: ['e2e/global-setup.ts'],
    reporters: ['default', ['json', { outputFile: 'test-results/e2e.json' }]],
  },
});
