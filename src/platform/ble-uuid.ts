const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';

/**
 * A UUID in the one form the BLE ports compare: lower-case 128-bit. The short 16- and 32-bit forms are
 * expanded on the Bluetooth base UUID, so "AE30" and "0000ae30-0000-1000-8000-00805f9b34fb" are one UUID.
 */
export function normalizeUuid(uuid: string): string {
  const u = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(u)) return `0000${u}${BASE_UUID_TAIL}`;
  if (/^[0-9a-f]{8}$/.test(u)) return `${u}${BASE_UUID_TAIL}`;
  return u;
}

export function sameUuid(a: string, b: string): boolean {
  return normalizeUuid(a) === normalizeUuid(b);
}

/** One characteristic of one device, as a map key. */
export function characteristicKey(remoteId: string, service: string, characteristic: string): string {
  return `${remoteId}|${normalizeUuid(service)}|${normalizeUuid(characteristic)}`;
}
