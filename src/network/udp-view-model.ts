import type { Unsubscribe } from '../platform';
import { ChangeNotifier } from '../shell/change-notifier';
import { NetDevice } from './net-device';
import { UdpManager } from './udp-manager';

/** Anyone on the network can announce; these bound what a flood of announcements can make the list hold. */
export const MAX_PLAYERS = 64;
export const MAX_NAME_BYTES = 64;

const CONTROL_CHARACTERS = /\p{Cc}/gu;
/** Fatal, so that bytes that are not UTF-8 name no player; one for every datagram of a flood. */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  return codePoint < 0x10000 ? 3 : 4;
}

/**
 * The name an announcement carries: its UTF-8 text without control characters, cut to at most
 * `MAX_NAME_BYTES` bytes between characters. None when the bytes are not UTF-8.
 */
export function announcedName(payload: Uint8Array): string | undefined {
  let text: string;
  try {
    text = strictUtf8.decode(payload);
  } catch {
    return undefined;
  }
  let name = '';
  let bytes = 0;
  for (const ch of text.replace(CONTROL_CHARACTERS, '')) {
    bytes += utf8Length(ch.codePointAt(0)!);
    if (bytes > MAX_NAME_BYTES) break;
    name += ch;
  }
  return name;
}

/** The network players heard on UDP, one per sender address in the order first heard, for the scan screen. */
export class UdpViewModel extends ChangeNotifier {
  private readonly _devices: NetDevice[] = [];
  private subscription: Unsubscribe | undefined;
  /** Settles once the bind attempt has ended and listening has started, or not. */
  readonly started: Promise<void>;

  constructor(private readonly udp: UdpManager = UdpManager.getInstance()) {
    super();
    this.started = udp.startUdpClient().then(() => this.startListen());
  }

  get devices(): readonly NetDevice[] {
    return this._devices;
  }

  /** Listens on the discovery socket when the bind gave one; there is no second attempt. */
  startListen(): void {
    if (this.disposed) {
      this.udp.closeClient();
      return;
    }
    const socket = this.udp.socket;
    if (!socket || this.subscription) return;
    this.subscription = socket.onDatagram((data, from) => this._handleSocketEvent(data, from));
  }

  contain(ip: string): boolean {
    return this._devices.some((d) => d.ip === ip);
  }

  override dispose(): void {
    this.subscription?.();
    this.subscription = undefined;
    this.udp.closeClient();
    super.dispose();
  }

  /** The first name heard from an address stays; a device is never removed. */
  private _handleSocketEvent(data: Uint8Array, from: string): void {
    // Known senders and a full list are looked at before the payload, which a flood makes the costly part.
    if (this.contain(from) || this._devices.length >= MAX_PLAYERS) return;
    const name = announcedName(data);
    if (name === undefined) return;
    this._devices.push(new NetDevice(from, name));
    this.notifyListeners();
  }
}
