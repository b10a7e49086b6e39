// The main screen's volume panel against the simulated subwoofer: what each action sends, byte for byte.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../shell/overlay';
import type { SimSubwoofer } from '../sim/subwoofer/sim-subwoofer';
import { HOLD_REPEAT_MS } from '../ui/press-repeat';
import type { BleInitData } from './ble-init-data';
import { MainVolumeState, SEND_DELAY_MS, VOLUME_OFF_IMAGE, VOLUME_ON_IMAGE } from './main-volume-state';
import { StandbyGate } from './standby-gate';
import { connectedSubwoofer } from './testing';

let sub: SimSubwoofer;
let store: BleInitData;
let panel: MainVolumeState;
let gate: StandbyGate;
/**
 * Index into the simulator's command log, taken at the end of build(), so that the traffic of
 * connecting is left out of received().
 */
let mark: number;
let redraws: number;

/**
 * Advancing by zero lets promises and timers already due run without using up any of the 10 ms
 * slider delay. The panel does not await its sends, so tests settle before looking at what
 * arrived.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/** Payloads the device received since the panel was set up. */
const received = () => sub.commands.slice(mark).map((c) => [...c.payload]);
const dialogs = () => overlay.current().entries.filter((e) => e.kind === 'dialog');
/** Answers the open standby question. */
function answer(value: boolean | undefined): void {
  // The newest dialog is the one answered. With none open the next access throws, so a question
  // that was never asked fails the test here.
  const d = dialogs().at(-1)!;
  if (value === undefined) overlay.tapOutside(d.id);
  else overlay.close(d.id, value);
}

/** A panel as the main screen builds it from the store. */
function build(volume: number, mute = 0, { volumeDisplay = 0, powerState = 1 } = {}): void {
  // The store is filled before the panel exists, because initState() reads the display choice from
  // it. The powerTime of 7 comes back as the last byte of the switch-on command [11, 1, 7].
  Object.assign(store, { volume, mute, volumeDisplay, powerState, powerTime: 7 });
  // The notifier is a separate value from powerState, so both are set here and the table test
  // later checks that they still agree.
  store.powerNotifier.value = powerState;
  gate = new StandbyGate();
  redraws = 0;
  panel = new MainVolumeState(gate, () => redraws++);
  panel.initState(store.volume, store.mute);
  mark = sub.commands.length;
}

/** A held button: press, the given time, release (which also taps). */
async function hold(step: 1 | -1, ms: number): Promise<void> {
  // pressTick() itself sends any pending slider value; only the function it returns is repeated.
  panel.repeat.down(panel.pressTick(step));
  await vi.advanceTimersByTimeAsync(ms);
  // The tap after the ticks explains the counts below: a plus held at 60 adds nothing on release,
  // since plusTap() returns there, while minusTap() at 0 sends [1, 0] again.
  if (panel.repeat.up()) await (step > 0 ? panel.plusTap() : panel.minusTap());
  await settle();
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The overlay is shared by the whole module, so a dialog left over from an earlier test would
  // otherwise be counted by dialogs().
  while (overlay.current().entries.length > 0) overlay.dismissTop();
  ({ sub, store } = await connectedSubwoofer());
});

afterEach(() => {
  // Disposed while the fake clock is still installed, so that its timers are cleared on the clock
  // that made them. A second dispose in tests that already did it sends nothing, because no send
  // is pending any more.
  panel.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the volume panel on the wire', () => {
  // Each row holds a title, a set-up, an action, the exact payloads and the expected store fields.
  // Set-up and action are functions because the table is evaluated before beforeEach has made a
  // store or a panel.
  it.each<[string, () => void, () => Promise<unknown>, number[][], Partial<BleInitData>]>([
    [
      'plus from a muted 35 in relative display',
      () => build(35, 1, { volumeDisplay: 1 }),
      () => panel.plusTap(),
      [[1, 36]],
      { volume: 36, mute: 0 },
    ],
    ['plus at 60 sends nothing', () => build(60), () => panel.plusTap(), [], { volume: 60 }],
    ['minus at 0 sends [1, 0] and unmutes', () => build(0, 1), () => panel.minusTap(), [[1, 0]], { mute: 0 }],
    [
      'a held plus from 58: 59 and 60, then 60 at every tick; the release at 60 sends nothing',
      () => build(58),
      () => hold(1, 4 * HOLD_REPEAT_MS),
      [
        [1, 59],
        [1, 60],
        [1, 60],
        [1, 60],
      ],
      { volume: 60 },
    ],
    [
      'a held plus at 60 sends [1, 60] every 200 ms',
      () => build(60),
      () => hold(1, 3 * HOLD_REPEAT_MS),
      [
        [1, 60],
        [1, 60],
        [1, 60],
      ],
      { volume: 60 },
    ],
    [
      'a held minus from 2: 1, 0, 0 and the release once more',
      () => build(2),
      () => hold(-1, 3 * HOLD_REPEAT_MS),
      [
        [1, 1],
        [1, 0],
        [1, 0],
        [1, 0],
      ],
      { volume: 0 },
    ],
    [
      'a track tap 25 above is ignored',
      () => build(20),
      async () => {
        // The limit here is 20 + 10 = 30, so 45.5 is dropped before any timer starts. The release
        // passes through the same check, and the wait shows that nothing was merely delayed.
        await panel.sliderChange(45.5);
        panel.sliderEnd(45.5);
        await vi.advanceTimersByTimeAsync(SEND_DELAY_MS);
      },
      [],
      { volume: 20 },
    ],
    [
      'a track tap 40 below is taken, with its fraction dropped, and sent 10 ms later',
      () => build(50, 1),
      async () => {
        // Only upward jumps are limited, so 10.8 is accepted from 50 and truncated to 10.
        await panel.sliderChange(10.8);
        await vi.advanceTimersByTimeAsync(SEND_DELAY_MS - 1);
        expect(received()).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
      },
      [[1, 10]],
      { volume: 10, mute: 0 },
    ],
    ['a stored 70: plus sends nothing', () => build(70), () => panel.plusTap(), [], { volume: 70 }],
    ['a stored 70: minus sends [1, 69]', () => build(70), () => panel.minusTap(), [[1, 69]], { volume: 69 }],
    ['the mute image mutes', () => build(12), async () => panel.muteTap(), [[0x60, 1]], { mute: 1, volume: 12 }],
    ['the mute image unmutes', () => build(12, 1), async () => panel.muteTap(), [[0x60, 0]], { mute: 0 }],
    [
      'in standby plus asks, and CANCEL sends nothing',
      () => build(30, 0, { powerState: 0 }),
      async () => {
        // The tap is not awaited yet: its promise stays open until the question is answered, so
        // awaiting it first would hang.
        const tap = panel.plusTap();
        answer(false);
        await tap;
      },
      [],
      { volume: 30, powerState: 0 },
    ],
    [
      'in standby plus asks, and a tap outside sends nothing',
      () => build(30, 0, { powerState: 0 }),
      async () => {
        const tap = panel.plusTap();
        answer(undefined);
        await tap;
      },
      [],
      { powerState: 0 },
    ],
    [
      'in standby plus asks, and CONFIRM switches on, then sends the step',
      () => build(30, 0, { powerState: 0 }),
      async () => {
        // The order of the payloads matters: the switch-on must reach the device before the volume
        // step that was waiting for it.
        const tap = panel.plusTap();
        answer(true);
        await tap;
      },
      [
        [11, 1, 7],
        [1, 31],
      ],
      { volume: 31, powerState: 1 },
    ],
    [
      'in standby the release of a drag is taken without asking',
      () => build(30, 0, { powerState: 0 }),
      async () => {
        panel.sliderEnd(22);
        await vi.advanceTimersByTimeAsync(SEND_DELAY_MS);
      },
      [[1, 22]],
      { volume: 22, powerState: 0 },
    ],
  ])('%s', async (_, setUp, act, bytes, stored) => {
    setUp();
    await act();
    await settle();
    // The whole sequence is compared, so an extra, missing or reordered send fails, while the
    // store is matched only on the fields a row names.
    expect(received()).toEqual(bytes);
    expect(store).toMatchObject(stored);
    if (stored.powerState !== undefined) expect(store.powerNotifier.value).toBe(stored.powerState);
  });

  it('asks one standby question for many slider moves, and CONFIRM takes the latest of them', async () => {
    build(30, 0, { powerState: 0 });
    const first = panel.sliderChange(28.4);
    // Each slider move overwrites the remembered position before the gate turns it away, so 26.7
    // is what remains. The plus tap leaves no trace.
    const more = [panel.sliderChange(27), panel.sliderChange(26.7), panel.plusTap()];
    expect(dialogs()).toHaveLength(1);
    expect(await Promise.all(more)).toEqual([false, false, false]);
    answer(true);
    // The first call's action runs now, but it reads the remembered 26.7 instead of its own 28.4,
    // and truncation gives the 26 sent below.
    expect(await first).toBe(true);
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS);
    expect(received()).toEqual([
      [11, 1, 7],
      [1, 26],
    ]);
    await panel.sliderChange(27);
    expect(dialogs()).toEqual([]);
  });

  it.each([
    ['CONFIRM', true, [[11, 1, 7]], 1],
    ['CANCEL', false, [], 0],
  ])(
    'in standby a drag released while the question is open sends the release; %s leaves it standing',
    async (_, yes, after, powerState) => {
      build(30, 0, { powerState: 0 });
      const asked = panel.sliderChange(28.4);
      // This resolves without moving the volume, as a question is already open; only the release
      // on the next line applies 20 and clears the remembered position.
      await panel.sliderChange(20);
      panel.sliderEnd(20);
      await vi.advanceTimersByTimeAsync(SEND_DELAY_MS);
      expect(received()).toEqual([[1, 20]]);
      answer(yes);
      await asked;
      // A full delay passes after the answer, so that a second volume send started by CONFIRM
      // would show up here.
      await vi.advanceTimersByTimeAsync(SEND_DELAY_MS);
      expect(received()).toEqual([[1, 20], ...after]);
      expect(store).toMatchObject({ volume: 20, powerState });
      expect(panel.sliderValue).toBe(20);
    },
  );

  it('clears its own mute flag with a hold tick, so a hold from muted that reaches 60 does not show "MUTE"', async () => {
    build(59, 1);
    // The first tick goes from 59 to 60 and the second sends 60 again. The release then returns
    // early at 60 without touching the mute flag, so only the ticks can have cleared it.
    await hold(1, 2 * HOLD_REPEAT_MS);
    expect([panel.mute, store.mute, panel.readout().text]).toEqual([0, 0, '60']);
  });

  it('sends a pending slider value at once when a button is pressed or the panel goes, never losing it', async () => {
    build(30);
    await panel.sliderChange(25);
    panel.repeat.down(panel.pressTick(1));
    // No time passes here, so [1, 25] can only come from the flush in pressTick(), not from the
    // slider's own timer.
    await settle();
    expect(received()).toEqual([[1, 25]]);
    // Cancelled before its first tick, so the volume is still 25 when the next slider move
    // arrives.
    panel.repeat.cancel();
    await panel.sliderChange(20);
    panel.dispose();
    await settle();
    expect(received()).toEqual([
      [1, 25],
      [1, 20],
    ]);
    // Long enough for a surviving repeat or slider timer to send again; the timer count then shows
    // that none is left at all.
    await vi.advanceTimersByTimeAsync(10 * HOLD_REPEAT_MS);
    expect(received()).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its repeat when it goes', async () => {
    build(30);
    panel.repeat.down(panel.pressTick(1));
    // One interval gives exactly one tick, from 30 to 31. Disposal has to stop all later ones.
    await vi.advanceTimersByTimeAsync(HOLD_REPEAT_MS);
    panel.dispose();
    await vi.advanceTimersByTimeAsync(5 * HOLD_REPEAT_MS);
    expect(received()).toEqual([[1, 31]]);
  });
});

describe('what the panel shows', () => {
  it.each([
    ['volume 0, not muted', 0, 0, 0, { text: 'MUTE', grey: false, size: 36, db: false, image: VOLUME_OFF_IMAGE }],
    ['muted', 35, 1, 0, { text: 'MUTE', grey: true, size: 36, db: false, image: VOLUME_OFF_IMAGE }],
    ['a volume', 35, 0, 0, { text: '35', grey: false, size: 56, db: true, image: VOLUME_ON_IMAGE }],
    ['a volume relative to 60', 36, 0, 1, { text: '-24', grey: false, size: 56, db: true, image: VOLUME_ON_IMAGE }],
    ['a stored 70', 70, 0, 0, { text: '70', grey: false, size: 56, db: true, image: VOLUME_ON_IMAGE }],
    ['a stored 70, relative', 70, 0, 1, { text: '10', grey: false, size: 56, db: true, image: VOLUME_ON_IMAGE }],
  ])('%s', (_, volume, mute, volumeDisplay, readout) => {
    build(volume, mute, { volumeDisplay });
    expect(panel.readout()).toEqual(readout);
    // The thumb stops at 60 even where the text shows the reported value: a stored 70 reads "70",
    // or "10" in relative display, since 70 - 60 = 10.
    expect(panel.sliderValue).toBe(Math.min(volume, 60));
  });

  it('reads the display choice again at every drawing, and takes the store values the main screen hands it', () => {
    build(40);
    expect(panel.readout().text).toBe('40');
    // Only the store changes and the panel is not told, yet the next readout() gives 40 - 60 =
    // -20.
    store.volumeDisplay = 1;
    expect(panel.readout().text).toBe('-20');
    panel.didUpdateWidget(12, 1);
    expect(panel.readout()).toMatchObject({ text: 'MUTE', grey: true });
  });
});
