/*
 * Passes central calls through to an adapter loaded on demand, kept in one holder for the life of
 * the object. Calls that need the radio wait for the load and then run on the adapter; a failed
 * load rejects them, and the next such call tries again. Listeners go through the holder's listen,
 * which attaches the waiting ones before the waiting calls resume, so a listener added ahead of
 * the first connect is in place when that connect runs.
 */
import { DeferredAdapter } from './deferred-port';
import type { AdapterState, BleCentral, GattService, LinkState, ScanResult, Unsubscribe } from './index';

/**
 * A central whose code comes with the first call that needs it (a scan, a connection, the adapter's state). Until
 * then no scan runs and nothing is connected, so stopping a scan or dropping a link asks nothing of it; listeners
 * added before are handed on when it arrives.
 */
export abstract class DeferredCentral implements BleCentral {
  private readonly central = new DeferredAdapter(() => this.loadCentral());

  /**
   * Runs again only after a load that failed; a central that has arrived is kept.
   */
  protected abstract loadCentral(): Promise<BleCentral>;

  private async ready(): Promise<BleCentral> {
    return this.central.now ?? this.central.loaded();
  }

  async adapterState(): Promise<AdapterState> {
    return (await this.ready()).adapterState();
  }

  async turnOn(): Promise<void> {
    await (await this.ready()).turnOn();
  }

  async startScan(timeoutMs: number): Promise<void> {
    await (await this.ready()).startScan(timeoutMs);
  }

  async stopScan(): Promise<void> {
    await this.central.now?.stopScan();
  }

  /**
   * Answers without waiting, so it is false while the central is absent, and asking starts no
   * load.
   */
  isScanning(): boolean {
    return this.central.now?.isScanning() ?? false;
  }

  /**
   * The returned function fits both phases: before arrival it takes the listener off the waiting
   * set, afterwards it calls the central's own unsubscribe.
   */
  onScanningChanged(cb: (scanning: boolean) => void): Unsubscribe {
    return this.central.listen((c) => c.onScanningChanged(cb));
  }

  onScanResults(cb: (all: readonly ScanResult[]) => void): Unsubscribe {
    return this.central.listen((c) => c.onScanResults(cb));
  }

  async connect(remoteId: string, timeoutMs: number): Promise<void> {
    await (await this.ready()).connect(remoteId, timeoutMs);
  }

  onConnectionState(remoteId: string, cb: (s: LinkState) => void): Unsubscribe {
    return this.central.listen((c) => c.onConnectionState(remoteId, cb));
  }

  async discoverServices(remoteId: string): Promise<readonly GattService[]> {
    return (await this.ready()).discoverServices(remoteId);
  }

  async setNotify(remoteId: string, service: string, characteristic: string, enable: boolean): Promise<boolean> {
    return (await this.ready()).setNotify(remoteId, service, characteristic, enable);
  }

  onValue(remoteId: string, service: string, characteristic: string, cb: (value: Uint8Array) => void): Unsubscribe {
    return this.central.listen((c) => c.onValue(remoteId, service, characteristic, cb));
  }

  async requestMtu(remoteId: string, mtu: number, timeoutMs: number): Promise<number> {
    return (await this.ready()).requestMtu(remoteId, mtu, timeoutMs);
  }

  async write(
    remoteId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
    timeoutMs: number,
  ): Promise<void> {
    await (await this.ready()).write(remoteId, service, characteristic, value, timeoutMs);
  }

  async disconnect(remoteId: string): Promise<void> {
    await this.central.now?.disconnect(remoteId);
  }
}
