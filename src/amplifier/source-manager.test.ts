/*
 * Runs the source manager against a simulated MQ27EPRO and checks the bytes written, the overlays
 * shown, and the codes on the stream and the bus. Each test first connects through onSource, which
 * fills the shared c and stream; the bus is already being heard from beforeEach. The clock is
 * fake, so tests move time themselves, with settle for queued work and explicit milliseconds for
 * longer waits. Setting silentSwitch keeps the simulator from confirming a switch, which leaves it
 * pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../shell/overlay';
import { SWITCH_DELAY_MS } from '../sim/amplifier/sources';
import { hex } from '../sim/wire-probe';
import {
  type ConnectedAmplifier,
  clearOverlay,
  connectAmplifier,
  hearBus,
  loadingTexts,
  reconnect,
  settle,
} from './amplifier-testing';
import { SourceViewModel } from './source-view-model';

/**
 * The 25 near the end is 37 in hex: FAVORITE, code 40, is the app's own and goes out as TF.
 */
const SET_SOURCE_37 = 'AA 32 00 10 0A 00 05 01 06 00 90 04 01 00 01 25 EE 55';
const PAUSE = 'AA 31 00 10 02 00 04 02 B8 55';
const NEXT = 'AA 31 00 10 02 00 04 04 B6 55';

let c: ConnectedAmplifier;
let bus: ReturnType<typeof hearBus>;
let stream: number[];

/** The MQ27EPRO connected on the given source. */
async function onSource(code: number) {
  c = await connectAmplifier('mq27epro', (amp) => amp.sources.remoteSwitch(code));
  expect(c.family.sourceManager.currentSource).toBe(code);
  // The stream is heard and the overlay log emptied only after connecting, so a test's
  // expectations cover its own switches and nothing from the start-up.
  stream = [];
  c.family.sourceManager.sourceStream.listen((s) => stream.push(s));
  overlay.shown.length = 0;
}

/**
 * A function, not a constant, because each test's connection replaces c.
 */
const sources = () => c.family.sourceManager;
/** What the amplifier was written after its start-up exchange. */
const written = () => c.amp.writes.slice(3).map(hex);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  clearOverlay();
  bus = hearBus('Source');
});

afterEach(() => {
  bus.stop();
  c?.link.ampDevice?.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('source switching on the wire', () => {
  // From 38 neither TF shortcut applies, so a real switch starts. The report names 37 while the
  // target is 40; it counts as a success because favoriteMode is set, and is published as 40 while
  // currentSource becomes 37.
  it('FAVORITE from USB asks for TF; the report of 37 is a success shown as FAVORITE', async () => {
    await onSource(38);
    sources().changeSource(40, true);
    await settle();
    expect(written()).toEqual([SET_SOURCE_37]);
    expect(loadingTexts()).toEqual(['Change...']);
    await vi.advanceTimersByTimeAsync(SWITCH_DELAY_MS);
    expect(overlay.shown).toEqual(['Change...', 'Switch Success']);
    expect(loadingTexts()).toEqual([]);
    expect(stream).toEqual([40]);
    expect(bus.heard).toEqual(['Source 40']);
    expect(sources()).toMatchObject({ currentSource: 37, favoriteMode: true, changeTimer: undefined });
  });

  it('FAVORITE from TF only pauses playback, and shows FAVORITE at once', async () => {
    await onSource(37);
    sources().changeSource(40, true);
    expect(bus.heard).toEqual(['Source 40']);
    await settle();
    expect(written()).toEqual([PAUSE]);
    expect(stream).toEqual([40]);
    expect(overlay.shown).toEqual([]);
    expect(sources().favoriteMode).toBe(true);
  });

  // The current source is 37 all along, so the plain same-source return would leave the screens on
  // FAVORITE; the TF branch publishes 37 to bring them back.
  it('TF from the favourites sends nothing and leaves them', async () => {
    await onSource(37);
    sources().changeSource(40, true);
    sources().changeSource(37, false);
    await settle();
    expect(written()).toEqual([PAUSE]);
    expect(stream).toEqual([40, 37]);
    expect(sources().favoriteMode).toBe(false);
  });

  it('the current source (not TF) sends and shows nothing', async () => {
    await onSource(38);
    sources().changeSource(38, false);
    await settle();
    expect([written(), stream, bus.heard, overlay.shown]).toEqual([[], [], [], []]);
  });

  it('a report of another source than the one asked for is a failure, and shows that source', async () => {
    await onSource(37);
    c.amp.sources.silentSwitch = true;
    sources().changeSource(33, false);
    await settle();
    c.amp.sources.remoteSwitch(38);
    await settle();
    expect(overlay.shown).toEqual(['Change...', 'Switch failure']);
    expect(stream).toEqual([38]);
    expect(bus.heard).toEqual(['Source 38']);
    // Waiting past the 20 s time-out shows that the report stopped the timer; a live one would add
    // a second failure toast.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(overlay.shown).toEqual(['Change...', 'Switch failure']);
  });

  it('a switching report changes the current source only; the indicator waits for the switched one', async () => {
    await onSource(37);
    sources().changeSource(56, false);
    await settle();
    // The first report carries a state other than done: it updates currentSource and returns
    // before the timer, the indicator or the stream is touched.
    expect(sources().currentSource).toBe(56);
    expect(loadingTexts()).toEqual(['Change...']);
    expect([stream, bus.heard]).toEqual([[], []]);
    await vi.advanceTimersByTimeAsync(SWITCH_DELAY_MS);
    expect(stream).toEqual([56]);
    expect(loadingTexts()).toEqual([]);
  });

  it('gives up after 20 s with "Switch failure" and the source asked for, the stream untouched', async () => {
    await onSource(38);
    c.amp.sources.silentSwitch = true;
    sources().changeSource(33, false);
    // 19,999 ms plus 1 ms lands exactly on the limit, so a time-out that fires early fails here
    // too.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(overlay.shown).toEqual(['Change...']);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.shown).toEqual(['Change...', 'Switch failure']);
    expect(loadingTexts()).toEqual([]);
    expect(bus.heard).toEqual(['Source 33']);
    expect(stream).toEqual([]);
    expect(sources().currentSource).toBe(38);
  });

  // Both reports arrive with changeTimer undefined, the first because nothing was asked, the
  // second because the 20 s had run out, so neither is compared with the target.
  it('a switch made on the amplifier, or reported after the time-out, is a success', async () => {
    await onSource(38);
    c.amp.sources.remoteSwitch(34);
    await settle();
    c.amp.sources.silentSwitch = true;
    sources().changeSource(33, false);
    await vi.advanceTimersByTimeAsync(20_000);
    c.amp.sources.remoteSwitch(33);
    await settle();
    expect(overlay.shown).toEqual(['Switch Success', 'Change...', 'Switch failure', 'Switch Success']);
    expect(stream).toEqual([34, 33]);
  });

  it('two requests keep one indicator and one time-out; the report ends both', async () => {
    await onSource(38);
    c.amp.sources.silentSwitch = true;
    sources().changeSource(33, false);
    await vi.advanceTimersByTimeAsync(10_000);
    sources().changeSource(34, false);
    expect(loadingTexts()).toEqual(['Change...']);
    // This is 25 s after the first request but 15 s after the second: the first timer would have
    // fired at 20 s, so the silence shows that the second request restarted the wait.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(overlay.shown).toEqual(['Change...']);
    c.amp.sources.remoteSwitch(34);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(overlay.shown).toEqual(['Change...', 'Switch Success']);
    expect(loadingTexts()).toEqual([]);
  });

  it('a drop during a switch closes "Change..." with no toast then or later, and leaves the favourites', async () => {
    await onSource(38);
    c.amp.sources.silentSwitch = true;
    sources().changeSource(40, true);
    await settle();
    c.amp.drop();
    await settle();
    expect(loadingTexts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(overlay.shown).toEqual(['Change...']);
    expect(sources()).toMatchObject({ favoriteMode: false, changeTimer: undefined, currentSource: 38 });
  });

  it('a switch from the favourites made on the amplifier leaves them: USB playback moves on at a track end', async () => {
    await onSource(38);
    sources().changeSource(40, true);
    await vi.advanceTimersByTimeAsync(SWITCH_DELAY_MS);
    // favoriteMode is still true here; a report of 38, not TF, clears it, which lets the manager
    // send its own next at the track end.
    c.amp.sources.remoteSwitch(38);
    await settle();
    expect(stream).toEqual([40, 38]);
    expect(sources().favoriteMode).toBe(false);
    c.amp.sendGroup(4, 21, [0]);
    await settle();
    expect(written().at(-1)).toBe(NEXT);
  });

  it('a reconnect reads back the source the amplifier switched to', async () => {
    await onSource(37);
    sources().changeSource(38, false);
    await vi.advanceTimersByTimeAsync(SWITCH_DELAY_MS);
    c.amp.drop();
    await settle();
    // A reset keeps the sources, so without this zero the old 38 would pass the check even if the
    // reconnect read nothing.
    sources().currentSource = 0;
    await reconnect(c);
    expect(sources().currentSource).toBe(38);
  });

  it('ignores a report too short to carry its state', async () => {
    await onSource(38);
    // The source, 33, sits at index 2 but the state at index 3 is absent, so the report is dropped
    // before currentSource is assigned.
    c.amp.sendController(0x92, [1, 2, 33]);
    await settle();
    expect([sources().currentSource, stream, overlay.shown]).toEqual([38, [], []]);
  });
});

describe('SourceViewModel', () => {
  it('follows the stream when the code changes, taking the favourites flag, and asks with FAVORITE for 40', async () => {
    await onSource(37);
    const vm = new SourceViewModel(37);
    const seen: [number, boolean][] = [];
    vm.addListener(() => seen.push([vm.source, vm.favorite]));
    vm.changeSource(40);
    await settle();
    vm.changeSource(37);
    await settle();
    // The same code again brings no notification, which is why seen holds two entries and not
    // three.
    sources().sourceStream.add(37);
    await settle();
    expect(seen).toEqual([
      [40, true],
      [37, false],
    ]);
    vm.dispose();
    sources().sourceStream.add(34);
    await settle();
    expect(vm.source).toBe(37);
  });
});
