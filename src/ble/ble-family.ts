// What the link knows of a device family. The families import the link and register these at start-up, so
// the link never imports a family.

/**
 * One device family: the GATT service that tells it apart, its start-up exchange and its replies. The link
 * calls these; the family reaches back through `BleManager.instance`.
 */
export interface BleFamily {
  /** 128-bit UUIDs of the family's service and of its notify and write characteristics. */
  readonly service: string;
  readonly notifyCharacteristic: string;
  readonly writeCharacteristic: string;
  /** True for the amplifiers, whose replies carry their length low byte first. */
  readonly is2835: boolean;
  /**
   * Sends the first request of the start-up exchange, without waiting for its write; the link then runs the
   * start-up timer for `BleManager.commandTimeout` with `onStartUpTimeout`.
   */
  sendStartUp(): void;
  onStartUpTimeout(): void;
  /** Each good reply frame, whole, from 0xAA to 0x55. */
  onFrame(frame: readonly number[]): void;
  /** The link was reset: end the family's own timers, indicators and what it kept of the device. */
  onReset(): void;
  /** The home of the connected device once its start-up exchange has ended; none while it names no model. */
  home(): DeviceHome | undefined;
}

/** The page a device's home opens as, and whether it replaces the top page or every page. */
export interface DeviceHome {
  readonly name: string;
  readonly replace: boolean;
}

/**
 * A family as the link knows it before the family's code is loaded: the service that tells its devices apart,
 * and the loader of the rest, run when a connection first finds that service. It settles with the family,
 * registered with the link.
 */
export interface BleFamilyLoader {
  readonly service: string;
  load(): Promise<BleFamily>;
}

/** What the link calls on the connected amplifier's model object; the amplifier family's classes have more. */
export interface LinkedAmpDevice {
  version: string;
  /** Ends the object's own timers before the link drops it. */
  reset(): void;
}

/** The three amplifier managers that live as long as the link, as far as the amplifier dispatch needs them. */
export interface LinkedSourceManager {
  currentSource: number;
}
export interface LinkedFileLoadManager {
  fileSystemAnalysis(bytes: readonly number[], packet: number): void;
}
export interface LinkedFilePlayManager {
  playControllerAnalysis(bytes: readonly number[]): void;
}

/** The subwoofer whose firmware transfer began: its remote id and its firmware version at that moment. */
export interface UpgradeDevice {
  readonly remoteId: string;
  readonly version: number;
}
