// The main screen's state against the simulated subwoofer: entry, bus callbacks, the standby button, rows
// behind the standby gate, the back key, the link's loss, the update offer and what disposal ends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleManager } from '../ble/ble-manager';
import { bus } from '../shell/event-bus';
import { AppNavigator, Route } from '../shell/navigator';
import { type DialogEntry, overlay } from '../shell/overlay';
import { SpUtils } from '../shell/sp-utils';
import type { SimCentral } from '../sim/sim-central';
import type { SimSubwoofer } from '../sim/subwoofer/sim-subwoofer';
import type { BleInitData } from './ble-init-data';
import {
  FIRMWARE_DIALOG_DELAY_MS,
  PUSH_AFTER_SWITCH_ON_MS,
  REFRESH_TOPICS,
  SUCCESS_OVERLAY_DELAY_MS,
  type SubwooferMainHost,
  SubwooferMainState,
} from './subwoofer-main-state';
import { connectedSubwoofer } from './testing';
import type { McuOffer } from './update-offer';

/**
 * The eight redraw topics plus the disconnect, nine in all. They are kept apart because a
 * disconnect changes the route and causes no redraw.
 */
const ALL_TOPICS = [...REFRESH_TOPICS, 'disconnect'];

let sub: SimSubwoofer;
let central: SimCentral;
let store: BleInitData;
let link: BleManager;
let nav: AppNavigator;
let host: SubwooferMainHost & { redraws: number; snackBars: number; updatePages: number };
/**
 * Settles the update description of the screen opened last. Each `openScreen` replaces it, so an
 * earlier screen's promise can no longer be settled from a test.
 */
let description: { resolve(d: McuOffer): void; reject(e: Error): void };
/**
 * How many commands the subwoofer had received when the screen opened; `received` counts from
 * here, so the connection's own exchange stays out of the expectations.
 */
let mark: number;

/**
 * Runs the promise callbacks and the timers already due without moving the clock, so the 10 ms and
 * 100 ms delays stay pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const received = () => sub.commands.slice(mark).map((c) => [...c.payload]);
const routes = () => nav.routes.map((r) => r.page);
const dialogs = () => overlay.current().entries.filter((e): e is DialogEntry => e.kind === 'dialog');
/**
 * Answers the top-most dialog, as a user would. A label closes it with that action's value;
 * undefined stands for a tap outside. A label the dialog lacks throws here instead of passing
 * quietly.
 */
function answer(label: string | undefined): void {
  const d = dialogs().at(-1)!;
  if (label === undefined) overlay.tapOutside(d.id);
  else overlay.close(d.id, d.actions.find((a) => a.label === label)!.value);
}

/** A main screen as the scan screen opens it: its state created and initialised. */
function openScreen(): SubwooferMainState {
  // The description stays pending until the test settles it. The promise's executor runs at once,
  // so `description` is set by the time `initState` returns.
  const state = new SubwooferMainState(host, nav, {
    getMcuInfo: () =>
      new Promise<McuOffer>((resolve, reject) => {
        description = { resolve, reject };
      }),
  });
  state.initState();
  mark = sub.commands.length;
  return state;
}

beforeEach(async () => {
  // The fake clock comes before the connection, so that timers started while connecting run on it
  // too.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The overlay and the bus are shared by all tests: what an earlier one left open or registered
  // would spoil the dialog lists and the callback counts.
  while (overlay.current().entries.length > 0) overlay.dismissTop();
  for (const t of ALL_TOPICS) bus.off(t);
  ({ sub, central, store, link } = await connectedSubwoofer());
  nav = new AppNavigator();
  nav.start('BleScanScreen', ({ name }) => new Route(name));
  // Replaces the scan screen, so every test starts with the main screen as the only route.
  void nav.pushReplacementNamed('SubwooferMain');
  host = {
    redraws: 0,
    snackBars: 0,
    updatePages: 0,
    redraw: () => host.redraws++,
    showSnackBar: () => host.snackBars++,
    openUpdatePage: () => host.updatePages++,
  };
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('entry and teardown', () => {
  it('registers one callback on each of the nine topics, resets the progress text and shows the hint once', () => {
    store.progressText.value = '55.00';
    const state = openScreen();
    expect(ALL_TOPICS.map((t) => bus.count(t))).toEqual(ALL_TOPICS.map(() => 1));
    expect(store.progressText.value).toBe('0');
    // `initState` has already shown the hint; this second call must find `snackBarPending` false
    // and leave the count at 1.
    state.showSnackBar();
    expect([host.snackBars, state.snackBarPending]).toEqual([1, false]);
    for (const t of REFRESH_TOPICS) bus.emit(t);
    expect(host.redraws).toBe(REFRESH_TOPICS.length);
    state.dispose();
  });

  it('leaves no callback of a departed screen, keeps the others, and a new screen hears each topic once', () => {
    const others: string[] = [];
    // Foreign callbacks on the same topics. They catch a disposal that clears a whole topic
    // instead of removing only the screen's own callback.
    for (const t of ALL_TOPICS) bus.on(t, () => others.push(t));
    openScreen().dispose();
    bus.emit('volumeType');
    expect([host.redraws, others]).toEqual([0, ['volumeType']]);
    const next = openScreen();
    for (const t of REFRESH_TOPICS) bus.emit(t);
    expect(host.redraws).toBe(REFRESH_TOPICS.length);
    // Two on each topic: the foreign callback and the new screen's. Three would mean that the
    // disposed screen had left one behind.
    expect(ALL_TOPICS.map((t) => bus.count(t))).toEqual(ALL_TOPICS.map(() => 2));
    next.dispose();
  });

  it.each([
    ['a transfer of this device from an older version', (id: string) => ({ remoteId: id, version: 2.0 }), true],
    ['a transfer of another device', () => ({ remoteId: '00:11:22:33:44:55', version: 2.0 }), false],
    ['a version not below the current one', (id: string) => ({ remoteId: id, version: 2.1 }), false],
  ])('after %s shows the success overlay %s 100 ms later, and clears the record', async (_, record, shown) => {
    // The record must be there before the screen opens, since `initState` reads it just once. The
    // comparison is strict: the first row's 2.0 is below the device's version, the last row's 2.1
    // is not.
    link.upgradeDevice = record(sub.remoteId);
    const state = openScreen();
    // Cleared in every case, also when the record does not match, so a later screen cannot
    // announce the same transfer.
    expect(link.upgradeDevice).toBeUndefined();
    await vi.advanceTimersByTimeAsync(SUCCESS_OVERLAY_DELAY_MS - 1);
    expect(dialogs()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs().map((d) => [d.content, d.actions.map((a) => a.label)])).toEqual(
      shown ? [['Update successfully.', ['CONFIRM']]] : [],
    );
    state.dispose();
  });
});

describe('the standby button', () => {
  it.each([
    [12, 'After using this key to shut down,trigger ON will be invalid within 120min.'],
    [25, 'After using this key to shut down,trigger ON will be invalid within OFF.'],
    [0, 'After using this key to shut down,trigger ON will be invalid within 0min.'],
  ])('asks before standby with ban time %i, and on CONFIRM sends [11, 0, t]', async (powerTime, text) => {
    store.powerTime = powerTime;
    const state = openScreen();
    // The dialog is open as soon as the call returns, as nothing is awaited before it. The promise
    // is held back because it ends only with the answer.
    const tap = state.powerTap();
    expect(dialogs().map((d) => [d.title, d.content])).toEqual([['Tips', text]]);
    answer('CONFIRM');
    await tap;
    // `powerTap` does not wait for the write, so the command reaches the subwoofer only after
    // this.
    await settle();
    // The payload is 11, the new power state and the ban time as stored: 12 goes out as 12, though
    // the question shows it as 120min.
    expect([received(), store.powerState, store.powerNotifier.value]).toEqual([[[11, 0, powerTime]], 0, 0]);
    state.dispose();
  });

  it('sends nothing on CANCEL or a tap outside, and switches on from standby without a question', async () => {
    store.powerTime = 12;
    const state = openScreen();
    for (const label of ['CANCEL', undefined]) {
      const tap = state.powerTap();
      answer(label);
      await tap;
    }
    await settle();
    expect([received(), store.powerNotifier.value]).toEqual([[], 1]);
    // The standby button goes by `powerNotifier`, not `powerState`, so standby is brought about by
    // a report from the device.
    sub.startUp.reportPower(0, 12);
    await settle();
    expect(store.powerNotifier.value).toBe(0);
    await state.powerTap();
    await settle();
    expect([dialogs(), received(), store.powerNotifier.value]).toEqual([[], [[11, 1, 12]], 1]);
    state.dispose();
  });
});

describe('opening a row', () => {
  it('opens the route at once while the subwoofer is on', async () => {
    const state = openScreen();
    await state.pushFromRouterName('EQScreen');
    expect([routes(), dialogs(), received()]).toEqual([['SubwooferMain', 'EQScreen'], [], []]);
    state.dispose();
  });

  it('asks in standby: CANCEL or a tap outside opens nothing; CONFIRM switches on and opens the route 10 ms later', async () => {
    // A row's tap goes by `powerState`, so setting this field is enough. The ban time 9 comes back
    // as the last byte of the switch-on command.
    Object.assign(store, { powerState: 0, powerTime: 9 });
    const state = openScreen();
    for (const label of ['CANCEL', undefined]) {
      const tap = state.pushFromRouterName('ModeScreen');
      answer(label);
      await tap;
    }
    // Far beyond the 10 ms delay, so a push wrongly scheduled by a declined question would show.
    await vi.advanceTimersByTimeAsync(100);
    expect([routes(), received()]).toEqual([['SubwooferMain'], []]);
    const tap = state.pushFromRouterName('ModeScreen');
    // Tapped while the first question is open: the gate drops it, so there is one dialog and
    // EQScreen does not open after the CONFIRM.
    void state.pushFromRouterName('EQScreen');
    expect(dialogs()).toHaveLength(1);
    answer('CONFIRM');
    await tap;
    // No settling is needed: the row's tap ends only after the switch-on is written. The push is
    // scheduled by then but has not run.
    expect([received(), store.powerState, store.powerNotifier.value]).toEqual([[[11, 1, 9]], 1, 1]);
    await vi.advanceTimersByTimeAsync(PUSH_AFTER_SWITCH_ON_MS - 1);
    expect(routes()).toEqual(['SubwooferMain']);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes()).toEqual(['SubwooferMain', 'ModeScreen']);
    state.dispose();
  });

  it('stays where it is when the switch-on cannot be written', async () => {
    store.powerState = 0;
    const state = openScreen();
    // Only the next write fails, which is the switch-on. The gate catches the error and drops the
    // action, so no push is ever scheduled.
    vi.spyOn(central, 'write').mockRejectedValueOnce(new Error('gatt error'));
    const tap = state.pushFromRouterName('EQScreen');
    answer('CONFIRM');
    await tap;
    await vi.advanceTimersByTimeAsync(100);
    expect(routes()).toEqual(['SubwooferMain']);
    state.dispose();
  });
});

describe('leaving', () => {
  it('drops the link on the back key, and the drop leaves the scan screen as the only route', async () => {
    const state = openScreen();
    expect(state.handleBack()).toBe(true);
    // `handleBack` only starts the disconnect; the route changes when the drop comes back as a
    // "disconnect" on the bus.
    await settle();
    expect([sub.connected, routes()]).toEqual([false, ['BleScanScreen']]);
    state.dispose();
  });

  it('goes to the scan screen at once on the back key when no device is held', () => {
    const state = openScreen();
    link.bluetoothDevice = undefined;
    expect(state.handleBack()).toBe(true);
    expect(routes()).toEqual(['BleScanScreen']);
    state.dispose();
  });

  it('stays on a "disconnect" while drops are not reported, and after it was disposed', () => {
    const state = openScreen();
    link.reportDisconnect = false;
    bus.emit('disconnect', true);
    expect(routes()).toEqual(['SubwooferMain']);
    // Reporting is switched on again so that only the disposal can keep the second "disconnect"
    // from changing the route.
    link.reportDisconnect = true;
    state.dispose();
    bus.emit('disconnect', true);
    expect(routes()).toEqual(['SubwooferMain']);
  });
});

describe('the update offer', () => {
  it('offers newer firmware 100 ms after the description; "No, ignore it." remembers it for the next entry', async () => {
    const state = openScreen();
    // The filter version equals the store's checksum, so only the firmware version is left to
    // offer.
    description.resolve({ mcuVersion: 2.3, filterVersion: store.filterCheckSum });
    await vi.advanceTimersByTimeAsync(FIRMWARE_DIALOG_DELAY_MS - 1);
    expect(dialogs()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const [d] = dialogs();
    expect([d!.content, d!.actions.map((a) => a.label), d!.actionsLayout]).toEqual([
      'New firmware available, update it now? ',
      ['Yes, update now.', 'No, ignore it.'],
      'column',
    ]);
    answer('No, ignore it.');
    await settle();
    expect(SpUtils.getString('checkUpdateH5400')).toBe('2.3');
    state.dispose();
    const next = openScreen();
    description.resolve({ mcuVersion: 2.3, filterVersion: store.filterCheckSum });
    await vi.advanceTimersByTimeAsync(1000);
    expect([dialogs(), host.updatePages]).toEqual([[], 0]);
    next.dispose();
  });

  it('offers other filter data at once; "Yes, update now." opens the update page, "remind me" stores nothing', async () => {
    // The device already has firmware 2.3, the version described below, so only the differing
    // filter version 7 can lead to an offer.
    ({ sub, store, link } = await connectedSubwoofer({ versionText: 'SW-H5400V2.3' }));
    for (const [label, pages] of [
      ['No, remind me next time.', 0],
      ['Yes, update now.', 1],
    ] as const) {
      const state = openScreen();
      description.resolve({ mcuVersion: 2.3, filterVersion: 7 });
      await settle();
      expect(dialogs().map((d) => d.content)).toEqual(['New version filter parameters available, update it now?']);
      answer(label);
      await settle();
      // The host is shared by both rounds, so the count adds up: 0 after the first answer, 1 after
      // the second.
      expect(host.updatePages).toBe(pages);
      state.dispose();
    }
    expect(SpUtils.getString('checkUpdateH5400')).toBe('');
  });

  it('offers nothing and shows nothing when the description cannot be had', async () => {
    const state = openScreen();
    description.reject(new Error('no network'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(dialogs()).toEqual([]);
    state.dispose();
  });
});

describe('disposal', () => {
  it("drops every delayed action and closes the screen's dialogs", async () => {
    // First case: the success overlay's timer is pending when the screen goes.
    link.upgradeDevice = { remoteId: sub.remoteId, version: 1.0 };
    const first = openScreen();
    first.dispose();
    await vi.advanceTimersByTimeAsync(SUCCESS_OVERLAY_DELAY_MS);

    const second = openScreen();
    description.resolve({ mcuVersion: 9.9, filterVersion: 0 });
    // Second case: the description has to arrive before the disposal, so that the dialog's 100 ms
    // timer is already running and must be cleared.
    await settle();
    second.dispose();
    await vi.advanceTimersByTimeAsync(FIRMWARE_DIALOG_DELAY_MS);

    const third = openScreen();
    third.dispose();
    // Third case: the description arrives after the disposal, where no timer exists yet and only
    // the `disposed` check stops the offer.
    description.resolve({ mcuVersion: 9.9, filterVersion: 0 });
    await vi.advanceTimersByTimeAsync(FIRMWARE_DIALOG_DELAY_MS);

    store.powerState = 0;
    const fourth = openScreen();
    const tap = fourth.pushFromRouterName('EQScreen');
    answer('CONFIRM');
    // Fourth case: the switch-on is written and the 10 ms push is waiting when the screen goes.
    await tap;
    fourth.dispose();
    await vi.advanceTimersByTimeAsync(PUSH_AFTER_SWITCH_ON_MS);

    // The CONFIRM above switched the store to on, so standby has to be set again for the gate to
    // ask.
    store.powerState = 0;
    const fifth = openScreen();
    void fifth.pushFromRouterName('EQScreen');
    void fifth.powerTap();
    // The gate's question and the standby button's own dialog. They are held in different places,
    // and disposal has to close both.
    expect(dialogs()).toHaveLength(2);
    fifth.dispose();
    await settle();

    expect([dialogs(), routes(), host.updatePages]).toEqual([[], ['SubwooferMain'], 0]);
    // Counts every timer on the fake clock: a timer that was merely made harmless by the
    // `disposed` check, but not cleared, would fail here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
