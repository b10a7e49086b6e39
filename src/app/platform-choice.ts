import { Capacitor } from '@capacitor/core';
import type { Platform } from '../platform';
import { outsideShell } from './outside-shell';

/**
 * Chosen once at start-up: the phone's own platform inside the native shell, loaded only there; the simulated
 * hardware in a desktop browser, which the phone build does not have.
 */
export async function choosePlatform(native = Capacitor.isNativePlatform()): Promise<Platform> {
  if (native) return (await import('../platform/capacitor/platform')).capacitorPlatform();
  return outsideShell();
}
