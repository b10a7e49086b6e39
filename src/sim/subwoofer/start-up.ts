import { LAYOUT_LENGTH, MODE_COUNT, SubwooferParameters } from './parameters';

/** Codes of the frames the subwoofer takes and sends around its start-up, as the device knows them. */
export const INIT_DATA = 0x3b;
export const MODE_COMMAND = 0x09;
export const PORT_COMMAND = 0x0a;
export const POWER_REPORT = 0x0b;
export const DISCONNECT_REQUEST = 0x36;
export const RESTORE_CONTINUATION = 0x15;
export const QUIT_REQUEST = 0x17;

/** Bytes of a reply around its data: six header bytes, the code, the checksum and 0x55. */
export const REPLY_OVERHEAD = 9;
/** The init-data reply of current firmware carries the whole layout. */
export const FULL_INIT_DATA_LENGTH = REPLY_OVERHEAD + LAYOUT_LENGTH;
/**
 * Init-data replies of older firmware stop earlier: after the port (44), the power timer (46), the filter
 * checksum (50), the input level (51) or the module version (56).
 */
export const OLDER_INIT_DATA_LENGTHS = [44, 46, 50, 51, 56] as const;
export type InitDataLength = (typeof OLDER_INIT_DATA_LENGTHS)[number] | typeof FULL_INIT_DATA_LENGTH;
/** A mode-data reply puts two bytes of its own before the layout. */
const MODE_DATA_LEAD = 2;
const RESET_MODE = 1;

/**
 * Version texts of each model's firmware: the model text and a three-character version, for the versions on
 * either side of each of the model's generation steps (equaliser table, update and restore).
 */
export const SUBWOOFER_VERSION_TEXTS = {
  'SW-H5200': ['SW-H5200V2.1', 'SW-H5200V2.2', 'SW-H5200V2.3'],
  'SW-H5400': ['SW-H5400V2.1', 'SW-H5400V2.2', 'SW-H5400V2.3'],
  'SW-H5600': ['SW-H5600V2.2', 'SW-H5600V2.3', 'SW-H5600V2.4'],
  'SW-H5800': ['SW-H5800V2.0', 'SW-H5800V2.1', 'SW-H5800V2.2', 'SW-H5800V2.3'],
} as const;
export type SubwooferModel = keyof typeof SUBWOOFER_VERSION_TEXTS;

/** What the start-up repertoire needs of its subwoofer; a handler answers false for a command it refuses. */
export interface SubwooferSide {
  on(code: number, handler: (data: Uint8Array) => unknown): void;
  send(code: number, data?: ArrayLike<number>): void;
}

/**
 * How the device meets the sound-mode and port commands: moves and answers with the set it moves to; leaves
 * them unanswered, as if they were lost; or answers with the set it is in without moving, as a device that
 * ignored the request.
 */
export type ModeCommandAnswer = 'move' | 'unanswered' | 'stay';

/**
 * How a subwoofer answers after its version reply: the init-data request with its parameter set, the sound
 * mode and port commands with the set of the combination it moves to; and the frames it sends unasked (power
 * reports, disconnect, restore continuation and quit requests). Tests and the demo change its fields to make
 * an older firmware or a silent device.
 */
export class SubwooferStartUp {
  readonly parameters: SubwooferParameters;
  /** Length of the init-data reply; older firmware sends one of the shorter replies. */
  initDataLength: InitDataLength = FULL_INIT_DATA_LENGTH;
  /** The coming this-many init-data requests go unanswered; Infinity for a device that never answers. */
  ignoreInitRequests = 0;
  modeCommands: ModeCommandAnswer = 'move';
  /** Every mode-data reply is cut to this many frame bytes (its checksum and end byte kept at the end). */
  cutModeDataTo: number | undefined;

  constructor(
    private readonly sub: SubwooferSide,
    openPortOnly = false,
  ) {
    this.parameters = new SubwooferParameters(openPortOnly);
    sub.on(INIT_DATA, (data) => {
      if (data.length > 0) return false;
      if (this.ignoreInitRequests > 0) {
        this.ignoreInitRequests -= 1;
        return;
      }
      sub.send(INIT_DATA, this.initData());
    });
    sub.on(MODE_COMMAND, (data) => this.changeMode(data));
    sub.on(PORT_COMMAND, (data) => this.changePort(data));
  }

  /** The data of the init-data reply, as long as the firmware sends it. */
  initData(): number[] {
    return this.parameters.layout().slice(0, this.initDataLength - REPLY_OVERHEAD);
  }

  /**
   * The data of a mode-data reply: the code and first data byte of the command it answers, then the layout
   * of the current combination, two bytes longer than the init-data reply of the same firmware.
   */
  modeData(answering: readonly number[] = [MODE_COMMAND, this.parameters.mode]): number[] {
    const lead = [answering[0] ?? 0, answering[1] ?? 0];
    const length = Math.min(this.initDataLength + MODE_DATA_LEAD, this.cutModeDataTo ?? Number.POSITIVE_INFINITY);
    return [...lead, ...this.parameters.layout()].slice(0, Math.max(0, length - REPLY_OVERHEAD));
  }

  /** Reports the combination it is in, unasked. */
  reportMode(): void {
    this.sub.send(MODE_COMMAND, this.modeData());
  }

  /** Sends a power report, after taking the given power state and timer as the device's own. */
  reportPower(state = this.parameters.settings.powerState, time = this.parameters.settings.powerTime): void {
    this.parameters.settings.powerState = state;
    this.parameters.settings.powerTime = time;
    this.sub.send(POWER_REPORT, [state, time]);
  }

  /** Asks the app to drop the link (0); any other value is not such a request. */
  requestDisconnect(value = 0): void {
    this.sub.send(DISCONNECT_REQUEST, [value]);
  }

  /** Asks the app for the rest of a restore. */
  continueRestore(): void {
    this.sub.send(RESTORE_CONTINUATION);
  }

  /** Asks the app to close itself. */
  requestQuit(): void {
    this.sub.send(QUIT_REQUEST);
  }

  /** [mode, reset]: moves to that sound mode of the current port, with its factory set on reset. */
  private changeMode(data: Uint8Array): boolean | undefined {
    const [mode, reset] = data;
    if (data.length !== 2 || mode! >= MODE_COUNT || reset! > RESET_MODE) return false;
    if (this.modeCommands === 'unanswered') return;
    if (this.modeCommands === 'move') {
      if (reset === RESET_MODE) this.parameters.reset(this.parameters.port, mode!);
      this.parameters.mode = mode!;
    }
    this.sub.send(MODE_COMMAND, this.modeData([MODE_COMMAND, mode!]));
  }

  /** [port]: moves to that port setting, keeping the mode; a model without a port setting has no such command. */
  private changePort(data: Uint8Array): boolean | undefined {
    const [port] = data;
    if (data.length !== 1 || port! >= this.parameters.portCount) return false;
    if (this.modeCommands === 'unanswered') return;
    if (this.modeCommands === 'move') this.parameters.port = port!;
    this.sub.send(MODE_COMMAND, this.modeData([PORT_COMMAND, port!]));
  }
}
