import { characteristicKey } from './ble-uuid';
import type { LinkState, ScanResult, Unsubscribe } from './index';
import { KeyedListeners, Listeners } from './listeners';

/**
 * What every BleCentral adapter keeps the same way: the scanning flag with its change events, the scan-result
 * events, and the per-device connection-state and per-characteristic value events.
 */
export abstract class BleCentralBase {
  private scanning = false;
  private readonly scanningListeners = new Listeners<[boolean]>();
  private readonly resultListeners = new Listeners<[readonly ScanResult[]]>();
  private readonly stateListeners = new KeyedListeners<[LinkState]>();
  private readonly valueListeners = new KeyedListeners<[Uint8Array]>();

  isScanning(): boolean {
    return this.scanning;
  }

  onScanningChanged(cb: (scanning: boolean) => void): Unsubscribe {
    return this.scanningListeners.add(cb);
  }

  onScanResults(cb: (all: readonly ScanResult[]) => void): Unsubscribe {
    return this.resultListeners.add(cb);
  }

  onConnectionState(remoteId: string, cb: (s: LinkState) => void): Unsubscribe {
    return this.stateListeners.add(remoteId, cb);
  }

  onValue(remoteId: string, service: string, characteristic: string, cb: (value: Uint8Array) => void): Unsubscribe {
    return this.valueListeners.add(characteristicKey(remoteId, service, characteristic), cb);
  }

  protected setScanning(s: boolean): void {
    if (s === this.scanning) return;
    this.scanning = s;
    this.scanningListeners.emit(s);
  }

  protected reportResults(all: readonly ScanResult[]): void {
    this.resultListeners.emit(all);
  }

  /** Connection states reach listeners after the call that changed them, as a phone's stack reports them. */
  protected emitState(remoteId: string, state: LinkState): void {
    queueMicrotask(() => this.stateListeners.emit(remoteId, state));
  }

  /** A value of one characteristic, keyed by `characteristicKey`. */
  protected emitValue(key: string, value: Uint8Array): void {
    this.valueListeners.emit(key, value);
  }
}
