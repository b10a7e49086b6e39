// Our own small native plugin for the installed applications; no maintained plugin lists launchable apps with
// their icons. Icons cross the Capacitor bridge as base64 PNG text.
import { registerPlugin } from '@capacitor/core';

export interface NativeInstalledApp {
  /** The launcher label. */
  name: string;
  packageName: string;
  /** base64 PNG of the launcher icon; absent when the app has none that can be drawn. */
  icon?: string;
}

export interface InstalledAppsPlugin {
  /** Apps with a launcher entry, system apps left out, in the order the package manager gives them. */
  list(): Promise<{ apps: NativeInstalledApp[] }>;
  /** false when no app of that package name can be launched. */
  launch(options: { packageName: string }): Promise<{ launched: boolean }>;
}

export const InstalledApps = registerPlugin<InstalledAppsPlugin>('InstalledApps');
