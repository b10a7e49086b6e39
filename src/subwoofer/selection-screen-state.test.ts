// Port tuning, polarity and phase at the wire: the frames the simulated subwoofer takes, the topics, the
// store, and what a fresh init-data read shows of the device's own state.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimSubwoofer } from '../sim/subwoofer/sim-subwoofer';
import type { BleInitData } from './ble-init-data';
import { ItemType, polarityItems, portTuningItems } from './option-tables';
import { countTopics, framesOf, framesSince, rereadInitData } from './parameter-testing';
import { Phase1ScreenState, phaseText, polarityChanged, portChanged } from './selection-screen-state';
import { connectedSubwoofer } from './testing';

let sub: SimSubwoofer;
let store: BleInitData;
let topics: ReturnType<typeof countTopics>;
/**
 * How many commands the device had taken when the part under test began. Frames up to here, such
 * as those of the connection and of a reread, stay out of sent().
 */
let mark: number;

/**
 * Advancing by 0 ms runs the timers already due and the waiting promise callbacks, so a command
 * and its reply pass without the clock moving.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const sent = () => framesSince(sub, mark);

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ({ sub, store } = await connectedSubwoofer());
  mark = sub.commands.length;
  // Counting starts after the connection, so events of the start-up are not included.
  topics = countTopics(['portEvent', 'phaseEvent', 'phaseEvent1', 'mode_change']);
});

afterEach(() => {
  topics.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('port tuning', () => {
  it.each([
    ['SEALED', 0, ItemType.close, 1],
    ['OPEN', 1, ItemType.guide, 0],
  ])('%s: [10, index], and the store then holds the set the device reports for that port', async (_, from, key, to) => {
    // The simulator is set directly and then read back, so device and store both begin at the old
    // port. The mark is moved afterwards to leave out the reread's own frames.
    sub.parameters.port = from;
    await rereadInitData();
    mark = sub.commands.length;
    portChanged(portTuningItems().get(key)!);
    // Checked before settle: the store has the choice before the device has answered.
    expect(store.port).toBe(to);
    await settle();
    expect(sent()).toEqual(framesOf([10, to]));
    // portEvent comes from the choice itself, mode_change from the mode data in the device's
    // reply.
    expect(topics.counts()).toMatchObject({ portEvent: 1, mode_change: 1 });
    // The reply brought the filters of the port's own set.
    expect([store.port, store.hpfFreq, store.hpfSlope]).toEqual([to, 3 + 5 * to, to]);
    expect(sub.parameters.port).toBe(to);
    // The reread fills the store from the device, so what follows proves that the device kept the
    // port.
    await rereadInitData();
    expect(store.port).toBe(to);
  });
});

describe('polarity', () => {
  it.each([
    ['180 °', 0, ItemType.close, 1],
    ['0 °', 1, ItemType.guide, 0],
  ])('%s: [5, polarity], and the port stays as it was', async (_, from, key, to) => {
    // The port starts at 1, not 0, so a polarity command that also reset the port would show.
    sub.parameters.port = 1;
    sub.parameters.current.polarity = from;
    await rereadInitData();
    mark = sub.commands.length;
    polarityChanged(polarityItems().get(key)!);
    await settle();
    expect(sent()).toEqual(framesOf([5, to]));
    expect(topics.counts()).toMatchObject({ phaseEvent: 1, portEvent: 0 });
    expect([store.polarity, store.port]).toEqual([to, 1]);
    expect([sub.parameters.current.polarity, sub.parameters.port]).toEqual([to, 1]);
    await rereadInitData();
    expect([store.polarity, store.port]).toEqual([to, 1]);
  });
});

describe('phase', () => {
  // Start, the user's actions, the payloads the device takes, and the value shown and kept at the end.
  it.each<[string, number, (s: Phase1ScreenState) => void, number[][], number]>([
    ['plus inside the range', 9, (s) => s.plusTap(), [[19, 10]], 10],
    ['minus inside the range', 9, (s) => s.minusTap(), [[19, 8]], 8],
    ['plus at 0', 0, (s) => s.plusTap(), [[19, 1]], 1],
    ['minus at 0', 0, (s) => s.minusTap(), [], 0],
    ['minus at 18', 18, (s) => s.minusTap(), [[19, 17]], 17],
    ['plus at 18', 18, (s) => s.plusTap(), [], 18],
    [
      'slider reports, a repeat of the same whole value included',
      4,
      (s) => {
        // Fractions are cut off, not rounded: 4.2 and 4.8 both give 4, and 17.99 gives 17. Six
        // reports therefore send six commands, repeats included.
        for (const p of [4.2, 4.8, 5.1, 5.6, 17.99, 18]) s.sliderChange(p);
      },
      [
        [19, 4],
        [19, 4],
        [19, 5],
        [19, 5],
        [19, 17],
        [19, 18],
      ],
      18,
    ],
  ])('%s', async (_, from, act, payloads, after) => {
    sub.parameters.settings.phase = from;
    await rereadInitData();
    mark = sub.commands.length;
    let redraws = 0;
    // Built only after the reread, because the value field takes the store's phase at
    // construction.
    const state = new Phase1ScreenState(() => redraws++);
    expect(state.value).toBe(from);
    act(state);
    await settle();
    expect(sent()).toEqual(framesOf(...payloads));
    // One frame, one event and one redraw belong to each accepted change. A step below 0 or above
    // 18 has no payloads, so all three counts must be 0.
    expect(topics.counts().phaseEvent1).toBe(payloads.length);
    expect(redraws).toBe(payloads.length);
    // The screen, the store and the device must agree, also after a refused step.
    expect([state.sliderValue(), store.phase, sub.parameters.settings.phase]).toEqual([after, after, after]);
    await rereadInitData();
    expect(store.phase).toBe(after);
  });

  // The value counts tens of degrees, so 9 reads as 90.
  it.each([
    [0, '0 °'],
    [9, '90 °'],
    [18, '180 °'],
  ])('shows %s as %s', (value, text) => {
    expect(phaseText(value)).toBe(text);
  });
});
