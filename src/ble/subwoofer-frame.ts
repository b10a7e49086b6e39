// The frame the app writes to a subwoofer, and how a long one is cut into writes.
import { FRAME_END, FRAME_HEAD, frameCheckSum } from './frame';

/** Second byte of every frame the app sends to a subwoofer. */
export const SUBWOOFER_TO_DEVICE = 0x32;
/** A payload of this many bytes or more no longer goes out in one write. */
export const SPLIT_PAYLOAD = 175;
/** Where the first and the second write of a long frame end. */
export const FIRST_PIECE_END = 174;
export const SECOND_PIECE_END = 349;

/**
 * AA 32, packet number, packet count, payload length high then low, payload (command code first), checksum,
 * 55. Bytes are taken modulo 256, as the radio would.
 */
export function createSubwooferFrame(payload: readonly number[], currentNum = 0, total = 1): number[] {
  const n = payload.length;
  const head = [FRAME_HEAD, SUBWOOFER_TO_DEVICE, currentNum & 0xff, total & 0xff, (n >> 8) & 0xff, n & 0xff];
  for (const b of payload) head.push(b & 0xff);
  head.push(frameCheckSum(head), FRAME_END);
  return head;
}

/**
 * The writes of one frame, decided by its payload length: up to 174 payload bytes one write; then the first
 * 174 frame bytes and the rest; from 350 payload bytes on, 174, 175 and all the rest in one write.
 */
export function splitSubwooferFrame(frame: readonly number[], payloadLength: number): number[][] {
  const n = Math.floor(payloadLength / SPLIT_PAYLOAD);
  if (n === 0) return [frame.slice()];
  if (n === 1) return [frame.slice(0, FIRST_PIECE_END), frame.slice(FIRST_PIECE_END)];
  return [
    frame.slice(0, FIRST_PIECE_END),
    frame.slice(FIRST_PIECE_END, SECOND_PIECE_END),
    frame.slice(SECOND_PIECE_END),
  ];
}
