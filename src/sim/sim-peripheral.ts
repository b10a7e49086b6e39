import type { GattService } from '../platform';
import { SimFaults } from './sim-faults';

/** What a connected peripheral holds of its link: the way to notify and to drop it. */
export interface SimLink {
  /** Sends one message on a notify characteristic; the radio applies the fault switches and chunks it. */
  notify(service: string, characteristic: string, message: Uint8Array): void;
  /** The peripheral ends the link (out of range, power off, its own decision). */
  drop(): void;
}

/** A device the simulated radio carries. Tests add their own through this same interface. */
export interface SimPeripheral {
  /** MAC text "AA:BB:CC:DD:EE:FF". */
  readonly remoteId: string;
  /** The advertised name. */
  readonly name: string;
  readonly rssi: number;
  readonly services: readonly GattService[];
  readonly faults: SimFaults;
  /** Largest MTU the peripheral agrees to. */
  readonly maxMtu: number;
  /** How long after a scan starts the peripheral is first heard. */
  readonly foundAfterMs: number;
  /** Heard by scans and open to connects; a connected peripheral stops advertising by itself. */
  advertising: boolean;
  attach(link: SimLink): void;
  detach(): void;
  /** One write without response, as the central wrote it. */
  receive(service: string, characteristic: string, value: Uint8Array): void;
}

export interface SimPeripheralInit {
  remoteId: string;
  name: string;
  services: readonly GattService[];
  rssi?: number;
  maxMtu?: number;
  foundAfterMs?: number;
}

const DEFAULT_RSSI = -58;
/** What an Android phone's stack offers; the plugin asks for it by itself. */
export const DEFAULT_MAX_MTU = 512;
const DEFAULT_FOUND_AFTER_MS = 150;

/** The common part of every simulated peripheral: identity, switches, the link while connected. */
export abstract class SimPeripheralBase implements SimPeripheral {
  readonly remoteId: string;
  /** What it advertises; a device may take a new name at its next start. */
  name: string;
  readonly rssi: number;
  readonly services: readonly GattService[];
  readonly faults = new SimFaults();
  maxMtu: number;
  foundAfterMs: number;
  /** Off the air whatever the radio sets, as while the device restarts. */
  protected away = false;
  private onAir = true;
  /** Every write the peripheral took, byte for byte, in order. */
  readonly writes: Uint8Array[] = [];
  protected link: SimLink | undefined;

  constructor(init: SimPeripheralInit) {
    this.remoteId = init.remoteId;
    this.name = init.name;
    this.services = init.services;
    this.rssi = init.rssi ?? DEFAULT_RSSI;
    this.maxMtu = init.maxMtu ?? DEFAULT_MAX_MTU;
    this.foundAfterMs = init.foundAfterMs ?? DEFAULT_FOUND_AFTER_MS;
  }

  get advertising(): boolean {
    return this.onAir && !this.away;
  }

  set advertising(on: boolean) {
    this.onAir = on;
  }

  get connected(): boolean {
    return this.link !== undefined;
  }

  attach(link: SimLink): void {
    this.link = link;
  }

  detach(): void {
    this.link = undefined;
  }

  receive(service: string, characteristic: string, value: Uint8Array): void {
    this.writes.push(value.slice());
    this.onWrite(service, characteristic, value);
  }

  /** Drops the link from the peripheral's side, when there is one. */
  drop(): void {
    this.link?.drop();
  }

  protected abstract onWrite(service: string, characteristic: string, value: Uint8Array): void;
}
