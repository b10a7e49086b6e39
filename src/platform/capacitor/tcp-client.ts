import type { TcpClient, TcpSocket, Unsubscribe } from '../index';
import { connectTimedOut, SocketEvents } from '../socket-events';
import { fromBase64, TcpSocket as TcpSocketNative, type TcpSocketPlugin, toBase64 } from './socket-plugins';

/**
 * The TCP client port over our native plugin. The plugin's events carry a socket id; events for an id whose
 * connect has not resolved yet are held under it, so nothing a player sends on accept is lost.
 */
export class CapacitorTcpClient implements TcpClient {
  private readonly events = new Map<string, SocketEvents>();
  /** Ids whose connect has resolved: their events have an owner, and a close may forget them. */
  private readonly claimed = new Set<string>();
  /** Ids whose connect resolved only after we gave up: closed at once; nothing of theirs is kept. */
  private readonly abandoned = new Set<string>();
  /**
   * Ids that have closed: whatever the plugin still sends for them is dropped, rather than held under a new
   * holder that nobody would ever read or free.
   */
  private readonly ended = new Set<string>();
  private listening: Promise<unknown> | undefined;

  constructor(private readonly plugin: TcpSocketPlugin = TcpSocketNative) {}

  async connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket> {
    this.listening ??= Promise.all([
      this.plugin.addListener('data', (e) => {
        if (this.ended.has(e.socketId) || this.abandoned.has(e.socketId)) return;
        this.eventsOf(e.socketId).data(fromBase64(e.data));
      }),
      this.plugin.addListener('close', (e) => {
        if (this.ended.has(e.socketId)) return;
        this.ended.add(e.socketId);
        if (this.abandoned.delete(e.socketId)) return;
        this.eventsOf(e.socketId).closed(e.error === undefined ? undefined : new Error(e.error));
        this.forget(e.socketId);
      }),
    ]);
    await this.listening;
    const attempt = this.plugin.connect({ host, port, timeoutMs });
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The plugin keeps the time too; this bounds the wait should it not.
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(connectTimedOut(host, port, timeoutMs)), timeoutMs);
    });
    try {
      const { socketId } = await Promise.race([attempt, timedOut]);
      const events = this.eventsOf(socketId);
      this.claimed.add(socketId);
      if (events.isClosed) this.forget(socketId);
      return new CapacitorTcpSocket(this.plugin, socketId, events, () => this.end(socketId));
    } catch (err) {
      // A connection that stands only after we gave up is closed again, and what it sent meanwhile dropped.
      attempt.then(({ socketId }) => this.abandon(socketId)).catch(() => {});
      throw err instanceof Error ? err : new Error(String(err));
    } finally {
      clearTimeout(timer);
    }
  }

  /** Connections whose events the adapter keeps: the open ones and those whose connect is still under way. */
  get trackedSockets(): number {
    return this.events.size;
  }

  private abandon(socketId: string): Promise<void> {
    const held = this.events.get(socketId);
    this.events.delete(socketId);
    // Its close event is still to come, unless the plugin reported it already.
    if (!held?.isClosed) this.abandoned.add(socketId);
    return this.plugin.close({ socketId });
  }

  /** The page closed the socket: nothing more of it is kept or handed on. */
  private end(socketId: string): void {
    this.ended.add(socketId);
    this.forget(socketId);
  }

  private forget(socketId: string): void {
    if (!this.claimed.delete(socketId)) return;
    this.events.delete(socketId);
  }

  private eventsOf(socketId: string): SocketEvents {
    let e = this.events.get(socketId);
    if (!e) {
      e = new SocketEvents();
      this.events.set(socketId, e);
    }
    return e;
  }
}

class CapacitorTcpSocket implements TcpSocket {
  constructor(
    private readonly plugin: TcpSocketPlugin,
    private readonly socketId: string,
    private readonly events: SocketEvents,
    private readonly onEnd: () => void,
  ) {}

  async write(data: Uint8Array): Promise<void> {
    if (this.events.isClosed) throw new Error('socket closed');
    await this.plugin.write({ socketId: this.socketId, data: toBase64(data) });
  }

  onData(cb: (d: Uint8Array) => void): Unsubscribe {
    return this.events.onData(cb);
  }

  onClose(cb: (err?: Error) => void): Unsubscribe {
    return this.events.onClose(cb);
  }

  async close(): Promise<void> {
    if (this.events.isClosed) return;
    try {
      await this.plugin.close({ socketId: this.socketId });
    } finally {
      this.events.closed();
      this.onEnd();
    }
  }
}
