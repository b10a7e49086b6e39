// The backup walkers: which combination follows which, and the request that moves the device there. Plain data
// and pure functions, so the tables can be read and tested apart from the link.

import type { SaveDataRecord } from '../shell/db/save-data-dao';

/** One backup row in memory, the same shape as the stored record. */
export type SaveDataMode = SaveDataRecord;

/** The eight combinations of port tuning and sound mode, in column order of the backup row. */
export enum Status {
  OPEN_NORMAL = 0,
  OPEN_STRONG = 1,
  OPEN_DEEP = 2,
  OPEN_USER = 3,
  SEAL_NORMAL = 4,
  SEAL_STRONG = 5,
  SEAL_DEEP = 6,
  SEAL_USER = 7,
}

/** "Status.OPEN_DEEP", for log lines. */
export function statusText(status: Status): string {
  return `Status.${Status[status]}`;
}

export const MODE_COMMAND = 9;
export const PORT_COMMAND = 10;
const MODE_COUNT = 4;
const SEALED = 1;
/** Frame bytes of the sound mode and the port in a mode-data reply. */
export const MODE_BYTE = 42;
export const PORT_BYTE = 43;

/** One combination of port (0 open, 1 sealed) and sound mode (0..3). */
export class DeviceState {
  constructor(
    public port: number,
    public mode: number,
  ) {}
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

/** A walker for one walk: the start, the combination of the last reply, and the frames kept so far. */
export abstract class BaseDevice {
  readonly startState: DeviceState;
  currentState: DeviceState;
  readonly paramsMap = new Map<Status, number[]>();
  /** Successor of each status, indexed by status. */
  abstract readonly successors: readonly Status[];
  /** How many combinations the model has. */
  abstract readonly combinations: number;

  constructor(start: DeviceState) {
    this.startState = new DeviceState(start.port, start.mode);
    this.currentState = new DeviceState(start.port, start.mode);
  }

  getStatus(state: DeviceState): Status {
    const mode = state.mode >= 0 && state.mode <= 2 ? state.mode : 3;
    return ((state.port === SEALED ? MODE_COUNT : 0) + mode) as Status;
  }

  getDeviceStateFromStatus(status: Status): DeviceState {
    return new DeviceState(status >= MODE_COUNT ? SEALED : 0, status % MODE_COUNT);
  }

  /** The combination to ask for next, from the last reply's. */
  next(): Status {
    return this.successors[this.getStatus(this.currentState)]!;
  }

  /** The payload that moves the device to the target; the current state changes only with a reply. */
  abstract requestParams(target: Status): number[];

  protected abstract portOf(frame: readonly number[]): number;

  /** Keeps a mode-data reply under the combination it reports, which becomes the current one. */
  analysisParams(frame: readonly number[]): Status {
    const mode = clamp(frame[MODE_BYTE] ?? 0, 0, MODE_COUNT - 1);
    console.log(`保存当前模式数据===== mode = ${mode}`);
    this.currentState = new DeviceState(this.portOf(frame), mode);
    const status = this.getStatus(this.currentState);
    this.paramsMap.set(status, [...frame]);
    return status;
  }

  /**
   * How many requests along the successor table lead from the status to the start's; undefined when they never
   * reach it.
   */
  stepsToStart(status: Status): number | undefined {
    const start = this.getStatus(this.startState);
    let at = status;
    for (let steps = 0; steps < this.successors.length; steps++) {
      if (at === start) return steps;
      at = this.successors[at]!;
    }
    return undefined;
  }

  /** Every combination is kept and the device is back where it began. */
  isComplete(status: Status): boolean {
    return status === this.getStatus(this.startState) && this.paramsMap.size === this.combinations;
  }

  /** The row of this walk: column N holds the frame of status N - 1, or the empty text. */
  toRow(identity: Pick<SaveDataMode, 'version' | 'macId' | 'deviceName'>, saveTime: string): SaveDataMode {
    const text = (s: Status) => (this.paramsMap.get(s) ?? []).join(' ');
    return {
      ...identity,
      saveTime,
      params1: text(Status.OPEN_NORMAL),
      params2: text(Status.OPEN_STRONG),
      params3: text(Status.OPEN_DEEP),
      params4: text(Status.OPEN_USER),
      params5: text(Status.SEAL_NORMAL),
      params6: text(Status.SEAL_STRONG),
      params7: text(Status.SEAL_DEEP),
      params8: text(Status.SEAL_USER),
    };
  }
}

/** The model with the port always open: NORMAL, STRONG, DEEP, USER and round again. */
export class H5200 extends BaseDevice {
  readonly combinations = 4;
  readonly successors: readonly Status[] = [
    Status.OPEN_STRONG,
    Status.OPEN_DEEP,
    Status.OPEN_USER,
    Status.OPEN_NORMAL,
    Status.OPEN_NORMAL,
    Status.OPEN_NORMAL,
    Status.OPEN_NORMAL,
    Status.OPEN_NORMAL,
  ];

  constructor(start: DeviceState) {
    // From the sealed port its cycle would never meet the start again.
    super(new DeviceState(0, start.mode));
  }

  requestParams(target: Status): number[] {
    return [MODE_COMMAND, target % MODE_COUNT, 0];
  }

  override toRow(identity: Pick<SaveDataMode, 'version' | 'macId' | 'deviceName'>, saveTime: string): SaveDataMode {
    const deep = this.paramsMap.get(Status.OPEN_DEEP);
    if (deep) {
      console.log(`lpf = ${deep[32]}`);
      console.log(`lpf = ${deep[35]}`);
    }
    return super.toRow(identity, saveTime);
  }

  protected portOf(): number {
    return 0;
  }
}

/** Every other model: up the open modes, across at USER, down the sealed ones, back across at NORMAL. */
export class H5400 extends BaseDevice {
  readonly combinations = 8;
  readonly successors: readonly Status[] = [
    Status.OPEN_STRONG,
    Status.OPEN_DEEP,
    Status.OPEN_USER,
    Status.SEAL_USER,
    Status.OPEN_NORMAL,
    Status.SEAL_NORMAL,
    Status.SEAL_STRONG,
    Status.SEAL_DEEP,
  ];

  requestParams(target: Status): number[] {
    const state = this.getDeviceStateFromStatus(target);
    return state.port === this.currentState.port ? [MODE_COMMAND, state.mode, 0] : [PORT_COMMAND, state.port];
  }

  protected portOf(frame: readonly number[]): number {
    return clamp(frame[PORT_BYTE] ?? 0, 0, SEALED);
  }
}

/** The walker for a version text: four combinations for the H5200, eight for every other text. */
export function walkerFor(versionText: string, start: DeviceState): BaseDevice {
  return versionText.includes('H5200') ? new H5200(start) : new H5400(start);
}
