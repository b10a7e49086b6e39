/**
 * Starts the work once per key and gives every caller the same promise; a promise that rejected is forgotten,
 * so the next call for that key starts again.
 */
export function sharedPerKey<V>(start: (key: string) => Promise<V>): (key: string) => Promise<V> {
  const running = new Map<string, Promise<V>>();
  return (key) => {
    let p = running.get(key);
    if (!p) {
      p = start(key);
      running.set(key, p);
      p.catch(() => running.delete(key));
    }
    return p;
  };
}
