import { Capacitor } from '@capacitor/core';
import type { Platform } from '../platform';

const OUTSIDE_SHELL = 'this build of the app runs only inside its Android application';

/**
 * Chosen once at start-up: the phone's own platform inside the native shell, the simulated hardware in a
 * desktop browser. Each is loaded only where it is used, and the phone build (`PHONE_BUILD_MODE`) leaves the
 * simulated one out.
 */
export async function choosePlatform(native = Capacitor.isNativePlatform()): Promise<Platform> {
  if (native) return (await import('../platform/capacitor/platform')).capacitorPlatform();
  // PHONE_BUILD_MODE spelt out: the bundler drops the demo's branch only for a test it can read right here.
  return import.meta.env.MODE === 'android'
    ? Promise.reject(new Error(OUTSIDE_SHELL))
    : (await import('./demo-start')).demoStart();
}
