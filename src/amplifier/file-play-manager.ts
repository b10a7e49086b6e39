import { BleCommand, GROUP_PLAYBACK } from './ble-command';

const PLAY = 1;
const PAUSE = 2;
const PREVIOUS = 3;
const NEXT = 4;

/** Playback of the amplifier's own storage; one for the whole process, kept across connections. */
export class FilePlayManager {
  play(): void {
    void BleCommand.sendCommand([GROUP_PLAYBACK, PLAY]);
  }

  pause(): void {
    void BleCommand.sendCommand([GROUP_PLAYBACK, PAUSE]);
  }

  playPre(): void {
    void BleCommand.sendCommand([GROUP_PLAYBACK, PREVIOUS]);
  }

  playNext(): void {
    void BleCommand.sendCommand([GROUP_PLAYBACK, NEXT]);
  }

  /** A playback reply: the frame from its byte 4 up to and including its checksum (`ReplyReader.payloadOfTail`). */
  playControllerAnalysis(_reply: readonly number[]): void {}
}
