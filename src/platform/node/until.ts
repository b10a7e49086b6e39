// For tests whose bytes cross a real socket: they wait on real time, since fake timers do not wait for I/O.
import { vi } from 'vitest';

/**
 * How long a wait on real sockets may last before it counts as failed. Loopback answers within milliseconds, but
 * a machine busy with other work can hold a process back for seconds; a wait that ends on its state costs no
 * more for being long.
 */
export const LOOPBACK_WAIT_MS = 10_000;

/** Resolves once `done` holds; rejects after `ms`. */
export async function until(done: () => boolean, ms = LOOPBACK_WAIT_MS): Promise<void> {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await pause(5);
  }
}

/** `vi.waitFor` with the bound of a wait on real sockets. */
export function onLoopback<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: LOOPBACK_WAIT_MS, interval: 5 });
}

/** Gives a datagram that should not arrive its chance to. */
export function pause(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}
