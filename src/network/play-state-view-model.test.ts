/*
 * Drives the now-playing view model through the real TCP manager and event bus, against a player
 * simulated in memory and under fake timers. Frames written by the simulated peer travel the link
 * to the view model, and the requests it sends are read back from what that peer received. Each
 * case starts on a fresh connection with a newly made view model, whose creation request is
 * already in the peer's buffer. Because the manager and the bus are shared by all cases, teardown
 * has to undo what a case leaves in them. Time moves only when a case advances it, so ticks,
 * delayed requests and watchdog checks fall at exact moments.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { installPlatform } from '../platform';
import { simulatedPlatform } from '../platform/sim';
import { MemoryTcpNetwork, type MemoryTcpPeer } from '../platform/sim/memory-tcp';
import { bus } from '../shell/event-bus';
import { overlay } from '../shell/overlay';
import { PlayStateViewModel } from './play-state-view-model';
import { TcpManager } from './tcp-manager';
import { concat, frame } from './test-frames';

const HOST = '127.0.0.1';
const SECOND = 1000;
const tcp = TcpManager.getInstance();

let network: MemoryTcpNetwork;
let vm: PlayStateViewModel;
let notified: number;
let loadingSpy: MockInstance<typeof overlay.showLoading>;

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Looked up at each call, so after a reconnection `push` and `sent` work on the new link, and what
 * an earlier link received no longer counts.
 */
const peer = (): MemoryTcpPeer => network.last!;
/** What the player on the newest connection has read, one request each. */
const sent = () => peer().receivedText.replaceAll('}{', '}\n{').split('\n').filter(Boolean);
const stateMessage = (fields: Record<string, unknown>) => frame({ command: 'play_state', ...fields });
const push = (fields: Record<string, unknown>) => peer().send(stateMessage(fields));
/**
 * Counts attempts by the text of their loading indicator, whether or not the attempt succeeded;
 * other indicators are left out.
 */
const reconnections = () => loadingSpy.mock.calls.filter(([text]) => text === 'connecting...').length;

/**
 * The play mode and duration differ from the view model's defaults of 3 and 240, so a field that
 * was wrongly dropped shows up in the expectations.
 */
const PLAYING = {
  result: 1,
  status: 1,
  current_index: 0,
  file_count: 3,
  file_path: '/mnt/USB/Coastlines/01 Morning Tide.flac',
  progress: 10,
  duration: 214,
  album: 'Coastlines',
  artist: 'Halden Quartet',
  title: 'Morning Tide',
  play_mode: 1,
};

// The order matters: the clock is faked before the view model starts its watchdog, and the
// platform is installed before the manager connects through it.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  loadingSpy = vi.spyOn(overlay, 'showLoading');
  network = new MemoryTcpNetwork();
  network.listen(HOST, 8001);
  installPlatform(simulatedPlatform({ tcp: network.client }));
  await tcp.connect(HOST);
  await advance(0);
  // Connecting asks for the play state by itself; emptying the buffer leaves the view model's own
  // creation request as the first entry of `sent()`.
  peer().received = new Uint8Array(0);
  vm = new PlayStateViewModel();
  notified = 0;
  // Added after construction, so `notified` counts only what happens from here on.
  vm.addListener(() => notified++);
  await advance(0);
});

// Disposing takes the view model off the shared bus and stops its timers. The lifecycle state is
// put back because one watchdog case sets it to paused, which would keep the watchdog idle in
// later cases.
afterEach(() => {
  vm.dispose();
  tcp.reset();
  tcp.lifecycleState = 'resumed';
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PlayStateViewModel: play-state messages', () => {
  it('asks for the play state once at creation, without waiting for the reply', () => {
    expect(sent()).toEqual(['{"command":"play_state"}']);
    // A request made without callbacks leaves no pending entry, so no reply is waited for.
    expect(tcp.pendingCommands).toEqual([]);
  });

  // Each record is applied to a fresh view model, so a field missing from it must show the default
  // and not an earlier value. A progress of 300 against a duration of 200 goes back to 0, not to
  // 200.
  it.each([
    ['a whole record', PLAYING, { playing: true, title: 'Morning Tide', playMode: 1, progress: 10, duration: 214 }],
    [
      'neither progress nor duration',
      { status: 1 },
      { playing: true, title: '', playMode: 3, progress: 0, duration: 240 },
    ],
    ['progress beyond the duration', { progress: 300, duration: 200 }, { playing: false, progress: 0, duration: 200 }],
    ['status 2', { ...PLAYING, status: 2 }, { playing: false, progress: 10 }],
    ['no play mode', { status: 1, title: 'x' }, { playMode: 3, title: 'x' }],
    [
      'null values, read as absent',
      { status: null, title: null, duration: null },
      { playing: false, title: '', duration: 240 },
    ],
  ])('applies %s', async (_case, fields, expected) => {
    push(fields);
    expect(vm).toMatchObject(expected);
    expect(notified).toBe(1);
    // The fake clock stands still during a push, so the arrival time can be compared exactly.
    expect(vm.lastStateTime).toBe(Date.now());
  });

  it('keeps the whole record as current, pushed or asked for', () => {
    push(PLAYING);
    expect(vm.current).toMatchObject({
      result: 1,
      status: 1,
      currentIndex: 0,
      filePath: PLAYING.file_path,
      album: 'Coastlines',
      artist: 'Halden Quartet',
    });
    expect(String(vm.current)).toBe(
      'CurrentMusic{status: 1, title: Morning Tide, filePath: /mnt/USB/Coastlines/01 Morning Tide.flac, ' +
        'progress: 10, duration: 214, album: Coastlines, artist: Halden Quartet}',
    );
  });

  it.each([
    ['status as text', { status: '1' }, { playing: false, title: 'Morning Tide', duration: 214 }],
    ['a fractional duration', { duration: 214.5 }, { playing: true, progress: 10, duration: 240 }],
    ['a number for a title', { title: 5 }, { playing: true, title: '', playMode: 1 }],
    ['a textual file count', { file_count: '3' }, { playing: true, title: 'Morning Tide', duration: 214 }],
  ])('applies the good fields of a record with %s, which counts as absent', async (_case, bad, expected) => {
    // Status 2 starts no ticker, so the two seconds that follow add no notification; the title
    // "Before" shows whether the next record really replaced this one.
    push({ ...PLAYING, status: 2, title: 'Before' });
    await advance(2 * SECOND);
    // Two frames in one chunk must both be applied: one notification from the first push and two
    // from here make the 3 expected below.
    peer().send(concat([stateMessage({ ...PLAYING, ...bad }), stateMessage({ ...PLAYING, ...bad })]));
    // A record with a bad field still renews the arrival time, which is what the watchdog measures
    // silence from.
    expect(vm).toMatchObject({ ...expected, lastStateTime: Date.now() });
    expect(vm.current).toMatchObject({ filePath: PLAYING.file_path, album: 'Coastlines' });
    expect(notified).toBe(3);
  });

  it('hands the cover-art address of the current track, its path encoded', () => {
    expect(vm.imageUrl).toBe('');
    // A record without a file path gives no address either, just like having no record at all.
    push({ status: 1 });
    expect(vm.imageUrl).toBe('');
    push({ file_path: '/mnt/USB/城市之光/02 夜曲.flac' });
    expect(vm.imageUrl).toBe(
      `http://127.0.0.1:9091/cover?path=${encodeURIComponent('/mnt/USB/城市之光/02 夜曲.flac')}`,
    );
  });
});

describe('PlayStateViewModel: the position ticker', () => {
  it('advances the position each second while playing and asks the player at the end, every second', async () => {
    // The push notifies once, then the ticks to 11 and 12 once each, making 3. The tick at 3 s
    // finds the end and asks, but that request leaves a second later, at 4 s; the one from the
    // tick at 4 s leaves at 5 s.
    push({ status: 1, progress: 10, duration: 12 });
    await advance(SECOND);
    expect([vm.progress, notified]).toEqual([11, 2]);
    await advance(SECOND);
    expect([vm.progress, notified]).toEqual([12, 3]);
    expect(sent()).toEqual(['{"command":"play_state"}']);
    await advance(2 * SECOND);
    expect(sent()).toEqual(['{"command":"play_state"}', '{"command":"play_state"}']);
    await advance(SECOND);
    expect(sent()).toHaveLength(3);
    expect([vm.progress, notified]).toEqual([12, 3]);
  });

  // The first ticker would fire at 1000 ms, the second at 1500 ms. Still 50 at 1499 ms proves that
  // the first was cleared, and 51 one millisecond later that the second runs.
  it('restarts the ticker at each message, so two messages never make it count twice as fast', async () => {
    push({ status: 1, progress: 0, duration: 200 });
    await advance(500);
    push({ status: 1, progress: 50, duration: 200 });
    await advance(999);
    expect(vm.progress).toBe(50);
    await advance(1);
    expect(vm.progress).toBe(51);
  });

  it.each([
    ['the link was lost', () => tcp.disconnect()],
    ['the player was left through the drawer', () => tcp.reset()],
  ])(
    'at the end of a track with no link, because %s, it stops instead of asking; the next link starts it',
    async (_case, drop) => {
      const sendSpy = vi.spyOn(tcp, 'sendRequest');
      push({ status: 1, progress: 10, duration: 13 });
      await drop();
      // Three ticks take the position from 10 to 13 without needing a link. The fourth finds the
      // end and no socket, and stops the ticker while `playing` stays true.
      await advance(3 * SECOND);
      expect([vm.progress, vm.playing]).toEqual([13, true]);
      await advance(60 * SECOND);
      expect(sendSpy).not.toHaveBeenCalled();
      // The watchdog's alone.
      expect(vi.getTimerCount()).toBe(1);
      expect(vm.progress).toBe(13);
      await tcp.connect(HOST);
      await advance(0);
      // This request comes from connecting, not from the view model, which asks by itself only at
      // creation. `sent()` reads the new connection alone.
      expect(sent()).toEqual(['{"command":"play_state"}']);
      push({ status: 1, progress: 20, duration: 22 });
      await advance(2 * SECOND);
      expect(vm.progress).toBe(22);
      // The first of these seconds brings the tick that finds the end at 22, the second the
      // delayed request it scheduled.
      await advance(2 * SECOND);
      expect(sent()).toEqual(['{"command":"play_state"}', '{"command":"play_state"}']);
    },
  );

  it('stops when a message says the player no longer plays', async () => {
    push({ status: 1, progress: 10, duration: 200 });
    await advance(3 * SECOND);
    // The ticker had reached 13; the message sets 14 and, with status 2, starts no new ticker.
    push({ status: 2, progress: 14, duration: 200 });
    await advance(5 * SECOND);
    expect(vm.progress).toBe(14);
  });
});

describe('PlayStateViewModel: transport', () => {
  it('pausing stops the ticker and shows the play icon at once, before the player confirms', async () => {
    push({ status: 1, progress: 10, duration: 200 });
    vm.playOrPause(false);
    expect([vm.playing, notified]).toEqual([false, 2]);
    await advance(3 * SECOND);
    expect(vm.progress).toBe(10);
    // The pause command goes out at once, and the question about the state follows one second
    // later, giving the player time to change.
    expect(sent()).toEqual(['{"command":"play_state"}', '{"command":"pause"}', '{"command":"play_state"}']);
  });

  it('playing resumes at once and waits for the next message to advance', async () => {
    push({ status: 2, progress: 10, duration: 200 });
    vm.playOrPause(true);
    // No time needs to pass here: unlike pausing, resuming sends its state request straight after
    // the command.
    await advance(0);
    expect([vm.playing, notified]).toEqual([true, 2]);
    expect(sent()).toEqual(['{"command":"play_state"}', '{"command":"play","index":-1}', '{"command":"play_state"}']);
    // Only a play-state message starts the ticker, so an unanswered resume leaves the position
    // where it was.
    await advance(2 * SECOND);
    expect(vm.progress).toBe(10);
  });

  it.each([
    ['next', () => vm.next()],
    ['previous', () => vm.previous()],
  ])('%s asks the player and changes nothing until it reports', async (command, op) => {
    push({ status: 2, title: 'Morning Tide' });
    op();
    // One second is exactly the delay of the state request that follows the command.
    await advance(SECOND);
    expect(sent()).toEqual(['{"command":"play_state"}', `{"command":"${command}"}`, '{"command":"play_state"}']);
    expect([vm.title, notified]).toEqual(['Morning Tide', 1]);
  });

  it('steps the play mode round from repeat all to in order, telling the player but not the listeners', async () => {
    // Starts from the default mode 3, the last one, so the first step wraps to 0 and the second
    // gives 1.
    vm.changePlayMode();
    vm.changePlayMode();
    await advance(0);
    expect(vm.playMode).toBe(1);
    expect(notified).toBe(0);
    expect(sent().slice(1)).toEqual(['{"command":"play_mode","value":0}', '{"command":"play_mode","value":1}']);
    push({ play_mode: 2 });
    expect(vm.playMode).toBe(2);
  });
});

describe('PlayStateViewModel: the watchdog', () => {
  it('leaves a link that pushes every few seconds alone', async () => {
    for (let t = 0; t < 120; t += 3) {
      push({ status: 1, progress: t, duration: 300 });
      await advance(3 * SECOND);
    }
    expect(reconnections()).toBe(0);
    expect(network.peers).toHaveLength(1);
  });

  // Watchdog ticks fall at 10, 20 and 30 s. At 10 s the silence is within the limit; at 20 s it is
  // over. Reconnecting does not renew the arrival time, so the tick at 30 s reconnects again. The
  // push at 30 s then leaves only 10 s of silence at the next tick.
  it('reconnects a link silent for more than 12 s, and again every 10 s while the silence lasts', async () => {
    push({ status: 1 });
    await advance(10 * SECOND);
    expect(reconnections()).toBe(0);
    await advance(10 * SECOND);
    expect(reconnections()).toBe(1);
    expect(network.peers).toHaveLength(2);
    expect(network.peers[0]!.closed).toBe(true);
    expect(tcp.socket).toBeDefined();
    // Each indicator shown must have been dismissed by the end of its reconnection.
    expect(loadingSpy.mock.results.every((r) => !r.value.active)).toBe(true);
    await advance(10 * SECOND);
    expect(network.peers).toHaveLength(3);
    push({ status: 1 });
    await advance(10 * SECOND);
    expect(network.peers).toHaveLength(3);
  });

  // The second push comes at 8 s, so the tick at 20 s sees exactly 12 s, which the limit still
  // allows; the tick at 30 s sees 22 s.
  it('counts exactly 12 s of silence as not yet too long', async () => {
    push({ status: 2 });
    await advance(8 * SECOND);
    push({ status: 2 });
    await advance(12 * SECOND);
    expect(reconnections()).toBe(0);
    await advance(10 * SECOND);
    expect(reconnections()).toBe(1);
  });

  it('leaves alone a link that pushes records with a mistyped field every 3 s', async () => {
    for (let t = 0; t < 120; t += 3) {
      push({ ...PLAYING, progress: t, duration: 300.5, file_count: 'three' });
      await advance(3 * SECOND);
    }
    expect(reconnections()).toBe(0);
    expect(network.peers).toHaveLength(1);
    expect(vm.duration).toBe(240);
  });

  // The arrival time is 0 before the first record, so the silence counts from the epoch and is
  // over the limit at the first tick.
  it('reconnects at its first tick when no message has come since it was created', async () => {
    await advance(10 * SECOND);
    expect(reconnections()).toBe(1);
  });

  // No record is pushed, so the silence is over the limit at all three ticks and only the checks
  // on the lifecycle state and the socket hold the watchdog back.
  it.each([
    ['the application is paused in the background', () => (tcp.lifecycleState = 'paused')],
    ['the link is closed', () => tcp.disconnect()],
    ['the player was left through the drawer', () => tcp.reset()],
  ])('does nothing while %s', async (_case, arrange) => {
    await arrange();
    await advance(30 * SECOND);
    expect(reconnections()).toBe(0);
    expect(network.peers).toHaveLength(1);
  });
});

describe('PlayStateViewModel: dispose', () => {
  // The second callback hears both pushes, which shows that the link still delivers after the
  // disposal and that the position stays at 10 because the view model no longer listens.
  it('stops both timers and removes only its own play_state callback', async () => {
    const other = vi.fn();
    bus.on('play_state', other);
    push({ status: 1, progress: 10, duration: 200 });
    vm.dispose();
    await advance(30 * SECOND);
    push({ status: 1, progress: 99, duration: 200 });
    expect(vm.progress).toBe(10);
    expect(reconnections()).toBe(0);
    expect(other).toHaveBeenCalledTimes(2);
    // The bus outlives the case, so the extra callback has to be removed by hand.
    bus.off('play_state', other);
  });
});
