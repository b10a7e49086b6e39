import { type FrameShape, lengthBytes, sealFrame } from '../device-frames';
import { FramedDevice, type FramedGatt } from '../framed-device';
import type { SimPeripheralInit } from '../sim-peripheral';
import { SubwooferStartUp } from './start-up';
import { RESTART_AFTER_MS, SubwooferTransfer, type TransferDevice } from './transfer';

export const SUBWOOFER_SERVICE = '0000ae30-0000-1000-8000-00805f9b34fb';
export const SUBWOOFER_NOTIFY = '0000ae02-0000-1000-8000-00805f9b34fb';
export const SUBWOOFER_WRITE = '0000ae01-0000-1000-8000-00805f9b34fb';
const SUBWOOFER_GATT: FramedGatt = { service: SUBWOOFER_SERVICE, notify: SUBWOOFER_NOTIFY, write: SUBWOOFER_WRITE };

/** Frames the subwoofer takes: address 0x32, length high byte first. */
const COMMAND_FRAME: FrameShape = { addresses: [0x32], lengthOrder: 'big', maxPayload: 1024 };
/** Byte 1 of every frame the subwoofer sends. */
export const REPLY_ADDRESS = 0x13;
/** Bytes 2 and 3 of a reply: packet 0 of 1. */
const REPLY_PACKET = [0x00, 0x01] as const;

export const VERSION_REQUEST = 0x45;

/** One command frame the subwoofer took, as it arrived. */
export interface SubwooferCommand {
  readonly frame: Uint8Array;
  /** The payload; its first byte is the command code. */
  readonly payload: Uint8Array;
  readonly code: number | undefined;
  readonly packetNumber: number;
  readonly packetCount: number;
}

/** What the subwoofer does with one command: its data bytes (the payload after the code) and the command. */
export type SubwooferHandler = (data: Uint8Array, command: SubwooferCommand) => void;

export interface SimSubwooferInit extends Partial<Omit<SimPeripheralInit, 'services'>> {
  /** The identification text of the version reply: model text and a three-character firmware version. */
  versionText?: string;
}

export const SIM_SUBWOOFER_NAME = 'SW-H5400(BLE)';
export const SIM_SUBWOOFER_MAC = '6C:6D:E1:3A:54:00';
export const SIM_SUBWOOFER_VERSION = 'SW-H5400V2.1';

/**
 * A simulated subwoofer. It records every command frame written to ae01 and answers by its table of handlers
 * on ae02. The table holds the version request here; the rest of the repertoire registers itself with `on`.
 */
export class SimSubwoofer extends FramedDevice implements TransferDevice {
  versionText: string;
  readonly commands: SubwooferCommand[] = [];
  private readonly handlers = new Map<number, SubwooferHandler>();
  private readonly followUps = new Map<number, (() => void)[]>();
  /** Its parameter set and how it answers after the version reply. */
  readonly startUp: SubwooferStartUp;
  /** How it takes new firmware and filter data. */
  readonly transfer: SubwooferTransfer;
  /** Off the air while it restarts. */
  restarting = false;

  constructor(init: SimSubwooferInit = {}) {
    const { versionText, ...peripheral } = init;
    super(
      { ...peripheral, remoteId: init.remoteId ?? SIM_SUBWOOFER_MAC, name: init.name ?? SIM_SUBWOOFER_NAME },
      COMMAND_FRAME,
      SUBWOOFER_GATT,
    );
    this.versionText = versionText ?? SIM_SUBWOOFER_VERSION;
    this.on(VERSION_REQUEST, () => this.send(VERSION_REQUEST, new TextEncoder().encode(this.versionText)));
    this.startUp = new SubwooferStartUp(this);
    this.transfer = new SubwooferTransfer(this);
  }

  afterNext(code: number, action: () => void): void {
    this.followUps.set(code, [...(this.followUps.get(code) ?? []), action]);
  }

  /** Drops the link once its last answer is out, stays off the air for `ms`, then advertises again. */
  restart(ms: number, then?: () => void): void {
    setTimeout(() => {
      this.restarting = true;
      const refused = this.faults.refuseConnect;
      this.faults.refuseConnect = true;
      this.drop();
      this.advertising = false;
      setTimeout(() => {
        this.restarting = false;
        this.faults.refuseConnect = refused;
        then?.();
        this.advertising = true;
      }, ms);
    }, RESTART_AFTER_MS);
  }

  setFilterCheckSum(checksum: number): void {
    this.startUp.parameters.settings.filterCheckSum = checksum;
  }

  /** Sets what the subwoofer does with a command code, replacing what it did before. */
  on(code: number, handler: SubwooferHandler): void {
    this.handlers.set(code, handler);
  }

  /** The commands taken with one code, in order. */
  commandsWith(code: number): SubwooferCommand[] {
    return this.commands.filter((c) => c.code === code);
  }

  /** Sends one reply frame (also unasked for): the code, then the data. */
  send(code: number, data: ArrayLike<number> = []): void {
    this.sendFrame(subwooferReply(code, data));
  }

  protected onFrame(frame: Uint8Array): void {
    const payload = frame.slice(6, -2);
    const command: SubwooferCommand = {
      frame,
      payload,
      code: payload[0],
      packetNumber: frame[2]!,
      packetCount: frame[3]!,
    };
    this.commands.push(command);
    if (command.code === undefined) return;
    this.handlers.get(command.code)?.(payload.slice(1), command);
    const followUps = this.followUps.get(command.code);
    this.followUps.delete(command.code);
    for (const action of followUps ?? []) action();
  }
}

/** A subwoofer reply frame: AA 13 00 01, the payload length high byte first, code and data, checksum, 55. */
export function subwooferReply(code: number, data: ArrayLike<number> = []): Uint8Array {
  const payload = [code, ...Array.from(data)];
  return sealFrame([0xaa, REPLY_ADDRESS, ...REPLY_PACKET, ...lengthBytes(payload.length, 'big'), ...payload]);
}
