import { platform, type Unsubscribe } from '../platform';
import { ValueNotifier } from '../shell/value-notifier';
import type { ScanViewModel } from './scan-view-model';

/**
 * What the two BLE device lists (the scan and the nearby-devices screens) keep alike: the central's scanning
 * flag for the header and the search button, the button's tap, and the screen's one-shot timers, which end
 * with the screen.
 */
export abstract class ScanListState {
  /** The central's scanning flag as the header and the search button show it, "not scanning" at first. */
  readonly scanning = new ValueNotifier(false);

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private scanningSubscription: Unsubscribe | undefined;

  constructor(protected readonly model: ScanViewModel) {}

  /** The search button: it never checks permissions. */
  tapSearch(): void {
    if (this.scanning.value) void this.model.stopScan();
    else this.model.startScan();
  }

  protected listenScanning(): void {
    this.scanningSubscription = platform().ble.onScanningChanged((s) => {
      this.scanning.value = s;
    });
  }

  protected endList(): void {
    this.scanningSubscription?.();
    this.scanningSubscription = undefined;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  protected later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }
}
