/** Controller keys of the start-up exchange, as the amplifier knows them. */
export const KEY_HANDSHAKE = 0x35;
export const KEY_HANDSHAKE_REPLY = 0x36;
export const KEY_VERSION = 0x45;
export const KEY_INIT_REQUEST = 0x67;
export const KEY_INIT_DATA = 0x91;
const CONTROLLER_GROUP = 5;
const HANDSHAKE_ACCEPTED = 1;
const HANDSHAKE_REFUSED = 0;

/** One init-data record: key, then its data bytes (the length byte is added on the way out). */
export type InitRecord = readonly [key: number, data: readonly number[]];

/** What the start-up repertoire needs of its amplifier. */
export interface ControllerSide {
  on(group: number, key: number, handler: () => void): void;
  sendController(key: number, value: ArrayLike<number>): void;
}

/**
 * How an amplifier answers the start-up exchange: the handshake (accepted or refused, or the first few left
 * unanswered), the version request with its model text, and the init-data request with its records. Tests
 * and the demo change the fields to make an amplifier refuse, stay silent or name another model.
 */
export class AmplifierStartUp {
  /** 'refuse' answers every handshake with 0. */
  handshake: 'accept' | 'refuse' = 'accept';
  /** The coming this-many handshakes go unanswered; Infinity for an amplifier that never answers them. */
  ignoreHandshakes = 0;
  versionText: string;
  /** The records of the init data, in the order sent. */
  initRecords: InitRecord[];

  constructor(amp: ControllerSide, versionText: string, initRecords: readonly InitRecord[]) {
    this.versionText = versionText;
    this.initRecords = [...initRecords];
    amp.on(CONTROLLER_GROUP, KEY_HANDSHAKE, () => {
      if (this.ignoreHandshakes > 0) {
        this.ignoreHandshakes -= 1;
        return;
      }
      amp.sendController(KEY_HANDSHAKE_REPLY, [this.handshake === 'accept' ? HANDSHAKE_ACCEPTED : HANDSHAKE_REFUSED]);
    });
    amp.on(CONTROLLER_GROUP, KEY_VERSION, () =>
      amp.sendController(KEY_VERSION, new TextEncoder().encode(this.versionText)),
    );
    amp.on(CONTROLLER_GROUP, KEY_INIT_REQUEST, () => amp.sendController(KEY_INIT_DATA, this.initValue()));
  }

  /**
   * The init data's value: a byte the app does not read, N, then each record as key, length, data. Records
   * are read while they start before byte N + 1, so N is the count of record bytes plus one.
   */
  initValue(): number[] {
    const records = this.initRecords.flatMap(([key, data]) => [key, data.length, ...data]);
    return [0, records.length + 1, ...records];
  }
}
