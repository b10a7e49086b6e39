/*
 * Exercises the TCP and UDP adapters, each against a plugin passed to its constructor. The TCP
 * cases script the native side by hand: the test settles each connect and emits data and close
 * events in the order it wants, which brings out the races between an event and the connect that
 * names its socket. The UDP cases send real datagrams over the loopback address through the Node
 * plugin. Both groups also check what is left behind, by the client's count of tracked sockets and
 * the plugin's count of multicast locks.
 */
import dgram from 'node:dgram';
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Listeners } from '../listeners';
import { NodeUdpPlugin } from '../node/socket-plugins';
import type { TcpCloseEvent, TcpDataEvent, TcpSocketPlugin } from './socket-plugins';
import { fromBase64, toBase64 } from './socket-plugins';
import { CapacitorTcpClient } from './tcp-client';
import { CapacitorUdpListener } from './udp-listener';

/**
 * A payload as the bridge carries it: UTF-8 bytes in base64.
 */
const text = (s: string) => toBase64(new TextEncoder().encode(s));

/** A plugin whose connect resolves only when the test says, so that events can come first. */
class ScriptedTcpPlugin implements TcpSocketPlugin {
  /**
   * The test plays the native side by emitting on these two; an event reaches every listener
   * added, whatever its socketId, so sorting by id is left to the client.
   */
  readonly data = new Listeners<[TcpDataEvent]>();
  readonly closes = new Listeners<[TcpCloseEvent]>();
  /**
   * Ids the client asked to close, in order. Closing emits no close event here, so the test
   * decides when one follows, if at all.
   */
  readonly closed: string[] = [];
  /**
   * One entry for each connect call, in call order; the test settles them by index.
   */
  readonly connects: { resolve: (r: { socketId: string }) => void; reject: (why: unknown) => void }[] = [];

  connect(): Promise<{ socketId: string }> {
    return new Promise((resolve, reject) => this.connects.push({ resolve, reject }));
  }
  async write(): Promise<void> {}
  async close(options: { socketId: string }): Promise<void> {
    this.closed.push(options.socketId);
  }
  addListener(event: 'data', cb: (e: TcpDataEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'close', cb: (e: TcpCloseEvent) => void): Promise<PluginListenerHandle>;
  async addListener(event: 'data' | 'close', cb: (e: TcpDataEvent) => void): Promise<PluginListenerHandle> {
    // The cast is needed because this signature types the callback for data events alone; the
    // overloads above pair each event with its own callback.
    const off = event === 'data' ? this.data.add(cb) : this.closes.add(cb as (e: TcpCloseEvent) => void);
    return { remove: async () => off() };
  }
}

describe('Capacitor TCP adapter', () => {
  it('keeps the data and the close that the plugin reports before its connect resolves', async () => {
    const plugin = new ScriptedTcpPlugin();
    const pending = new CapacitorTcpClient(plugin).connect('192.168.1.20', 8001, 10_000);
    await vi.waitFor(() => expect(plugin.connects).toHaveLength(1));
    // Both events name s1 before connect has told the client that id, so it has to hold them until
    // the id turns out to be its own.
    plugin.data.emit({ socketId: 's1', data: text('00000002{}') });
    plugin.closes.emit({ socketId: 's1' });
    plugin.connects[0]!.resolve({ socketId: 's1' });
    const socket = await pending;
    const events: string[] = [];
    // The handlers come after the events, so what was kept must still reach them, data before
    // close. The close event carried no error, hence 'closed'.
    socket.onData((d) => events.push(new TextDecoder().decode(d)));
    socket.onClose((err) => events.push(err ? 'error' : 'closed'));
    await vi.waitFor(() => expect(events).toEqual(['00000002{}', 'closed']));
  });

  it('keeps events of one connection apart from another', async () => {
    const plugin = new ScriptedTcpPlugin();
    const client = new CapacitorTcpClient(plugin);
    const a = client.connect('192.168.1.20', 8001, 10_000);
    await vi.waitFor(() => expect(plugin.connects).toHaveLength(1));
    plugin.connects[0]!.resolve({ socketId: 'a' });
    const b = client.connect('192.168.1.21', 8001, 10_000);
    await vi.waitFor(() => expect(plugin.connects).toHaveLength(2));
    plugin.connects[1]!.resolve({ socketId: 'b' });
    const [sa, sb] = await Promise.all([a, b]);
    const heard: string[] = [];
    sa.onData((d) => heard.push(`a ${new TextDecoder().decode(d)}`));
    sb.onClose((err) => heard.push(`b closed: ${err?.message}`));
    plugin.data.emit({ socketId: 'a', data: text('x') });
    // The error text of the event reaches onClose as the message of an Error.
    plugin.closes.emit({ socketId: 'b', error: 'Connection reset' });
    await vi.waitFor(() => expect(heard).toEqual(['a x', 'b closed: Connection reset']));
  });

  it.each([
    ['its close event comes after our close', false],
    ['the plugin reported its close first', true],
  ])(
    'gives up after its own time, closes a connection that stands too late and keeps nothing of it: %s',
    async (_case, closedFirst) => {
      vi.useFakeTimers();
      try {
        const plugin = new ScriptedTcpPlugin();
        const client = new CapacitorTcpClient(plugin);
        // The catch is attached before the clock moves, so the rejection is handled when it comes
        // and outcome resolves to its message.
        const outcome = client.connect('192.168.1.20', 8001, 10_000).catch((e: Error) => e.message);
        await vi.advanceTimersByTimeAsync(10_000);
        expect(await outcome).toBe('connect to 192.168.1.20:8001 timed out after 10000 ms');
        // The caller has given up, but the plugin's connect is still pending. The client cannot
        // yet tell whose id this is, so it keeps track of it: one tracked socket until the connect
        // resolves.
        plugin.data.emit({ socketId: 'late', data: text('00000002{}') });
        if (closedFirst) plugin.closes.emit({ socketId: 'late' });
        expect(client.trackedSockets).toBe(1);
        plugin.connects[0]!.resolve({ socketId: 'late' });
        // Advancing by zero lets the waiting promise callbacks run without moving the clock.
        await vi.advanceTimersByTimeAsync(0);
        expect(plugin.closed).toEqual(['late']);
        expect(client.trackedSockets).toBe(0);
        // With no close reported so far, events for the id can still arrive; they must not make
        // the client track it again.
        if (!closedFirst) {
          plugin.data.emit({ socketId: 'late', data: text('00000002{}') });
          plugin.closes.emit({ socketId: 'late' });
          expect(client.trackedSockets).toBe(0);
        }
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it.each([
    ['the plugin reports its close', false],
    ['the page closes it', true],
  ])('drops every event of a closed id and holds nothing for it: %s', async (_, byPage) => {
    const plugin = new ScriptedTcpPlugin();
    const client = new CapacitorTcpClient(plugin);
    const pending = client.connect('192.168.1.20', 8001, 10_000);
    await vi.waitFor(() => expect(plugin.connects).toHaveLength(1));
    plugin.connects[0]!.resolve({ socketId: 's1' });
    const socket = await pending;
    const heard: string[] = [];
    socket.onData((d) => heard.push(new TextDecoder().decode(d)));
    socket.onClose(() => heard.push('closed'));
    plugin.data.emit({ socketId: 's1', data: text('before') });
    if (byPage) await socket.close();
    plugin.closes.emit({ socketId: 's1' });
    // A reading thread that lost the race with the close still sends.
    plugin.data.emit({ socketId: 's1', data: text('after') });
    plugin.closes.emit({ socketId: 's1', error: 'Socket closed' });
    // One 'closed' in both cases, although the plugin reports two closes and in the second case
    // the page has closed the socket too.
    expect(heard).toEqual(['before', 'closed']);
    expect(client.trackedSockets).toBe(0);
  });

  it('turns a bare text that the plugin rejects with into an error', async () => {
    const plugin = new ScriptedTcpPlugin();
    const pending = new CapacitorTcpClient(plugin).connect('192.168.1.20', 8001, 10_000);
    await vi.waitFor(() => expect(plugin.connects).toHaveLength(1));
    plugin.connects[0]!.reject('Connection refused');
    await expect(pending).rejects.toEqual(new Error('Connection refused'));
  });

  it.each([
    [new Uint8Array([])],
    [new Uint8Array([0, 1, 2, 127, 128, 254, 255])],
    [new TextEncoder().encode('{"dir":"/音乐/Zoë"}')],
  ])('carries bytes across the bridge as base64 unchanged: %j', (bytes) => {
    // The cases cover no bytes at all, values from 128 up, which do not survive being treated as
    // UTF-8 text, and characters of several bytes.
    expect(fromBase64(toBase64(bytes))).toEqual(bytes);
  });
});

describe('Capacitor UDP adapter', () => {
  const cleanups: (() => Promise<void>)[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands it over, so no cleanup runs again after a later test.
    for (const c of cleanups.splice(0)) await c();
  });

  // Resolves once the datagram is sent and the sender closed, not once it is received; callers
  // have to wait for the arrival themselves.
  async function send(port: number, payload: string): Promise<void> {
    const sender = dgram.createSocket('udp4');
    await new Promise<void>((ok) => sender.bind(0, '127.0.0.1', ok));
    await new Promise((ok) => sender.send(payload, port, '127.0.0.1', ok));
    await new Promise<void>((ok) => sender.close(() => ok()));
  }

  it('binds every IPv4 address with address reuse and one hop, holding the multicast lock while bound', async () => {
    const plugin = new NodeUdpPlugin();
    const socket = await new CapacitorUdpListener(plugin).bind(8002);
    expect(plugin.binds).toEqual([{ port: 8002, address: '0.0.0.0', reuseAddress: true, reusePort: false, ttl: 1 }]);
    expect(plugin.locks).toBe(1);
    const heard: [string, string][] = [];
    socket.onDatagram((d, from) => heard.push([new TextDecoder().decode(d), from]));
    await send([...plugin.ports.values()][0]!, 'LZ-e60.lan');
    await vi.waitFor(() => expect(heard).toEqual([['LZ-e60.lan', '127.0.0.1']]));
    await socket.close();
    // The second close must not give the lock back again: the count has to stay at 0.
    await socket.close();
    expect(plugin.locks).toBe(0);
  });

  it('lets the lock go when the bind is refused', async () => {
    // Bound without address reuse, the holder does not share its port, so a bind to it fails
    // although the listener asks for reuse.
    const holder = dgram.createSocket({ type: 'udp4', reuseAddr: false });
    await new Promise<void>((ok) => holder.bind(0, '127.0.0.1', ok));
    cleanups.push(() => new Promise((ok) => holder.close(() => ok())));
    const plugin = new NodeUdpPlugin(() => holder.address().port);
    await expect(new CapacitorUdpListener(plugin).bind(8002)).rejects.toThrow(/EADDRINUSE/);
    expect(plugin.locks).toBe(0);
  });

  it('hands a datagram only to the socket it came to, and none after close', async () => {
    const plugin = new NodeUdpPlugin();
    const listener = new CapacitorUdpListener(plugin);
    const first = await listener.bind(8002);
    const second = await listener.bind(8002);
    cleanups.push(() => second.close());
    // In the order of the binds: p1 belongs to first, p2 to second.
    const [p1, p2] = [...plugin.ports.values()];
    const heard: string[] = [];
    first.onDatagram((d) => heard.push(`1 ${new TextDecoder().decode(d)}`));
    second.onDatagram((d) => heard.push(`2 ${new TextDecoder().decode(d)}`));
    await send(p2!, 'LZ-e4');
    await vi.waitFor(() => expect(heard).toEqual(['2 LZ-e4']));
    await first.close();
    await send(p1!, 'LZ-e4');
    // waitFor would pass at once here, since the list is already as expected; the fixed 30 ms give
    // a stray datagram time to show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(heard).toEqual(['2 LZ-e4']);
    // Each bound socket holds a lock of its own, so closing the first leaves that of the second.
    expect(plugin.locks).toBe(1);
  });
});
