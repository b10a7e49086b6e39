/*
 * Drives UpdateModel through its checks, downloads and link drops, and compares its state fields
 * with the files left behind, the server's request log and the toasts. One server runs for the
 * whole suite; its faults, offers and log are put back before each test, and a newly connected rig
 * replaces the last one. The order of steps inside a test decides what is being tested: a fault
 * set before getMcuInfo hits the description, while one set after it hits the file download. The
 * checks run in the background, so tests that read their outcome wait for them first.
 */
import SparkMD5 from 'spark-md5';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { imageCheckSum, updateImage } from '../../dev/update-images';
import { type RunningUpdateServer, startUpdateServer, type UpdateServerFaults } from '../../dev/update-server';
import { nodeHttp } from '../platform/node/http';
import { bus } from '../shell/event-bus';
import { overlay } from '../shell/overlay';
import { UpdateServer } from '../shell/update-server';
import { UpdateState } from '../shell/update-state';
import { CHECK_REFUSED, DOWNLOAD_STALL_TIMEOUT_MS, FileDownLoad, temporaryPath } from './file-download';
import { StaleResult } from './update-model';
import { type UpdateRig, updateRig } from './update-testing';

// The update model against the local update server on loopback, with the simulated subwoofer on the simulated
// radio. Real timers: the bytes cross a real socket.

const { CHECKLOADINGSTATE, NOUPDATESTATE, SHOULDUPDATESTATE, DOWNLOADINGSTATE } = UpdateState;
/**
 * The device's version text and the offered version are joined without a separator: "SW-H5400V2.1"
 * followed by "2.3" ends in "V2.12.3".
 */
const FIRMWARE_PATH = 'mcu_update_fileSW-H5400V2.12.3';
const FILTER_PATH = `filter_update_file${imageCheckSum('filter', '200')}`;

let running: RunningUpdateServer;
let rig: UpdateRig;
/**
 * A function, because running is assigned only in beforeAll; reading it while the suite is being
 * collected would fail.
 */
const faults = (): UpdateServerFaults => running.server.faults;
const toasts = () => overlay.shown.filter((t) => t === 'Download failed');

beforeAll(async () => {
  running = await startUpdateServer();
});
afterAll(() => running.close());

async function setUp(versionText = 'SW-H5400V2.1', prepare?: (r: UpdateRig) => void): Promise<void> {
  // Tests call setUp again for another device version, so the rig from beforeEach has to go first.
  // A rig already disposed in afterEach is disposed once more here, so its dispose must tolerate a
  // second call.
  rig?.dispose();
  rig = await updateRig({ versionText, http: nodeHttp() });
  // Runs before connecting, so that changes to the simulated device are in place for the start-up
  // exchange.
  prepare?.(rig);
  await rig.connect();
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  UpdateServer.configure({ base: running.url, loopbackHttp: true });
  // A second server object, never started here, serves only as a source of default values. They
  // are copied into the running server's existing objects, which undoes what the previous test
  // changed without a restart.
  const fresh = new (running.server.constructor as new () => typeof running.server)();
  Object.assign(running.server.faults, fresh.faults);
  Object.assign(running.server.offers, structuredClone(fresh.offers));
  running.server.fallback = fresh.fallback;
  running.server.requests.length = 0;
  await setUp();
  // Cleared after setUp so that anything shown while connecting does not count against the test.
  overlay.shown.length = 0;
});

afterEach(() => {
  rig.dispose();
  // The stall limit is a static field shared by all tests; the stalled-body case lowers it to 50
  // ms.
  FileDownLoad.stallTimeoutMs = DOWNLOAD_STALL_TIMEOUT_MS;
  UpdateServer.reset();
  vi.restoreAllMocks();
});

/** Both checks have ended. */
const checked = () =>
  vi.waitFor(() => {
    // Works for the first check after a connect. A later getMcuInfo does not put the states back
    // to checking, so waiting here would then return at once.
    expect(rig.model.mcuState).not.toBe(CHECKLOADINGSTATE);
    expect(rig.model.filterState).not.toBe(CHECKLOADINGSTATE);
  });

/**
 * Copies the bytes first: the buffer behind a view can be larger than the view, and the hash would
 * then cover bytes outside it.
 */
const md5 = (bytes: Uint8Array) => SparkMD5.ArrayBuffer.hash(bytes.slice().buffer);
/**
 * Lists temporary names as well as final ones, so an empty result also proves that no partial
 * download stayed behind.
 */
const stored = () => [...rig.files.files.keys()].sort();

describe('the checks', () => {
  it('offers newer firmware and other filter data to SW-H5400V2.1, named after the device and the version', async () => {
    const heard: unknown[] = [];
    bus.on('hasNewMCUVersion', (v) => heard.push(v));
    const info = await rig.model.getMcuInfo();
    await checked();
    bus.off('hasNewMCUVersion');
    const m = rig.model;
    expect(info.mcuVersion).toBe(2.3);
    expect([m.mcuVersion, m.filterVersion, m.oldVersion(), m.hasNewVersion()]).toEqual([
      2.3,
      imageCheckSum('filter', '200'),
      2.1,
      true,
    ]);
    expect([m._saveFilePath, m._filterFilePath]).toEqual([FIRMWARE_PATH, FILTER_PATH]);
    expect([m.mcuState, m.mcuNew, m.mcuFileReady]).toEqual([SHOULDUPDATESTATE, true, false]);
    expect([m.filterState, m.filterNew]).toEqual([SHOULDUPDATESTATE, true]);
    // The event goes out once, and only when no matching file is already stored.
    expect(heard).toEqual([2.3]);
  });

  it.each<[string, (r: UpdateRig) => Promise<void>, UpdateState, boolean]>([
    [
      'a firmware file with its digest counts as downloaded',
      async (r) => r.files.write(FIRMWARE_PATH, updateImage('firmware', '2500')),
      DOWNLOADINGSTATE,
      true,
    ],
    [
      'a firmware file with other bytes is deleted and offered again',
      async (r) => r.files.write(FIRMWARE_PATH, updateImage('firmware', '200')),
      SHOULDUPDATESTATE,
      false,
    ],
  ])('%s', async (_case, before, state, ready) => {
    await before(rig);
    await rig.model.getMcuInfo();
    await checked();
    // DOWNLOADINGSTATE stands for a finished download too; mcuFileReady is what tells the two
    // apart.
    expect([rig.model.mcuState, rig.model.mcuFileReady]).toEqual([state, ready]);
    expect(await rig.files.exists(FIRMWARE_PATH)).toBe(ready);
    if (ready) expect([rig.model.mcuProgress, rig.model.mcuTotal]).toEqual([1, 2500]);
  });

  it('finds nothing newer for the version on offer and deletes files and leftover downloads', async () => {
    await setUp('SW-H5400V2.3', (r) => {
      // Filter data has no order of versions: it counts as new whenever the device's checksum
      // differs from the offered one. Making them equal is what leaves nothing to offer.
      r.sub.startUp.parameters.settings.filterCheckSum = imageCheckSum('filter', '200');
    });
    const path = 'mcu_update_fileSW-H5400V2.32.3';
    // Two mechanisms are covered: the temporary names go in the clean-up that precedes the checks,
    // the final names in the checks themselves.
    for (const p of [path, temporaryPath(path), FILTER_PATH, temporaryPath(FILTER_PATH)]) {
      await rig.files.write(p, Uint8Array.of(1));
    }
    await rig.model.getMcuInfo();
    await checked();
    expect([rig.model.mcuState, rig.model.mcuNew, rig.model.filterState, rig.model.filterNew]).toEqual([
      NOUPDATESTATE,
      false,
      NOUPDATESTATE,
      false,
    ]);
    await vi.waitFor(() => expect(stored()).toEqual([]));
  });

  it('names an unknown model by its whole version text, the version after it: X1.2 and 3.0', async () => {
    await setUp('X1.2');
    await rig.model.getMcuInfo();
    // A whole-number version keeps its decimal in the file name, so 3 is written "3.0".
    expect(rig.model._saveFilePath).toBe('mcu_update_fileX1.23.0');
    expect(running.server.requests.at(-1)).toBe('/APP/new_app_json/X1.2_update.json');
  });

  it.each<[string, Partial<UpdateServerFaults>]>([
    ['the server answers 404', { notFound: true }],
    ['"mcuVersion" is a JSON integer', { integerVersion: true }],
    ['a key is missing', { missingKey: true }],
  ])('fails quietly and changes nothing when %s', async (_case, fault) => {
    Object.assign(faults(), fault);
    await expect(rig.model.getMcuInfo()).rejects.toThrow();
    // The model assigns its fields only after the description was fetched and read, so a failure
    // leaves the values it had after connecting.
    expect([rig.model.mcuState, rig.model.filterState, rig.model._mcuInfo]).toEqual([
      CHECKLOADINGSTATE,
      CHECKLOADINGSTATE,
      undefined,
    ]);
    expect(overlay.shown).toEqual([]);
  });

  it('asks no server and fails quietly where none is configured', async () => {
    UpdateServer.configure({ base: undefined, loopbackHttp: true });
    const before = running.server.requests.length;
    await expect(rig.model.getMcuInfo()).rejects.toThrow(/no update server/);
    expect(running.server.requests.length).toBe(before);
  });
});

describe('the downloads', () => {
  beforeEach(async () => {
    // loadFile needs the description for its URL, path and digest, and rejects without one.
    await rig.model.getMcuInfo();
    await checked();
  });

  it('downloads the firmware with progress and moves it into place only once its digest matched', async () => {
    // Spreads the body over time so that several progress steps can be seen.
    faults().slowChunkMs = 5;
    const progress: number[] = [];
    rig.model.addListener(() => progress.push(rig.model.mcuProgress));
    expect(await rig.model.loadFile()).toBe(200);
    const m = rig.model;
    expect([m.mcuState, m.mcuFileReady, m.mcuProgress, m.mcuTotal]).toEqual([DOWNLOADINGSTATE, true, 1, 2500]);
    // The listener hears every notification, including those at 0 before the first bytes and at 1
    // after the end, so only values strictly between count as real progress.
    expect(progress.filter((p) => p > 0 && p < 1).length).toBeGreaterThanOrEqual(2);
    expect(md5(await rig.files.read(FIRMWARE_PATH))).toBe(md5(updateImage('firmware', '2500')));
    expect(stored()).toEqual([FIRMWARE_PATH]);
    expect(toasts()).toEqual([]);
  });

  it('takes a body without a Content-Length, its size known at the end', async () => {
    faults().noContentLength = true;
    expect(await rig.model.loadFile()).toBe(200);
    // With no total known, progress stays 0 and mcuTotal follows the bytes received; the model
    // sets progress to 1 itself once the file is accepted.
    expect([rig.model.mcuProgress, rig.model.mcuTotal]).toEqual([1, 2500]);
  });

  it.each<[string, Partial<UpdateServerFaults>]>([
    ['a wrong digest', { wrongDigest: true }],
    ['a digest in upper case', { upperCaseDigest: true }],
  ])('answers -1 for %s and keeps no file', async (_case, fault) => {
    Object.assign(faults(), fault);
    // The digest comes with the description, and the one fetched in beforeEach still holds the
    // correct value. The comparison is exact, so upper-case hex is refused as well.
    await rig.model.getMcuInfo();
    // A refused digest resolves with -1 instead of rejecting, which is why no toast follows.
    expect(await rig.model.loadFile()).toBe(CHECK_REFUSED);
    expect([rig.model.mcuState, rig.model.mcuFileReady]).toEqual([SHOULDUPDATESTATE, false]);
    expect(stored()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it.each<[string, Partial<UpdateServerFaults> | 'tooLarge' | 'stall']>([
    ['a 404', { notFound: true }],
    ['a truncated body', { truncate: true }],
    ['a dropped connection', { dropConnection: true }],
    ['a file over 256 KiB', 'tooLarge'],
    ['a stalled body', 'stall'],
  ])('after %s: firmware on offer again, the toast, no file at either name', async (_case, fault) => {
    if (fault === 'tooLarge') {
      running.server.offers.swh5400.firmware = '256k+1';
      // The model takes the URL from its stored description, so the changed offer has to be
      // fetched again. The other cases keep the description they have, and their fault meets only
      // the file.
      await rig.model.getMcuInfo();
    } else if (fault === 'stall') {
      // Chunks 400 ms apart against a limit of 50 ms: the stall timer runs out before the next
      // chunk.
      faults().slowChunkMs = 400;
      FileDownLoad.stallTimeoutMs = 50;
    } else {
      Object.assign(faults(), fault);
    }
    await expect(rig.model.loadFile()).rejects.toThrow();
    expect([rig.model.mcuState, rig.model.mcuFileReady]).toEqual([SHOULDUPDATESTATE, false]);
    expect(toasts()).toEqual(['Download failed']);
    expect(stored()).toEqual([]);
  });

  it('downloads the filter data, and a failed filter download offers it again with the toast', async () => {
    expect(await rig.model.loadFilterUpdata()).toBe(200);
    expect([rig.model.filterState, rig.model.filterFileReady, rig.model.filterTotal]).toEqual([
      DOWNLOADINGSTATE,
      true,
      200,
    ]);
    expect([...(await rig.files.read(FILTER_PATH))]).toEqual([...updateImage('filter', '200')]);
    // Removes the first download's file, so the empty store at the end speaks for the failed
    // second one.
    await rig.files.delete(FILTER_PATH);
    faults().dropConnection = true;
    await expect(rig.model.loadFilterUpdata()).rejects.toThrow();
    expect([rig.model.filterState, rig.model.filterFileReady]).toEqual([SHOULDUPDATESTATE, false]);
    expect(toasts()).toEqual(['Download failed']);
    expect(stored()).toEqual([]);
  });

  it('runs one download at a time: a second call while one runs shares it', async () => {
    faults().slowChunkMs = 5;
    running.server.requests.length = 0;
    const first = rig.model.loadFile();
    // Compares identity: loadFile hands out the stored promise itself. Declared async, it would
    // wrap it in a new promise on each call and this would fail.
    expect(rig.model.loadFile()).toBe(first);
    await first;
    // Filter data is on offer here too, yet only the firmware is requested, because a device at
    // 2.1 does not take the two together.
    expect(running.server.requests.filter((p) => p.endsWith('.bin'))).toEqual(['/APP/files/firmware-2500.bin']);
  });
});

describe('the filter data with the firmware, on a device that takes them together', () => {
  beforeEach(async () => {
    // The offer must exceed the device's 2.3, or the firmware check would end with no update.
    running.server.offers.swh5400.mcuVersion = 2.4;
    await setUp('SW-H5400V2.3');
    await rig.model.getMcuInfo();
    await checked();
    running.server.requests.length = 0;
  });

  it('downloads the filter file first, then the firmware', async () => {
    expect(await rig.model.loadFile()).toBe(200);
    expect(running.server.requests.filter((p) => p.endsWith('.bin'))).toEqual([
      '/APP/files/filter-200.bin',
      '/APP/files/firmware-2500.bin',
    ]);
    expect([rig.model.filterFileReady, rig.model.mcuFileReady]).toEqual([true, true]);
  });

  it('does not start the firmware download when the filter download fails, with one toast', async () => {
    faults().notFound = true;
    await expect(rig.model.loadFile()).rejects.toThrow();
    expect(running.server.requests.filter((p) => p.endsWith('.bin'))).toEqual(['/APP/files/filter-200.bin']);
    expect([rig.model.mcuState, rig.model.filterState]).toEqual([SHOULDUPDATESTATE, SHOULDUPDATESTATE]);
    // The filter download shows the toast; the firmware side only goes back on offer, without a
    // second one.
    expect(toasts()).toEqual(['Download failed']);
  });
});

describe('results belong to their link', () => {
  it.each([
    ['a drop', true],
    ['the nearby screen’s quiet switch', false],
  ])('a description that arrives after %s is dropped', async (_case, report) => {
    const pending = rig.model.getMcuInfo();
    // With false, no "disconnect" goes out on the bus, and the model learns of the drop from the
    // connection stream alone.
    rig.link.reportDisconnect = report;
    rig.sub.drop();
    await expect(pending).rejects.toBeInstanceOf(StaleResult);
    expect(rig.model._mcuInfo).toBeUndefined();
    expect([rig.model.mcuState, rig.model.filterState]).toEqual([CHECKLOADINGSTATE, CHECKLOADINGSTATE]);
  });

  it('a download cut by a drop changes nothing, shows nothing and leaves no file', async () => {
    await rig.model.getMcuInfo();
    await checked();
    faults().slowChunkMs = 50;
    const download = rig.model.loadFile();
    // Waits until part of the body has arrived, so the drop cuts a download that is really under
    // way.
    await vi.waitFor(() => expect(rig.model.mcuProgress).toBeGreaterThan(0));
    rig.link.reportDisconnect = false;
    rig.sub.drop();
    await expect(download).rejects.toThrow();
    // The drop resets the state before the aborted download rejects. That late failure belongs to
    // an earlier link, so it neither puts the firmware back on offer nor shows a toast.
    expect([rig.model.mcuState, rig.model.mcuFileReady, rig.model.mcuNew]).toEqual([CHECKLOADINGSTATE, false, false]);
    expect(toasts()).toEqual([]);
    await vi.waitFor(() => expect(stored()).toEqual([]));
  });

  it('a drop deletes both downloaded files', async () => {
    await rig.model.getMcuInfo();
    await checked();
    await rig.model.loadFile();
    // Fetched separately, since loadFile brings only the firmware for this device version.
    await rig.model.loadFilterUpdata();
    expect(stored()).toEqual([FILTER_PATH, FIRMWARE_PATH].sort());
    rig.sub.drop();
    // The drop handler starts the deletions without waiting for them, so the store has to be
    // polled.
    await vi.waitFor(() => expect(stored()).toEqual([]));
    expect([rig.model.mcuFileReady, rig.model.filterFileReady]).toEqual([false, false]);
  });
});
