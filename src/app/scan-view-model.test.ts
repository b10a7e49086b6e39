/*
 * Runs the scan view model against a simulated BLE central under fake timers, so a device is heard
 * only once a test advances the clock. Each test goes through start, which installs the platform,
 * resets the link and then builds the model, in that order. Every notification of the model bumps
 * a shared counter, so the tests can check the device list or the last connection event together
 * with how often listeners were told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleManager } from '../ble/ble-manager';
import { installPlatform } from '../platform';
import { simulatedPlatform } from '../platform/sim';
import { bus } from '../shell/event-bus';
import { overlay } from '../shell/overlay';
import { createSimRadio, type SimRadio } from '../sim/radio';
import { SimCentral } from '../sim/sim-central';
import { SimPeripheralBase } from '../sim/sim-peripheral';
import { freshLink } from './scan-testing';
import { ScanViewModel } from './scan-view-model';

/** A device that advertises but offers nothing; heard after `foundAfterMs`. */
class Advertiser extends SimPeripheralBase {
  constructor(remoteId: string, name: string, foundAfterMs: number) {
    super({ remoteId, name, foundAfterMs, services: [] });
  }
  protected onWrite(): void {}
}

/**
 * Advancing by zero lets due timers and pending promise callbacks run without moving the clock
 * towards the next advertisement.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

let radio: SimRadio;
let vm: ScanViewModel;
let notified: number;

/**
 * The model subscribes in its constructor to the BleManager instance current at that moment, so
 * freshLink has to come first; a model built before it would stay tied to the previous link.
 */
function start(central: SimCentral = radio.central): void {
  installPlatform(simulatedPlatform({ ble: central }));
  freshLink();
  vm = new ScanViewModel();
  notified = 0;
  vm.addListener(() => notified++);
}

beforeEach(() => {
  vi.useFakeTimers();
  radio = createSimRadio();
  // The overlay is shared by the whole module, so entries left by an earlier test are closed
  // before the next one.
  for (const e of overlay.current().entries) overlay.close(e.id);
});

afterEach(() => {
  // The last test has already disposed its model by now, so dispose must also stand a second call.
  vm.dispose();
  bus.off('connect');
  bus.off('disconnect');
  vi.useRealTimers();
});

const ids = () => vm.devices.map((d) => d.remoteId);

describe('ScanViewModel devices', () => {
  it('lists each device once, in the order first heard, notifying once per newly heard device', async () => {
    start();
    vm.startScan();
    await settle();
    // This single notification comes from startScan emptying the list; no device has been heard
    // yet.
    expect(notified).toBe(1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(vm.devices.map((d) => d.name)).toEqual(['SW-H5400(BLE)', 'RV14', 'RV-15 AMP', 'MQ-27EPRO']);
    // Each results event carries the whole list so far and the link calls back once per listed device.
    expect(notified).toBe(1 + 4);
  });

  it('keeps a device reported again, or in a second scan, in its first place', async () => {
    start(new SimCentral([new Advertiser('6C:6D:E1:00:00:01', 'SW-A(BLE)', 100)]));
    vm.startScan();
    await vi.advanceTimersByTimeAsync(200);
    await vm.stopScan();
    // Without a new startScan of the model, a second platform scan reports the same device again.
    await BleManager.instance.startScan();
    await vi.advanceTimersByTimeAsync(200);
    expect(ids()).toEqual(['6C:6D:E1:00:00:01']);
    // One notification for the emptied list and one for the new device. The repeated report
    // matches an id already listed, adds nothing and so stays silent.
    expect(notified).toBe(2);
  });

  it('skips devices the filter drops and empties the list when a new scan starts', async () => {
    start(
      new SimCentral([
        new Advertiser('11:22:33:44:55:66', 'PHONE', 50),
        new Advertiser('CB:4E:FC:00:00:02', '', 100),
        new Advertiser('11:22:33:44:55:77', 'MY SW', 150),
      ]),
    );
    vm.startScan();
    await vi.advanceTimersByTimeAsync(200);
    // PHONE is dropped, while the second device is kept although it advertises no name.
    expect(ids()).toEqual(['CB:4E:FC:00:00:02', '11:22:33:44:55:77']);
    vm.startScan();
    expect(ids()).toEqual([]);
    // The first scan gives three: one for its start and one for each of the two kept devices. The
    // fourth is the second startScan, which empties the list before it returns.
    expect(notified).toBe(3 + 1);
    await vi.advanceTimersByTimeAsync(200);
    expect(ids()).toEqual(['CB:4E:FC:00:00:02', '11:22:33:44:55:77']);
  });

  it('clearDevices empties the list and notifies', async () => {
    start();
    vm.startScan();
    await vi.advanceTimersByTimeAsync(5_000);
    notified = 0;
    vm.clearDevices();
    expect(vm.devices).toEqual([]);
    expect(notified).toBe(1);
  });
});

describe('ScanViewModel connection events', () => {
  it('keeps the last event: ready after the start-up exchange, disconnected after a drop', async () => {
    start();
    expect(vm.connectInfo).toBeUndefined();
    expect(await vm.connect(radio.subwoofer)).toBe(true);
    await settle();
    expect(vm.connectInfo).toMatchObject({ connect: true, state: 'connected' });
    expect(vm.connectInfo?.connectDevice?.remoteId).toBe(radio.subwoofer.remoteId);
    await BleManager.instance.disconnect();
    await settle();
    expect(vm.connectInfo).toMatchObject({ connect: false, state: 'disconnected' });
  });

  it('forgets the event when the platform refuses the connection, and notifies', async () => {
    start();
    await vm.connect(radio.subwoofer);
    await settle();
    await BleManager.instance.disconnect();
    await settle();
    notified = 0;
    radio.rv14.faults.refuseConnect = true;
    expect(await vm.connect(radio.rv14)).toBe(false);
    // The failure callback overwrites connectInfo with its argument, so the disconnected event
    // held until now gives way to undefined.
    expect(vm.connectInfo).toBeUndefined();
    expect(notified).toBe(1);
    expect(overlay.shown.at(-1)).toBe('蓝牙连接失败');
  });

  it('on dispose stops listening and drops the device of the last event', async () => {
    start();
    await vm.connect(radio.subwoofer);
    await settle();
    vm.dispose();
    await settle();
    // dispose starts the platform's disconnect without waiting for it, hence the settle before
    // this check.
    expect(radio.central.isConnected(radio.subwoofer.remoteId)).toBe(false);
    await BleManager.instance.startScan();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(vm.devices).toEqual([]);
    // The connection subscription ends within dispose itself, before the drop can be reported, so
    // the event kept is still the connected one.
    expect(vm.connectInfo).toMatchObject({ connect: true });
  });
});
