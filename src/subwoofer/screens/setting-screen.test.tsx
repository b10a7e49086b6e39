// @vitest-environment happy-dom
// The settings screen on the simulated subwoofer through the app's own link: each control checked by the frame
// the device receives, and a new connection reading back what was set.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleManager } from '../../ble/ble-manager';
import { NavigatorHost } from '../../frame/navigator-host';
import { OverlayHost } from '../../frame/overlay-host';
import { ViewModelsContext } from '../../frame/use-view-model';
import { ViewModelRegistry } from '../../frame/view-models';
import { ConfigViewModel } from '../../shell/config-view-model';
import { Locale } from '../../shell/l10n/locale';
import { LocalizationScope } from '../../shell/l10n/localizations';
import { navigator, Route } from '../../shell/navigator';
import { overlay } from '../../shell/overlay';
import { SizeFit } from '../../shell/size-fit';
import type { SimSubwoofer, SimSubwooferInit } from '../../sim/subwoofer/sim-subwoofer';
import { hex } from '../../sim/wire-probe';
import { HOLD_REPEAT_MS } from '../../ui/press-repeat';
import type { BleInitData } from '../ble-init-data';
import { McuInfo } from '../mcu-info';
import { SLIDER_SEND_MS } from '../slider-send';
import { connectedSubwoofer } from '../testing';
import { UpdateModel } from '../update-model';
import { SettingScreen } from './setting-screen';

/**
 * These four are set anew by open(), so a test must await it before using the helpers below.
 */
let sub: SimSubwoofer;
let store: BleInitData;
let model: UpdateModel;
/**
 * Index in sub.commands of the first command that counts for the test; whatever came earlier
 * belongs to connecting and opening.
 */
let mark: number;

/**
 * Advancing by zero runs pending promise callbacks and timers already due, inside act so that
 * React draws the result. The clock itself stands still, so hold and slider waits come no nearer
 * to their end.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
/** Frames the device received since the screen opened. */
const frames = () => sub.commands.slice(mark).map((c) => hex(c.frame));
/**
 * The command bytes without their framing, copied into plain arrays so that toEqual can compare
 * them with number lists.
 */
const payloads = () => sub.commands.slice(mark).map((c) => [...c.payload]);
/**
 * Overlay entries of other kinds are left out, so a toast cannot make a dialog check fail.
 */
const dialogs = () => overlay.current().entries.filter((e) => e.kind === 'dialog');
/**
 * Limits a query to one row, because the same text or button name may occur elsewhere on the
 * screen.
 */
const row = (id: string) => within(screen.getByTestId(id));
/**
 * Settles after the click, so an asynchronous handler has gone as far as it can before the next
 * expectation.
 */
const tap = async (el: HTMLElement) => {
  fireEvent.click(el);
  await settle();
};
/**
 * Needs exactly one open dialog: getByTestId throws on none and on several, so this also checks
 * that a dialog did appear.
 */
const answer = (label: string) =>
  tap(within(screen.getByTestId('overlay-dialog')).getByRole('button', { name: label }));

/** The settings screen over a first page, on a connected subwoofer. */
async function open(init: SimSubwooferInit = {}) {
  // The parentheses are required, since a statement that starts with a brace would be parsed as a
  // block.
  ({ sub, store } = await connectedSubwoofer(init));
  model = new UpdateModel();
  // Replaced before the screen is mounted, because its effect calls getMcuInfo straight away. The
  // stub leaves mcuNew alone, so no badge appears unless a test sets it.
  vi.spyOn(model, 'getMcuInfo').mockResolvedValue(new McuInfo('', '', 2.1, '0x0', 1, 1, '', '', ''));
  // A new registry for each call keeps one test's view models out of the next.
  const registry = new ViewModelRegistry();
  registry.register(ConfigViewModel, () => new ConfigViewModel(new Locale('en'), 'dark'));
  registry.register(UpdateModel, () => model);
  // Any named route is drawn as an empty element whose test id is the route's name. That is how
  // the disconnect test can find BleScanScreen without the real scan screen.
  render(
    <ViewModelsContext.Provider value={registry}>
      <LocalizationScope locale={new Locale('en')}>
        <NavigatorHost
          home={<div data-testid="main" />}
          onGenerateRoute={({ name }) => new Route(<div data-testid={name} />)}
        />
        <OverlayHost />
      </LocalizationScope>
    </ViewModelsContext.Provider>,
  );
  // Pushed over a first page instead of being the home, so that a test can pop it, and so that
  // leaving for the scan screen has two routes to remove.
  act(() => void navigator.push(new Route(<SettingScreen />)));
  await settle();
  // Taken only after settling, so frames sent while connecting or opening stay out of frames() and
  // payloads().
  mark = sub.commands.length;
}

/**
 * The button is looked up inside the row, but the option in the whole screen, so the open list
 * need not lie within the row.
 */
async function choose(rowId: string, label: string) {
  await tap(row(rowId).getByTestId('dropdown-button'));
  await tap(screen.getByRole('option', { name: label }));
}

beforeEach(() => {
  // Installed before open() runs, so the timers of the link, the simulator and the screen are all
  // created on the fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  SizeFit.initialize({ width: 375, height: 780 });
  // The overlay is shared by all tests of this module. An entry left from an earlier test would
  // turn up in dialogs() and make answer() ambiguous.
  while (overlay.current().entries.length > 0) overlay.dismissTop();
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so the screen's cleanup
  // clears its timers on the clock that created them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SettingScreen', () => {
  it('sends the input level and the volume display, shows them, and a new connection reads them back', async () => {
    await open();
    const volumeType = vi.fn();
    // A dynamic import returns the module instance already loaded, so this is the same bus the
    // screen emits on.
    const { bus } = await import('../../shell/event-bus');
    bus.on('volumeType', volumeType);
    await choose('input-level-row', '2.8 Vrms');
    await choose('volume-display-row', 'RELATIVE');
    // The bytes 11 03 and 12 01 are command and value: '2.8 Vrms' is index 3 of the input levels,
    // and RELATIVE is 1.
    expect(frames()).toEqual(['AA 32 00 01 00 02 11 03 B8 55', 'AA 32 00 01 00 02 12 01 B9 55']);
    // Two settings were changed but one event is expected, because the input level emits none.
    expect(volumeType).toHaveBeenCalledTimes(1);
    bus.off('volumeType', volumeType);
    // Finding the text is not enough, as a label can be in the document while hidden; the style
    // shows that it is the one on display.
    expect(row('input-level-row').getByText('2.8 Vrms').style.visibility).toBe('visible');
    expect(row('volume-display-row').getByText('RELATIVE').style.visibility).toBe('visible');

    // Clears the values the screen wrote itself, so the 3 and 1 expected after reconnecting can
    // come only from the device.
    Object.assign(store, { inputLevel: 0, volumeDisplay: 0 });
    await BleManager.instance.disconnect();
    await settle();
    await BleManager.instance.connect({ remoteId: sub.remoteId, name: sub.name });
    await settle();
    expect([store.inputLevel, store.volumeDisplay]).toEqual([3, 1]);
  });

  it('turns the bypass on with [6, 0] and shows BYPASS, on firmware that has the row', async () => {
    // This version makes settingRows offer the bypass row in place of the two dropdown rows, hence
    // the two nulls below.
    await open({ versionText: 'SW-H5400V1.5' });
    expect([screen.queryByTestId('input-level-row'), screen.queryByTestId('volume-display-row')]).toEqual([null, null]);
    await tap(row('bypass-row').getByRole('switch'));
    // The value is inverted: switching the bypass on turns the equaliser field off, so the payload
    // is 06 00 and the device reports eqSwitch 0.
    expect(frames()).toEqual(['AA 32 00 01 00 02 06 00 C6 55']);
    expect(row('bypass-row').getByText('BYPASS')).toBeTruthy();
    expect(sub.snapshot().settings.eqSwitch).toBe(0);
  });

  it('sends the steppers as [7, v] and [8, v]', async () => {
    await open();
    // Copied before the taps, because each tap overwrites the field in the store.
    const { noSignalOff, wakeUpLevel } = store;
    // The two steppers are told apart by their order on the screen: index 0 is the no-signal time,
    // index 1 the wake-up level.
    await tap(within(document.querySelectorAll<HTMLElement>('.params-item')[0]!).getByRole('button', { name: 'plus' }));
    await tap(
      within(document.querySelectorAll<HTMLElement>('.params-item')[1]!).getByRole('button', { name: 'minus' }),
    );
    expect(payloads()).toEqual([
      [7, noSignalOff + 1],
      [8, wakeUpLevel - 1],
    ]);
    // Reads the simulated device's own state, which shows that the payloads were understood and
    // not merely sent.
    expect([sub.snapshot().settings.noSignalOff, sub.snapshot().settings.wakeUpLevel]).toEqual([
      noSignalOff + 1,
      wakeUpLevel - 1,
    ]);
  });

  it('resets to factory values only on CONFIRM', async () => {
    await open();
    await tap(screen.getByTestId('reset-row'));
    expect(dialogs()).toMatchObject([{ title: 'Tips', content: 'Restore factory setting.' }]);
    await answer('CANCEL');
    // A second dialog can open only because the first is no longer active; the screen ignores this
    // row while its dialog is up.
    await tap(screen.getByTestId('reset-row'));
    act(() => overlay.tapOutside(dialogs()[0]!.id));
    await settle();
    // Covers both ways of declining so far, the CANCEL button and the tap outside.
    expect(frames()).toEqual([]);
    await tap(screen.getByTestId('reset-row'));
    await answer('CONFIRM');
    expect(frames()).toEqual(['AA 32 00 01 00 01 33 9A 55']);
    expect(sub.snapshot().connected).toBe(true);
  });

  it('holds plus from 23: 24, 25, then 25 every period, and nothing at the release', async () => {
    await open();
    // Two steps below the top index 25, so the hold reaches the bound halfway through the four
    // periods.
    store.powerTime = 23;
    const plus = screen.getByTestId('power-time-plus');
    fireEvent.pointerDown(plus, { button: 0 });
    // The press itself sends nothing; each full period sends one step. Four periods therefore give
    // 24, 25, 25, 25, with the value held at the bound while sending goes on.
    await act(() => vi.advanceTimersByTimeAsync(4 * HOLD_REPEAT_MS));
    fireEvent.pointerUp(plus);
    // Two further periods after the release show that the repetition has stopped and that the
    // release is not taken for a tap.
    await act(() => vi.advanceTimersByTimeAsync(2 * HOLD_REPEAT_MS));
    expect(payloads()).toEqual([
      [11, 1, 24],
      [11, 1, 25],
      [11, 1, 25],
      [11, 1, 25],
    ]);
    expect(screen.getByTestId('power-time-value').textContent).toBe('OFF');
  });

  it('taps the buttons one step within the bounds, and sends a slider drag once it rests', async () => {
    await open();
    store.powerTime = 0;
    // Minus at index 0 has nowhere to go and sends nothing, so the plus that follows accounts for
    // the only payload, with value 1.
    await tap(screen.getByTestId('power-time-minus'));
    await tap(screen.getByTestId('power-time-plus'));
    expect(payloads()).toEqual([[11, 1, 1]]);
    const slider = screen.getByTestId('power-time-row').querySelector<HTMLElement>('.settings-slider')!;
    // Ten pixels per index: the slider is laid out 250 wide from the left edge.
    vi.spyOn(slider, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 250, height: 32 } as DOMRect);
    const pointer = { pointerId: 1, button: 0 };
    // Each position restarts the wait, also one inside the index already shown.
    fireEvent.pointerDown(slider, { clientX: 15, ...pointer });
    // Every wait ends 10 ms before the send would fall due. The positions give 2.6, 3.7, 4.1 and
    // 4.26, so the last two share index 4, yet the final move still postpones the send.
    for (const x of [26, 37, 41, 42.6]) {
      await act(() => vi.advanceTimersByTimeAsync(SLIDER_SEND_MS - 10));
      fireEvent.pointerMove(slider, { clientX: x, ...pointer });
    }
    fireEvent.pointerUp(slider, { clientX: 42.6, ...pointer });
    // One millisecond short of the full wait, the list still holds just the earlier plus tap. The
    // next millisecond sends index 4, once for the whole drag.
    await act(() => vi.advanceTimersByTimeAsync(SLIDER_SEND_MS - 1));
    expect(payloads()).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(payloads()).toEqual([
      [11, 1, 1],
      [11, 1, 4],
    ]);
    // Each index stands for ten minutes: 4 reads 40min, and 12 further down reads 120min.
    expect(screen.getByTestId('power-time-value').textContent).toBe('40min');
    // A tap at 12.6 is cut toward zero, not rounded.
    fireEvent.pointerDown(slider, { clientX: 126, ...pointer });
    fireEvent.pointerUp(slider, { clientX: 126, ...pointer });
    await act(() => vi.advanceTimersByTimeAsync(SLIDER_SEND_MS));
    expect(payloads().at(-1)).toEqual([11, 1, 12]);
    expect(screen.getByTestId('power-time-value').textContent).toBe('120min');
  });

  it('ends a hold when the screen closes', async () => {
    await open();
    store.powerTime = 5;
    fireEvent.pointerDown(screen.getByTestId('power-time-plus'), { button: 0 });
    await act(() => vi.advanceTimersByTimeAsync(HOLD_REPEAT_MS));
    // The screen is closed with the pointer still down, so no release event ends the hold. If the
    // repetition outlived the screen, the next five periods would add payloads after the single 6.
    act(() => void navigator.pop());
    await act(() => vi.advanceTimersByTimeAsync(5 * HOLD_REPEAT_MS));
    expect(payloads()).toEqual([[11, 1, 6]]);
  });

  it('leaves the scan screen alone on DISCONNECT, once even when tapped twice', async () => {
    await open();
    const button = screen.getByRole('button', { name: 'DISCONNECT' });
    // Both clicks are fired before anything settles, so the second arrives while the first
    // disconnect is still pending.
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    // A length of 1 means the first page was removed along with the settings screen.
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByTestId('BleScanScreen')).toBeTruthy();
    expect(sub.snapshot().connected).toBe(false);
  });

  it('shows the badge while newer firmware is offered', async () => {
    await open();
    expect(screen.queryByTestId('firmware-badge')).toBeNull();
    // Changes the shared model from outside the screen and notifies, which is the route by which a
    // finished firmware check reaches the badge.
    act(() => {
      model.mcuNew = true;
      model.notifyListeners();
    });
    expect(screen.getByTestId('firmware-badge').textContent).toBe('1');
  });
});

describe('EditBlueName', () => {
  const field = () => screen.getByTestId('blue-name-field') as HTMLInputElement;
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  // Searched within the name row, because the dialog it opens has a CONFIRM button of its own.
  const confirmButton = () => row('edit-blue-name').getByRole('button', { name: 'CONFIRM' });

  it('renames to "Cellar": the frame, then the row and the app bar show it', async () => {
    await open();
    expect(field().value).toBe('H5400');
    type('Cellar');
    await tap(confirmButton());
    expect(dialogs()).toMatchObject([{ title: 'Tips', content: expect.stringContaining('powered off and restarted') }]);
    await answer('CONFIRM');
    // The 07 counts the command byte 10 plus six letters; 43 65 6C 6C 61 72 is "Cellar" in ASCII.
    expect(frames()).toEqual(['AA 32 00 01 00 07 10 43 65 6C 6C 61 72 64 55']);
    expect(screen.getByTestId('blue-name-current').textContent).toBe('Cellar');
    expect(BleManager.instance.deviceNameNotifier.value).toBe('Cellar');
    // The device keeps the new name as pending, which fits the dialog's text about powering off
    // and restarting.
    expect(sub.snapshot().pendingName).toBe('Cellar');
  });

  it('filters what is typed, and sends nothing for an empty, unchanged or declined name', async () => {
    await open();
    type('a b#c');
    // The space and the # are dropped as the text is entered, not at the confirmation.
    expect(field().value).toBe('abc');
    await tap(confirmButton());
    await answer('CANCEL');
    // Declining puts the current name back in the field, so the next CONFIRM is the unchanged case
    // and must open no dialog.
    expect(field().value).toBe('H5400');
    await tap(confirmButton());
    type('');
    await tap(confirmButton());
    type('H5400');
    await tap(confirmButton());
    // Checked once for the unchanged, empty and retyped names: a dialog opened by any of them
    // would still be in the list.
    expect([dialogs(), frames(), field().value]).toEqual([[], [], 'H5400']);
  });

  it('keeps the name and says "Not connected" when the link is down', async () => {
    await open();
    // The link is lost from the device's side while the screen stays open. Typing and the dialog
    // go on working, and the failure shows only when the name is to be sent.
    sub.drop();
    await settle();
    type('Cellar');
    await tap(confirmButton());
    await answer('CONFIRM');
    expect(frames()).toEqual([]);
    expect([field().value, screen.getByTestId('blue-name-current').textContent]).toEqual(['H5400', 'H5400']);
    expect(overlay.shown).toContain('Not connected');
  });
});
