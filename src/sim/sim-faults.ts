/**
 * The fault switches of one simulated peripheral. Tests and the demo's `window.__sim` set them directly; the
 * radio reads them as it carries the peripheral's link. Switches for what the peripheral sends act on whole
 * messages (a device frame: checksum second to last, end byte last) before the radio chunks them at MTU − 3.
 * The ones marked "next" shape the coming frame(s) once and then clear themselves.
 */
export class SimFaults {
  /** The peripheral records what it is sent but nothing it sends reaches the central. */
  silence = false;
  /** Every notification arrives this much later. */
  replyDelayMs = 0;
  /** The next this-many frames go out with a wrong checksum. */
  badChecksumNext = 0;
  /** Offsets at which the next frame is cut into separate notifications (ascending, inside the frame). */
  splitNext: number[] = [];
  /** The next this-many frames travel together in one notification (2: two frames in one notification). */
  joinNext = 0;
  /** Bytes put in front of the next frame, in the same notification. */
  junkNext: number[] = [];
  /** A new value subscriber first gets the characteristic's last known value: empty until something was sent. */
  lastValueOnSubscribe = false;
  /** Enabling notifications is reported as not done. */
  notifyRefused = false;
  /** Connects are refused at once. */
  refuseConnect = false;
  /** A connect takes this long before the link is up. */
  connectDelayMs = 0;
  /** The peripheral drops the link right after taking this many more writes (0: never). */
  dropAfterWrites = 0;
  /** The next this-many writes fail without reaching the peripheral, as writes to a busy stack do. */
  failNextWrites = 0;
  /** The MTU exchange waits until the test ends it with `SimCentral.answerMtu`, also after the link is gone. */
  holdMtu = false;

  private joined: number[] = [];
  private joinedCount = 0;

  /**
   * Turns one frame the peripheral sends into the values that go on air, before MTU chunking. Holds a frame
   * back while `joinNext` waits for its partner.
   */
  shape(frame: Uint8Array): Uint8Array[] {
    if (this.silence) return [];
    let bytes = Array.from(frame);
    if (this.badChecksumNext > 0 && bytes.length >= 2) {
      this.badChecksumNext -= 1;
      const at = bytes.length - 2;
      bytes[at] = (bytes[at]! + 1) & 0xff;
    }
    if (this.junkNext.length > 0) {
      bytes = [...this.junkNext, ...bytes];
      this.junkNext = [];
    }
    if (this.joinNext > 1) {
      this.joined.push(...bytes);
      this.joinedCount += 1;
      if (this.joinedCount < this.joinNext) return [];
      bytes = this.joined;
      this.joinNext = 0;
      this.forgetHeld();
    }
    const cuts = this.splitNext.filter((o) => o > 0 && o < bytes.length);
    this.splitNext = [];
    const pieces: Uint8Array[] = [];
    let from = 0;
    for (const cut of [...cuts, bytes.length]) {
      if (cut <= from) continue;
      pieces.push(Uint8Array.from(bytes.slice(from, cut)));
      from = cut;
    }
    return pieces;
  }

  /** A frame held back for joining dies with the link. */
  forgetHeld(): void {
    this.joined = [];
    this.joinedCount = 0;
  }
}

/** Cuts one value into notifications of at most `size` bytes, as a peripheral's stack does at MTU − 3. */
export function chunk(value: Uint8Array, size: number): Uint8Array[] {
  if (value.length <= size) return [value];
  const out: Uint8Array[] = [];
  for (let i = 0; i < value.length; i += size) out.push(value.slice(i, i + size));
  return out;
}
