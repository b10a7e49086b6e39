import type { BleCentral } from '../platform';
import type { BleCentralHarness } from '../platform/ble-central.contract';
import { SimPeripheralBase } from './sim-peripheral';

export const ECHO_SERVICE = '0000ff00-0000-1000-8000-00805f9b34fb';
export const ECHO_NOTIFY = '0000ff01-0000-1000-8000-00805f9b34fb';
export const ECHO_WRITE = '0000ff02-0000-1000-8000-00805f9b34fb';

/**
 * A test peripheral that sends back every write on its notify characteristic; `send` puts any message on air.
 * Its GATT is given in short UUIDs, as some stacks report them.
 */
export class EchoPeripheral extends SimPeripheralBase {
  constructor(remoteId: string, name: string, foundAfterMs = 100) {
    super({
      remoteId,
      name,
      foundAfterMs,
      services: [{ uuid: 'FF00', characteristics: [{ uuid: 'FF01' }, { uuid: 'FF02' }] }],
    });
  }

  send(bytes: readonly number[]): void {
    this.link?.notify(ECHO_SERVICE, ECHO_NOTIFY, Uint8Array.from(bytes));
  }

  protected onWrite(_service: string, _characteristic: string, value: Uint8Array): void {
    this.link?.notify(ECHO_SERVICE, ECHO_NOTIFY, value);
  }
}

/** Two echo peripherals, heard at 100 ms and 900 ms of a scan; the second one's name is `otherName`. */
export function echoPair(otherName: string): [EchoPeripheral, EchoPeripheral] {
  return [
    new EchoPeripheral('11:22:33:44:55:66', 'ECHO', 100),
    new EchoPeripheral('11:22:33:44:55:77', otherName, 900),
  ];
}

/** The contract harness of a central that carries the pair of `echoPair`. */
export function echoHarness(central: BleCentral, [echo, other]: [EchoPeripheral, EchoPeripheral]): BleCentralHarness {
  return {
    central,
    advertisers: [echo, other].map(({ remoteId, name }) => ({ remoteId, name })),
    echo: { remoteId: echo.remoteId, service: ECHO_SERVICE, notify: ECHO_NOTIFY, write: ECHO_WRITE },
    absentId: '00:00:00:00:00:01',
    dropFromPeripheral: () => echo.drop(),
  };
}
