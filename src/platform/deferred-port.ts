import type { AppUpgrade, Files, Unsubscribe } from './index';

/** A port whose every member is an asynchronous method, and so can answer before its adapter's code is there. */
type AsyncPort<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * An adapter whose code is fetched when a call first needs it, so that a platform assembled at start-up does not
 * carry it; every call waits for the same fetch, and a fetch that failed is tried again at the next call.
 * Listeners may be added before it is there: they are handed to it when it arrives, and one unsubscribed before
 * then is never handed on.
 */
export class DeferredAdapter<T> {
  private arriving: Promise<T> | undefined;
  private adapter: T | undefined;
  private readonly waiting = new Set<(adapter: T) => void>();

  constructor(private readonly load: () => Promise<T>) {}

  /** The adapter, once it has arrived. */
  get now(): T | undefined {
    return this.adapter;
  }

  loaded(): Promise<T> {
    this.arriving ??= this.load().then(
      (adapter) => {
        this.adapter = adapter;
        for (const attach of this.waiting) attach(adapter);
        this.waiting.clear();
        return adapter;
      },
      (e: unknown) => {
        this.arriving = undefined;
        throw e;
      },
    );
    return this.arriving;
  }

  /** A listener on the adapter, added now or when it arrives; adding one fetches nothing. */
  listen(attach: (adapter: T) => Unsubscribe): Unsubscribe {
    if (this.adapter) return attach(this.adapter);
    let detach: Unsubscribe | undefined;
    const later = (adapter: T) => {
      detach = attach(adapter);
    };
    this.waiting.add(later);
    return () => {
      this.waiting.delete(later);
      detach?.();
    };
  }
}

/** A port of asynchronous methods only, each of which waits for the adapter's code and hands the call on. */
export function deferredPort<T extends AsyncPort<T>>(load: () => Promise<T>, methods: readonly (keyof T)[]): T {
  const adapter = new DeferredAdapter(load);
  const port: Partial<Record<keyof T, unknown>> = {};
  for (const method of methods) {
    port[method] = async (...args: unknown[]) => {
      const target = await adapter.loaded();
      return (target[method] as unknown as (...a: unknown[]) => Promise<unknown>).apply(target, args);
    };
  }
  return port as T;
}

/** Files whose code comes with the first call; a chunked read waits for it before its first chunk. */
export function deferredFiles(load: () => Promise<Files>): Files {
  const files = new DeferredAdapter(load);
  return {
    ...deferredPort<Omit<Files, 'readChunks'>>(
      () => files.loaded(),
      ['read', 'readRange', 'write', 'delete', 'exists', 'size', 'rename'],
    ),
    async *readChunks(path, chunkSize) {
      yield* (await files.loaded()).readChunks(path, chunkSize);
    },
  };
}

/** The in-app upgrade whose code comes with the first call; a listener fetches it, since events may come any time. */
export function deferredAppUpgrade(load: () => Promise<AppUpgrade>): AppUpgrade {
  const upgrade = new DeferredAdapter(load);
  return {
    ...deferredPort<Omit<AppUpgrade, 'onEvent'>>(() => upgrade.loaded(), ['download', 'install']),
    onEvent(cb) {
      const off = upgrade.listen((u) => u.onEvent(cb));
      upgrade.loaded().catch((e: unknown) => console.log('upgrade not loaded:', e));
      return off;
    },
  };
}
