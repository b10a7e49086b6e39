// The subwoofer's side of a firmware or filter transfer, as the device runs it: it answers the opening frame,
// asks for the image block by block, checks every data frame against what it asked for, and reports the end.
// Written on the device's side, apart from the app's update code.
import SparkMD5 from 'spark-md5';
import type { SubwooferCommand } from './sim-subwoofer';

export const FIRMWARE = 0x0c;
export const FILTER = 0x0d;
export const RESTORE_AFTER_FILTER = 0x16;
/** Second payload byte of the update frames. */
const OPEN = 0x00;
const LENGTH = 0x01;
const DATA = 0x02;
const APPLY = 0x03;
const START = 0x05;

/** Statuses of the firmware reply (0x0C). */
export const FirmwareStatus = { opened: 1, block: 2, received: 4, upgrading: 6, updated: 7 } as const;
/** Statuses of the filter reply (0x0D). */
export const FilterStatus = { opened: 1, block: 2, received: 3, updated: 4 } as const;

/**
 * Where the device's flash takes an image: the start address that the update descriptions name, a convention of
 * this simulator.
 */
export const FLASH_START = 0x0800_4000;
export const BLOCK_BYTES = 1024;
export const FRAME_BYTES = 128;
/** The one-byte block number reaches this far. */
export const MAX_IMAGE_BYTES = 256 * BLOCK_BYTES;
/** A device that asked past the end waits this long for the block before it reports what it has. */
export const PAST_END_WAIT_MS = 200;

/** The 32-bit sum of the bytes, the checksum the device checks an image with. */
export function byteSum(bytes: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 0; i < bytes.length; i++) sum = (sum + bytes[i]!) >>> 0;
  return sum;
}

function u32(bytes: ArrayLike<number>, at: number): number {
  return ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;
}

/** What the transfer needs of its subwoofer. */
export interface TransferDevice {
  versionText: string;
  on(code: number, handler: (data: Uint8Array, command: SubwooferCommand) => void): void;
  send(code: number, data?: ArrayLike<number>): void;
  /** Runs once after the device has answered the next command with this code. */
  afterNext(code: number, action: () => void): void;
  /**
   * Takes the device off the air for a while: the link drops, and it advertises again afterwards. Its length is
   * the device's own, by default shorter than the app's wait before it looks for the device again.
   */
  restart(): void;
  /** Runs once when the device is back from its next restart. */
  whenBack(action: () => void): void;
  setFilterCheckSum(checksum: number): void;
}

/** One image on its way in. */
class Incoming {
  readonly bytes: Uint8Array;
  readonly blockCount: number;
  /** Blocks asked for and not yet complete, the one arriving first. */
  readonly asked: number[] = [];
  blocksDone = 0;
  complete = false;
  private nextPacket = 0;

  constructor(
    readonly length: number,
    readonly checksum: number,
  ) {
    this.bytes = new Uint8Array(length);
    this.blockCount = Math.ceil(length / BLOCK_BYTES);
  }

  framesIn(block: number): number {
    return Math.ceil(Math.min(BLOCK_BYTES, this.length - block * BLOCK_BYTES) / FRAME_BYTES);
  }

  /** Takes one data frame: its fault, or undefined and whether its block is now complete. */
  take(data: Uint8Array, command: SubwooferCommand): { fault?: string; blockDone?: number } {
    const block = this.asked[0];
    if (block === undefined) return { fault: 'data frame with no block asked for' };
    const got = data[1];
    const address = u32(data, 2);
    const payload = data.subarray(6);
    const offset = block * BLOCK_BYTES + this.nextPacket * FRAME_BYTES;
    const size = Math.min(FRAME_BYTES, this.length - offset);
    const count = this.framesIn(block);
    if (got !== block) return { fault: `block ${got} while block ${block} arrives` };
    if (command.packetNumber !== this.nextPacket) {
      return { fault: `block ${block}: packet ${command.packetNumber} where ${this.nextPacket} was due` };
    }
    if (command.packetCount !== count)
      return { fault: `block ${block}: packet count ${command.packetCount}, not ${count}` };
    if (address !== FLASH_START + offset) {
      return { fault: `block ${block} packet ${this.nextPacket}: address 0x${address.toString(16)}` };
    }
    if (payload.length !== size) return { fault: `block ${block} packet ${this.nextPacket}: ${payload.length} bytes` };
    this.bytes.set(payload, offset);
    this.nextPacket += 1;
    if (this.nextPacket < count) return {};
    this.nextPacket = 0;
    this.asked.shift();
    this.blocksDone += 1;
    return { blockDone: block };
  }

  get sumMatches(): boolean {
    return byteSum(this.bytes) === this.checksum;
  }
}

/**
 * How the simulated subwoofer takes new firmware and filter data. Tests and the demo set the switches to make a
 * device that stops asking, asks again, asks past the end or asks early, and read back what it took.
 */
export class SubwooferTransfer {
  /** The device stops asking after this many blocks of an image. */
  stopRequestingAfter: number | undefined;
  /** After this block the device asks for it once more. */
  reRequestBlock: number | undefined;
  /** After the last block the device asks once for the block after it, and reports the end when none came. */
  askPastEnd = false;
  /** The device asks for the next block as soon as the first frame of a block arrives. */
  overlapRequests = false;
  /** After the start frame the device reports that it is writing the new firmware (status 6). */
  reportUpgrading = false;
  /** After the restart the device reports the new firmware (status 7) once its next start-up has ended. */
  reportUpdatedAfterBoot = false;

  /** What went wrong, as the device saw it; a sound transfer leaves this empty. */
  readonly faults: string[] = [];
  /** The image of the last firmware the device was sent completely, and its restarts so far. */
  flashed: Uint8Array | undefined;
  restarts = 0;
  /** The filter data the device applied last. */
  appliedFilter: Uint8Array | undefined;

  private newVersionText: string | undefined;
  private firmware: Incoming | undefined;
  private filter: Incoming | undefined;
  private filterCheckSum: number | undefined;

  constructor(private readonly device: TransferDevice) {
    device.on(FIRMWARE, (data, command) => this.onFirmware(data, command));
    device.on(FILTER, (data, command) => this.onFilter(data, command));
    device.on(RESTORE_AFTER_FILTER, () => this.restart());
  }

  /** MD5 of the flashed firmware as lower-case hexadecimal, as a browser test reads it. */
  get flashedDigest(): string | undefined {
    return this.flashed ? SparkMD5.ArrayBuffer.hash(this.flashed.slice().buffer) : undefined;
  }

  private onFirmware(data: Uint8Array, command: SubwooferCommand): void {
    switch (data[0]) {
      case OPEN:
        this.newVersionText = new TextDecoder().decode(data.subarray(1));
        this.firmware = undefined;
        this.device.send(FIRMWARE, [FirmwareStatus.opened]);
        break;
      case LENGTH:
        if (this.newVersionText === undefined) {
          this.fault('firmware length before the version frame');
          return;
        }
        this.firmware = this.begin(data, u32(data, 5), FIRMWARE);
        break;
      case DATA:
        this.receive(this.firmware, data, command, FIRMWARE, FirmwareStatus.received);
        break;
      case START:
        this.startFirmware();
        break;
      default:
        this.fault(`firmware frame ${data[0]}`);
    }
  }

  private onFilter(data: Uint8Array, command: SubwooferCommand): void {
    switch (data[0]) {
      case OPEN:
        this.filterCheckSum = u32(data, 1);
        this.filter = undefined;
        this.device.send(FILTER, [FilterStatus.opened]);
        break;
      case LENGTH:
        if (this.filterCheckSum === undefined) {
          this.fault('filter length before the checksum frame');
          return;
        }
        this.filter = this.begin(data, this.filterCheckSum, FILTER);
        break;
      case DATA:
        this.receive(this.filter, data, command, FILTER, FilterStatus.received);
        break;
      case APPLY:
        if (!this.filter?.complete || this.filterCheckSum === undefined) {
          this.fault('apply without filter data');
          return;
        }
        this.appliedFilter = this.filter.bytes;
        this.device.setFilterCheckSum(this.filterCheckSum);
        this.device.send(FILTER, [FilterStatus.updated]);
        break;
      default:
        this.fault(`filter frame ${data[0]}`);
    }
  }

  private begin(data: Uint8Array, checksum: number, code: number): Incoming | undefined {
    const length = u32(data, 1);
    if (length === 0 || length > MAX_IMAGE_BYTES) {
      this.fault(`image of ${length} bytes`);
      return undefined;
    }
    const image = new Incoming(length, checksum);
    this.ask(image, 0, code);
    return image;
  }

  private receive(
    image: Incoming | undefined,
    data: Uint8Array,
    command: SubwooferCommand,
    code: number,
    receivedStatus: number,
  ): void {
    if (!image || image.complete) {
      this.fault('data frame outside a transfer');
      return;
    }
    const first = image.asked[0];
    const { fault, blockDone } = image.take(data, command);
    if (fault) {
      this.fault(fault);
      return;
    }
    if (this.overlapRequests && command.packetNumber === 0 && first !== undefined && first + 1 < image.blockCount) {
      if (!image.asked.includes(first + 1)) this.ask(image, first + 1, code);
    }
    if (blockDone === undefined) return;
    if (this.reRequestBlock === blockDone) {
      this.reRequestBlock = undefined;
      this.ask(image, blockDone, code);
      return;
    }
    if (image.asked.length > 0) return;
    const next = blockDone + 1;
    if (next < image.blockCount) {
      this.ask(image, next, code);
      return;
    }
    if (!image.sumMatches) {
      this.fault(`image sum 0x${byteSum(image.bytes).toString(16)} is not its checksum`);
      return;
    }
    image.complete = true;
    if (!this.askPastEnd) {
      this.device.send(code, [receivedStatus]);
      return;
    }
    this.askPastEnd = false;
    this.device.send(code, [FirmwareStatus.block, image.blockCount & 0xff]);
    setTimeout(() => this.device.send(code, [receivedStatus]), PAST_END_WAIT_MS);
  }

  private ask(image: Incoming, block: number, code: number): void {
    if (this.stopRequestingAfter !== undefined && image.blocksDone >= this.stopRequestingAfter) return;
    image.asked.push(block);
    this.device.send(code, [FirmwareStatus.block, block]);
  }

  private startFirmware(): void {
    const image = this.firmware;
    const text = this.newVersionText;
    if (!image?.complete || text === undefined) {
      this.fault('start frame without a whole firmware');
      return;
    }
    if (this.reportUpgrading) this.device.send(FIRMWARE, [FirmwareStatus.upgrading]);
    this.flashed = image.bytes;
    this.firmware = undefined;
    this.newVersionText = undefined;
    this.device.whenBack(() => {
      this.device.versionText = text;
      if (this.reportUpdatedAfterBoot) {
        this.device.afterNext(0x3b, () => this.device.send(FIRMWARE, [FirmwareStatus.updated]));
      }
    });
    this.restart();
  }

  private restart(): void {
    this.restarts += 1;
    this.device.restart();
  }

  private fault(why: string): void {
    console.log(`simulated subwoofer: ${why}`);
    this.faults.push(why);
  }
}
