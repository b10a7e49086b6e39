// The simulated players behind the socket bridge, as `npm start` serves them: each player on its own loopback
// address, on an ephemeral port that the bridge leads the app's player port to.

import { afterAll, afterEach, beforeAll } from 'vitest';
import type { SimPlayer } from '../dev/sim-player/sim-player';
import { type RunningPlayers, startSimulatedPlayers } from '../dev/simulated-players';
import { SocketBridge, withBridgeMeta } from '../dev/socket-bridge';
import { serveFixture } from './fixture-build';
import { type AppSession, closeBrowser, openPage } from './harness';
import { type StaticServer, serveStatic } from './static-server';

const LOOPBACK = '127.0.0.1';
/** Where the players announce when nothing listens for them: the discard port, on loopback. */
const NOBODY_LISTENS = 9;

export interface SimulatedNetworkOptions {
  /** Start the players only once the app binds its discovery port, and announce to it this often. */
  announceOnDiscoveryMs?: number;
}

export class SimulatedNetwork {
  readonly bridge: SocketBridge;
  private running: RunningPlayers | undefined;
  private discoveryPort: number | undefined;

  constructor(options: SimulatedNetworkOptions = {}) {
    const announceIntervalMs = options.announceOnDiscoveryMs;
    this.bridge = new SocketBridge({
      tcpTarget: (host, port) => ({ host, port: this.playerAt(host)?.address.port ?? port }),
      udpBind: () => ({ address: LOOPBACK, port: this.discoveryPort ?? 0 }),
      onUdpBound: (port) => {
        if (announceIntervalMs === undefined || this.discoveryPort !== undefined) return;
        this.discoveryPort = port;
        void startSimulatedPlayers({ playerPort: 0, discoveryPort: port, announceIntervalMs }).then((r) => {
          this.running = r;
        });
      },
    });
  }

  /** Starts the players at once, for pages that connect to a player by its address. */
  async start(): Promise<void> {
    this.running = await startSimulatedPlayers({ playerPort: 0, discoveryPort: NOBODY_LISTENS });
  }

  playerAt(host: string): SimPlayer | undefined {
    return this.running?.players.find((p) => p.address.host === host);
  }

  async stop(): Promise<void> {
    this.bridge.close();
    await this.running?.stop();
  }
}

export interface PlayerPagesOptions extends SimulatedNetworkOptions {
  /** A test page of e2e/fixtures to serve; the built app when absent. */
  fixture?: string;
}

/**
 * For a test file: serves the built app (or a test page) with the bridge to the simulated players, as
 * `npm start` serves it, and closes the page each test opened.
 */
export function servePlayerPages(options: PlayerPagesOptions = {}) {
  const network = new SimulatedNetwork(options);
  let served: StaticServer | undefined;
  let app: AppSession | undefined;
  beforeAll(async () => {
    if (options.announceOnDiscoveryMs === undefined) await network.start();
    const serve = { html: withBridgeMeta, upgrade: network.bridge.handleUpgrade };
    served = options.fixture ? await serveFixture(options.fixture, serve) : await serveStatic('dist', serve);
  });
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });
  afterAll(async () => {
    await closeBrowser();
    await network.stop();
    await served?.close();
  });
  return {
    network,
    player: (host: string) => network.playerAt(host)!,
    /** Opens the served page (with `hash`), at the given size; it is closed after the test. */
    async open(hash = '', viewport?: { width: number; height: number }): Promise<AppSession> {
      app = await openPage(served!.url + hash, viewport);
      return app;
    },
  };
}
