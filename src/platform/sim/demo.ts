import { name, version } from '../../../package.json';
import type { SimRadio } from '../../sim/radio';
import { DeferredCentral } from '../deferred-central';
import { deferredFiles, deferredPort } from '../deferred-port';
import type { BleCentral, Http, Platform, SqlDatabaseFactory } from '../index';
import { bridgeSocketPorts } from '../web/bridge-sockets';
import { BrowserLifecycle, BrowserLocales } from '../web/browser';
import { LocalStoragePreferences } from '../web/local-storage-preferences';
import { simulatedPortsAround } from './ports';
import { SimulatedAppUpgrade } from './simulated-app-upgrade';
import { FixedAppInfo, SIM_PACKAGE } from './stand-ins';

/**
 * The demo's central. The simulated radio's code, its central's included, is no part of the first screen: it is
 * fetched with the first call that needs it (a scan, a connection), which waits until the devices are in range.
 */
export class DemoCentral extends DeferredCentral {
  /** Told of the devices as they come into range, before any scan hears them. */
  onDevices: ((radio: SimRadio) => void) | undefined;
  private arriving: Promise<SimRadio> | undefined;

  /** Brings the devices into range, once; settles when they are. */
  devices(): Promise<SimRadio> {
    this.arriving ??= import('../../sim/radio').then((m) => {
      const radio = m.bringDevices(undefined, this);
      this.onDevices?.(radio);
      return radio;
    });
    return this.arriving;
  }

  protected async loadCentral(): Promise<BleCentral> {
    return (await this.devices()).central;
  }
}

/**
 * The platform of the browser demo: simulated hardware with the browser's own stores, and the network players'
 * sockets through the development bridge when the page was served with one (else the ports stay unavailable).
 * The package information is the project's own name and version; the update server is reached with the
 * browser's fetch, the application's package included, whose install is only recorded.
 */
export function demoPlatform(): Platform {
  // The code of the database, the files and fetch comes with each one's first call, after the first screen.
  const http = deferredPort<Http>(
    async () => (await import('../web/http')).webHttp(),
    ['getJson', 'getText', 'download'],
  );
  return simulatedPortsAround(new DemoCentral(), {
    preferences: new LocalStoragePreferences(),
    lifecycle: new BrowserLifecycle(),
    locales: new BrowserLocales(),
    sql: deferredPort<SqlDatabaseFactory>(
      async () => (await import('../web/indexeddb-sql')).indexedDbSqlFactory(),
      ['open'],
    ),
    files: deferredFiles(async () => new (await import('../web/indexeddb-files')).IndexedDbFiles()),
    http,
    appUpgrade: new SimulatedAppUpgrade(http),
    appInfo: new FixedAppInfo({ ...SIM_PACKAGE, appName: name, version }),
    // The scan screen listens for players at once: the bridge's code is needed before it shows.
    ...bridgeSocketPorts(),
  });
}
