import { FrameReader, type FrameShape } from './device-frames';
import { SimPeripheralBase, type SimPeripheralInit } from './sim-peripheral';

/** The service of a framed device with its notify and write characteristics (lower-case 128-bit). */
export interface FramedGatt {
  readonly service: string;
  readonly notify: string;
  readonly write: string;
}

/**
 * A simulated device that speaks frames: it reassembles what is written to its write characteristic, keeps
 * every stretch of bytes it had to throw away, and hands each sound frame to its family's code.
 */
export abstract class FramedDevice extends SimPeripheralBase {
  readonly rejected: Uint8Array[] = [];
  private readonly reader: FrameReader;

  constructor(
    init: Omit<SimPeripheralInit, 'services'>,
    shape: FrameShape,
    private readonly gatt: FramedGatt,
  ) {
    super({
      ...init,
      services: [{ uuid: gatt.service, characteristics: [{ uuid: gatt.notify }, { uuid: gatt.write }] }],
    });
    this.reader = new FrameReader(shape);
  }

  /** A half-written frame dies with the link. */
  override detach(): void {
    super.detach();
    this.reader.reset();
  }

  protected sendFrame(frame: Uint8Array): void {
    this.link?.notify(this.gatt.service, this.gatt.notify, frame);
  }

  protected onWrite(_service: string, characteristic: string, value: Uint8Array): void {
    if (characteristic !== this.gatt.write) return;
    const { frames, rejected } = this.reader.push(value);
    this.rejected.push(...rejected);
    for (const frame of frames) this.onFrame(frame);
  }

  protected abstract onFrame(frame: Uint8Array): void;
}
