// What the nearby-devices screen does besides drawing: its scan after each build, and the switch from the
// device in use to the tapped one, with the quiet drop of the old link and the home of the new device.
import type { BleDevice } from '../ble/scan-filter';
import { bus } from '../shell/event-bus';
import { deviceHome, openHome } from './ble-scan-screen-state';
import { CONNECT_TOPIC, ScanListState } from './scan-list-state';

/** The scan after each build of the screen. */
export const NEARBY_SCAN_DELAY_MS = 500;
/** Between the drop of the old link and the connection to the new device. */
export const SWITCH_DELAY_MS = 1_000;
const FIRST_ROUTE = '/';

/** The state of one nearby-devices screen, from its opening to its disposal. */
export class NearByScreenState extends ScanListState {
  /** The device of the switch under way, and then of an amplifier whose "connect" is to open its home. */
  private target: BleDevice | undefined;
  private switching = false;

  /** Each build anew (the first, and each one in a new language): a fresh scan, without a permission check. */
  build(): void {
    this.later(NEARBY_SCAN_DELAY_MS, () => this.model.startScan());
  }

  get isSwitching(): boolean {
    return this.switching;
  }

  /**
   * A tap on a row: the device in use is dropped without the screens beneath hearing of it, and a second later
   * the tapped one is connected. One switch at a time; one that has started runs to its end, also when the
   * screen has gone meanwhile, since the old link is gone by then.
   */
  async tapBle(device: BleDevice): Promise<void> {
    if (this.switching) return;
    this.switching = true;
    const ble = this.ble;
    try {
      if (ble.bluetoothDevice) ble.reportDisconnect = false;
      try {
        await ble.disconnect();
      } catch (e) {
        console.log('disconnect failed:', e);
      }
      await new Promise((resolve) => setTimeout(resolve, SWITCH_DELAY_MS));
      ble.reportDisconnect = true;
      this.target = device;
      if (await this.model.connect(device)) {
        this._navigate();
      } else {
        this.target = undefined;
        ble.dismissLoading();
        void this.nav.pushNamedAndRemoveUntil('BleScanScreen', (r) => r.name === FIRST_ROUTE);
      }
    } catch (e) {
      this.target = undefined;
      console.log('switch failed:', e);
    } finally {
      ble.reportDisconnect = true;
      this.switching = false;
      if (this.disposed && !this.awaitingHome()) bus.off(CONNECT_TOPIC, this.connectCallback);
    }
  }

  /**
   * The link is up and the start-up request is out: a subwoofer's home opens at once, in place of every page;
   * an amplifier's model object comes with its version reply, so its home opens on "connect".
   */
  _navigate(): void {
    const ble = this.ble;
    ble.dismissLoading();
    const home = deviceHome(ble);
    if (!home) return;
    openHome(this.nav, ble, ble.is2835 ? home : { ...home, replace: false });
    this.target = undefined;
  }

  /**
   * The listener stays while an amplifier of a switch has yet to report its start-up: its home opens even when
   * the user left this screen during the switch.
   */
  dispose(): void {
    this.endList();
    if (!this.awaitingHome()) bus.off(CONNECT_TOPIC, this.connectCallback);
  }

  private awaitingHome(): boolean {
    return this.switching || this.target !== undefined;
  }

  /** "connect" for the connection of this screen's switch: the amplifier's home, by its model object. */
  protected onConnect(): void {
    const target = this.target;
    if (target && this.ble.bluetoothDevice?.remoteId === target.remoteId) {
      const home = deviceHome(this.ble);
      if (home) openHome(this.nav, this.ble, home);
    }
    if (this.switching) return;
    this.target = undefined;
    if (this.disposed) bus.off(CONNECT_TOPIC, this.connectCallback);
  }
}
