// The filter screens' handlers at the wire: the simulated subwoofer on the simulated central receives each
// frame, the bus carries "freqChange", and a fresh init-data read shows what the device kept.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimSubwoofer } from '../sim/subwoofer/sim-subwoofer';
import type { BleInitData } from './ble-init-data';
import { HPFScreenState, LPFScreenState } from './filter-screen-state';
import { lpfModeItems } from './option-tables';
import { countTopics, framesOf, framesSince, rereadInitData } from './parameter-testing';
import { SLIDER_SEND_MS } from './slider-send';
import { connectedSubwoofer } from './testing';

/**
 * Every case gets its own device, store and counters from beforeEach, so no state carries over
 * between cases.
 */
let sub: SimSubwoofer;
let store: BleInitData;
let redraws: number;
let topics: ReturnType<typeof countTopics>;
/**
 * How many commands the device had already taken when the case began; sent() looks only at what
 * came after.
 */
let mark: number;

/** The device's current set holds these filter values, and so does the store after reading them. */
async function start(values: Record<string, number>): Promise<void> {
  // The values go straight into the simulated device, so setting them up takes no filter command.
  // The mark is set last, which keeps whatever the read itself adds to the command list out of the
  // expected frames.
  Object.assign(sub.parameters.current, values);
  await rereadInitData();
  mark = sub.commands.length;
}

const host = { redraw: () => redraws++ };
const sent = () => framesSince(sub, mark);
const freqChanges = () => topics.counts().freqChange;
/**
 * Advancing by zero runs the promise callbacks that are due without bringing a waiting slider send
 * any nearer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Destructured by the map's order; the type cases below expect these rows to send type 0, 1 and 2.
 */
const [fir, zir, bir] = [...lpfModeItems().values()];

beforeEach(async () => {
  // The fake clock goes in before the connection, so timers started from here on obey
  // advanceTimersByTimeAsync. The log is silenced because typeChanged and slopeChanged write to
  // it.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ({ sub, store } = await connectedSubwoofer());
  redraws = 0;
  topics = countTopics(['freqChange']);
});

afterEach(() => {
  topics.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type FilterField = 'lpfFreq' | 'lpfType' | 'lpfOff' | 'hpfFreq' | 'hpfSlope' | 'hpfOff';
/**
 * The order is that of the payload after its leading byte: [3, 6, 1, 0] is frequency 6, type 1,
 * off 0. Start and end values in the tables are matched to the fields by this position.
 */
const LOW_PASS: FilterField[] = ['lpfFreq', 'lpfType', 'lpfOff'];
const HIGH_PASS: FilterField[] = ['hpfFreq', 'hpfSlope', 'hpfOff'];
const inStore = (fields: FilterField[]) => fields.map((f) => store[f]);
const inDevice = (fields: FilterField[]) => fields.map((f) => sub.parameters.current[f]);

/**
 * From the filter's start values, the user's actions: the frames the device takes, the "freqChange" emissions,
 * and the filter in the store, in the device and in the store after a fresh read.
 */
async function runCase(
  fields: FilterField[],
  startAt: number[],
  act: () => void,
  payloads: number[][],
  emitted: number,
  after: number[],
): Promise<void> {
  await start(Object.fromEntries(fields.map((f, i) => [f, startAt[i]!])));
  act();
  // The buttons send at once, but waiting out the slider's delay also exposes a late frame, such
  // as one from a slider moved while the filter is bypassed.
  await vi.advanceTimersByTimeAsync(SLIDER_SEND_MS);
  expect(sent()).toEqual(framesOf(...payloads));
  expect(freqChanges()).toBe(emitted);
  expect(inStore(fields)).toEqual(after);
  expect(inDevice(fields)).toEqual(after);
  // The handlers write the store before the device has the frame, so the first store check alone
  // would pass without a working send. This read replaces the store's values with the device's
  // own.
  await rereadInitData();
  expect(inStore(fields)).toEqual(after);
}

describe('the low-pass screen', () => {
  // Start [frequency, type, off], the user's actions, the frames the device takes, "freqChange" emissions and
  // the filter afterwards.
  it.each<[string, number[], (s: LPFScreenState) => void, number[][], number, number[]]>([
    ['plus inside the range', [5, 1, 0], (s) => s.plusTap(), [[3, 6, 1, 0]], 1, [6, 1, 0]],
    ['minus inside the range', [5, 1, 0], (s) => s.minusTap(), [[3, 4, 1, 0]], 1, [4, 1, 0]],
    ['plus up to 11', [10, 0, 0], (s) => s.plusTap(), [[3, 11, 0, 0]], 1, [11, 0, 0]],
    ['plus at 11', [11, 0, 0], (s) => s.plusTap(), [], 0, [11, 0, 0]],
    ['minus down to 0', [1, 0, 0], (s) => s.minusTap(), [[3, 0, 0, 0]], 1, [0, 0, 0]],
    ['minus at 0', [0, 2, 0], (s) => s.minusTap(), [], 0, [0, 2, 0]],
    [
      'the switch off and on again, with the frequency and type',
      [7, 2, 0],
      (s) => {
        // The switch is not debounced: off sends flag 1 and on sends flag 0, each with frequency 7
        // and type 2 untouched, so two frames and two emissions are expected.
        s.switchChanged(false);
        s.switchChanged(true);
      },
      [
        [3, 7, 2, 1],
        [3, 7, 2, 0],
      ],
      2,
      [7, 2, 0],
    ],
    ['the switch on from off', [7, 1, 1], (s) => s.switchChanged(true), [[3, 7, 1, 0]], 1, [7, 1, 0]],
    ['the FIR row', [4, 2, 0], (s) => s.typeChanged(fir!), [[3, 4, 0, 0]], 1, [4, 0, 0]],
    ['the IR -24 dB row', [4, 0, 0], (s) => s.typeChanged(zir!), [[3, 4, 1, 0]], 1, [4, 1, 0]],
    ['the IR -12 dB row', [4, 0, 0], (s) => s.typeChanged(bir!), [[3, 4, 2, 0]], 1, [4, 2, 0]],
    [
      'plus, minus, the slider and a type while off',
      [5, 0, 1],
      (s) => {
        // Each of these handlers returns on the bypass flag before it writes, sends or emits, so
        // frequency 5 and type 0 must survive.
        s.plusTap();
        s.minusTap();
        s.sliderChange(9.5);
        s.typeChanged(bir!);
      },
      [],
      0,
      [5, 0, 1],
    ],
  ])('%s', (_, startAt, act, payloads, emitted, after) =>
    runCase(LOW_PASS, startAt, () => act(new LPFScreenState(host)), payloads, emitted, after),
  );

  it('sends a drag once, 50 ms after its last move, while the read-out and main screen follow every move', async () => {
    await start({ lpfFreq: 5, lpfType: 1, lpfOff: 0 });
    const state = new LPFScreenState(host);
    // Each pause is 10 ms shorter than the delay, so every move restarts the wait before it can
    // end. Five moves therefore pass with no frame, although far more than one delay has gone by
    // in total.
    for (const position of [5.4, 6.2, 7.9, 8.01, 9.7]) {
      state.sliderChange(position);
      await vi.advanceTimersByTimeAsync(SLIDER_SEND_MS - 10);
    }
    expect(sent()).toEqual([]);
    // Position 9.7 is cut to index 9, which the older firmware's table reads as 190; the newer
    // table would give 160. The five emissions and five redraws show that only the send is held
    // back.
    expect([store.lpfFreq, state.label(), freqChanges(), redraws]).toEqual([9, '190', 5, 5]);
    // These 10 ms complete the wait counted from the last move, not from the first.
    await vi.advanceTimersByTimeAsync(10);
    expect(sent()).toEqual(framesOf([3, 9, 1, 0]));
    await vi.advanceTimersByTimeAsync(SLIDER_SEND_MS * 4);
    expect(sent()).toHaveLength(1);
  });

  it('sends what the store holds when the wait ends, also after the screen has closed, without redrawing it', async () => {
    await start({ lpfFreq: 5, lpfType: 0, lpfOff: 0 });
    const state = new LPFScreenState(host);
    state.sliderChange(8.3);
    state.dispose();
    // Another screen changes the type meanwhile: the pending send carries it.
    store.lpfType = 2;
    // The delayed send builds its frame from the store when it fires: frequency 8 from the slider
    // position 8.3 and type 2 from the later write. Capturing the values at the time of the move
    // would send the old type 0.
    await vi.advanceTimersByTimeAsync(SLIDER_SEND_MS);
    expect(sent()).toEqual(framesOf([3, 8, 2, 0]));
    expect(redraws).toBe(1);
    // A closed screen's handler still changes the filter, but its redraw is suppressed, so the
    // count stays at the one from the drag.
    state.plusTap();
    expect(redraws).toBe(1);
  });

  it.each([
    [true, 1, '80'],
    [false, 1, '90'],
    [true, 11, '220'],
    [false, 11, '250'],
    [true, 0, '70'],
  ])('reads index %s on newer firmware (%s) as %s Hz', async (newer, index, label) => {
    // This connection replaces the one from beforeEach, so start must come after it to fill and
    // mark the right device. The texts differ in the last digit only: 2.2 is past the SW-H5400
    // threshold of 2.1, while 2.1 itself is not.
    ({ sub, store } = await connectedSubwoofer({ versionText: newer ? 'SW-H5400V2.2' : 'SW-H5400V2.1' }));
    await start({ lpfFreq: index });
    expect(new LPFScreenState(host).label()).toBe(label);
  });
});

describe('the high-pass screen', () => {
  // Same columns as the low-pass table, with [frequency, slope, off] as the filter and 4 as the
  // leading payload byte. The slope's re-report expects a frame although nothing changed, because
  // slopeChanged does not compare with the stored value.
  it.each<[string, number[], (s: HPFScreenState) => void, number[][], number, number[]]>([
    ['plus inside the range', [12, 1, 0], (s) => s.plusTap(), [[4, 13, 1, 0]], 1, [13, 1, 0]],
    ['minus inside the range', [12, 0, 0], (s) => s.minusTap(), [[4, 11, 0, 0]], 1, [11, 0, 0]],
    ['plus up to 25', [24, 0, 0], (s) => s.plusTap(), [[4, 25, 0, 0]], 1, [25, 0, 0]],
    ['plus at 25', [25, 1, 0], (s) => s.plusTap(), [], 0, [25, 1, 0]],
    ['minus at 0', [0, 1, 0], (s) => s.minusTap(), [], 0, [0, 1, 0]],
    [
      'the switch off and on again, with the frequency and slope',
      [7, 1, 0],
      (s) => {
        s.switchChanged(false);
        s.switchChanged(true);
      },
      [
        [4, 7, 1, 1],
        [4, 7, 1, 0],
      ],
      2,
      [7, 1, 0],
    ],
    ['the slope up', [9, 0, 0], (s) => s.slopeChanged(1), [[4, 9, 1, 0]], 1, [9, 1, 0]],
    ["the slope's re-report at its bound", [9, 1, 0], (s) => s.slopeChanged(1), [[4, 9, 1, 0]], 1, [9, 1, 0]],
    ['the slope down', [9, 1, 0], (s) => s.slopeChanged(0), [[4, 9, 0, 0]], 1, [9, 0, 0]],
    [
      'plus, minus, the slider, its release and the slope while off',
      [9, 1, 1],
      (s) => {
        // The release has a bypass check of its own; without it sliderEnd would store 3 and send
        // it at once.
        s.plusTap();
        s.minusTap();
        s.sliderChange(3.2);
        s.sliderEnd(3.2);
        s.slopeChanged(0);
      },
      [],
      0,
      [9, 1, 1],
    ],
  ])('%s', (_, startAt, act, payloads, emitted, after) =>
    runCase(HIGH_PASS, startAt, () => act(new HPFScreenState(host)), payloads, emitted, after),
  );

  it('sends a drag and its release twice: at the release and 50 ms after the last move', async () => {
    await start({ hpfFreq: 5, hpfSlope: 1, hpfOff: 0 });
    const state = new HPFScreenState(host);
    for (const position of [5.5, 6.9, 8.2, 9.4]) {
      state.sliderChange(position);
      await vi.advanceTimersByTimeAsync(10);
    }
    // The release sends at once but leaves the timer of the last move running, and it emits no
    // "freqChange", so the count stays at the four moves.
    state.sliderEnd(9.4);
    await settle();
    expect(sent()).toEqual(framesOf([4, 9, 1, 0]));
    expect(freqChanges()).toBe(4);
    // The last move was 10 ms before the release, so its wait ends after SLIDER_SEND_MS - 10 more
    // and repeats the same frame.
    await vi.advanceTimersByTimeAsync(SLIDER_SEND_MS - 10);
    expect(sent()).toEqual(framesOf([4, 9, 1, 0], [4, 9, 1, 0]));
    expect([store.hpfFreq, sub.parameters.current.hpfFreq]).toEqual([9, 9]);
  });

  it('reads index i as 10 + i Hz on every generation, and starts its working copy from the store', async () => {
    await start({ hpfFreq: 25 });
    const state = new HPFScreenState(host);
    expect([state.freqIndex, state.label()]).toEqual([25, '35']);
    // label() reads the store each time, so it follows this write with 10 + 0 = 10 although the
    // working copy was loaded as 25.
    store.hpfFreq = 0;
    expect([state.label(), state.slopeLabel(0), state.slopeLabel(1)]).toEqual(['10', '-12dB', '-24dB']);
  });
});
