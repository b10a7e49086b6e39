// The app's link to a simulated player over the in-memory network, for tests under fake timers: the player
// reads the bytes the app writes and answers in its own frames, as it would over a socket.
import { vi } from 'vitest';
import type { MediaFixture } from '../../../dev/sim-player/media';
import { type PlayerLink, SimPlayer, type SimPlayerOptions } from '../../../dev/sim-player/sim-player';
import { installPlatform } from '../../platform';
import { simulatedPlatform } from '../../platform/sim';
import { MemoryTcpNetwork, type MemoryTcpPeer } from '../../platform/sim/memory-tcp';
import { overlay } from '../../shell/overlay';
import { TcpManager } from '../tcp-manager';

export const PLAYER_HOST = '127.0.0.1';

function memoryLink(peer: MemoryTcpPeer): PlayerLink {
  return {
    write: (bytes) => peer.send(bytes),
    onData: (cb) => void peer.onWrite(cb),
    onClose: (cb) => void peer.whenClosed().then(cb),
    close: (abrupt) => peer.close(abrupt ? new Error('connection reset') : undefined),
    get closed() {
      return peer.closed;
    },
  };
}

export interface SimPlayerSession {
  player: SimPlayer;
  tcp: TcpManager;
  /** The requests the player has read since the session began (the link's own first query left out). */
  sent(): string[];
  /** Forgets the requests read so far. */
  mark(): void;
  /** Lets the frames in flight cross (fake timers). */
  settle(ms?: number): Promise<void>;
}

/** Connects the app's one link to a player with this content; call under `vi.useFakeTimers()`. */
export async function connectSimPlayer(
  media: MediaFixture,
  options: Pick<SimPlayerOptions, 'pages'> = {},
): Promise<SimPlayerSession> {
  const player = new SimPlayer({ media, pushIntervalMs: 3_600_000, ...options });
  const network = new MemoryTcpNetwork();
  network.listen(PLAYER_HOST, TcpManager.getInstance().port, (peer) => player.accept(memoryLink(peer)));
  installPlatform(simulatedPlatform({ tcp: network.client }));
  const tcp = TcpManager.getInstance();
  await tcp.connect(PLAYER_HOST);
  const settle = async (ms = 10) => {
    await vi.advanceTimersByTimeAsync(ms);
  };
  await settle();
  let from = player.requests.length;
  return {
    player,
    tcp,
    sent: () => player.requests.slice(from),
    mark: () => {
      from = player.requests.length;
    },
    settle,
  };
}

/** The texts of the loading indicators still up. */
export function indicatorsUp(): string[] {
  return overlay
    .current()
    .entries.filter((e) => e.kind === 'loading')
    .map((e) => (e.kind === 'loading' ? e.text : ''));
}

/** Ends a session: the link forgotten, every indicator and dialog closed. */
export function endSession(): void {
  TcpManager.getInstance().reset();
  while (overlay.current().entries.length > 0) overlay.dismissTop();
}
