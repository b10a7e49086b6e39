import type { TcpClient, TcpSocket, Unsubscribe } from '../index';
import { Listeners } from '../listeners';
import { connectTimedOut, SocketEvents } from '../socket-events';

/** The far end of an in-memory connection, driven by a test. */
export class MemoryTcpPeer {
  /** Every byte the client has written, in order. */
  received = new Uint8Array(0);
  private readonly writeListeners = new Listeners<[Uint8Array]>();
  private peerClosed = false;
  private readonly closeWaiters: (() => void)[] = [];

  constructor(private readonly client: SocketEvents) {}

  get closed(): boolean {
    return this.peerClosed;
  }

  /** The bytes the client has written so far, as UTF-8 text. */
  get receivedText(): string {
    return new TextDecoder().decode(this.received);
  }

  /** Hands `data` to the client, one data event per piece, cut at the given offsets. */
  send(data: Uint8Array | string, cuts: readonly number[] = []): void {
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    let from = 0;
    for (const at of [...cuts, bytes.length]) {
      if (at > from) this.client.data(bytes.slice(from, at));
      from = Math.max(from, at);
    }
  }

  onWrite(cb: (d: Uint8Array) => void): Unsubscribe {
    return this.writeListeners.add(cb);
  }

  /** Closes the connection from the far end; with an error it is a reset rather than an orderly close. */
  close(err?: Error): void {
    this.shut();
    this.client.closed(err);
  }

  /** Resolves once the connection is closed, from either end. */
  whenClosed(): Promise<void> {
    if (this.peerClosed) return Promise.resolve();
    return new Promise((resolve) => this.closeWaiters.push(resolve));
  }

  /** Called by the client side. */
  deliver(data: Uint8Array): void {
    const all = new Uint8Array(this.received.length + data.length);
    all.set(this.received);
    all.set(data, this.received.length);
    this.received = all;
    this.writeListeners.emit(data);
  }

  /** Called by the client side. */
  shut(): void {
    if (this.peerClosed) return;
    this.peerClosed = true;
    for (const resolve of this.closeWaiters.splice(0)) resolve();
  }
}

class MemoryTcpSocket implements TcpSocket {
  constructor(
    private readonly events: SocketEvents,
    private readonly peer: MemoryTcpPeer,
  ) {}

  async write(data: Uint8Array): Promise<void> {
    if (this.events.isClosed) throw new Error('socket closed');
    const copy = data.slice();
    // A real socket never hands bytes over inside the write call.
    queueMicrotask(() => {
      if (!this.peer.closed) this.peer.deliver(copy);
    });
  }

  onData(cb: (d: Uint8Array) => void) {
    return this.events.onData(cb);
  }

  onClose(cb: (err?: Error) => void) {
    return this.events.onClose(cb);
  }

  async close(): Promise<void> {
    this.peer.shut();
    this.events.closed();
  }
}

type Listener = ((peer: MemoryTcpPeer) => void) | 'hang';

/** Loopback in memory: addresses that accept, refuse or never answer, chosen by the test. */
export class MemoryTcpNetwork {
  private readonly listeners = new Map<string, Listener>();
  /** Every connection accepted, oldest first. */
  readonly peers: MemoryTcpPeer[] = [];

  readonly client: TcpClient = {
    connect: (host, port, timeoutMs) => this.connect(host, port, timeoutMs),
  };

  /** Accepts connections to host:port; the handler runs before the client's connect resolves. */
  listen(host: string, port: number, onConnection: (peer: MemoryTcpPeer) => void = () => {}): Unsubscribe {
    return this.set(host, port, onConnection);
  }

  /** Connections to host:port are never answered, so the client's own time-out ends them. */
  hang(host: string, port: number): Unsubscribe {
    return this.set(host, port, 'hang');
  }

  /** The newest connection. */
  get last(): MemoryTcpPeer | undefined {
    return this.peers.at(-1);
  }

  private set(host: string, port: number, listener: Listener): Unsubscribe {
    const key = `${host}:${port}`;
    this.listeners.set(key, listener);
    return () => {
      if (this.listeners.get(key) === listener) this.listeners.delete(key);
    };
  }

  private connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket> {
    const listener = this.listeners.get(`${host}:${port}`);
    if (listener === 'hang') {
      return new Promise((_resolve, reject) =>
        setTimeout(() => reject(connectTimedOut(host, port, timeoutMs)), timeoutMs),
      );
    }
    if (!listener) return Promise.reject(new Error(`connect to ${host}:${port} refused`));
    const events = new SocketEvents();
    const peer = new MemoryTcpPeer(events);
    this.peers.push(peer);
    listener(peer);
    return Promise.resolve(new MemoryTcpSocket(events, peer));
  }
}
