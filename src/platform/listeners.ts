import type { Unsubscribe } from './index';

/** The callbacks of one event, called in the order they were added; a callback may unsubscribe while called. */
export class Listeners<A extends unknown[]> {
  private readonly set = new Set<(...a: A) => void>();

  add(cb: (...a: A) => void): Unsubscribe {
    this.set.add(cb);
    return () => {
      this.set.delete(cb);
    };
  }

  emit(...a: A): void {
    for (const cb of [...this.set]) cb(...a);
  }
}

/** Listeners kept by key, created on first use. */
export class KeyedListeners<A extends unknown[]> {
  private readonly byKey = new Map<string, Listeners<A>>();

  add(key: string, cb: (...a: A) => void): Unsubscribe {
    let l = this.byKey.get(key);
    if (!l) {
      l = new Listeners();
      this.byKey.set(key, l);
    }
    return l.add(cb);
  }

  emit(key: string, ...a: A): void {
    this.byKey.get(key)?.emit(...a);
  }
}
