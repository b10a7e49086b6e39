// The package information, the link opener and the clipboard of the phone, through the official plugins.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard as CapClipboard } from '@capacitor/clipboard';
import type { AppInfo, Clipboard, PackageInfo, UrlOpener } from '../index';

export class CapacitorAppInfo implements AppInfo {
  async info(): Promise<PackageInfo> {
    const { name, id, version, build } = await App.getInfo();
    return { appName: name, packageName: id, version, buildNumber: build };
  }
}

/** The address goes to whichever app the system picks for it, the browser for a web page. */
export class CapacitorUrlOpener implements UrlOpener {
  async open(url: string): Promise<boolean> {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
}

export class CapacitorClipboard implements Clipboard {
  async copy(text: string): Promise<void> {
    await CapClipboard.write({ string: text });
  }
}
