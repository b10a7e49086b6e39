import { amplifierFamilyLoader } from '../amplifier/amplifier-loader';
import { BleManager } from '../ble/ble-manager';
import { installPlatform, type Platform } from '../platform';
import { Global } from '../shell/global';
import { subwooferFamilyLoader } from '../subwoofer/subwoofer-loader';

/**
 * Brings up everything below the screens: the platform first, then the shared state and the device families,
 * each of which the link loads when a connection first finds its service.
 */
export async function startCore(p: Platform): Promise<void> {
  installPlatform(p);
  await Global.init();
  const link = BleManager.instance;
  link.registerFamilyLoader(subwooferFamilyLoader);
  link.registerFamilyLoader(amplifierFamilyLoader(link));
}
