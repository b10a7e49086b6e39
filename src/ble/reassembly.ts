// Frames of either family out of notification chunks. A frame may come whole in one chunk, several may share
// one, and a long one spans several chunks whose last may well end with a data byte 0x55, so the length field,
// not the end byte, says where a frame ends.
import { announcedLength, checkFrame, FRAME_END, FRAME_HEAD, isReplyStart } from './frame';

/** Most bytes ever kept waiting for the rest of a frame; a longer announced frame is taken for noise. */
export const RECEIVE_BUFFER_CAP = 64 * 1024;

export interface FrameSearch {
  /** Good frames in the order found. */
  frames: number[][];
  /** Index of the first frame still incomplete: the bytes from here on may yet become one. */
  rest: number;
}

/**
 * Every good frame in the data, in order. A candidate starts at 0xAA followed by a reply mark; it is good when
 * its announced length fits the data, its last byte is 0x55 and its checksum holds, and the search goes on
 * after it. Anything else is skipped a byte at a time. The search stops at the first candidate whose bytes
 * have not all arrived (a lone trailing 0xAA counts), and never reads past the data.
 */
export function searchFrames(data: readonly number[], ble2835: boolean, cap = RECEIVE_BUFFER_CAP): FrameSearch {
  const frames: number[][] = [];
  let i = 0;
  while (i < data.length) {
    if (data[i] !== FRAME_HEAD) {
      i++;
      continue;
    }
    if (i + 1 === data.length) return { frames, rest: i };
    if (!isReplyStart(data, i)) {
      i++;
      continue;
    }
    const total = announcedLength(data, i, ble2835);
    if (total === undefined) return { frames, rest: i };
    if (total > cap) {
      i++;
      continue;
    }
    const end = i + total;
    if (end > data.length) return { frames, rest: i };
    const candidate = data.slice(i, end);
    if (candidate[total - 1] === FRAME_END && checkFrame(candidate)) {
      frames.push(candidate);
      i = end;
    } else {
      i++;
    }
  }
  return { frames, rest: data.length };
}

/** Whether the chunk is, by itself, exactly one good frame. */
export function isWholeFrame(chunk: readonly number[], ble2835: boolean): boolean {
  return (
    isReplyStart(chunk, 0) &&
    announcedLength(chunk, 0, ble2835) === chunk.length &&
    chunk[chunk.length - 1] === FRAME_END &&
    checkFrame(chunk)
  );
}

/**
 * The receive buffer. A chunk that is one whole frame is handed back alone and leaves a partial frame waiting
 * in the buffer untouched; any other chunk joins the buffer, whose complete frames are handed back once each.
 * Keeps no timer: its owner drops it after a silence.
 */
export class FrameReassembler {
  private buffer: number[] = [];

  constructor(private readonly cap = RECEIVE_BUFFER_CAP) {}

  /** Bytes waiting for the rest of a frame. */
  get pending(): number {
    return this.buffer.length;
  }

  receive(chunk: readonly number[], ble2835: boolean): number[][] {
    if (isWholeFrame(chunk, ble2835)) return [chunk.slice()];
    if (chunk.length === 0) return [];
    const data = this.buffer.length === 0 ? chunk.slice() : this.buffer.concat(chunk);
    const { frames, rest } = searchFrames(data, ble2835, this.cap);
    this.buffer = data.slice(rest);
    return frames;
  }

  clear(): void {
    this.buffer = [];
  }
}
