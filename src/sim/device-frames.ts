/**
 * The device side of the frames both BLE device families speak: 0xAA, an address byte, two bytes, a 16-bit
 * payload length, the payload, a checksum that makes the whole frame sum to 0 modulo 256, and 0x55. The
 * families differ only in the address bytes they accept and the byte order of the length. Written on the
 * device's side, apart from the app's codecs, so that a fault cannot hide on both sides at once.
 */

export const FRAME_START = 0xaa;
export const FRAME_END = 0x55;
/** Bytes of a frame around its payload. */
export const FRAME_OVERHEAD = 8;
const HEADER = 6;

export interface FrameShape {
  /** Values of byte 1 that open a frame this side accepts. */
  readonly addresses: readonly number[];
  /** Byte order of the payload length in bytes 4 and 5. */
  readonly lengthOrder: 'big' | 'little';
  /** A longer stated payload is taken for noise rather than waited for. */
  readonly maxPayload: number;
}

/** The checksum byte for the frame bytes before it: the whole frame, 0x55 included, then sums to 0. */
export function frameChecksum(bytes: ArrayLike<number>): number {
  let sum = FRAME_END;
  for (let i = 0; i < bytes.length; i++) sum += bytes[i]!;
  return -sum & 0xff;
}

/** Bytes as upper-case hexadecimal pairs separated by spaces, the way frames are written in tests and notes. */
export function hex(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

/** A whole frame from its first six bytes and payload. */
export function sealFrame(headerAndPayload: readonly number[]): Uint8Array {
  return Uint8Array.from([...headerAndPayload, frameChecksum(headerAndPayload), FRAME_END]);
}

export function lengthBytes(length: number, order: FrameShape['lengthOrder']): [number, number] {
  const hi = (length >> 8) & 0xff;
  const lo = length & 0xff;
  return order === 'big' ? [hi, lo] : [lo, hi];
}

/** A 16-bit number, low byte first, as the amplifier writes its numbers. */
export function le16(n: number): [number, number] {
  return lengthBytes(n, 'little');
}

/** A 32-bit number, low byte first. */
export function le32(n: number): number[] {
  return [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >>> 24) & 0xff];
}

function statedLength(buf: readonly number[], at: number, order: FrameShape['lengthOrder']): number {
  const b4 = buf[at + 4]!;
  const b5 = buf[at + 5]!;
  return order === 'big' ? b4 * 256 + b5 : b5 * 256 + b4;
}

/**
 * Reassembles the frames a device is written, in whatever pieces they arrive. Bytes that cannot start a
 * frame, and frames whose end byte or checksum fail, are set aside as rejected, one stretch at a time.
 */
export class FrameReader {
  private buf: number[] = [];

  constructor(private readonly shape: FrameShape) {}

  push(bytes: ArrayLike<number>): { frames: Uint8Array[]; rejected: Uint8Array[] } {
    for (let i = 0; i < bytes.length; i++) this.buf.push(bytes[i]!);
    const frames: Uint8Array[] = [];
    const rejected: number[][] = [];
    let skipped: number[] = [];
    const setAside = () => {
      if (skipped.length > 0) rejected.push(skipped);
      skipped = [];
    };
    let at = 0;
    while (at < this.buf.length) {
      if (!this.opensFrame(at)) {
        skipped.push(this.buf[at]!);
        at += 1;
        continue;
      }
      if (this.buf.length - at < HEADER) break;
      const payload = statedLength(this.buf, at, this.shape.lengthOrder);
      const total = payload + FRAME_OVERHEAD;
      if (payload <= this.shape.maxPayload && this.buf.length - at < total) break;
      const candidate = this.buf.slice(at, at + total);
      if (payload <= this.shape.maxPayload && isSoundFrame(candidate)) {
        setAside();
        frames.push(Uint8Array.from(candidate));
        at += total;
      } else {
        skipped.push(this.buf[at]!);
        at += 1;
      }
    }
    setAside();
    this.buf = this.buf.slice(at);
    return { frames, rejected: rejected.map((r) => Uint8Array.from(r)) };
  }

  /** Bytes waiting for the rest of their frame. */
  get pending(): number {
    return this.buf.length;
  }

  reset(): void {
    this.buf = [];
  }

  private opensFrame(at: number): boolean {
    if (this.buf[at] !== FRAME_START) return false;
    const address = this.buf[at + 1];
    return address === undefined || this.shape.addresses.includes(address);
  }
}

function isSoundFrame(f: readonly number[]): boolean {
  if (f.length < FRAME_OVERHEAD || f[f.length - 1] !== FRAME_END) return false;
  return frameChecksum(f.slice(0, -2)) === f[f.length - 2];
}
