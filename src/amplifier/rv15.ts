import { ConnectDevice } from './connect-device';

/** RV15 reports no source at start-up; its homes open on ARC. */
export const RV15_START_SOURCE = 33;
export const RV15_MAX_VOLUME = 160;
const RV15_CHANNELS = 6;

/** The parameter record of an RV15: kept by its screens only, the amplifier never fills it. */
export class RV15Model {
  source = RV15_START_SOURCE;
  /** Trim of channels 0..5. */
  trim: number[] = new Array(RV15_CHANNELS).fill(0);
}

export class RV15 extends ConnectDevice {
  readonly model = new RV15Model();
  /** The RV15 reports no volume: the controls show the last one set on this connection. */
  private lastVolume = 0;

  constructor() {
    super({ maxVolume: RV15_MAX_VOLUME });
  }

  override get initialSource(): number {
    return RV15_START_SOURCE;
  }

  protected override storeVolume(volume: number): void {
    this.lastVolume = volume;
  }

  override get shownVolume(): number {
    return this.lastVolume;
  }
}
