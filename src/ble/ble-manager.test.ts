import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { simulatedPlatform } from '../platform/sim';
import { MemoryPreferences } from '../platform/sim/stand-ins';
import { bus } from '../shell/event-bus';
import { overlay } from '../shell/overlay';
import { SpUtils } from '../shell/sp-utils';
import type { BleFamily } from './ble-family';
import { BleManager } from './ble-manager';
import { CommandUtils } from './command-utils';
import type { ConnectInfo } from './link-events';
import { hex, reply } from './testing/device-frames';
import {
  FakeCentral,
  FakePeripheral,
  SUBWOOFER_NOTIFY,
  SUBWOOFER_SERVICE,
  SUBWOOFER_WRITE,
} from './testing/fake-central';

/** The family as the subwoofer code would plug it in: start-up request [0x45], frames recorded. */
class TestFamily implements BleFamily {
  readonly service = SUBWOOFER_SERVICE;
  readonly notifyCharacteristic = SUBWOOFER_NOTIFY;
  readonly writeCharacteristic = SUBWOOFER_WRITE;
  readonly is2835 = false;
  readonly frames: number[][] = [];
  timeouts = 0;
  resets = 0;
  sendStartUp(): void {
    void CommandUtils.sendCommand([0x45]);
  }
  onStartUpTimeout(): void {
    this.timeouts++;
  }
  onFrame(frame: readonly number[]): void {
    this.frames.push([...frame]);
  }
  onReset(): void {
    this.resets++;
  }
}

const SUB = { remoteId: '6C:6D:E1:00:00:01', name: 'SW-H5400(BLE)' };
const shownNow = () => overlay.current().entries.map((e) => ('text' in e ? e.text : 'dialog'));

let central: FakeCentral;
let sub: FakePeripheral;
let family: TestFamily;
let prefs: MemoryPreferences;
let link: BleManager;
let events: ConnectInfo[];

beforeEach(() => {
  sub = new FakePeripheral(SUB.remoteId, SUB.name);
  central = new FakeCentral(sub);
  prefs = new MemoryPreferences();
  installPlatform(simulatedPlatform({ ble: central, preferences: prefs }));
  BleManager.resetInstance();
  link = BleManager.instance;
  family = new TestFamily();
  link.registerFamily(family);
  events = [];
  link.connectInfoController.listen((e) => events.push(e));
  overlay.dismissTop();
});

afterEach(() => {
  vi.useRealTimers();
  bus.off('disconnect');
  bus.off('connect');
});

describe('connect', () => {
  it('enables notifications with MTU 200 before the start-up request, which the device gets framed', async () => {
    const indicators: string[][] = [];
    sub.onWrite = () => indicators.push(shownNow());
    expect(await link.connect(SUB)).toBe(true);
    expect(central.calls).toEqual([
      'stopScan',
      'connect 6C:6D:E1:00:00:01 35000',
      'discoverServices',
      'setNotify ae02 true',
      'requestMtu 200 15000',
      'write ae01 9 15000',
    ]);
    expect(sub.writes.map(hex)).toEqual(['AA 32 00 01 00 01 45 88 55']);
    expect(overlay.shown.slice(-2)).toEqual(['Connect...', 'Loading...']);
    expect(indicators).toEqual([['Loading...']]);
    expect(overlay.current().entries[0]).toMatchObject({ dismissOnBack: false, dismissOnTap: false });
    expect(link.mtu).toBe(200);
  });

  it('remembers the device and its display name before any reply', async () => {
    expect(link.firstAutoConnect).toBe(true);
    await link.connect(SUB);
    expect(link.firstAutoConnect).toBe(false);
    expect(SpUtils.getString('connect_device')).toBe(SUB.remoteId);
    await Promise.resolve();
    expect(prefs.values.get('connect_device')).toBe(SUB.remoteId);
    expect(link.deviceName).toBe('H5400');
    expect(link.deviceNameNotifier.value).toBe('H5400');
    expect(link.bluetoothDevice).toEqual(SUB);
    expect(link.connectedFamily).toBe(family);
  });

  it('shows "蓝牙连接失败" and calls the failure callback when the platform connect fails', async () => {
    sub.refuseConnect = true;
    const failure = vi.fn();
    expect(await link.connect(SUB, failure)).toBe(false);
    expect(failure).toHaveBeenCalledExactlyOnceWith();
    expect(overlay.shown.slice(-2)).toEqual(['Connect...', '蓝牙连接失败']);
    expect(shownNow()).toEqual([]);
    expect(link.bluetoothDevice).toBeUndefined();
    await Promise.resolve();
    expect(prefs.values.has('connect_device')).toBe(false);
    expect(events).toEqual([]);
  });

  it.each([
    ['offers neither known service', () => sub.services.splice(0, 1, { uuid: '180a', characteristics: [] })],
    ['fails service discovery', () => vi.spyOn(central, 'discoverServices').mockRejectedValue(new Error('gatt'))],
    ['refuses the MTU', () => vi.spyOn(central, 'requestMtu').mockRejectedValue(new Error('timeout'))],
  ])('fails with "Connect Fail" and a full reset when the device %s', async (_case, arrange) => {
    arrange();
    const failure = vi.fn();
    expect(await link.connect(SUB, failure)).toBe(false);
    expect(failure).not.toHaveBeenCalled();
    expect(overlay.shown.at(-1)).toBe('Connect Fail');
    expect(shownNow()).toEqual([]);
    expect(central.calls).toContain(`disconnect ${SUB.remoteId}`);
    expect(link.bluetoothDevice).toBeUndefined();
    expect(link.writeCharacteristic).toBeUndefined();
    expect(sub.writes).toEqual([]);
    vi.restoreAllMocks();
    const next = new FakePeripheral('6C:6D:E1:00:00:02', 'SW-H5200(BLE)');
    central.add(next);
    expect(await link.connect(next)).toBe(true);
  });

  it('goes on without the MTU request when notifications are not enabled', async () => {
    sub.notifyAnswer = false;
    expect(await link.connect(SUB)).toBe(true);
    expect(central.calls).not.toContain('requestMtu 200 15000');
    expect(link.mtu).toBe(23);
  });

  it('ignores a second connect while the first is being set up', async () => {
    const other = new FakePeripheral('6C:6D:E1:00:00:02', 'SW-H5200(BLE)');
    central.add(other);
    const first = link.connect(SUB);
    expect(await link.connect(other)).toBe(false);
    expect(await first).toBe(true);
    expect(await link.connect(other)).toBe(false);
    link.reportReady();
    expect(link.bluetoothDevice).toEqual(SUB);
    expect(central.calls.filter((c) => c.startsWith('connect'))).toEqual(['connect 6C:6D:E1:00:00:01 35000']);
  });

  it('fails cleanly when the device drops while the link is being set up', async () => {
    vi.spyOn(central, 'requestMtu').mockImplementation(async () => {
      sub.drop();
      return 200;
    });
    expect(await link.connect(SUB)).toBe(false);
    expect(overlay.shown.at(-1)).toBe('Connect Fail');
    expect(shownNow()).toEqual([]);
    expect(link.notifySubscription).toBeUndefined();
    expect(link.writeCharacteristic).toBeUndefined();
    expect(link.commandTimer).toBeUndefined();
    expect(sub.writes).toEqual([]);
  });
});

describe('start-up and drop', () => {
  it('runs the family time-out after 20 s unless the family reports the link ready', async () => {
    vi.useFakeTimers();
    await link.connect(SUB);
    sub.notify(reply([0x0b, 1, 0]));
    await vi.advanceTimersByTimeAsync(19_999);
    expect(family.frames).toHaveLength(1);
    expect(family.timeouts).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(family.timeouts).toBe(1);
  });

  it('announces a ready link on the bus first, then on the stream, with "Loading..." gone', async () => {
    vi.useFakeTimers();
    await link.connect(SUB);
    const order: string[] = [];
    bus.on('connect', (arg) => order.push(`connect ${arg} ${shownNow()}`));
    link.connectInfoController.listen((e) => order.push(String(e)));
    link.reportReady();
    order.push('reported');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(order).toEqual([
      'connect null ',
      'reported',
      'ConnectInfo{connect: true, state: connected, connectDevice: 6C:6D:E1:00:00:01 SW-H5400(BLE)}',
    ]);
    expect(family.timeouts).toBe(0);
  });

  it.each([
    [true, [true]],
    [false, []],
  ])(
    'a drop with reportDisconnect %s emits %j and puts two disconnected events on the stream',
    async (report, topics) => {
      await link.connect(SUB);
      link.reportReady();
      await Promise.resolve();
      events.length = 0;
      const heard: unknown[] = [];
      bus.on('disconnect', (arg) => heard.push(arg));
      link.reportDisconnect = report;
      sub.drop();
      await Promise.resolve();
      expect(heard).toEqual(topics);
      expect(events.map((e) => [e.connect, e.state, e.connectDevice])).toEqual([
        [false, 'disconnected', undefined],
        [false, 'disconnected', undefined],
      ]);
      expect(link.reportDisconnect).toBe(true);
      expect(link.deviceName).toBe('MY DEVICE');
      expect(link.deviceNameNotifier.value).toBe('H5400');
      expect(link.bluetoothDevice).toBeUndefined();
      expect(link.writeCharacteristic).toBeUndefined();
      expect(family.resets).toBe(1);
      expect(central.calls).toContain('setNotify ae02 false');
    },
  );

  it('resets the amplifier model object and drops it, keeping the managers', async () => {
    const manager = { currentSource: 38 };
    link.sourceManager = manager;
    await link.connect(SUB);
    const amp = { version: 'RV14 1.1', reset: vi.fn() };
    link.ampDevice = amp;
    link.upgradeDevice = { remoteId: SUB.remoteId, version: 2.1 };
    sub.drop();
    expect(amp.reset).toHaveBeenCalledOnce();
    expect(link.ampDevice).toBeUndefined();
    expect(link.sourceManager).toBe(manager);
    expect(link.upgradeDevice).toEqual({ remoteId: SUB.remoteId, version: 2.1 });
  });

  it('disconnect asks the platform and leaves the rest to the drop', async () => {
    await link.connect(SUB);
    await link.disconnect();
    expect(central.calls.at(-2)).toBe(`disconnect ${SUB.remoteId}`);
    expect(link.bluetoothDevice).toBeUndefined();
    await link.disconnect();
    expect(central.calls.filter((c) => c.startsWith('disconnect'))).toHaveLength(2);
  });
});

describe('receive path', () => {
  it('hands on frames split over notifications and drops a partial one 4 s after its last chunk', async () => {
    vi.useFakeTimers();
    await link.connect(SUB);
    const version = reply([0x45, ...new TextEncoder().encode('SW-H5400V2.1')]);
    sub.notify([]);
    sub.notify(version.slice(0, 5));
    await vi.advanceTimersByTimeAsync(3_999);
    sub.notify(version.slice(5));
    expect(family.frames).toEqual([version]);
    sub.notify(version.slice(0, 12));
    await vi.advanceTimersByTimeAsync(4_000);
    sub.notify(version.slice(12));
    sub.notify([...version, ...version]);
    expect(family.frames).toEqual([version, version, version]);
  });

  it('hands nothing on once the link is reset', async () => {
    await link.connect(SUB);
    sub.notify(reply([0x0b, 1, 0]).slice(0, 6));
    sub.drop();
    sub.notify(reply([0x0b, 1, 0]));
    expect(family.frames).toEqual([]);
    expect(link.receiveBuffer.pending).toBe(0);
  });
});

describe('writes', () => {
  it.each([
    [174, 200, [182]],
    [175, 200, [174, 9]],
    [350, 200, [174, 175, 9]],
    [175, 100, [97, 77, 9]],
    [10, 23, [18]],
    [20, 23, [20, 8]],
  ])('a payload of %i bytes at MTU %i reaches the device as writes of %j bytes', async (length, mtu, sizes) => {
    sub.maxMtu = mtu;
    await link.connect(SUB);
    sub.writes.length = 0;
    const payload = Array.from({ length }, (_, i) => (i * 7) & 0xff);
    await CommandUtils.sendCommand(payload);
    expect(sub.writes.map((w) => w.length)).toEqual(sizes);
    expect(sub.writes.flat()).toEqual(CommandUtils.createCommand(payload));
  });

  it('writes nothing while there is no write characteristic', async () => {
    await expect(CommandUtils.sendCommand([0x3b])).resolves.toBeUndefined();
    expect(central.calls.filter((c) => c.startsWith('write'))).toEqual([]);
  });

  it('stops a frame at its first failed write and fails the result', async () => {
    await link.connect(SUB);
    sub.writes.length = 0;
    vi.spyOn(central, 'write').mockRejectedValueOnce(new Error('not connected'));
    await expect(CommandUtils.sendCommand(new Array(350).fill(1))).rejects.toThrow('not connected');
    expect(sub.writes).toEqual([]);
  });

  it.each([
    ['sendMute', 'AA 32 00 01 00 02 60 01 6B 55', () => CommandUtils.sendMute(1)],
    ['sendReset', 'AA 32 00 01 00 01 33 9A 55', () => CommandUtils.sendReset()],
    ['the init-data request', 'AA 32 00 01 00 01 3B 92 55', () => CommandUtils.sendCommand([0x3b])],
  ])('%s reaches the device as %s', async (_name, expected, send) => {
    await link.connect(SUB);
    sub.writes.length = 0;
    await send();
    await vi.waitFor(() => expect(sub.writes.map(hex)).toEqual([expected]));
  });
});

describe('scan', () => {
  it('lists the devices of each results event one at a time, and keeps listening past a failing callback', () => {
    const calls: string[][] = [];
    link.listenerScan((devices) => {
      calls.push(devices.map((d) => d.name));
      if (calls.length === 1) throw new Error('listener fault');
    });
    central.reportScan([
      { remoteId: '11:22:33:44:55:66', name: 'Headphones' },
      { remoteId: '6C:6D:E1:00:00:01', name: '' },
      { remoteId: '11:22:33:44:55:67', name: 'RV14' },
    ]);
    central.reportScan([{ remoteId: '11:22:33:44:55:66', name: 'Headphones' }]);
    central.reportScan([{ remoteId: '11:22:33:44:55:68', name: 'MQ-27EPRO' }]);
    expect(calls).toEqual([[''], ['', 'RV14'], ['MQ-27EPRO']]);
  });

  it('switches the adapter on and starts a 5 s scan after stopping the last', async () => {
    central.adapter = 'off';
    await link.scanBlue();
    await Promise.resolve();
    expect(central.calls).toEqual(['adapterState', 'adapterState', 'turnOn', 'stopScan', 'startScan 5000']);
  });
});
