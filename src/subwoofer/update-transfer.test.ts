/*
 * Drives firmware and filter updates through the update model and compares the frames the
 * simulated subwoofer took with lists worked out from the image sizes. setUp connects, runs the
 * checks, downloads the files and then empties the logs, so what is recorded afterwards comes from
 * the transfer. Some tests let the device answer by itself and set faults on it; others silence it
 * and put replies on the link's stream by hand. Time stands still until a test advances it, so a
 * step's effects show only after settle or a timed advance. The rig, the indicator and the logs
 * are module variables that setUp and beforeEach renew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imageCheckSum, updateImage } from '../../dev/update-images';
import { LocalUpdateServer } from '../../dev/update-server';
import { BleScanScreenState } from '../app/ble-scan-screen-state';
import { ScanViewModel } from '../app/scan-view-model';
import { MCUReturnInfo } from '../ble/link-events';
import { AppNavigator, Route } from '../shell/navigator';
import { overlay } from '../shell/overlay';
import { UpdateServer } from '../shell/update-server';
import { UpdateState } from '../shell/update-state';
import { RESTART_AWAY_MS, RESTART_DROP_MS, type SubwooferCommand } from '../sim/subwoofer/sim-subwoofer';
import { PAST_END_WAIT_MS } from '../sim/subwoofer/transfer';
import { BleInitData } from './ble-init-data';
import { type UpdateRig, updateRig } from './update-testing';
import { FIRMWARE_WATCH_MS, FLASH_DISCONNECT_MS, RESTORE_WAIT_MS, TransferStage } from './update-transfer';

// The transfer at the wire: the frames the simulated subwoofer takes, its answers, and what the app shows.
// Fake timers throughout; the update server is the local one without sockets.

const ORIGIN = 'http://127.0.0.1:8080';
const NO_ACK = 'Firmware no reponse, please check the firmware status.';
const STARTING = 'Firmware update begin, Bluetooth will be disconnected...';
/**
 * Both sums come from the image names '2500' and '200', so the expected frames hold only while the
 * local server offers those images; a test that changes the offer cannot use FIRMWARE_ONLY.
 */
const FIRMWARE_SUM = imageCheckSum('firmware', '2500');
const FILTER_SUM = imageCheckSum('filter', '200');

let server: LocalUpdateServer;
let rig: UpdateRig;
let progress: string[];
let status: string[];
let indicator: { dismiss: () => void; dismissed: number };

/**
 * Lets chains of promises and timers due at once run to their end while the clock stays where it
 * is, so the watch and the disconnect timers come no nearer. The 30 rounds are a bound: a longer
 * chain, such as the 256-block transfer, needs further advances.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await vi.advanceTimersByTimeAsync(0);
};

/**
 * Reads four bytes, highest first: 08 00 40 00 gives 0x08004000. The shift by 24 yields a negative
 * number for a top byte of 0x80 or more, which the final unsigned shift turns back into 0 to
 * 4294967295.
 */
function u32(p: Uint8Array, at: number): number {
  return ((p[at]! << 24) | (p[at + 1]! << 16) | (p[at + 2]! << 8) | p[at + 3]!) >>> 0;
}

/** An update frame as the device took it, in words. */
function frameText(c: SubwooferCommand): string {
  // The first payload byte names the exchange and the second its step. The restore frame is told
  // apart first because it belongs to neither side; after that anything but 0x0c is called filter,
  // which relies on updateFrames passing on only three codes.
  const p = c.payload;
  if (p[0] === 0x16) return 'restore';
  const side = p[0] === 0x0c ? 'firmware' : 'filter';
  switch (p[1]) {
    case 0:
      return side === 'firmware'
        ? `firmware version ${new TextDecoder().decode(p.subarray(2))}`
        : `filter ${u32(p, 2)}`;
    case 1:
      // The firmware's sum travels in its length frame, behind the four length bytes. The filter's
      // sum has already gone out in its step 0 frame, so its length frame is described without
      // one.
      return `${side} length ${u32(p, 2)}${side === 'firmware' ? ` sum ${u32(p, 6)}` : ''}`;
    case 2:
      // Seven bytes stand before the data: exchange, step, block number and a four-byte address.
      // The last figure is therefore the count of image bytes in the frame. The packet number and
      // count come from the command, not from its payload.
      return `${side} ${p[2]} ${c.packetNumber}/${c.packetCount} @${u32(p, 3).toString(16)} ${p.length - 7}`;
    case 3:
      return 'filter apply';
    case 5:
      return 'firmware start';
  }
  // An unexpected step stays in the list with its bytes, so a comparison fails and shows it
  // instead of passing over it.
  return `? ${[...p]}`;
}

/**
 * Keeps the three update codes and leaves out other traffic, such as the start-up writes 0x45 and
 * 0x3b. A command without a code counts as -1 and is dropped too.
 */
const updateFrames = () => rig.sub.commands.filter((c) => [0x0c, 0x0d, 0x16].includes(c.code ?? -1)).map(frameText);

/** The data frames of an image of `length` bytes, block by block. */
function dataFrames(side: 'firmware' | 'filter', length: number): string[] {
  const out: string[] = [];
  // For 2500 bytes the blocks hold 1024, 1024 and 452 bytes, which makes 8, 8 and 4 frames; the
  // last frame carries 452 - 3 * 128 = 68 bytes. A length of 0 gives no frames.
  for (let block = 0; block * 1024 < length; block++) {
    const bytes = Math.min(1024, length - block * 1024);
    const count = Math.ceil(bytes / 128);
    for (let i = 0; i < count; i++) {
      // Addresses run on across blocks from 0x08004000: frame 3 of block 2 lies 2048 + 384 = 2432
      // bytes further, at 8004980 in hexadecimal text without a leading zero.
      const address = (0x0800_4000 + block * 1024 + i * 128).toString(16);
      out.push(`${side} ${block} ${i}/${count} @${address} ${Math.min(128, bytes - i * 128)}`);
    }
  }
  return out;
}

/**
 * 23 frames in all: version at index 0, length at 1, data at 2 to 21 and start at 22. The slices
 * in the tests below count on these positions.
 */
const FIRMWARE_ONLY = (version: string) => [
  `firmware version ${version}`,
  `firmware length 2500 sum ${FIRMWARE_SUM}`,
  ...dataFrames('firmware', 2500),
  'firmware start',
];
/**
 * Five frames: the 200 bytes go out as one block of 128 + 72.
 */
const FILTER_PART = [`filter ${FILTER_SUM}`, 'filter length 200', ...dataFrames('filter', 200), 'filter apply'];

/** A connected subwoofer of that firmware with both files downloaded (the filter only where it is on offer). */
async function setUp(versionText: string, offerVersion = 2.3, prepare?: (r: UpdateRig) => void): Promise<void> {
  // A test may call setUp again after its beforeEach did, and the model before must stop listening
  // first. The variable can also still hold the rig that afterEach disposed of, so dispose has to
  // bear a second call.
  rig?.dispose();
  // Set before getMcuInfo, which reads the offer once. Against the default 2.3 a 2.1 device has
  // new firmware; passing 2.1 for it leaves the filter data alone on offer.
  server.offers.swh5400.mcuVersion = offerVersion;
  rig = await updateRig({ versionText, http: server.http(ORIGIN) });
  prepare?.(rig);
  await rig.connect();
  await rig.model.getMcuInfo();
  // getMcuInfo returns while its two checks still run. Without this wait mcuNew and filterNew
  // would still be false and neither file would be downloaded.
  await settle();
  if (rig.model.mcuNew) await rig.model.loadFile();
  // On a device that takes both together, loadFile has fetched the filter data already; testing
  // filterFileReady avoids a second download.
  if (rig.model.filterNew && !rig.model.filterFileReady) await rig.model.loadFilterUpdata();
  await settle();
  // Drops the start-up frames and earlier toasts, so that the tests can compare whole lists.
  rig.sub.commands.length = 0;
  overlay.shown.length = 0;
  progress = [];
  status = [];
  BleInitData.getInstance().progressText.listen((t) => progress.push(t));
  BleInitData.getInstance().statusText.listen((t) => status.push(t));
}

beforeEach(async () => {
  // Comes before any rig is built, so that the timers of the core, the link and the device are all
  // made on the fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  UpdateServer.configure({ base: ORIGIN, loopbackHttp: true });
  server = new LocalUpdateServer();
  indicator = {
    dismissed: 0,
    // Counts the calls instead of noting that one came, so closing twice is caught as well. It
    // must be called as a method of the indicator, since it counts through `this`.
    dismiss() {
      this.dismissed++;
    },
  };
});

// The rig ends while the clock is still fake, because the timers it may cancel were set on that
// clock.
afterEach(() => {
  rig.dispose();
  UpdateServer.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the firmware exchange', () => {
  beforeEach(async () => {
    await setUp('SW-H5400V2.1');
  });

  // The filter data are on offer here too, but a 2.1 device does not take them with its firmware,
  // so startUpdate goes straight to the version frame.
  it('sends the 2500-byte image in 8 + 8 + 4 frames on request, flashes it and restarts into 2.3', async () => {
    expect(await rig.model.startUpdate(indicator)).toBe(true);
    await settle();
    expect(updateFrames()).toEqual(FIRMWARE_ONLY('SW-H5400V2.3'));
    // The text is the start of the requested block as a share of the image: 0, 1024 and 2048 of
    // 2500 bytes. It does not reach 100 when the device asks for no block past the end.
    expect(progress).toEqual(['0.00', '40.96', '81.92']);
    expect(status).toEqual(['Main program data is sending...']);
    expect(rig.link.upgradeDevice).toEqual({ remoteId: rig.sub.remoteId, version: 2.1 });
    expect(indicator.dismissed).toBe(1);
    expect(overlay.shown).toContain(STARTING);
    expect([rig.model.mcuState, rig.model.mcuFileReady]).toEqual([UpdateState.NOUPDATESTATE, false]);
    expect(rig.sub.transfer.faults).toEqual([]);
    expect([...rig.sub.transfer.flashed!]).toEqual([...updateImage('firmware', '2500')]);

    await vi.advanceTimersByTimeAsync(RESTART_DROP_MS);
    expect(rig.central.isConnected(rig.sub.remoteId)).toBe(false);
    expect([rig.model.transferStage, rig.model.transfer.timing]).toEqual([TransferStage.idle, false]);
    await vi.advanceTimersByTimeAsync(RESTART_AWAY_MS);
    await rig.connect();
    expect(BleInitData.getInstance().versionText).toBe('SW-H5400V2.3');
  });

  // Each row holds its name, a change to the device's behaviour, the frames expected and the
  // progress texts expected.
  it.each<[string, (r: UpdateRig) => void, string[], string[]]>([
    [
      'a block asked for past the end sends nothing and shows 100.00',
      (r) => {
        // A following block 3 would start at byte 3072 of 2500, or 122.88 percent; the text is
        // held at 100.00.
        r.sub.transfer.askPastEnd = true;
      },
      FIRMWARE_ONLY('SW-H5400V2.3'),
      ['0.00', '40.96', '81.92', '100.00'],
    ],
    [
      'a block asked for while the one before arrives follows it, never between its frames',
      (r) => {
        r.sub.transfer.overlapRequests = true;
      },
      FIRMWARE_ONLY('SW-H5400V2.3'),
      ['0.00', '40.96', '81.92'],
    ],
    [
      'a block asked for again is sent again',
      (r) => {
        // The first 18 frames are version, length and blocks 0 and 1. Data frames 8 to 19 then
        // repeat block 1 and go on to block 2. The repeated block adds no second 40.96 to the
        // texts.
        r.sub.transfer.reRequestBlock = 1;
      },
      [...FIRMWARE_ONLY('SW-H5400V2.3').slice(0, 18), ...dataFrames('firmware', 2500).slice(8, 20), 'firmware start'],
      ['0.00', '40.96', '81.92'],
    ],
  ])('%s', async (_case, arrange, frames, texts) => {
    arrange(rig);
    await rig.model.startUpdate(indicator);
    await settle();
    // Moves past the simulated device's wait after a request beyond the end, so that the flashed
    // image can be checked in that row as in the others.
    await vi.advanceTimersByTimeAsync(PAST_END_WAIT_MS);
    expect(updateFrames()).toEqual(frames);
    expect(progress).toEqual(texts);
    expect(rig.sub.transfer.faults).toEqual([]);
    expect(rig.sub.transfer.flashed).toBeDefined();
  });

  // Two failures leave the third try to succeed, and the device's list shows no trace of them, as
  // a failed write does not reach it. A third failure uses up the tries, and the transfer ends
  // without waiting for the watch.
  it('writes a frame again when its write fails, twice at most, then ends the transfer at once', async () => {
    rig.sub.faults.failNextWrites = 2;
    await rig.model.startUpdate(indicator);
    await settle();
    expect(updateFrames()).toEqual(FIRMWARE_ONLY('SW-H5400V2.3'));

    await setUp('SW-H5400V2.1');
    // The indicator outlives the second setUp and was already closed once by the finished
    // transfer.
    indicator.dismissed = 0;
    // The first data frame fails three times.
    rig.sub.afterNext(0x0c, () =>
      rig.sub.afterNext(0x0c, () => {
        // The outer callback runs after the version frame and the inner one after the length
        // frame, so the next three writes are the tries of data frame 0.
        rig.sub.faults.failNextWrites = 3;
      }),
    );
    await rig.model.startUpdate(indicator);
    await settle();
    expect(updateFrames()).toEqual(FIRMWARE_ONLY('SW-H5400V2.3').slice(0, 2));
    expect(overlay.shown).toEqual([NO_ACK]);
    expect([indicator.dismissed, rig.model.transferStage, rig.model.transfer.timing]).toEqual([
      1,
      TransferStage.idle,
      false,
    ]);
  });

  it('does not start without its ready file, and closes the indicator it was given', async () => {
    rig.model.mcuFileReady = false;
    expect(await rig.model.sendVersion(indicator)).toBe(false);
    expect(await rig.model.sendFilterCheckSum(indicator)).toBe(true);
    // Ending the running filter exchange closes its indicator, the second of the three closings.
    // The device's answer to the first filter frame then finds no exchange to go on with, so no
    // length frame follows.
    rig.model.transfer.end();
    rig.model.filterFileReady = false;
    expect(await rig.model.sendFilterCheckSum(indicator)).toBe(false);
    await settle();
    expect(indicator.dismissed).toBe(3);
    expect(updateFrames()).toEqual([`filter ${FILTER_SUM}`]);
  });
});

describe('the filter exchange', () => {
  it('goes first on a device that takes filter data with firmware, then the firmware follows', async () => {
    // Firmware 2.3 is a version that takes filter data with its firmware, and the offer of 2.4
    // makes both new.
    await setUp('SW-H5400V2.3', 2.4);
    await rig.model.startUpdate(indicator);
    await settle();
    expect(updateFrames()).toEqual([...FILTER_PART, ...FIRMWARE_ONLY('SW-H5400V2.4')]);
    expect(status).toEqual([
      'Filter data is sending...',
      'Filter data update successfully.',
      'Main program data is sending...',
    ]);
    expect(rig.sub.startUp.parameters.settings.filterCheckSum).toBe(FILTER_SUM);
    expect([rig.model.filterState, rig.model.mcuState]).toEqual([UpdateState.NOUPDATESTATE, UpdateState.NOUPDATESTATE]);
    // One indicator serves both exchanges: it stays open when the filter part is done and closes
    // once, with the firmware.
    expect(indicator.dismissed).toBe(1);
    await vi.advanceTimersByTimeAsync(RESTART_DROP_MS + RESTART_AWAY_MS);
    await rig.connect();
    expect(BleInitData.getInstance()).toMatchObject({ versionText: 'SW-H5400V2.4', filterCheckSum: FILTER_SUM });
  });

  it.each([
    [
      'downloads the missing filter data first, then sends both',
      false,
      [...FILTER_PART, ...FIRMWARE_ONLY('SW-H5400V2.4')],
      [],
    ],
    ['says the download failed and closes the indicator when it cannot get them', true, [], ['Download failed']],
  ])('with a firmware file kept but no filter data, %s', async (_case, failing, frames, toasts) => {
    await setUp('SW-H5400V2.3', 2.4);
    // File, flag and state are changed together to match what the checks leave when they find only
    // the firmware file.
    await rig.files.delete(rig.model.filterPath!);
    rig.model.filterFileReady = false;
    rig.model.filterState = UpdateState.SHOULDUPDATESTATE;
    server.faults.notFound = failing;
    // Not awaited here, because the download may need the clock to be advanced before it can
    // finish; settle does that first.
    const started = rig.model.startUpdate(indicator);
    await settle();
    expect(await started).toBe(!failing);
    expect(updateFrames()).toEqual(frames);
    expect(overlay.shown.filter((t) => t === 'Download failed')).toEqual(toasts);
    expect(indicator.dismissed).toBe(1);
  });

  it('alone ends with the restore frame, after which the device restarts and the indicator closes', async () => {
    // With the offer equal to the device's version no firmware is new, so the applied filter data
    // are followed by the restore frame instead of a version frame.
    await setUp('SW-H5400V2.1', 2.1);
    await rig.model.sendFilterCheckSum(indicator);
    await settle();
    expect(updateFrames()).toEqual([...FILTER_PART, 'restore']);
    expect(indicator.dismissed).toBe(0);
    await vi.advanceTimersByTimeAsync(RESTART_DROP_MS);
    expect(rig.central.isConnected(rig.sub.remoteId)).toBe(false);
    expect([indicator.dismissed, rig.model.transfer.timing]).toEqual([1, false]);
  });
});

describe('replies that drive the machine', () => {
  beforeEach(async () => {
    await setUp('SW-H5400V2.1');
    // The device still records frames but answers none, so each step is caused by a reply the test
    // puts in.
    rig.sub.faults.silence = true;
  });
  const reply = async (code: number, value = 0) => {
    // Goes in on the stream the model listens to, so it takes the same path as a reply from the
    // device.
    rig.link.mcuReturnController.add(new MCUReturnInfo(code, value));
    await settle();
  };

  it('ignores replies of another stage, but always shows code 7', async () => {
    for (const code of [1, 2, 4, 8, 9, 10, 11, 0, 3]) await reply(code);
    expect(updateFrames()).toEqual([]);
    await reply(7);
    expect(overlay.shown).toEqual(['Update Success.']);
    // The firmware exchange now waits for code 1. Code 8 belongs to the filter exchange and code 2
    // asks for a block before the length was sent, so neither adds a frame.
    await rig.model.startUpdate(indicator);
    await reply(8);
    await reply(2);
    expect(updateFrames()).toEqual(['firmware version SW-H5400V2.3']);
  });

  it('code 7 within the second after code 4 closes the indicator, says so and still drops the link', async () => {
    await rig.model.startUpdate(indicator);
    await reply(1);
    await reply(4);
    expect(indicator.dismissed).toBe(1);
    await vi.advanceTimersByTimeAsync(500);
    await reply(7);
    expect(overlay.shown.at(-1)).toBe('Update Success.');
    expect(rig.central.isConnected(rig.sub.remoteId)).toBe(true);
    // The disconnect is timed from code 4: code 7 after 500 ms neither cancels nor restarts it,
    // and the remaining 500 ms are enough.
    await vi.advanceTimersByTimeAsync(FLASH_DISCONNECT_MS - 500);
    expect(rig.central.isConnected(rig.sub.remoteId)).toBe(false);
    expect([rig.model.transferStage, rig.model.transfer.timing]).toEqual([TransferStage.idle, false]);
    // The restart the drop leads to is waited for on the scan screen.
    expect(rig.link.upgradeDevice).toEqual({ remoteId: rig.sub.remoteId, version: 2.1 });
  });

  it('drops the link one second after code 4 although the device keeps it', async () => {
    await rig.model.startUpdate(indicator);
    await reply(1);
    await reply(4);
    expect(updateFrames().at(-1)).toBe('firmware start');
    expect(rig.model.transferStage).toBe(TransferStage.firmwareFlashing);
    // Stopping one millisecond short and then adding it pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(FLASH_DISCONNECT_MS - 1);
    expect(rig.central.isConnected(rig.sub.remoteId)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.central.isConnected(rig.sub.remoteId)).toBe(false);
    expect(rig.model.transfer.timing).toBe(false);
  });

  it.each([
    [
      'with newer firmware ready, sends the firmware version frame and nothing else',
      true,
      'firmware version SW-H5400V2.3',
    ],
    ['without newer firmware, sends the restore frame', false, 'restore'],
  ])('code 11 %s', async (_case, firmware, last) => {
    // Clearing mcuNew alone is enough to choose the restore frame, although the firmware file is
    // still ready.
    if (!firmware) rig.model.mcuNew = false;
    await rig.model.sendFilterCheckSum(indicator);
    for (const code of [8, 10, 11]) await reply(code);
    expect(updateFrames().slice(1)).toEqual(['filter length 200', 'filter apply', last]);
  });

  it('after the restore frame waits a short while for the restart, then closes with the success text', async () => {
    rig.model.mcuNew = false;
    // An empty handler keeps the device from restarting on the restore frame, so only the app's
    // own wait can close the indicator.
    rig.sub.on(0x16, () => {});
    await rig.model.sendFilterCheckSum(indicator);
    for (const code of [8, 10, 11]) await reply(code);
    await vi.advanceTimersByTimeAsync(RESTORE_WAIT_MS - 1);
    expect(indicator.dismissed).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([indicator.dismissed, overlay.shown]).toEqual([1, ['Filter data update successfully.']]);
  });
});

describe('the 180 s watch', () => {
  beforeEach(async () => {
    await setUp('SW-H5400V2.1');
  });

  // Measures from the start of the exchange: nothing may show one millisecond before the watch
  // ends, and the toast, the closing and the idle stage must all be there at its end.
  const watched = async (start: () => Promise<unknown>) => {
    await start();
    await vi.advanceTimersByTimeAsync(FIRMWARE_WATCH_MS - 1);
    expect([overlay.shown, indicator.dismissed]).toEqual([[], 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([overlay.shown, indicator.dismissed, rig.model.transferStage]).toEqual([[NO_ACK], 1, TransferStage.idle]);
  };

  it('runs from the version frame for a device that never answers it', async () => {
    rig.sub.faults.silence = true;
    await watched(() => rig.model.startUpdate(indicator));
  });

  it('runs from the version frame, not from code 1, for a device that stops asking', async () => {
    // Code 1 comes a second after the version frame. A watch begun or restarted at code 1 would
    // end at 181 s, and the check at 180 s would fail.
    rig.sub.faults.replyDelayMs = 1_000;
    rig.sub.transfer.stopRequestingAfter = 1;
    await watched(() => rig.model.startUpdate(indicator));
    // Version, length and the eight frames of the single block asked for.
    expect(updateFrames()).toEqual(FIRMWARE_ONLY('SW-H5400V2.3').slice(0, 10));
  });

  it('bounds the filter exchange the same way', async () => {
    rig.sub.faults.silence = true;
    await watched(() => rig.model.sendFilterCheckSum(indicator));
  });

  it('is cancelled by code 4', async () => {
    await rig.model.startUpdate(indicator);
    await settle();
    await vi.advanceTimersByTimeAsync(FIRMWARE_WATCH_MS * 2);
    expect(overlay.shown).toEqual([STARTING]);
  });
});

describe('a link cut after each frame', () => {
  // Numbers the cut points from 0, one case per frame: 23 for firmware alone and 28 with the
  // filter part first. The version text does not alter the count, so an empty one serves.
  const cases = (exchange: string, frames: number) => Array.from({ length: frames }, (_, k) => [exchange, k] as const);

  it.each([
    ...cases('firmware only', FIRMWARE_ONLY('').length),
    ...cases('filter first', FILTER_PART.length + FIRMWARE_ONLY('').length),
  ])(
    '%s, after frame %i: indicator closed, files gone, checking again, no timer, next link clean',
    async (exchange, k) => {
      if (exchange === 'filter first') await setUp('SW-H5400V2.3', 2.4);
      else await setUp('SW-H5400V2.1');
      // Every update frame is one write; the link has taken its two start-up writes before them.
      rig.sub.faults.dropAfterWrites = 2 + k + 1;
      await rig.model.startUpdate(indicator);
      await settle();
      // Frame k still arrives before the cut, and nothing is sent after it.
      expect(updateFrames()).toHaveLength(k + 1);
      expect(rig.central.isConnected(rig.sub.remoteId)).toBe(false);
      expect(indicator.dismissed).toBe(1);
      expect([rig.model.mcuState, rig.model.filterState]).toEqual([
        UpdateState.CHECKLOADINGSTATE,
        UpdateState.CHECKLOADINGSTATE,
      ]);
      expect([rig.model.transferStage, rig.model.transfer.timing]).toEqual([TransferStage.idle, false]);
      expect([...rig.files.files.keys()]).toEqual([]);
      // Passes the watch and the device's restart times, so that a timer left behind by the cut
      // transfer would show its toast here.
      await vi.advanceTimersByTimeAsync(FIRMWARE_WATCH_MS + RESTART_DROP_MS + RESTART_AWAY_MS);
      expect(overlay.shown.filter((t) => t === NO_ACK)).toEqual([]);
      rig.sub.commands.length = 0;
      await rig.connect();
      await settle();
      // These are the two start-up writes; a frame left over from the cut transfer would appear
      // beside them.
      expect(rig.sub.commands.map((c) => c.code)).toEqual([0x45, 0x3b]);
      await rig.model.getMcuInfo();
      await settle();
      expect(rig.model.mcuState).not.toBe(UpdateState.CHECKLOADINGSTATE);
    },
  );
});

describe('a firmware transfer that ends before the device has the whole image', () => {
  const UPDATE_WAIT = "Firmware is updating, please don't power off.";

  it.each<[string, (r: UpdateRig) => void, number]>([
    [
      'the device stops asking and the watch runs out',
      (r) => {
        r.sub.transfer.stopRequestingAfter = 1;
      },
      FIRMWARE_WATCH_MS,
    ],
    [
      'a data frame fails its three tries',
      (r) =>
        r.sub.afterNext(0x0c, () =>
          r.sub.afterNext(0x0c, () => {
            r.sub.faults.failNextWrites = 3;
          }),
        ),
      0,
    ],
    [
      'the link drops among the blocks',
      (r) => {
        // The two start-up writes, the version and length frames, then three data frames.
        r.sub.faults.dropAfterWrites = 2 + 2 + 3;
      },
      0,
    ],
  ])('%s: no upgrading record, and the scan screen neither waits nor reconnects', async (_case, arrange, ms) => {
    await setUp('SW-H5400V2.1');
    arrange(rig);
    await rig.model.startUpdate(indicator);
    await settle();
    // Rows that end by a failed write or a drop need no time; only the first has to wait for the
    // watch.
    await vi.advanceTimersByTimeAsync(ms);
    expect(rig.sub.transfer.flashed).toBeUndefined();
    expect([indicator.dismissed, rig.model.transferStage]).toEqual([1, TransferStage.idle]);
    // The record is what makes the scan screen wait for a restart, so it must not exist unless the
    // device has the whole image.
    expect(rig.link.upgradeDevice).toBeUndefined();

    // The user leaves the subwoofer: the link is dropped on purpose and the scan screen comes.
    if (rig.link.bluetoothDevice) await rig.link.disconnect();
    await settle();
    const connects: string[] = [];
    const connect = rig.central.connect.bind(rig.central);
    // Records each connection attempt and still passes it on, so the scan behaves as usual.
    rig.central.connect = (id, timeoutMs) => {
      connects.push(id);
      return connect(id, timeoutMs);
    };
    const vm = new ScanViewModel();
    const nav = new AppNavigator();
    nav.start('BleScanScreen', ({ name }) => new Route(name));
    const scan = new BleScanScreenState(vm, nav);
    // No screen is drawn here, so the test itself reports each row as built whenever the list
    // changes.
    vm.addListener(() => {
      for (const d of vm.devices) scan.bleRowBuilt(d);
    });
    scan.initState();
    scan.build();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(overlay.shown).not.toContain(UPDATE_WAIT);
    // Shows that the scan did find the subwoofer; otherwise the empty list of connections would
    // prove nothing.
    expect(vm.devices.map((d) => d.remoteId)).toContain(rig.sub.remoteId);
    expect(connects).toEqual([]);
    scan.dispose();
    vm.dispose();
  });
});

describe('reading the image', () => {
  it('reads each requested block once at its own offset, and flashes the image byte for byte', async () => {
    // Chosen before setUp, which downloads the image. Its 262144 bytes make 256 full blocks,
    // numbered 0 to 255, which just fit the one-byte block number.
    server.offers.swh5400.firmware = '256k';
    await setUp('SW-H5400V2.1');
    const files = rig.files;
    const ranged = files.readRange.bind(files);
    const reads: [number, number][] = [];
    // Wrapped after setUp, so reads made for the download and its digest are not counted.
    files.readRange = (path, offset, length) => {
      reads.push([offset, length]);
      return ranged(path, offset, length);
    };
    files.readChunks = () => {
      throw new Error('a block is read by its range');
    };
    let requests = 0;
    rig.link.mcuReturnController.listen((r) => {
      if (r.code === 2) requests++;
    });
    await rig.model.startUpdate(indicator);
    await settle();
    // One settle is too short for this many blocks. The loop stops as soon as the image is flashed
    // and after 5 seconds of fake time at the latest, so a stalled transfer fails the checks below
    // instead of hanging.
    for (let i = 0; i < 50 && !rig.sub.transfer.flashed; i++) await vi.advanceTimersByTimeAsync(100);
    expect(requests).toBe(256);
    // Compares order, offset and length at once: a block read twice, skipped or read from the
    // start of the file would change the list.
    expect(reads).toEqual(Array.from({ length: 256 }, (_, n) => [n * 1024, 1024]));
    expect(rig.sub.transfer.faults).toEqual([]);
    expect([...rig.sub.transfer.flashed!]).toEqual([...updateImage('firmware', '256k')]);
  });
});
