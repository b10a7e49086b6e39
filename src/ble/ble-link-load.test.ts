// The connect half of the link comes with the first tap; these tests hold its load back to see that a tap
// meanwhile is neither lost nor doubled, and that a load that fails ends like a refused connect.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { simulatedPlatform } from '../platform/sim';
import { overlay } from '../shell/overlay';
import { SimCentral } from '../sim/sim-central';
import { SimSubwoofer, SUBWOOFER_NOTIFY, SUBWOOFER_SERVICE, SUBWOOFER_WRITE } from '../sim/subwoofer/sim-subwoofer';
import { hex } from '../sim/wire-probe';
import type { BleFamily } from './ble-family';
import { BleManager } from './ble-manager';
import { CommandUtils } from './command-utils';

let sub: SimSubwoofer;
let connects: string[];
let link: BleManager;
let release: () => void;
let refuse: (e: Error) => void;

beforeEach(() => {
  vi.useFakeTimers();
  sub = new SimSubwoofer();
  sub.faults.silence = true;
  const central = new SimCentral([sub]);
  connects = [];
  const connect = central.connect.bind(central);
  vi.spyOn(central, 'connect').mockImplementation((id, ms) => {
    connects.push(id);
    return connect(id, ms);
  });
  installPlatform(simulatedPlatform({ ble: central }));
  BleManager.resetInstance();
  link = BleManager.instance;
  const family: BleFamily = {
    service: SUBWOOFER_SERVICE,
    notifyCharacteristic: SUBWOOFER_NOTIFY,
    writeCharacteristic: SUBWOOFER_WRITE,
    is2835: false,
    sendStartUp: () => void CommandUtils.sendCommand([0x45]),
    onStartUpTimeout: () => {},
    onFrame: () => {},
    onReset: () => {},
    home: () => undefined,
  };
  link.registerFamily(family);
  for (const e of overlay.current().entries) overlay.close(e.id);
  const gate = new Promise<void>((resolve, reject) => {
    release = resolve;
    refuse = reject;
  });
  gate.catch(() => {});
  vi.doMock('./ble-link', async () => {
    await gate;
    return vi.importActual('./ble-link');
  });
});

afterEach(() => {
  vi.doUnmock('./ble-link');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const shownNow = () => overlay.current().entries.map((e) => (e.kind === 'loading' ? e.text : 'dialog'));

describe('a tap while the connect code loads', () => {
  it('shows "Connect..." at once, ignores a second tap and connects the first once the code is there', async () => {
    const first = link.connect(sub);
    expect(shownNow()).toEqual(['Connect...']);
    await vi.advanceTimersByTimeAsync(100);
    expect(await link.connect(sub)).toBe(false);
    expect(connects).toEqual([]);
    release();
    expect(await first).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(connects).toEqual([sub.remoteId]);
    expect(sub.writes.map(hex)).toEqual(['AA 32 00 01 00 01 45 88 55']);
    expect(shownNow()).toEqual(['Loading...']);
  });

  it('ends like a refused connect when the code does not load, and the next tap connects', async () => {
    const failure = vi.fn();
    const first = link.connect(sub, failure);
    refuse(new Error('offline'));
    expect(await first).toBe(false);
    expect(failure).toHaveBeenCalledExactlyOnceWith();
    expect(overlay.shown.at(-1)).toBe('蓝牙连接失败');
    expect(shownNow()).toEqual([]);
    expect(connects).toEqual([]);
    vi.doUnmock('./ble-link');
    expect(await link.connect(sub)).toBe(true);
    expect(connects).toEqual([sub.remoteId]);
  });
});
