// The process-wide channel by topic name, for screens and managers that hold no reference to each other.
// Delivery is synchronous: emit returns after every callback of the topic has run, the last registered first.

/** What a registration stores; the argument is null when the emitter passes none. */
export type BusCallback = (arg: unknown) => void;

export class EventBus {
  private readonly topics = new Map<string, BusCallback[] | null>();

  /** Registers a callback; the same callback registered twice is called twice. */
  on<T = unknown>(topic: string, cb: (arg: T) => void): void {
    let list = this.topics.get(topic);
    if (!list) {
      list = [];
      this.topics.set(topic, list);
    }
    list.push(cb as BusCallback);
  }

  /**
   * With a callback, removes its first registration; without one, drops every registration of the topic,
   * whoever made it. An emission already running goes on over the list it started with.
   */
  off<T = unknown>(topic: string, cb?: (arg: T) => void): void {
    const list = this.topics.get(topic);
    if (!list) return;
    if (cb === undefined) {
      this.topics.set(topic, null);
      return;
    }
    const i = list.indexOf(cb as BusCallback);
    if (i >= 0) list.splice(i, 1);
  }

  /** How many registrations the topic holds. */
  count(topic: string): number {
    return this.topics.get(topic)?.length ?? 0;
  }

  /** How many registrations all topics hold together: what a long session must not see grow. */
  total(): number {
    let n = 0;
    for (const list of this.topics.values()) n += list?.length ?? 0;
    return n;
  }

  /**
   * Calls the topic's callbacks, last registered first, on the caller's stack. A callback that throws ends the
   * emission and the error reaches the emitter; callbacks added meanwhile wait for the next emission.
   */
  emit(topic: string, arg?: unknown): void {
    const list = this.topics.get(topic);
    if (!list) return;
    const value = arg === undefined ? null : arg;
    const snapshot = list.slice();
    for (let i = snapshot.length - 1; i >= 0; i--) snapshot[i]!(value);
  }

  /**
   * For device and network code: a listener that throws must not break the link logic that emitted, so the
   * error is logged and the emitter goes on.
   */
  emitGuarded(topic: string, arg?: unknown): void {
    try {
      this.emit(topic, arg);
    } catch (e) {
      console.log(`bus listener of "${topic}" failed:`, e);
    }
  }
}

export const bus = new EventBus();

const boundMethods = new WeakMap<object, Map<unknown, BusCallback>>();

/**
 * The method bound to the object, the same function at every call for the same pair, so that a screen can
 * remove its callback by binding the method again.
 */
export function bound<O extends object, T>(obj: O, method: (this: O, arg: T) => void): (arg: T) => void {
  let methods = boundMethods.get(obj);
  if (!methods) {
    methods = new Map();
    boundMethods.set(obj, methods);
  }
  let fn = methods.get(method);
  if (!fn) {
    fn = method.bind(obj) as BusCallback;
    methods.set(method, fn);
  }
  return fn as (arg: T) => void;
}
