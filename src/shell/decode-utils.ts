/** Shown for a storage name or path that is not UTF-8. */
export const UNREADABLE_NAME = '未知';

// Fatal, so that a broken name shows as unreadable instead of with replacement marks; a leading byte-order
// mark is part of the name as the device sent it.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const encoder = new TextEncoder();
// Lenient, for the version and module texts a device reports: they are only searched for a model name or a
// version number, so a broken byte must not lose the rest of the text.
const lenientDecoder = new TextDecoder('utf-8');

/** Device text, never throwing: bytes that are not UTF-8 give replacement characters. */
export function deviceText(bytes: ArrayLike<number>): string {
  return lenientDecoder.decode(Uint8Array.from(bytes));
}

function isByte(b: number): boolean {
  return Number.isInteger(b) && b >= 0 && b <= 0xff;
}

/** UTF-8 coding of the names and paths that a media amplifier reports from its storage. */
export class DecodeUtils {
  /** Never fails: bytes that are not valid UTF-8 give "未知". */
  static decode(bytes: ArrayLike<number>): string {
    const list = Array.from(bytes);
    if (!list.every(isByte)) return UNREADABLE_NAME;
    try {
      return decoder.decode(Uint8Array.from(list));
    } catch {
      return UNREADABLE_NAME;
    }
  }

  static encode(text: string): Uint8Array {
    return encoder.encode(text);
  }
}
