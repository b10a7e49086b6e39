import type { Platform } from '../platform';
import { outsideShell } from './outside-shell';

interface ShellGlobals {
  CapacitorCustomPlatform?: { name: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The native runtime's own test of where it runs, read without its code: the shell puts its bridge on the page
 * before any script runs, and the desktop browser has no use for the runtime's code at start-up.
 */
export function inNativeShell(win: ShellGlobals = globalThis as ShellGlobals): boolean {
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return win.androidBridge !== undefined || win.webkit?.messageHandlers?.bridge !== undefined;
}

/**
 * Chosen once at start-up: the phone's own platform inside the native shell, loaded only there; the simulated
 * hardware in a desktop browser, which the phone build does not have.
 */
export async function choosePlatform(native = inNativeShell()): Promise<Platform> {
  if (native) return (await import('../platform/capacitor/platform')).capacitorPlatform();
  return outsideShell();
}
