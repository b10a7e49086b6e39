// The application-wide play state against the simulated player over real loopback sockets, with a short tick.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimPlayer } from '../../../dev/sim-player/sim-player';
import { installPlatform } from '../../platform';
import { NodeTcpClient } from '../../platform/node/tcp-client';
import { pause, until } from '../../platform/node/until';
import { simulatedPlatform } from '../../platform/sim';
import { bus } from '../../shell/event-bus';
import { PlayStateViewModel } from '../play-state-view-model';
import { TcpManager } from '../tcp-manager';

const HOST = '127.0.0.1';
/**
 * These tests run on the real clock, so the tick is shortened to keep the waits for progress
 * brief.
 */
const TICK_MS = 40;

let player: SimPlayer;
let vm: PlayStateViewModel;
const tcp = TcpManager.getInstance();
/** Every play-state message the link handed on, in order. */
let heard: unknown[] = [];
const hear = (m: unknown) => heard.push(m);

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  heard = [];
  // Listening starts before the connection so that heard also holds the start-up messages, which
  // the last test counts.
  bus.on('play_state', hear);
  // Port 0 lets the system pick a free port, readable only after start(). Periodic pushes a minute
  // apart stay out of the way of the tests.
  player = new SimPlayer({ host: HOST, port: 0, pushIntervalMs: 60_000 });
  await player.start();
  installPlatform(simulatedPlatform({ tcp: new NodeTcpClient() }));
  tcp.port = player.address.port;
  await tcp.connect(HOST);
  vm = new PlayStateViewModel();
  vm.tickPeriod = TICK_MS;
  await until(() => vm.current !== undefined);
});

afterEach(async () => {
  bus.off('play_state', hear);
  vm.dispose();
  // The link is reset before the player stops, so the closing connection is not taken for a loss
  // to recover from.
  tcp.reset();
  await player.stop();
  vi.restoreAllMocks();
});

describe('play state over loopback', () => {
  it('starts from the player’s state, then follows play, the ticker, pause and next as the player reports them', async () => {
    expect(vm).toMatchObject({ playing: false, title: 'Morning Tide', progress: 0, duration: 214, playMode: 3 });

    vm.playOrPause(true);
    await until(() => vm.current?.status === 1);
    // No periodic push is due this early, so the progress climbs by the view model's own ticker.
    await until(() => vm.progress >= 3);
    expect(vm.playing).toBe(true);

    vm.playOrPause(false);
    // The flag drops at once, before the player has confirmed with status 2.
    expect(vm.playing).toBe(false);
    await until(() => vm.current?.status === 2);
    // Four tick periods without change show that the ticker has stopped as well.
    const frozen = vm.progress;
    await pause(4 * TICK_MS);
    expect(vm.progress).toBe(frozen);

    vm.next();
    await until(() => vm.title === '夜曲');
    expect(vm).toMatchObject({ playing: true, duration: 187 });
    expect(vm.imageUrl).toBe(`${tcp.baseUrl}${encodeURIComponent('/mnt/USB/城市之光/02 夜曲.flac')}`);
  });

  it('changes the play mode on the player, which reports the new mode back', async () => {
    vm.changePlayMode();
    // The mode wraps from 3 to 0 and shows immediately; vm.current follows only when the player
    // reports it, which pushState() below brings about without the minute's wait.
    expect(vm.playMode).toBe(0);
    await until(() => player.requests.includes('{"command":"play_mode","value":0}'));
    player.pushState();
    await until(() => vm.current?.playMode === 0);
  });

  it('takes the good fields of a pushed record with wrongly typed ones, and counts it as a sign of life', async () => {
    // The start-up's own messages (the push on connect, the answers to the link's and the view model's
    // queries) all arrive before anything pushed from here; wait for them, so only the push below counts.
    const START_UP_MESSAGES = 3;
    await until(() => heard.length === START_UP_MESSAGES);
    const before = vm.lastStateTime;
    // A few milliseconds must pass, or the new time could equal the old one and the strict
    // comparison would fail.
    await pause(5);
    player.corruptNext('wrongTypes', 'play_state');
    player.pushState();
    await until(() => heard.length === START_UP_MESSAGES + 1);
    // Wrongly typed fields fall back to empty values (title '', progress 0), while the duration
    // and the file path in the same record are kept.
    expect(vm).toMatchObject({ title: '', playing: false, progress: 0, duration: 214 });
    expect(vm.current?.filePath).toBe('/mnt/USB/Coastlines/01 Morning Tide.flac');
    expect(vm.lastStateTime).toBeGreaterThan(before);
  });
});
