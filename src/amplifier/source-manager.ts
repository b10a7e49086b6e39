import { BroadcastStream } from '../ble/broadcast-stream';

/** The source assumed until an amplifier has said otherwise. */
export const USB_SOURCE = 38;

/**
 * The connected amplifier's input source; one for the whole process, kept across connections. The link
 * sets the source from each amplifier's init data and hands it the amplifier's source reports.
 */
export class SourceManager {
  /** The source the amplifier last reported, or the one its init data named. */
  currentSource = USB_SOURCE;
  /** Source codes as the screens should show them. */
  readonly sourceStream = new BroadcastStream<number>();

  /** A source report: the value bytes of controller key 0x92 (parameter key, length, source, state). */
  sourChangeAnalysis(_report: readonly number[]): void {}
}
