import type { BleService, ScanResult as PluginScanResult } from '@capacitor-community/bluetooth-le';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { echoHarness, echoPair } from '../../sim/echo-peripheral';
import { SimCentral } from '../../sim/sim-central';
import { describeBleCentralContract } from '../ble-central.contract';
import type { Unsubscribe } from '../index';
import { type BleClientPort, CapacitorBleCentral } from './ble-central';

/** What the plugin negotiates by itself on Android when it connects. */
const PLUGIN_MTU = 512;

/**
 * The plugin's client as the Android build sees it, played on the simulated radio: single scan results that
 * keep coming until the scan is stopped, a disconnect callback per connect, the MTU negotiated at connect.
 */
class PluginOnSim implements BleClientPort {
  /**
   * Records only initialize and stopLEScan, the two calls whose number and timing the tests check.
   */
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
    // The simulation reports the whole list each time, the plugin one device at a time. The set
    // picks out the new ones: [a] then [a, b] becomes a call for a, then one for b.
    const told = new Set<string>();
    this.offScan = this.sim.onScanResults((all) => {
      for (const r of all.filter((x) => !told.has(x.remoteId))) {
        told.add(r.remoteId);
        cb({ device: { deviceId: r.remoteId, name: r.name }, localName: r.name, rssi: r.rssi ?? 0 });
      }
    });
    // A day-long limit keeps the simulation from ending the scan first, so a stop at the time-out
    // has to come from the adapter's own timer.
    await this.sim.startScan(24 * 3600_000);
  }
  async stopLEScan() {
    this.calls.push('stopLEScan');
    this.offScan?.();
    await this.sim.stopScan();
  }
  async connect(id: string, onDisconnect?: (id: string) => void, o?: { timeout?: number }) {
    await this.sim.connect(id, o?.timeout ?? 10_000);
    // Done before connect resolves, so the MTU is settled by the time the adapter can ask for it.
    await this.sim.requestMtu(id, PLUGIN_MTU, 5000);
    const off = this.sim.onConnectionState(id, (s) => {
      if (s !== 'disconnected') return;
      // Unsubscribes at the first disconnect, so each connect leads to at most one callback and a
      // later link does not trigger an old one.
      off();
      onDisconnect?.(id);
    });
  }
  disconnect(id: string) {
    return this.sim.disconnect(id);
  }
  async getServices(id: string): Promise<BleService[]> {
    // Filled in because the plugin's type requires them; the adapter passes on only the UUIDs.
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
    // The unsubscriber is stored under device, service and characteristic, so stopNotifications
    // must be given the same spelling to find it. The adapter normalises the UUIDs in both
    // directions.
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
    // With no MTU known for the device the call rejects instead of answering undefined.
    return this.sim.mtuOf(id) ?? Promise.reject(new Error('not connected'));
  }
  writeWithoutResponse(id: string, s: string, c: string, v: DataView, o?: { timeout?: number }) {
    // Offset and length are carried over, so only the bytes the view covers are sent, not the
    // whole buffer behind it.
    return this.sim.write(id, s, c, new Uint8Array(v.buffer, v.byteOffset, v.byteLength), o?.timeout ?? 5000);
  }
}

/**
 * Builds the complete stack anew for every test; the first peripheral of the pair is the one that
 * echoes.
 */
function rig() {
  const pair = echoPair('');
  const plugin = new PluginOnSim(new SimCentral(pair));
  return { echo: pair[0], pair, plugin, central: new CapacitorBleCentral(plugin) };
}

describeBleCentralContract('CapacitorBleCentral on a plugin played by the simulated radio', () => {
  const { central, pair } = rig();
  return echoHarness(central, pair);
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
    // Both this call and startScan need an initialised plugin, yet the log shows one initialize
    // because the adapter keeps the promise.
    await central.adapterState();
    await central.startScan(5000);
    await vi.advanceTimersByTimeAsync(4999);
    // No stopLEScan yet, although startScan first calls stopScan: with no scan running, that call
    // never reaches the plugin.
    expect(plugin.calls).toEqual(['initialize']);
    await vi.advanceTimersByTimeAsync(1);
    expect(plugin.calls).toEqual(['initialize', 'stopLEScan']);
  });

  it('reports an unusable radio as unavailable when the plugin cannot initialise', async () => {
    const { plugin } = rig();
    plugin.initialize = () => Promise.reject(new Error('no BLE'));
    const central = new CapacitorBleCentral(plugin);
    expect(await central.adapterState()).toBe('unavailable');
    // A failed initialisation is not remembered, so startScan tries again, fails again and rejects
    // before any scan begins.
    await expect(central.startScan(5000)).rejects.toThrow(/unavailable/);
  });
});
