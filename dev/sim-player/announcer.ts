// The discovery side of a simulated network player: its name as a bare UDP datagram, every few seconds.
// Announcements go by unicast to this machine's loopback address only: a broadcast, or any other target,
// would reach other people's machines.
import dgram from 'node:dgram';

/** The one address announcements ever go to. */
export const ANNOUNCE_TARGET = '127.0.0.1';
/** The port the app listens on; a test passes the port its own listener got. */
export const DISCOVERY_PORT = 8002;
export const ANNOUNCE_INTERVAL_MS = 3000;

export interface AnnouncerOptions {
  /** The announced name, the whole payload: "LZ-e4", "LZ-e60.lan". */
  name: string;
  /** The player's own loopback address, which the app sees as its sender address. */
  from?: string;
  /** The port announced to. */
  port?: number;
  intervalMs?: number;
}

const LOOPBACK = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

function isLoopback(address: string): boolean {
  const parts = LOOPBACK.exec(address);
  return parts?.slice(1).every((p) => Number(p) <= 255) ?? false;
}

export class PlayerAnnouncer {
  /** May be changed while it runs: the next announcement carries the new name. */
  name: string;
  readonly from: string;
  readonly port: number;
  /** Announcements sent so far. */
  sent = 0;
  private readonly intervalMs: number;
  private socket: dgram.Socket | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(options: AnnouncerOptions) {
    this.name = options.name;
    this.from = options.from ?? ANNOUNCE_TARGET;
    this.port = options.port ?? DISCOVERY_PORT;
    this.intervalMs = options.intervalMs ?? ANNOUNCE_INTERVAL_MS;
    if (!isLoopback(this.from))
      throw new Error(`a simulated player announces from a loopback address, not ${this.from}`);
  }

  /** Binds the player's own address and announces at once, then every interval. */
  async start(): Promise<void> {
    const socket = dgram.createSocket('udp4');
    socket.on('error', (err) => console.log(`announcer ${this.name}@${this.from}:`, err.message));
    await new Promise<void>((resolve, reject) => {
      socket.once('error', reject);
      socket.bind(0, this.from, () => {
        socket.off('error', reject);
        resolve();
      });
    });
    this.socket = socket;
    this.announce();
    this.timer = setInterval(() => this.announce(), this.intervalMs);
  }

  announce(): void {
    this.socket?.send(Buffer.from(this.name, 'utf8'), this.port, ANNOUNCE_TARGET, (err) => {
      if (!err) this.sent++;
    });
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    this.timer = undefined;
    const socket = this.socket;
    this.socket = undefined;
    if (socket) await new Promise<void>((r) => socket.close(() => r()));
  }
}
