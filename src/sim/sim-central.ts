import type { AdapterState, BleCentral, GattService, ScanResult, Unsubscribe } from '../platform';
import { BleCentralBase } from '../platform/ble-central-base';
import { characteristicKey as charKey, normalizeUuid } from '../platform/ble-uuid';
import { chunk } from './sim-faults';
import type { SimLink, SimPeripheral } from './sim-peripheral';

/** The ATT MTU of every new link, before an exchange. */
export const DEFAULT_ATT_MTU = 23;
/** A notification or a write without response carries at most MTU minus the ATT header. */
export const ATT_HEADER = 3;

interface Link {
  readonly peripheral: SimPeripheral;
  mtu: number;
  readonly notifying: Set<string>;
  /** Writes run one after the other on this chain. */
  writes: Promise<void>;
  writesTaken: number;
  open: boolean;
  /** Under a timing model: when the link can carry its next notification. */
  notifyFreeAt: number;
}

/**
 * How long the air takes: each write, and each notification chunk, one after the other. Without a model,
 * writes and notifications take no time.
 */
export interface LinkTiming {
  readonly name: string;
  readonly writeMs: number;
  readonly chunkMs: number;
}

interface HeldMtu {
  readonly agree: () => void;
  readonly refuse: (e: Error) => void;
}

interface PendingConnect {
  readonly done: Promise<void>;
  readonly timer: ReturnType<typeof setTimeout> | undefined;
  readonly fail: (e: Error) => void;
}

/**
 * An in-page BLE central that carries simulated peripherals: advertising and scans, connects with their
 * time-out, GATT discovery, notifications chunked at MTU − 3, the MTU exchange, writes without response
 * delivered one at a time in order, and every peripheral's fault switches. Platform events (connection
 * states, values) arrive asynchronously, as a phone's stack delivers them.
 */
export class SimCentral extends BleCentralBase implements BleCentral {
  adapter: AdapterState = 'on';
  /** The air time of every link; benchmarks set it to measure a protocol in simulated time. */
  timing: LinkTiming | undefined;
  private readonly peripherals = new Map<string, SimPeripheral>();
  private readonly links = new Map<string, Link>();
  private readonly pendingConnects = new Map<string, PendingConnect>();
  private readonly lastValues = new Map<string, Uint8Array>();
  private readonly heldMtus = new Map<string, HeldMtu[]>();
  private scanTimers: ReturnType<typeof setTimeout>[] = [];
  private results: ScanResult[] = [];

  constructor(peripherals: readonly SimPeripheral[] = []) {
    super();
    for (const p of peripherals) this.add(p);
  }

  /** Brings a peripheral into range; a running scan hears it after its `foundAfterMs`. */
  add(p: SimPeripheral): void {
    this.peripherals.set(p.remoteId, p);
    if (this.isScanning()) this.hearLater(p);
  }

  /** Takes a peripheral out of range, dropping its link. */
  remove(remoteId: string): void {
    this.endLink(remoteId);
    this.peripherals.delete(remoteId);
  }

  peripheral(remoteId: string): SimPeripheral | undefined {
    return this.peripherals.get(remoteId);
  }

  isConnected(remoteId: string): boolean {
    return this.links.has(remoteId);
  }

  /** The MTU of a link (the default one while no exchange took place). */
  mtuOf(remoteId: string): number | undefined {
    return this.links.get(remoteId)?.mtu;
  }

  /** Switches the adapter; turning it off ends every scan and link. */
  setAdapter(state: AdapterState): void {
    this.adapter = state;
    if (state === 'on') return;
    this.endScan();
    for (const id of [...this.links.keys()]) this.endLink(id);
  }

  async adapterState(): Promise<AdapterState> {
    return this.adapter;
  }

  async turnOn(): Promise<void> {
    if (this.adapter === 'off') this.adapter = 'on';
  }

  async startScan(timeoutMs: number): Promise<void> {
    this.requireAdapter();
    this.endScan();
    this.results = [];
    this.setScanning(true);
    this.scanTimers.push(setTimeout(() => this.endScan(), timeoutMs));
    for (const p of this.peripherals.values()) this.hearLater(p);
  }

  async stopScan(): Promise<void> {
    this.endScan();
  }

  async connect(remoteId: string, timeoutMs: number): Promise<void> {
    this.requireAdapter();
    if (this.links.has(remoteId)) return;
    const p = this.peripherals.get(remoteId);
    if (p?.faults.refuseConnect) throw new Error(`connection refused: ${remoteId}`);
    // A device that is not on the air cannot be reached: the attempt runs into its time-out.
    const delay = p?.advertising ? p.faults.connectDelayMs : Number.POSITIVE_INFINITY;
    if (delay > 0) await this.waitForLink(remoteId, delay, timeoutMs);
    if (!p || this.links.has(remoteId)) return;
    if (this.peripherals.get(remoteId) !== p) throw new Error(`device gone: ${remoteId}`);
    this.openLink(p);
  }

  /** A connect that takes time; a second connect to the same device waits for the same attempt. */
  private waitForLink(remoteId: string, delay: number, timeoutMs: number): Promise<void> {
    const running = this.pendingConnects.get(remoteId);
    if (running) return running.done;
    let fail: (e: Error) => void = () => {};
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = new Promise<void>((resolve, reject) => {
      fail = reject;
      const timedOut = delay >= timeoutMs;
      timer = setTimeout(
        () => {
          this.pendingConnects.delete(remoteId);
          if (timedOut) reject(new Error(`connect timed out: ${remoteId}`));
          else resolve();
        },
        timedOut ? timeoutMs : delay,
      );
    });
    this.pendingConnects.set(remoteId, { done, timer, fail });
    return done;
  }

  async discoverServices(remoteId: string): Promise<readonly GattService[]> {
    return this.linkOf(remoteId).peripheral.services.map((s) => ({
      uuid: normalizeUuid(s.uuid),
      characteristics: s.characteristics.map((c) => ({ uuid: normalizeUuid(c.uuid) })),
    }));
  }

  async setNotify(remoteId: string, service: string, characteristic: string, enable: boolean): Promise<boolean> {
    const link = this.linkOf(remoteId);
    this.requireCharacteristic(link.peripheral, service, characteristic);
    if (link.peripheral.faults.notifyRefused) return false;
    const key = charKey(remoteId, service, characteristic);
    if (enable) link.notifying.add(key);
    else link.notifying.delete(key);
    return true;
  }

  override onValue(
    remoteId: string,
    service: string,
    characteristic: string,
    cb: (value: Uint8Array) => void,
  ): Unsubscribe {
    const off = super.onValue(remoteId, service, characteristic, cb);
    if (this.peripherals.get(remoteId)?.faults.lastValueOnSubscribe) {
      const last = this.lastValues.get(charKey(remoteId, service, characteristic)) ?? new Uint8Array(0);
      let live = true;
      queueMicrotask(() => {
        if (live) cb(last.slice());
      });
      return () => {
        live = false;
        off();
      };
    }
    return off;
  }

  async requestMtu(remoteId: string, mtu: number, _timeoutMs: number): Promise<number> {
    const link = this.linkOf(remoteId);
    const agreed = Math.max(DEFAULT_ATT_MTU, Math.min(mtu, link.peripheral.maxMtu));
    if (link.peripheral.faults.holdMtu) {
      return new Promise<number>((resolve, reject) => {
        const held = this.heldMtus.get(remoteId) ?? [];
        const agree = () => {
          if (link.open) link.mtu = agreed;
          resolve(agreed);
        };
        held.push({ agree, refuse: reject });
        this.heldMtus.set(remoteId, held);
      });
    }
    link.mtu = agreed;
    return agreed;
  }

  /** How many MTU exchanges of the device are held by its `holdMtu` switch. */
  heldMtuCount(remoteId: string): number {
    return this.heldMtus.get(remoteId)?.length ?? 0;
  }

  /**
   * Ends the oldest held MTU exchange of the device: with the agreed MTU, or with the given error. It answers
   * as told even when the link is gone by then, as a late answer of a busy stack would.
   */
  answerMtu(remoteId: string, error?: Error): void {
    const held = this.heldMtus.get(remoteId)?.shift();
    if (!held) throw new Error(`no MTU exchange of ${remoteId} is held`);
    if (error) held.refuse(error);
    else held.agree();
  }

  write(remoteId: string, service: string, characteristic: string, value: Uint8Array, _timeoutMs: number) {
    let link: Link;
    try {
      link = this.linkOf(remoteId);
      this.requireCharacteristic(link.peripheral, service, characteristic);
      const room = link.mtu - ATT_HEADER;
      if (value.length > room) throw new Error(`write of ${value.length} bytes exceeds MTU − 3 (${room})`);
    } catch (e) {
      return Promise.reject(e);
    }
    const copy = value.slice();
    const airTime = this.timing?.writeMs;
    const onAir = airTime ? link.writes.then(() => new Promise<void>((r) => setTimeout(r, airTime))) : link.writes;
    const run = onAir.then(() => {
      if (!link.open) throw new Error(`not connected: ${remoteId}`);
      const faults = link.peripheral.faults;
      if (faults.failNextWrites > 0) {
        faults.failNextWrites -= 1;
        throw new Error(`write failed: ${remoteId}`);
      }
      link.peripheral.receive(normalizeUuid(service), normalizeUuid(characteristic), copy);
      link.writesTaken += 1;
      const f = link.peripheral.faults;
      if (f.dropAfterWrites > 0 && link.writesTaken >= f.dropAfterWrites) {
        f.dropAfterWrites = 0;
        this.endLink(remoteId);
      }
    });
    link.writes = run.catch(() => {});
    return run;
  }

  async disconnect(remoteId: string): Promise<void> {
    const pending = this.pendingConnects.get(remoteId);
    if (pending) {
      clearTimeout(pending.timer);
      this.pendingConnects.delete(remoteId);
      pending.fail(new Error(`connect cancelled: ${remoteId}`));
    }
    this.endLink(remoteId);
  }

  private openLink(p: SimPeripheral): void {
    const link: Link = {
      peripheral: p,
      mtu: DEFAULT_ATT_MTU,
      notifying: new Set(),
      writes: Promise.resolve(),
      writesTaken: 0,
      open: true,
      notifyFreeAt: 0,
    };
    this.links.set(p.remoteId, link);
    p.advertising = false;
    const simLink: SimLink = {
      notify: (service, characteristic, message) => this.carry(link, service, characteristic, message),
      drop: () => {
        if (this.links.get(p.remoteId) === link) this.endLink(p.remoteId);
      },
    };
    p.attach(simLink);
    this.emitState(p.remoteId, 'connected');
  }

  private endLink(remoteId: string): void {
    const link = this.links.get(remoteId);
    if (!link) return;
    link.open = false;
    this.links.delete(remoteId);
    link.peripheral.faults.forgetHeld();
    link.peripheral.detach();
    link.peripheral.advertising = true;
    this.emitState(remoteId, 'disconnected');
  }

  /** One message from a peripheral: shaped by its faults, chunked at MTU − 3, delivered in order. */
  private carry(link: Link, service: string, characteristic: string, message: Uint8Array): void {
    if (!link.open) return;
    const remoteId = link.peripheral.remoteId;
    const key = charKey(remoteId, service, characteristic);
    if (!link.notifying.has(key)) return;
    const values = link.peripheral.faults.shape(message).flatMap((piece) => chunk(piece, link.mtu - ATT_HEADER));
    if (values.length === 0) return;
    const deliver = () => {
      for (const v of values) this.deliverValue(link, key, v);
    };
    const delay = link.peripheral.faults.replyDelayMs;
    if (this.timing) this.carryTimed(link, key, values, delay);
    else if (delay > 0) setTimeout(deliver, delay);
    else queueMicrotask(deliver);
  }

  /** Each chunk takes its air time, after the chunks before it on the same link. */
  private carryTimed(link: Link, key: string, values: readonly Uint8Array[], delay: number): void {
    const chunkMs = this.timing!.chunkMs;
    for (const v of values) {
      link.notifyFreeAt = Math.max(Date.now() + delay, link.notifyFreeAt) + chunkMs;
      setTimeout(() => this.deliverValue(link, key, v), link.notifyFreeAt - Date.now());
    }
  }

  private deliverValue(link: Link, key: string, v: Uint8Array): void {
    if (!link.open) return;
    this.lastValues.set(key, v);
    this.emitValue(key, v.slice());
  }

  private hearLater(p: SimPeripheral): void {
    this.scanTimers.push(
      setTimeout(() => {
        if (!this.isScanning() || !p.advertising || this.peripherals.get(p.remoteId) !== p) return;
        if (this.results.some((r) => r.remoteId === p.remoteId)) return;
        this.results = [...this.results, { remoteId: p.remoteId, name: p.name, rssi: p.rssi }];
        this.reportResults(this.results);
      }, p.foundAfterMs),
    );
  }

  private endScan(): void {
    for (const t of this.scanTimers) clearTimeout(t);
    this.scanTimers = [];
    this.setScanning(false);
  }

  private requireAdapter(): void {
    if (this.adapter !== 'on') throw new Error(`Bluetooth adapter is ${this.adapter}`);
  }

  private linkOf(remoteId: string): Link {
    const link = this.links.get(remoteId);
    if (!link) throw new Error(`not connected: ${remoteId}`);
    return link;
  }

  private requireCharacteristic(p: SimPeripheral, service: string, characteristic: string): void {
    const s = p.services.find((x) => normalizeUuid(x.uuid) === normalizeUuid(service));
    if (!s?.characteristics.some((c) => normalizeUuid(c.uuid) === normalizeUuid(characteristic))) {
      throw new Error(`no characteristic ${characteristic} in service ${service}`);
    }
  }
}
