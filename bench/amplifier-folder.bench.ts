// Listing a big folder of an amplifier's storage: in simulated time through the simulated link, against what
// the link could carry at best, and the manager's own handling time as the folder grows.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { connectAmplifier, settle } from '../src/amplifier/amplifier-testing';
import { setAmplifierWriter } from '../src/amplifier/ble-command';
import { type FileListResultMode, FileLoadManager, PAGE_SIZE } from '../src/amplifier/file-load-manager';
import { amplifierReply } from '../src/sim/amplifier/sim-amplifier';
import { folder, SD_ROOT, track, USB_ROOT, utf8 } from '../src/sim/amplifier/storage-tree';
import { le32 } from '../src/sim/device-frames';
import type { LinkTiming } from '../src/sim/sim-central';
import { sized, writeBenchResult } from './result';

/** One packet each way per connection event, at the 15 ms interval phones commonly grant. */
const LINK: LinkTiming = { name: '15 ms per write and per notification chunk', writeMs: 15, chunkMs: 15 };
/**
 * Both sizes divide by ten, so FILES / 10 in the second test is a whole number of files.
 */
const FILES = sized(100, 10_000);

/**
 * Numbers padded to five digits keep the names equally long up to 99,999 files, 15 characters each
 * as in "Track 00001.mp3", so the bytes of a listing grow only with the count.
 */
const names = (count: number) => Array.from({ length: count }, (_, i) => `Track ${String(i + 1).padStart(5, '0')}.mp3`);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The first test's simulated clock must not outlive it, since the second one measures real time.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it(`lists ${FILES} files through the simulated link, against the link-bound ideal`, async () => {
  vi.useFakeTimers();
  const c = await connectAmplifier('mq27epro', (amp) => {
    amp.storage.drives = [
      {
        root: USB_ROOT,
        top: folder('', [
          folder(
            'Big',
            [],
            names(FILES).map((n) => track(n, 180)),
          ),
        ]),
      },
      { root: SD_ROOT, top: folder('') },
    ];
  });
  const { uuid: service, characteristics } = c.amp.services[0]!;
  let chunks = 0;
  let replyBytes = 0;
  // Each call is one notification chunk; the count is what the ideal time is worked out from, so
  // this has to listen before the folder is asked for.
  c.platform.ble.onValue(c.amp.remoteId, service, characteristics[0]!.uuid, (v) => {
    chunks += 1;
    replyBytes += v.length;
  });
  // Set only now, so that connecting is not slowed by this timing; the writes made so far are
  // likewise left out of the reported number.
  c.radio.central.timing = LINK;
  const writesBefore = c.amp.writes.length;
  let result: FileListResultMode | undefined;
  c.family.fileLoadManager.resultStream.listen((r) => {
    result = r;
  });
  const started = Date.now();
  c.family.fileLoadManager.goPath(utf8('USB:\\Big'));
  // Going from timer to timer stops the clock at the very one that brings the result, so no fixed
  // step rounds the time up.
  while (!result) await vi.advanceTimersToNextTimerAsync();
  // Taken before settling, so that any time that passes there stays out of the figure.
  const simulatedMs = Date.now() - started;
  await settle();
  expect(result.list).toHaveLength(FILES);
  // Only reply chunks count here: 200 of them would make 3,000 ms. Time spent on the app's own
  // writes therefore shows in the ratio.
  const idealMs = chunks * LINK.chunkMs;
  const file = writeBenchResult('amplifier-folder', 'link', {
    description: `a ${FILES}-file folder listed through the simulated link (${LINK.name}), in simulated time, against the same reply chunks sent back to back`,
    ratios: { simulatedOverLinkBound: simulatedMs / idealMs },
    measurements: {
      simulatedMs,
      linkBoundMs: idealMs,
      notificationChunks: chunks,
      replyBytes,
      writes: c.amp.writes.length - writesBefore,
    },
  });
  expect(file).toMatch(/amplifier-folder\.json$/);
  c.link.ampDevice?.reset();
});

/** The replies of a folder of `count` music files, as the link hands them to the manager. */
function folderReplies(count: number): [number[], number][] {
  const all = names(count).map((n) => utf8(n));
  const reply = (payload: number[]): [number[], number] => {
    const frame = Array.from(amplifierReply(payload));
    // The manager takes a frame in two pieces: the byte at index 3 by itself, and what follows it
    // without the frame's last byte.
    return [frame.slice(4, -1), frame[3]!];
  };
  const out = [reply([3, 6, 0]), reply([3, 2, ...le32(0), ...le32(count)])];
  for (let start = 0; start < count; start += PAGE_SIZE) {
    // An entry is the name's length, a zero and the name's bytes, so a 15-byte name takes 17.
    const entries = all.slice(start, start + PAGE_SIZE).flatMap((n) => [n.length, 0, ...n]);
    // The page's first index goes low byte first: 300 would be 44, 1. With the next two bytes
    // fixed at zero, this holds for indices up to 65,535.
    out.push(reply([3, 10, start & 0xff, start >> 8, 0, 0, ...entries]));
  }
  return out;
}

/** Milliseconds the manager takes over a whole folder's replies, the best of a few runs. */
function handlingMs(replies: [number[], number][], runs: number): number {
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i < runs; i++) {
    // A new manager for each run, so no run starts with the entries of the one before.
    const m = new FileLoadManager();
    const t0 = performance.now();
    m.goPath(utf8('USB:\\Big'));
    for (const [tail, packet] of replies) m.fileSystemAnalysis(tail, packet);
    best = Math.min(best, performance.now() - t0);
    // Checked after the clock is read, so the assertion costs nothing in the figure; it shows that
    // the replies were taken in to the end within the timed stretch.
    expect(m.stage).toBe('done');
  }
  return best;
}

it('handles ten times the entries in about ten times the time', () => {
  // The replies are handed over directly, so a command the manager writes has nowhere to go.
  setAmplifierWriter(async () => {});
  const small = folderReplies(FILES / 10);
  const big = folderReplies(FILES);
  // A warm-up whose result is dropped: without it the small folder, measured first, would bear the
  // cost of code that has not run yet.
  handlingMs(big, 2);
  const runs = sized(3, 15);
  const smallMs = handlingMs(small, runs);
  const bigMs = handlingMs(big, runs);
  writeBenchResult('amplifier-folder', 'handling', {
    description: `the storage manager's handling of a ${FILES}-file folder's replies against ten times that of a ${FILES / 10}-file folder (1.0 is linear)`,
    ratios: { bigOverTenSmall: bigMs / (10 * smallMs) },
    measurements: { smallMs, bigMs, smallFiles: FILES / 10, bigFiles: FILES },
  });
  setAmplifierWriter(undefined);
});
