/** A port whose every member is an asynchronous method, and so can answer before its adapter's code is there. */
type AsyncPort<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * A port whose adapter's code is fetched with its first call, so that a platform assembled at start-up does not
 * carry it; every call waits for the same fetch, and a fetch that failed is tried again at the next call.
 */
export function deferredPort<T extends AsyncPort<T>>(load: () => Promise<T>, methods: readonly (keyof T)[]): T {
  let adapter: Promise<T> | undefined;
  const loaded = () => {
    adapter ??= load().catch((e: unknown) => {
      adapter = undefined;
      throw e;
    });
    return adapter;
  };
  const port: Partial<Record<keyof T, unknown>> = {};
  for (const method of methods) {
    port[method] = async (...args: unknown[]) => {
      const target = await loaded();
      return (target[method] as unknown as (...a: unknown[]) => Promise<unknown>).apply(target, args);
    };
  }
  return port as T;
}
