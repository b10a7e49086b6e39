import net from 'node:net';
import type { TcpClient, TcpSocket } from '../index';
import { connectTimedOut, SocketEvents } from '../socket-events';

/** Opens the raw socket; a test may pass one that never connects, to reach the time-out. */
export type OpenSocket = (host: string, port: number) => net.Socket;

const openTcp: OpenSocket = (host, port) => net.createConnection({ host, port });

/** The TCP client port over node:net. node:net has no connect time-out of its own, so the adapter keeps one. */
export class NodeTcpClient implements TcpClient {
  constructor(private readonly open: OpenSocket = openTcp) {}

  connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket> {
    return new Promise((resolve, reject) => {
      const raw = this.open(host, port);
      // Listening starts before the connect resolves, so nothing the peer sends at once is lost.
      const socket = new NodeTcpSocket(raw);
      const fail = (err: Error) => {
        clearTimeout(timer);
        raw.off('connect', succeed);
        raw.destroy();
        reject(err);
      };
      const succeed = () => {
        clearTimeout(timer);
        raw.off('error', fail);
        resolve(socket);
      };
      const timer = setTimeout(() => fail(connectTimedOut(host, port, timeoutMs)), timeoutMs);
      raw.once('connect', succeed);
      raw.once('error', fail);
    });
  }
}

class NodeTcpSocket implements TcpSocket {
  private readonly events = new SocketEvents();
  private error: Error | undefined;

  constructor(private readonly raw: net.Socket) {
    raw.on('data', (b: Buffer) => this.events.data(new Uint8Array(b.buffer, b.byteOffset, b.byteLength)));
    raw.on('error', (err) => {
      this.error = err;
    });
    raw.on('close', () => this.events.closed(this.error));
  }

  write(data: Uint8Array): Promise<void> {
    if (this.events.isClosed || this.raw.destroyed) return Promise.reject(new Error('socket closed'));
    return new Promise((resolve, reject) => {
      this.raw.write(data, (err) => (err ? reject(err) : resolve()));
    });
  }

  onData(cb: (d: Uint8Array) => void) {
    return this.events.onData(cb);
  }

  onClose(cb: (err?: Error) => void) {
    return this.events.onClose(cb);
  }

  close(): Promise<void> {
    if (this.events.isClosed) return Promise.resolve();
    return new Promise((resolve) => {
      this.raw.once('close', () => resolve());
      this.raw.destroy();
    });
  }
}
