// For tests whose bytes cross a real socket: they wait on real time, since fake timers do not wait for I/O.

/** Resolves once `done` holds; rejects after `ms`. Loopback datagrams arrive in well under the default. */
export async function until(done: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await pause(5);
  }
}

/** Gives a datagram that should not arrive its chance to. */
export function pause(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}
