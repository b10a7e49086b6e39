// What the scan screen does besides drawing: its waits after a firmware update or a restore, the first scan
// with its permission check, the automatic connections, connecting a network player, and opening a device's
// home once the link reports that the device's start-up exchange has ended.
import type { DeviceHome } from '../ble/ble-family';
import type { BleManager } from '../ble/ble-manager';
import type { BleDevice } from '../ble/scan-filter';
import { FileUtils } from '../network/file-utils';
import type { NetDevice } from '../network/net-device';
import { platform } from '../platform';
import { bus } from '../shell/event-bus';
import { S } from '../shell/l10n/s';
import type { AppNavigator } from '../shell/navigator';
import { type LoadingHandle, type LoadingOptions, overlay } from '../shell/overlay';
import { PrefKeys, SpUtils } from '../shell/sp-utils';
import { Utils } from '../shell/utils';
import { subwooferRestart } from '../subwoofer/restart-wait';
import { CONNECT_TOPIC, ScanListState } from './scan-list-state';

/** The first automatic scan after the screen opens, when no update or restore is pending. */
export const FIRST_SCAN_DELAY_MS = 500;
/** The automatic scan while a restore is pending: after the restore wait has ended. */
export const RESTORE_SCAN_DELAY_MS = 4_000;
/** The automatic scan after a firmware update, by module version: after the update wait has ended. */
export const UPDATE_SCAN_DELAY_MS = 10_000;
export const LONG_UPDATE_SCAN_DELAY_MS = 18_000;
/** How long a subwoofer restarts after a firmware update, by module version. */
export const UPDATE_WAIT_MS = 8_000;
export const LONG_UPDATE_WAIT_MS = 18_000;
/** A restore makes the subwoofer restart: the wait is shown from this delay for `RESTORE_WAIT_MS`. */
export const RESTORE_CHECK_DELAY_MS = 500;
export const RESTORE_WAIT_MS = 3_000;
/** Between a stopped scan and the automatic connection. */
export const CONNECT_AFTER_STOP_MS = 10;
/** Module firmware that takes the long wait after an update, as does an unknown (empty) one. */
const LONG_WAIT_MODULE_VERSION = 'V1.08';

export const NET_CONNECTING_TEXT = 'Connecting...';
export const PLAY_STATE_COMMAND = 'play_state';

function longUpdateWait(): boolean {
  const version = subwooferRestart.moduleVersion;
  return version === '' || version === LONG_WAIT_MODULE_VERSION;
}

/** The state of one scan screen, from its opening to its disposal. */
export class BleScanScreenState extends ScanListState {
  /** Set when an update or restore wait has ended; gates the one reconnection it allows. */
  autoConnectAllowed = false;

  /** The screen's own indicators; the link's "Connect..." and "Loading..." are not among them. */
  private readonly indicators = new Set<LoadingHandle>();
  /** An automatic connection decided but not started yet, so that a rebuilt row cannot decide it again. */
  private autoConnectPending = false;

  /** After a firmware update the screen also waits for the device to restart. */
  override initState(): void {
    super.initState();
    if (!this.ble.upgradeDevice) return;
    this.waitForRestart(S.current.upgrade_waiting, longUpdateWait() ? LONG_UPDATE_WAIT_MS : UPDATE_WAIT_MS);
  }

  /** Each build of the screen (the first, and each one after a language change). */
  build(): void {
    this.showRestore();
    this.later(this.autoScanDelay(), () => void this.autoScan());
  }

  /** A BLE row was built: it may be the device to connect by itself. */
  bleRowBuilt(device: BleDevice): void {
    if (this.autoConnectPending) return;
    const ble = this.ble;
    if (ble.firstAutoConnect) {
      if (this.isRemembered(device)) this.connectRemembered(device);
      return;
    }
    const upgrade = ble.upgradeDevice;
    if (upgrade && this.autoConnectAllowed) {
      if (upgrade.remoteId !== '' && upgrade.remoteId === device.remoteId) this._autoConnect(device);
      return;
    }
    if (subwooferRestart.restorePending && this.autoConnectAllowed) {
      subwooferRestart.restorePending = false;
      if (this.isRemembered(device)) this._autoConnect(device);
    }
  }

  /** A tap on a BLE row; where it leads is decided on "connect". */
  async tapBle(device: BleDevice): Promise<void> {
    await this.model.connect(device);
  }

  /** A tap on a network row: connect the player, ask its play state, then open its home in place of this screen. */
  async tapNet(device: NetDevice): Promise<void> {
    await this.model.stopScan();
    const connecting = this.showIndicator(NET_CONNECTING_TEXT, {});
    // The player link's code is no part of the first screen: it comes with the first tap on a player.
    const [{ TcpManager }, { Request }, { CurrentMusic }] = await Promise.all([
      import('../network/tcp-manager'),
      import('../network/requests/requests'),
      import('../network/current-music'),
    ]);
    const tcp = TcpManager.getInstance();
    await tcp.connect(device.ip, {
      onResult: (ok) => {
        tcp.deviceName = FileUtils.filterDeviceName(device.name);
        // The link shows its own toast when the connection fails; a player that never answers is left alone.
        this.closeIndicator(connecting);
        if (!ok) return;
        tcp.sendRequest(
          new Request(PLAY_STATE_COMMAND, {
            onSuccess: (reply) => {
              tcp.connectResult = CurrentMusic.fromJson(reply).result ?? 0;
              if (this.disposed) return;
              this.closeIndicators();
              Utils.navigator(this.nav, device.name);
            },
          }),
        );
      },
    });
  }

  /** The screen goes: its waits go with it, indicators included, since only their timers would close them. */
  dispose(): void {
    bus.off(CONNECT_TOPIC, this.connectCallback);
    this.endList();
    this.closeIndicators();
    this.model.clearDevices();
  }

  private showRestore(): void {
    this.later(RESTORE_CHECK_DELAY_MS, () => {
      if (subwooferRestart.restorePending) this.waitForRestart(S.current.restoring_parameters, RESTORE_WAIT_MS);
    });
  }

  /** The subwoofer restarts: a running scan stops, and no automatic connection is made until the wait ends. */
  private waitForRestart(text: string, ms: number): void {
    this.stopRunningScan();
    const wait = this.showIndicator(text);
    this.autoConnectAllowed = false;
    this.later(ms, () => {
      this.closeIndicator(wait);
      this.autoConnectAllowed = true;
    });
  }

  private autoScanDelay(): number {
    if (this.ble.upgradeDevice) return longUpdateWait() ? LONG_UPDATE_SCAN_DELAY_MS : UPDATE_SCAN_DELAY_MS;
    return subwooferRestart.restorePending ? RESTORE_SCAN_DELAY_MS : FIRST_SCAN_DELAY_MS;
  }

  /** Scans when the location permission is granted; asks for it when it is denied, without scanning then. */
  private async autoScan(): Promise<void> {
    const permissions = platform().permissions;
    let status: string;
    try {
      status = await permissions.locationStatus();
    } catch (e) {
      console.log('location permission unknown:', e);
      return;
    }
    if (this.disposed) return;
    if (status === 'denied') {
      console.log('location value.isDenied = true');
      await this.requestPermission();
    } else if (status === 'granted') {
      if (!platform().ble.isScanning()) this.model.startScan();
      console.log('location value.isGranted = true');
    }
  }

  private async requestPermission(): Promise<void> {
    let answer: string;
    try {
      answer = await platform().permissions.requestLocation();
    } catch (e) {
      console.log('location permission not requested:', e);
      return;
    }
    if (answer === 'granted' || this.disposed) return;
    console.log('跳转到系统权限设置界面');
    await this.showNavSettingDialog();
  }

  private async showNavSettingDialog(): Promise<void> {
    const s = S.current;
    const dialog = overlay.showDialog({
      title: s.tinder,
      content: s.need_location,
      actions: [{ label: s.confirm, value: true }],
    });
    if ((await dialog.answer) !== true) return;
    await platform()
      .permissions.openAppSettings()
      .catch((e: unknown) => console.log('settings not opened:', e));
  }

  private isRemembered(device: BleDevice): boolean {
    const stored = SpUtils.getString(PrefKeys.connectDevice);
    return stored !== '' && stored === device.remoteId;
  }

  /**
   * The remembered device, once per process: the flag is cleared when the connection starts, so that a failed
   * attempt is not made again at every rebuild of its row.
   */
  private connectRemembered(device: BleDevice): void {
    this.connectWhenStopped(device, () => {
      this.ble.firstAutoConnect = false;
    });
  }

  _autoConnect(device: BleDevice): void {
    this.autoConnectAllowed = false;
    this.connectWhenStopped(device);
  }

  /** Connects at once when no scan runs, else 10 ms after the scan has stopped. */
  private connectWhenStopped(device: BleDevice, beforeConnect?: () => void): void {
    this.autoConnectPending = true;
    const connect = () => {
      this.autoConnectPending = false;
      void this.model.connect(device);
    };
    if (!platform().ble.isScanning()) {
      beforeConnect?.();
      connect();
      return;
    }
    this.model.stopScan().then(
      () => {
        if (this.disposed) return;
        beforeConnect?.();
        this.later(CONNECT_AFTER_STOP_MS, connect);
      },
      (e: unknown) => {
        this.autoConnectPending = false;
        console.log('scan not stopped:', e);
      },
    );
  }

  /** The device's start-up exchange has ended: its family's home takes over. */
  protected onConnect(): void {
    this.closeIndicators();
    const home = deviceHome(this.ble);
    if (home) openHome(this.nav, this.ble, home);
  }

  private stopRunningScan(): void {
    if (platform().ble.isScanning()) this.model.stopScan().catch((e: unknown) => console.log('scan not stopped:', e));
  }

  /** The waits hold the screen until they end: neither the back key nor a tap closes them. */
  private showIndicator(text: string, opts: LoadingOptions = { dismissOnTap: false, dismissOnBack: false }) {
    const handle = overlay.showLoading(text, opts);
    this.indicators.add(handle);
    return handle;
  }

  private closeIndicators(): void {
    for (const handle of this.indicators) handle.dismiss();
    this.indicators.clear();
  }

  private closeIndicator(handle: LoadingHandle): void {
    handle.dismiss();
    this.indicators.delete(handle);
  }
}

/**
 * The home of the device whose start-up exchange has ended, as its family names it: a subwoofer's and an
 * MQ27EPRO's replace the top page, an RV14's and an RV15's every page. None while an amplifier has no model
 * object.
 */
export function deviceHome(ble: BleManager): DeviceHome | undefined {
  return ble.connectedFamily?.home();
}

/** The connections whose home is open: a home opens once per connection, whichever screen asks first. */
const homesOpened = new WeakSet<BleDevice>();

/**
 * Opens the home of the link's current connection unless it was opened for it already: the nearby-devices
 * screen and the scan screen beneath it both route on the same "connect".
 */
export function openHome(nav: AppNavigator, ble: BleManager, home: DeviceHome): void {
  const connection = ble.bluetoothDevice;
  if (!connection || homesOpened.has(connection)) return;
  homesOpened.add(connection);
  if (home.replace) void nav.pushReplacementNamed(home.name);
  else void nav.pushNamedAndRemoveUntil(home.name, () => false);
}
