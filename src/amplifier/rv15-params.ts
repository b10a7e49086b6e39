// What the RV15's tabs send: its listening mode and its channel trims. The amplifier answers neither, and
// nothing it sends fills them in, so the screens show what this connection last set.
import { BleCommand } from './ble-command';
import { connectedAmp } from './connected-amp';
import { RV15 } from './rv15';

const PARA_TRIM = 0;
const PARA_MODE = 2;

/** The listening modes in list order; a row's value is its position. */
export const RV15_MODES: readonly { readonly title: string; readonly value: number }[] = [
  { title: 'Pure', value: 0 },
  { title: 'Direct', value: 1 },
  { title: 'Stereo', value: 2 },
  { title: 'Multi CH', value: 3 },
  { title: 'Dolby Upmix', value: 4 },
  { title: 'DTS Neural:X', value: 5 },
];

/** The mode codes of the last two rows; the others send their row value. */
const MODE_CODES: ReadonlyMap<number, number> = new Map([
  [4, 98],
  [5, 144],
]);

export function modeCode(row: number): number {
  return MODE_CODES.get(row) ?? row;
}

function connectedRV15(): RV15 | undefined {
  const amp = connectedAmp();
  return amp instanceof RV15 ? amp : undefined;
}

/** A mode row chosen; nothing goes out while no RV15 is connected. */
export function sendMode(row: number): void {
  if (connectedRV15()) void BleCommand.sendParas(PARA_MODE, 0, [modeCode(row)]);
}

/** A channel's trim as this connection last set it; 0 while no RV15 is connected. */
export function trimOf(channel: number): number {
  return connectedRV15()?.model.trim[channel] ?? 0;
}

/** The minus of the trim panel: one lower, but never below 0, stored and then sent. */
export function lowerTrim(channel: number): void {
  const model = connectedRV15()?.model;
  if (!model) return;
  const value = Math.max(0, (model.trim[channel] ?? 0) - 1);
  model.trim[channel] = value;
  void BleCommand.sendParas(PARA_TRIM, channel, [value]);
}
