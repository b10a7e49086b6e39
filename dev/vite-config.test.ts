/*
 * Loads the project's Vite configuration as the development server would, with a logger that
 * collects warnings in an array, and expects the loopback host and no warning at all.
 */
import { createLogger, loadConfigFromFile } from 'vite';
import { expect, it } from 'vitest';

it('the development configuration loads without a warning', async () => {
  const logger = createLogger('warn');
  const warnings: string[] = [];
  logger.warn = (msg) => warnings.push(msg);
  logger.warnOnce = (msg) => warnings.push(msg);
  const loaded = await loadConfigFromFile(
    { command: 'serve', mode: 'development' },
    'vite.config.ts',
    process.cwd(),
    'warn',
    logger,
  );
  expect(loaded?.config.server?.host).toBe('127.0.0.1');
  expect(warnings).toEqual([]);
});
