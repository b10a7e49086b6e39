import { name, version } from '../../../package.json';
import type { SimRadio } from '../../sim/radio';
import type { SimCentral } from '../../sim/sim-central';
import { deferredPort } from '../deferred-port';
import type {
  AdapterState,
  BleCentral,
  GattService,
  Http,
  LinkState,
  Platform,
  ScanResult,
  SqlDatabaseFactory,
  Unsubscribe,
} from '../index';
import { bridgeSocketPorts } from '../web/bridge-sockets';
import { BrowserLifecycle, BrowserLocales } from '../web/browser';
import { IndexedDbFiles } from '../web/indexeddb-files';
import { LocalStoragePreferences } from '../web/local-storage-preferences';
import { simulatedPortsAround } from './ports';
import { SimulatedAppUpgrade } from './simulated-app-upgrade';
import { FixedAppInfo, SIM_PACKAGE } from './stand-ins';

/**
 * The demo's central. The simulated radio's code, its central's included, is no part of the first screen: it is
 * fetched with the first call that needs it (a scan, a connection), which waits until the devices are in range.
 * Until then no scan runs and nothing is connected; listeners added before are handed on when it arrives.
 */
export class DemoCentral implements BleCentral {
  /** Told of the devices as they come into range, before any scan hears them. */
  onDevices: ((radio: SimRadio) => void) | undefined;
  private arriving: Promise<SimRadio> | undefined;
  private central: SimCentral | undefined;
  private readonly waiting = new Set<(central: SimCentral) => void>();

  /** Brings the devices into range, once; settles when they are. */
  devices(): Promise<SimRadio> {
    this.arriving ??= import('../../sim/radio').then((m) => {
      const radio = m.bringDevices(undefined, this);
      this.central = radio.central;
      for (const attach of this.waiting) attach(radio.central);
      this.waiting.clear();
      this.onDevices?.(radio);
      return radio;
    });
    return this.arriving;
  }

  private async radioCentral(): Promise<SimCentral> {
    return this.central ?? (await this.devices()).central;
  }

  /** A listener on the simulated central, added now or when it arrives. */
  private listen(attach: (central: SimCentral) => Unsubscribe): Unsubscribe {
    if (this.central) return attach(this.central);
    let detach: Unsubscribe | undefined;
    const later = (central: SimCentral) => {
      detach = attach(central);
    };
    this.waiting.add(later);
    return () => {
      this.waiting.delete(later);
      detach?.();
    };
  }

  async adapterState(): Promise<AdapterState> {
    return (await this.radioCentral()).adapterState();
  }

  async turnOn(): Promise<void> {
    await (await this.radioCentral()).turnOn();
  }

  async startScan(timeoutMs: number): Promise<void> {
    await (await this.radioCentral()).startScan(timeoutMs);
  }

  async stopScan(): Promise<void> {
    await this.central?.stopScan();
  }

  isScanning(): boolean {
    return this.central?.isScanning() ?? false;
  }

  onScanningChanged(cb: (scanning: boolean) => void): Unsubscribe {
    return this.listen((c) => c.onScanningChanged(cb));
  }

  onScanResults(cb: (all: readonly ScanResult[]) => void): Unsubscribe {
    return this.listen((c) => c.onScanResults(cb));
  }

  async connect(remoteId: string, timeoutMs: number): Promise<void> {
    await (await this.radioCentral()).connect(remoteId, timeoutMs);
  }

  onConnectionState(remoteId: string, cb: (s: LinkState) => void): Unsubscribe {
    return this.listen((c) => c.onConnectionState(remoteId, cb));
  }

  async discoverServices(remoteId: string): Promise<readonly GattService[]> {
    return (await this.radioCentral()).discoverServices(remoteId);
  }

  async setNotify(remoteId: string, service: string, characteristic: string, enable: boolean): Promise<boolean> {
    return (await this.radioCentral()).setNotify(remoteId, service, characteristic, enable);
  }

  onValue(remoteId: string, service: string, characteristic: string, cb: (value: Uint8Array) => void): Unsubscribe {
    return this.listen((c) => c.onValue(remoteId, service, characteristic, cb));
  }

  async requestMtu(remoteId: string, mtu: number, timeoutMs: number): Promise<number> {
    return (await this.radioCentral()).requestMtu(remoteId, mtu, timeoutMs);
  }

  async write(
    remoteId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
    timeoutMs: number,
  ): Promise<void> {
    await (await this.radioCentral()).write(remoteId, service, characteristic, value, timeoutMs);
  }

  async disconnect(remoteId: string): Promise<void> {
    await this.central?.disconnect(remoteId);
  }
}

/**
 * The platform of the browser demo: simulated hardware with the browser's own stores, and the network players'
 * sockets through the development bridge when the page was served with one (else the ports stay unavailable).
 * The package information is the project's own name and version; the update server is reached with the
 * browser's fetch, the application's package included, whose install is only recorded.
 */
export function demoPlatform(): Platform {
  // The code of the database and of fetch comes with each one's first call, after the first screen.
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
    files: new IndexedDbFiles(),
    http,
    appUpgrade: new SimulatedAppUpgrade(http),
    appInfo: new FixedAppInfo({ ...SIM_PACKAGE, appName: name, version }),
    // The scan screen listens for players at once: the bridge's code is needed before it shows.
    ...bridgeSocketPorts(),
  });
}
