import type { LinkState } from '../platform';
import type { BleDevice } from './scan-filter';

/** A connection event: `connect` is true once the device is ready for use. */
export class ConnectInfo {
  constructor(
    readonly connect: boolean,
    readonly state: LinkState,
    /** Present only on a successful connection. */
    readonly connectDevice?: BleDevice,
  ) {}

  toString(): string {
    const device = this.connectDevice ? `${this.connectDevice.remoteId} ${this.connectDevice.name}` : 'null';
    return `ConnectInfo{connect: ${this.connect}, state: ${this.state}, connectDevice: ${device}}`;
  }
}

/** An update reply of a subwoofer: its code, and the block the device asks for where the code carries one. */
export class MCUReturnInfo {
  constructor(
    readonly code: number,
    readonly value = 0,
  ) {}
}
