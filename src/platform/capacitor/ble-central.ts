import {
  BleClient,
  type BleClientInterface,
  type ScanResult as PluginScanResult,
  ScanMode,
} from '@capacitor-community/bluetooth-le';
import { BleCentralBase } from '../ble-central-base';
import { characteristicKey, normalizeUuid } from '../ble-uuid';
import type { AdapterState, BleCentral, GattService, ScanResult } from '../index';

/** What the adapter uses of the plugin's client; a test hands in its own. */
export type BleClientPort = Pick<
  BleClientInterface,
  | 'initialize'
  | 'isEnabled'
  | 'requestEnable'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'startNotifications'
  | 'stopNotifications'
  | 'getMtu'
  | 'writeWithoutResponse'
>;

/** The scan screen scans in the foreground for a few seconds: find what is there quickly. */
const SCAN_MODE = ScanMode.SCAN_MODE_LOW_LATENCY;

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * The BLE central of the Android build, on the community Bluetooth LE plugin. The plugin reports scan results
 * one device at a time and scans until told to stop, so the adapter keeps the whole list of the running scan
 * and its own scan timer. On Android the plugin negotiates the largest MTU by itself when it connects, so an
 * MTU request reports the negotiated value.
 */
export class CapacitorBleCentral extends BleCentralBase implements BleCentral {
  private initialized: Promise<boolean> | undefined;
  private scanTimer: ReturnType<typeof setTimeout> | undefined;
  private results: ScanResult[] = [];
  private readonly connected = new Set<string>();
  private readonly writeChains = new Map<string, Promise<void>>();

  constructor(private readonly client: BleClientPort = BleClient) {
    super();
  }

  async adapterState(): Promise<AdapterState> {
    if (!(await this.init())) return 'unavailable';
    return (await this.client.isEnabled()) ? 'on' : 'off';
  }

  async turnOn(): Promise<void> {
    await this.requireInit();
    await this.client.requestEnable();
  }

  async startScan(timeoutMs: number): Promise<void> {
    await this.requireInit();
    await this.stopScan();
    this.results = [];
    this.setScanning(true);
    try {
      await this.client.requestLEScan({ scanMode: SCAN_MODE }, (r) => this.heard(r));
    } catch (e) {
      this.setScanning(false);
      throw e;
    }
    this.scanTimer = setTimeout(() => {
      this.stopScan().catch((e: unknown) => console.log('stopScan:', e));
    }, timeoutMs);
  }

  async stopScan(): Promise<void> {
    clearTimeout(this.scanTimer);
    this.scanTimer = undefined;
    if (!this.isScanning()) return;
    this.setScanning(false);
    await this.client.stopLEScan();
  }

  async connect(remoteId: string, timeoutMs: number): Promise<void> {
    await this.requireInit();
    await this.client.connect(remoteId, (id) => this.lost(id), { timeout: timeoutMs });
    this.connected.add(remoteId);
    this.emitState(remoteId, 'connected');
  }

  async discoverServices(remoteId: string): Promise<readonly GattService[]> {
    const services = await this.client.getServices(remoteId);
    return services.map((s) => ({
      uuid: normalizeUuid(s.uuid),
      characteristics: s.characteristics.map((c) => ({ uuid: normalizeUuid(c.uuid) })),
    }));
  }

  async setNotify(remoteId: string, service: string, characteristic: string, enable: boolean): Promise<boolean> {
    const s = normalizeUuid(service);
    const c = normalizeUuid(characteristic);
    if (!enable) {
      await this.client.stopNotifications(remoteId, s, c);
      return true;
    }
    const key = characteristicKey(remoteId, s, c);
    await this.client.startNotifications(remoteId, s, c, (value) => {
      this.emitValue(key, new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice());
    });
    return true;
  }

  async requestMtu(remoteId: string, _mtu: number, timeoutMs: number): Promise<number> {
    return withTimeout(this.client.getMtu(remoteId), timeoutMs, 'MTU request');
  }

  write(remoteId: string, service: string, characteristic: string, value: Uint8Array, timeoutMs: number) {
    if (!this.connected.has(remoteId)) return Promise.reject(new Error(`not connected: ${remoteId}`));
    const data = new DataView(value.slice().buffer);
    const s = normalizeUuid(service);
    const c = normalizeUuid(characteristic);
    const run = (this.writeChains.get(remoteId) ?? Promise.resolve()).then(() => {
      if (!this.connected.has(remoteId)) throw new Error(`not connected: ${remoteId}`);
      return this.client.writeWithoutResponse(remoteId, s, c, data, { timeout: timeoutMs });
    });
    this.writeChains.set(
      remoteId,
      run.catch(() => {}),
    );
    return run;
  }

  async disconnect(remoteId: string): Promise<void> {
    await this.client.disconnect(remoteId);
    this.lost(remoteId);
  }

  /** The plugin's disconnect callback and our own disconnect both end here; the state is reported once. */
  private lost(remoteId: string): void {
    if (!this.connected.delete(remoteId)) return;
    this.writeChains.delete(remoteId);
    this.emitState(remoteId, 'disconnected');
  }

  private heard(r: PluginScanResult): void {
    if (!this.isScanning()) return;
    const remoteId = r.device.deviceId;
    const name = r.localName ?? r.device.name ?? '';
    const found: ScanResult = r.rssi === undefined ? { remoteId, name } : { remoteId, name, rssi: r.rssi };
    const at = this.results.findIndex((x) => x.remoteId === remoteId);
    this.results =
      at < 0
        ? [...this.results, found]
        : this.results.map((x, i) => (i === at ? { ...found, name: name || x.name } : x));
    this.reportResults(this.results);
  }

  /** The plugin must be initialised once before any other call; a failure means no usable BLE. */
  private init(): Promise<boolean> {
    this.initialized ??= this.client.initialize().then(
      () => true,
      (e: unknown) => {
        console.log('BLE initialize:', e);
        this.initialized = undefined;
        return false;
      },
    );
    return this.initialized;
  }

  private async requireInit(): Promise<void> {
    if (!(await this.init())) throw new Error('Bluetooth LE unavailable');
  }
}
