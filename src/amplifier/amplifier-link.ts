// The amplifier family on the BLE link: its service, the start-up exchange (handshake, version, init data)
// and the dispatch of every reply to the model object and the three managers.
import type { BleFamily } from '../ble/ble-family';
import { BleManager, CONNECT_FAIL_TOAST } from '../ble/ble-manager';
import { checkFrame, FRAME_END, FRAME_OVERHEAD } from '../ble/frame';
import { deviceText } from '../shell/decode-utils';
import { overlay } from '../shell/overlay';
import {
  BleCommand,
  GROUP_CONTROLLER,
  GROUP_PLAYBACK,
  GROUP_STORAGE,
  KEY_VERSION,
  setAmplifierWriter,
  setPlaybackTransport,
} from './ble-command';
import { ConnectDevice } from './connect-device';
import { FileLoadManager } from './file-load-manager';
import { FilePlayManager } from './file-play-manager';
import { Mq27ePro } from './mq27e-pro';
import { ReplyReader } from './reply-reader';
import { eqChannelOfKey, RV14 } from './rv14';
import { RV15 } from './rv15';
import { SourceManager } from './source-manager';

export const AMPLIFIER_SERVICE = '0000fdc2-0000-1000-8000-00805f9b34fb';
export const AMPLIFIER_NOTIFY = 'b84ac9c6-29c5-46d4-bba1-9d534784330f';
export const AMPLIFIER_WRITE = 'c2e758b9-0e78-41e0-b0cb-98a593193fc5';

/**
 * An amplifier that has not sent its init data this long after the first handshake is given up: well past
 * the handshake's first resend at 20 s, so a silent one is asked ten times in all.
 */
export const START_UP_LIMIT_MS = 45_000;

/** Controller keys of the replies. */
export const KEY_HANDSHAKE_REPLY = 0x36;
export const KEY_INIT_REPLY = 0x91;
export const KEY_SOURCE_REPORT = 0x92;
export const KEY_FORMAT_REPORT = 0x96;
const HANDSHAKE_REFUSED = 0;

/** Positions in a reply frame. */
const PACKET_AT = 3;
const GROUP_AT = 6;
const K_AT = 8;
const KEY_AT = 10;
const VALUE_AT = 11;

/** The model named by a version text: the first of these it contains, compared case by case. */
const MODELS: readonly (readonly [string, () => ConnectDevice])[] = [
  ['MQ-27EPRO', () => new Mq27ePro()],
  ['RV14', () => new RV14()],
  ['RV-15', () => new RV15()],
];

export function modelForVersion(text: string): ConnectDevice | undefined {
  return MODELS.find(([name]) => text.includes(name))?.[1]();
}

/** A frame that ends in 0x55, whose checksum holds and whose payload is non-empty and all there. */
function isWholeReply(f: readonly number[]): boolean {
  const n = f.length;
  if (n < FRAME_OVERHEAD || f[n - 1] !== FRAME_END || !checkFrame(f)) return false;
  const declared = f[4]! + f[5]! * 256;
  return declared !== 0 && n >= declared + FRAME_OVERHEAD;
}

export class AmplifierLink implements BleFamily {
  readonly service = AMPLIFIER_SERVICE;
  readonly notifyCharacteristic = AMPLIFIER_NOTIFY;
  readonly writeCharacteristic = AMPLIFIER_WRITE;
  readonly is2835 = true;
  /** Ends a start-up exchange that never finishes. */
  private startUpLimit: ReturnType<typeof setTimeout> | undefined;

  /** Created with the family, once per link, and kept for every amplifier connection. */
  readonly sourceManager = new SourceManager();
  readonly fileLoadManager = new FileLoadManager();
  readonly filePlayManager = new FilePlayManager(this.sourceManager);

  constructor(private readonly link: BleManager) {
    link.sourceManager = this.sourceManager;
    link.fileLoadManager = this.fileLoadManager;
    link.filePlayManager = this.filePlayManager;
  }

  /** The connected amplifier's model object, which the link holds. */
  get ampDevice(): ConnectDevice | undefined {
    const d = this.link.ampDevice;
    return d instanceof ConnectDevice ? d : undefined;
  }

  sendStartUp(): void {
    void BleCommand.sendControllerCommand();
    clearTimeout(this.startUpLimit);
    this.startUpLimit = setTimeout(() => this.giveUp(), START_UP_LIMIT_MS);
  }

  onStartUpTimeout(): void {
    this._handleControllerTimeout();
  }

  onFrame(frame: readonly number[]): void {
    this._analysis2835ReceiveData(frame);
  }

  /** The link was reset: what the managers wait for of this amplifier ends with it. */
  onReset(): void {
    this.endStartUpLimit();
    this.sourceManager.reset();
    this.fileLoadManager.reset();
  }

  private endStartUpLimit(): void {
    clearTimeout(this.startUpLimit);
    this.startUpLimit = undefined;
  }

  _handleControllerTimeout(): void {
    void BleCommand.sendControllerCommand();
    this.link.startCommandTimer(this.link.resendInterval, () => this._handleControllerTimeout());
  }

  _handleVersionTimeout(): void {
    void BleCommand.sendVersionCommand();
    this.link.startCommandTimer(this.link.resendInterval, () => this._handleVersionTimeout());
  }

  _handleInitDataTimeout(): void {
    if (this.ampDevice) void BleCommand.sendInitDataCommand();
    this.link.startCommandTimer(this.link.resendInterval, () => this._handleInitDataTimeout());
  }

  /** One reassembled reply. The storage and playback parts get the frame from byte 4 to its checksum. */
  _analysis2835ReceiveData(frame: readonly number[]): void {
    console.log(`解析数据：${frame}`);
    if (!isWholeReply(frame)) return;
    const tail = frame.slice(4, frame.length - 1);
    switch (frame[GROUP_AT]) {
      case GROUP_STORAGE:
        this.fileLoadManager.fileSystemAnalysis(tail, frame[PACKET_AT]!);
        return;
      case GROUP_PLAYBACK:
        this.filePlayManager.playControllerAnalysis(tail);
        return;
      case GROUP_CONTROLLER:
        this.controllerReply(frame);
        return;
    }
  }

  _handleEQResult(key: number, frame: readonly number[]): void {
    this.ampDevice?.analysisEQData(key, frame);
  }

  private controllerReply(frame: readonly number[]): void {
    const r = ReplyReader.payloadOf(frame);
    const key = r.u8(KEY_AT);
    if (key === undefined) return;
    if (eqChannelOfKey(key) !== undefined) {
      this._handleEQResult(key, frame);
      return;
    }
    switch (key) {
      case KEY_HANDSHAKE_REPLY:
        this.handshakeReply(r);
        return;
      case KEY_VERSION:
        this.versionReply(keyValue(r));
        return;
      case KEY_INIT_REPLY:
        this.initReply(keyValue(r));
        return;
      case KEY_SOURCE_REPORT:
        this.sourceManager.sourChangeAnalysis(r.take(VALUE_AT, r.end - VALUE_AT) ?? []);
        return;
      case KEY_FORMAT_REPORT:
        this.ampDevice?.analysisOutputFormatter(frame);
        return;
    }
  }

  private handshakeReply(r: ReplyReader): void {
    const answer = r.u8(VALUE_AT);
    if (answer === undefined) return;
    this.link.cancelCommandTimer();
    if (answer === HANDSHAKE_REFUSED) {
      this.giveUp();
      return;
    }
    if (this.ampDevice) return;
    void BleCommand.sendVersionCommand();
    this.link.startCommandTimer(this.link.resendInterval, () => this._handleVersionTimeout());
  }

  private versionReply(value: number[] | undefined): void {
    if (value === undefined) return;
    this.link.cancelCommandTimer();
    const text = deviceText(value);
    const device = modelForVersion(text);
    // A replaced object must not keep sending its queued volumes.
    this.link.ampDevice?.reset();
    this.link.ampDevice = device;
    if (!device) {
      console.log(`no amplifier model in "${text}"`);
      this.giveUp();
      return;
    }
    device.version = text;
    void BleCommand.sendInitDataCommand();
    this.link.startCommandTimer(this.link.resendInterval, () => this._handleInitDataTimeout());
  }

  /** The end of the start-up exchange; init data before any version reply names no model and is ignored. */
  private initReply(value: number[] | undefined): void {
    const device = this.ampDevice;
    if (value === undefined || !device) return;
    this.link.cancelCommandTimer();
    this.link.dismissLoading();
    console.log(`sublist = ${value}`);
    device.analysisInitData(value);
    const source = device.initialSource;
    this.sourceManager.sourceStream.add(source);
    this.sourceManager.currentSource = source;
    this.endStartUpLimit();
    this.link.reportReady();
  }

  /**
   * A refused handshake, a model the app does not know, or an amplifier that never finished its start-up:
   * the toast, and the link dropped and reset. The reset waits for the drop's own report only while the
   * platform confirms the drop.
   */
  private giveUp(): void {
    this.endStartUpLimit();
    this.link.cancelCommandTimer();
    overlay.toast(CONNECT_FAIL_TOAST);
    const link = this.link;
    const device = link.bluetoothDevice;
    const resetIfStillHeld = () => {
      if (device && link.bluetoothDevice === device) link._connectInfoRest();
    };
    link.disconnect().then(resetIfStillHeld, resetIfStillHeld);
  }
}

/** The value bytes of a controller reply, or undefined when its K claims more than the payload carries. */
function keyValue(r: ReplyReader): number[] | undefined {
  const k = r.u16(K_AT);
  if (k === undefined || k < 1) return undefined;
  return r.take(VALUE_AT, k - 1);
}

const families = new WeakMap<BleManager, AmplifierLink>();

/**
 * Plugs the amplifier family into the link, once per link, with its managers; its frames are written only
 * while an amplifier is connected.
 */
export function installAmplifierFamily(link = BleManager.instance): AmplifierLink {
  const known = families.get(link);
  if (known) return known;
  const family = new AmplifierLink(link);
  families.set(link, family);
  link.registerFamily(family);
  setPlaybackTransport(family.filePlayManager);
  setAmplifierWriter(async (chunk) => {
    const current = BleManager.instance;
    const amplifiers = families.get(current);
    if (amplifiers && current.connectedFamily === amplifiers) await current.writeValue(Array.from(chunk));
  });
  return family;
}

/** The amplifier family of the link in use with its three managers, plugged in on first use. */
export function amplifierManagers(): AmplifierLink {
  return installAmplifierFamily(BleManager.instance);
}
