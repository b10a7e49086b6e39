// Test helpers of the parameter screens: what the simulated subwoofer received, what the bus carried, and the
// store read again from the device as at a new connection.
import { vi } from 'vitest';
import { CommandUtils } from '../ble/command-utils';
import { bus } from '../shell/event-bus';
import type { SimSubwoofer } from '../sim/subwoofer/sim-subwoofer';
import { hex, subwooferCommand } from '../sim/wire-probe';

const INIT_DATA_REQUEST = 0x3b;

/** Every frame the device took from the mark on, as hex text. */
export function framesSince(sub: SimSubwoofer, mark: number): string[] {
  return sub.commands.slice(mark).map((c) => hex(c.frame));
}

/** The frames the device should have taken for these payloads, as hex text. */
export function framesOf(...payloads: readonly (readonly number[])[]): string[] {
  return payloads.map((p) => hex(subwooferCommand(p)));
}

/** Counts each emission of the topics, from now until the returned function's `stop`. */
export function countTopics(topics: readonly string[]): { counts: () => Record<string, number>; stop: () => void } {
  const seen: Record<string, number> = Object.fromEntries(topics.map((t) => [t, 0]));
  const listeners = topics.map((t) => [t, () => seen[t]!++] as const);
  for (const [t, cb] of listeners) bus.on(t, cb);
  return {
    counts: () => ({ ...seen }),
    stop: () => {
      for (const [t, cb] of listeners) bus.off(t, cb);
    },
  };
}

/** The app asks for the whole parameter set again; the store then holds what the device reports. */
export async function rereadInitData(): Promise<void> {
  await CommandUtils.sendCommand([INIT_DATA_REQUEST]);
  await vi.advanceTimersByTimeAsync(0);
}
