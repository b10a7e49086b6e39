// Our native socket plugins played over node:net and node:dgram, as the Android build would see them, so that the
// Capacitor adapters run through the same tests as every other adapter. Every UDP bind lands on loopback.
import dgram from 'node:dgram';
import net from 'node:net';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  TcpCloseEvent,
  TcpDataEvent,
  TcpSocketPlugin,
  UdpBindOptions,
  UdpDatagramEvent,
  UdpSocketPlugin,
} from '../capacitor/socket-plugins';
import { Listeners } from '../listeners';

const base64 = (b: Uint8Array) => Buffer.from(b).toString('base64');

/**
 * Wraps the synchronous unsubscribe function in the promise of a handle that the plugin interface
 * asks for.
 */
function handle(off: () => void): Promise<PluginListenerHandle> {
  return Promise.resolve({ remove: async () => off() });
}

/**
 * TCP sockets known to callers by id alone. A socket is in the map from its 'connect' until its
 * 'close', so outside that span a write is rejected and a close does nothing. Events of all
 * sockets go through the same two listener sets, and the id in each event tells them apart.
 */
export class NodeTcpPlugin implements TcpSocketPlugin {
  private readonly sockets = new Map<string, net.Socket>();
  private readonly dataEvents = new Listeners<[TcpDataEvent]>();
  private readonly closeEvents = new Listeners<[TcpCloseEvent]>();
  private nextId = 1;

  constructor(
    private readonly open: (host: string, port: number) => net.Socket = (host, port) => net.connect({ host, port }),
  ) {}

  /**
   * Settles once: on 'connect', on the time-out, or on a 'close' that comes first. The id is taken
   * before the outcome is known, so after a failed first attempt the next socket is tcp-2.
   */
  connect(options: { host: string; port: number; timeoutMs: number }): Promise<{ socketId: string }> {
    const socketId = `tcp-${this.nextId++}`;
    const raw = this.open(options.host, options.port);
    let error: Error | undefined;
    // Stays attached for the socket's whole life: Node throws an 'error' event that has no
    // listener. The error is only kept here, and the 'close' that follows reports it.
    raw.on('error', (err) => {
      error = err;
    });
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        raw.destroy();
        reject(new Error(`timed out after ${options.timeoutMs} ms`));
      }, options.timeoutMs);
      raw.once('connect', () => {
        clearTimeout(timer);
        this.sockets.set(socketId, raw);
        raw.on('data', (b: Buffer) => this.dataEvents.emit({ socketId, data: base64(b) }));
        // The entry goes before the event is emitted, so a listener that writes to this id at once
        // gets "not connected".
        raw.on('close', () => {
          this.sockets.delete(socketId);
          this.closeEvents.emit(error ? { socketId, error: error.message } : { socketId });
        });
        resolve({ socketId });
      });
      // Carries a failed connect to the caller. After a successful connect or a time-out the
      // promise is already settled, and this reject has no effect.
      raw.once('close', () => {
        clearTimeout(timer);
        reject(error ?? new Error('closed'));
      });
    });
  }

  async write(options: { socketId: string; data: string }): Promise<void> {
    const raw = this.sockets.get(options.socketId);
    if (!raw) throw new Error('not connected');
    // The write callback settles the promise, so a failed write reaches the caller as a rejection.
    await new Promise<void>((ok, fail) => raw.write(Buffer.from(options.data, 'base64'), (e) => (e ? fail(e) : ok())));
  }

  async close(options: { socketId: string }): Promise<void> {
    const raw = this.sockets.get(options.socketId);
    if (!raw) return;
    // This 'close' listener is added after the one from connect, so the map entry is gone and the
    // close event has been emitted when the promise resolves.
    await new Promise<void>((ok) => {
      raw.once('close', () => ok());
      raw.destroy();
    });
  }

  addListener(event: 'data', cb: (e: TcpDataEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'close', cb: (e: TcpCloseEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'data' | 'close', cb: (e: TcpDataEvent) => void): Promise<PluginListenerHandle> {
    return handle(event === 'data' ? this.dataEvents.add(cb) : this.closeEvents.add(cb as (e: TcpCloseEvent) => void));
  }
}

export class NodeUdpPlugin implements UdpSocketPlugin {
  /** Multicast locks held now. */
  locks = 0;
  /** The options of every bind asked for. */
  readonly binds: UdpBindOptions[] = [];
  /** Where each bound socket really is: loopback, on the port given by `portOf`. */
  readonly ports = new Map<string, number>();
  private readonly sockets = new Map<string, dgram.Socket>();
  private readonly datagrams = new Listeners<[UdpDatagramEvent]>();
  private nextId = 1;

  /**
   * The default asks for port 0, which lets the system pick a free port; `ports` then tells a test
   * where to send.
   */
  constructor(private readonly portOf: (requested: number) => number = () => 0) {}

  async acquireMulticastLock(): Promise<void> {
    this.locks++;
  }

  async releaseMulticastLock(): Promise<void> {
    this.locks--;
  }

  bind(options: UdpBindOptions): Promise<{ socketId: string }> {
    this.binds.push(options);
    const socketId = `udp-${this.nextId++}`;
    const raw = dgram.createSocket({ type: 'udp4', reuseAddr: options.reuseAddress });
    return new Promise((resolve, reject) => {
      // Covers the bind only; once bound, it is swapped for a listener that ignores errors, since
      // an 'error' event without one would be thrown.
      raw.once('error', reject);
      raw.bind(this.portOf(options.port), '127.0.0.1', () => {
        raw.off('error', reject);
        raw.on('error', () => {});
        raw.on('message', (msg, rinfo) => this.datagrams.emit({ socketId, data: base64(msg), address: rinfo.address }));
        this.sockets.set(socketId, raw);
        this.ports.set(socketId, raw.address().port);
        resolve({ socketId });
      });
    });
  }

  async close(options: { socketId: string }): Promise<void> {
    const raw = this.sockets.get(options.socketId);
    // Deleted before the wait, so a second close finds nothing and does not call raw.close()
    // again, which throws on a closed dgram socket.
    this.sockets.delete(options.socketId);
    if (raw) await new Promise<void>((ok) => raw.close(() => ok()));
  }

  addListener(_event: 'datagram', cb: (e: UdpDatagramEvent) => void): Promise<PluginListenerHandle> {
    return handle(this.datagrams.add(cb));
  }
}
