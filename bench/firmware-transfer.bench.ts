// The firmware transfer on a modelled BLE link, in simulated time: connection events every 15 ms, each carrying
// up to 4 queued writes; a write resolves once queued while fewer than 4 wait; the device's replies leave in the
// same event; flashing takes no time. The time from the version frame to code 4 is divided by the link-bound
// ideal for the same writes, ⌈writes ÷ 4⌉ × 15 ms: 1.00 means the app never left a write slot empty.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { ImageSize } from '../dev/update-images';
import { LocalUpdateServer } from '../dev/update-server';
import type { MCUReturnInfo } from '../src/ble/link-events';
import type { MemoryFiles } from '../src/platform/sim/stand-ins';
import { UpdateServer } from '../src/shell/update-server';
import { SimCentral } from '../src/sim/sim-central';
import type { SimPeripheral } from '../src/sim/sim-peripheral';
import { updateRig } from '../src/subwoofer/update-testing';
import { sized, writeBenchResult } from './result';

const EVENT_MS = 15;
const WRITES_PER_EVENT = 4;
const ORIGIN = 'http://127.0.0.1:8080';
const IMAGES: readonly ImageSize[] = sized(['2500'], ['64k', '256k']);
/** Far beyond what the largest image needs; the loop stops at code 4. */
const MAX_EVENTS = 100_000;

interface QueuedWrite {
  readonly send: () => Promise<void>;
  readonly done: { resolve: () => void; reject: (e: unknown) => void };
  released: boolean;
}

/** A central whose writes wait for the next connection event, four to an event. */
class ModelledLinkCentral extends SimCentral {
  private readonly queue: QueuedWrite[] = [];
  private readonly timer: ReturnType<typeof setInterval>;
  /** Connection events fall on this time plus whole intervals. */
  readonly phase = Date.now();

  constructor(peripherals: readonly SimPeripheral[]) {
    super(peripherals);
    this.timer = setInterval(() => this.connectionEvent(), EVENT_MS);
  }

  stop(): void {
    clearInterval(this.timer);
  }

  override write(remoteId: string, service: string, characteristic: string, value: Uint8Array, timeoutMs: number) {
    return new Promise<void>((resolve, reject) => {
      const entry: QueuedWrite = {
        send: () => super.write(remoteId, service, characteristic, value, timeoutMs),
        done: { resolve, reject },
        released: false,
      };
      this.queue.push(entry);
      this.release();
    });
  }

  private connectionEvent(): void {
    for (const entry of this.queue.splice(0, WRITES_PER_EVENT)) {
      entry.send().catch((e: unknown) => {
        if (!entry.released) entry.done.reject(e);
      });
    }
    this.release();
  }

  /** The first four waiting writes count as queued on the link: their callers go on. */
  private release(): void {
    for (const entry of this.queue.slice(0, WRITES_PER_EVENT)) {
      if (entry.released) continue;
      entry.released = true;
      entry.done.resolve();
    }
  }
}

let central: ModelledLinkCentral | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  UpdateServer.configure({ base: ORIGIN, loopbackHttp: true });
});

afterEach(() => {
  central?.stop();
  UpdateServer.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const settle = async () => {
  for (let i = 0; i < 30; i++) await vi.advanceTimersByTimeAsync(0);
};

async function measure(image: ImageSize) {
  const server = new LocalUpdateServer();
  server.offers.swh5400.firmware = image;
  const rig = await updateRig({
    http: server.http(ORIGIN),
    central: (sub) => {
      central = new ModelledLinkCentral([sub]);
      return central;
    },
  });
  const connected = rig.connect();
  await vi.advanceTimersByTimeAsync(EVENT_MS * 4);
  await connected;
  await rig.model.getMcuInfo();
  await settle();
  expect(await rig.model.loadFile()).toBe(200);
  let received: number | undefined;
  let writes = 0;
  const writesBefore = rig.sub.writes.length;
  rig.link.mcuReturnController.listen((r: MCUReturnInfo) => {
    if (r.code !== 4 || received !== undefined) return;
    received = Date.now();
    writes = rig.sub.writes.length - writesBefore;
  });
  const reads = countReads(rig.files);
  let requests = 0;
  rig.link.mcuReturnController.listen((r: MCUReturnInfo) => {
    if (r.code === 2 && received === undefined) requests++;
  });
  // Start right at an event, so that the first write waits one whole interval as every later one may.
  const link = central!;
  await vi.advanceTimersByTimeAsync(EVENT_MS - ((Date.now() - link.phase) % EVENT_MS));
  const start = Date.now();
  await rig.model.startUpdate();
  for (let i = 0; i < MAX_EVENTS && received === undefined; i++) await vi.advanceTimersByTimeAsync(EVENT_MS);
  expect(received).toBeDefined();
  expect(rig.sub.transfer.faults).toEqual([]);
  const elapsed = received! - start;
  const imageBytes = await rig.files.size(rig.model.firmwarePath!);
  const ideal = Math.ceil(writes / WRITES_PER_EVENT) * EVENT_MS;
  rig.dispose();
  central?.stop();
  // The device's restart into the new firmware is of no interest here, nor may it reach the next run.
  vi.clearAllTimers();
  return {
    writes,
    elapsedMs: elapsed,
    idealMs: ideal,
    ratio: elapsed / ideal,
    blocksRequested: requests,
    portReads: reads.calls,
    readsPerBlock: reads.calls / requests,
    bytesReadPerImageByte: reads.bytes / imageBytes,
  };
}

/** Counts the reads of the files port and the bytes they return, from now on. */
function countReads(files: MemoryFiles): { calls: number; bytes: number } {
  const count = { calls: 0, bytes: 0 };
  const took = (bytes: Uint8Array) => {
    count.calls++;
    count.bytes += bytes.length;
    return bytes;
  };
  const read = files.read.bind(files);
  const readRange = files.readRange.bind(files);
  const readChunks = files.readChunks.bind(files);
  files.read = async (path) => took(await read(path));
  files.readRange = async (path, offset, length) => took(await readRange(path, offset, length));
  files.readChunks = async function* (path, chunkSize) {
    for await (const chunk of readChunks(path, chunkSize)) yield took(chunk);
  };
  return count;
}

it('sends the firmware at the pace the link allows', async () => {
  const ratios: Record<string, number> = {};
  const reads: Record<string, number> = {};
  const measurements: Record<string, unknown> = {};
  for (const image of IMAGES) {
    const m = await measure(image);
    ratios[`firmware_${image}`] = Number(m.ratio.toFixed(4));
    reads[`reads_per_block_${image}`] = Number(m.readsPerBlock.toFixed(4));
    reads[`bytes_read_per_image_byte_${image}`] = Number(m.bytesReadPerImageByte.toFixed(4));
    measurements[`firmware_${image}`] = m;
    expect(m.ratio).toBeGreaterThanOrEqual(1);
  }
  writeBenchResult('firmware-transfer', 'transfer', {
    description:
      'Simulated time from the firmware version frame to code 4 on a link of 4 writes per 15 ms connection ' +
      'event, divided by the ideal for the same writes (ceil(writes / 4) x 15 ms); goal at most 1.10',
    ratios,
    measurements,
  });
  writeBenchResult('firmware-transfer', 'reads', {
    description:
      'Reads of the files port per block the device asked for, and the bytes they returned divided by the ' +
      "image's size, from the version frame to code 4; goals 1 and 1.0",
    ratios: reads,
  });
});
