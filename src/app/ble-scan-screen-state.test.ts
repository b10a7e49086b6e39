/*
 * Runs the scan screen's state against a simulated radio, an in-memory network and fake timers, so
 * that each delay can be checked to the millisecond. `open` builds the platform, link, view model,
 * navigator and state, then starts the screen; a test afterwards advances time and reads connect
 * calls, overlays and route names. The radio and the network are new for each test, while the
 * managers, the event bus and the overlay are shared singletons that the hooks reset. Faults, the
 * module version and a pending restore have to be set before `open`, because starting the screen
 * already picks its waits from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleManager } from '../ble/ble-manager';
import { NetDevice } from '../network/net-device';
import { TcpManager } from '../network/tcp-manager';
import { frame } from '../network/test-frames';
import { installPlatform, type PermissionState } from '../platform';
import { simulatedPlatform } from '../platform/sim';
import { MemoryTcpNetwork } from '../platform/sim/memory-tcp';
import { MemoryPreferences, RecordingPermissions } from '../platform/sim/stand-ins';
import { bus } from '../shell/event-bus';
import { AppNavigator, Route } from '../shell/navigator';
import { overlay } from '../shell/overlay';
import { createSimRadio, type SimRadio } from '../sim/radio';
import { BleInitData } from '../subwoofer/ble-init-data';
import { SaveDataManager } from '../subwoofer/save-data-manager';
import { BleScanScreenState } from './ble-scan-screen-state';
import { freshLink } from './scan-testing';
import { ScanViewModel } from './scan-view-model';

let radio: SimRadio;
let calls: string[];
let permissions: RecordingPermissions;
let network: MemoryTcpNetwork;
let vm: ScanViewModel;
let nav: AppNavigator;
let state: BleScanScreenState;
/** The central's connect calls, by remote id. */
let connects: string[];

/**
 * With this flag down, `bleRowBuilt` skips the remembered-device branch and goes on to the update
 * and restore branches, as it does once the first automatic connection has been made.
 */
const notFirst = (ble: BleManager) => {
  ble.firstAutoConnect = false;
};
/**
 * What is on screen at this moment. `overlay.shown` is different: it keeps past texts too, so
 * tests that count them slice from its length before the action.
 */
const shown = () => overlay.current().entries.map((e) => (e.kind === 'loading' ? e.text : `dialog ${e.title}`));
const pages = () => nav.routes.map((r) => r.page);
const scanning = () => radio.central.isScanning();

interface Opening {
  remembered?: string;
  location?: PermissionState;
  /** Sets the link's flags as an earlier screen left them, before this screen opens. */
  link?: (ble: BleManager) => void;
}

/**
 * Stands for the screen's opening. `state` and `vm` are assigned here and the teardown disposes
 * both, so a test has to call this even when it later replaces the state.
 */
function open({ remembered = '', location = 'granted', link }: Opening = {}): void {
  calls = [];
  permissions = new RecordingPermissions(calls, location);
  // With nothing remembered the key is left out altogether, so the stored text reads as empty and
  // no row can match it.
  const preferences = new MemoryPreferences(remembered ? { connect_device: remembered } : {});
  const central = radio.central;
  // Taken and bound before the method is replaced; the wrapper would call itself if it looked up
  // `central.connect` at call time.
  const connect = central.connect.bind(central);
  connects = [];
  central.connect = (id, ms) => {
    connects.push(id);
    return connect(id, ms);
  };
  installPlatform(simulatedPlatform({ ble: central, preferences, permissions, tcp: network.client }));
  freshLink();
  // Runs after the link is renewed, so the flags are not lost, and before `initState`, which reads
  // `upgradeDevice` at once.
  link?.(BleManager.instance);
  vm = new ScanViewModel();
  nav = new AppNavigator();
  nav.start('BleScanScreen', ({ name }) => new Route(name));
  state = new BleScanScreenState(vm, nav);
  // As the list builds its rows: every row again at each notification.
  vm.addListener(() => {
    // List order matters here: while a restore is pending, the first row built after the wait uses
    // up the one chance to reconnect.
    for (const d of vm.devices) state.bleRowBuilt(d);
  });
  // `initState` arms the update wait and `build` the restore check and the scan, in the order the
  // screen itself uses.
  state.initState();
  state.build();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  radio = createSimRadio();
  network = new MemoryTcpNetwork();
  BleInitData.resetForTest();
  // A flag left up by an earlier test would move the first scan from 500 ms to 4 s.
  SaveDataManager.getInstance().restorePending = false;
  for (const e of overlay.current().entries) overlay.close(e.id);
});

// The state goes before the view model because its `dispose` still clears the model's devices.
// Some tests have disposed the state already, so a second `dispose` must do no harm.
afterEach(() => {
  state.dispose();
  vm.dispose();
  TcpManager.getInstance().reset();
  bus.off('connect');
  bus.off('disconnect');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('first scan and the remembered device', () => {
  it('scans 500 ms after opening, stops the scan for the remembered device and opens its home on "connect"', async () => {
    open({ remembered: radio.subwoofer.remoteId });
    await vi.advanceTimersByTimeAsync(499);
    expect(scanning()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(scanning()).toBe(true);
    expect(calls).toEqual(['permissions.locationStatus']);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(scanning()).toBe(false);
    expect(BleManager.instance.firstAutoConnect).toBe(false);
    expect(connects).toEqual([radio.subwoofer.remoteId]);
    // Advancing by zero lets pending promise callbacks and timers already due run without moving
    // the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(pages()).toEqual(['SubwooferMain']);
  });

  it('connects the remembered device 10 ms after the stop of the scan has completed', async () => {
    open({ remembered: radio.rv14.remoteId });
    // The scan starts at 500 ms and the row stops it at 800 ms. The connection is therefore due at
    // 810 ms: nothing at 809, one call a millisecond later.
    await vi.advanceTimersByTimeAsync(500 + 300);
    expect(scanning()).toBe(false);
    expect(connects).toEqual([]);
    await vi.advanceTimersByTimeAsync(9);
    expect(connects).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(connects).toEqual([radio.rv14.remoteId]);
  });

  it('with nothing remembered lists every device and connects nothing', async () => {
    open();
    await vi.advanceTimersByTimeAsync(6_000);
    expect(vm.devices).toHaveLength(4);
    expect(connects).toEqual([]);
    expect(BleManager.instance.firstAutoConnect).toBe(true);
  });

  // The flag is cleared just before the attempt, not on success. Rows rebuilt by the notification
  // and by the second scan then find no reason to connect, even though the first attempt was
  // refused.
  it('tries a refused remembered device once, however often its row is built again', async () => {
    radio.subwoofer.faults.refuseConnect = true;
    open({ remembered: radio.subwoofer.remoteId });
    await vi.advanceTimersByTimeAsync(600);
    await vi.advanceTimersByTimeAsync(6_000);
    vm.notifyListeners();
    vm.startScan();
    await vi.advanceTimersByTimeAsync(6_000);
    expect(connects).toEqual([radio.subwoofer.remoteId]);
    expect(overlay.shown.filter((t) => t === '蓝牙连接失败')).toHaveLength(1);
  });

  it('after a normal return nothing connects by itself, even with the last device listed', async () => {
    open({ remembered: radio.subwoofer.remoteId, link: notFirst });
    await vi.advanceTimersByTimeAsync(6_000);
    expect(vm.devices.map((d) => d.remoteId)).toContain(radio.subwoofer.remoteId);
    expect(connects).toEqual([]);
  });
});

describe('the home opened on "connect"', () => {
  // A page over the scan screen (the nearby-devices screen, say) tells a replaced top page from a cleared stack.
  it.each([
    ['subwoofer', 'subwoofer', ['BleScanScreen', 'SubwooferMain']],
    ['RV14', 'rv14', ['RV14HomeNavigation']],
    ['MQ27EPRO', 'mq27epro', ['BleScanScreen', 'MQ27EPRONavigation']],
    ['RV15', 'rv15', ['RV15Navigation']],
  ] as const)('%s', async (_model, device, stack) => {
    open();
    // The stack is now two pages deep. Replacing the top leaves the scan screen under the home;
    // removing all routes leaves the home alone.
    void nav.pushNamed('NearByScreen');
    await state.tapBle(radio[device]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(pages()).toEqual(stack);
    expect(shown()).toEqual([]);
  });
});

describe('location permission at the automatic scan', () => {
  // A grant given in answer to the request does not start a scan either: `autoScan` scans only
  // when its first status check already says granted.
  it.each([
    ['granted in the request', 'granted', [], []],
    ['refused again', 'denied', ['dialog Tips'], ['permissions.openAppSettings']],
  ] as const)('denied, then %s: no scan starts', async (_case, answer, dialogs, settings) => {
    open({ location: 'denied' });
    // Replaced after `open` but before the check at 500 ms. The replacement bypasses the recorder,
    // so it logs the call itself.
    permissions.requestLocation = async () => {
      calls.push('permissions.requestLocation');
      return answer;
    };
    await vi.advanceTimersByTimeAsync(500);
    expect(shown()).toEqual(dialogs);
    const dialog = overlay.current().entries[0];
    // The granted case has no dialog and skips this block; the expectation on `dialogs` above
    // keeps a dialog that fails to appear from passing unnoticed.
    if (dialog?.kind === 'dialog') {
      expect(dialog.content).toBe(
        'Bluetooth scan needs location permission, please go to setting interface & turn on location permission for the app.',
      );
      expect(dialog.actions.map((a) => a.label)).toEqual(['CONFIRM']);
      overlay.close(dialog.id, true);
    }
    await vi.advanceTimersByTimeAsync(6_000);
    expect(calls).toEqual(['permissions.locationStatus', 'permissions.requestLocation', ...settings]);
    expect(vm.devices).toEqual([]);
  });

  it('a dialog closed without its button opens no settings page', async () => {
    open({ location: 'denied' });
    await vi.advanceTimersByTimeAsync(500);
    // Closing this way gives an answer other than true, and the settings page opens on true alone.
    overlay.dismissTop();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).not.toContain('permissions.openAppSettings');
  });

  // These statuses match neither branch of `autoScan`, so there is no request, no dialog and no
  // scan.
  it.each(['permanentlyDenied', 'restricted', 'limited'] as const)('%s: nothing happens', async (location) => {
    open({ location });
    await vi.advanceTimersByTimeAsync(6_000);
    expect(calls).toEqual(['permissions.locationStatus']);
    expect(shown()).toEqual([]);
    expect(vm.devices).toEqual([]);
  });
});

describe('waits after a firmware update and a restore', () => {
  // An empty version counts as unknown and takes the long wait, like V1.08. In those rows the wait
  // ends and the scan starts at the same millisecond; for V1.10 there are 2 s between them.
  it.each([
    ['V1.08', 18_000, 18_000],
    ['', 18_000, 18_000],
    ['V1.10', 8_000, 10_000],
  ])('module version "%s": the wait shows %i ms, the scan starts at %i ms', async (moduleVersion, waitMs, scanMs) => {
    BleInitData.getInstance().moduleVersion = moduleVersion;
    open({
      link: (ble) => {
        // The reconnection matches the row against this id, not the remembered one, which is empty
        // here. The first-connection flag must be down, or `bleRowBuilt` would return before
        // looking at the update.
        ble.upgradeDevice = { remoteId: radio.subwoofer.remoteId, version: 2.1 };
        ble.firstAutoConnect = false;
      },
    });
    expect(shown()).toEqual(["Firmware is updating, please don't power off."]);
    expect(overlay.current().entries[0]).toMatchObject({ dismissOnBack: false, dismissOnTap: false });
    await vi.advanceTimersByTimeAsync(waitMs - 1);
    expect(shown()).toHaveLength(1);
    expect(scanning()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual([]);
    expect(state.autoConnectAllowed).toBe(true);
    if (scanMs > waitMs) {
      // For V1.10 this is 10,000 - 8,000 - 1 = 1,999 ms, which stops one millisecond short of the
      // scan.
      await vi.advanceTimersByTimeAsync(scanMs - waitMs - 1);
      expect(scanning()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(scanning()).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(connects).toEqual([radio.subwoofer.remoteId]);
    // The permission is spent when the connection is decided, so later rebuilds of the row cannot
    // connect again.
    expect(state.autoConnectAllowed).toBe(false);
  });

  it('a restore: the wait shows from 500 ms to 3.5 s, the scan starts at 4 s, the first row clears the flag', async () => {
    const saveData = SaveDataManager.getInstance();
    saveData.restorePending = true;
    open({ remembered: radio.rv14.remoteId, link: notFirst });
    await vi.advanceTimersByTimeAsync(499);
    expect(shown()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual(['Restoring parameters.']);
    // The wait ends at 500 + 3,000 = 3,500 ms. The restore flag outlives it, since a row has yet
    // to use it.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(shown()).toEqual([]);
    expect(saveData.restorePending).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(scanning()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(scanning()).toBe(true);
    // The subwoofer's row comes first and clears the flag: the remembered amplifier is not connected.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(saveData.restorePending).toBe(false);
    expect(connects).toEqual([]);
  });

  it('a restore reconnects the remembered device when its row is the first one built', async () => {
    SaveDataManager.getInstance().restorePending = true;
    open({ remembered: radio.subwoofer.remoteId, link: notFirst });
    await vi.advanceTimersByTimeAsync(4_000 + 1_000);
    expect(connects).toEqual([radio.subwoofer.remoteId]);
  });

  // The update wait is shown synchronously by `initState`, hence 0 ms; the restore wait comes from
  // a timer at 500 ms.
  it.each([
    ['the update wait', 0, () => open({ link: (ble) => (ble.upgradeDevice = { remoteId: 'x', version: 2.1 }) })],
    [
      'the restore wait',
      500,
      () => {
        SaveDataManager.getInstance().restorePending = true;
        open({ link: notFirst });
      },
    ],
  ])('%s closes with the screen: nothing is left over the next one', async (_case, showsAfterMs, arrange) => {
    arrange();
    await vi.advanceTimersByTimeAsync(showsAfterMs);
    expect(shown()).toHaveLength(1);
    state.dispose();
    expect(shown()).toEqual([]);
    // Goes past the longest delay, 18 s, so a timer that survived the disposal would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(shown()).toEqual([]);
  });

  it('a network player tapped during the restore wait opens its home with the wait closed', async () => {
    SaveDataManager.getInstance().restorePending = true;
    open({ link: notFirst });
    // The reply has no `result`, which the screen takes as 0; the home opens all the same.
    network.listen('127.0.0.2', 8001, (peer) => peer.onWrite(() => peer.send(frame({ command: 'play_state' }))));
    await vi.advanceTimersByTimeAsync(500);
    expect(shown()).toEqual(['Restoring parameters.']);
    await state.tapNet(new NetDevice('127.0.0.2', 'LZ-e4'));
    await vi.advanceTimersByTimeAsync(0);
    expect(pages()).toEqual(['LZe4Home']);
    expect(shown()).toEqual([]);
  });

  it('dispose cancels the waits and the automatic scan', async () => {
    SaveDataManager.getInstance().restorePending = true;
    open();
    state.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown()).toEqual([]);
    // An empty log shows that the scan timer never fired, since its first act is to ask for the
    // location status.
    expect(calls).toEqual([]);
    expect(scanning()).toBe(false);
  });
});

describe('taps', () => {
  it('the search button follows the central: search when idle, stop while scanning', async () => {
    open();
    // The state is rebuilt without `build`, so no automatic scan is armed and the button alone
    // drives the central.
    state.dispose();
    state = new BleScanScreenState(vm, nav);
    state.initState();
    expect(state.scanning.value).toBe(false);
    state.tapSearch();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.scanning.value).toBe(true);
    state.tapSearch();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.scanning.value).toBe(false);
  });

  it('a second tap while the link is being set up is ignored: one connection, its indicators once', async () => {
    radio.subwoofer.faults.connectDelayMs = 300;
    open();
    const before = overlay.shown.length;
    // Not awaited yet: the simulated connection needs 300 ms of fake time, which passes only when
    // the test advances it. Both further taps, one on another device, fall at 100 ms, inside that
    // window.
    const first = state.tapBle(radio.subwoofer);
    await vi.advanceTimersByTimeAsync(100);
    await state.tapBle(radio.subwoofer);
    await state.tapBle(radio.rv14);
    await vi.advanceTimersByTimeAsync(1_000);
    await first;
    expect(connects).toEqual([radio.subwoofer.remoteId]);
    expect(overlay.shown.slice(before)).toEqual(['Connect...', 'Loading...']);
    expect(pages()).toEqual(['SubwooferMain']);
  });

  it('a network player heard as LZ-e60.lan opens LZe60Home with the result of its first play state', async () => {
    open();
    network.listen('127.0.0.2', 8001, (peer) =>
      peer.onWrite((bytes) => {
        // Answers this exact text and nothing else, so the test also pins down the bytes of the
        // request.
        if (new TextDecoder().decode(bytes) === '{"command":"play_state"}') {
          peer.send(frame({ command: 'play_state', result: 2 }));
        }
      }),
    );
    const tap = state.tapNet(new NetDevice('127.0.0.2', 'LZ-e60.lan'));
    await vi.advanceTimersByTimeAsync(0);
    await tap;
    await vi.advanceTimersByTimeAsync(0);
    const tcp = TcpManager.getInstance();
    // The stored name has lost its `.lan` ending, while the home is chosen from the name as heard.
    expect(tcp.deviceName).toBe('LZ-e60');
    expect(tcp.connectResult).toBe(2);
    expect(pages()).toEqual(['LZe60Home']);
    expect(overlay.shown).toContain('Connecting...');
    expect(shown()).toEqual([]);
  });

  it('a player whose first play state has a mistyped field still opens its home, with its result', async () => {
    open();
    // Only `result` is needed to open the home. If parsing threw on the fractional duration or the
    // textual count, the navigation after it would not be reached.
    network.listen('127.0.0.2', 8001, (peer) =>
      peer.onWrite(() => peer.send(frame({ command: 'play_state', result: 1, duration: 201.5, file_count: '3' }))),
    );
    await state.tapNet(new NetDevice('127.0.0.2', 'LZ-e4'));
    await vi.advanceTimersByTimeAsync(0);
    expect(pages()).toEqual(['LZe4Home']);
    expect(TcpManager.getInstance().connectResult).toBe(1);
  });

  it('a player that refuses the connection leaves the screen as it was, with the link toast once', async () => {
    open();
    const before = overlay.shown.length;
    // Nothing listens at this address, so the result callback gets false: it closes the indicator
    // and sends no request. The failure toast comes from the link, not from the screen.
    await state.tapNet(new NetDevice('127.0.0.3', 'LZ-e4'));
    expect(overlay.shown.slice(before)).toEqual(['Connecting...', '连接失败']);
    expect(shown()).toEqual([]);
    expect(pages()).toEqual(['BleScanScreen']);
  });
});
