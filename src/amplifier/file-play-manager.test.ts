/*
 * Exercises playback control in both directions: the exact frames each button call writes, and
 * what replies do to the manager's fields, its two streams and the event bus. The first table
 * needs only a captured writer. The larger group connects to a simulated amplifier before each
 * test, then either sends real commands or injects a raw reply by group and command byte, and lets
 * the exchange settle before looking. Time is faked throughout, so tracks end and positions
 * advance only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GBK, SHORT_TRACK_SECONDS, utf8 } from '../sim/amplifier/storage-tree';
import { hex } from '../sim/wire-probe';
import { type ConnectedAmplifier, connectAmplifier, hearBus, settle } from './amplifier-testing';
import { BleCommand, setAmplifierWriter } from './ble-command';
import { FilePlayManager } from './file-play-manager';
import { type PlayMusic, PlayState } from './play-records';
import { toHex } from './test-bytes';

/**
 * Bytes 6 and 7 are the playback group and the command. The four button frames differ only in the
 * command and the checksum after it, which drops by one as the command rises: 01 gives B9, 04
 * gives B6.
 */
const NEXT = 'AA 31 00 10 02 00 04 04 B6 55';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The writer is set globally, not per manager, so one left in place would go on receiving the
  // writes of later tests.
  setAmplifierWriter(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it.each([
  ['play', (m: FilePlayManager) => m.play(), 'AA 31 00 10 02 00 04 01 B9 55'],
  ['pause', (m: FilePlayManager) => m.pause(), 'AA 31 00 10 02 00 04 02 B8 55'],
  ['playPre', (m: FilePlayManager) => m.playPre(), 'AA 31 00 10 02 00 04 03 B7 55'],
  ['playNext', (m: FilePlayManager) => m.playNext(), NEXT],
])('%s writes %s', async (_name, send, frame) => {
  const writes: string[] = [];
  setAmplifierWriter(async (chunk) => {
    writes.push(toHex(chunk));
  });
  send(new FilePlayManager());
  // The button methods return nothing to await, so one microtask turn is given for the write to
  // reach the array.
  await Promise.resolve();
  expect(writes).toEqual([frame]);
});

describe('playback replies from the simulated amplifier', () => {
  let c: ConnectedAmplifier;
  let bus: ReturnType<typeof hearBus>;
  let tracks: (PlayMusic | undefined)[];
  let states: PlayState[];

  beforeEach(async () => {
    c = await connectAmplifier('mq27epro');
    bus = hearBus('playError', 'playMode');
    tracks = [];
    states = [];
    // Listening starts only once the connection is up, so both arrays hold just what the test
    // itself brings about.
    manager().musicStream.listen((m) => tracks.push(m));
    manager().stateStream.listen((s) => states.push(s));
  });
  afterEach(() => {
    bus.stop();
    c.link.ampDevice?.reset();
  });

  // Looked up at each call because `c` is replaced before every test; a manager captured here
  // would not exist yet.
  const manager = () => c.family.filePlayManager;
  const play = async (path: string) => {
    void BleCommand.playByPath(utf8(path));
    await settle();
  };
  /** What the app wrote after the start-up exchange. */
  const written = () => c.amp.writes.slice(3).map(hex);
  const fields = (m: PlayMusic | undefined) =>
    m && {
      pathList: m.pathList,
      folderList: m.folderList,
      title: m.title,
      getTitle: m.getTitle(),
      name: m.name,
      author: m.author,
      ablum: m.ablum,
      status: m.status,
      totalTime: m.totalTime,
    };

  it('reads a now-playing record whose texts are GBK (flag 0), and the play state after it', async () => {
    await play('SD:Favourites\\Morning.mp3');
    expect(tracks.map(fields)).toEqual([
      {
        pathList: utf8('SD:Favourites\\Morning.mp3'),
        folderList: utf8('SD:Favourites\\'),
        title: 'SD:Favourites\\Morning.mp3',
        getTitle: 'Morning.mp3',
        name: '音乐',
        author: '张三',
        ablum: '歌曲',
        status: 1,
        totalTime: 210_000,
      },
    ]);
    // Track and state agree on the length: 210,000 ms is the 3 minutes 30 seconds in the text
    // below.
    expect(manager()).toMatchObject({ currentMusic: tracks[0], musicStatus: 1, playing: true });
    expect(states.map(String)).toEqual([
      'playstate{state: 1; source: 37; number: 1;}hour: 0; minute: 3; second: 30; currentHour: 0currentMinute: 0; currentSecond: 0',
    ]);
    // The reply carries no mode; the manager stamps its own `playMode` on each state, still 0
    // here.
    expect(states[0]!.mode).toBe(0);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(states.map((s) => s.currentSecond)).toEqual([0, 1, 2]);
  });

  it('reads UTF-8 texts (any other flag) and a GBK file name as "未知" in the path text', async () => {
    await play('SD:Favourites\\Evening.mp3');
    const gbkPath = [...utf8('SD:Favourites\\'), ...GBK.nihao, ...utf8('.mp3')];
    c.amp.playback.play(gbkPath);
    await settle();
    expect(tracks.map((m) => [m?.name, m?.author, m?.ablum, m?.getTitle()])).toEqual([
      ['夜曲', 'Jay', 'November', 'Evening.mp3'],
      ['xxx', undefined, undefined, '未知'],
    ]);
    // The text has lost the name, but the bytes survive unchanged, and those are what can name the
    // file again.
    expect(tracks[1]!.pathList).toEqual(gbkPath);
  });

  // After four bytes come the status and a little-endian length in milliseconds: 0x88 0x13 0 0 is
  // 5000. Status 8 yields 3000 whatever is sent. Then come records with a 16-bit size; after the
  // path, each size also counts its flag byte, so 3 means a flag and two text bytes, and 1 means
  // an empty text.
  it.each([
    {
      name: 'no track (status 8)',
      data: [0, 0, 0, 0, 8, 0x10, 0x27, 0, 0],
      want: { pathList: undefined, folderList: undefined, title: '', getTitle: 'unknown', status: 8, totalTime: 3000 },
    },
    {
      name: 'a zero-length record, which ends the list',
      data: [0, 0, 0, 0, 1, 0x88, 0x13, 0, 0, 8, 0, ...utf8('SD:a.mp3'), 0, 0, 3, 0, 1, 0x61, 0x62],
      want: { folderList: utf8('SD:'), getTitle: 'a.mp3', name: undefined, author: undefined, totalTime: 5000 },
    },
    {
      name: 'an author flagged UTF-8 over GBK bytes',
      data: [0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0x41, 1, 0, 0, 5, 0, 1, ...GBK.zhangsan, 4, 0, 0, 0x41, 0x42, 0x43],
      want: { title: 'A', name: '', author: 'xxx', ablum: 'ABC' },
    },
    {
      name: 'a path with folders',
      data: [0, 0, 0, 0, 1, 0, 0, 0, 0, 16, 0, ...utf8('USB:\\Music\\a.mp3')],
      want: { folderList: utf8('USB:\\Music\\'), getTitle: 'a.mp3', name: undefined },
    },
  ])('reads $name', async ({ data, want }) => {
    c.amp.sendGroup(4, 9, data);
    await settle();
    expect(fields(tracks[0])).toMatchObject(want);
    // Only status 0 clears `playing`, so even the trackless status 8 leaves it true.
    expect(manager().playing).toBe(true);
  });

  it('reads a record that claims more than it carries only as far as it goes', async () => {
    // The second record claims 40 bytes but two follow; the path before it is still kept.
    c.amp.sendGroup(4, 9, [0, 0, 0, 0, 1, 0, 0, 0, 0, 8, 0, ...utf8('SD:a.mp3'), 40, 0, 1, 0x61]);
    await settle();
    expect(fields(tracks[0])).toMatchObject({ title: 'SD:a.mp3', name: undefined });
  });

  it('keeps the play mode the amplifier reports, on the bus and in each later play state', async () => {
    void BleCommand.sendCommand([4, 12, 3]);
    await settle();
    expect([manager().playMode, bus.heard]).toEqual([3, ['playMode 3']]);
    // This request makes the amplifier send a play state, which must carry the mode 3 stored a
    // moment ago.
    void BleCommand.sendCommand([4, 18]);
    await settle();
    expect(states.map((s) => s.mode)).toEqual([3]);
  });

  it('reports a play error for a path that names no file, and "stopped" ends playing', async () => {
    await play('SD:Nowhere.mp3');
    expect(bus.heard).toEqual(['playError 1']);
    c.amp.sendGroup(4, 15);
    await settle();
    expect(manager().playing).toBe(false);
  });

  it('asks for the next track when one ends by itself, unless the favourites play', async () => {
    await play('SD:Short\\Short 01.mp3');
    await vi.advanceTimersByTimeAsync(SHORT_TRACK_SECONDS * 1000);
    expect(written().at(-1)).toBe(NEXT);
    expect(tracks.map((t) => t?.getTitle())).toEqual(['Short 01.mp3', 'Short 02.mp3']);
    c.family.sourceManager.changeSource(40, true);
    await vi.advanceTimersByTimeAsync(0);
    c.amp.playback.play(utf8('SD:Short\\Short 01.mp3'));
    await vi.advanceTimersByTimeAsync(SHORT_TRACK_SECONDS * 1000 + 5_000);
    // The single match is the request from the first half; the favourites half, run five seconds
    // past the track's end, must add none.
    expect(written().filter((w) => w === NEXT)).toHaveLength(1);
  });

  // Only value 0 means the track ended by itself. Favourites are off here, so the value alone
  // holds the request back.
  it.each([
    ['21 with 1', [21, 1]],
    ['22 with 2', [22, 2]],
  ])('an end-of-track reply %s asks for nothing', async (_name, [command, value]) => {
    c.amp.sendGroup(4, command!, [value!]);
    await settle();
    expect(written()).toEqual([]);
  });

  it('ignores play states, errors and modes shorter than their layout', async () => {
    // Eleven data bytes where the layout needs twelve: the current second is missing, so the whole
    // state is dropped. The two replies below lack their value byte.
    c.amp.sendGroup(4, 10, [1, 37, 1, 0, 0, 0, 0, 3, 30, 0, 0]);
    c.amp.sendGroup(4, 14);
    c.amp.sendGroup(4, 19);
    await settle();
    expect([states, bus.heard, manager().playMode]).toEqual([[], [], 0]);
  });
});

it('PlayState reads every field of its layout', () => {
  // Neighbouring fields get different values so that a shifted offset shows up. The number is four
  // bytes, low byte first: 0x39 0x30 0 0 reads as 0x3039, or 12345.
  const reply = [16, 0, 4, 10, 2, 38, 0x39, 0x30, 0, 0, 1, 2, 3, 0, 59, 58, 0xaa];
  expect({ ...PlayState.fromList(reply) }).toEqual({
    state: 2,
    source: 38,
    number: 0x3039,
    hour: 1,
    minute: 2,
    second: 3,
    currentHour: 0,
    currentMinute: 59,
    currentSecond: 58,
    mode: 0,
  });
});
