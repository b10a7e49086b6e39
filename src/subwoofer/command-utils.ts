// The subwoofer's command senders: the link's framing with the subwoofer's own payloads. The update frames
// carry 32-bit numbers most significant byte first.
import { CommandUtils as LinkCommandUtils } from '../ble/command-utils';
import { Utils } from './utils';

export const FIRMWARE_COMMAND = 0x0c;
export const FILTER_COMMAND = 0x0d;
export const RESTORE_AFTER_FILTER_COMMAND = 0x16;
/** Second payload byte of the update frames. */
export const UPDATE_OPEN = 0x00;
export const UPDATE_LENGTH = 0x01;
export const UPDATE_DATA = 0x02;
export const FILTER_APPLY = 0x03;
export const FIRMWARE_START = 0x05;

/** A block is 1024 bytes of the file, sent as frames of at most 128 of them. */
export const BLOCK_BYTES = 1024;
export const FRAME_DATA_BYTES = 128;

const ADDRESS_SPACE = 2 ** 32;

/** The address of a data frame, in the 32 bits the frame carries. */
export function frameAddress(start: number, block: number, frame: number): number {
  return (start + block * BLOCK_BYTES + frame * FRAME_DATA_BYTES) % ADDRESS_SPACE;
}

function dataFrame(
  command: number,
  data: readonly number[],
  start: number,
  block: number,
  index: number,
  count: number,
): Promise<void> {
  const address = Utils.hexToList(frameAddress(start, block, index));
  return CommandUtils.sendCommand([command, UPDATE_DATA, block & 0xff, ...address, ...data], {
    currentNum: index,
    total: count,
  });
}

export class CommandUtils extends LinkCommandUtils {
  /** The firmware version frame: the device's version text as it will be with the new version. */
  static sendVersionToMCU(version: number): Promise<void> {
    return CommandUtils.sendCommand([FIRMWARE_COMMAND, UPDATE_OPEN, ...Utils.versionStrToList(version)]);
  }

  static sendFileLength(length: number, checkSum: number): Promise<void> {
    return CommandUtils.sendCommand([
      FIRMWARE_COMMAND,
      UPDATE_LENGTH,
      ...Utils.hexToList(length),
      ...Utils.hexToList(checkSum),
    ]);
  }

  /** One frame of a firmware block, addressed from the description's start address. */
  static sendFileData(data: readonly number[], start: number, block: number, index: number, count: number) {
    return dataFrame(FIRMWARE_COMMAND, data, start, block, index, count);
  }

  static sendMCUUpdate(): Promise<void> {
    return CommandUtils.sendCommand([FIRMWARE_COMMAND, FIRMWARE_START]);
  }

  static sendFilterCheckSum(filterVersion: number): Promise<void> {
    return CommandUtils.sendCommand([FILTER_COMMAND, UPDATE_OPEN, ...Utils.hexToList(filterVersion)]);
  }

  static sendFilterFileLength(length: number): Promise<void> {
    return CommandUtils.sendCommand([FILTER_COMMAND, UPDATE_LENGTH, ...Utils.hexToList(length)]);
  }

  /** One frame of a filter block; the filter data use the firmware's start address. */
  static sendFilterData(data: readonly number[], start: number, block: number, index: number, count: number) {
    return dataFrame(FILTER_COMMAND, data, start, block, index, count);
  }

  static sendFilterUpdate(): Promise<void> {
    return CommandUtils.sendCommand([FILTER_COMMAND, FILTER_APPLY]);
  }

  static sendRestore(): Promise<void> {
    return CommandUtils.sendCommand([RESTORE_AFTER_FILTER_COMMAND]);
  }
}
