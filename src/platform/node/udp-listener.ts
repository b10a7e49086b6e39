import dgram from 'node:dgram';
import type { UdpListener, UdpSocket, Unsubscribe } from '../index';
import { Listeners } from '../listeners';

/** Every IPv4 address of the machine. */
export const ANY_IPV4 = '0.0.0.0';
/** Announcements are meant for the local network only. */
const TTL = 1;

/** The UDP listener port over node:dgram. Tests pass a loopback address; the app listens on every IPv4 one. */
export class NodeUdpListener implements UdpListener {
  constructor(private readonly address: string = ANY_IPV4) {}

  bind(port: number): Promise<NodeUdpSocket> {
    // Address reuse, so that a player app already listening on the port does not keep us off it.
    const raw = dgram.createSocket({ type: 'udp4', reuseAddr: true });
    return new Promise((resolve, reject) => {
      const fail = (err: Error) => {
        raw.close();
        reject(err);
      };
      raw.once('error', fail);
      raw.bind({ port, address: this.address }, () => {
        raw.off('error', fail);
        raw.setTTL(TTL);
        resolve(new NodeUdpSocket(raw));
      });
    });
  }
}

export class NodeUdpSocket implements UdpSocket {
  private readonly listeners = new Listeners<[Uint8Array, string]>();
  private closed = false;

  constructor(private readonly raw: dgram.Socket) {
    raw.on('message', (msg, rinfo) => {
      if (this.closed) return;
      this.listeners.emit(new Uint8Array(msg.buffer, msg.byteOffset, msg.byteLength), rinfo.address);
    });
    // A datagram socket that has bound has nothing left to fail on that the listener could act on.
    raw.on('error', (err) => console.log('UDP socket error', err));
  }

  /** The port actually bound (the one asked for, or the one the system chose for 0). */
  get port(): number {
    return this.raw.address().port;
  }

  onDatagram(cb: (data: Uint8Array, from: string) => void): Unsubscribe {
    return this.listeners.add(cb);
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    return new Promise((resolve) => this.raw.close(() => resolve()));
  }
}
