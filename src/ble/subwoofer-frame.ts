// The frame the app writes to a subwoofer, and how a long one is cut into writes.
import { FRAME_END, FRAME_HEAD, frameCheckSum, splitFrame } from './frame';

/** Second byte of every frame the app sends to a subwoofer. */
export const SUBWOOFER_TO_DEVICE = 0x32;
/** Where the first write of a long frame ends; the second ends 175 bytes later, at 349. */
export const FIRST_PIECE_END = 174;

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
  return splitFrame(frame, payloadLength, FIRST_PIECE_END);
}
