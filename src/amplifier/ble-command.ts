// Amplifier frames: AA, address, 00, 10, length (low first), payload, checksum, 55.
import { FRAME_END, FRAME_HEAD, frameCheckSum, splitFrame } from '../ble/frame';

/** Address byte of frames for the amplifier's controller (group 5). */
export const ADDRESS_MCU = 0x32;
/** Address byte of storage and playback frames (groups 3 and 4). */
export const ADDRESS_MEDIA = 0x31;
const FIXED_BYTE_2 = 0x00;
const FIXED_BYTE_3 = 0x10;

export const GROUP_STORAGE = 3;
export const GROUP_PLAYBACK = 4;
export const GROUP_CONTROLLER = 5;

/** Controller keys of the start-up requests. */
export const KEY_HANDSHAKE = 0x35;
export const KEY_VERSION = 0x45;
export const KEY_INIT_DATA = 0x67;
/** The equaliser bands of RV14 channel c are read with key KEY_EQ_READ + 2c. */
export const KEY_EQ_READ = 0x70;

/** Playback request for the now-playing record. */
const CURRENT_PLAY_MUSIC = 20;
const PLAY_STATE = 18;

/** Set-parameter ids. */
export const PARA_VOLUME = 8;
/** Sub of the volume parameter that mutes (1) and unmutes (0). */
export const SUB_MUTE = 2;
export const PARA_FORMAT_REPORT = 150;
const SET_PARAMETER = [0x90, 0x04] as const;

/** A frame's first write carries 176 bytes, the next ones 175: the device reads 175-byte payload slices. */
const FIRST_CHUNK = 176;

/** Where amplifier frames are written: the BLE link's write characteristic, one write at a time. */
export type FrameWriter = (chunk: Uint8Array) => Promise<void>;

let writer: FrameWriter | undefined;

/** The link plugs its writer in when it starts; until then frames are dropped, as with no link open. */
export function setAmplifierWriter(w: FrameWriter | undefined): void {
  writer = w;
}

/** What `setPlaying` drives: the playback manager, which the amplifier family plugs in. */
export interface PlaybackTransport {
  play(): void;
  pause(): void;
}

let transport: PlaybackTransport | undefined;

export function setPlaybackTransport(t: PlaybackTransport | undefined): void {
  transport = t;
}

function le16(n: number): [number, number] {
  return [n & 0xff, (n >> 8) & 0xff];
}

/** Splits a frame into its writes: 176 bytes, then 175, then the whole rest. */
export function frameChunks(frame: readonly number[], payloadLength: number): number[][] {
  return splitFrame(frame, payloadLength, FIRST_CHUNK);
}

/** The amplifier's commands. Callers do not wait for the writes; a lost write is guarded by its sender's resend. */
export class BleCommand {
  static checkSum(bytes: readonly number[]): number {
    return frameCheckSum(bytes);
  }

  static createCommand(payload: readonly number[], toMCU: boolean): number[] {
    const frame = [
      FRAME_HEAD,
      toMCU ? ADDRESS_MCU : ADDRESS_MEDIA,
      FIXED_BYTE_2,
      FIXED_BYTE_3,
      ...le16(payload.length),
      ...payload,
    ];
    frame.push(BleCommand.checkSum(frame), FRAME_END);
    return frame;
  }

  static async sendCommand(payload: readonly number[], { toMCU = false }: { toMCU?: boolean } = {}): Promise<void> {
    try {
      const frame = BleCommand.createCommand(payload, toMCU);
      for (const chunk of frameChunks(frame, payload.length)) {
        const w = writer;
        if (w) await w(Uint8Array.from(chunk));
      }
    } catch {
      // A failed write loses the frame; the sender's resend timer covers requests that need an answer.
    }
  }

  static controllerPayload(key: number, value: readonly number[] = []): number[] {
    return [GROUP_CONTROLLER, 1, ...le16(1 + value.length), key, ...value];
  }

  static paraPayload(id: number, sub: number, values: readonly number[]): number[] {
    const inner = [...SET_PARAMETER, id, sub, values.length, ...values];
    return [GROUP_CONTROLLER, 1, ...le16(inner.length), ...inner];
  }

  static sendParas(id: number, sub: number, values: readonly number[]): Promise<void> {
    return BleCommand.sendCommand(BleCommand.paraPayload(id, sub, values), { toMCU: true });
  }

  static sendVolume(volume: number): Promise<void> {
    return BleCommand.sendParas(PARA_VOLUME, 0, [volume]);
  }

  static sendMute(muted: boolean): Promise<void> {
    return BleCommand.sendParas(PARA_VOLUME, SUB_MUTE, [muted ? 1 : 0]);
  }

  static sendControllerCommand(): Promise<void> {
    return BleCommand.sendCommand(BleCommand.controllerPayload(KEY_HANDSHAKE), { toMCU: true });
  }

  static sendVersionCommand(): Promise<void> {
    return BleCommand.sendCommand(BleCommand.controllerPayload(KEY_VERSION), { toMCU: true });
  }

  static sendInitDataCommand(): Promise<void> {
    return BleCommand.sendCommand(BleCommand.controllerPayload(KEY_INIT_DATA), { toMCU: true });
  }

  static getDirCount(): Promise<void> {
    return BleCommand.sendCommand([GROUP_STORAGE, 1]);
  }

  static setPath(path: readonly number[]): Promise<void> {
    return BleCommand.sendCommand([GROUP_STORAGE, 5, ...le16(path.length), ...path]);
  }

  static getDirList(start: number, count: number): Promise<void> {
    return BleCommand.sendCommand([GROUP_STORAGE, 7, ...le16(start), ...le16(count)]);
  }

  static getMusicList(start: number, count: number): Promise<void> {
    return BleCommand.sendCommand([GROUP_STORAGE, 9, ...le16(start), ...le16(count)]);
  }

  static playByPath(path: readonly number[]): Promise<void> {
    return BleCommand.sendCommand([GROUP_PLAYBACK, 13, ...le16(path.length), ...path]);
  }

  /** Asks for the now-playing record; the caller shows and closes its own indicator while it waits. */
  static getCurrentPlayMusic(): Promise<void> {
    return BleCommand.sendCommand([GROUP_PLAYBACK, CURRENT_PLAY_MUSIC]);
  }

  /** Asks for the play state; the amplifier's report also carries its play mode and source. */
  static getPlayState(): Promise<void> {
    return BleCommand.sendCommand([GROUP_PLAYBACK, PLAY_STATE]);
  }

  static setPlaying(play: boolean): void {
    if (play) transport?.play();
    else transport?.pause();
  }

  static setPlayTime(seconds: number): Promise<void> {
    const h = Math.floor(seconds / 3600);
    const m = Math.floor((seconds % 3600) / 60);
    const s = seconds % 60;
    console.log(`hour:${h}; minute: ${m}; second: ${s}`);
    return BleCommand.sendCommand([GROUP_PLAYBACK, 7, h, m, s]);
  }
}
