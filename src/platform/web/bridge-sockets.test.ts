/*
 * Runs the bridge's client adapters against a real bridge and real loopback sockets, with a Node
 * WebSocket client that sends a page's origin in place of the browser. `far` plays the TCP target,
 * `bridged` starts a bridge that leads to it, and `connected` joins both through one open
 * connection. The helpers push their teardown onto a shared list as they open things, and the hook
 * after each test runs that list backwards. The last group needs no bridge: it reads the address
 * out of a page's markup.
 */
import dgram from 'node:dgram';
import net from 'node:net';
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nodeWebSocket, ownOrigin } from '../../../dev/bridge-client';
import {
  MAX_MESSAGE_BYTES,
  type SocketBridgeOptions,
  type StandaloneBridge,
  startSocketBridge,
} from '../../../dev/socket-bridge';
import type { UdpSocket } from '../index';
import { LOOPBACK_WAIT_MS, onLoopback } from '../node/until';
import { BridgeTcpClient, BridgeUdpListener, findSocketBridge } from './bridge-sockets';

const LOOPBACK = '127.0.0.1';
/**
 * The port the page asks for. Nothing listens on it here: `tcpTarget` in `bridged` leads to the
 * far server's own port instead.
 */
const PLAYER_PORT = 8001;
const DISCOVERY_PORT = 8002;

/** The far end: a TCP server on loopback that stands in for a player. */
interface Far {
  port: number;
  sockets: net.Socket[];
  /**
   * A call and not a field, because the text goes on growing after `far` has returned.
   */
  received(): string;
  server: net.Server;
}

const cleanups: (() => Promise<unknown> | unknown)[] = [];
afterEach(async () => {
  // Last opened is closed first: the client socket, then the bridge, then the far server.
  // `splice(0)` empties the list, so no teardown runs again after the next test.
  for (const c of cleanups.splice(0).reverse()) await c();
});

async function far(onConnection: (s: net.Socket) => void = () => {}): Promise<Far> {
  const sockets: net.Socket[] = [];
  let text = '';
  const server = net.createServer((s) => {
    sockets.push(s);
    s.setEncoding('utf8');
    s.on('data', (d: string) => {
      text += d;
    });
    // A reset connection emits 'error', and Node throws when nobody listens for it, which would
    // fail the run and not just one test.
    s.on('error', () => {});
    onConnection(s);
  });
  // Port 0 lets the system pick a free port, so runs side by side do not collide; the real one is
  // read from `server.address()` below.
  await new Promise<void>((ok) => server.listen(0, LOOPBACK, ok));
  cleanups.push(() => {
    // `server.close` calls back only once its connections have ended, so they are destroyed first.
    // If a test has already closed the server, the callback gets an error, which merely resolves
    // this promise.
    for (const s of sockets) s.destroy();
    return new Promise((ok) => server.close(ok));
  });
  return { port: (server.address() as net.AddressInfo).port, sockets, received: () => text, server };
}

interface Bridged {
  bridge: StandaloneBridge;
  tcp: BridgeTcpClient;
  udp: BridgeUdpListener;
  opened: { host: string; port: number }[];
  origin: string;
}

/** A bridge whose player port leads to `farPort` on loopback; it records every connection it opens. */
async function bridged(farPort: number, options: SocketBridgeOptions = {}, origin?: string): Promise<Bridged> {
  const opened: { host: string; port: number }[] = [];
  const bridge = await startSocketBridge({
    tcpTarget: () => ({ host: LOOPBACK, port: farPort }),
    udpBind: () => ({ address: LOOPBACK, port: 0 }),
    ...options,
    // Placed after the spread so that the recording stays in force when a test brings its own
    // `openTcp`; that one is called from inside. The two defaults above the spread can be
    // replaced.
    openTcp: (host, port) => {
      opened.push({ host, port });
      return options.openTcp?.(host, port) ?? net.createConnection({ host, port });
    },
  });
  cleanups.push(() => bridge.close());
  // By default a page of the bridge's own server, as under the dev server.
  const page = origin ?? ownOrigin(bridge.url);
  const open = nodeWebSocket(page);
  return {
    bridge,
    tcp: new BridgeTcpClient(bridge.url, open),
    udp: new BridgeUdpListener(bridge.url, open),
    opened,
    origin: page,
  };
}

async function connected(onConnection?: (s: net.Socket) => void, options?: SocketBridgeOptions) {
  const f = await far(onConnection);
  const b = await bridged(f.port, options);
  const socket = await b.tcp.connect(LOOPBACK, PLAYER_PORT, LOOPBACK_WAIT_MS);
  cleanups.push(() => socket.close());
  // The client may hear READY before the far server's connection event has run, so a test could
  // otherwise find `sockets` still empty.
  await onLoopback(() => expect(f.sockets).toHaveLength(1));
  return { socket, far: f, b };
}

/**
 * A fixed pause for showing that something does not happen, where there is no condition to wait
 * for.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

// What every TCP client must do is in the contract suite, which runs this adapter through a bridge as well;
// here is what the bridge itself adds: its allow-list, its caps, and letting go of what the page gave up.
describe('TCP over the bridge', () => {
  it('says why a connection was refused', async () => {
    const f = await far();
    // Once closed, the far server leaves a port on which nobody listens, so the bridge's
    // connection to it is refused.
    await new Promise((r) => f.server.close(r));
    const b = await bridged(f.port);
    await expect(b.tcp.connect(LOOPBACK, PLAYER_PORT, 1000)).rejects.toThrow('connect failed: ECONNREFUSED');
  });

  it('lets go of a connection that the page gave up waiting for', async () => {
    // A socket that is never told to connect stays pending, so the time-out must end it. Port 9 is
    // not dialled. Whether the page's timer or the bridge's close code comes first, `whenReady`
    // rejects with the same error.
    const b = await bridged(9, { openTcp: () => new net.Socket() });
    await expect(b.tcp.connect(LOOPBACK, PLAYER_PORT, 60)).rejects.toThrow(/timed out after 60 ms/);
    await onLoopback(() => expect(b.bridge.bridge.open).toBe(0));
  });

  it.each([
    ['8.8.8.8', PLAYER_PORT, '8.8.8.8 is neither loopback nor private'],
    ['localhost', PLAYER_PORT, 'localhost is not an IPv4 address'],
    [LOOPBACK, 22, 'port 22 is not the player port'],
    [LOOPBACK, 0, 'no port'],
  ])('opens nothing for %s port %i', async (host, port, reason) => {
    const b = await bridged(1);
    await expect(b.tcp.connect(host, port, 1000)).rejects.toThrow(reason);
    // The reason alone would not show that the check comes before the dialling; the empty record
    // does.
    expect(b.opened).toEqual([]);
  });

  it('closes the socket on a message over the size cap, and passes none of it on', async () => {
    const { socket, far: f } = await connected();
    const onClose = vi.fn();
    socket.onClose(onClose);
    // The write itself succeeds, as it only hands the bytes to the WebSocket; the refusal arrives
    // later as a close with an error. The filler is the letter A, so a part passed on would show
    // in `received()`.
    await socket.write(new Uint8Array(MAX_MESSAGE_BYTES + 1).fill(0x41));
    await onLoopback(() => expect(onClose).toHaveBeenCalledOnce());
    expect(onClose.mock.calls[0]![0]).toBeInstanceOf(Error);
    expect(f.received()).toBe('');
  });

  it('carries no more sockets than its cap, and counts a closed one out', async () => {
    const f = await far();
    const b = await bridged(f.port, { maxSockets: 2 });
    const first = await b.tcp.connect(LOOPBACK, PLAYER_PORT, LOOPBACK_WAIT_MS);
    const second = await b.tcp.connect(LOOPBACK, PLAYER_PORT, LOOPBACK_WAIT_MS);
    cleanups.push(() => second.close());
    await expect(b.tcp.connect(LOOPBACK, PLAYER_PORT, 1000)).rejects.toThrow('too many sockets');
    // TCP and UDP count against one cap: the two open connections leave no room for a bind either.
    await expect(b.udp.bind(DISCOVERY_PORT)).rejects.toThrow('too many sockets');
    await first.close();
    await onLoopback(() => expect(b.bridge.bridge.open).toBe(1));
    const third = await b.tcp.connect(LOOPBACK, PLAYER_PORT, LOOPBACK_WAIT_MS);
    cleanups.push(() => third.close());
    // Four connects were tried and three dialled: the one over the cap never reached `openTcp`.
    expect(b.opened).toHaveLength(3);
  });
});

describe('who may use the bridge', () => {
  // The second row is on loopback too but on another port, which makes it another origin: a
  // loopback address alone is not enough.
  it.each([
    ['a page of another site', 'http://evil.example'],
    ['a page of another loopback server', 'http://127.0.0.1:1'],
  ])('refuses %s before opening anything', async (_what, origin) => {
    const f = await far();
    const b = await bridged(f.port, {}, origin);
    await expect(b.tcp.connect(LOOPBACK, PLAYER_PORT, 1000)).rejects.toThrow();
    await expect(b.udp.bind(DISCOVERY_PORT)).rejects.toThrow();
    expect(b.opened).toEqual([]);
  });

  it('serves a page of another server when its origin is allowed', async () => {
    const f = await far();
    // The same origin is given twice: first as allowed by the bridge, then as the one the client
    // sends. The test passes when the connect resolves.
    const b = await bridged(f.port, { allowedOrigins: ['http://127.0.0.1:4173'] }, 'http://127.0.0.1:4173');
    const socket = await b.tcp.connect(LOOPBACK, PLAYER_PORT, LOOPBACK_WAIT_MS);
    cleanups.push(() => socket.close());
  });

  it('rejects at once when no bridge answers', async () => {
    const b = await bridged(1);
    // The teardown from `bridged` closes the bridge a second time, so `close` has to bear that.
    await b.bridge.close();
    await expect(b.tcp.connect(LOOPBACK, PLAYER_PORT, 1000)).rejects.toThrow();
    await expect(b.udp.bind(DISCOVERY_PORT)).rejects.toThrow();
  });
});

// Datagrams themselves are in the UDP contract suite, which runs this adapter through a bridge as well.
describe('UDP over the bridge', () => {
  async function bound() {
    let port = 0;
    // The bridge binds port 0, so the real port is known only through this callback. `send` reads
    // the variable when called, after the bind has resolved.
    const b = await bridged(1, { onUdpBound: (p) => (port = p) });
    const socket: UdpSocket = await b.udp.bind(DISCOVERY_PORT);
    cleanups.push(() => socket.close());
    const sender = dgram.createSocket('udp4');
    await new Promise<void>((ok) => sender.bind(0, LOOPBACK, ok));
    cleanups.push(() => new Promise<void>((ok) => sender.close(() => ok())));
    const send = (t: string) => new Promise((ok) => sender.send(t, port, LOOPBACK, ok));
    return { b, socket, send };
  }

  it('stops handing on after close, and the bridge lets the port go', async () => {
    const { b, socket, send } = await bound();
    const heard = vi.fn();
    socket.onDatagram(heard);
    await socket.close();
    // Sending still succeeds when nobody holds the port any more, since UDP reports no delivery.
    await send('LZ-e4');
    await settle();
    expect(heard).not.toHaveBeenCalled();
    await onLoopback(() => expect(b.bridge.bridge.open).toBe(0));
  });

  it('binds only the discovery port', async () => {
    const b = await bridged(1);
    await expect(b.udp.bind(53)).rejects.toThrow('port 53 is not the discovery port');
  });

  it('reports a refused bind', async () => {
    const taken = dgram.createSocket('udp4');
    await new Promise<void>((ok) => taken.bind(0, LOOPBACK, ok));
    cleanups.push(() => new Promise<void>((ok) => taken.close(() => ok())));
    // Leads the bind to the very address and port that `taken` holds, so the system refuses it.
    const b = await bridged(1, { udpBind: () => ({ address: LOOPBACK, port: taken.address().port }) });
    await expect(b.udp.bind(DISCOVERY_PORT)).rejects.toThrow('bind failed: EADDRINUSE');
  });
});

describe('finding the bridge', () => {
  // A path is resolved against the page and takes its scheme, http to ws and https to wss; as it
  // starts with a slash, the page's `/app/` drops out. A full ws address stays as it is, and a
  // page without the marker gives undefined.
  it.each([
    [
      'http://127.0.0.1:5173/',
      '<meta name="socket-bridge" content="/__socket-bridge">',
      'ws://127.0.0.1:5173/__socket-bridge',
    ],
    [
      'https://127.0.0.1:5173/app/',
      '<meta name="socket-bridge" content="/__socket-bridge">',
      'wss://127.0.0.1:5173/__socket-bridge',
    ],
    [
      'http://127.0.0.1:4173/',
      '<meta name="socket-bridge" content="ws://127.0.0.1:39000/__socket-bridge">',
      'ws://127.0.0.1:39000/__socket-bridge',
    ],
    ['http://127.0.0.1:4173/', '', undefined],
  ])('page %s with %j: %s', (url, head, base) => {
    const window = new Window({ url });
    window.document.head.innerHTML = head;
    expect(findSocketBridge(window.document as unknown as Document)).toBe(base);
  });
});
