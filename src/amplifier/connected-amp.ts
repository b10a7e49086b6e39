import { BleManager } from '../ble/ble-manager';
import { ConnectDevice, DEFAULT_MAX_VOLUME } from './connect-device';

/** The connected amplifier's model object; none while no amplifier is connected. */
export function connectedAmp(): ConnectDevice | undefined {
  const d = BleManager.instance.ampDevice;
  return d instanceof ConnectDevice ? d : undefined;
}

/**
 * What a volume control shows and how it changes the volume. Between a link drop and the scan screen there
 * is no model object: the controls show the defaults and a change goes nowhere.
 */
export function ampVolume(): { max: number; value: number; change: (volume: number) => void } {
  const amp = connectedAmp();
  return {
    max: amp?.maxVolume ?? DEFAULT_MAX_VOLUME,
    value: amp?.shownVolume ?? 0,
    change: (volume) => amp?.changeVolume(volume),
  };
}
