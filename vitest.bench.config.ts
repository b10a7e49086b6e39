import { defineConfig } from 'vitest/config';

// Benchmarks are Vitest files that measure and write ratios; they assert only that they ran. Browser
// benchmarks get the built bundle and Chromium from the browser tests' set-up.
export default defineConfig({
  test: {
    include: ['bench/**/*.bench.{ts,tsx}'],
    environment: 'node',
    fileParallelism: false,
    maxWorkers: 1,
    passWithNoTests: true,
    // The soaks read the heap after a collection.
    execArgv: ['--expose-gc'],
    testTimeout: 600_000,
    hookTimeout: 600_000,
    globalSetup: ['e2e/global-setup.ts'],
    // As in the unit tests: code the app loads on first use is loaded before, so that a bench on fake timers
    // does not wait on the module loader's real I/O.
    setupFiles: ['src/ble/ble-link.test-setup.ts', 'src/app/routes.test-setup.ts'],
    reporters: ['default', ['json', { outputFile: 'test-results/bench.json' }]],
  },
});
