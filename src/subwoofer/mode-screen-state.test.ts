// The sound-mode screen's handlers at the wire: each mode row, RESET with its question, and every way the
// "Changing..." wait ends, against the simulated subwoofer and its mode-data replies.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DialogEntry, overlay } from '../shell/overlay';
import type { SimSubwoofer } from '../sim/subwoofer/sim-subwoofer';
import type { BleInitData } from './ble-init-data';
import { CHANGING_TEXT, MODE_CHANGE_TIMEOUT_MS, ModeScreenState } from './mode-screen-state';
import { ModeType, modeBeans } from './option-tables';
import { countTopics, framesOf, framesSince, rereadInitData } from './parameter-testing';
import { connectedSubwoofer } from './testing';

/**
 * Far shorter than the wait's time-out of 10000 ms, and long enough to look at the state between a
 * command and its reply.
 */
const REPLY_DELAY_MS = 300;

let sub: SimSubwoofer;
let store: BleInitData;
let topics: ReturnType<typeof countTopics>;
/**
 * Number of commands the simulated device had received when the part under test began; sent()
 * reports what came after it.
 */
let mark: number;
let redraws: number;

const beans = modeBeans();
const bean = (t: ModeType) => beans.get(t)!;
/**
 * Lets pending promises and timers already due run without moving the clock, so a command reaches
 * the device while its reply is still 300 ms away.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const sent = () => framesSince(sub, mark);
const loading = () =>
  overlay
    .current()
    .entries.filter((e) => e.kind === 'loading')
    .map((e) => e.text);
const dialogs = () => overlay.current().entries.filter((e): e is DialogEntry => e.kind === 'dialog');
const toast = () => overlay.current().toast?.text;
const newState = () => new ModeScreenState(() => redraws++);
/** The parameter set read again; the device answers after its delay. */
async function reread(): Promise<void> {
  await rereadInitData();
  await vi.advanceTimersByTimeAsync(REPLY_DELAY_MS);
}

/**
 * Closes the newest dialog with the value behind the labelled button, which is what resetTap
 * awaits. It throws if no dialog is open or the label is absent.
 */
function answer(label: string): void {
  const d = dialogs().at(-1)!;
  overlay.close(d.id, d.actions.find((a) => a.label === label)!.value);
}

// Fake timers go in first, so that timers started while connecting are under the test's control.
// The mark is taken after connecting, which keeps the connection's own commands out of sent().
beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The overlay is shared by the tests, and an entry left standing would show up in loading() or
  // dialogs().
  while (overlay.current().entries.length > 0) overlay.dismissTop();
  ({ sub, store } = await connectedSubwoofer());
  sub.faults.replyDelayMs = REPLY_DELAY_MS;
  mark = sub.commands.length;
  redraws = 0;
  topics = countTopics(['modeEvent', 'mode_change']);
});

afterEach(() => {
  topics.stop();
  while (overlay.current().entries.length > 0) overlay.dismissTop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a mode row', () => {
  // The columns are the chosen mode, the device's mode beforehand and the index expected on the
  // wire. The two numbers differ in each row, so an unchanged mode cannot pass.
  it.each([
    [ModeType.normal, 3, 0],
    [ModeType.strong, 0, 1],
    [ModeType.deep, 0, 2],
    [ModeType.user, 1, 3],
  ])('%s: written at once, "Changing..." until the reply brings the set of that mode', async (type, from, to) => {
    sub.parameters.mode = from;
    await reread();
    // Rereading the parameters sends commands of its own, so the mark is moved past them.
    mark = sub.commands.length;
    newState().modeChanged(bean(type));
    // Looked at before any timer or promise has run: the store, the redraw, the indicator and the
    // event must all come from the call itself.
    expect([store.mode, redraws, loading(), topics.counts()]).toEqual([
      to,
      1,
      [CHANGING_TEXT],
      { modeEvent: 1, mode_change: 0 },
    ]);
    await settle();
    // The last byte 0 chooses the mode and keeps its values; RESET sends 1 in its place.
    expect(sent()).toEqual(framesOf([9, to, 0]));
    await vi.advanceTimersByTimeAsync(REPLY_DELAY_MS);
    expect([loading(), topics.counts().mode_change]).toEqual([[], 1]);
    // The factory sets differ by mode: the store now holds the device's set of the new mode.
    expect([store.mode, store.lpfFreq, store.lpfType]).toEqual([to, 5 + to, to % 3]);
    expect(sub.parameters.mode).toBe(to);
    // The reply closes the indicator but does not go through endWait, so the timer may still fire.
    // It must then find the handle inactive and show no toast.
    await vi.advanceTimersByTimeAsync(MODE_CHANGE_TIMEOUT_MS);
    expect(toast()).toBeUndefined();
    // Reading the set again shows that the device itself took the mode, not just the store.
    await reread();
    expect(store.mode).toBe(to);
  });
});

describe('RESET', () => {
  beforeEach(async () => {
    sub.parameters.mode = 2;
    // Differs from the factory value of mode 2, which is 5 + 2 = 7, so that a reset can be seen.
    sub.parameters.current.lpfFreq = 11;
    await reread();
    mark = sub.commands.length;
  });

  it('asks "Tips" with NO first and YES second; NO sends nothing and shows nothing', async () => {
    // Not awaited yet: resetTap shows the dialog synchronously and then stays pending until it is
    // answered.
    const reset = newState().resetTap(bean(ModeType.deep));
    expect(dialogs().map((d) => [d.title, d.content, d.actions.map((a) => a.label)])).toEqual([
      ['Tips', 'Whether to reset the current mode parameter', ['NO', 'YES']],
    ]);
    answer('NO');
    await reset;
    await vi.advanceTimersByTimeAsync(REPLY_DELAY_MS);
    expect([sent(), loading(), dialogs()]).toEqual([[], [], []]);
  });

  it('sends nothing when the question is closed by a tap outside', async () => {
    const reset = newState().resetTap(bean(ModeType.deep));
    // The dialog then closes without the value true, and resetTap returns before it shows the wait
    // or sends.
    overlay.tapOutside(dialogs()[0]!.id);
    await reset;
    expect([sent(), loading()]).toEqual([[], []]);
  });

  it('YES sends [9, m, 1] under "Changing..."; the store keeps its values until the reply brings the factory set', async () => {
    const reset = newState().resetTap(bean(ModeType.deep));
    answer('YES');
    // The indicator and the command come after the awaited answer, so resetTap has to finish
    // before either is checked.
    await reset;
    await settle();
    expect(sent()).toEqual(framesOf([9, 2, 1]));
    // Unlike a mode choice, a reset writes nothing into the store and emits no modeEvent, so the
    // frequency is still 11 here.
    expect([loading(), store.mode, store.lpfFreq, topics.counts()]).toEqual([
      [CHANGING_TEXT],
      2,
      11,
      { modeEvent: 0, mode_change: 0 },
    ]);
    await vi.advanceTimersByTimeAsync(REPLY_DELAY_MS);
    expect([loading(), store.mode, store.lpfFreq, topics.counts().mode_change]).toEqual([[], 2, 7, 1]);
    await reread();
    expect(store.lpfFreq).toBe(7);
  });

  it('a second RESET while the question stands asks once', async () => {
    const state = newState();
    const first = state.resetTap(bean(ModeType.deep));
    // Returns at once because the first dialog is still active. A second dialog would take the
    // place of the stored handle.
    void state.resetTap(bean(ModeType.deep));
    expect(dialogs()).toHaveLength(1);
    answer('YES');
    await first;
    await settle();
    expect(sent()).toEqual(framesOf([9, 2, 1]));
  });
});

describe('the end of "Changing..."', () => {
  // How the wait ends; the mode commands go unanswered for every end but the reply.
  it.each<[string, boolean, (state: ModeScreenState) => unknown, string[]]>([
    ['the reply', true, () => vi.advanceTimersByTimeAsync(REPLY_DELAY_MS), []],
    ['a tap on the dimmed area', false, () => overlay.tapOutside(overlay.current().entries[0]!.id), []],
    ['the back key', false, () => overlay.handleBack(), []],
    [
      'the time-out, with its toast',
      false,
      async () => {
        // One millisecond short of the limit the indicator must still be up; the next one ends it.
        await vi.advanceTimersByTimeAsync(MODE_CHANGE_TIMEOUT_MS - 1);
        expect(loading()).toEqual([CHANGING_TEXT]);
        await vi.advanceTimersByTimeAsync(1);
      },
      ['Switch failure'],
    ],
    ['the screen going away', false, (state) => state.dispose(), []],
  ])('%s closes it', async (_, answered, end, toasts) => {
    // Otherwise the device's reply could close the indicator and hide whether the tested end
    // works.
    if (!answered) sub.startUp.modeCommands = 'unanswered';
    // The list of shown texts keeps growing across tests, so the comparison starts from its
    // present length.
    const shownFrom = overlay.shown.length;
    const state = newState();
    state.modeChanged(bean(ModeType.deep));
    await settle();
    expect(loading()).toEqual([CHANGING_TEXT]);
    await end(state);
    expect([loading(), state.waitingShown]).toEqual([[], false]);
    // Runs past the limit again: a wait that has ended must not bring a late toast, and the
    // timed-out one must not bring a second.
    await vi.advanceTimersByTimeAsync(MODE_CHANGE_TIMEOUT_MS);
    expect(overlay.shown.slice(shownFrom).filter((t) => t !== CHANGING_TEXT)).toEqual(toasts);
    // The choice stays written, and the command sent.
    expect([store.mode, sent()]).toEqual([2, framesOf([9, 2, 0])]);
  });

  it('applies a reply that comes after the time-out', async () => {
    sub.startUp.modeCommands = 'unanswered';
    newState().modeChanged(bean(ModeType.strong));
    await vi.advanceTimersByTimeAsync(MODE_CHANGE_TIMEOUT_MS);
    expect([loading(), toast()]).toEqual([[], 'Switch failure']);
    // The command went unanswered, so the device's mode is set by hand and then reported. The
    // reply is applied with no indicator up, and the frequency becomes 5 + 1 = 6.
    sub.parameters.mode = 1;
    sub.startUp.reportMode();
    await vi.advanceTimersByTimeAsync(REPLY_DELAY_MS);
    expect([store.mode, store.lpfFreq, topics.counts().mode_change]).toEqual([1, 6, 1]);
  });

  it('keeps one wait for a new choice after the last was closed: only the newer one times out', async () => {
    sub.startUp.modeCommands = 'unanswered';
    const shownFrom = overlay.shown.length;
    const state = newState();
    state.modeChanged(bean(ModeType.deep));
    // The first wait starts at 0 and is closed at 5000 ms, when the second starts. At 10000 ms the
    // first would have timed out, but the second is just halfway and must still stand. It ends at
    // 15000 ms, with the single toast.
    await vi.advanceTimersByTimeAsync(MODE_CHANGE_TIMEOUT_MS / 2);
    overlay.handleBack();
    state.modeChanged(bean(ModeType.user));
    await vi.advanceTimersByTimeAsync(MODE_CHANGE_TIMEOUT_MS / 2);
    expect(loading()).toEqual([CHANGING_TEXT]);
    await vi.advanceTimersByTimeAsync(MODE_CHANGE_TIMEOUT_MS / 2);
    expect(loading()).toEqual([]);
    expect(overlay.shown.slice(shownFrom)).toEqual([CHANGING_TEXT, CHANGING_TEXT, 'Switch failure']);
    expect(sent()).toEqual(framesOf([9, 2, 0], [9, 3, 0]));
  });
});
