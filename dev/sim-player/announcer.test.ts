/*
 * Runs the announcer against a real UDP socket on loopback, with real timers and short intervals.
 * Each sending test opens the receiver first, hands its port to the announcer, and then waits on
 * the shared `received` list. The hook after each test resets that shared state for the next.
 */
import dgram from 'node:dgram';
import { afterEach, describe, expect, it } from 'vitest';
import { pause, until } from '../../src/platform/node/until';
import { ANNOUNCE_TARGET, PlayerAnnouncer } from './announcer';

const received: { text: string; from: string }[] = [];
let receiver: dgram.Socket | undefined;
let announcer: PlayerAnnouncer | undefined;

async function listen(): Promise<number> {
  const socket = dgram.createSocket('udp4');
  receiver = socket;
  socket.on('message', (msg, rinfo) => received.push({ text: msg.toString('utf8'), from: rinfo.address }));
  // Port 0 lets the system pick a free port, and waiting for the bind means the first announcement
  // finds a listener.
  await new Promise<void>((r) => socket.bind(0, '127.0.0.1', () => r()));
  return socket.address().port;
}

afterEach(async () => {
  // A second stop, as after the test that stops the announcer itself, finds no socket and does
  // nothing.
  await announcer?.stop();
  announcer = undefined;
  received.length = 0;
  const socket = receiver;
  receiver = undefined;
  if (socket) await new Promise<void>((r) => socket.close(() => r()));
});

describe('PlayerAnnouncer', () => {
  it('announces its bare name at once and then every interval, carrying a new name from the next one on', async () => {
    const port = await listen();
    announcer = new PlayerAnnouncer({ name: 'LZ-e60.lan', port, intervalMs: 20 });
    await announcer.start();
    await until(() => received.length >= 2);
    announcer.name = 'LZ-e60 kitchen';
    await until(() => received.at(-1)?.text === 'LZ-e60 kitchen');
    expect(received[0]).toEqual({ text: 'LZ-e60.lan', from: '127.0.0.1' });
    expect(new Set(received.map((r) => r.from))).toEqual(new Set(['127.0.0.1']));
  });

  it('stops announcing when stopped', async () => {
    const port = await listen();
    announcer = new PlayerAnnouncer({ name: 'LZ-e4', port, intervalMs: 10 });
    await announcer.start();
    await until(() => received.length >= 1);
    await announcer.stop();
    const count = received.length;
    // Five intervals of 10 ms, long enough for a timer left running to show.
    await pause(50);
    expect(received.length).toBe(count);
  });

  it.each(['192.168.1.5', '0.0.0.0', '255.255.255.255', '127.0.0.256', 'localhost'])(
    'refuses to announce from %s',
    (from) => {
      expect(() => new PlayerAnnouncer({ name: 'LZ-e4', from })).toThrow(/loopback/);
    },
  );

  it('only ever sends to the loopback address', () => {
    expect(ANNOUNCE_TARGET).toBe('127.0.0.1');
  });
});
