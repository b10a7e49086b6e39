// A simulated network music player: a TCP server that reads the app's back-to-back JSON requests, keeps a
// play state, and answers and pushes in player frames (eight ASCII digits of byte length, then the JSON).
// It has its own frame code on purpose, so that a fault in the app's decoder cannot hide on both sides.
import net from 'node:net';
import { entryJson, type MediaFixture, type SimEntry, SimMedia, type SimTrack, trackEntry } from './media.ts';
import { RequestSplitter } from './request-splitter.ts';

export type { SimTrack } from './media.ts';

export const SIM_PLAYER_PORT = 8001;
export const PUSH_INTERVAL_MS = 3000;
/** Pause between the pieces of a split frame, so that the receiver sees them as separate chunks. */
const PIECE_GAP_MS = 3;

export const DEFAULT_TRACKS: readonly SimTrack[] = [
  {
    title: 'Morning Tide',
    artist: 'Halden Quartet',
    album: 'Coastlines',
    path: '/mnt/USB/Coastlines/01 Morning Tide.flac',
    duration: 214,
  },
  { title: '夜曲', artist: '林风', album: '城市之光', path: '/mnt/USB/城市之光/02 夜曲.flac', duration: 187 },
  {
    title: 'Ünder the Bridge',
    artist: 'Zoë & the Ëchoes',
    album: 'Rivers',
    path: '/mnt/SD/Rivers/03 Ünder.dsf',
    duration: 305,
  },
];

/** How the player misbehaves; every switch can be changed while it runs. */
export interface PlayerFaults {
  /** How each outgoing write is cut: not at all, at random offsets, inside a frame header, inside a character. */
  split: 'none' | 'anywhere' | 'header' | 'character';
  /** All frames produced in one turn go out in one write. */
  coalesce: boolean;
  /** Requests are read and nothing is sent: no replies, no pushes. */
  silent: boolean;
  /** Commands whose replies are never sent. */
  dropReplies: Set<string>;
  /** Replies are sent this much later. */
  replyDelayMs: number;
  /** Replies of these commands are sent this much later instead. */
  replyDelays: Map<string, number>;
}

export type FrameCorruption =
  | 'badHeader'
  | 'badJson'
  | 'wrongTypes'
  /** A reply without "result", or with it as a text. */
  | 'noResult'
  | 'resultText'
  /** A list reply without "list", or with it as a text. */
  | 'noList'
  | 'listText'
  /** A "setting" reply whose "dsd_mode" is a text. */
  | 'dsdModeText';

export interface SimPlayerOptions {
  /** A loopback address of the player's own: 127.0.0.2, 127.0.0.3, … (tests use 127.0.0.1). */
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  pushIntervalMs?: number;
  /** Folders, favourites and library; none by default. */
  media?: MediaFixture;
  /** The play list at start; by default the fixture's start folder, else three tracks of no folder. */
  tracks?: readonly SimTrack[];
  /** Seeds the random cuts and shuffle, so that a run can be repeated. */
  seed?: number;
  /** An LZ-e60: it keeps the page it shows (0-6) and reports it as the play state's "result". */
  pages?: boolean;
}

type Json = Record<string, unknown>;

/** Status 1 is playing, 2 paused. */
const PLAYING = 1;
const PAUSED = 2;
const MODE_REPEAT_ONE = 1;
const MODE_SHUFFLE = 2;
const MODE_REPEAT_ALL = 3;

/** One connection's byte pipe: a TCP socket, or a test's in-memory link. */
export interface PlayerLink {
  write(bytes: Uint8Array): void;
  onData(cb: (chunk: Uint8Array) => void): void;
  onClose(cb: () => void): void;
  /** Ends the connection; `abrupt` resets it rather than closing it in order. */
  close(abrupt: boolean): void;
  readonly closed: boolean;
}

function socketLink(socket: net.Socket): PlayerLink {
  socket.setNoDelay(true);
  socket.on('error', () => {});
  return {
    write: (bytes) => void socket.write(bytes),
    onData: (cb) => void socket.on('data', cb),
    onClose: (cb) => void socket.on('close', cb),
    close: (abrupt) => void (abrupt ? socket.resetAndDestroy() : socket.end()),
    get closed() {
      return socket.destroyed;
    },
  };
}

class Connection {
  private outbox: Uint8Array[] = [];
  private writing: Promise<void> = Promise.resolve();
  private readonly splitter = new RequestSplitter();

  constructor(
    readonly link: PlayerLink,
    private readonly player: SimPlayer,
  ) {
    link.onData((chunk) => {
      for (const text of this.splitter.push(chunk)) player.handle(this, text);
    });
  }

  send(frame: Uint8Array): void {
    if (this.outbox.length === 0) setImmediate(() => this.flush());
    this.outbox.push(frame);
  }

  private flush(): void {
    const frames = this.outbox.splice(0);
    const writes = this.player.faults.coalesce ? [frames] : frames.map((f) => [f]);
    for (const group of writes) {
      const pieces = this.player.cut(group);
      this.writing = this.writing.then(async () => {
        for (const [i, piece] of pieces.entries()) {
          if (this.link.closed) return;
          if (i > 0) await new Promise((r) => setTimeout(r, PIECE_GAP_MS));
          this.link.write(piece);
        }
      });
    }
  }
}

export class SimPlayer {
  readonly faults: PlayerFaults = {
    split: 'none',
    coalesce: false,
    silent: false,
    dropReplies: new Set(),
    replyDelayMs: 0,
    replyDelays: new Map(),
  };
  /** Every request read, as the app wrote it, oldest first. */
  readonly requests: string[] = [];
  /** Connections accepted since start. */
  accepted = 0;
  dsdMode = 8;
  /** Folders, favourites and library, with their switches. */
  readonly media: SimMedia;
  /**
   * The page an LZ-e60 shows: 0 favourites, 1 TF card, 2 USB stick, 3-6 the pages "show_page" names. A test may
   * set any value, one out of range included.
   */
  page = 0;
  private readonly pages: boolean;

  private readonly host: string;
  private port: number;
  private readonly pushIntervalMs: number;
  private random: () => number;
  private server: net.Server | undefined;
  private readonly connections = new Set<Connection>();
  private pushTimer: ReturnType<typeof setInterval> | undefined;
  private readonly corruptions: { kind: FrameCorruption; command: string | undefined }[] = [];
  /** Commands answered -1 for their next so many requests. */
  private readonly failures = new Map<string, number>();

  private status = PAUSED;
  /** The current play list, folders counted, and the position of the track in it. */
  private current: SimEntry[];
  private index = 0;
  /** The folder entered last or the library list served last, whichever came later: "play" picks from it. */
  private served: SimEntry[] | undefined;
  private playMode = MODE_REPEAT_ALL;
  /** Position in seconds at `since`, and the time it was taken. */
  private position = 0;
  private since = Date.now();

  constructor(options: SimPlayerOptions = {}) {
    this.host = options.host ?? '127.0.0.2';
    this.port = options.port ?? SIM_PLAYER_PORT;
    this.pushIntervalMs = options.pushIntervalMs ?? PUSH_INTERVAL_MS;
    this.media = new SimMedia(options.media ?? { storages: [], tracks: [] });
    this.pages = options.pages ?? false;
    const start = options.tracks?.map(trackEntry) ?? this.media.startList();
    this.current = start.length > 0 ? start : DEFAULT_TRACKS.map(trackEntry);
    if (this.current.some((e) => !(e.play && e.play.duration > 0))) {
      throw new Error('a simulated player needs tracks with a length');
    }
    this.random = mulberry32(options.seed ?? 1);
  }

  get address(): { host: string; port: number } {
    return { host: this.host, port: this.port };
  }

  get connectionCount(): number {
    return this.connections.size;
  }

  async start(): Promise<void> {
    await this.listen();
    this.pushTimer = setInterval(() => this.pushState(), this.pushIntervalMs);
  }

  async stop(): Promise<void> {
    clearInterval(this.pushTimer);
    this.closeConnections(true);
    await this.unlisten();
  }

  /** While refusing, the port is closed, so connects are refused; open connections stay. */
  async refuse(on: boolean): Promise<void> {
    if (on) await this.unlisten();
    else await this.listen();
  }

  /** Ends every open connection; with `reset`, abruptly. */
  closeConnections(reset = false): void {
    for (const c of this.connections) c.link.close(reset);
  }

  /** Serves one connection of a test's own link, as if it had come in on the port. */
  accept(link: PlayerLink): void {
    const connection = new Connection(link, this);
    this.accepted++;
    this.connections.add(connection);
    link.onClose(() => this.connections.delete(connection));
    if (!this.faults.silent) connection.send(this.encode(this.stateMessage()));
  }

  /** The next `count` requests of `command` are answered with "result" -1 and change nothing. */
  failNext(command: string, count: number): void {
    this.failures.set(command, count);
  }

  /** The next frame sent (of `command`, when given) goes out damaged this way. */
  corruptNext(kind: FrameCorruption, command?: string): void {
    this.corruptions.push({ kind, command });
  }

  /** Sends the play state to every connection, as the player does every few seconds and after a change. */
  pushState(): void {
    if (this.faults.silent) return;
    for (const c of this.connections) c.send(this.encode(this.stateMessage()));
  }

  /** Called by a connection for each request it has read. */
  handle(connection: Connection, text: string): void {
    this.requests.push(text);
    let request: Json;
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return;
      request = value as Json;
    } catch {
      return;
    }
    const command = request.command;
    if (typeof command !== 'string') return;
    const { reply, changed } = this.apply(command, request);
    if (!this.faults.silent && !this.faults.dropReplies.has(command)) {
      const frame = this.encode(reply);
      const delay = this.faults.replyDelays.get(command) ?? this.faults.replyDelayMs;
      if (delay > 0) setTimeout(() => connection.send(frame), delay);
      else connection.send(frame);
    }
    if (changed) this.pushState();
  }

  /** Cuts the frames of one write into the pieces that go out one by one. */
  cut(frames: readonly Uint8Array[]): Uint8Array[] {
    const joined = Buffer.concat(frames);
    const points = new Set<number>();
    let start = 0;
    for (const f of frames) {
      if (this.faults.split === 'header') points.add(start + 3);
      if (this.faults.split === 'character') {
        const lead = f.findIndex((b, i) => i >= 8 && b >= 0xc0);
        points.add(start + (lead >= 0 ? lead + 1 : Math.floor(f.length / 2)));
      }
      if (this.faults.split === 'anywhere') {
        for (let n = 1 + Math.floor(this.random() * 3); n > 0; n--)
          points.add(start + Math.floor(this.random() * f.length));
      }
      start += f.length;
    }
    const sorted = [...points].filter((p) => p > 0 && p < joined.length).sort((a, b) => a - b);
    const pieces: Uint8Array[] = [];
    let from = 0;
    for (const p of [...sorted, joined.length]) {
      pieces.push(joined.subarray(from, p));
      from = p;
    }
    return pieces;
  }

  private apply(command: string, request: Json): { reply: Json; changed: boolean } {
    const ok = (changed: boolean, extra: Json = {}) => ({ reply: { command, result: 0, ...extra }, changed });
    const bad = { reply: { command, result: -1 }, changed: false };
    const failing = this.failures.get(command) ?? 0;
    if (failing > 0) {
      this.failures.set(command, failing - 1);
      return bad;
    }
    this.settle();
    switch (command) {
      case 'play_state':
        return { reply: this.stateMessage(), changed: false };
      case 'play': {
        const index = request.index;
        if (!Number.isInteger(index)) return bad;
        if (index === -1 && request.current !== true) {
          this.setStatus(PLAYING);
          return ok(true);
        }
        const list = request.current === true ? this.current : this.served;
        if (!list?.[index as number]?.play) return bad;
        this.current = list;
        this.startTrack(index as number);
        return ok(true);
      }
      case 'pause':
        this.setStatus(PAUSED);
        return ok(true);
      case 'next':
      case 'previous':
        this.startTrack(this.step(command === 'next' ? 1 : -1));
        return ok(true);
      case 'seek': {
        const position = request.position;
        if (!Number.isInteger(position) || (position as number) < 0) return bad;
        this.position = Math.min(position as number, this.track().duration);
        this.since = Date.now();
        return ok(true);
      }
      case 'play_mode': {
        const value = request.value;
        if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > 3) return bad;
        this.playMode = value as number;
        return ok(true);
      }
      case 'setting': {
        if (request.dsd_mode === undefined) return ok(false, { dsd_mode: this.dsdMode });
        if (![1, 2, 8].includes(request.dsd_mode as number)) return bad;
        this.dsdMode = request.dsd_mode as number;
        return ok(false, { dsd_mode: this.dsdMode });
      }
      case 'change_path': {
        if (typeof request.dir !== 'string') return bad;
        const result = this.media.changePath(request.dir);
        if (result >= 0) {
          this.showPageOf(request.dir);
          // A folder the app has listed before is not listed again: "play" picks from the folder entered.
          this.served = this.media.list();
        }
        return { reply: { command, result }, changed: false };
      }
      case 'playlist': {
        const list = request.current === true ? this.current : this.media.list();
        if (!list) return bad;
        if (request.current !== true) this.served = list;
        return this.listReply(command, list, request.name_only === true);
      }
      case 'category': {
        const { type, name } = request;
        if (typeof type !== 'string' || typeof name !== 'string') return bad;
        const list = this.media.category(type, name);
        if (!list) return bad;
        this.served = list;
        return this.listReply(command, list, request.name_only === true);
      }
      case 'show_page': {
        const index = request.index;
        if (!Number.isInteger(index) || (index as number) < 3 || (index as number) > 6) return bad;
        if (this.pages) this.page = index as number;
        return ok(false);
      }
      default:
        return bad;
    }
  }

  /** An LZ-e60 shows the page of the storage it is asked to browse. */
  private showPageOf(dir: string): void {
    if (!this.pages) return;
    const page = BROWSED_PAGES.find(([prefix]) => dir === prefix || dir.startsWith(`${prefix}/`));
    if (page) this.page = page[1];
  }

  private listReply(command: string, list: readonly SimEntry[], nameOnly: boolean) {
    const reply = { command, result: list.length, list: list.map((e) => entryJson(e, nameOnly)) };
    return { reply, changed: false };
  }

  private track(): SimTrack {
    return this.current[this.index]!.play!;
  }

  private elapsed(): number {
    return this.status === PLAYING ? Math.floor((Date.now() - this.since) / 1000) : 0;
  }

  /** Moves on to the tracks that would have played since the last look. */
  private settle(): void {
    while (this.status === PLAYING && this.position + this.elapsed() >= this.track().duration) {
      const over = this.position + this.elapsed() - this.track().duration;
      this.index = this.playMode === MODE_REPEAT_ONE ? this.index : this.step(1);
      this.position = over;
      this.since = Date.now();
    }
  }

  /** The next track of the play list that way round, passing over its folders. */
  private step(direction: 1 | -1): number {
    const playable = this.current.flatMap((e, i) => (e.play ? [i] : []));
    const n = playable.length;
    if (this.playMode === MODE_SHUFFLE) return playable[Math.floor(this.random() * n)]!;
    const at = playable.indexOf(this.index);
    return playable[(at + direction + n) % n]!;
  }

  private startTrack(index: number): void {
    this.index = index;
    this.position = 0;
    this.since = Date.now();
    this.status = PLAYING;
  }

  private setStatus(status: number): void {
    this.position += this.elapsed();
    this.since = Date.now();
    this.status = status;
  }

  private stateMessage(): Json {
    this.settle();
    const t = this.track();
    return {
      command: 'play_state',
      result: this.pages ? this.page : 0,
      status: this.status,
      current_index: this.index,
      file_count: this.current.length,
      file_path: this.media.reportedPath(t.path),
      progress: Math.min(this.position + this.elapsed(), t.duration),
      duration: t.duration,
      album: t.album,
      artist: t.artist,
      title: this.current[this.index]!.name,
      play_mode: this.playMode,
    };
  }

  private encode(message: Json): Uint8Array {
    const at = this.corruptions.findIndex((c) => c.command === undefined || c.command === message.command);
    const corruption = at >= 0 ? this.corruptions.splice(at, 1)[0]!.kind : undefined;
    let body = Buffer.from(JSON.stringify(message), 'utf8');
    if (corruption === 'wrongTypes') {
      body = Buffer.from(JSON.stringify({ ...message, status: String(message.status ?? 1), progress: '12', title: 5 }));
    }
    if (corruption === 'badJson') body = body.subarray(0, Math.max(1, body.length - 1));
    if (corruption && corruption in DAMAGED_FIELDS) {
      const [key, damaged] = DAMAGED_FIELDS[corruption as keyof typeof DAMAGED_FIELDS];
      const copy: Json = { ...message };
      if (damaged === undefined) delete copy[key];
      else copy[key] = damaged(copy[key]);
      body = Buffer.from(JSON.stringify(copy));
    }
    const header = corruption === 'badHeader' ? 'x0000abc' : String(body.length).padStart(8, '0');
    return Buffer.concat([Buffer.from(header, 'ascii'), body]);
  }

  private listen(): Promise<void> {
    return new Promise((resolve, reject) => {
      const server = net.createServer((socket) => {
        this.accept(socketLink(socket));
      });
      server.once('error', reject);
      server.listen(this.port, this.host, () => {
        this.port = (server.address() as net.AddressInfo).port;
        this.server = server;
        resolve();
      });
    });
  }

  /** Closes the port at once; connections already accepted are left alone. */
  private async unlisten(): Promise<void> {
    this.server?.close();
    this.server = undefined;
  }
}

/** The field each reply damage touches, and what it becomes (undefined: left out). */
const DAMAGED_FIELDS = {
  noResult: ['result', undefined],
  resultText: ['result', (v: unknown) => String(v)],
  noList: ['list', undefined],
  listText: ['list', (v: unknown) => JSON.stringify(v)],
  dsdModeText: ['dsd_mode', (v: unknown) => String(v)],
} as const;

/** The LZ-e60 pages of its storages: favourites, TF card, USB stick. */
const BROWSED_PAGES: readonly (readonly [string, number])[] = [
  ['/', 0],
  ['/mnt/tf', 1],
  ['/mnt/usb', 2],
];

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
