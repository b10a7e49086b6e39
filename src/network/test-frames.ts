// Player frames as a player writes them, for tests of the link.
const utf8 = new TextEncoder();

export function frameOf(body: Uint8Array): Uint8Array {
  // Counts the encoded bytes, not the characters, in eight decimal digits: a 13-byte body gets
  // "00000013".
  const header = utf8.encode(String(body.length).padStart(8, '0'));
  const out = new Uint8Array(header.length + body.length);
  out.set(header);
  out.set(body, header.length);
  return out;
}

export const frame = (value: unknown): Uint8Array => frameOf(utf8.encode(JSON.stringify(value)));

/**
 * The lengths are summed first so that one allocation holds everything; no parts give an empty
 * array.
 */
export function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
