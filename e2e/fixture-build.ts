import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { type ServeOptions, type StaticServer, serveStatic } from './static-server';

/**
 * Builds the test page e2e/fixtures/NAME with the app's own assets and serves it on loopback, as `options` say;
 * `close` stops the server and removes the build.
 */
export async function serveFixture(name: string, options: ServeOptions = {}): Promise<StaticServer> {
  const out = await mkdtemp(join(tmpdir(), `${name}-`));
  try {
    await build({
      configFile: false,
      root: resolve('e2e/fixtures', name),
      publicDir: resolve('public'),
      base: './',
      logLevel: 'error',
      build: { outDir: out, emptyOutDir: true },
    });
    const server = await serveStatic(out, options);
    return {
      url: server.url,
      close: async () => {
        await server.close();
        await rm(out, { recursive: true, force: true });
      },
    };
  } catch (e) {
    await rm(out, { recursive: true, force: true });
    throw e;
  }
}
