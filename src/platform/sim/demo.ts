import { name, version } from '../../../package.json';
import type { SimRadio } from '../../sim/radio';
import { SimCentral } from '../../sim/sim-central';
import { deferredPort } from '../deferred-port';
import type { Http, Platform, SqlDatabaseFactory, TcpClient, UdpListener } from '../index';
import { BrowserLifecycle, BrowserLocales } from '../web/browser';
import { IndexedDbFiles } from '../web/indexeddb-files';
import { LocalStoragePreferences } from '../web/local-storage-preferences';
import { simulatedPorts } from './ports';
import { SimulatedAppUpgrade } from './simulated-app-upgrade';
import { FixedAppInfo, SIM_PACKAGE, unavailablePorts } from './stand-ins';

/**
 * The demo's central. The simulated devices' code is no part of the first screen: it is fetched with the first
 * scan or connection, and each of these waits until the devices are in range.
 */
export class DemoCentral extends SimCentral {
  /** Told of the devices as they come into range, before any scan hears them. */
  onDevices: ((radio: SimRadio) => void) | undefined;
  private arriving: Promise<SimRadio> | undefined;

  /** Brings the devices into range, once; settles when they are. */
  devices(): Promise<SimRadio> {
    this.arriving ??= import('../../sim/radio').then((m) => {
      const radio = m.bringDevices(this);
      this.onDevices?.(radio);
      return radio;
    });
    return this.arriving;
  }

  override async startScan(timeoutMs: number): Promise<void> {
    await this.devices();
    await super.startScan(timeoutMs);
  }

  override async connect(remoteId: string, timeoutMs: number): Promise<void> {
    await this.devices();
    await super.connect(remoteId, timeoutMs);
  }
}

/**
 * The platform of the browser demo: simulated hardware with the browser's own stores, and the network players'
 * sockets through the development bridge when the page was served with one (else the ports stay unavailable).
 * The package information is the project's own name and version; the update server is reached with the
 * browser's fetch, the application's package included, whose install is only recorded.
 */
export function demoPlatform(): Platform {
  // The code of the database, of fetch and of the socket bridge comes with each one's first call, after the first
  // screen.
  const http = deferredPort<Http>(
    async () => (await import('../web/http')).webHttp(),
    ['getJson', 'getText', 'download'],
  );
  let bridge: Promise<Partial<Pick<Platform, 'tcp' | 'udp'>>> | undefined;
  const sockets = () => {
    bridge ??= import('../web/bridge-sockets').then((m) => m.bridgeSocketPorts());
    return bridge;
  };
  return simulatedPorts(new DemoCentral(), {
    preferences: new LocalStoragePreferences(),
    lifecycle: new BrowserLifecycle(),
    locales: new BrowserLocales(),
    sql: deferredPort<SqlDatabaseFactory>(
      async () => (await import('../web/indexeddb-sql')).indexedDbSqlFactory(),
      ['open'],
    ),
    files: new IndexedDbFiles(),
    http,
    appUpgrade: new SimulatedAppUpgrade(http),
    appInfo: new FixedAppInfo({ ...SIM_PACKAGE, appName: name, version }),
    tcp: deferredPort<TcpClient>(async () => (await sockets()).tcp ?? unavailablePorts.tcp(), ['connect']),
    udp: deferredPort<UdpListener>(async () => (await sockets()).udp ?? unavailablePorts.udp(), ['bind']),
  });
}
