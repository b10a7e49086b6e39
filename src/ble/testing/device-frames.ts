// Replies as a device frames them, built in the tests on their own so that a fault cannot hide on both sides.

export function reply(payload: readonly number[], { ble2835 = false, mark = 0x13, b2 = 0, b3 = 1 } = {}): number[] {
  const n = payload.length;
  const len = ble2835 ? [n % 256, Math.floor(n / 256)] : [Math.floor(n / 256), n % 256];
  const head = [0xaa, mark, b2, b3, ...len, ...payload];
  const sum = head.reduce((a, b) => a + b, 0) + 0x55;
  return [...head, (256 - (sum % 256)) % 256, 0x55];
}

export const hex = (bytes: readonly number[]) =>
  bytes.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
