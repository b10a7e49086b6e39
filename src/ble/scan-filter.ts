// Which advertised devices the scan lists, and the name a connected one is shown by.
import { Utils } from '../shell/utils';

/** A BLE device as the link knows it: the remote id (MAC text "AA:BB:CC:DD:EE:FF") and the advertised name. */
export interface BleDevice {
  readonly remoteId: string;
  readonly name: string;
}

const NAME_MARKS = ['AH-SW', 'SW'];
const MAC_PREFIXES = ['6C:6D:E1', 'CB:4E:FC'];
const MODEL_MARKS = ['AC632N', 'MQ-27EPRO', 'LZ', 'QV', 'SW-H5800', 'RV14', 'RV-15'];

/** Case-sensitive: a name mark, one of the maker's MAC prefixes, or a model name. */
export function passesScanFilter(device: BleDevice): boolean {
  const { name, remoteId } = device;
  if (name !== '' && NAME_MARKS.some((m) => name.includes(m))) return true;
  if (MAC_PREFIXES.some((p) => remoteId.includes(p))) return true;
  return MODEL_MARKS.some((m) => name.includes(m));
}

/** "SW-" before the model. */
const SUBWOOFER_PREFIX_LENGTH = 3;

/**
 * A subwoofer's advertised name without its "SW-" and a trailing "(BLE)" (SW-H5800(BLE) is shown as H5800);
 * any other name as advertised. A name of just "SW" has nothing to drop and is shown as it is.
 */
export function displayName(advertised: string): string {
  return advertised.length < SUBWOOFER_PREFIX_LENGTH ? advertised : Utils.getDeviceName(advertised);
}
