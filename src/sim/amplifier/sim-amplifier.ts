import { FRAME_START, type FrameShape, hex, lengthBytes, sealFrame } from '../device-frames';
import { FramedDevice, type FramedGatt } from '../framed-device';
import type { SimLink } from '../sim-peripheral';
import { AmplifierPlayback } from './playback';
import type { AmplifierProfile } from './profiles';
import { AmplifierSources } from './sources';
import { AmplifierStartUp } from './start-up';
import { AmplifierStorage } from './storage';

export const AMPLIFIER_SERVICE = '0000fdc2-0000-1000-8000-00805f9b34fb';
export const AMPLIFIER_NOTIFY = 'b84ac9c6-29c5-46d4-bba1-9d534784330f';
export const AMPLIFIER_WRITE = 'c2e758b9-0e78-41e0-b0cb-98a593193fc5';
const AMPLIFIER_GATT: FramedGatt = { service: AMPLIFIER_SERVICE, notify: AMPLIFIER_NOTIFY, write: AMPLIFIER_WRITE };

/** Requests the amplifier takes: 0x31 for its media side, 0x32 for its controller; length low byte first. */
const REQUEST_FRAME: FrameShape = { addresses: [0x31, 0x32], lengthOrder: 'little', maxPayload: 1024 };
export const MEDIA_ADDRESS = 0x31;
export const CONTROLLER_ADDRESS = 0x32;
/** Byte 1 of every frame the amplifier sends. */
export const REPLY_ADDRESS = 0x13;
/** Byte 3 of a reply that is one packet: one packet (high nibble), index 0 (low nibble). */
export const SINGLE_PACKET = 0x10;
/** Bytes 2 and 3 of every request. */
const REQUEST_FIXED = [0x00, 0x10] as const;

export const GROUP_STORAGE = 3;
export const GROUP_PLAYBACK = 4;
export const GROUP_CONTROLLER = 5;
/** Byte 1 of a controller payload, before the key's length. */
const CONTROLLER_FIXED = 1;
/** Payload bytes of a controller request before its key: group, the fixed byte, K. */
const CONTROLLER_HEAD = 4;

/** One request frame the amplifier took, as it arrived. */
export interface AmplifierRequest {
  readonly frame: Uint8Array;
  readonly address: number;
  readonly payload: Uint8Array;
  /** Payload byte 0: 3 storage, 4 playback, 5 controller. */
  readonly group: number | undefined;
  /** Groups 3 and 4: payload byte 1. Group 5: the key. */
  readonly command: number | undefined;
  /** Groups 3 and 4: the bytes after the command. Group 5: the key's value bytes. */
  readonly args: Uint8Array;
}

export type AmplifierHandler = (args: Uint8Array, request: AmplifierRequest) => void;

/**
 * A simulated media amplifier of one model. It records every request frame written to its write
 * characteristic and answers through a table of handlers by group and command (the key, for the controller
 * group), which the model's repertoire fills with `on`.
 */
export class SimAmplifier extends FramedDevice {
  readonly profile: AmplifierProfile;
  readonly requests: AmplifierRequest[] = [];
  private readonly handlers = new Map<string, AmplifierHandler>();
  /** How it answers the handshake, version and init-data requests. */
  readonly startUp: AmplifierStartUp;
  /** Its parameters and input source, kept in the records of its init data. */
  readonly sources: AmplifierSources;
  readonly storage: AmplifierStorage;
  readonly playback: AmplifierPlayback;

  constructor(profile: AmplifierProfile) {
    const { remoteId, name, foundAfterMs } = profile;
    super({ remoteId, name, foundAfterMs }, REQUEST_FRAME, AMPLIFIER_GATT);
    this.profile = profile;
    this.startUp = new AmplifierStartUp(this, profile.versionText, profile.initRecords);
    this.sources = new AmplifierSources(this, profile, () => this.startUp.initRecords);
    this.storage = new AmplifierStorage(this, profile.drives);
    this.playback = new AmplifierPlayback(this, this.storage, this.sources);
    this.playback.load(profile.loadedTrack);
  }

  override attach(link: SimLink): void {
    super.attach(link);
    this.playback.attach();
  }

  override detach(): void {
    super.detach();
    this.sources.detach();
    this.playback.detach();
  }

  /** Sets what the amplifier does with a request of this group and command (or controller key). */
  on(group: number, command: number, handler: AmplifierHandler): void {
    this.handlers.set(`${group}/${command}`, handler);
  }

  /** The requests taken of one group and command, in order. */
  requestsWith(group: number, command: number): AmplifierRequest[] {
    return this.requests.filter((r) => r.group === group && r.command === command);
  }

  /** Sends a controller reply: 5, 1, the length of key and value (low byte first), the key, the value. */
  sendController(key: number, value: ArrayLike<number> = []): void {
    this.sendFrame(controllerReply(key, value));
  }

  /** Sends a storage or playback reply: the group, the command, the data; `packet` is byte 3. */
  sendGroup(group: number, command: number, data: ArrayLike<number> = [], packet = SINGLE_PACKET): void {
    this.sendPayload([group, command, ...Array.from(data)], packet);
  }

  sendPayload(payload: readonly number[], packet = SINGLE_PACKET): void {
    this.sendFrame(amplifierReply(payload, packet));
  }

  protected onFrame(frame: Uint8Array): void {
    const request = readRequest(frame);
    this.requests.push(request);
    const misfit = misfitOf(request);
    if (misfit !== undefined) {
      this.sources.protocolErrors.push(`request ${hex(frame)}: ${misfit}`);
      return;
    }
    if (request.group !== undefined && request.command !== undefined) {
      this.handlers.get(`${request.group}/${request.command}`)?.(request.args, request);
    }
  }
}

/**
 * Why the amplifier cannot take a request, if it cannot: byte 1 routes a frame inside the amplifier, to its
 * controller (group 5) or to its media side (groups 3 and 4), so a request on the other address reaches a side
 * that does not know it; and the fixed bytes must be as the amplifier expects them.
 */
function misfitOf(r: AmplifierRequest): string | undefined {
  if (r.frame[2] !== REQUEST_FIXED[0] || r.frame[3] !== REQUEST_FIXED[1]) return 'bytes 2 and 3 are not 00 10';
  if (r.group === GROUP_CONTROLLER) {
    if (r.address !== CONTROLLER_ADDRESS) return 'a controller request not on address 0x32';
    if (r.payload[1] !== CONTROLLER_FIXED) return 'payload byte 1 of a controller request is not 1';
    const k = (r.payload[2] ?? 0) + (r.payload[3] ?? 0) * 256;
    if (k !== r.payload.length - CONTROLLER_HEAD) return `its K of ${k} does not count the key and value bytes`;
  }
  if ((r.group === GROUP_STORAGE || r.group === GROUP_PLAYBACK) && r.address !== MEDIA_ADDRESS) {
    return `a group ${r.group} request not on address 0x31`;
  }
  return undefined;
}

function readRequest(frame: Uint8Array): AmplifierRequest {
  const payload = frame.slice(6, -2);
  const group = payload[0];
  if (group === GROUP_CONTROLLER) {
    const k = (payload[2] ?? 0) + (payload[3] ?? 0) * 256;
    const args = payload.slice(5, Math.min(payload.length, 4 + k));
    return { frame, address: frame[1]!, payload, group, command: payload[4], args };
  }
  return { frame, address: frame[1]!, payload, group, command: payload[1], args: payload.slice(2) };
}

/** A controller reply frame of one packet: 5, 1, the length of key and value (low byte first), the key, the value. */
export function controllerReply(key: number, value: ArrayLike<number> = []): Uint8Array {
  const k = 1 + value.length;
  return amplifierReply([GROUP_CONTROLLER, CONTROLLER_FIXED, ...lengthBytes(k, 'little'), key, ...Array.from(value)]);
}

/** An amplifier reply frame: AA 13 00, the packet byte, the payload length low byte first, payload, checksum, 55. */
export function amplifierReply(payload: readonly number[], packet = SINGLE_PACKET): Uint8Array {
  return sealFrame([FRAME_START, REPLY_ADDRESS, 0x00, packet, ...lengthBytes(payload.length, 'little'), ...payload]);
}
