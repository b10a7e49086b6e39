import type { Platform, TcpClient, TcpSocket, UdpListener, UdpSocket, Unsubscribe } from '../index';
import { Listeners } from '../listeners';
import { connectTimedOut, SocketEvents } from '../socket-events';
import { BRIDGE_META_NAME, CloseCode, READY, tcpAddress, udpAddress, unpackDatagram } from './bridge-protocol';
import { pageMetaAddress } from './page-meta';

/** Opens a WebSocket: the browser's own, or in Node tests a client library's that sends an Origin. */
export type OpenWebSocket = (url: string) => WebSocket;

const browserWebSocket: OpenWebSocket = (url) => new WebSocket(url);
// The ready states are the same numbers in every implementation; Node has no WebSocket global to read them from.
const WS_OPEN = 1;
const WS_CLOSED = 3;

/** A bind is answered at once by a running bridge; this bounds the wait on one that hangs. */
export const BIND_TIMEOUT_MS = 10_000;

/** The bridge's base address from the page's marker; none when the page was served without a bridge. */
export function findSocketBridge(doc: Document = document): string | undefined {
  const where = pageMetaAddress(BRIDGE_META_NAME, doc);
  if (!where) return undefined;
  const url = new URL(where);
  if (url.protocol === 'http:') url.protocol = 'ws:';
  else if (url.protocol === 'https:') url.protocol = 'wss:';
  return url.href.replace(/\/$/, '');
}

/** Waits for the bridge's READY on a fresh WebSocket; rejects with why the bridge closed it, or on time-out. */
function whenReady(ws: WebSocket, timeoutMs: number, timedOut: () => Error): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      ws.onclose = null;
      ws.close();
      reject(timedOut());
    }, timeoutMs);
    ws.addEventListener('message', function onReady(ev: MessageEvent) {
      if (ev.data !== READY) return;
      ws.removeEventListener('message', onReady);
      ws.onclose = null;
      clearTimeout(timer);
      resolve();
    });
    ws.onclose = (ev) => {
      clearTimeout(timer);
      reject(ev.code === CloseCode.timedOut ? timedOut() : new Error(ev.reason || `bridge closed (${ev.code})`));
    };
  });
}

function bytesOf(data: unknown): Uint8Array | undefined {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return undefined;
}

/** The TCP client port over the development bridge. */
export class BridgeTcpClient implements TcpClient {
  constructor(
    private readonly base: string,
    private readonly open: OpenWebSocket = browserWebSocket,
  ) {}

  async connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket> {
    const ws = this.open(tcpAddress(this.base, host, port, timeoutMs));
    ws.binaryType = 'arraybuffer';
    // Listening starts before the connect resolves, so nothing the player sends at once is lost.
    const socket = new BridgeTcpSocket(ws);
    await whenReady(ws, timeoutMs, () => connectTimedOut(host, port, timeoutMs));
    socket.opened();
    return socket;
  }
}

class BridgeTcpSocket implements TcpSocket {
  private readonly events = new SocketEvents();
  private isOpen = false;
  private closing: Promise<void> | undefined;

  constructor(private readonly ws: WebSocket) {
    ws.addEventListener('message', (ev: MessageEvent) => {
      const bytes = bytesOf(ev.data);
      if (bytes) this.events.data(bytes);
    });
    ws.addEventListener('close', (ev: CloseEvent) => {
      if (!this.isOpen) return;
      this.isOpen = false;
      const byFarEnd = this.closing === undefined && ev.code !== CloseCode.normal;
      this.events.closed(byFarEnd ? new Error(ev.reason || `connection lost (${ev.code})`) : undefined);
    });
  }

  opened(): void {
    this.isOpen = true;
  }

  async write(data: Uint8Array): Promise<void> {
    if (!this.isOpen || this.closing || this.ws.readyState !== WS_OPEN) throw new Error('socket closed');
    this.ws.send(data);
  }

  onData(cb: (d: Uint8Array) => void): Unsubscribe {
    return this.events.onData(cb);
  }

  onClose(cb: (err?: Error) => void): Unsubscribe {
    return this.events.onClose(cb);
  }

  close(): Promise<void> {
    if (this.events.isClosed) return Promise.resolve();
    this.closing ??= new Promise<void>((resolve) => {
      this.ws.addEventListener('close', () => resolve());
      this.ws.close(CloseCode.normal);
    });
    return this.closing;
  }
}

/** The UDP listener port over the development bridge. */
export class BridgeUdpListener implements UdpListener {
  constructor(
    private readonly base: string,
    private readonly open: OpenWebSocket = browserWebSocket,
  ) {}

  async bind(port: number): Promise<UdpSocket> {
    const ws = this.open(udpAddress(this.base, port));
    ws.binaryType = 'arraybuffer';
    await whenReady(ws, BIND_TIMEOUT_MS, () => new Error(`bind of port ${port} timed out`));
    return new BridgeUdpSocket(ws);
  }
}

class BridgeUdpSocket implements UdpSocket {
  private readonly datagrams = new Listeners<[Uint8Array, string]>();
  private isClosed = false;
  private readonly closed: Promise<void>;

  constructor(private readonly ws: WebSocket) {
    ws.addEventListener('message', (ev: MessageEvent) => {
      const bytes = bytesOf(ev.data);
      const datagram = bytes && unpackDatagram(bytes);
      if (datagram && !this.isClosed) this.datagrams.emit(datagram.payload, datagram.from);
    });
    this.closed = new Promise((resolve) => ws.addEventListener('close', () => resolve()));
  }

  onDatagram(cb: (data: Uint8Array, from: string) => void): Unsubscribe {
    return this.datagrams.add(cb);
  }

  close(): Promise<void> {
    this.isClosed = true;
    if (this.ws.readyState !== WS_CLOSED) this.ws.close(CloseCode.normal);
    return this.closed;
  }
}

/** The socket ports over the page's bridge; none when the page was served without one. */
export function bridgeSocketPorts(doc: Document = document): Partial<Pick<Platform, 'tcp' | 'udp'>> {
  const base = findSocketBridge(doc);
  return base ? { tcp: new BridgeTcpClient(base), udp: new BridgeUdpListener(base) } : {};
}
