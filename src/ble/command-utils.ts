// Subwoofer commands: a payload (command code first) framed and written in the pieces a long frame needs.
import { BleManager } from './ble-manager';
import { frameCheckSum } from './frame';
import { createSubwooferFrame, splitSubwooferFrame } from './subwoofer-frame';

export const MUTE_COMMAND = 0x60;
export const FACTORY_RESET_COMMAND = 0x33;

export interface PacketPosition {
  /** Packet number, 0 unless the caller gives one. */
  currentNum?: number;
  /** Packet count, 1 unless the caller gives one. */
  total?: number;
}

export class CommandUtils {
  static createCommand(payload: readonly number[], currentNum = 0, total = 1): number[] {
    const frame = createSubwooferFrame(payload, currentNum, total);
    console.log(`校验和: ${frame[frame.length - 2]}`);
    return frame;
  }

  /** The checksum byte for a frame without its last two bytes. */
  static checkSum(head: readonly number[]): number {
    const sum = frameCheckSum(head);
    console.log(`校验和: ${sum}`);
    return sum;
  }

  /**
   * Frames the payload and writes its pieces one after the other, each to the write characteristic of that
   * moment. A failed write fails the result and the rest of the frame stays unwritten. Most callers do not
   * wait: the failure is logged here, and a caller that waits still gets it.
   */
  static sendCommand(payload: readonly number[], { currentNum = 0, total = 1 }: PacketPosition = {}): Promise<void> {
    const frame = CommandUtils.createCommand(payload, currentNum, total);
    const pieces = splitSubwooferFrame(frame, payload.length);
    const sent = (async () => {
      for (const [i, piece] of pieces.entries()) {
        console.log(`sublist${i + 1}.length: ${piece.length}`);
        if (pieces.length > 2) console.log(`sublist${i + 1}: ${piece}`);
        await BleManager.instance.writeValue(piece);
      }
    })();
    sent.catch((e: unknown) => console.log('write failed:', e));
    return sent;
  }

  /** Sends [0x60, mute] without waiting for the write. */
  static async sendMute(mute: number): Promise<void> {
    void CommandUtils.sendCommand([MUTE_COMMAND, mute]);
  }

  /** The factory reset [0x33], without waiting for the write. */
  static async sendReset(): Promise<void> {
    void CommandUtils.sendCommand([FACTORY_RESET_COMMAND]);
  }
}
