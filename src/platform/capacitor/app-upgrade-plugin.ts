// Our own small native plugin for the in-app upgrade: it downloads the application package into the app's
// cache and hands it to the system installer. No maintained plugin installs a package.
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';

/** The status of a download event; only DOWNLOAD_SUCCESSFUL means the package is complete. */
export const DOWNLOAD_RUNNING = 2;
export const DOWNLOAD_SUCCESSFUL = 3;
export const DOWNLOAD_FAILED = 4;
export const DOWNLOAD_CANCELLED = 5;

export interface UpgradeDownloadEvent {
  downloadId: number;
  status: number;
  /** Bytes of the whole package, when the server gives a length. */
  totalLength?: number;
  currentLength: number;
  /** 0 to 100, when the total length is known. */
  percent?: number;
  /** Why a failed download failed. */
  error?: string;
}

export interface AppUpgradePlugin {
  /** Starts the download and answers at once; progress and the end come as "download" events. */
  download(options: { url: string; fileName: string }): Promise<{ downloadId: number }>;
  /** Stops a running download; it ends with a DOWNLOAD_CANCELLED event. Harmless once it has ended. */
  cancel(options: { downloadId: number }): Promise<void>;
  /**
   * Hands a completed download to the system installer. Where the user has not yet allowed this app to
   * install packages, opens that setting instead and answers { started: false }.
   */
  install(options: { downloadId: number }): Promise<{ started: boolean }>;
  addListener(event: 'download', cb: (e: UpgradeDownloadEvent) => void): Promise<PluginListenerHandle>;
}

export const AppUpgrade = registerPlugin<AppUpgradePlugin>('AppUpgrade');
