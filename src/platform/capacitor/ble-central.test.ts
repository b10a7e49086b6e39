import type { BleService, ScanResult as PluginScanResult } from '@capacitor-community/bluetooth-le';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimCentral } from '../../sim/sim-central';
import { SimPeripheralBase } from '../../sim/sim-peripheral';
import { describeBleCentralContract } from '../ble-central.contract';
import type { Unsubscribe } from '../index';
import { type BleClientPort, CapacitorBleCentral } from './ble-central';

const SERVICE = '0000ff00-0000-1000-8000-00805f9b34fb';
const NOTIFY = '0000ff01-0000-1000-8000-00805f9b34fb';
const WRITE = '0000ff02-0000-1000-8000-00805f9b34fb';
/** What the plugin negotiates by itself on Android when it connects. */
const PLUGIN_MTU = 512;

class Echo extends SimPeripheralBase {
  constructor(remoteId: string, name: string, foundAfterMs: number) {
    super({
      remoteId,
      name,
      foundAfterMs,
      services: [{ uuid: SERVICE, characteristics: [{ uuid: NOTIFY }, { uuid: WRITE }] }],
    });
  }
  protected onWrite(_s: string, _c: string, value: Uint8Array): void {
    this.link?.notify(SERVICE, NOTIFY, value);
  }
}

/**
 * The plugin's client as the Android build sees it, played on the simulated radio: single scan results that
 * keep coming until the scan is stopped, a disconnect callback per connect, the MTU negotiated at connect.
 */
class PluginOnSim implements BleClientPort {
  readonly calls: string[] = [];
  private offScan: Unsubscribe | undefined;
  private readonly offValues = new Map<string, Unsubscribe>();
  constructor(private readonly sim: SimCentral) {}
  async initialize() {
    this.calls.push('initialize');
  }
  async isEnabled() {
    return (await this.sim.adapterState()) === 'on';
  }
  requestEnable() {
    return this.sim.turnOn();
  }
  async requestLEScan(_o: unknown, cb: (r: PluginScanResult) => void) {
    const told = new Set<string>();
    this.offScan = this.sim.onScanResults((all) => {
      for (const r of all.filter((x) => !told.has(x.remoteId))) {
        told.add(r.remoteId);
        cb({ device: { deviceId: r.remoteId, name: r.name }, localName: r.name, rssi: r.rssi ?? 0 });
      }
    });
    await this.sim.startScan(24 * 3600_000);
  }
  async stopLEScan() {
    this.calls.push('stopLEScan');
    this.offScan?.();
    await this.sim.stopScan();
  }
  async connect(id: string, onDisconnect?: (id: string) => void, o?: { timeout?: number }) {
    await this.sim.connect(id, o?.timeout ?? 10_000);
    await this.sim.requestMtu(id, PLUGIN_MTU, 5000);
    const off = this.sim.onConnectionState(id, (s) => {
      if (s !== 'disconnected') return;
      off();
      onDisconnect?.(id);
    });
  }
  disconnect(id: string) {
    return this.sim.disconnect(id);
  }
  async getServices(id: string): Promise<BleService[]> {
    const properties = {
      broadcast: false,
      read: false,
      writeWithoutResponse: true,
      write: false,
      notify: true,
      indicate: false,
      authenticatedSignedWrites: false,
    };
    return (await this.sim.discoverServices(id)).map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((c) => ({ uuid: c.uuid, properties, descriptors: [] })),
    }));
  }
  async startNotifications(id: string, s: string, c: string, cb: (v: DataView) => void) {
    await this.sim.setNotify(id, s, c, true);
    this.offValues.set(
      `${id}${s}${c}`,
      this.sim.onValue(id, s, c, (v) => cb(new DataView(v.buffer))),
    );
  }
  async stopNotifications(id: string, s: string, c: string) {
    await this.sim.setNotify(id, s, c, false);
    this.offValues.get(`${id}${s}${c}`)?.();
  }
  async getMtu(id: string) {
    return this.sim.mtuOf(id) ?? Promise.reject(new Error('not connected'));
  }
  writeWithoutResponse(id: string, s: string, c: string, v: DataView, o?: { timeout?: number }) {
    return this.sim.write(id, s, c, new Uint8Array(v.buffer, v.byteOffset, v.byteLength), o?.timeout ?? 5000);
  }
}

function rig() {
  const echo = new Echo('11:22:33:44:55:66', 'ECHO', 100);
  const sim = new SimCentral([echo, new Echo('11:22:33:44:55:77', '', 900)]);
  const plugin = new PluginOnSim(sim);
  return { echo, sim, plugin, central: new CapacitorBleCentral(plugin) };
}

describeBleCentralContract('CapacitorBleCentral on a plugin played by the simulated radio', () => {
  const { echo, central } = rig();
  return {
    central,
    advertisers: [
      { remoteId: '11:22:33:44:55:66', name: 'ECHO' },
      { remoteId: '11:22:33:44:55:77', name: '' },
    ],
    echo: { remoteId: echo.remoteId, service: SERVICE, notify: NOTIFY, write: WRITE },
    absentId: '00:00:00:00:00:01',
    dropFromPeripheral: () => echo.drop(),
  };
});

describe('CapacitorBleCentral', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reports the MTU the plugin negotiated, whatever was asked', async () => {
    const { central, echo } = rig();
    await central.connect(echo.remoteId, 35_000);
    expect(await central.requestMtu(echo.remoteId, 200, 15_000)).toBe(PLUGIN_MTU);
  });

  it('stops the plugin scan at its own time-out and initialises the plugin once', async () => {
    const { central, plugin } = rig();
    await central.adapterState();
    await central.startScan(5000);
    await vi.advanceTimersByTimeAsync(4999);
    expect(plugin.calls).toEqual(['initialize']);
    await vi.advanceTimersByTimeAsync(1);
    expect(plugin.calls).toEqual(['initialize', 'stopLEScan']);
  });

  it('reports an unusable radio as unavailable when the plugin cannot initialise', async () => {
    const { plugin } = rig();
    plugin.initialize = () => Promise.reject(new Error('no BLE'));
    const central = new CapacitorBleCentral(plugin);
    expect(await central.adapterState()).toBe('unavailable');
    await expect(central.startScan(5000)).rejects.toThrow(/unavailable/);
  });
});
