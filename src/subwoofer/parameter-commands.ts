// The set commands of the subwoofer's parameter screens. The filter commands carry the whole filter, read from
// the store at the moment they go out, so that the last of several quick changes is what the device keeps.
import { BleInitData } from './ble-init-data';
import { CommandUtils } from './command-utils';

export const LOW_PASS_COMMAND = 3;
export const HIGH_PASS_COMMAND = 4;
export const POLARITY_COMMAND = 5;
/** [9, mode, reset]: the device answers with the mode data of the combination it moves to. */
export const MODE_COMMAND = 9;
/** [10, port]: answered with mode data as well. */
export const PORT_COMMAND = 10;
export const PHASE_COMMAND = 19;
export const MODE_KEEP = 0;
/** The mode's factory set replaces what the user changed in it. */
export const MODE_RESET = 1;

/** [3, frequency, type, off] as the store holds them now. */
export function sendLowPass(): Promise<void> {
  const s = BleInitData.getInstance();
  return CommandUtils.sendCommand([LOW_PASS_COMMAND, s.lpfFreq, s.lpfType, s.lpfOff]);
}

/** [4, frequency, slope, off] as the store holds them now. */
export function sendHighPass(): Promise<void> {
  const s = BleInitData.getInstance();
  return CommandUtils.sendCommand([HIGH_PASS_COMMAND, s.hpfFreq, s.hpfSlope, s.hpfOff]);
}

export function sendPolarity(polarity: number): Promise<void> {
  return CommandUtils.sendCommand([POLARITY_COMMAND, polarity]);
}

export function sendPort(port: number): Promise<void> {
  return CommandUtils.sendCommand([PORT_COMMAND, port]);
}

export function sendPhase(phase: number): Promise<void> {
  return CommandUtils.sendCommand([PHASE_COMMAND, phase]);
}

export function sendMode(mode: number, reset: typeof MODE_KEEP | typeof MODE_RESET): Promise<void> {
  return CommandUtils.sendCommand([MODE_COMMAND, mode, reset]);
}
