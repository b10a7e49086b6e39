/*
 * Checks two UdpListener implementations against the same expectations, one on real datagram
 * sockets and one on a simulated network. Before each test a factory builds a fresh environment
 * that can send datagrams, read a socket's port and occupy a port. Tests get their socket through
 * bound(), which records it for afterEach to close ahead of the environment. Because delivery is
 * asynchronous, tests wait for a count to be reached and pause before asserting that nothing more
 * came.
 */
import dgram from 'node:dgram';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UdpListener, UdpSocket } from './index';
import { NodeUdpListener, type NodeUdpSocket } from './node/udp-listener';
import { pause, until } from './node/until';
import { MemoryUdpNetwork, type MemoryUdpSocket } from './sim/memory-udp';

const LOOPBACK = '127.0.0.1';

interface UdpEnv {
  listener: UdpListener;
  /** The port a socket of this listener ended up on. */
  portOf(socket: UdpSocket): number;
  /** One datagram to `port` on loopback; resolves once it has left. */
  send(port: number, data: Uint8Array): Promise<void>;
  /** A port that a socket of someone else holds without sharing it. */
  occupied(): Promise<number>;
  dispose(): Promise<void>;
}

function nodeEnv(): UdpEnv {
  const others: dgram.Socket[] = [];
  const sender = dgram.createSocket('udp4');
  others.push(sender);
  // Binding to loopback fixes the sender address that the tests expect as from. Each send awaits
  // this one promise, so the first cannot overtake the bind.
  const ready = new Promise<void>((r) => sender.bind(0, LOOPBACK, () => r()));
  return {
    listener: new NodeUdpListener(LOOPBACK),
    portOf: (s) => (s as NodeUdpSocket).port,
    async send(port, data) {
      await ready;
      await new Promise<void>((resolve, reject) =>
        sender.send(data, port, LOOPBACK, (err) => (err ? reject(err) : resolve())),
      );
    },
    occupied: () =>
      new Promise((resolve) => {
        // Holds the port exclusively, so a second bind fails even if that socket asks to share. It
        // joins others, and dispose releases the port.
        const holder = dgram.createSocket({ type: 'udp4', reuseAddr: false });
        others.push(holder);
        holder.bind(0, LOOPBACK, () => resolve(holder.address().port));
      }),
    async dispose() {
      await Promise.all(others.map((s) => new Promise<void>((r) => s.close(() => r()))));
    },
  };
}

function memoryEnv(): UdpEnv {
  const network = new MemoryUdpNetwork();
  let nextOccupied = 40000;
  return {
    listener: network.listener,
    portOf: (s) => (s as MemoryUdpSocket).port,
    async send(port, data) {
      network.send(port, data, LOOPBACK);
    },
    async occupied() {
      // Marks the number as refused before handing it out: the first call gives 40000, the next
      // 40001.
      network.refuse(nextOccupied);
      return nextOccupied++;
    },
    async dispose() {},
  };
}

const bytes = (...b: number[]) => new Uint8Array(b);
const text = (s: string) => new TextEncoder().encode(s);

describe.each([
  ['node:dgram', nodeEnv],
  ['in memory', memoryEnv],
])('UdpListener contract: %s', (_name, makeEnv) => {
  let env: UdpEnv;
  let sockets: UdpSocket[];

  beforeEach(() => {
    env = makeEnv();
    sockets = [];
  });

  afterEach(async () => {
    // Also covers sockets that a test has closed itself, so a repeated close has to resolve here
    // as well.
    for (const s of sockets) await s.close();
    await env.dispose();
  });

  async function bound(): Promise<{ socket: UdpSocket; port: number }> {
    const socket = await env.listener.bind(0);
    // Recorded before the port is checked, so a failing expectation still leaves the socket to be
    // closed.
    sockets.push(socket);
    const port = env.portOf(socket);
    expect(port).toBeGreaterThan(0);
    return { socket, port };
  }

  it('hands on each datagram whole, with the sender address, in the order sent', async () => {
    const { socket, port } = await bound();
    const got: { data: number[]; from: string }[] = [];
    socket.onDatagram((data, from) => got.push({ data: [...data], from }));
    // Includes an empty datagram, which must still count as one call, and bytes that are not valid
    // UTF-8, which would change if anything on the way treated them as text.
    const sent = [text('LZ-e4'), bytes(), bytes(0xff, 0xfe, 0x00, 0x80), text('LZ-e60.lan')];
    for (const d of sent) await env.send(port, d);
    await until(() => got.length === sent.length);
    expect(got).toEqual(sent.map((d) => ({ data: [...d], from: LOOPBACK })));
  });

  it('tells every listener; one that unsubscribes hears nothing more', async () => {
    const { socket, port } = await bound();
    const a: string[] = [];
    const b: string[] = [];
    const decode = (d: Uint8Array) => new TextDecoder().decode(d);
    const offA = socket.onDatagram((d) => a.push(decode(d)));
    socket.onDatagram((d) => b.push(decode(d)));
    await env.send(port, text('one'));
    await until(() => b.length === 1);
    offA();
    await env.send(port, text('two'));
    await until(() => b.length === 2);
    // b having both datagrams does not prove that a was passed over, so a late delivery to a gets
    // 50 ms to show itself.
    await pause(50);
    expect(a).toEqual(['one']);
    expect(b).toEqual(['one', 'two']);
  });

  it('hears nothing once closed, takes a second close calmly, and frees the port for another bind', async () => {
    const { socket, port } = await bound();
    const got: Uint8Array[] = [];
    socket.onDatagram((d) => got.push(d));
    await socket.close();
    await socket.close();
    // UDP reports no delivery, so sending to a port without a socket still resolves, and the test
    // can look for silence.
    await env.send(port, text('late'));
    await pause(50);
    expect(got).toEqual([]);
    // Asks for the same number instead of 0, which succeeds only if the closed socket has really
    // let go of it. The datagram that follows shows the new socket receives.
    const again = await env.listener.bind(port);
    sockets.push(again);
    const heard: string[] = [];
    again.onDatagram((_d, from) => heard.push(from));
    await env.send(port, text('again'));
    await until(() => heard.length === 1);
  });

  it('rejects a bind to a port held by a socket that does not share it', async () => {
    const port = await env.occupied();
    await expect(env.listener.bind(port)).rejects.toThrow();
  });
});
