import { type LifecycleState, platform, type TcpSocket, type Unsubscribe } from '../platform';
import { bus } from '../shell/event-bus';
import { overlay } from '../shell/overlay';
import { messageCommand, PlayerFrameDecoder, type PlayerMessage } from './player-frame';
import type { BaseRequest } from './requests/base-request';
import { PlayStateRequest } from './requests/requests';

export const PLAYER_PORT = 8001;
export const CONNECT_TIMEOUT_MS = 10_000;
export const REQUEST_TIMEOUT_MS = 30_000;
/** How long a partly received frame may wait for the rest, counted from its first chunk. */
export const RECEIVE_TIMEOUT_MS = 30_000;
export const PLAY_STATE_TOPIC = 'play_state';
export const CONNECT_FAILED_TOAST = '连接失败';
export const RECONNECTING_TEXT = 'connecting...';
/**
 * After a lost link (closed, or a stream that cannot be followed) the link waits this long before each
 * reconnection in a row, and gives up once they are used up. A good frame makes the link healthy again.
 */
export const RECONNECT_DELAYS_MS: readonly number[] = [1_000, 2_000, 4_000];
const COVER_PORT_AND_PATH = ':9091/cover?path=';

interface Pending {
  request: BaseRequest;
  timer: ReturnType<typeof setTimeout>;
}

function log(...what: unknown[]): void {
  console.log('TcpManager:', ...what);
}

/** Runs a callback handed to the link, so that one that throws does not stop the link's own work. */
function safely(what: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    log(`${what} threw`, err);
  }
}

/** The one link to the chosen network player: connection, requests, and the frames that come back. */
export class TcpManager {
  private static instance: TcpManager | undefined;
  /** The address of the last successful connection; forgotten by `reset`. */
  static host: string | undefined;

  static getInstance(): TcpManager {
    TcpManager.instance ??= new TcpManager();
    return TcpManager.instance;
  }

  requestTimeout = REQUEST_TIMEOUT_MS;
  /** "result" of the first play_state reply after the user picked a player. */
  connectResult = 0;
  lifecycleState: LifecycleState = 'resumed';
  /** The chosen player's announced name up to its first full stop. */
  deviceName = 'LZ-e4';
  receiveTimeout = RECEIVE_TIMEOUT_MS;
  connectTimeout = CONNECT_TIMEOUT_MS;
  reconnectDelays: readonly number[] = RECONNECT_DELAYS_MS;
  port = PLAYER_PORT;

  private link: TcpSocket | undefined;
  private unsubscribe: Unsubscribe[] = [];
  /** Waiting requests per command, oldest first: the player answers in order, so each reply is the oldest's. */
  private readonly requests = new Map<string, Pending[]>();
  private readonly decoder = new PlayerFrameDecoder();
  private receiveTimer: ReturnType<typeof setTimeout> | undefined;
  /** Attempts queue up, so that two never race for the one socket. */
  private connecting: Promise<void> = Promise.resolve();
  /** Moved on by `disconnect` and `reset`, so that an attempt still under way drops what it opens. */
  private epoch = 0;
  /** Links lost since the last good frame: the next reconnection waits by it, and it ends the retries. */
  private lostInARow = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Moved on by every call that takes the link's fate out of the retries' hands. */
  private retryEpoch = 0;
  /** The one reconnection under way and the epoch it was made for; a second call of that epoch joins it. */
  private reconnecting: { epoch: number; done: Promise<void> } | undefined;

  /** The open connection, none while closed or connecting. */
  get socket(): TcpSocket | undefined {
    return this.link;
  }

  /** Commands that wait for a reply. */
  get pendingCommands(): string[] {
    return [...this.requests.keys()];
  }

  /** The cover-art address prefix; callers append the track's path percent-encoded (see `coverUrl`). */
  get baseUrl(): string {
    return `http://${TcpManager.host ?? ''}${COVER_PORT_AND_PATH}`;
  }

  coverUrl(path: string): string {
    return this.baseUrl + encodeURIComponent(path);
  }

  get isConnectDeviceLZe60(): boolean {
    return this.deviceName.includes('LZ-e60');
  }

  /** Opens the link to `host`, closing an open one first. Never fails towards the caller. */
  connect(host: string, options: { onResult?: (ok: boolean) => void } = {}): Promise<void> {
    this.cancelRetry();
    this.lostInARow = 0;
    return this.enqueue(host, options.onResult);
  }

  /**
   * Connects again to the remembered host, showing "connecting..." while it tries. While one reconnection is
   * under way, another call waits for that one instead of starting its own.
   */
  reconnect(): Promise<void> {
    this.cancelRetry();
    // An attempt made before a disconnect drops what it opens; joining it would leave no link at all.
    if (this.reconnecting?.epoch === this.epoch) return this.reconnecting.done;
    const attempt = { epoch: this.epoch, done: Promise.resolve() };
    attempt.done = this.connectAgain().finally(() => {
      if (this.reconnecting === attempt) this.reconnecting = undefined;
    });
    this.reconnecting = attempt;
    return attempt.done;
  }

  /**
   * Closes the link; the host stays for a reconnection, which is not tried by itself. Requests written on the
   * closed link fail at once: their replies cannot come.
   */
  async disconnect(): Promise<void> {
    this.epoch++;
    this.cancelRetry();
    await this.detach();
  }

  /** Forgets the player: pending requests (without callbacks), every timer, the socket and the host. */
  reset(): void {
    this.epoch++;
    this.cancelRetry();
    this.lostInARow = 0;
    for (const queue of this.requests.values()) for (const { timer } of queue) clearTimeout(timer);
    this.requests.clear();
    TcpManager.host = undefined;
    void this.detach();
  }

  /**
   * Writes a request. One with `onSuccess` waits in line behind the earlier requests of its command, for
   * `requestTimeout` at most: each frame of that command completes the oldest still waiting.
   */
  sendRequest(request: BaseRequest): void {
    const socket = this.link;
    if (!socket) {
      log(`no link, "${request.command}" not sent`);
      if (request.onFail) queueMicrotask(() => safely('onFail', request.onFail!));
      return;
    }
    if (request.onSuccess) {
      const timer = setTimeout(() => this.expire(request), this.requestTimeout);
      const queue = this.requests.get(request.command);
      if (queue) queue.push({ request, timer });
      else this.requests.set(request.command, [{ request, timer }]);
    }
    try {
      const bytes = new TextEncoder().encode(JSON.stringify(request.toJson()));
      socket.write(bytes).catch((err) => log(`writing "${request.command}" failed`, err));
    } catch (err) {
      log(`encoding "${request.command}" failed`, err);
    }
  }

  private enqueue(host: string, onResult?: (ok: boolean) => void): Promise<void> {
    const epoch = this.epoch;
    this.connecting = this.connecting
      .then(() => this.open(host, onResult, epoch))
      .catch((err) => log(`connect to ${host} broke`, err));
    return this.connecting;
  }

  private async connectAgain(): Promise<void> {
    const loading = overlay.showLoading(RECONNECTING_TEXT);
    try {
      if (TcpManager.host !== undefined) await this.enqueue(TcpManager.host);
    } finally {
      loading.dismiss();
    }
  }

  private async open(host: string, onResult: ((ok: boolean) => void) | undefined, epoch: number): Promise<void> {
    const report = (ok: boolean) => {
      if (onResult) safely('onResult', () => onResult(ok));
    };
    if (epoch !== this.epoch) {
      report(false);
      return;
    }
    await this.detach();
    let socket: TcpSocket;
    try {
      socket = await platform().tcp.connect(host, this.port, this.connectTimeout);
    } catch (err) {
      log(`connect to ${host} failed`, err);
      report(false);
      overlay.toast(CONNECT_FAILED_TOAST);
      return;
    }
    if (epoch !== this.epoch) {
      log(`connect to ${host} outlived a disconnect; dropped`);
      void socket.close().catch(() => {});
      report(false);
      return;
    }
    TcpManager.host = host;
    this.attach(socket);
    report(true);
    // A first state for whoever listens on the bus, without taking the place of a caller's own query.
    if (this.link === socket) this.sendRequest(new PlayStateRequest());
  }

  private attach(socket: TcpSocket): void {
    this.link = socket;
    this.unsubscribe = [
      socket.onData((chunk) => this.receive(socket, chunk)),
      // The player closing the stream is as much a lost link as an error.
      socket.onClose((err) => {
        log('link closed', err ?? '');
        void this.onLost(socket);
      }),
    ];
  }

  /**
   * Drops the socket with everything that belongs to it: listeners, the partial frame, its time-out, and the
   * requests written on it, which fail once the link is gone (a request they send again finds no link).
   */
  private async detach(): Promise<void> {
    const socket = this.link;
    this.link = undefined;
    for (const off of this.unsubscribe.splice(0)) off();
    this.decoder.clear();
    clearTimeout(this.receiveTimer);
    this.receiveTimer = undefined;
    this.failPending();
    if (socket) await socket.close().catch((err) => log('close failed', err));
  }

  private failPending(): void {
    const waiting = [...this.requests.values()].flat();
    this.requests.clear();
    for (const { request, timer } of waiting) {
      clearTimeout(timer);
      if (request.onFail) safely('onFail', request.onFail);
    }
  }

  /** The link closed or its stream broke: it is closed, and opened again after a pause, a few times in a row. */
  private async onLost(socket: TcpSocket): Promise<void> {
    if (socket !== this.link) return;
    this.epoch++;
    const retryEpoch = this.retryEpoch;
    await this.detach();
    if (retryEpoch === this.retryEpoch) this.retryLater();
  }

  private retryLater(): void {
    if (this.retryTimer) return;
    const delay = this.reconnectDelays[this.lostInARow];
    if (delay === undefined) {
      log(`link lost ${this.lostInARow + 1} times without a good frame; not reconnecting`);
      overlay.toast(CONNECT_FAILED_TOAST);
      return;
    }
    this.lostInARow++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.reconnect();
    }, delay);
  }

  private cancelRetry(): void {
    this.retryEpoch++;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /** A request that got no reply leaves its line, so that the replies after it still find their own requests. */
  private expire(request: BaseRequest): void {
    const queue = this.requests.get(request.command);
    const at = queue?.findIndex((p) => p.request === request) ?? -1;
    if (!queue || at < 0) return;
    queue.splice(at, 1);
    if (queue.length === 0) this.requests.delete(request.command);
    log(`"${request.command}" got no reply`);
    if (request.onFail) safely('onFail', request.onFail);
  }

  private receive(socket: TcpSocket, chunk: Uint8Array): void {
    if (socket !== this.link) return;
    const events = this.decoder.push(chunk);
    for (const event of events) {
      // A callback may have dropped or replaced the link; what is left belongs to the old one.
      if (socket !== this.link) return;
      if (event.kind === 'message') this.dispatch(event.message);
      else if (event.kind === 'skipped') log(event.reason);
      else {
        log(`${event.reason}; dropping the link`);
        void this.onLost(socket);
        return;
      }
    }
    this.watchPartialFrame(events.length > 0);
  }

  private watchPartialFrame(frameEnded: boolean): void {
    if (this.decoder.buffered === 0) {
      clearTimeout(this.receiveTimer);
      this.receiveTimer = undefined;
    } else if (frameEnded || !this.receiveTimer) {
      clearTimeout(this.receiveTimer);
      this.receiveTimer = setTimeout(() => {
        this.receiveTimer = undefined;
        log(`partial frame of ${this.decoder.buffered} bytes dropped`);
        this.decoder.clear();
      }, this.receiveTimeout);
    }
  }

  private dispatch(message: PlayerMessage): void {
    this.lostInARow = 0;
    const command = messageCommand(message);
    if (command === PLAY_STATE_TOPIC) bus.emitGuarded(PLAY_STATE_TOPIC, message);
    if (command === undefined) return;
    const queue = this.requests.get(command);
    const pending = queue?.shift();
    if (!pending) return;
    if (queue!.length === 0) this.requests.delete(command);
    clearTimeout(pending.timer);
    const onSuccess = pending.request.onSuccess;
    if (onSuccess) safely('onSuccess', () => onSuccess(message));
  }
}
