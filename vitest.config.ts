import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'scripts/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    // Tests on fake timers take no time; the few on real sockets wait on their state for up to LOOPBACK_WAIT_MS
    // each, which a machine busy with other work may need. A test that hangs still fails, later.
    testTimeout: 20_000,
    setupFiles: [
      'src/shell/l10n/texts.test-setup.ts',
      'src/app/drawer.test-setup.ts',
      'src/ble/ble-link.test-setup.ts',
      'src/app/routes.test-setup.ts',
    ],
    reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
  },
});
