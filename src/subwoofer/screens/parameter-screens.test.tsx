// @vitest-environment happy-dom
// The parameter screens drawn against the simulated subwoofer: what they show from the store, which rows are
// selected, which texts turn grey, and that each control reaches the device.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AHRouter } from '../../app/routes';
import { NavigatorHost } from '../../frame/navigator-host';
import { OverlayHost } from '../../frame/overlay-host';
import { bus } from '../../shell/event-bus';
import { Locale } from '../../shell/l10n/locale';
import { LocalizationScope } from '../../shell/l10n/localizations';
import { navigator, Route, type RouteSettings } from '../../shell/navigator';
import { overlay } from '../../shell/overlay';
import { SizeFit } from '../../shell/size-fit';
import type { SimSubwoofer } from '../../sim/subwoofer/sim-subwoofer';
import { DISABLED_COLOR, ENABLED_COLOR } from '../../ui/pr-button';
import type { BleInitData } from '../ble-init-data';
import { framesOf, framesSince, rereadInitData } from '../parameter-testing';
import { SLIDER_SEND_MS } from '../slider-send';
import { connectedSubwoofer } from '../testing';
import { HPFScreen, LPFScreen } from './filter-screens';
import { InvertedPhaseScreen } from './inverted-phase-screen';
import { ModeScreen } from './mode-screen';
import { PhaseScreen } from './phase-screen';
import { Phase1Screen } from './phase1-screen';

let sub: SimSubwoofer;
let store: BleInitData;
/**
 * Length of the device's command log when the screen opened; sent() counts from here, so the
 * traffic of connecting and re-reading stays out of the expected frames.
 */
let mark: number;

/**
 * Moves the fake clock inside act, so React applies the updates this causes before the next line
 * looks at the page. With 0 ms it still runs timers that are already due and lets settled promises
 * continue.
 */
const advance = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const sent = () => framesSince(sub, mark);
/**
 * A click may start asynchronous work, so the zero advance lets it finish before the test reads
 * the page or the sent frames.
 */
const tap = async (el: HTMLElement) => {
  fireEvent.click(el);
  await advance();
};
const button = (name: string) => screen.getByRole('button', { name });
/** The rows of a radio list: each row's text and whether it is selected. */
const radioRows = () =>
  screen.getAllByRole('radio').map((r) => [r.closest('label')!.textContent, (r as HTMLInputElement).checked]);
/**
 * Several rows can share a title, so n picks one in page order. Both BUTTERWORTH IR rows match the
 * same text: n = 0 is the -24dB row and n = 1 the -12dB row.
 */
const rowOf = (text: string, n = 0) => screen.getAllByText(text)[n]!.closest('label')!;

/** The device holds these values, the store reads them, and the screen opens. */
async function open(
  page: ReactElement,
  device: { current?: object; settings?: object; mode?: number; port?: number } = {},
) {
  // Port and mode are compared with undefined because 0 is a real value for both; a plain truth
  // test would drop it.
  if (device.port !== undefined) sub.parameters.port = device.port;
  if (device.mode !== undefined) sub.parameters.mode = device.mode;
  Object.assign(sub.parameters.current, device.current);
  Object.assign(sub.parameters.settings, device.settings);
  // The values above were written straight into the simulated device, so the store has to be read
  // again before the render, or the screen would open on the old ones.
  await rereadInitData();
  // Taken after the re-read and before the render, so the re-read's own requests are left out
  // while anything the screen sends on opening is counted.
  mark = sub.commands.length;
  render(
    <LocalizationScope locale={new Locale('en')}>
      {page}
      <OverlayHost />
    </LocalizationScope>,
  );
}

beforeEach(async () => {
  // The fake clock comes before the connection, so timers started while connecting also run on it
  // and advance() can drive them.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  SizeFit.initialize({ width: 375, height: 780 });
  ({ sub, store } = await connectedSubwoofer());
});

afterEach(() => {
  cleanup();
  // The overlay is shared by all tests in this module, and unmounting the host need not empty it;
  // entries left here would show up in the next test.
  while (overlay.current().entries.length > 0) overlay.dismissTop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the low-pass screen', () => {
  it('shows the switch, the read-out and the types; plus, a type and the switch reach the device', async () => {
    await open(<LPFScreen />, { current: { lpfFreq: 5, lpfType: 0, lpfOff: 0 } });
    const page = screen.getByTestId('lpf-screen');
    expect(within(page).getByText('LPF SWITCH')).toBeTruthy();
    expect(within(page).getByText('ACTIVATED')).toBeTruthy();
    expect(screen.getByTestId('filter-readout').textContent).toBe('130Hz');
    expect(radioRows()).toEqual([
      ['LINE-PHASE FIR-24dB', true],
      ['BUTTERWORTH IR-24dB', false],
      ['BUTTERWORTH IR-12dB', false],
    ]);
    await tap(button('frequency plus'));
    expect(screen.getByTestId('filter-readout').textContent).toBe('140Hz');
    // The second BUTTERWORTH IR row is type 2, the third value in the frame: [3, 6, 2, 0].
    await tap(rowOf('BUTTERWORTH IR', 1));
    expect(radioRows().map(([, checked]) => checked)).toEqual([false, false, true]);
    // Choosing the row that is already selected sends nothing, which is why [3, 6, 2, 0] appears
    // only once below.
    await tap(rowOf('BUTTERWORTH IR', 1));
    await tap(screen.getByRole('switch'));
    expect(within(page).getByText('BYPASS')).toBeTruthy();
    // With the filter off, the buttons and type rows must do nothing: the read-out stays at 140Hz
    // and no frame follows the switch's own.
    await tap(button('frequency plus'));
    await tap(button('frequency minus'));
    await tap(rowOf('LINE-PHASE FIR'));
    expect(screen.getByTestId('filter-readout').textContent).toBe('140Hz');
    // Each frame carries the whole filter: command 3, frequency index, type, off flag. Index 5
    // plus one step gives 6, the type goes from 0 to 2, and the switch sets the last value to 1.
    expect(sent()).toEqual(framesOf([3, 6, 0, 0], [3, 6, 2, 0], [3, 6, 2, 1]));
  });

  it('greys the label, the read-out, the buttons and the type texts while the filter is off', async () => {
    await open(<LPFScreen />, { current: { lpfOff: 1 } });
    const colours = () => [
      screen.getByText('LPF H-CUT FS').style.color,
      screen.getByTestId('filter-readout').style.color,
      screen.getByTestId('step-slider').style.color,
      screen.getByText('FILTER TYPE').style.color,
      rowOf('LINE-PHASE FIR').style.color,
    ];
    expect(colours()).toEqual(Array(5).fill(DISABLED_COLOR));
    await tap(screen.getByRole('switch'));
    expect(colours()).toEqual(Array(5).fill(ENABLED_COLOR));
  });

  // The version text decides how an index is read: index 1 is 80Hz on V2.2 but 90Hz on V2.1, and
  // index 11 is 220Hz against 250Hz.
  it.each([
    ['SW-H5400V2.2', 1, '80Hz'],
    ['SW-H5400V2.1', 1, '90Hz'],
    ['SW-H5400V2.2', 11, '220Hz'],
    ['SW-H5400V2.1', 11, '250Hz'],
  ])('%s reads index %s as %s', async (versionText, lpfFreq, text) => {
    // Replaces the pair made in beforeEach. It has to run before open(), which writes to whatever
    // sub holds at that moment.
    ({ sub, store } = await connectedSubwoofer({ versionText }));
    await open(<LPFScreen />, { current: { lpfFreq } });
    expect(screen.getByTestId('filter-readout').textContent).toBe(text);
  });

  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
  ])('a stored type of %s selects row %s', async (lpfType, row) => {
    await open(<LPFScreen />, { current: { lpfType } });
    expect(radioRows().findIndex(([, checked]) => checked)).toBe(row);
  });

  it('a slider report shows at once and goes out 50 ms later', async () => {
    await open(<LPFScreen />, { current: { lpfFreq: 5, lpfType: 1, lpfOff: 0 } });
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'End' });
    await advance();
    // End jumps to index 11. The read-out and the store already have it, while the empty list
    // shows that the device has been sent nothing yet.
    expect([screen.getByTestId('filter-readout').textContent, store.lpfFreq, sent()]).toEqual(['250Hz', 11, []]);
    await advance(SLIDER_SEND_MS);
    expect(sent()).toEqual(framesOf([3, 11, 1, 0]));
  });

  it('opens the help sheet with the screen title and its two paragraphs', async () => {
    await open(<LPFScreen />);
    await tap(button('help'));
    const sheet = screen.getByTestId('overlay-sheet');
    expect([...sheet.querySelectorAll('h2, p')].map((e) => e.textContent)).toEqual([
      'LPF',
      'Upper limiting frequency: Signals below this frequency will be played.',
      expect.stringMatching(/^Damping decrement/),
    ]);
  });
});

describe('the high-pass screen', () => {
  it('reads 10 to 35, steps the slope, and greys the read-out and slope title while off', async () => {
    await open(<HPFScreen />, { current: { hpfFreq: 25, hpfSlope: 0, hpfOff: 0 } });
    expect(screen.getByTestId('filter-readout').textContent).toBe('35Hz');
    // Index 25 is the top of the range (10 + 25 = 35Hz), so this step changes nothing and sends
    // nothing.
    await tap(button('frequency plus'));
    await tap(within(screen.getByTestId('slope-row')).getByRole('button', { name: 'plus' }));
    expect(within(screen.getByTestId('slope-row')).getByText('-24dB')).toBeTruthy();
    // The slope is already at its highest step, 1. Unlike the frequency button at its limit, this
    // tap sends the unchanged values again, hence the two equal frames below.
    await tap(within(screen.getByTestId('slope-row')).getByRole('button', { name: 'plus' }));
    await tap(screen.getByRole('switch'));
    expect(sent()).toEqual(framesOf([4, 25, 1, 0], [4, 25, 1, 0], [4, 25, 1, 1]));
    expect([
      screen.getByTestId('filter-readout').style.color,
      screen.getByText('HPF SLOPE').parentElement!.style.color,
    ]).toEqual([DISABLED_COLOR, DISABLED_COLOR]);
    expect(within(screen.getByTestId('slope-row')).getByRole('button', { name: 'minus' })).toHaveProperty(
      'disabled',
      true,
    );
    // Index 0 is written straight to the store, which does not redraw the screen here; the switch
    // tap on the next line does, and the read-out then shows the lower end, 10Hz.
    store.hpfFreq = 0;
    await tap(screen.getByRole('switch'));
    expect(screen.getByTestId('filter-readout').textContent).toBe('10Hz');
  });

  it('a slider step by the keyboard is a move and a release: sent at once and again 50 ms later', async () => {
    await open(<HPFScreen />, { current: { hpfFreq: 5, hpfSlope: 1, hpfOff: 0 } });
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'Home' });
    await advance();
    // The move is sent without waiting, unlike the low-pass slider, which sends nothing until the
    // delay has passed.
    expect(sent()).toEqual(framesOf([4, 0, 1, 0]));
    await advance(SLIDER_SEND_MS);
    expect(sent()).toEqual(framesOf([4, 0, 1, 0], [4, 0, 1, 0]));
  });
});

describe('the selection screens', () => {
  it('port tuning shows each row with its explanation, selected from the store, and sends a new choice', async () => {
    await open(<InvertedPhaseScreen />, { port: 1 });
    expect(radioRows()).toEqual([
      ['OPENALL PORTS OPEN', false],
      ['SEALEDALL PORTS SEALED', true],
    ]);
    // SEALED is already selected, so this tap must send nothing; only the change to OPEN gives a
    // frame.
    await tap(rowOf('SEALED'));
    await tap(rowOf('OPEN'));
    expect(radioRows().map(([, c]) => c)).toEqual([true, false]);
    expect(sent()).toEqual(framesOf([10, 0]));
  });

  it('polarity starts from the store and then keeps its own selection', async () => {
    await open(<PhaseScreen />, { current: { polarity: 1 } });
    expect(radioRows()).toEqual([
      ['0 °', false],
      ['180 °', true],
    ]);
    await tap(rowOf('0 °'));
    expect(radioRows().map(([, c]) => c)).toEqual([true, false]);
    // The port is checked too, so a polarity choice that wrote to the wrong store field would be
    // caught.
    expect([store.polarity, store.port]).toEqual([0, 0]);
    expect(sent()).toEqual(framesOf([5, 0]));
  });

  it('phase shows tens of degrees, and plus and minus step and send', async () => {
    await open(<Phase1Screen />, { settings: { phase: 9 } });
    expect(screen.getByTestId('phase-value').textContent).toBe('90 °');
    expect(screen.getByText('These parameters adjustment only valid when select IR LPF.')).toBeTruthy();
    await tap(button('phase plus'));
    expect(screen.getByTestId('phase-value').textContent).toBe('100 °');
    await tap(button('phase minus'));
    await tap(button('phase minus'));
    // Each tap sends its own frame at once, with the phase in tens of degrees: from 9 up to 10,
    // then back through 9 to 8.
    expect(sent()).toEqual(framesOf([19, 10], [19, 9], [19, 8]));
  });

  it.each([
    [0, 'NORMAL'],
    [2, 'DEEP'],
    [3, 'USER'],
  ])('mode %s selects %s, the only row with RESET', async (mode, selected) => {
    await open(<ModeScreen />, { mode });
    expect(
      radioRows()
        .filter(([, c]) => c)
        .map(([t]) => t),
    ).toEqual([selected]);
    expect(screen.getAllByRole('button', { name: 'RESET' })).toHaveLength(1);
    // The button sits beside the label, not inside it, so the row's parent is read: its text is
    // the mode name followed directly by RESET.
    expect(rowOf(selected).parentElement!.textContent).toBe(`${selected}RESET`);
  });

  it('a mode choice shows "Changing..." until the reply; RESET asks first', async () => {
    // Without a delay the reply could arrive within the tap's own advance, and the loading text
    // would be gone before it is checked.
    sub.faults.replyDelayMs = 200;
    await open(<ModeScreen />, { mode: 0 });
    await tap(rowOf('DEEP'));
    expect(screen.getByTestId('overlay-loading').textContent).toBe('Changing...');
    await advance(200);
    expect(screen.queryByTestId('overlay-loading')).toBeNull();
    await tap(button('RESET'));
    await tap(within(screen.getByTestId('overlay-dialog')).getByRole('button', { name: 'YES' }));
    expect(screen.getByTestId('overlay-loading').textContent).toBe('Changing...');
    // Both frames name mode 2; the last value tells them apart, 0 for choosing the mode and 1 for
    // resetting it.
    expect(sent()).toEqual(framesOf([9, 2, 0], [9, 2, 1]));
  });
});

describe('the screens on the stack', () => {
  const mountStack = () => {
    // The scan screen is replaced by a bare marker, so a test can see that it was reached without
    // running the real one; other names go through the app's own route generator.
    const routes = (settings: RouteSettings) =>
      settings.name === 'BleScanScreen' ? new Route(<div data-testid="scan" />) : AHRouter.generateRoute(settings);
    render(
      <LocalizationScope locale={new Locale('en')}>
        <NavigatorHost home={<div />} onGenerateRoute={routes} />
        <OverlayHost />
      </LocalizationScope>,
    );
  };

  it.each(['LPFScreen', 'HPFScreen', 'InvertedPhaseScreen', 'PhaseScreen', 'Phase1Screen', 'ModeScreen'])(
    '%s closes its help sheet when it leaves the stack',
    async (name) => {
      mountStack();
      void navigator.pushNamed(name);
      await advance(1000);
      await tap(button('help'));
      expect(screen.getByTestId('overlay-sheet')).toBeTruthy();
      navigator.pop();
      await advance();
      // The sheet is an overlay entry rather than a route, so popping the page does not by itself
      // remove it; the page has to close it on leaving.
      expect(overlay.current().entries).toEqual([]);
    },
  );

  it('closes its own "Changing..." when a link drop takes the routes away', async () => {
    // No reply will ever close the loading text, so when it disappears later, the link drop must
    // have caused it.
    sub.startUp.modeCommands = 'unanswered';
    // The main screen's part of a link drop: the scan screen takes the place of every route.
    const toScan = () => void navigator.pushNamedAndRemoveUntil('BleScanScreen', () => false);
    bus.on('disconnect', toScan);
    mountStack();
    void navigator.pushNamed('ModeScreen');
    await advance(1000);
    await tap(rowOf('STRONG'));
    expect(screen.getByTestId('overlay-loading').textContent).toBe('Changing...');
    sub.drop();
    await advance();
    expect(overlay.current().entries).toEqual([]);
    // The predicate returns false for every route, so the home route goes as well and the scan
    // screen alone remains.
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByTestId('scan')).toBeTruthy();
    // Long enough for a reply timeout left running by the removed screen to fire; the missing
    // toast shows that none reports to the user afterwards.
    await advance(10_000);
    expect(overlay.current().toast).toBeUndefined();
    // The bus outlives the test, so a listener left on it would push the scan screen on a later
    // disconnect.
    bus.off('disconnect', toScan);
  });
});
