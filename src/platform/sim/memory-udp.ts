import type { UdpListener, UdpSocket, Unsubscribe } from '../index';
import { Listeners } from '../listeners';

/** Where the in-memory network starts handing out ports for a bind to port 0. */
const FIRST_EPHEMERAL_PORT = 49152;

export class MemoryUdpSocket implements UdpSocket {
  private readonly listeners = new Listeners<[Uint8Array, string]>();
  private open = true;

  constructor(
    readonly port: number,
    private readonly release: () => void,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  onDatagram(cb: (data: Uint8Array, from: string) => void): Unsubscribe {
    return this.listeners.add(cb);
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    this.release();
  }

  /** Called by the network. */
  deliver(data: Uint8Array, from: string): void {
    if (!this.open) return;
    this.listeners.emit(data.slice(), from);
  }
}

/** Datagrams in memory: a test sends from any address it likes to the port the code under test bound. */
export class MemoryUdpNetwork {
  private readonly bound = new Map<number, MemoryUdpSocket>();
  private readonly refused = new Set<number>();
  private nextEphemeral = FIRST_EPHEMERAL_PORT;
  /** Ports asked for, in order, each bind attempt once. */
  readonly binds: number[] = [];

  readonly listener: UdpListener = { bind: (port) => this.bind(port) };

  /** Binds to `port` fail from now on, as when another app holds it without sharing. */
  refuse(port: number): void {
    this.refused.add(port);
  }

  /** The open socket on `port`, if any. */
  socketOn(port: number): MemoryUdpSocket | undefined {
    return this.bound.get(port);
  }

  /**
   * Sends one datagram to `port`; it arrives after the current task, as over a real socket. Returns whether a
   * socket was bound there to take it (a datagram to nobody is lost, as on a network).
   */
  send(port: number, data: Uint8Array | string, from = '127.0.0.1'): boolean {
    const socket = this.bound.get(port);
    if (!socket) return false;
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data.slice();
    queueMicrotask(() => socket.deliver(bytes, from));
    return true;
  }

  private async bind(port: number): Promise<MemoryUdpSocket> {
    this.binds.push(port);
    if (this.refused.has(port) || this.bound.has(port)) throw new Error(`bind to port ${port} failed: address in use`);
    const actual = port === 0 ? this.nextEphemeral++ : port;
    const socket = new MemoryUdpSocket(actual, () => {
      if (this.bound.get(actual) === socket) this.bound.delete(actual);
    });
    this.bound.set(actual, socket);
    return socket;
  }
}
