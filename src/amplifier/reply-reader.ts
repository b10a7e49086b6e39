/**
 * Bounds-checked reads over one window of an amplifier reply. Positions are those of the bytes the reader was
 * made from (frame positions for a whole frame), and anything outside the window (a frame's checksum and end
 * byte, or bytes that never arrived) reads as absent: a reply that claims more than it carries is never read
 * beyond itself. Numbers are little-endian, as everywhere in the amplifier's frames.
 */
export class ReplyReader {
  private constructor(
    private readonly bytes: readonly number[],
    /** First position of the window. */
    readonly start: number,
    /** Position just after the window. */
    readonly end: number,
  ) {}

  /** All of the given bytes. */
  static over(bytes: readonly number[]): ReplyReader {
    return new ReplyReader(bytes, 0, bytes.length);
  }

  /** The payload of a whole frame: positions 6 .. 5 + L, cut short where the checksum begins. */
  static payloadOf(frame: readonly number[]): ReplyReader {
    const declared = (frame[4] ?? 0) + (frame[5] ?? 0) * 256;
    return new ReplyReader(frame, 6, Math.max(6, Math.min(6 + declared, frame.length - 2)));
  }

  /**
   * The payload of a frame handed on from its byte 4 up to and including its checksum, as the storage and
   * playback replies are: the length at 0 and 1, the payload from 2, the checksum last.
   */
  static payloadOfTail(tail: readonly number[]): ReplyReader {
    const declared = (tail[0] ?? 0) + (tail[1] ?? 0) * 256;
    return new ReplyReader(tail, 2, Math.max(2, Math.min(2 + declared, tail.length - 1)));
  }

  /** Whether the count bytes from position at all lie in the window. */
  has(at: number, count = 1): boolean {
    return Number.isInteger(at) && count >= 0 && at >= this.start && at + count <= this.end;
  }

  u8(at: number): number | undefined {
    return this.has(at) ? this.bytes[at]! & 0xff : undefined;
  }

  u16(at: number): number | undefined {
    const b = this.take(at, 2);
    return b && b[0]! + b[1]! * 0x100;
  }

  u32(at: number): number | undefined {
    const b = this.take(at, 4);
    return b && b[0]! + b[1]! * 0x100 + b[2]! * 0x10000 + b[3]! * 0x1000000;
  }

  /** A copy of count bytes from position at, or absent when any of them lies outside the window. */
  take(at: number, count: number): number[] | undefined {
    if (!this.has(at, count)) return undefined;
    return this.bytes.slice(at, at + count).map((b) => b & 0xff);
  }
}
