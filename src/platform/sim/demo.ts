import type { Platform } from '../index';
import { bridgeSocketPorts } from '../web/bridge-sockets';
import { BrowserLifecycle, BrowserLocales } from '../web/browser';
import { webHttp } from '../web/http';
import { IndexedDbFiles } from '../web/indexeddb-files';
import { indexedDbSqlFactory } from '../web/indexeddb-sql';
import { LocalStoragePreferences } from '../web/local-storage-preferences';
import { simulatedPlatform } from './index';

/**
 * The platform of the browser demo: simulated hardware with the browser's own stores, and the network players'
 * sockets through the development bridge when the page was served with one (else the ports stay unavailable),
 * and the browser's fetch for the local update server.
 */
export function demoPlatform(): Platform {
  return simulatedPlatform({
    preferences: new LocalStoragePreferences(),
    lifecycle: new BrowserLifecycle(),
    locales: new BrowserLocales(),
    sql: indexedDbSqlFactory(),
    files: new IndexedDbFiles(),
    http: webHttp(),
    ...bridgeSocketPorts(),
  });
}
