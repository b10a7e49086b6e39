// The player's side of the request stream: the app writes JSON objects back to back, with no length and no
// separator, so the player finds where each ends by following braces outside strings. Structural characters
// are ASCII, and no byte of a multi-byte UTF-8 character is ASCII, so this works on raw bytes.

const OPEN = 0x7b;
const CLOSE = 0x7d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
/** A request that never closes is not kept for ever. */
const MAX_REQUEST_BYTES = 64 * 1024;

export class RequestSplitter {
  private pending: number[] = [];
  private depth = 0;
  private inString = false;
  private escaped = false;

  /** Takes one chunk; gives the text of every object it completes. Bytes outside an object are skipped. */
  push(chunk: Uint8Array): string[] {
    const done: string[] = [];
    for (const b of chunk) {
      if (this.depth === 0) {
        if (b !== OPEN) continue;
        this.depth = 1;
        this.pending = [b];
        continue;
      }
      this.pending.push(b);
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (b === BACKSLASH) this.escaped = true;
        else if (b === QUOTE) this.inString = false;
      } else if (b === QUOTE) this.inString = true;
      else if (b === OPEN) this.depth++;
      else if (b === CLOSE && --this.depth === 0) {
        done.push(new TextDecoder().decode(Uint8Array.from(this.pending)));
        this.pending = [];
      }
      if (this.pending.length > MAX_REQUEST_BYTES) this.restart();
    }
    return done;
  }

  private restart(): void {
    this.pending = [];
    this.depth = 0;
    this.inString = false;
    this.escaped = false;
  }
}
