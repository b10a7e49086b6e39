// The simulated network players of `npm start`: each a TCP player on its own loopback address and an
// announcer that tells the app's discovery port its name from that address.
import type { Plugin } from 'vite';
import { DISCOVERY_PORT, PlayerAnnouncer } from './sim-player/announcer.ts';
import { lzE4Fixture, lzE60Fixture } from './sim-player/fixtures.ts';
import type { MediaFixture } from './sim-player/media';
import { SIM_PLAYER_PORT, SimPlayer } from './sim-player/sim-player.ts';

export interface SimulatedPlayer {
  name: string;
  /** Its own loopback address. */
  host: string;
  /** What it holds to browse and play. */
  media: () => MediaFixture;
  /** An LZ-e60, which reports the page it shows. */
  pages?: boolean;
}

/** One of each model; the LZ-e60 announces a name with a suffix, as a player on a home network may. */
export const SIMULATED_PLAYERS: readonly SimulatedPlayer[] = [
  { name: 'LZ-e4', host: '127.0.0.2', media: lzE4Fixture },
  { name: 'LZ-e60.lan', host: '127.0.0.3', media: lzE60Fixture, pages: true },
];

export interface SimulatedPlayersOptions {
  players?: readonly SimulatedPlayer[];
  /** 0 picks a free port per player. */
  playerPort?: number;
  discoveryPort?: number;
  announceIntervalMs?: number;
}

export interface RunningPlayers {
  players: SimPlayer[];
  announcers: PlayerAnnouncer[];
  stop(): Promise<void>;
}

/**
 * Starts every player it can, then their announcers together, so that the players are heard in their order;
 * one whose port is taken (another dev server runs) is logged and left out.
 */
export async function startSimulatedPlayers(options: SimulatedPlayersOptions = {}): Promise<RunningPlayers> {
  const running: RunningPlayers = {
    players: [],
    announcers: [],
    async stop() {
      await Promise.all([...running.players.map((p) => p.stop()), ...running.announcers.map((a) => a.stop())]);
    },
  };
  const started: { name: string; host: string }[] = [];
  for (const { name, host, media, pages } of options.players ?? SIMULATED_PLAYERS) {
    const player = new SimPlayer({ host, port: options.playerPort ?? SIM_PLAYER_PORT, media: media(), pages });
    try {
      await player.start();
      running.players.push(player);
      started.push({ name, host });
    } catch (err) {
      console.log(`simulated player ${name} at ${host} not started:`, err instanceof Error ? err.message : err);
    }
  }
  for (const { name, host } of started) {
    const announcer = new PlayerAnnouncer({
      name,
      from: host,
      port: options.discoveryPort ?? DISCOVERY_PORT,
      intervalMs: options.announceIntervalMs,
    });
    try {
      await announcer.start();
      running.announcers.push(announcer);
    } catch (err) {
      console.log(`announcer of ${name} at ${host} not started:`, err instanceof Error ? err.message : err);
    }
  }
  return running;
}

export const portFromEnv = (name: string): number | undefined => {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 && value < 65536 ? value : undefined;
};

/** Runs the players with the dev server only; SIM_PLAYER_PORT and SIM_DISCOVERY_PORT move their ports. */
export function simulatedPlayers(): Plugin {
  return {
    name: 'simulated-players',
    apply: 'serve',
    async configureServer(server) {
      const running = await startSimulatedPlayers({
        playerPort: portFromEnv('SIM_PLAYER_PORT'),
        discoveryPort: portFromEnv('SIM_DISCOVERY_PORT'),
      });
      server.httpServer?.once('close', () => void running.stop());
    },
  };
}
