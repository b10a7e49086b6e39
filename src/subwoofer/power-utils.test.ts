/*
 * Checks the dialogs of PowerUtils through the overlay's entry list, the ban-time text, and a
 * power switch against a simulated subwoofer. Dialog tests open an entry, read it as the topmost
 * one and then close it the way a user would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DialogEntry, overlay } from '../shell/overlay';
import { PowerUtils } from './power-utils';
import { connectedSubwoofer } from './testing';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The overlay is shared by the tests, so entries left open are removed first; the help-sheet
  // test expects an empty list at its end.
  while (overlay.current().entries.length > 0) overlay.dismissTop();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const top = () => overlay.current().entries.at(-1) as DialogEntry;

describe('PowerUtils', () => {
  it('opens the help sheet with its title and paragraphs; a tap outside closes it', () => {
    PowerUtils.showBottomSheet(['One.', 'Two.'], 'EQ');
    expect([top().presentation, top().title, top().paragraphs]).toEqual(['bottomSheet', 'EQ', ['One.', 'Two.']]);
    overlay.tapOutside(top().id);
    expect(overlay.current().entries).toEqual([]);
  });

  // A tap outside must stay distinct from CANCEL: it settles with undefined, not false.
  it.each([
    [true, true],
    [false, false],
    [undefined, undefined],
  ])('answers the standby question with %s for CONFIRM, CANCEL and a tap outside', async (value, answer) => {
    const asked = PowerUtils.showPowerDialog();
    expect([top().title, top().content]).toEqual(['Tips', ' Subwoofer is in standby, confirm to turn it on?']);
    if (value === undefined) overlay.tapOutside(top().id);
    else overlay.close(top().id, value);
    expect(await asked).toBe(answer);
  });

  // 24 is the last value written as minutes (24 * 10 = 240); 25 is BAN_TIME_OFF and is not
  // multiplied.
  it.each([
    [0, '0min'],
    [12, '120min'],
    [24, '240min'],
    [25, 'OFF'],
  ])('writes ban time %i as %s', (time, text) => {
    expect(PowerUtils.banTimeText(time)).toBe(text);
  });

  it('switches the store, its notifier and the device together', async () => {
    const { sub, store } = await connectedSubwoofer();
    // A value other than 0 shows that the stored ban time travels along as the third byte, giving
    // [11, 0, 4].
    store.powerTime = 4;
    await PowerUtils.setPower(0);
    await vi.advanceTimersByTimeAsync(0);
    expect([store.powerState, store.powerNotifier.value, [...sub.commands.at(-1)!.payload]]).toEqual([
      0,
      0,
      [11, 0, 4],
    ]);
    expect(sub.snapshot().settings).toMatchObject({ powerState: 0, powerTime: 4 });
  });
});
