import { hex, sealFrame } from './device-frames';
import { SimCentral } from './sim-central';
import type { SimPeripheral } from './sim-peripheral';

export { hex };

/** The bytes of a text written by `hex`. */
export function bytes(text: string): Uint8Array {
  return Uint8Array.from(text.trim().split(/\s+/), (x) => Number.parseInt(x, 16));
}

/** A test's end of one device's link: every notification as `hex` text, and writes to its write characteristic. */
export interface WireProbe {
  readonly central: SimCentral;
  readonly notes: string[];
  write(value: Uint8Array): Promise<void>;
}

/** Puts the device alone on a new radio, connects, and switches its notifications on (and the MTU, if given). */
export async function probeWire(
  device: SimPeripheral,
  gatt: { service: string; notify: string; write: string },
  mtu?: number,
): Promise<WireProbe> {
  const central = new SimCentral([device]);
  const notes: string[] = [];
  central.onValue(device.remoteId, gatt.service, gatt.notify, (v) => notes.push(hex(v)));
  await central.connect(device.remoteId, 35_000);
  await central.setNotify(device.remoteId, gatt.service, gatt.notify, true);
  if (mtu !== undefined) await central.requestMtu(device.remoteId, mtu, 15_000);
  return { central, notes, write: (v) => central.write(device.remoteId, gatt.service, gatt.write, v, 15_000) };
}

/** A subwoofer command frame as the app writes it: AA 32 00 01, length high byte first, payload, checksum, 55. */
export function subwooferCommand(payload: readonly number[]): Uint8Array {
  return sealFrame([0xaa, 0x32, 0, 1, payload.length >> 8, payload.length & 0xff, ...payload]);
}
