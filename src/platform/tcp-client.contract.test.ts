/*
 * Holds several `TcpClient` implementations to one set of expectations. An environment factory per
 * transport supplies the client, a way to accept connections, and addresses that refuse or never
 * answer; the tests see only that common shape. Each test creates its environment, and `afterEach`
 * closes the opened sockets before disposing of it. TCP does not preserve write boundaries, so
 * received data is compared as joined text.
 */
import net from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nodeWebSocket, ownOrigin } from '../../dev/bridge-client';
import { type StandaloneBridge, startSocketBridge } from '../../dev/socket-bridge';
import { CapacitorTcpClient } from './capacitor/tcp-client';
import type { TcpClient, TcpSocket } from './index';
import { NodeTcpPlugin } from './node/socket-plugins';
import { NodeTcpClient } from './node/tcp-client';
import { LOOPBACK_WAIT_MS, onLoopback } from './node/until';
import { MemoryTcpNetwork } from './sim/memory-tcp';
import { BridgeTcpClient } from './web/bridge-sockets';

/** The test's end of one accepted connection. */
interface FarEnd {
  send(text: string): void;
  /**
   * Everything received so far, not just the latest piece.
   */
  received(): string;
  close(): void;
  reset(): void;
  closed: Promise<void>;
}

interface Address {
  host: string;
  port: number;
}

interface TcpEnv {
  client: TcpClient;
  listen(onConnection: (far: FarEnd) => void): Promise<Address>;
  refused(): Promise<Address>;
  /**
   * Brings its own client, because some transports need a differently built one to get a
   * connection that stays unanswered.
   */
  hanging(): Address & { client: TcpClient };
  dispose(): Promise<void>;
}

const LOOPBACK = '127.0.0.1';

function nodeEnv(): TcpEnv {
  const servers: net.Server[] = [];
  const sockets: net.Socket[] = [];
  const listen = (onConnection: (far: FarEnd) => void) =>
    new Promise<Address>((resolve) => {
      const server = net.createServer((s) => {
        sockets.push(s);
        let text = '';
        // Lets the stream decode across chunks, so a multi-byte character split between two of
        // them still arrives whole.
        s.setEncoding('utf8');
        s.on('data', (d: string) => {
          text += d;
        });
        // Node throws an `error` event that has no listener, so a reset connection would otherwise
        // bring down the test run.
        s.on('error', () => {});
        const closed = new Promise<void>((r) => s.once('close', () => r()));
        onConnection({
          send: (t) => s.write(t),
          received: () => text,
          close: () => s.end(),
          // Sends a TCP reset instead of the orderly end that `close` sends, which is what lets
          // the client tell the two apart.
          reset: () => s.resetAndDestroy(),
          closed,
        });
      });
      servers.push(server);
      // Port 0 lets the system pick a free port, which is known only once the server is listening.
      server.listen(0, LOOPBACK, () => resolve({ host: LOOPBACK, port: (server.address() as net.AddressInfo).port }));
    });
  return {
    client: new NodeTcpClient(),
    listen,
    async refused() {
      const address = await listen(() => {});
      // Closing a server that was just listening leaves a port where nobody answers. `pop` takes
      // it off the list so that `dispose` does not close it again.
      await new Promise((r) => servers.pop()!.close(r));
      return address;
    },
    // The client gets a bare socket that nothing here connects, so the timeout can be tested
    // without an unresponsive host.
    hanging: () => ({ client: new NodeTcpClient(() => new net.Socket()), host: LOOPBACK, port: 9 }),
    async dispose() {
      // A server's `close` calls back only after its connections have ended, so destroying them
      // first keeps `dispose` from waiting forever.
      for (const s of sockets) s.destroy();
      await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
    },
  };
}

function memoryEnv(): TcpEnv {
  const network = new MemoryTcpNetwork();
  // Each address takes the next number, so a refused port is one that never had a listener: after
  // listening on 40000, `refused` answers 40001.
  let nextPort = 40000;
  return {
    client: network.client,
    async listen(onConnection) {
      const port = nextPort++;
      network.listen(LOOPBACK, port, (peer) =>
        onConnection({
          send: (t) => peer.send(t),
          received: () => peer.receivedText,
          close: () => peer.close(),
          reset: () => peer.close(new Error('connection reset')),
          closed: peer.whenClosed(),
        }),
      );
      return { host: LOOPBACK, port };
    },
    async refused() {
      return { host: LOOPBACK, port: nextPort++ };
    },
    hanging() {
      const port = nextPort++;
      network.hang(LOOPBACK, port);
      return { client: network.client, host: LOOPBACK, port };
    },
    async dispose() {},
  };
}

/** The Android adapter over our native plugin, the plugin played on node:net. */
function capacitorEnv(): TcpEnv {
  // Listening, refusing and disposing stay those of the real loopback servers; only the clients
  // are replaced.
  const node = nodeEnv();
  return {
    ...node,
    client: new CapacitorTcpClient(new NodeTcpPlugin()),
    hanging: () => ({
      client: new CapacitorTcpClient(new NodeTcpPlugin(() => new net.Socket())),
      host: LOOPBACK,
      port: 9,
    }),
  };
}

/** The browser's adapter through a real bridge to the loopback servers of nodeEnv, reached as the player port. */
function bridgeEnv(): TcpEnv {
  const node = nodeEnv();
  const PLAYER_PORT = 8001;
  // Where the fixed player port currently leads. If the server got port 50123, the test connects
  // to 8001 and the bridge goes on to 50123. A later `listen` or `refused` redirects the same
  // port, so one environment serves one address at a time.
  let target = 0;
  // The first bridge forwards to `target`; the second opens sockets that are never connected, for
  // the hanging case. Environments are built synchronously, so the promise is kept and awaited at
  // connect.
  const bridges = Promise.all([
    startSocketBridge({ tcpTarget: (host) => ({ host, port: target }) }),
    startSocketBridge({ openTcp: () => new net.Socket() }),
  ]);
  const through = (which: (b: StandaloneBridge[]) => StandaloneBridge): TcpClient => ({
    async connect(host, port, timeoutMs) {
      const { url } = which(await bridges);
      return new BridgeTcpClient(url, nodeWebSocket(ownOrigin(url))).connect(host, port, timeoutMs);
    },
  });
  const asPlayer = (address: Address): Address => {
    target = address.port;
    return { host: LOOPBACK, port: PLAYER_PORT };
  };
  return {
    client: through((b) => b[0]!),
    listen: async (onConnection) => asPlayer(await node.listen(onConnection)),
    refused: async () => asPlayer(await node.refused()),
    hanging: () => ({ client: through((b) => b[1]!), host: LOOPBACK, port: PLAYER_PORT }),
    async dispose() {
      await node.dispose();
      await Promise.all((await bridges).map((b) => b.close()));
    },
  };
}

/**
 * Joins the bytes before decoding, since a character may be split between chunks.
 */
const text = (chunks: Uint8Array[]) => new TextDecoder().decode(Buffer.concat(chunks));
/**
 * A fixed pause for cases with no condition to poll, such as showing that no second event follows.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe.each([
  ['node:net on loopback', nodeEnv],
  ['in memory', memoryEnv],
  ['the browser adapter through the socket bridge', bridgeEnv],
  ['the Android adapter over its plugin', capacitorEnv],
])('TcpClient contract: %s', (_name, makeEnv) => {
  let env: TcpEnv;
  const open: TcpSocket[] = [];
  afterEach(async () => {
    // `splice(0)` also empties the list, so the next test does not close these sockets again.
    await Promise.all(open.splice(0).map((s) => s.close()));
    await env.dispose();
  });

  async function connected(onConnection: (far: FarEnd) => void = () => {}) {
    env = makeEnv();
    let far: FarEnd | undefined;
    const address = await env.listen((f) => {
      far = f;
      onConnection(f);
    });
    const socket = await env.client.connect(address.host, address.port, LOOPBACK_WAIT_MS);
    open.push(socket);
    // The client may be connected before the server's callback has run, so `far` has to be waited
    // for.
    await onLoopback(() => expect(far).toBeDefined());
    return { socket, far: far! };
  }

  it('carries writes to the far end in order', async () => {
    const { socket, far } = await connected();
    const enc = new TextEncoder();
    await socket.write(enc.encode('{"command":"pause"}'));
    await socket.write(enc.encode('{"command":"seek","position":12}'));
    await socket.write(enc.encode('{"dir":"/音乐"}'));
    await onLoopback(() =>
      expect(far.received()).toBe('{"command":"pause"}{"command":"seek","position":12}{"dir":"/音乐"}'),
    );
  });

  it('keeps what the far end sends on accept until someone listens, then hands on the rest in order', async () => {
    const { socket, far } = await connected((f) => f.send('00000002{}'));
    // Gives the greeting time to arrive while nobody listens; without the pause it might come
    // after `onData` and the holding would go untested.
    await settle();
    const chunks: Uint8Array[] = [];
    socket.onData((d) => chunks.push(d));
    far.send('0000');
    far.send('0003ü');
    await onLoopback(() => expect(text(chunks)).toBe('00000002{}00000003ü'));
  });

  it('reports the far end closing once, after the data sent before it, also to a late listener', async () => {
    const { socket, far } = await connected();
    const events: string[] = [];
    socket.onData((d) => events.push(new TextDecoder().decode(d)));
    socket.onClose((err) => events.push(`closed ${err ? 'with error' : 'cleanly'}`));
    far.send('bye');
    far.close();
    await onLoopback(() => expect(events.at(-1)).toBe('closed cleanly'));
    // Joining allows "bye" to come in several pieces, yet a repeated close or data after it would
    // still change the string.
    expect(events.join('')).toBe('byeclosed cleanly');
    const late = vi.fn();
    socket.onClose(late);
    await onLoopback(() => expect(late).toHaveBeenCalledOnce());
    await expect(socket.write(new Uint8Array([1]))).rejects.toThrow();
  });

  it('reports a reset by the far end as a close with an error', async () => {
    const { socket, far } = await connected();
    const onClose = vi.fn();
    socket.onClose(onClose);
    far.reset();
    await onLoopback(() => expect(onClose).toHaveBeenCalledOnce());
    expect(onClose.mock.calls[0]![0]).toBeInstanceOf(Error);
  });

  it('closes from this end: the far end sees it, the close is reported once, later writes fail', async () => {
    const { socket, far } = await connected();
    const onClose = vi.fn();
    socket.onClose(onClose);
    await socket.close();
    await far.closed;
    // A second close must resolve without another report; the pause that follows gives a duplicate
    // time to show up.
    await socket.close();
    await settle();
    // Exactly one call, with no error: closing from this end counts as clean.
    expect(onClose.mock.calls).toEqual([[undefined]]);
    await expect(socket.write(new Uint8Array([1]))).rejects.toThrow(/closed/);
  });

  it('stops handing data to a listener that unsubscribed', async () => {
    const { socket, far } = await connected();
    const kept: Uint8Array[] = [];
    const dropped = vi.fn();
    socket.onData((d) => kept.push(d));
    const off = socket.onData(dropped);
    off();
    far.send('x');
    // The remaining listener proves that the data was delivered, which gives the other one's
    // silence its meaning.
    await onLoopback(() => expect(text(kept)).toBe('x'));
    expect(dropped).not.toHaveBeenCalled();
  });

  it('rejects a refused connection', async () => {
    env = makeEnv();
    const { host, port } = await env.refused();
    await expect(env.client.connect(host, port, 1000)).rejects.toThrow();
  });

  it('gives up on a connection that is never answered after the given time', async () => {
    env = makeEnv();
    const { client, host, port } = env.hanging();
    const started = Date.now();
    await expect(client.connect(host, port, 60)).rejects.toThrow(/timed out after 60 ms/);
    // Slightly under 60 because a timer and `Date.now()` can differ by a few milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(55);
  });
});
