import type { InstalledApp, InstalledApps } from '../index';
import { type InstalledAppsPlugin, InstalledApps as nativePlugin } from './installed-apps-plugin';

function bytesOfBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The phone's launchable applications through our own native plugin. */
export class CapacitorInstalledApps implements InstalledApps {
  constructor(private readonly plugin: InstalledAppsPlugin = nativePlugin) {}

  async list(): Promise<readonly InstalledApp[]> {
    const { apps } = await this.plugin.list();
    return apps.map(({ name, packageName, icon }) => {
      const app: InstalledApp = { name, packageName };
      if (icon) {
        try {
          app.icon = bytesOfBase64(icon);
        } catch {
          // An icon that does not decode is left out; the tile draws its neutral face.
        }
      }
      return app;
    });
  }

  async launch(packageName: string): Promise<boolean> {
    const { launched } = await this.plugin.launch({ packageName });
    return launched;
  }
}
