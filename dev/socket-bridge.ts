// The development socket bridge: a browser has no TCP or UDP sockets, so the page asks this server for them over
// WebSockets, one WebSocket per socket (the exchange is in src/platform/web/bridge-protocol.ts). It serves pages
// of this machine only and opens nothing that the allow-list refuses. Development only: the release build talks
// to the phone's own sockets.
import dgram from 'node:dgram';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import net from 'node:net';
import type { Duplex } from 'node:stream';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import {
  BRIDGE_META_NAME,
  BRIDGE_PATH,
  CloseCode,
  packDatagram,
  READY,
  TCP_ROUTE,
  UDP_ROUTE,
} from '../src/platform/web/bridge-protocol.ts';
import { checkOrigin, checkTcpTarget, checkUdpBind, isLoopbackPeer, parsePort, type Verdict } from './allow-list.ts';

/** Bridged sockets open at once, TCP and UDP together. */
export const MAX_SOCKETS = 16;
/** The largest message a page may send (a player request is a few hundred bytes). */
export const MAX_MESSAGE_BYTES = 64 * 1024;
/** Bytes queued towards the page before the bridge stops reading the socket, and where it starts again. */
export const HIGH_WATER_BYTES = 1024 * 1024;
const LOW_WATER_BYTES = HIGH_WATER_BYTES / 4;
export const DEFAULT_CONNECT_TIMEOUT_MS = 10_000;
export const MAX_CONNECT_TIMEOUT_MS = 30_000;
/** A WebSocket close reason has room for 123 bytes. */
const MAX_REASON_BYTES = 120;

export interface SocketBridgeOptions {
  /** Origins allowed besides pages of the bridge's own loopback server. */
  allowedOrigins?: readonly string[];
  /** Where an allowed target is reached; tests move the player port to an ephemeral one. */
  tcpTarget?: (host: string, port: number) => { host: string; port: number };
  /** Opens the raw connection; a test may pass one that never connects. */
  openTcp?: (host: string, port: number) => net.Socket;
  /** Where an allowed bind is made: loopback by default, so that the demo hears only this machine's players. */
  udpBind?: (port: number) => { address: string; port: number };
  /** Told the port of each UDP bind once it stands. */
  onUdpBound?: (port: number) => void;
  maxSockets?: number;
}

function closeWith(ws: WebSocket, code: number, reason: string): void {
  const bytes = new TextEncoder().encode(reason);
  const cut = bytes.length > MAX_REASON_BYTES ? new TextDecoder().decode(bytes.slice(0, MAX_REASON_BYTES)) : reason;
  if (ws.readyState === ws.OPEN || ws.readyState === ws.CONNECTING) ws.close(code, cut.replace(/\uFFFD+$/, ''));
}

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.on('error', () => {});
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

const errorText = (err: Error | undefined) => (err as NodeJS.ErrnoException | undefined)?.code ?? err?.message ?? '';

function asBytes(data: RawData): Buffer {
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.isBuffer(data) ? data : Buffer.from(data);
}

export class SocketBridge {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  private openSockets = 0;

  constructor(private readonly options: SocketBridgeOptions = {}) {}

  /** Sockets bridged now. */
  get open(): number {
    return this.openSockets;
  }

  /** Takes an upgrade request of the bridge's path and answers true; leaves any other (the dev server's own). */
  readonly handleUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): boolean => {
    const url = new URL(req.url ?? '/', 'http://bridge');
    if (!url.pathname.startsWith(`${BRIDGE_PATH}/`)) return false;
    if (!isLoopbackPeer(req.socket.remoteAddress)) {
      refuseUpgrade(socket, '403 Forbidden');
      return true;
    }
    const origin = checkOrigin(req.headers.origin, req.headers.host, this.options.allowedOrigins);
    if (!origin.ok) {
      refuseUpgrade(socket, '403 Forbidden');
      return true;
    }
    const route = url.pathname.slice(BRIDGE_PATH.length + 1);
    if (route !== TCP_ROUTE && route !== UDP_ROUTE) {
      refuseUpgrade(socket, '404 Not Found');
      return true;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.serve(ws, route, url.searchParams));
    return true;
  };

  /** Serves the bridge on an HTTP server beside what it already serves. */
  attach(server: Server): void {
    server.on('upgrade', this.handleUpgrade);
  }

  /** Ends every bridged socket. */
  close(): void {
    for (const ws of this.wss.clients) ws.terminate();
    this.wss.close();
  }

  private serve(ws: WebSocket, route: string, params: URLSearchParams): void {
    ws.on('error', () => {});
    if (this.openSockets >= (this.options.maxSockets ?? MAX_SOCKETS)) {
      closeWith(ws, CloseCode.tooMany, 'too many sockets');
      return;
    }
    const verdict = route === TCP_ROUTE ? this.tcp(ws, params) : this.udp(ws, params);
    if (!verdict.ok) closeWith(ws, CloseCode.notAllowed, verdict.reason);
  }

  private count(ws: WebSocket): void {
    this.openSockets++;
    ws.once('close', () => this.openSockets--);
  }

  private tcp(ws: WebSocket, params: URLSearchParams): Verdict {
    const host = params.get('host') ?? '';
    const port = parsePort(params.get('port'));
    if (port === undefined) return { ok: false, reason: 'no port' };
    const verdict = checkTcpTarget(host, port);
    if (!verdict.ok) return verdict;
    const asked = Number(params.get('timeout'));
    const timeoutMs =
      Number.isInteger(asked) && asked > 0 ? Math.min(asked, MAX_CONNECT_TIMEOUT_MS) : DEFAULT_CONNECT_TIMEOUT_MS;
    this.count(ws);

    const target = this.options.tcpTarget?.(host, port) ?? { host, port };
    const sock = this.options.openTcp ? this.options.openTcp(target.host, target.port) : net.createConnection(target);
    let connected = false;
    let error: Error | undefined;
    const timer = setTimeout(() => {
      closeWith(ws, CloseCode.timedOut, `connect timed out after ${timeoutMs} ms`);
      sock.destroy();
    }, timeoutMs);
    sock.once('connect', () => {
      clearTimeout(timer);
      connected = true;
      sock.setNoDelay(true);
      ws.send(READY);
    });
    sock.on('data', (chunk) => {
      ws.send(chunk, () => {
        if (sock.isPaused() && ws.bufferedAmount < LOW_WATER_BYTES) sock.resume();
      });
      if (ws.bufferedAmount > HIGH_WATER_BYTES) sock.pause();
    });
    sock.on('error', (err) => {
      error = err;
    });
    sock.on('close', () => {
      clearTimeout(timer);
      if (!connected) closeWith(ws, CloseCode.failed, `connect failed: ${errorText(error)}`);
      else if (error) closeWith(ws, CloseCode.failed, errorText(error));
      else closeWith(ws, CloseCode.normal, 'closed');
    });
    ws.on('message', (data, isBinary) => {
      if (!connected || !isBinary) return;
      if (!sock.write(asBytes(data))) {
        ws.pause();
        sock.once('drain', () => ws.resume());
      }
    });
    ws.on('close', () => {
      clearTimeout(timer);
      sock.destroy();
    });
    return { ok: true };
  }

  private udp(ws: WebSocket, params: URLSearchParams): Verdict {
    const port = parsePort(params.get('port'));
    if (port === undefined) return { ok: false, reason: 'no port' };
    const verdict = checkUdpBind(port);
    if (!verdict.ok) return verdict;
    this.count(ws);

    const where = this.options.udpBind?.(port) ?? { address: '127.0.0.1', port };
    const sock = dgram.createSocket({ type: 'udp4', reuseAddr: true });
    let bound = false;
    const close = () => {
      try {
        sock.close();
      } catch {
        // closed already
      }
    };
    sock.on('error', (err) => {
      closeWith(ws, CloseCode.failed, bound ? errorText(err) : `bind failed: ${errorText(err)}`);
      close();
    });
    sock.on('message', (msg, rinfo) => {
      // Announcements repeat; one that the page is too slow for is dropped rather than queued without end.
      if (ws.bufferedAmount < HIGH_WATER_BYTES) ws.send(packDatagram(rinfo.address, msg));
    });
    sock.bind(where.port, where.address, () => {
      bound = true;
      ws.send(READY);
      this.options.onUdpBound?.(sock.address().port);
    });
    ws.on('close', close);
    return { ok: true };
  }
}

/** The page's marker that tells the browser adapters where the bridge is. */
export function withBridgeMeta(html: string, where: string = BRIDGE_PATH): string {
  return html.replace('</head>', `<meta name="${BRIDGE_META_NAME}" content="${where}"></head>`);
}

export interface StandaloneBridge {
  bridge: SocketBridge;
  /** The bridge's base address, for the page's marker. */
  url: string;
  close(): Promise<void>;
}

/** The bridge on a server of its own, on loopback with an ephemeral port. */
export async function startSocketBridge(options: SocketBridgeOptions = {}): Promise<StandaloneBridge> {
  const bridge = new SocketBridge(options);
  const server = createServer((_req, res) => res.writeHead(404).end());
  server.on('upgrade', (req, socket, head) => {
    if (!bridge.handleUpgrade(req, socket, head)) refuseUpgrade(socket, '404 Not Found');
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as net.AddressInfo;
  return {
    bridge,
    url: `ws://127.0.0.1:${port}${BRIDGE_PATH}`,
    close: () =>
      new Promise<void>((ok) => {
        bridge.close();
        server.close(() => ok());
        server.closeAllConnections();
      }),
  };
}
