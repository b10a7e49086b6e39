// The player frame: eight ASCII decimal digits giving the byte length of one UTF-8 JSON object, then the
// object; frames follow each other without separator. The decoder is length-driven and holds no timers.

import { isJsonObject } from '../shell/json';

export const FRAME_HEADER_LENGTH = 8;
/** A longer frame is taken as a broken stream, not as a message to buffer. */
export const MAX_FRAME_BODY_LENGTH = 8 * 1024 * 1024;

export type PlayerMessage = Record<string, unknown>;

export type PlayerFrameEvent =
  /** A whole frame whose body is a JSON object. */
  | { kind: 'message'; message: PlayerMessage }
  /** A whole frame whose body is unusable; the frames after it are still in step. */
  | { kind: 'skipped'; reason: string }
  /** The stream cannot be followed any more (bad header, oversized frame); the link should be dropped. */
  | { kind: 'fatal'; reason: string };

const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;

/** Rebuilds player frames from chunks cut anywhere. */
export class PlayerFrameDecoder {
  private readonly header = new Uint8Array(FRAME_HEADER_LENGTH);
  private headerFill = 0;
  private body: Uint8Array | undefined;
  private bodyFill = 0;
  private broken = false;
  private readonly utf8 = new TextDecoder('utf-8', { fatal: true });

  /** Bytes of a frame received so far and not yet handed on. */
  get buffered(): number {
    return this.headerFill + this.bodyFill;
  }

  /** Forgets a partly received frame and any earlier fatal error. */
  clear(): void {
    this.headerFill = 0;
    this.body = undefined;
    this.bodyFill = 0;
    this.broken = false;
  }

  /** Takes one chunk; gives every frame it completes, in order. After a fatal event nothing more until `clear`. */
  push(chunk: Uint8Array): PlayerFrameEvent[] {
    const events: PlayerFrameEvent[] = [];
    let i = 0;
    while (i < chunk.length && !this.broken) {
      if (!this.body) {
        const take = Math.min(FRAME_HEADER_LENGTH - this.headerFill, chunk.length - i);
        this.header.set(chunk.subarray(i, i + take), this.headerFill);
        this.headerFill += take;
        i += take;
        if (this.headerFill < FRAME_HEADER_LENGTH) break;
        const length = readLength(this.header);
        if (length === undefined || length > MAX_FRAME_BODY_LENGTH) {
          this.broken = true;
          this.headerFill = 0;
          const reason = length === undefined ? 'bad frame header' : `frame of ${length} bytes is too long`;
          events.push({ kind: 'fatal', reason });
          break;
        }
        this.body = new Uint8Array(length);
        this.bodyFill = 0;
      }
      const take = Math.min(this.body.length - this.bodyFill, chunk.length - i);
      this.body.set(chunk.subarray(i, i + take), this.bodyFill);
      this.bodyFill += take;
      i += take;
      if (this.bodyFill === this.body.length) {
        events.push(this.decodeBody(this.body));
        this.headerFill = 0;
        this.body = undefined;
        this.bodyFill = 0;
      }
    }
    return events;
  }

  private decodeBody(body: Uint8Array): PlayerFrameEvent {
    let text: string;
    try {
      text = this.utf8.decode(body);
    } catch {
      return { kind: 'skipped', reason: 'frame is not UTF-8' };
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return { kind: 'skipped', reason: 'frame is not JSON' };
    }
    if (!isJsonObject(value)) return { kind: 'skipped', reason: 'frame is not a JSON object' };
    return { kind: 'message', message: value };
  }
}

function readLength(header: Uint8Array): number | undefined {
  let n = 0;
  for (const b of header) {
    if (b < DIGIT_0 || b > DIGIT_9) return undefined;
    n = n * 10 + (b - DIGIT_0);
  }
  return n;
}

/** The "command" of a message when it is a text. */
export function messageCommand(message: PlayerMessage): string | undefined {
  const command = message.command;
  return typeof command === 'string' ? command : undefined;
}
