// For the demo build only: how many timers the page holds pending, so that a long walk through the screens can
// tell a screen that leaves a timeout or an interval behind. The phone build never wraps its timers.

type Timers = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>;

/**
 * Wraps the scope's timer functions so that each timeout counts until it fires or is cleared, and each interval
 * until it is cleared; gives the count.
 */
export function countPendingTimers(scope: Timers = globalThis): () => number {
  const pending = new Set<unknown>();
  const setT = scope.setTimeout.bind(scope);
  const clearT = scope.clearTimeout.bind(scope);
  const setI = scope.setInterval.bind(scope);
  const clearI = scope.clearInterval.bind(scope);
  const forget = (id: unknown) => {
    pending.delete(id);
  };
  scope.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: unknown = setT(
      (...a: unknown[]) => {
        pending.delete(id);
        if (typeof handler === 'function') handler(...a);
      },
      ms,
      ...args,
    );
    pending.add(id);
    return id;
  }) as typeof setTimeout;
  scope.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = setI(handler, ms, ...args);
    pending.add(id);
    return id;
  }) as typeof setInterval;
  scope.clearTimeout = ((id?: unknown) => {
    forget(id);
    clearT(id as Parameters<typeof clearTimeout>[0]);
  }) as typeof clearTimeout;
  scope.clearInterval = ((id?: unknown) => {
    forget(id);
    clearI(id as Parameters<typeof clearInterval>[0]);
  }) as typeof clearInterval;
  return () => pending.size;
}
