import { installPlatform, type Platform } from '../platform';

/** Brings up everything below the screens: the platform first, then the shared state and the device families. */
export async function startCore(p: Platform): Promise<void> {
  installPlatform(p);
}
