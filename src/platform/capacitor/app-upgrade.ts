import type { PluginListenerHandle } from '@capacitor/core';
import type { AppUpgrade, AppUpgradeEvent, AppUpgradeOptions, Unsubscribe } from '../index';
import { Listeners } from '../listeners';
import { AppUpgrade as AppUpgradeNative, type AppUpgradePlugin, type UpgradeDownloadEvent } from './app-upgrade-plugin';

/** The plugin's statuses are the port's. */
export function upgradeEventOf(e: UpgradeDownloadEvent): AppUpgradeEvent {
  return { id: e.downloadId, total: e.totalLength, current: e.currentLength, percent: e.percent, status: e.status };
}

/**
 * The in-app upgrade through our own plugin: it downloads into the app's cache under the given file name and
 * hands the package to the system installer. The plugin's event listener is added before the first download,
 * so that no event of it is missed.
 */
export class CapacitorAppUpgrade implements AppUpgrade {
  private readonly listeners = new Listeners<[AppUpgradeEvent]>();
  private listening: Promise<PluginListenerHandle> | undefined;

  constructor(private readonly plugin: AppUpgradePlugin = AppUpgradeNative) {}

  async download(url: string, options: AppUpgradeOptions): Promise<number> {
    await this.listen();
    const { downloadId } = await this.plugin.download({ url, fileName: options.fileName });
    return downloadId;
  }

  async install(id: number, _installType: number): Promise<void> {
    const { started } = await this.plugin.install({ downloadId: id });
    // Android asks the user to allow installs from this app first; the next tap installs.
    if (!started) console.log('installer not started: the install permission setting was opened');
  }

  onEvent(cb: (e: AppUpgradeEvent) => void): Unsubscribe {
    void this.listen();
    return this.listeners.add(cb);
  }

  private listen(): Promise<PluginListenerHandle> {
    this.listening ??= this.plugin.addListener('download', (e) => this.listeners.emit(upgradeEventOf(e)));
    return this.listening;
  }
}
