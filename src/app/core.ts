import { installAmplifierFamily } from '../amplifier/amplifier-link';
import { installPlatform, type Platform } from '../platform';
import { Global } from '../shell/global';
import { registerSubwooferFamily } from '../subwoofer/subwoofer-family';

/** Brings up everything below the screens: the platform first, then the shared state and the device families. */
export async function startCore(p: Platform): Promise<void> {
  installPlatform(p);
  await Global.init();
  registerSubwooferFamily();
  installAmplifierFamily();
}
