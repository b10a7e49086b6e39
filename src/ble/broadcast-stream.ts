import type { Unsubscribe } from '../platform';

/**
 * A stream that many may listen to. Each event reaches the listeners of the moment it was added, after the
 * code that added it has finished, so a listener never runs in the middle of its emitter's work.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(event: T) => void>();

  listen(cb: (event: T) => void): Unsubscribe {
    const entry = (event: T) => cb(event);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  add(event: T): void {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const cb of targets) {
        if (!this.listeners.has(cb)) continue;
        try {
          cb(event);
        } catch (e) {
          console.log('stream listener failed:', e);
        }
      }
    });
  }
}
