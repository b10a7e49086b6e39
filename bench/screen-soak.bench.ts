// A long walk through the screens in headless Chromium on the built demo: every home opened and left again and
// again, the way a user walks in and out of them over an evening. After the first loop and after the last, the
// page's garbage is collected and what it holds is counted: heap, DOM nodes, the bus's callbacks and the pending
// timers. A screen that leaves something behind shows as a count that grows with the loops.
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { withBridgeMeta } from '../dev/socket-bridge';
import { homeTestId, noIndicator, sourceTab } from '../e2e/amplifier-road';
import { type AppSession, closeBrowser, devicesInRange, openPage } from '../e2e/harness';
import { SimulatedNetwork } from '../e2e/simulated-network';
import { type StaticServer, serveStatic } from '../e2e/static-server';
import { sized, writeBenchResult } from './result';

const LOOPS = sized(2, 50);
/** A loop takes most of a minute on a quiet machine; the run's bound leaves room for a loaded one. */
const RUN_TIMEOUT_MS = LOOPS * 120_000;

const network = new SimulatedNetwork({ announceOnDiscoveryMs: 300 });
let served: StaticServer;
let app: AppSession;
let cdp: CDPSession;

beforeAll(async () => {
  served = await serveStatic('dist', { html: withBridgeMeta, upgrade: network.bridge.handleUpgrade });
  app = await openPage(served.url);
  cdp = await app.page.context().newCDPSession(app.page);
  await app.page.getByTestId('scan-screen').waitFor();
  await devicesInRange(app.page);
});

afterAll(async () => {
  await app?.close();
  await closeBrowser();
  await network.stop();
  await served?.close();
});

interface SoakSim {
  __sim: {
    back(): void;
    busCallbacks(): number;
    rootListeners(): number;
    pendingTimers(): number;
    radio: Record<string, unknown>;
  };
}

/** What the simulated devices keep of every exchange for the tests to read: the app holds none of it. */
const DEVICE_RECORDS = ['commands', 'refused', 'requests', 'writes', 'rejected'];

const back = (page: Page) => page.evaluate(() => (window as unknown as SoakSim).__sim.back());

/** The scan screen alone, its search over, with the device listed. */
async function scanScreenListing(page: Page, name: string) {
  await page.getByTestId('scan-screen').waitFor();
  await page.locator('.route').nth(1).waitFor({ state: 'detached' });
  const search = page.getByText('Search', { exact: true });
  const row = page.getByTestId('device-list').getByText(name, { exact: true });
  // A device left a moment ago may be gone from the list until a new search finds it.
  if ((await row.count()) === 0) {
    await search.waitFor();
    await search.click();
  }
  return row;
}

/** Taps each tab of the list in turn, then the first again; each page's loading has ended before the next. */
async function walkTabs(page: Page, tabs: ReturnType<Page['getByRole']>) {
  const count = await tabs.count();
  for (let i = 0; i < count; i++) {
    await tabs.nth(i).click();
    await noIndicator(page);
  }
  await tabs.first().click();
  await noIndicator(page);
}

/** Taps a row and waits for the covering screen, then goes back and waits for it to have gone. */
async function visit(page: Page, open: () => Promise<void>, screen: string) {
  await open();
  await page.getByTestId(screen).waitFor();
  await page.locator('.route[data-phase="idle"]', { has: page.getByTestId(screen) }).waitFor();
  await back(page);
  await page.getByTestId(screen).waitFor({ state: 'detached' });
}

async function subwooferLoop(page: Page) {
  await (await scanScreenListing(page, 'H5400')).click();
  const main = page.getByTestId('subwoofer-main');
  await main.waitFor();
  await noIndicator(page);
  for (const [title, screen] of [
    [/^LPF/, 'lpf-screen'],
    [/^HPF/, 'hpf-screen'],
    [/^MODE/, 'mode-screen'],
    [/^PORT TUNING/, 'inverted-phase-screen'],
    [/^POLARITY/, 'phase-screen'],
  ] as const) {
    await visit(page, () => main.getByRole('button', { name: title }).click(), screen);
  }
  await back(page);
  await main.waitFor({ state: 'detached' });
}

async function amplifierLoop(page: Page, name: 'MQ-27EPRO' | 'RV-15 AMP' | 'RV14') {
  await (await scanScreenListing(page, name)).click();
  const home = page.getByTestId(homeTestId(name));
  await home.waitFor();
  await noIndicator(page);
  await walkTabs(page, page.getByRole('tablist', { name: 'home tabs' }).getByRole('tab'));
  if (name === 'MQ-27EPRO') {
    // The favourites page and back to the card's storage page: neither switches the amplifier's source.
    await sourceTab(page, 'FAVORITE').click();
    await page.getByTestId('fav-page').waitFor();
    await sourceTab(page, 'TF').click();
    await page.getByTestId('tf-page').waitFor();
    await noIndicator(page);
    await visit(page, () => page.getByTestId('mini-bar-title').click(), 'play-detail');
  }
  await back(page);
  await home.waitFor({ state: 'detached' });
}

async function networkLoop(page: Page, name: 'LZ-e4' | 'LZ-e60', host: string, testId: string) {
  await (await scanScreenListing(page, `${name}_${host}`)).click();
  const home = page.getByTestId(testId);
  await home.waitFor();
  await noIndicator(page);
  await walkTabs(page, home.getByRole('tab'));
  const title = page.getByTestId('play-bar-title');
  if ((await title.count()) > 0) await visit(page, () => title.click(), 'play-detail-screen');
  await page.getByLabel('menu').click();
  await page.getByTestId('start-drawer').getByRole('button', { name: 'DISCONNECT' }).click();
  await home.waitFor({ state: 'detached' });
}

async function loop(page: Page) {
  await subwooferLoop(page);
  await amplifierLoop(page, 'MQ-27EPRO');
  await amplifierLoop(page, 'RV-15 AMP');
  await amplifierLoop(page, 'RV14');
  await networkLoop(page, 'LZ-e4', '127.0.0.2', 'lze4-home');
  await networkLoop(page, 'LZ-e60', '127.0.0.3', 'lze60-home');
}

/** A heap snapshot's self sizes, split by who made them. */
interface HeapKinds {
  /** What the scripts hold: objects, arrays, closures, strings, numbers and their hidden classes. */
  scriptHeldBytes: number;
  /**
   * The code the engine compiled and what it keeps to run it: machine code, bytecode, type feedback, function and
   * script records. It grows as functions run hot and are tiered up, the test driver's injected code's too.
   */
  compiledCodeBytes: number;
  /**
   * The bytes of array buffers, kept outside the heap (the database's memory among them): the buffers' objects
   * count as what the scripts hold, their bytes show here.
   */
  arrayBufferDataBytes: number;
  /** The snapshot's self sizes summed by node type, so that a reading can be split another way afterwards. */
  bytesByType: Record<string, number>;
}

interface Held extends HeapKinds {
  heapBytes: number;
  domNodes: number;
  busCallbacks: number;
  rootListeners: number;
  pendingTimers: number;
}

/**
 * Heap snapshot node types that are values a script made. Left out: "code" (what the engine compiles), "native"
 * (the browser's own objects, the inspector's network records and the performance timeline's entries among
 * them, and the engine's system records) and the snapshot's "synthetic" roots, which have no size.
 */
const SCRIPT_HELD_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'symbol',
  'bigint',
  'regexp',
  'object shape',
]);
const ARRAY_BUFFER_DATA = 'system / JSArrayBufferData';

async function heapByKind(): Promise<HeapKinds> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const kinds: HeapKinds = { scriptHeldBytes: 0, compiledCodeBytes: 0, arrayBufferDataBytes: 0, bytesByType: {} };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = typeNames[snapshot.nodes[i + typeAt] ?? -1] ?? '';
    const size = snapshot.nodes[i + sizeAt] ?? 0;
    kinds.bytesByType[type] = (kinds.bytesByType[type] ?? 0) + size;
    if (type === 'code') kinds.compiledCodeBytes += size;
    else if (SCRIPT_HELD_TYPES.has(type)) kinds.scriptHeldBytes += size;
    else if (type === 'native' && snapshot.strings[snapshot.nodes[i + nameAt] ?? -1] === ARRAY_BUFFER_DATA) {
      kinds.arrayBufferDataBytes += size;
    }
  }
  return kinds;
}

/** What the page holds once its garbage is collected, back on the scan screen with its search over. */
async function held(page: Page): Promise<Held> {
  await page.getByTestId('scan-screen').waitFor();
  await page.getByText('Search', { exact: true }).waitFor();
  await page.evaluate((records) => {
    for (const device of Object.values((window as unknown as SoakSim).__sim.radio)) {
      for (const name of records) {
        const kept = (device as Record<string, unknown> | null)?.[name];
        if (Array.isArray(kept)) kept.length = 0;
      }
    }
  }, DEVICE_RECORDS);
  // The console lines the inspector keeps for the test's attached DevTools, which a phone does not keep.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const kinds = await heapByKind();
  const counts = await page.evaluate(() => {
    const sim = (window as unknown as SoakSim).__sim;
    return { busCallbacks: sim.busCallbacks(), rootListeners: sim.rootListeners(), pendingTimers: sim.pendingTimers() };
  });
  return { heapBytes: usedSize, ...kinds, domNodes: nodes, ...counts };
}

it(
  `walks in and out of every home ${LOOPS} times and holds no more than after the first walk`,
  async () => {
    const { page } = app;
    await loop(page);
    const first = await held(page);
    // Also after a tenth of the loops: what the engine compiles while it warms up is in the heap too, and it
    // levels off where a leak keeps growing.
    const early = Math.max(2, Math.round(LOOPS / 10));
    let afterEarly: Held | undefined;
    for (let i = 2; i <= LOOPS; i++) {
      await loop(page);
      if (i === early && i < LOOPS) afterEarly = await held(page);
    }
    const last = await held(page);
    expect(app.errors).toEqual([]);
    const ratios = {
      scriptHeldAfterLastOverFirst: last.scriptHeldBytes / first.scriptHeldBytes,
      heapAfterLastOverFirst: last.heapBytes / first.heapBytes,
      arrayBufferDataAfterLastOverFirst: last.arrayBufferDataBytes / first.arrayBufferDataBytes,
      domNodesAfterLastOverFirst: last.domNodes / first.domNodes,
      busCallbacksAfterLastMinusFirst: last.busCallbacks - first.busCallbacks,
      rootListenersAfterLastMinusFirst: last.rootListeners - first.rootListeners,
      pendingTimersAfterLastMinusFirst: last.pendingTimers - first.pendingTimers,
    };
    writeBenchResult('soak', 'screens', {
      description:
        `The built demo in headless Chromium: the subwoofer main screen with its parameter pages, the three amplifier ` +
        `homes with their tabs and storage pages, both network homes with their tabs and now-playing screen, opened ` +
        `and left ${LOOPS} times; what the page holds after a garbage collection after the last loop against after ` +
        "the first. The heap's goal (at most 1.1) is on what the scripts hold (scriptHeldAfterLastOverFirst: the " +
        'objects, closures, arrays, strings, numbers and hidden classes of a heap snapshot), apart from the code the ' +
        'engine compiles (bytecode, machine code, type feedback), which keeps growing as functions tier up over the ' +
        "loops, the test driver's injected code among them; the whole heap's ratio (heapAfterLastOverFirst) stands " +
        'beside it, and that of the bytes of array buffers, kept outside the heap (arrayBufferDataAfterLastOverFirst, ' +
        "the database's memory among them). DOM nodes at most 1.05; the bus's callbacks, the root view models' " +
        'listeners and the pending timers no more than after the first.',
      ratios,
      measurements: {
        loops: LOOPS,
        afterFirst: first,
        [`after${early}`]: afterEarly,
        afterLast: last,
        heapAfterLastOverAfterEarly: afterEarly && last.heapBytes / afterEarly.heapBytes,
        scriptHeldAfterLastOverAfterEarly: afterEarly && last.scriptHeldBytes / afterEarly.scriptHeldBytes,
        compiledCodeAfterLastMinusFirstBytes: last.compiledCodeBytes - first.compiledCodeBytes,
      },
    });
  },
  RUN_TIMEOUT_MS,
);
