// The link against the simulated player over real loopback sockets, with short durations.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type PlayerFaults, SimPlayer } from '../../../dev/sim-player/sim-player';
import { installPlatform } from '../../platform';
import { NodeTcpClient } from '../../platform/node/tcp-client';
import { onLoopback } from '../../platform/node/until';
import { simulatedPlatform } from '../../platform/sim';
import { bus } from '../../shell/event-bus';
import { overlay } from '../../shell/overlay';
import type { PlayerMessage } from '../player-frame';
import { PlayerStateManager } from '../player-state-manager';
import type { BaseRequest, RequestCallbacks } from '../requests/base-request';
import {
  CategoryRequest,
  DSDSetRequest,
  ParamsRequest,
  PathRequest,
  PlayListRequest,
  PlayModeRequest,
  PlayRequest,
  PlayStateRequest,
  Request,
  SeekRequest,
} from '../requests/requests';
import { TcpManager } from '../tcp-manager';

const HOST = '127.0.0.1';
/**
 * Serves as both the request and the receive timeout. The cases of late answers are scaled from
 * it: a third, 100 ms, arrives in time, and double, 600 ms, does not.
 */
const REQUEST_TIMEOUT_MS = 300;

let player: SimPlayer;
let tcp: TcpManager;
/**
 * Replaced by a new array before each test; the listener below reads the variable at each call, so
 * it appends to the array of the running test.
 */
let pushed: PlayerMessage[];
/**
 * Kept as a named constant because the same function has to be handed to both `bus.on` and
 * `bus.off`.
 */
const onPlayState = (m: unknown) => pushed.push(m as PlayerMessage);

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Port 0 lets the system pick a free port, so the real number can be read from `address` only
  // after `start` has resolved. A push every 150 ms keeps the waits for pushed states short.
  player = new SimPlayer({ host: HOST, port: 0, pushIntervalMs: 150 });
  await player.start();
  installPlatform(simulatedPlatform({ tcp: new NodeTcpClient() }));
  tcp = new TcpManager();
  tcp.port = player.address.port;
  tcp.requestTimeout = REQUEST_TIMEOUT_MS;
  tcp.receiveTimeout = REQUEST_TIMEOUT_MS;
  tcp.connectTimeout = 1000;
  // Short delays in milliseconds, so that the tests which lose the link see it come back quickly.
  tcp.reconnectDelays = [20, 40, 80];
  pushed = [];
  bus.on('play_state', onPlayState);
});

// The link is reset before the player stops: a connection closed from the player's side makes a
// live link reconnect, which would then run on into the next test.
afterEach(async () => {
  bus.off('play_state', onPlayState);
  tcp.reset();
  await player.stop();
  vi.restoreAllMocks();
});

async function connect(): Promise<void> {
  const onResult = vi.fn();
  await tcp.connect(HOST, { onResult });
  // One call with one argument, `true`: a second report, or a failure followed by a success,
  // breaks this as well.
  expect(onResult.mock.calls).toEqual([[true]]);
}

/** Sends a request made with the given callbacks and resolves with its reply, or "fail". */
function ask(make: (cb: { onSuccess: (r: PlayerMessage) => void; onFail: () => void }) => BaseRequest) {
  // Both callbacks settle the same promise, and a promise settles once, so whichever comes first
  // decides the outcome. A request that calls neither leaves the promise pending until the test
  // itself times out.
  return new Promise<PlayerMessage | 'fail'>((resolve) =>
    tcp.sendRequest(make({ onSuccess: resolve, onFail: () => resolve('fail') })),
  );
}

describe('network player link over loopback', () => {
  it('connects, asks for the play state, and hears the pushes', async () => {
    await connect();
    // The link sends this query by itself on connecting. It stays at index 0 of the player's
    // record, which is why later tests compare from `slice(1)`.
    await onLoopback(() => expect(player.requests[0]).toBe('{"command":"play_state"}'));
    await onLoopback(() => expect(pushed.length).toBeGreaterThanOrEqual(3));
    expect(pushed[0]).toMatchObject({ command: 'play_state', status: 2, title: 'Morning Tide', play_mode: 3 });
  });

  it('writes every request kind with its exact JSON and matches each reply by command', async () => {
    await connect();
    // Factories rather than finished requests, because `ask` has to supply the callbacks that
    // settle its own promise. The spread of `cb` comes last and adds just those callbacks to the
    // fields.
    const makers: ((cb: RequestCallbacks) => BaseRequest)[] = [
      (cb) => new Request('play_state', cb),
      (cb) => new PlayStateRequest(cb),
      (cb) => new ParamsRequest('play', { index: -1, ...cb }),
      (cb) => new ParamsRequest('show_page', { index: 5, ...cb }),
      (cb) => new PlayRequest({ index: 1, current: true, ...cb }),
      (cb) => new PathRequest({ dir: '/mnt/USB/城市之光', ...cb }),
      (cb) => new PlayListRequest({ nameOnly: false, current: true, ...cb }),
      (cb) => new CategoryRequest({ type: 'style', name: null, updateList: true, nameOnly: true, ...cb }),
      (cb) => new SeekRequest({ position: 42, ...cb }),
      (cb) => new PlayModeRequest({ value: 1, ...cb }),
      (cb) => new DSDSetRequest({ dsdMode: 2, ...cb }),
      (cb) => new Request('setting', cb),
      (cb) => new Request('pause', cb),
    ];
    const replies: PlayerMessage[] = [];
    // One request at a time: awaiting each reply keeps the player's record in the order of
    // `makers`, and keeps two requests of one command, such as the first two, from waiting
    // together.
    for (const make of makers) {
      const reply = await ask(make);
      expect(reply).not.toBe('fail');
      replies.push(reply as PlayerMessage);
    }
    // Compared as text and not as parsed objects, so a changed key order fails too. The null name
    // of the category request has to arrive as an empty string.
    expect(player.requests.slice(1)).toEqual([
      '{"command":"play_state"}',
      '{"command":"play_state"}',
      '{"command":"play","index":-1}',
      '{"command":"show_page","index":5}',
      '{"command":"play","current":true,"index":1}',
      '{"command":"change_path","dir":"/mnt/USB/城市之光"}',
      '{"command":"playlist","name_only":false,"current":true}',
      '{"command":"category","type":"style","name":"","name_only":true,"update_list":true}',
      '{"command":"seek","position":42}',
      '{"command":"play_mode","value":1}',
      '{"command":"setting","dsd_mode":2}',
      '{"command":"setting"}',
      '{"command":"pause"}',
    ]);
    expect(replies.map((r) => r.command)).toEqual(player.requests.slice(1).map((r) => JSON.parse(r).command));
    // The second reply from the end answers the bare "setting" query, and it carries the 2 that
    // the request just before it stored in the player.
    expect(replies.at(-2)).toEqual({ command: 'setting', result: 0, dsd_mode: 2 });
    // The pushed state sums up what the requests did: 42 from the seek, mode 1 from "play_mode"
    // and status 2 from the closing pause.
    await onLoopback(() =>
      expect(pushed.at(-1)).toMatchObject({ title: '夜曲', status: 2, progress: 42, play_mode: 1 }),
    );
  });

  it.each<[PlayerFaults['split'], boolean]>([
    ['anywhere', false],
    ['anywhere', true],
    ['header', false],
    ['header', true],
    ['character', true],
  ])('rebuilds frames split %s (coalesced: %s) and matches concurrent replies', async (split, coalesce) => {
    // Set before connecting, so that the very first frames of the link are already cut up or
    // joined in this way.
    Object.assign(player.faults, { split, coalesce });
    await connect();
    const commands = ['next', 'play_mode', 'change_path', 'playlist', 'play_state'] as const;
    // The five requests go out without waiting for one another. Their commands differ, so the
    // command is enough to pair each reply, and `Promise.all` returns the results in the order
    // asked, whatever order they arrived in.
    const replies = await Promise.all([
      ask((cb) => new Request('next', cb)),
      ask((cb) => new PlayModeRequest({ value: 2, ...cb })),
      ask((cb) => new PathRequest({ dir: '/', ...cb })),
      ask((cb) => new PlayListRequest({ nameOnly: true, current: false, ...cb })),
      ask((cb) => new PlayStateRequest(cb)),
    ]);
    expect(replies.map((r) => (r === 'fail' ? r : r.command))).toEqual(commands);
    expect(pushed.every((m) => typeof m.title === 'string' && m.command === 'play_state')).toBe(true);
    // Still the first connection: a frame put together wrongly must not be hidden by a
    // reconnection.
    expect(player.accepted).toBe(1);
  });

  it('reconnects after a bad frame header, and the link works on', async () => {
    await connect();
    // `overlay.shown` keeps growing, so its length is noted here and only the texts added
    // afterwards are compared.
    const shownBefore = overlay.shown.length;
    // This side can finish connecting before the player has counted the connection, and the push
    // below needs one to travel on.
    await onLoopback(() => expect(player.accepted).toBe(1));
    player.corruptNext('badHeader');
    // Sends a state now, so the damaged header goes out without waiting for the next timed push.
    player.pushState();
    await onLoopback(() => expect(player.accepted).toBe(2));
    // The player counts the new connection on its own side first; a request sent before this side
    // has its socket again would test something else.
    await onLoopback(() => expect(tcp.socket).toBeDefined());
    expect(overlay.shown.slice(shownBefore)).toContain('connecting...');
    expect(await ask((cb) => new Request('pause', cb))).toMatchObject({ command: 'pause', result: 0 });
  });

  it('skips a frame of bad JSON and hands on wrongly typed fields, on the same link', async () => {
    await connect();
    await onLoopback(() => expect(pushed.length).toBeGreaterThan(0));
    // The second argument ties the fault to a reply to "pause"; the states pushed every 150 ms are
    // not meant to use it up.
    player.corruptNext('badJson', 'pause');
    // The skipped frame was the one reply to this request, so nothing is left to answer it and it
    // ends as a failure.
    expect(await ask((cb) => new Request('pause', cb))).toBe('fail');
    player.corruptNext('wrongTypes', 'play_state');
    // The text '12' and the number 5 reach the listeners unchanged, so a listener cannot rely on
    // the declared field types.
    await onLoopback(() => expect(pushed.at(-1)).toMatchObject({ progress: '12', title: 5 }));
    expect(await ask((cb) => new Request('next', cb))).toMatchObject({ command: 'next' });
    expect(player.accepted).toBe(1);
  });

  it.each<[string, Partial<PlayerFaults>, 'fail' | 'reply']>([
    ['silent', { silent: true }, 'fail'],
    ['dropping replies to "next"', { dropReplies: new Set(['next']) }, 'fail'],
    ['answering late but in time', { replyDelayMs: REQUEST_TIMEOUT_MS / 3 }, 'reply'],
    ['answering too late', { replyDelayMs: REQUEST_TIMEOUT_MS * 2 }, 'fail'],
  ])('a player %s: the request ends by its own deadline or its reply', async (_name, faults, outcome) => {
    // The faults are set only once connected, so they act on the request below and not on setting
    // up the link.
    await connect();
    Object.assign(player.faults, faults);
    const reply = await ask((cb) => new Request('next', cb));
    // Folds a reply message into the word "reply", so that one comparison serves the failing and
    // the answered cases.
    expect(reply === 'fail' ? 'fail' : 'reply').toBe(outcome);
    if (outcome === 'reply') expect(reply).toMatchObject({ command: 'next' });
  });

  it('reconnects after the player closes the connection; a request waiting meanwhile is answered', async () => {
    await connect();
    await onLoopback(() => expect(player.accepted).toBe(1));
    player.closeConnections();
    await onLoopback(() => expect(player.accepted).toBe(2));
    await onLoopback(() => expect(tcp.socket).toBeDefined());
    // `accepted` counts connections ever made and `connectionCount` those open now: 2 and 1 mean
    // that the old one is really gone.
    expect(player.connectionCount).toBe(1);
    expect(await ask((cb) => new SeekRequest({ position: 3, ...cb }))).toMatchObject({ command: 'seek' });
  });

  it('shows "连接失败" when the player refuses the reconnection, and connects again once it listens', async () => {
    await connect();
    const shownBefore = overlay.shown.length;
    // Refusing has to begin before the connection is cut, or the first attempt 20 ms later could
    // still get through.
    await player.refuse(true);
    player.closeConnections(true);
    await onLoopback(() => expect(overlay.shown.slice(shownBefore)).toContain('连接失败'));
    expect(tcp.socket).toBeUndefined();
    // The host outlives the failed attempt, which is what lets `reconnect` below work without
    // being given an address.
    expect(TcpManager.host).toBe(HOST);
    await player.refuse(false);
    await tcp.reconnect();
    expect(tcp.socket).toBeDefined();
  });

  it('seeking on an LZ-e4 resumes the player', async () => {
    // `PlayerStateManager.seek` is given no link, so this test connects the shared instance; the
    // one made in `beforeEach` stays unconnected.
    const instance = TcpManager.getInstance();
    instance.port = player.address.port;
    try {
      await instance.connect(HOST);
      PlayerStateManager.seek(30);
      await onLoopback(() => expect(pushed.at(-1)).toMatchObject({ status: 1 }));
      // Index 0 is the link's own query; the range ends at 4 because further requests may follow
      // and do not matter here.
      expect(player.requests.slice(1, 4)).toEqual([
        '{"command":"seek","position":30}',
        '{"command":"play","index":-1}',
        '{"command":"play_state"}',
      ]);
      // A lower bound, since playback has resumed and may have moved past 30 by the time of the
      // push.
      expect(pushed.at(-1)!.progress).toBeGreaterThanOrEqual(30);
    } finally {
      // The shared instance outlives the test and `afterEach` resets only `tcp`, so it is put back
      // here even when an expectation fails.
      instance.reset();
    }
  });
});
