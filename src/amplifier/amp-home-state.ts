// What an amplifier home does besides drawing: the back key that drops the link instead of closing the home,
// and the way back to the scan screen once the link has dropped.

import { BleManager } from '../ble/ble-manager';
import { bus } from '../shell/event-bus';
import type { AppNavigator, Route } from '../shell/navigator';

export const DISCONNECT_TOPIC = 'disconnect';
export const SCAN_ROUTE = 'BleScanScreen';
/** The home's title while no device, or a device without a name, is connected. */
export const NO_DEVICE_TITLE = '我的设备';

/** The connected device's advertised name, as the home's app bar shows it. */
export function homeTitle(link: BleManager = BleManager.instance): string {
  return link.bluetoothDevice?.name || NO_DEVICE_TITLE;
}

export class AmpHomeState {
  private disposed = false;
  // Bound once, so that disposal removes exactly this home's registration.
  private readonly handleDisconnect = () => this._handleDisconnect();

  constructor(
    private readonly nav: AppNavigator,
    /** The home's own route; undefined where the home is drawn outside a navigator. */
    private readonly route: Route | undefined,
    private readonly link: BleManager = BleManager.instance,
  ) {}

  initState(): void {
    bus.on(DISCONNECT_TOPIC, this.handleDisconnect);
  }

  dispose(): void {
    this.disposed = true;
    bus.off(DISCONNECT_TOPIC, this.handleDisconnect);
  }

  /**
   * The back key never closes the home: it drops the link, and the drop leads to the scan screen. With no
   * device held any more, or a disconnect that fails, no drop is coming, so the home opens the scan screen.
   */
  handleBack(): boolean {
    if (this.link.bluetoothDevice) {
      this.link.disconnect().catch((e: unknown) => {
        console.log('disconnect failed:', e);
        if (!this.disposed && this.onStack()) this.toScanScreen();
      });
    } else {
      this.toScanScreen();
    }
    return true;
  }

  _handleDisconnect(): void {
    if (this.disposed || !this.onStack()) return;
    if (this.link.reportDisconnect) this.toScanScreen();
  }

  /**
   * The scan screen takes the place of the home and of every page above it: a play-detail page left open
   * over a dead home would otherwise stay, with the home beneath the scan screen.
   */
  private toScanScreen(): void {
    try {
      void this.nav.pushNamedAndRemoveUntil(SCAN_ROUTE, () => false);
    } catch (e) {
      console.log('scan screen not opened:', e);
    }
  }

  /** A home that has given way stays drawn while the scan screen comes in, but is done. */
  private onStack(): boolean {
    return this.route === undefined || this.nav.routes.includes(this.route);
  }
}
