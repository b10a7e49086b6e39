import { App } from '@capacitor/app';
import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { SystemUi } from '../index';

export class CapacitorSystemUi implements SystemUi {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }

  /**
   * The web view is drawn edge to edge, so the status bar already shows the page through it; its icons are set
   * light, for the one dark theme, and the navigation bar is left as it is.
   */
  async transparentStatusBar(): Promise<void> {
    await SystemBars.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.StatusBar });
  }

  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}
