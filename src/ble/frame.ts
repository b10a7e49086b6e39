// What both BLE frame families share: a head byte, a checksum that makes the whole frame sum to 0 modulo 256,
// and an end byte. A frame is 8 bytes longer than its payload.

export const FRAME_HEAD = 0xaa;
export const FRAME_END = 0x55;
/** Head, direction, packet number, packet count, two length bytes; then payload, checksum, end. */
export const FRAME_OVERHEAD = 8;
/** Second byte of a reply from either family. */
export const REPLY_MARKS: readonly number[] = [0x13, 0x12, 0x23];

/** The checksum byte for the bytes before it: with it and the end byte the frame sums to 0 modulo 256. */
export function frameCheckSum(head: ArrayLike<number>): number {
  let s = 0;
  for (let i = 0; i < head.length; i++) s += head[i]!;
  return (0 - (s + FRAME_END)) & 0xff;
}

/**
 * Whether a whole frame's checksum holds: the bytes before the checksum, with the last byte, must give the
 * checksum byte. The end byte itself is taken from the frame, so a wrong end byte fails too.
 */
export function checkFrame(frame: ArrayLike<number>): boolean {
  const n = frame.length;
  if (n < 2) return false;
  let s = 0;
  for (let i = 0; i < n - 2; i++) s += frame[i]!;
  return ((0 - (s + frame[n - 1]!)) & 0xff) === frame[n - 2];
}

/** Whether a reply frame starts at i (head byte and one of the reply marks). */
export function isReplyStart(data: ArrayLike<number>, i: number): boolean {
  return data[i] === FRAME_HEAD && i + 1 < data.length && REPLY_MARKS.includes(data[i + 1]!);
}

/**
 * The total length a reply starting at i announces, or undefined while its length bytes have not arrived.
 * Subwoofer replies carry the length high byte first, amplifier replies (`ble2835`) low byte first.
 */
export function announcedLength(data: ArrayLike<number>, i: number, ble2835: boolean): number | undefined {
  if (i + 5 >= data.length) return undefined;
  const b4 = data[i + 4]! & 0xff;
  const b5 = data[i + 5]! & 0xff;
  const payload = ble2835 ? b5 * 256 + b4 : b4 * 256 + b5;
  return payload + FRAME_OVERHEAD;
}

/** Payload bytes of one write after the first: a frame with this many or more goes out in more than one write. */
export const WRITE_SLICE = 175;

/**
 * The writes of one frame, decided by its payload length: below one slice, one write; below two, the first
 * `firstWrite` frame bytes and the rest; from two slices on, `firstWrite` bytes, one slice more and all the
 * rest in one write. The families differ only in the size of the first write.
 */
export function splitFrame(frame: readonly number[], payloadLength: number, firstWrite: number): number[][] {
  const n = Math.floor(payloadLength / WRITE_SLICE);
  if (n === 0) return [frame.slice()];
  if (n === 1) return [frame.slice(0, firstWrite), frame.slice(firstWrite)];
  const second = firstWrite + WRITE_SLICE;
  return [frame.slice(0, firstWrite), frame.slice(firstWrite, second), frame.slice(second)];
}
