// The connected subwoofer's Bluetooth name: what the field accepts and the rename.
import { BleManager } from '../ble/ble-manager';
import { CommandUtils } from './command-utils';

export const NAME_COMMAND = 16;

/** A Bluetooth name holds at most this many characters (and as many UTF-8 bytes). */
export const BLUE_NAME_MAX = 20;
const NOT_NAME_CHARACTER = /[^a-zA-Z0-9_-]/g;

/**
 * The field's text after an edit: characters a name cannot hold are dropped, the others kept; an edit that
 * would leave more than the maximum is refused and the text before it stays.
 */
export function filterBlueName(before: string, edited: string): string {
  const kept = edited.replace(NOT_NAME_CHARACTER, '');
  return kept.length > BLUE_NAME_MAX ? before : kept;
}

/**
 * Sends the new name and, once the write went out, makes it the device's name on every screen. With no link, or
 * when the write fails, nothing is taken over and the answer is false.
 */
export async function renameDevice(name: string): Promise<boolean> {
  const link = BleManager.instance;
  if (!link.writeCharacteristic) return false;
  try {
    await CommandUtils.sendCommand([NAME_COMMAND, ...new TextEncoder().encode(name)]);
  } catch {
    return false;
  }
  link.deviceName = name;
  link.deviceNameNotifier.value = name;
  return true;
}
