import { BleManager } from '../ble/ble-manager';
import type { ConnectInfo } from '../ble/link-events';
import type { BleDevice } from '../ble/scan-filter';
import { platform, type Unsubscribe } from '../platform';
import { ChangeNotifier } from '../shell/change-notifier';

/**
 * The BLE devices the scans find and the link's last connection event, shared by the scan and nearby-devices
 * screens and the drawer's connected-device row.
 */
export class ScanViewModel extends ChangeNotifier {
  /** Each device once, in the order first reported; two handles are the same device when their ids are. */
  devices: BleDevice[] = [];
  readonly scanSubscription: Unsubscribe;
  /** Absent at start and after a connection attempt that the platform refused. */
  connectInfo: ConnectInfo | undefined;
  readonly connectSubscription: Unsubscribe;

  constructor(private readonly ble: BleManager = BleManager.instance) {
    super();
    this.scanSubscription = ble.listenerScan((list) => this.addDevices(list));
    this.connectSubscription = ble.connectInfoController.listen((info) => {
      this.connectInfo = info;
      this.notifyListeners();
    });
  }

  /** Starts a new scan with an empty list; the scan itself is not waited for. */
  startScan(): void {
    this.devices = [];
    this.notifyListeners();
    this.ble.scanBlue().catch((e: unknown) => console.log('scan not started:', e));
  }

  stopScan(): Promise<void> {
    return this.ble.stopScan();
  }

  /** True once the link is up and the device's start-up request has been sent. */
  connect(device: BleDevice): Promise<boolean> {
    return this.ble.connect(device, (value?: unknown) => {
      this.connectInfo = value as ConnectInfo | undefined;
      console.log('connect failed:', value);
      this.notifyListeners();
    });
  }

  clearDevices(): void {
    this.devices = [];
    this.notifyListeners();
  }

  override dispose(): void {
    console.log('scan_model dispose');
    this.scanSubscription();
    const device = this.connectInfo?.connectDevice;
    if (device)
      platform()
        .ble.disconnect(device.remoteId)
        .catch(() => {});
    this.connectSubscription();
    super.dispose();
  }

  private addDevices(list: readonly BleDevice[] | undefined): void {
    if (!list || list.length === 0) return;
    let added = false;
    for (const device of list) {
      if (this.devices.some((d) => d.remoteId === device.remoteId)) continue;
      this.devices.push(device);
      added = true;
    }
    if (added) this.notifyListeners();
  }
}
