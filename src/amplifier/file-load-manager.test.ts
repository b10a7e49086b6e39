/*
 * Checks how a folder is loaded: open it (command 5, answered by 6), ask for its counts (1,
 * answered by 2), then fetch folder pages (7, answered by 8) and music pages (9, answered by 10).
 * The first suite runs whole loads against a simulated amplifier and reads the requests it
 * received. The second feeds hand-built replies straight into a manager and captures what it
 * writes, to reach malformed, late and out-of-order packets. Both run on fake timers, which the
 * resend tests depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { amplifierReply } from '../sim/amplifier/sim-amplifier';
import { GBK, utf8 } from '../sim/amplifier/storage-tree';
import { le32 } from '../sim/device-frames';
import { type ConnectedAmplifier, connectAmplifier, hearBus, reconnect, settle } from './amplifier-testing';
import { setAmplifierWriter } from './ble-command';
import { FileListResultMode, FileLoadManager, MAX_COUNT } from './file-load-manager';

let bus: ReturnType<typeof hearBus>;

beforeEach(() => {
  vi.useFakeTimers();
  // Keeps the output quiet and also records the calls, which the test of capped counts reads.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  bus = hearBus('loadFileFail');
});

// Hooks of the inner suites run before this one, so their loads are stopped while the fake timers
// are still in place.
afterEach(() => {
  bus.stop();
  // The writer is set outside any one manager, so a capturing one left behind would reach the next
  // test.
  setAmplifierWriter(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('folder walks on the wire', () => {
  let c: ConnectedAmplifier;
  let results: FileListResultMode[];

  beforeEach(async () => {
    c = await connectAmplifier('mq27epro');
    results = [];
    // Subscribed before any folder is opened, so that a result arriving during open() is caught.
    c.family.fileLoadManager.resultStream.listen((r) => results.push(r));
  });
  afterEach(() => c.link.ampDevice?.reset());

  // A function, because c is assigned only when beforeEach runs, after this line.
  const manager = () => c.family.fileLoadManager;
  const open = async (path: string) => {
    manager().goPath(utf8(path));
    await settle();
  };
  /** The storage requests the amplifier took, as command and, for pages, (start, count). */
  const storageRequests = () =>
    c.amp.requests
      .filter((r) => r.group === 3)
      .map((r) =>
        r.command === 7 || r.command === 9
          ? `${r.command} (${r.args[0]! + r.args[1]! * 256}, ${r.args[2]! + r.args[3]! * 256})`
          : `${r.command}`,
      );
  const titles = (r: FileListResultMode | undefined) => r?.list?.map((e) => e.title);

  it('lists 7 folders and 3 files: folders first, in pages of at most five, names as the raw bytes sent', async () => {
    await open('USB:\\Music');
    // Seven folders make pages of 5 and 2. Music pages count from 0 again, so the three files need
    // a single request.
    expect(storageRequests()).toEqual(['5', '1', '7 (0, 5)', '7 (5, 2)', '9 (0, 3)']);
    // The path's byte count comes first, in two bytes with the low one leading: "USB:\Music" is 10
    // bytes.
    expect(c.amp.requestsWith(3, 5)[0]!.args).toEqual(Uint8Array.from([10, 0, ...utf8('USB:\\Music')]));
    expect(bus.heard).toEqual(['loadFileFail false']);
    expect(results).toHaveLength(1);
    const [result] = results;
    expect(result!.success).toBe(true);
    expect(titles(result)).toEqual([
      'Pop',
      'Rock',
      'Jazz',
      'Classical',
      '中文歌曲',
      '未知',
      '未知',
      'a.mp3',
      'b.mp3',
      'c.mp3',
    ]);
    const list = result!.list!;
    expect(list.map((e) => e.isMusic)).toEqual([0, 0, 0, 0, 0, 0, 0, 1, 1, 1]);
    expect(list[4]!.titleList).toEqual(utf8('中文歌曲'));
    expect([list[5]!.titleList, list[6]!.titleList]).toEqual([[...GBK.nihao], [...GBK.gequ]]);
    // The manager knows names only; the page model fills in the paths when it receives the result.
    expect(list.every((e) => e.path === undefined)).toBe(true);
    expect(manager().progress.value).toEqual({ stage: 'done', received: 10, total: 10 });
    // A timer left here would send the last page request again after the load is done.
    expect(manager().timer).toBeUndefined();
  });

  it('lists a folder of 12 files in music pages (0, 5), (5, 5), (10, 2)', async () => {
    await open('USB:\\Music\\Pop');
    // With no folders to list, the load goes from the counts straight to music pages, and the last
    // page asks only for the 2 that remain.
    expect(storageRequests()).toEqual(['5', '1', '9 (0, 5)', '9 (5, 5)', '9 (10, 2)']);
    expect(titles(results[0])).toEqual(
      Array.from({ length: 12 }, (_, i) => `Pop ${String(i + 1).padStart(2, '0')}.mp3`),
    );
  });

  it('an empty folder is a success without a list', async () => {
    await open('USB:\\Empty');
    expect(storageRequests()).toEqual(['5', '1']);
    // Both counts are zero, so the load ends without a page request. Callers must accept an
    // undefined list on success.
    expect(results).toEqual([new FileListResultMode(true, undefined, undefined, utf8('USB:\\Empty'))]);
  });

  it('a folder that does not open fails as refused, and says so on "loadFileFail"', async () => {
    await open('USB:\\Nowhere');
    // The load stops at the refused open; asking for counts would be meaningless without an open
    // folder.
    expect(storageRequests()).toEqual(['5']);
    expect(results).toEqual([
      new FileListResultMode(false, undefined, expect.objectContaining({ kind: 'refused' }), utf8('USB:\\Nowhere')),
    ]);
    expect(bus.heard).toEqual(['loadFileFail true']);
  });

  it('takes a page in two packets, one longer than a notification, and asks on only after the second', async () => {
    const packets: number[] = [];
    let continued = 0;
    const { uuid: service, characteristics } = c.amp.services[0]!;
    c.platform.ble.onValue(c.amp.remoteId, service, characteristics[0]!.uuid, (v) => {
      // A notification that does not begin with 0xaa continues the packet before it. In the
      // others, bytes 6 and 7 are group and command, and byte 3 is the packet marker.
      if (v[0] !== 0xaa) continued += 1;
      else if (v[6] === 3 && v[7] === 10) packets.push(v[3]!);
    });
    await open('USB:\\Long names');
    // 20 and 21 are the two packets of the first page, 21 being the last; 10 is a page that fits
    // one packet.
    expect(packets.map((p) => p.toString(16))).toEqual(['20', '21', '10']);
    expect(continued).toBe(1);
    expect(storageRequests()).toEqual(['5', '1', '9 (0, 5)', '9 (5, 1)']);
    expect(results[0]!.list).toHaveLength(6);
  });

  it('asks an unanswered page again every 4 s from the same start with one entry fewer, down to one', async () => {
    c.amp.storage.dropPagesNext = 5;
    await open('USB:\\Music');
    // Each step of 4 s sets off one resend. The sixth send, at 20 s, is the first to be answered.
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(4_000);
    // Skips the open and the count. The smallest request brings one entry, after which the start
    // moves to 1 and the page size returns to five.
    expect(storageRequests().slice(2, 9)).toEqual([
      '7 (0, 5)',
      '7 (0, 4)',
      '7 (0, 3)',
      '7 (0, 2)',
      '7 (0, 1)',
      '7 (0, 1)',
      '7 (1, 5)',
    ]);
    expect(titles(results[0])).toHaveLength(10);
  });

  it('gives up a page unanswered after eight sends, about 32 s, with a failed result and its reason', async () => {
    c.amp.storage.dropPagesNext = Number.POSITIVE_INFINITY;
    await open('USB:\\Music');
    // Sends go out at 0, 4, 8 and so on up to 28 s, and the last one also gets its full 4 s, so
    // nothing is reported one millisecond before 32 s.
    await vi.advanceTimersByTimeAsync(31_999);
    expect(results).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(results).toEqual([
      new FileListResultMode(
        false,
        undefined,
        { kind: 'unanswered', reason: 'folderPages: no answer after 8 sends' },
        utf8('USB:\\Music'),
      ),
    ]);
    expect(c.amp.requestsWith(3, 7)).toHaveLength(8);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(c.amp.requestsWith(3, 7)).toHaveLength(8);
    expect(manager().stage).toBe('failed');
  });

  it('gives up an open that is never answered the same way', async () => {
    c.amp.storage.silent = true;
    await open('USB:\\Music');
    await vi.advanceTimersByTimeAsync(32_000);
    expect(c.amp.requestsWith(3, 5)).toHaveLength(8);
    expect(results.map((r) => r.failure?.kind)).toEqual(['unanswered']);
    // Silence is not a refusal: the bus stays quiet, and listeners learn of it only from the
    // failure kind in the result.
    expect(bus.heard).toEqual([]);
  });

  it('takes a page that starts one entry early without listing that entry twice', async () => {
    c.amp.storage.earlyPageNext = 1;
    await open('USB:\\Music\\Pop');
    // The starts stay at 0, 5 and 10, so the repeated entry does not shift the next request
    // either.
    expect(storageRequests()).toEqual(['5', '1', '9 (0, 5)', '9 (5, 5)', '9 (10, 2)']);
    expect(titles(results[0])).toEqual(
      Array.from({ length: 12 }, (_, i) => `Pop ${String(i + 1).padStart(2, '0')}.mp3`),
    );
  });

  it('a link drop ends the resends and the load, and the next connection starts clean', async () => {
    c.amp.storage.dropPagesNext = Number.POSITIVE_INFINITY;
    await open('USB:\\Music');
    // Past the first resend at 4 s, so the link drops while another one is pending.
    await vi.advanceTimersByTimeAsync(5_000);
    c.amp.drop();
    await settle();
    expect(manager()).toMatchObject({ stage: 'idle', timer: undefined, dirList: [], musicList: [] });
    const writes = c.amp.writes.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(c.amp.writes).toHaveLength(writes);
    await reconnect(c);
    await vi.advanceTimersByTimeAsync(60_000);
    // None of these belongs to group 3, the storage group, so the interrupted load is not taken up
    // again.
    expect(c.amp.requests.slice(-3).map((r) => r.group)).toEqual([5, 5, 5]);
    // A load ended by a link drop reports nothing, neither success nor failure.
    expect(results).toEqual([]);
  });
});

describe('FileLoadManager replies', () => {
  let m: FileLoadManager;
  let sent: number[][];
  let results: FileListResultMode[];

  beforeEach(() => {
    m = new FileLoadManager();
    sent = [];
    results = [];
    setAmplifierWriter(async (chunk) => {
      // Cuts off the six bytes before the group and the two after the arguments, leaving for
      // example 3, 9, 0, 0, 1, 0: music page, start 0, one entry.
      sent.push(Array.from(chunk).slice(6, -2));
    });
    m.resultStream.listen((r) => results.push(r));
  });
  // Several tests end in the middle of a load, with a resend timer still running.
  afterEach(() => m.cancel());

  /** The amplifier's reply, built on its own side, as the link hands it on. */
  const reply = (payload: number[], packet = 0x10) => {
    // The packet marker is passed separately; the slice begins behind it and drops the final byte.
    const frame = Array.from(amplifierReply(payload, packet));
    m.fileSystemAnalysis(frame.slice(4, -1), frame[3]!);
  };
  // Each name follows its length in two bytes, "a" giving 1, 0, 0x61. The length counts
  // characters, so names have to be plain ASCII here.
  const entries = (...names: string[]) => names.flatMap((n) => [n.length, 0, ...utf8(n)]);
  const page = (cmd: number, start: number, ...names: string[]) =>
    reply([3, cmd, start, 0, 0, 0, ...entries(...names)]);
  // Answers the open and the counts directly, which leaves the manager waiting for its first page:
  // folders if there are any, otherwise music.
  const openFolder = async (dirs: number, music: number) => {
    m.goPath(utf8('USB:'));
    reply([3, 6, 0]);
    reply([3, 2, ...le32(dirs), ...le32(music)]);
    await settle();
  };

  it('takes a page packet starting one entry before the list end, and ignores one starting earlier', async () => {
    await openFolder(9, 0);
    page(8, 0, 'a', 'b', 'c', 'd', 'e');
    // The list ends at 5, so a packet from 3 overlaps it by two entries and is dropped whole.
    page(8, 3, 'x', 'y');
    expect(m.dirList).toHaveLength(5);
    // From 4 the overlap is one entry: "e" is skipped, "f" and "g" are added, which makes seven.
    page(8, 4, 'e', 'f', 'g');
    expect(m.dirList.map((e) => e.title)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
  });

  it('cuts a list longer than its count to the count and goes on to the music files', async () => {
    await openFolder(2, 1);
    page(8, 0, 'a', 'b', 'c');
    await settle();
    // The third folder name is cut off and the folder list counts as complete, so the next request
    // is for music from 0, one entry.
    expect(sent.at(-1)).toEqual([3, 9, 0, 0, 1, 0]);
    page(10, 0, 'm');
    await settle();
    expect(results.map((r) => r.list?.map((e) => e.title))).toEqual([['a', 'b', 'm']]);
  });

  it('moves on after the last packet of a page only', async () => {
    await openFolder(0, 4);
    const before = sent.length;
    // Marker 0x20 says another packet of the same page follows. Asking now would request entries
    // already on their way.
    reply([3, 10, 0, 0, 0, 0, ...entries('a', 'b')], 0x20);
    await settle();
    expect(sent).toHaveLength(before);
    reply([3, 10, 2, 0, 0, 0, ...entries('c', 'd')], 0x21);
    await settle();
    expect(results.map((r) => r.list?.length)).toEqual([4]);
  });

  it('treats a packet whose entry overruns it as lost: nothing listed, and the resend asks again', async () => {
    await openFolder(0, 2);
    // "a" is well formed, but the second entry claims nine bytes where one is left. Keeping "a"
    // would list part of a damaged packet, so it goes too.
    reply([3, 10, 0, 0, 0, 0, 1, 0, 0x61, 9, 0, 0x62]);
    expect(m.musicList).toEqual([]);
    await vi.advanceTimersByTimeAsync(4_000);
    // Starts at 0 again because nothing was stored, with the count lowered from 2 to 1 as on any
    // resend.
    expect(sent.at(-1)).toEqual([3, 9, 0, 0, 1, 0]);
  });

  it('ignores counts, open results and pages shorter than their layout', async () => {
    m.goPath(utf8('USB:'));
    reply([3, 6]);
    expect(m.stage).toBe('opening');
    reply([3, 6, 0]);
    // Two counts of four bytes each are needed and only six bytes arrive, so the stage stays at
    // counting until the full reply.
    reply([3, 2, 1, 0, 0, 0, 1, 0]);
    expect(m.stage).toBe('counting');
    reply([3, 2, ...le32(0), ...le32(1)]);
    reply([3, 10, 0]);
    expect(m).toMatchObject({ stage: 'musicPages', musicList: [] });
  });

  it('caps counts beyond the 16-bit start at 65 535, with a log line', async () => {
    await openFolder(0, 70_000);
    // A start above 65 535 would not fit the two bytes a page request has for it.
    expect(m.musicCount).toBe(MAX_COUNT);
    expect(console.log).toHaveBeenCalledWith('a folder of 70000 music files: only the first 65535 can be listed');
  });

  it('leaves alone replies of another stage, and every reply once cancelled', async () => {
    await openFolder(0, 2);
    page(8, 0, 'folder');
    // A refusal arriving this late would fail a load whose folder is already open.
    reply([3, 6, 1]);
    expect(m).toMatchObject({ stage: 'musicPages', dirList: [] });
    m.cancel();
    page(10, 0, 'a', 'b');
    // Zero counts would complete a running load as an empty folder, so the empty results show that
    // cancelling holds.
    reply([3, 2, ...le32(0), ...le32(0)]);
    await settle();
    expect([m.stage, m.musicList, results]).toEqual(['idle', [], []]);
  });
});
