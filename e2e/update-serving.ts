// The built bundle served with the local update server's address, as `npm start` serves it, for the whole of a
// test file: started before its first test and closed, browser included, after its last.
import { afterAll, beforeAll } from 'vitest';
import { type RunningUpdateServer, startUpdateServer, withUpdateServerMeta } from '../dev/update-server';
import { closeBrowser } from './harness';
import { type StaticServer, serveStatic } from './static-server';

export interface UpdateServing {
  readonly running: RunningUpdateServer;
  readonly served: StaticServer;
}

export function serveWithUpdateServer(): UpdateServing {
  const serving = {} as { running: RunningUpdateServer; served: StaticServer };
  beforeAll(async () => {
    serving.running = await startUpdateServer();
    serving.served = await serveStatic('dist', { html: (html) => withUpdateServerMeta(html, serving.running.url) });
  });
  afterAll(async () => {
    await closeBrowser();
    await serving.served.close();
    await serving.running.close();
  });
  return serving;
}
