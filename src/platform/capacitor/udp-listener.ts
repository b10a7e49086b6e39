/*
 * Binds UDP ports through the native plugin and passes every datagram to the socket it belongs to.
 * One plugin listener, added on the first bind, serves all sockets: it looks up the event's socket
 * id in a shared map and emits the decoded bytes with the sender's address. A bind takes the
 * multicast lock once, and either its failure or the first close of its socket gives it back.
 */
import type { UdpListener, UdpSocket, Unsubscribe } from '../index';
import { Listeners } from '../listeners';
import { fromBase64, UdpSocket as UdpSocketNative, type UdpSocketPlugin } from './socket-plugins';

/** Every IPv4 address, address reuse on, port reuse off, and a time-to-live of one hop. */
const BIND = { address: '0.0.0.0', reuseAddress: true, reusePort: false, ttl: 1 } as const;

/** The UDP listener port over our native plugin; the multicast lock is held while the socket is bound. */
export class CapacitorUdpListener implements UdpListener {
  private readonly sockets = new Map<string, Listeners<[Uint8Array, string]>>();
  private listening: Promise<unknown> | undefined;

  constructor(private readonly plugin: UdpSocketPlugin = UdpSocketNative) {}

  async bind(port: number): Promise<UdpSocket> {
    this.listening ??= this.plugin.addListener('datagram', (e) =>
      this.sockets.get(e.socketId)?.emit(fromBase64(e.data), e.address),
    );
    // Awaited before the bind, so that the listener stands before the plugin can report a datagram
    // for the new socket.
    await this.listening;
    await this.plugin.acquireMulticastLock();
    try {
      const { socketId } = await this.plugin.bind({ port, ...BIND });
      const datagrams = new Listeners<[Uint8Array, string]>();
      this.sockets.set(socketId, datagrams);
      return new CapacitorUdpSocket(datagrams, () => this.unbind(socketId));
    } catch (err) {
      await this.plugin.releaseMulticastLock();
      throw err instanceof Error ? err : new Error(String(err));
    }
  }

  private async unbind(socketId: string): Promise<void> {
    // Deleting the id doubles as the closed check: a second close finds nothing and does not
    // release the lock again.
    if (!this.sockets.delete(socketId)) return;
    try {
      await this.plugin.close({ socketId });
    } finally {
      await this.plugin.releaseMulticastLock();
    }
  }
}

class CapacitorUdpSocket implements UdpSocket {
  constructor(
    private readonly datagrams: Listeners<[Uint8Array, string]>,
    readonly close: () => Promise<void>,
  ) {}

  onDatagram(cb: (data: Uint8Array, from: string) => void): Unsubscribe {
    return this.datagrams.add(cb);
  }
}
