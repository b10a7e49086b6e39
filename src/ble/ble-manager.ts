// The one owner of the BLE link: scanning, connecting to one device at a time (its code in ./ble-link, loaded
// with the first tap), the characteristics and the notifications of that device, the start-up timer, and the
// two event streams. The device families plug in through `BleFamily`.
import { platform, type Unsubscribe } from '../platform';
import { bus } from '../shell/event-bus';
import { S } from '../shell/l10n/s';
import { type LoadingHandle, overlay } from '../shell/overlay';
import { ValueNotifier } from '../shell/value-notifier';
import type {
  BleFamily,
  BleFamilyLoader,
  LinkedAmpDevice,
  LinkedFileLoadManager,
  LinkedFilePlayManager,
  LinkedSourceManager,
  UpgradeDevice,
} from './ble-family';
import { BroadcastStream } from './broadcast-stream';
import {
  ATT_HEADER,
  CONNECT_FAIL_TOAST,
  CONNECT_REFUSED_TOAST,
  CONNECTING_TEXT,
  DEFAULT_MTU,
  SCAN_TIMEOUT_MS,
  WRITE_TIMEOUT_MS,
} from './link-constants';
import { ConnectInfo, type MCUReturnInfo } from './link-events';
import type { FrameReassembler } from './reassembly';
import { type BleDevice, displayName, passesScanFilter } from './scan-filter';

export * from './link-constants';

/** A characteristic of the connected device, by the texts the platform discovered. */
export interface BleCharacteristic {
  readonly remoteId: string;
  readonly service: string;
  readonly uuid: string;
}

type LinkPhase = 'idle' | 'connecting' | 'starting' | 'ready';

/** Thrown inside a connect attempt that a reset or a newer attempt has replaced. */
class AttemptOverError extends Error {
  constructor() {
    super('the connect attempt was replaced');
  }
}

export class BleManager {
  private static _instance: BleManager | undefined;

  static get instance(): BleManager {
    BleManager._instance ??= new BleManager();
    return BleManager._instance;
  }

  /** Tests only: the next use of `instance` creates a fresh manager. */
  static resetInstance(): void {
    BleManager._instance = undefined;
  }

  /** The connected amplifier's model object; none for subwoofers and after a reset. */
  ampDevice: LinkedAmpDevice | undefined;
  upgradeDevice: UpgradeDevice | undefined;
  stateSubscription: Unsubscribe | undefined;
  notifySubscription: Unsubscribe | undefined;
  /** While false, a drop emits no "disconnect" on the bus; every drop sets it back. */
  reportDisconnect = true;
  /** The scan screen connects the remembered device by itself only while this holds. */
  firstAutoConnect = true;
  deviceName = '';
  readonly deviceNameNotifier = new ValueNotifier<string>('');
  bluetoothDevice: BleDevice | undefined;
  is2835 = false;
  /** Created once by the amplifier family at start-up and kept for every amplifier connection. */
  fileLoadManager: LinkedFileLoadManager | undefined;
  filePlayManager: LinkedFilePlayManager | undefined;
  sourceManager: LinkedSourceManager | undefined;
  notifyCharacteristic: BleCharacteristic | undefined;
  /** Every command frame goes here; while there is none, writes are skipped. */
  writeCharacteristic: BleCharacteristic | undefined;
  readonly mcuReturnController = new BroadcastStream<MCUReturnInfo>();
  readonly connectInfoController = new BroadcastStream<ConnectInfo>();
  receiveTimer: ReturnType<typeof setTimeout> | undefined;
  /** Created by the connect half with the first link. */
  receiveBuffer: FrameReassembler | undefined;
  /** First wait of both start-up exchanges. */
  readonly commandTimeout = 20_000;
  commandTimer: ReturnType<typeof setTimeout> | undefined;
  /** Resend interval of the amplifier's start-up requests. */
  readonly resendInterval = 3_000;
  /** The MTU negotiated with the connected device. */
  mtu = DEFAULT_MTU;

  // Shared with the connect half of the link (./ble-link), which no caller uses directly.
  readonly families: BleFamily[] = [];
  readonly loaders: BleFamilyLoader[] = [];
  family: BleFamily | undefined;
  phase: LinkPhase = 'idle';
  /** Moved on by every connect attempt and every reset, so that an attempt can tell it is no longer the link's. */
  generation = 0;
  /** The device of the attempt under way or of the link held; none while idle. */
  target: string | undefined;
  private loading: LoadingHandle | undefined;

  /** Called once per family, at start-up or by its loader. */
  registerFamily(family: BleFamily): void {
    if (!this.families.includes(family)) this.families.push(family);
  }

  /**
   * Called once per family at start-up: the family's code is loaded at the first connection that finds its
   * service, before notifications are enabled, so that no reply can arrive before the family is there.
   */
  registerFamilyLoader(loader: BleFamilyLoader): void {
    if (!this.loaders.includes(loader)) this.loaders.push(loader);
  }

  /** The family of the connected device, once its service was found. */
  get connectedFamily(): BleFamily | undefined {
    return this.family;
  }

  async scanBlue(): Promise<void> {
    await platform().ble.adapterState();
    await this.blueEnable();
    void this.startScan();
  }

  async blueEnable(): Promise<boolean> {
    const ble = platform().ble;
    if ((await ble.adapterState()) !== 'on') {
      try {
        await ble.turnOn();
      } catch (e) {
        console.log('adapter not switched on:', e);
      }
    }
    return true;
  }

  async startScan(): Promise<void> {
    await this.stopScan();
    platform()
      .ble.startScan(SCAN_TIMEOUT_MS)
      .catch((e: unknown) => console.log('scan did not start:', e));
  }

  async stopScan(): Promise<void> {
    await platform().ble.stopScan();
  }

  /**
   * The listed devices of every results event, built up one device at a time: the callback gets the list so
   * far after each device that passes the filter. A callback that throws is logged and listening goes on.
   */
  listenerScan(callback: (devices: BleDevice[]) => void): Unsubscribe {
    return platform().ble.onScanResults((results) => {
      const devices: BleDevice[] = [];
      for (const r of results) {
        console.log(`device: ${r.remoteId}`);
        if (!passesScanFilter(r)) continue;
        devices.push({ remoteId: r.remoteId, name: r.name });
        try {
          callback(devices.slice());
        } catch (e) {
          console.log('scan listener failed:', e);
        }
      }
    });
  }

  /**
   * Connects and starts the family's start-up exchange. The failure callback is called only when the platform
   * connect itself fails. A connect while another link is being set up is ignored; one while a device is
   * ready first lets that device go, quietly.
   */
  async connect(device: BleDevice, onFailure?: (reason?: unknown) => void): Promise<boolean> {
    if (this.phase === 'connecting' || this.phase === 'starting') {
      console.log(`connect to ${device.remoteId} ignored: a link is being set up`);
      return false;
    }
    const letGo = this.phase === 'ready' ? this.dropQuietly() : undefined;
    const generation = ++this.generation;
    this.target = device.remoteId;
    this.phase = 'connecting';
    this.is2835 = false;
    this.showIndicator(CONNECTING_TEXT);
    let link: typeof import('./ble-link');
    try {
      // The connect half of the link comes with the first tap: the scan screen only scans and lists before.
      link = await import('./ble-link');
    } catch (e) {
      await letGo;
      return generation === this.generation ? this.connectRefused(e, onFailure) : this.abandon(device, e);
    }
    return link.connectLink(this, device, generation, letGo, onFailure);
  }

  /** The platform connect itself failed: back to idle, and the user hears so. */
  connectRefused(reason: unknown, onFailure?: (reason?: unknown) => void): false {
    console.log('connect failed:', reason);
    this.dismissLoading();
    this.phase = 'idle';
    this.target = undefined;
    overlay.toast(CONNECT_REFUSED_TOAST);
    onFailure?.();
    return false;
  }

  /** Drops the link; the connection-state listener then reports the drop and resets. */
  async disconnect(): Promise<void> {
    const device = this.bluetoothDevice;
    if (device) await platform().ble.disconnect(device.remoteId);
  }

  _listenConnectedState(device: BleDevice): void {
    this.stateSubscription?.();
    this.stateSubscription = platform().ble.onConnectionState(device.remoteId, (state) => {
      if (state !== 'disconnected') return;
      if (this.reportDisconnect) bus.emitGuarded('disconnect', true);
      this.connectInfoController.add(new ConnectInfo(false, 'disconnected'));
      this.reportDisconnect = true;
      this._connectInfoRest();
    });
  }

  /**
   * Back to idle: after a drop, a failed connect, or a start-up time-out of a family. A connect attempt still
   * under way is over from here on.
   */
  _connectInfoRest(): void {
    this.generation++;
    this.target = undefined;
    this.dismissLoading();
    this.cancelCommandTimer();
    const ble = platform().ble;
    const device = this.bluetoothDevice;
    if (device) ble.disconnect(device.remoteId).catch(() => {});
    this.bluetoothDevice = undefined;
    this.deviceName = S.current.my_device;
    this.notifySubscription?.();
    const notify = this.notifyCharacteristic;
    if (notify) ble.setNotify(notify.remoteId, notify.service, notify.uuid, false).catch(() => {});
    this.forgetFamily();
    this.stateSubscription?.();
    this._handleReceiveDataTimeout();
    this.connectInfoController.add(new ConnectInfo(false, 'disconnected'));
    this.notifySubscription = undefined;
    try {
      this.ampDevice?.reset();
    } catch (e) {
      console.log('amplifier reset failed:', e);
    }
    this.ampDevice = undefined;
    this.stateSubscription = undefined;
    this.phase = 'idle';
    this.mtu = DEFAULT_MTU;
    for (const f of this.families) {
      try {
        f.onReset();
      } catch (e) {
        console.log('family reset failed:', e);
      }
    }
  }

  _getDeviceName(): string {
    const device = this.bluetoothDevice;
    return device ? displayName(device.name) : S.current.my_device;
  }

  /**
   * The family's start-up exchange ended: the link is ready. Ends the start-up timer and "Loading...", puts
   * the connection event on its stream and emits "connect".
   */
  reportReady(): void {
    this.cancelCommandTimer();
    this.dismissLoading();
    this.phase = 'ready';
    this.connectInfoController.add(new ConnectInfo(true, 'connected', this.bluetoothDevice));
    bus.emitGuarded('connect');
  }

  /** Closes the link's own indicator ("Connect..." or "Loading..."), whatever else the overlay shows. */
  dismissLoading(): void {
    this.loading?.dismiss();
    this.loading = undefined;
  }

  /** Runs the one start-up timer, replacing a running one. */
  startCommandTimer(ms: number, handler: () => void): void {
    this.cancelCommandTimer();
    this.commandTimer = setTimeout(() => {
      this.commandTimer = undefined;
      handler();
    }, ms);
  }

  cancelCommandTimer(): void {
    clearTimeout(this.commandTimer);
    this.commandTimer = undefined;
  }

  /**
   * Writes one piece of a frame, without response, to the write characteristic of this moment; skipped while
   * there is none. A piece longer than the negotiated MTU allows is written in MTU − 3 parts rather than cut.
   */
  async writeValue(value: readonly number[]): Promise<void> {
    const c = this.writeCharacteristic;
    if (!c) return;
    const max = this.mtu - ATT_HEADER;
    if (value.length > max) console.log(`a write of ${value.length} bytes exceeds MTU ${this.mtu}: split at ${max}`);
    const ble = platform().ble;
    for (let at = 0; at < value.length; at += max) {
      await ble.write(c.remoteId, c.service, c.uuid, Uint8Array.from(value.slice(at, at + max)), WRITE_TIMEOUT_MS);
    }
  }

  /** Empties the receive buffer. */
  _handleReceiveDataTimeout(): void {
    this.receiveBuffer?.clear();
  }

  /** Ends an attempt that a reset or a newer attempt took the link from; its result is false. */
  stillCurrent(generation: number): void {
    if (generation !== this.generation) throw new AttemptOverError();
  }

  /**
   * A replaced attempt lets go of its own device, unless the link is that device's again, and touches nothing
   * else of the link. Only when nothing took its place does the user hear that it failed.
   */
  abandon(device: BleDevice, reason: unknown): false {
    console.log(`connect to ${device.remoteId} abandoned:`, reason);
    if (this.target !== device.remoteId) {
      platform()
        .ble.disconnect(device.remoteId)
        .catch(() => {});
    }
    if (this.target === undefined) overlay.toast(CONNECT_FAIL_TOAST);
    return false;
  }

  /**
   * Lets go of the ready link without reporting a drop: its state listener goes first, so no "disconnect"
   * reaches the screens; the reset cancels the rest. Settles once the platform has disconnected the device.
   */
  private dropQuietly(): Promise<void> {
    const held = this.bluetoothDevice;
    this.stateSubscription?.();
    this.stateSubscription = undefined;
    this.bluetoothDevice = undefined;
    this._connectInfoRest();
    if (!held) return Promise.resolve();
    return platform()
      .ble.disconnect(held.remoteId)
      .catch((e: unknown) => console.log('held device not disconnected:', e));
  }

  private forgetFamily(): void {
    this.family = undefined;
    this.notifyCharacteristic = undefined;
    this.writeCharacteristic = undefined;
  }

  showIndicator(text: string): void {
    this.dismissLoading();
    this.loading = overlay.showLoading(text, { dismissOnTap: false, dismissOnBack: false });
  }
}
