import { name, version } from '../../../package.json';
import type { Platform } from '../index';
import { bridgeSocketPorts } from '../web/bridge-sockets';
import { BrowserLifecycle, BrowserLocales } from '../web/browser';
import { webHttp } from '../web/http';
import { IndexedDbFiles } from '../web/indexeddb-files';
import { indexedDbSqlFactory } from '../web/indexeddb-sql';
import { LocalStoragePreferences } from '../web/local-storage-preferences';
import { simulatedPlatform } from './index';
import { SimulatedAppUpgrade } from './simulated-app-upgrade';
import { FixedAppInfo, SIM_PACKAGE } from './stand-ins';

/**
 * The platform of the browser demo: simulated hardware with the browser's own stores, and the network players'
 * sockets through the development bridge when the page was served with one (else the ports stay unavailable).
 * The package information is the project's own name and version; the update server is reached with the
 * browser's fetch, the application's package included, whose install is only recorded.
 */
export function demoPlatform(): Platform {
  const http = webHttp();
  return simulatedPlatform({
    preferences: new LocalStoragePreferences(),
    lifecycle: new BrowserLifecycle(),
    locales: new BrowserLocales(),
    sql: indexedDbSqlFactory(),
    files: new IndexedDbFiles(),
    http,
    appUpgrade: new SimulatedAppUpgrade(http),
    appInfo: new FixedAppInfo({ ...SIM_PACKAGE, appName: name, version }),
    ...bridgeSocketPorts(),
  });
}
