import { type FrameShape, lengthBytes, sealFrame } from '../device-frames';
import { FramedDevice, type FramedGatt } from '../framed-device';
import type { SimPeripheralInit } from '../sim-peripheral';
import type { ParametersSnapshot, SubwooferParameters } from './parameters';
import { applySetCommand, NAME_COMMAND, nameOf, SET_COMMANDS } from './repertoire';
import { type InexactFrequency, RESTORE_COMMAND, RestoreReceiver } from './restore';
import { SubwooferStartUp } from './start-up';
import { SubwooferTransfer, type TransferDevice } from './transfer';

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

/** A restart drops the link this long after it was asked for... */
export const RESTART_DROP_MS = 1000;
/** ...and the device is on the air again this long after that. */
export const RESTART_AWAY_MS = 3000;

/** One command frame the subwoofer took, as it arrived. */
export interface SubwooferCommand {
  readonly frame: Uint8Array;
  /** The payload; its first byte is the command code. */
  readonly payload: Uint8Array;
  readonly code: number | undefined;
  readonly packetNumber: number;
  readonly packetCount: number;
}

/**
 * What the subwoofer does with one command: its data bytes (the payload after the code) and the command.
 * False: the device refuses it (wrong length, a value out of its ranges) and changes nothing.
 */
export type SubwooferHandler = (data: Uint8Array, command: SubwooferCommand) => unknown;

export interface SimSubwooferInit extends Partial<Omit<SimPeripheralInit, 'services'>> {
  /** The identification text of the version reply: model text and a three-character firmware version. */
  versionText?: string;
  /** A model without port tuning: four combinations, the port always open. */
  openPortOnly?: boolean;
}

export const SIM_SUBWOOFER_NAME = 'SW-H5400(BLE)';
export const SIM_SUBWOOFER_MAC = '6C:6D:E1:3A:54:00';
export const SIM_SUBWOOFER_VERSION = 'SW-H5400V2.1';

/** The smallest model: four sound modes, no port setting, one restore packet. */
export const H5200_PROFILE: SimSubwooferInit = {
  name: 'SW-H5200(BLE)',
  remoteId: '6C:6D:E1:3A:52:00',
  versionText: 'SW-H5200V2.3',
  openPortOnly: true,
};

/** Everything the device holds and shows, as plain data for tests and the demo's window.__sim. */
export interface SubwooferSnapshot extends ParametersSnapshot {
  name: string;
  /** The name it takes at its next start. */
  pendingName: string | undefined;
  versionText: string;
  connected: boolean;
  advertising: boolean;
  restarting: boolean;
  /** The payloads it refused, in order. */
  refused: number[][];
  inexact: InexactFrequency[];
}

/**
 * A simulated subwoofer. It records every command frame written to ae01, acts on it by its table of handlers
 * (its whole repertoire: the start-up requests, every set command, the name, the factory reset and the
 * restore) and answers on ae02. It keeps its own parameter memory, so a re-read shows every change.
 */
export class SimSubwoofer extends FramedDevice implements TransferDevice {
  versionText: string;
  readonly commands: SubwooferCommand[] = [];
  /** The commands it refused, changing nothing. */
  readonly refused: SubwooferCommand[] = [];
  /** A name taken by command 16, advertised from the next restart on. */
  pendingName: string | undefined;
  restartDropMs = RESTART_DROP_MS;
  restartAwayMs = RESTART_AWAY_MS;
  /** After a restart the device stays off the air until `comeBack`. */
  stayAwayAfterRestart = false;
  /** Its parameter set and how it answers after the version reply. */
  readonly startUp: SubwooferStartUp;
  readonly restore: RestoreReceiver;
  /** How it takes new firmware and filter data. */
  readonly transfer: SubwooferTransfer;
  private readonly handlers = new Map<number, SubwooferHandler>();
  private readonly followUps = new Map<number, (() => void)[]>();
  private backActions: (() => void)[] = [];
  private restartTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(init: SimSubwooferInit = {}) {
    const { versionText, openPortOnly, ...peripheral } = init;
    super(
      { ...peripheral, remoteId: init.remoteId ?? SIM_SUBWOOFER_MAC, name: init.name ?? SIM_SUBWOOFER_NAME },
      COMMAND_FRAME,
      SUBWOOFER_GATT,
    );
    this.versionText = versionText ?? SIM_SUBWOOFER_VERSION;
    this.on(VERSION_REQUEST, (data) => {
      if (data.length > 0) return false;
      this.send(VERSION_REQUEST, new TextEncoder().encode(this.versionText));
    });
    this.startUp = new SubwooferStartUp(this, openPortOnly);
    for (const command of SET_COMMANDS) this.on(command.code, (data) => applySetCommand(command, [...data], this));
    this.on(NAME_COMMAND, (data) => this.takeName([...data]));
    this.restore = new RestoreReceiver(this);
    this.on(RESTORE_COMMAND, (data) => this.restore.take([...data]));
    this.transfer = new SubwooferTransfer(this);
  }

  /** Runs once after the device has acted on the next command with this code. */
  afterNext(code: number, action: () => void): void {
    this.followUps.set(code, [...(this.followUps.get(code) ?? []), action]);
  }

  /** Runs once when the device comes back from its next restart, before it advertises again. */
  whenBack(action: () => void): void {
    this.backActions.push(action);
  }

  setFilterCheckSum(checksum: number): void {
    this.parameters.settings.filterCheckSum = checksum;
  }

  get parameters(): SubwooferParameters {
    return this.startUp.parameters;
  }

  get restarting(): boolean {
    return this.restartTimer !== undefined || this.away;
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

  /**
   * Restarts: the link drops a moment later, the device is off the air for a while and then advertises again,
   * under its pending name if it took one. A restart asked for while one runs changes nothing.
   */
  restart(): void {
    if (this.restarting) return;
    this.restartTimer = setTimeout(() => {
      this.restartTimer = undefined;
      this.away = true;
      this.drop();
      this.restartTimer = setTimeout(() => {
        this.restartTimer = undefined;
        if (!this.stayAwayAfterRestart) this.comeBack();
      }, this.restartAwayMs);
    }, this.restartDropMs);
  }

  /** Ends a restart: on the air again, under the pending name. */
  comeBack(): void {
    clearTimeout(this.restartTimer);
    this.restartTimer = undefined;
    if (this.pendingName !== undefined) this.name = this.pendingName;
    this.pendingName = undefined;
    const actions = this.backActions;
    this.backActions = [];
    for (const action of actions) action();
    this.away = false;
  }

  override detach(): void {
    super.detach();
    this.restore.forget();
  }

  snapshot(): SubwooferSnapshot {
    return {
      ...this.parameters.snapshot(),
      name: this.name,
      pendingName: this.pendingName,
      versionText: this.versionText,
      connected: this.connected,
      advertising: this.advertising,
      restarting: this.restarting,
      refused: this.refused.map((c) => [...c.payload]),
      inexact: [...this.restore.inexact],
    };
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
    const handler = command.code === undefined ? undefined : this.handlers.get(command.code);
    if (!handler || handler(payload.slice(1), command) === false) this.refused.push(command);
    if (command.code === undefined) return;
    const followUps = this.followUps.get(command.code);
    this.followUps.delete(command.code);
    for (const action of followUps ?? []) action();
  }

  private takeName(data: readonly number[]): boolean {
    const name = nameOf(data);
    if (name === undefined) return false;
    this.pendingName = name;
    return true;
  }
}

/** A subwoofer reply frame: AA 13 00 01, the payload length high byte first, code and data, checksum, 55. */
export function subwooferReply(code: number, data: ArrayLike<number> = []): Uint8Array {
  const payload = [code, ...Array.from(data)];
  return sealFrame([0xaa, REPLY_ADDRESS, ...REPLY_PACKET, ...lengthBytes(payload.length, 'big'), ...payload]);
}
