// @vitest-environment happy-dom
// The equaliser screen against the simulated subwoofer, connected through the app's own link: what the screen
// shows of the device's bands, and the frames the device takes for each gesture.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommandUtils } from '../../ble/command-utils';
import { bus } from '../../shell/event-bus';
import { Locale } from '../../shell/l10n/locale';
import { LocalizationScope } from '../../shell/l10n/localizations';
import { overlay } from '../../shell/overlay';
import { SizeFit } from '../../shell/size-fit';
import type { EqBand } from '../../sim/subwoofer/parameters';
import type { SimSubwoofer } from '../../sim/subwoofer/sim-subwoofer';
import { hex } from '../../sim/wire-probe';
import { DISABLED_COLOR, ENABLED_COLOR } from '../../ui/pr-button';
import type { BleInitData } from '../ble-init-data';
import { connectedSubwoofer } from '../testing';
import { EQScreen } from './eq-screen';

let sub: SimSubwoofer;
let store: BleInitData;

/**
 * Wrapped in `act` so that React applies the state changes caused by timers and promises before
 * the next assertion.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Connects a subwoofer of this version text, gives it these bands and settings, and reads them in. */
async function connect(versionText: string, bands: Partial<EqBand>[] = [], eqSwitch = 1): Promise<void> {
  // The app has already read the factory values by now, so the values written below reach the
  // store only through the second read.
  ({ sub, store } = await connectedSubwoofer({ versionText }));
  const p = sub.parameters;
  // Merges field by field: `{ fc: 81 }` changes the frequency alone and leaves Q 14 and gain 18
  // from the factory set.
  for (const [i, b] of bands.entries()) Object.assign(p.current.bands[i]!, b);
  p.settings.eqSwitch = eqSwitch;
  await CommandUtils.sendCommand([0x3b]);
  await vi.advanceTimersByTimeAsync(0);
  // Must follow the read, so that the test's list of received frames starts without the
  // connection's commands and the 3B.
  sub.commands.length = 0;
}

function open(): void {
  render(
    <LocalizationScope locale={new Locale('en')}>
      <EQScreen />
    </LocalizationScope>,
  );
}

/** The payloads of the frames the device took since the screen opened, as hex. */
const received = () => sub.commands.map((c) => hex(c.payload));
/**
 * The rows share their button names, so a lookup starts from the title text and climbs to the row
 * around it.
 */
const row = (title: string) => screen.getByText(title).closest<HTMLElement>('.params-item')!;
const label = (title: string) => row(title).querySelector('.pr-button-label')!.textContent;
/**
 * Searching inside the row is necessary: "plus" and "minus" each exist in the frequency, Q and
 * gain rows.
 */
const control = (title: string, name: 'plus' | 'minus') => within(row(title)).getByRole('button', { name });
const titleColor = (title: string) => screen.getByText(title).closest<HTMLElement>('.scale-down')!.style.color;
/**
 * The buttons count from 1 and the wire from 0, so EQ7 appears as band 06 in a frame.
 */
const band = (n: number) => screen.getByRole('button', { name: `EQ${n}` });

/**
 * Sends the whole sequence of a real tap. The press alone begins a hold, and the single step is
 * taken only when the finger is lifted.
 */
async function tap(el: HTMLElement): Promise<void> {
  fireEvent.pointerDown(el, { button: 0, pointerId: 1 });
  fireEvent.pointerUp(el, { button: 0, pointerId: 1 });
  fireEvent.click(el, { detail: 1 });
  await settle();
}
/**
 * Leaves the pointer down, so that advancing the clock afterwards plays a hold. End it with
 * `release`, or leave it open to test what else stops it.
 */
const press = (el: HTMLElement) => act(() => void fireEvent.pointerDown(el, { button: 0, pointerId: 1 }));
/**
 * Ends a hold with pointer-up and click, as a browser does; that click counts as one more step.
 */
async function release(el: HTMLElement): Promise<void> {
  fireEvent.pointerUp(el, { button: 0, pointerId: 1 });
  fireEvent.click(el, { detail: 1 });
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  SizeFit.initialize({ width: 375, height: 780 });
});

// The screen is unmounted first, while the fake clock is still installed, so that timers it clears
// on leaving are cleared on the clock they were started on.
afterEach(() => {
  cleanup();
  bus.off('eqEvent');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('older firmware (SW-H5400V2.1)', () => {
  beforeEach(() => connect('SW-H5400V2.1', [{ fc: 0, q: 16, gain: 18 }, { fc: 41, q: 0, gain: 0 }, { fc: 81 }]));

  it('opens at EQ1 with the labels of the device bands, sending nothing', async () => {
    open();
    await settle();
    expect(band(1).getAttribute('aria-pressed')).toBe('true');
    // A Q index is tenths above 0.4 and a gain index is half decibels above -9: Q 16 gives 2.0,
    // gain 18 gives 0.0dB. For EQ2, both indices are 0 and the labels show the lower ends, 0.4 and
    // -9.0dB.
    expect([label('FREQUENCY'), label('Q VALUE'), label('GAIN')]).toEqual(['20.0Hz', '2.0', '0.0dB']);
    expect(store.fcText).toBe('20.0');
    await tap(band(2));
    expect(band(2).getAttribute('aria-pressed')).toBe('true');
    expect([label('FREQUENCY'), label('Q VALUE'), label('GAIN')]).toEqual(['61.0Hz', '0.4', '-9.0dB']);
    expect(store.fcText).toBe('61.0');
    await tap(band(3));
    // Index 81 is the first entry after 100 Hz, where the older table goes on in steps of 5 Hz.
    expect(label('FREQUENCY')).toBe('105.0Hz');
    expect(screen.getByTestId('eq-band-label').textContent).toBe('105.0Hz,0.0dB,Q=1.8');
    expect(received()).toEqual([]);
  });

  // A step sends the complete band, not just the changed value, so an earlier edit shows up in
  // later frames: after gain 13, the Q step sends 0F and 13 together.
  it('sends the selected band at every step of gain, Q and frequency', async () => {
    open();
    await tap(control('GAIN', 'plus'));
    await tap(control('Q VALUE', 'minus'));
    await tap(band(2));
    await tap(control('FREQUENCY', 'plus'));
    await tap(control('GAIN', 'minus'));
    await tap(band(7));
    await tap(control('Q VALUE', 'plus'));
    expect(received()).toEqual([
      '02 00 00 10 13 00',
      '02 00 00 0F 13 00',
      '02 01 2A 00 00 00',
      // Gain 0 is the lower bound: the unchanged band goes out again.
      '02 01 2A 00 00 00',
      '02 06 55 0F 12 00',
    ]);
    expect(hex(sub.commands[0]!.frame)).toBe('AA 32 00 01 00 06 02 00 00 10 13 00 A3 55');
    // EQ7 starts from its factory values, indices 85, 14 and 18. After one Q step the labels read
    // 125.0Hz, 1.9 and 0.0dB.
    expect([label('FREQUENCY'), label('Q VALUE'), label('GAIN')]).toEqual(['125.0Hz', '1.9', '0.0dB']);
    // The device holds every edit: a new read of its parameter set shows them.
    expect(sub.parameters.current.bands.map((b) => [b.fc, b.q, b.gain])).toEqual([
      [0, 15, 19],
      [42, 0, 0],
      [81, 14, 18],
      [40, 14, 18],
      [55, 14, 18],
      [70, 14, 18],
      [85, 15, 18],
    ]);
  });

  // Index 105 (hex 69) is the last entry of the older table. A tap and a hold behave differently
  // there, and the test keeps them apart by counting frames before and after the release.
  it('re-sends the unchanged band at the frequency bound, and a held plus there sends nothing', async () => {
    await connect('SW-H5400V2.1', [{ fc: 105, q: 16, gain: 18 }]);
    open();
    expect(label('FREQUENCY')).toBe('250.0Hz');
    await tap(control('FREQUENCY', 'plus'));
    expect(received()).toEqual(['02 00 69 10 12 00']);
    // With no room above index 105, the hold sends nothing for a whole second. The gain's minus in
    // the next test does go on sending at its bound.
    await press(control('FREQUENCY', 'plus'));
    await wait(1000);
    expect(received()).toHaveLength(1);
    // The release is a tap of its own.
    await release(control('FREQUENCY', 'plus'));
    expect(received()).toEqual(['02 00 69 10 12 00', '02 00 69 10 12 00']);
  });

  it('keeps sending a held minus every 200 ms after it reaches 0', async () => {
    await connect('SW-H5400V2.1', [{ fc: 10, q: 16, gain: 2 }]);
    open();
    await press(control('GAIN', 'minus'));
    // The first repeat is due at 200 ms, so nothing may have gone out one millisecond earlier.
    await wait(199);
    expect(received()).toEqual([]);
    // Ends at 199 + 4 × 200 = 999 ms and so covers the repeats at 200, 400, 600 and 800 ms. Gain
    // goes from 2 to 1 to 0, and the last two frames repeat 0.
    for (let i = 0; i < 4; i++) await wait(200);
    expect(received()).toEqual(['02 00 0A 10 01 00', '02 00 0A 10 00 00', '02 00 0A 10 00 00', '02 00 0A 10 00 00']);
    expect(label('GAIN')).toBe('-9.0dB');
    await release(control('GAIN', 'minus'));
    await wait(1000);
    // The fifth frame is the click of the release. No more follow within a second, so the repeat
    // has ended.
    expect(received()).toHaveLength(5);
  });

  it('moves the curve with every step and rebuilds it from the store', async () => {
    open();
    const before = screen.getByTestId('eq-total-path').getAttribute('d');
    await tap(control('GAIN', 'plus'));
    const after = screen.getByTestId('eq-total-path').getAttribute('d');
    // The path is compared with its earlier self only; the label below checks the new value, where
    // gain index 19 reads 0.5dB.
    expect(after).not.toBe(before);
    expect(screen.getByTestId('eq-band-label').textContent).toBe('20.0Hz,0.5dB,Q=2.0');
  });
});

describe('newer firmware (SW-H5400V2.2)', () => {
  // The newer table begins 5 Hz lower, at 15 Hz, which moves the indices up by five: 250 Hz is 110
  // here and 105 in the older table. The app must choose its table by version, or the labels would
  // not match the device.
  it('reads index 0 as 15.0Hz and steps the frequency up to 110', async () => {
    await connect('SW-H5400V2.2', [{ fc: 0 }, { fc: 109 }]);
    open();
    expect(screen.getByTestId('band-editor').dataset.editor).toBe('SingleSelectList1');
    expect(label('FREQUENCY')).toBe('15.0Hz');
    expect(store.fcText).toBe('15.0');
    await tap(band(2));
    await tap(control('FREQUENCY', 'plus'));
    await tap(control('FREQUENCY', 'plus'));
    expect(label('FREQUENCY')).toBe('250.0Hz');
    // The first tap goes from 109 to 110 (hex 6E). The second is already at the bound and sends
    // the same band again.
    expect(received()).toEqual(['02 01 6E 0E 12 00', '02 01 6E 0E 12 00']);
    expect(sub.parameters.current.bands[1]!.fc).toBe(110);
  });
});

describe('the equaliser switch', () => {
  it('bypassed: only the switch reacts, the titles are grey, and the switch sends [6, 1] with "eqEvent"', async () => {
    await connect('SW-H5400V2.1', [], 0);
    const events: unknown[] = [];
    bus.on('eqEvent', (a) => events.push(a));
    open();
    expect(screen.getByText('BYPASS')).toBeTruthy();
    for (const title of ['FREQUENCY', 'Q VALUE', 'GAIN']) {
      expect(titleColor(title)).toBe(DISABLED_COLOR);
      // Plus and minus are both tried, so a control that ignored only one direction would show up
      // in the received frames.
      await tap(control(title, 'plus'));
      await tap(control(title, 'minus'));
    }
    await tap(band(4));
    // The tap on EQ4 had no effect either: band selection is locked along with the steps.
    expect(band(1).getAttribute('aria-pressed')).toBe('true');
    expect(received()).toEqual([]);
    // The curve still shows the seven bands.
    expect(screen.getByTestId('eq-dots').querySelectorAll('circle')).toHaveLength(8);

    await act(async () => fireEvent.click(screen.getByRole('switch', { name: 'EQ SWITCH' })));
    await settle();
    expect(received()).toEqual(['06 01']);
    expect(store.eqSwitch).toBe(1);
    // The event goes out once and carries null; the listener records its argument, so a second
    // event would make the list longer.
    expect(events).toEqual([null]);
    expect(screen.getByText('ACTIVATED')).toBeTruthy();
    expect(titleColor('GAIN')).toBe(ENABLED_COLOR);
    // After switching on, the same control works at once, without opening the screen again.
    await tap(control('GAIN', 'plus'));
    expect(received()).toEqual(['06 01', '02 00 03 0E 13 00']);
    expect(sub.parameters.settings.eqSwitch).toBe(1);
  });

  it('switched off sends [6, 0], emits "eqEvent" and leaves the band edits to the switch', async () => {
    await connect('SW-H5400V2.1');
    const events: unknown[] = [];
    bus.on('eqEvent', (a) => events.push(a));
    open();
    await tap(control('GAIN', 'plus'));
    // A band edit does not raise the event; only the switch does.
    expect(events).toEqual([]);
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: 'EQ SWITCH' })));
    await settle();
    expect(received()).toEqual(['02 00 03 0E 13 00', '06 00']);
    expect(events).toEqual([null]);
    expect(screen.getByText('BYPASS')).toBeTruthy();
    expect(sub.parameters.settings.eqSwitch).toBe(0);
  });

  // The pointer stays down throughout, so only the bypass can end the repeat. One step goes out at
  // 200 ms, then the switch's own frame, and nothing in the second that follows.
  it('stops a held step when the equaliser is bypassed meanwhile', async () => {
    await connect('SW-H5400V2.1');
    open();
    await press(control('GAIN', 'plus'));
    await wait(200);
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: 'EQ SWITCH' })));
    await wait(1000);
    expect(received()).toEqual(['02 00 03 0E 13 00', '06 00']);
  });

  // The row depends on model and version together: an H5800 has it from V1.4 but not at V1.3,
  // while an H5900 already has it at V1.1.
  it.each([
    ['SW-H5800V1.3', false],
    ['SW-H5800V1.4', true],
    ['SW-H5900V1.1', true],
  ])('shows the on/off row for %s: %s', async (versionText, shown) => {
    await connect(versionText);
    open();
    expect(screen.queryByRole('switch', { name: 'EQ SWITCH' }) !== null).toBe(shown);
  });
});

describe('a band index past the older table (108)', () => {
  // Index 108 is written into the device directly, because older firmware refuses a band command
  // with an index above 105.
  beforeEach(() => connect('SW-H5400V2.1', [{ fc: 108, q: 16, gain: 24 }]));

  // Selecting EQ2 and then EQ1 again makes the screen load the band anew. Only the display is
  // limited to 250 Hz; the store must keep 108, since showing a value is not an edit.
  it('stands at the last entry on the screen and on the curve, sending nothing and keeping the store', async () => {
    open();
    await tap(band(2));
    await tap(band(1));
    expect(label('FREQUENCY')).toBe('250.0Hz');
    expect(store.fcText).toBe('250.0');
    expect(screen.getByTestId('eq-band-label').textContent).toBe('250.0Hz,3.0dB,Q=2.0');
    const dot = screen.getByTestId('eq-selected-dot');
    // The dot's position works out to about 305.49. It is compared with a tolerance because the
    // result is a fraction.
    expect(Number(dot.getAttribute('cx'))).toBeCloseTo(30 + (217 * 325) / 256, 6);
    expect(store.eqList[0]!.fcIndex).toBe(108);
    expect(received()).toEqual([]);
  });

  // The index is first brought down to 105 and then stepped: plus stays at 105 (hex 69), minus
  // gives 104 (hex 68). Stepping from 108 itself would send 109 or 107, and the device refuses
  // both.
  it.each([
    ['plus', '02 00 69 10 18 00'],
    ['minus', '02 00 68 10 18 00'],
  ] as const)('sends a valid index at the first step of %s', async (name, frame) => {
    open();
    await tap(control('FREQUENCY', name));
    expect(received()).toEqual([frame]);
    expect(sub.refused).toEqual([]);
  });
});

describe('the help button', () => {
  it('opens the help sheet with the title and the five paragraphs', async () => {
    await connect('SW-H5400V2.1');
    open();
    fireEvent.click(screen.getByRole('button', { name: 'help' }));
    // The sheet is read from the overlay's own list of entries, where the last one is on top; this
    // test renders no overlay host.
    const sheet = overlay.current().entries.at(-1);
    expect(sheet).toMatchObject({
      kind: 'dialog',
      presentation: 'bottomSheet',
      title: 'EQ',
      paragraphs: [
        'EQ1-EQ7：7 band independent adjustable EQ.',
        'Frequency: Center frequency of EQ.',
        'Q value: The smaller of the Q value is set, the wider it will affect, the bigger the Q value is, the narrower it will affect.',
        'Gain: Boosting or attenuation of EQ.',
        'Red curve is the general EQ curve, blue curve is the current EQ curve.',
      ],
    });
    // The overlay is shared by the whole module, so the sheet is taken down again before the next
    // test.
    overlay.dismissTop();
    expect(received()).toEqual([]);
  });
});

describe('sequences that break screens', () => {
  it('stops a held step when the screen leaves', async () => {
    await connect('SW-H5400V2.1');
    open();
    await press(control('GAIN', 'plus'));
    await wait(200);
    // Unmounts with the pointer still down, so no release ever reaches the control. A repeat that
    // outlived the screen would add frames during the following second.
    cleanup();
    await wait(1000);
    expect(received()).toEqual(['02 00 03 0E 13 00']);
  });

  it('keeps the step in the store when the link has dropped, without an unhandled failure', async () => {
    await connect('SW-H5400V2.1');
    open();
    sub.drop();
    await settle();
    await tap(control('GAIN', 'plus'));
    // Gives the failed send plenty of time to run into any timeout. A rejection nobody handles
    // would fail the test run, even though no assertion here mentions it.
    await wait(20_000);
    // The edit is kept on the app's side, 18 to 19, although the device never received it.
    expect(store.eqList[0]!.gain).toBe(19);
    expect(label('GAIN')).toBe('0.5dB');
    expect(received()).toEqual([]);
  });
});
