// A small BLE central for the link's own tests, with peripherals a test scripts by hand. It records every
// platform call in order and every write a peripheral receives.
import type { AdapterState, BleCentral, GattService, LinkState, ScanResult, Unsubscribe } from '../../platform';

/**
 * Characters 4 to 8 of these ids are what the call log shows, so a write to SUBWOOFER_WRITE is
 * logged with "ae01".
 */
export const SUBWOOFER_SERVICE = '0000ae30-0000-1000-8000-00805f9b34fb';
export const SUBWOOFER_NOTIFY = '0000ae02-0000-1000-8000-00805f9b34fb';
export const SUBWOOFER_WRITE = '0000ae01-0000-1000-8000-00805f9b34fb';

/**
 * Holds the settings and the record of one scripted device; the central it was added to reads and
 * updates them.
 */
export class FakePeripheral {
  /** Every write received, one entry per write. */
  readonly writes: number[][] = [];
  /**
   * Follows the link state: setLink writes it, and calls that need a link reject while it is
   * false.
   */
  connected = false;
  /**
   * While true, connect is logged and then rejects, with no state event.
   */
  refuseConnect = false;
  /**
   * Outcome of the last setNotify, for a test to read; delivery goes by the registered listeners
   * and not by this flag.
   */
  notifyEnabled = false;
  /** Whether enabling notifications succeeds. */
  notifyAnswer = true;
  /** The largest MTU the peripheral agrees to. */
  maxMtu = 247;
  /** Called with each write; a test answers from here. */
  onWrite: (bytes: number[], p: FakePeripheral) => void = () => {};
  /**
   * Set when a central adds the peripheral; until then notify and drop do nothing.
   */
  central: FakeCentral | undefined;

  constructor(
    readonly remoteId: string,
    readonly name: string,
    readonly services: GattService[] = [
      { uuid: SUBWOOFER_SERVICE, characteristics: [{ uuid: SUBWOOFER_WRITE }, { uuid: SUBWOOFER_NOTIFY }] },
    ],
  ) {}

  /** Sends one notification on every subscribed characteristic. */
  notify(bytes: readonly number[]): void {
    this.central?.deliver(this.remoteId, Uint8Array.from(bytes));
  }

  /** The peripheral drops the link. */
  drop(): void {
    this.central?.setLink(this.remoteId, 'disconnected');
  }
}

/**
 * Plays the platform's side in memory. Each logged call is entered before its checks, so a call
 * that rejects is in the log too. Events go out synchronously to listeners kept by remote id.
 */
export class FakeCentral implements BleCentral {
  readonly calls: string[] = [];
  adapter: AdapterState = 'on';
  private readonly peripherals = new Map<string, FakePeripheral>();
  private readonly stateListeners = new Map<string, Set<(s: LinkState) => void>>();
  private readonly valueListeners = new Map<string, Set<(v: Uint8Array) => void>>();
  private readonly scanListeners = new Set<(all: readonly ScanResult[]) => void>();
  private scanning = false;

  constructor(...peripherals: FakePeripheral[]) {
    for (const p of peripherals) this.add(p);
  }

  add(p: FakePeripheral): void {
    p.central = this;
    // A later peripheral with the same remote id takes the earlier one's place.
    this.peripherals.set(p.remoteId, p);
  }

  /** A results event, as the platform sends it. */
  reportScan(results: readonly ScanResult[]): void {
    // Loops over a copy, so a callback may subscribe or unsubscribe without changing who gets this
    // event.
    for (const cb of [...this.scanListeners]) cb(results);
  }

  deliver(remoteId: string, value: Uint8Array): void {
    for (const cb of [...(this.valueListeners.get(remoteId) ?? [])]) cb(value);
  }

  setLink(remoteId: string, state: LinkState): void {
    const p = this.peripherals.get(remoteId);
    // Updated before the listeners run, so a callback that asks for the link at once finds the new
    // state.
    if (p) p.connected = state === 'connected';
    for (const cb of [...(this.stateListeners.get(remoteId) ?? [])]) cb(state);
  }

  async adapterState(): Promise<AdapterState> {
    this.calls.push('adapterState');
    return this.adapter;
  }
  async turnOn(): Promise<void> {
    this.calls.push('turnOn');
    this.adapter = 'on';
  }
  /**
   * Starts no timer: scanning stays on until stopScan, whatever the timeout, which is only logged.
   */
  async startScan(timeoutMs: number): Promise<void> {
    this.calls.push(`startScan ${timeoutMs}`);
    this.scanning = true;
  }
  async stopScan(): Promise<void> {
    this.calls.push('stopScan');
    this.scanning = false;
  }
  isScanning(): boolean {
    return this.scanning;
  }
  onScanningChanged(): Unsubscribe {
    return () => {};
  }
  onScanResults(cb: (all: readonly ScanResult[]) => void): Unsubscribe {
    this.scanListeners.add(cb);
    return () => this.scanListeners.delete(cb);
  }
  async connect(remoteId: string, timeoutMs: number): Promise<void> {
    this.calls.push(`connect ${remoteId} ${timeoutMs}`);
    const p = this.peripherals.get(remoteId);
    if (!p || p.refuseConnect) throw new Error(`no connection to ${remoteId}`);
    // State listeners run here, before the promise returned by connect resolves.
    this.setLink(remoteId, 'connected');
  }
  onConnectionState(remoteId: string, cb: (s: LinkState) => void): Unsubscribe {
    return subscribe(this.stateListeners, remoteId, cb);
  }
  async discoverServices(remoteId: string): Promise<readonly GattService[]> {
    this.calls.push('discoverServices');
    return this.linked(remoteId).services;
  }
  async setNotify(remoteId: string, _s: string, characteristic: string, enable: boolean): Promise<boolean> {
    this.calls.push(`setNotify ${characteristic.slice(4, 8)} ${enable}`);
    const p = this.linked(remoteId);
    // Disabling leaves this false but still returns notifyAnswer, so the return value tells
    // whether the call succeeded, not whether notifications are on.
    p.notifyEnabled = enable && p.notifyAnswer;
    return p.notifyAnswer;
  }
  onValue(remoteId: string, _s: string, _c: string, cb: (v: Uint8Array) => void): Unsubscribe {
    return subscribe(this.valueListeners, remoteId, cb);
  }
  async requestMtu(remoteId: string, mtu: number, timeoutMs: number): Promise<number> {
    this.calls.push(`requestMtu ${mtu} ${timeoutMs}`);
    // Asking for 512 from a peripheral whose maxMtu is 247 gives 247; asking for 100 gives 100.
    return Math.min(mtu, this.linked(remoteId).maxMtu);
  }
  async write(remoteId: string, _s: string, characteristic: string, value: Uint8Array, timeoutMs: number) {
    this.calls.push(`write ${characteristic.slice(4, 8)} ${value.length} ${timeoutMs}`);
    const p = this.linked(remoteId);
    p.writes.push(Array.from(value));
    // Runs before the write's promise resolves, so an answer sent from onWrite reaches value
    // listeners while the caller is still awaiting the write. It gets its own array, and changing
    // that leaves the recorded write as it was.
    p.onWrite(Array.from(value), p);
  }
  async disconnect(remoteId: string): Promise<void> {
    this.calls.push(`disconnect ${remoteId}`);
    // Only a live link raises the event; disconnecting twice logs two calls but reports
    // "disconnected" once.
    if (this.peripherals.get(remoteId)?.connected) this.setLink(remoteId, 'disconnected');
  }

  /**
   * Its throw becomes a rejection, as its callers are async methods.
   */
  private linked(remoteId: string): FakePeripheral {
    const p = this.peripherals.get(remoteId);
    if (!p?.connected) throw new Error(`not connected: ${remoteId}`);
    return p;
  }
}

/**
 * A callback is held once per key however often it is added, and a single unsubscribe then removes
 * it.
 */
function subscribe<T>(map: Map<string, Set<T>>, key: string, cb: T): Unsubscribe {
  let set = map.get(key);
  if (!set) {
    set = new Set();
    map.set(key, set);
  }
  set.add(cb);
  return () => set.delete(cb);
}
