/*
 * Runs the simulated players over real loopback sockets and checks what an app would see:
 * announced names over UDP and a pushed state frame over TCP. The started players and the UDP
 * receiver sit in two shared variables, which a test fills and the teardown empties, so a failed
 * expectation leaves neither open for the next test. Ports are picked by the system, so a running
 * dev server does not collide.
 */
import dgram from 'node:dgram';
import net from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { until } from '../src/platform/node/until';
import { type RunningPlayers, SIMULATED_PLAYERS, startSimulatedPlayers } from './simulated-players';

const LOOPBACK = '127.0.0.1';
let running: RunningPlayers | undefined;
let receiver: dgram.Socket | undefined;

afterEach(async () => {
  await running?.stop();
  running = undefined;
  const socket = receiver;
  receiver = undefined;
  if (socket) await new Promise<void>((r) => socket.close(() => r()));
  vi.restoreAllMocks();
});

/** The first bytes a player sends on a new connection: its pushed state. */
function firstChunk(port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const s = net.createConnection({ host: LOOPBACK, port }, () => {});
    // One chunk is enough: with the default faults a frame goes out in a single write, header and
    // JSON together.
    s.once('data', (d) => {
      resolve(d.toString('utf8'));
      s.destroy();
    });
    s.once('error', reject);
  });
}

describe('the simulated players of the dev server', () => {
  it('are one LZ-e4 and one LZ-e60, each on a loopback address of its own', () => {
    expect(SIMULATED_PLAYERS.map((p) => p.name)).toEqual(['LZ-e4', 'LZ-e60.lan']);
    const hosts = SIMULATED_PLAYERS.map((p) => p.host);
    expect(new Set(hosts).size).toBe(hosts.length);
    for (const h of hosts) expect(h).toMatch(/^127\./);
  });

  it('announce each name to the discovery port and answer on their TCP port', async () => {
    const heard = new Set<string>();
    const socket = dgram.createSocket('udp4');
    receiver = socket;
    socket.on('message', (m) => heard.add(m.toString('utf8')));
    await new Promise<void>((r) => socket.bind(0, LOOPBACK, () => r()));
    // Both players share one address here, so port 0 is needed to give each its own.
    running = await startSimulatedPlayers({
      players: SIMULATED_PLAYERS.map((p) => ({ ...p, host: LOOPBACK })),
      playerPort: 0,
      discoveryPort: socket.address().port,
      announceIntervalMs: 20,
    });
    // Announcements repeat every 20 ms; the set drops the repeats, so size 2 means two different
    // names.
    await until(() => heard.size === 2);
    expect([...heard].sort()).toEqual(['LZ-e4', 'LZ-e60.lan']);
    for (const p of running.players) expect(await firstChunk(p.address.port)).toMatch(/^\d{8}\{"command":"play_state"/);
  });

  it('leave out a player whose port is taken, without failing the dev server', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const taken = net.createServer();
    await new Promise<void>((r) => taken.listen(0, LOOPBACK, () => r()));
    const port = (taken.address() as net.AddressInfo).port;
    try {
      running = await startSimulatedPlayers({
        players: [{ ...SIMULATED_PLAYERS[0]!, host: LOOPBACK }],
        playerPort: port,
        discoveryPort: 9,
      });
      // Announcers are created only for players that started, so both lists stay empty.
      expect(running.players).toEqual([]);
      expect(running.announcers).toEqual([]);
    } finally {
      await new Promise((r) => taken.close(r));
    }
  });
});
