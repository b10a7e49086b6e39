/*
 * Checks the two ways of putting off an adapter's load: a port of asynchronous methods that
 * forwards calls, and a holder that also takes listeners early. Mocked loaders count the fetches,
 * and the listener tests settle the load by hand, so that they can act both before and after the
 * adapter arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeferredAdapter, deferredPort } from './deferred-port';
import type { SqlDatabase, SqlDatabaseFactory } from './index';
import { Listeners } from './listeners';

const db = {} as SqlDatabase;

function adapter(): SqlDatabaseFactory {
  return {
    open: vi.fn(async function (this: unknown) {
      // The adapter's own methods run on the adapter.
      expect(this).toBe(made);
      return db;
    }),
  };
}
/**
 * Assigned by each test before it calls open, because the mock above reads it only when it runs.
 */
let made: SqlDatabaseFactory;

describe('a port whose adapter is fetched with the first call', () => {
  it('fetches nothing until the first call, then once for every call, each handed to the adapter', async () => {
    made = adapter();
    const load = vi.fn(async () => made);
    const sql = deferredPort(load, ['open']);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles, so they must share one pending fetch.
    await expect(Promise.all([sql.open('a.db'), sql.open('b.db')])).resolves.toEqual([db, db]);
    await sql.open('a.db');
    expect(load).toHaveBeenCalledTimes(1);
    expect(vi.mocked(made.open).mock.calls.map(([name]) => name)).toEqual(['a.db', 'b.db', 'a.db']);
  });

  it('fetches again at the next call after a failed fetch', async () => {
    made = adapter();
    // Only the first fetch fails; the default set on the next line serves the second.
    const load = vi.fn<() => Promise<SqlDatabaseFactory>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(made);
    const sql = deferredPort(load, ['open']);
    await expect(sql.open('a.db')).rejects.toThrow('offline');
    await expect(sql.open('a.db')).resolves.toBe(db);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

/** An adapter with one event, fetched when the test says. */
function eventAdapter() {
  const events = new Listeners<[string]>();
  // Set when load runs, so arrive does nothing until a fetch has begun.
  let arrive: (() => void) | undefined;
  const load = vi.fn(
    () =>
      new Promise<{ events: Listeners<[string]> }>((ok) => {
        arrive = () => ok({ events });
      }),
  );
  return { events, load, arrive: () => arrive?.() };
}

describe('listeners on an adapter whose code comes later', () => {
  it('added before it arrives, they hear its events after; one unsubscribed before is never handed on', async () => {
    const a = eventAdapter();
    const adapter = new DeferredAdapter(a.load);
    const heard: string[] = [];
    const dropped: string[] = [];
    adapter.listen((t) => t.events.add((e) => heard.push(`kept ${e}`)));
    const off = adapter.listen((t) => t.events.add((e) => dropped.push(e)));
    off();
    // Adding listeners fetches nothing.
    expect(a.load).not.toHaveBeenCalled();
    // Not awaited yet: the promise settles only after arrive is called.
    const loaded = adapter.loaded();
    a.arrive();
    await loaded;
    a.events.emit('one');
    // Added after it arrived: attached at once.
    const late = adapter.listen((t) => t.events.add((e) => heard.push(`late ${e}`)));
    a.events.emit('two');
    late();
    a.events.emit('three');
    // The late listener misses 'one', sent before it was added, and 'three', sent after it was
    // removed.
    expect(heard).toEqual(['kept one', 'kept two', 'late two', 'kept three']);
    expect(dropped).toEqual([]);
  });

  it('a listener unsubscribed after it was handed on is removed from the adapter', async () => {
    const a = eventAdapter();
    const adapter = new DeferredAdapter(a.load);
    const heard: string[] = [];
    const off = adapter.listen((t) => t.events.add((e) => heard.push(e)));
    const loaded = adapter.loaded();
    a.arrive();
    await loaded;
    a.events.emit('one');
    off();
    a.events.emit('two');
    expect(heard).toEqual(['one']);
  });
});
