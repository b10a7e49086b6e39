import { BleManager } from '../ble/ble-manager';
import { platform, type Unsubscribe } from '../platform';
import { bus } from '../shell/event-bus';
import { type AppNavigator, navigator } from '../shell/navigator';
import { ValueNotifier } from '../shell/value-notifier';
import type { ScanViewModel } from './scan-view-model';

export const CONNECT_TOPIC = 'connect';

/**
 * What the two BLE device lists (the scan and the nearby-devices screens) keep alike: their "connect" listener,
 * the central's scanning flag for the header and the search button, the button's tap, and the screen's
 * one-shot timers, which end with the screen.
 */
export abstract class ScanListState {
  /** The central's scanning flag as the header and the search button show it, "not scanning" at first. */
  readonly scanning = new ValueNotifier(false);

  protected readonly connectCallback = () => this.onConnect();
  protected disposed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private scanningSubscription: Unsubscribe | undefined;

  constructor(
    protected readonly model: ScanViewModel,
    protected readonly nav: AppNavigator = navigator,
    protected readonly ble: BleManager = BleManager.instance,
  ) {}

  /** The screen opens: it listens for "connect" and follows the central's scanning flag. */
  initState(): void {
    bus.on(CONNECT_TOPIC, this.connectCallback);
    this.scanningSubscription = platform().ble.onScanningChanged((s) => {
      this.scanning.value = s;
    });
  }

  /** A device's start-up exchange has ended. */
  protected abstract onConnect(): void;

  /** The search button: it never checks permissions. */
  tapSearch(): void {
    if (this.scanning.value) void this.model.stopScan();
    else this.model.startScan();
  }

  /** The scanning flag and the timers end; the "connect" listener is the screen's to remove. */
  protected endList(): void {
    this.disposed = true;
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
