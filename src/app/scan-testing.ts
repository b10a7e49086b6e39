// Test helpers of the scan screen and its view model.
import { installAmplifierFamily } from '../amplifier/amplifier-link';
import { BleManager } from '../ble/ble-manager';
import { registerSubwooferFamily } from '../subwoofer/subwoofer-family';

/** A fresh link with both device families plugged in, as at start-up. */
export function freshLink(): BleManager {
  BleManager.resetInstance();
  registerSubwooferFamily();
  installAmplifierFamily();
  return BleManager.instance;
}
