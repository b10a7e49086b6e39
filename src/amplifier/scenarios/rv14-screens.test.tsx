// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BleManager } from '../../ble/ble-manager';
import { Config } from '../../shell/config';
import { SizeFit } from '../../shell/size-fit';
import type { SimRV14 } from '../../sim/amplifier/rv14';
import { hex } from '../../sim/wire-probe';
import { MENU_TRANSITION_MS } from '../../ui/dropdown-layout';
import {
  type ConnectedAmplifier,
  connectAmplifier,
  reconnect,
  settle,
  setUpAmplifierTests,
} from '../amplifier-testing';
import { DELAY_HOLD_MS, DELAY_SLIDE_MS } from '../delay-control';
import type { RV14 } from '../rv14';
import { RV14ModeScreen, RV14ParamsScreen } from '../screens/rv14-screens';
import { RV14SettingScreen } from '../screens/rv14-setting-screen';
import { renderAsFirstPage } from './app-frame';

// Mounts single RV14 pages on a simulated amplifier and compares the bytes it receives with
// written-out frames, then checks the page, the app's record and the value the amplifier holds.
// mount() lets a test prepare the simulator first, so the prepared values arrive with the init
// data. Taps then travel through the page to the wire, where sentParas() collects the
// set-parameter frames and empties the log. Most tests call it once straight after mounting, to
// discard the frame the settings page sends as it opens or anything else left from the set-up.
// Time is fake and moves when a test advances it.
setUpAmplifierTests(() => cleanup());
afterEach(() => cleanup());

// Set-parameter frames as the RV14 receives them: AA 32 00 10, the payload length, 05 01, the inner length,
// 90 04, id, sub, the value count, the values, the checksum and 55. Named "id sub [values]" where not plain.
const FORMAT_REQUEST = 'AA 32 00 10 0A 00 05 01 06 00 90 04 96 00 01 01 7D 55'; // 150 0 [1]
/**
 * Hex 12 is id 18. The byte before the checksum is the choice: 2 is "ENABLE" and 1 is "AUTO".
 */
const DRC_ENABLE = 'AA 32 00 10 0A 00 05 01 06 00 90 04 12 00 01 02 00 55'; // 18 0 [2]
const DRC_AUTO = 'AA 32 00 10 0A 00 05 01 06 00 90 04 12 00 01 01 01 55'; // 18 0 [1]
/**
 * The delay takes two bytes, high byte first: 1 × 256 + 0 = 256. The second value also raises both
 * lengths by one, from 0A and 06 to 0B and 07.
 */
const DELAY_256 = 'AA 32 00 10 0B 00 05 01 07 00 90 04 87 00 02 01 00 89 55'; // 135 0 [1 0]
/**
 * 1 × 256 + 244 = 500, with 244 written as F4; 500 is the top of the delay's range.
 */
const DELAY_500 = 'AA 32 00 10 0B 00 05 01 07 00 90 04 87 00 02 01 F4 95 55'; // 135 0 [1 244]
const DELAY_101 = 'AA 32 00 10 0B 00 05 01 07 00 90 04 87 00 02 00 65 25 55'; // 135 0 [0 101]
/**
 * For trim and crossover the sub byte is the channel, 0 here, while the settings send 0 for it
 * throughout. Trim 11 is one step above the 10 that reads "0dB".
 */
const TRIM_0_11 = 'AA 32 00 10 0A 00 05 01 06 00 90 04 00 00 01 0B 09 55'; // 0 0 [11]
const CROSSOVER_0_21 = 'AA 32 00 10 0A 00 05 01 06 00 90 04 A9 00 01 15 56 55'; // 169 0 [21]
// biome-ignore format: one mode a line
const MODES = [
  ['MOVIE', 'AA 32 00 10 0A 00 05 01 06 00 90 04 0E 00 01 00 06 55'],
  ['MUSIC', 'AA 32 00 10 0A 00 05 01 06 00 90 04 0E 00 01 01 05 55'],
  ['NIGHT', 'AA 32 00 10 0A 00 05 01 06 00 90 04 0E 00 01 02 04 55'],
  ['OFF', 'AA 32 00 10 0A 00 05 01 06 00 90 04 0E 00 01 03 03 55'],
  ['DYNAMIC', 'AA 32 00 10 0A 00 05 01 06 00 90 04 0E 00 01 04 02 55'],
  ['VOICE', 'AA 32 00 10 0A 00 05 01 06 00 90 04 0E 00 01 05 01 55'],
  ['GAME', 'AA 32 00 10 0A 00 05 01 06 00 90 04 0E 00 01 06 00 55'],
  ['PERSONALZE', 'AA 32 00 10 0A 00 05 01 06 00 90 04 0E 00 01 07 FF 55'],
  ['CUSTOME A', 'AA 32 00 10 0A 00 05 01 06 00 90 04 0E 00 01 08 FE 55'],
  ['CUSTOME B', 'AA 32 00 10 0A 00 05 01 06 00 90 04 0E 00 01 09 FD 55'],
  ['CUSTOME C', 'AA 32 00 10 0A 00 05 01 06 00 90 04 0E 00 01 0A FC 55'],
  ['CUSTOME D', 'AA 32 00 10 0A 00 05 01 06 00 90 04 0E 00 01 0B FB 55'],
] as const;

let c: ConnectedAmplifier;
const sim = () => c.amp as SimRV14;
/**
 * Looked up at each call, because the tests disconnect and reconnect and then want the device that
 * is current.
 */
const rv14 = () => BleManager.instance.ampDevice as RV14;

async function mount(page: ReactNode, prepare: (amp: SimRV14) => void = () => {}): Promise<SimRV14> {
  SizeFit.initialize({ width: 375, height: 800 });
  // The preparation runs on the simulator as part of connecting, so what it stores is what the app
  // reads as its starting state. Later changes to the simulator reach the app through a report, a
  // new read or a reconnection.
  c = await connectAmplifier('rv14', (amp) => prepare(amp as SimRV14));
  renderAsFirstPage(page);
  await act(settle);
  return sim();
}

/** The set-parameter frames the amplifier took since the last call, whole, as hexadecimal text. */
function sentParas(): string[] {
  const out = sim()
    .requests.filter((r) => r.group === 5 && r.command === 0x90)
    .map((r) => hex(r.frame));
  // Empties the whole log, reads included, so a test that wants to see reads must look at them
  // before calling this.
  sim().requests.length = 0;
  return out;
}
/** The controller requests the amplifier took since the last call, apart from set-parameter requests. */
function reads(): string[] {
  return sim()
    .requests.filter((r) => r.group === 5 && r.command !== 0x90)
    .map((r) => hex(r.frame));
}
const tap = (el: Element) => act(async () => fireEvent.click(el));
const button = (name: string) => screen.getByRole('button', { name });
const rowValue = (title: string) => screen.getByTestId(`${title}-value`).textContent;
/** The page in front: pages still leaving stay drawn, hidden, until their exit animation ends. */
const front = () =>
  within([...document.querySelectorAll<HTMLElement>('[data-phase]:not([aria-hidden="true"])')].at(-1) ?? document.body);
/** The stepper of a row: its minus, its label and its plus. */
function stepperOf(title: string) {
  // A page still leaving can hold the same title, so the search stays in the front page. The row
  // is found once, which means a stepper must be fetched again after the page is mounted anew.
  const row = front().getByText(title).closest('.params-item, .rv14-row') as HTMLElement;
  return {
    minus: () => tap(row.querySelector('[aria-label="minus"]')!),
    plus: () => tap(row.querySelector('[aria-label="plus"]')!),
    label: () => row.querySelector('.pr-button-label')!.textContent,
  };
}

describe('RV14 settings at the wire', () => {
  it('asks for the input-format report once as it opens, and shows the reports', async () => {
    const amp = await mount(<RV14SettingScreen />);
    // Nothing has been cleared before this line, so it also shows that connecting sends no
    // set-parameter frame of its own.
    expect(sentParas()).toEqual([FORMAT_REQUEST]);
    expect([rowValue('OUTPUT'), rowValue('DTSX DIALOG FORMATTER')]).toEqual(['DTS_X', 'ACTIVATED']);
    for (const [format, dialog, shown, state] of [
      [0, 0, 'NONE', 'DISABLED'],
      [14, 0, 'ANALOG', 'DISABLED'],
    ] as const) {
      amp.inputFormat = format;
      amp.dialogState = dialog;
      // Changing the simulator's fields shows nothing by itself; this asks for a fresh report that
      // carries them.
      rv14().requestFormatter();
      await act(settle);
      expect([rowValue('OUTPUT'), rowValue('DTSX DIALOG FORMATTER')]).toEqual([shown, state]);
    }
  });

  it.each([
    // title, the record's field, the frames of off and on
    [
      'EQ BYPASS',
      'eqBypass',
      'AA 32 00 10 0A 00 05 01 06 00 90 04 13 00 01 00 01 55',
      'AA 32 00 10 0A 00 05 01 06 00 90 04 13 00 01 01 00 55',
    ],
    [
      'DOLBY SURROUND',
      'dolbySurround',
      'AA 32 00 10 0A 00 05 01 06 00 90 04 11 00 01 00 03 55',
      'AA 32 00 10 0A 00 05 01 06 00 90 04 11 00 01 01 02 55',
    ],
    [
      'SPEAKER VIRTUALIZER',
      'speakerVirtualizer',
      'AA 32 00 10 0A 00 05 01 06 00 90 04 0F 00 01 00 05 55',
      'AA 32 00 10 0A 00 05 01 06 00 90 04 0F 00 01 01 04 55',
    ],
    [
      'DTSX DIRECT MODE',
      'dtsxDirect',
      'AA 32 00 10 0A 00 05 01 06 00 90 04 81 00 01 00 93 55',
      'AA 32 00 10 0A 00 05 01 06 00 90 04 81 00 01 01 92 55',
    ],
    [
      'DTSX IMAX MODE',
      'imax',
      'AA 32 00 10 0A 00 05 01 06 00 90 04 84 00 01 00 90 55',
      'AA 32 00 10 0A 00 05 01 06 00 90 04 84 00 01 01 8F 55',
    ],
    [
      'DTSX DIALOG NORM',
      'dialogNorm',
      'AA 32 00 10 0A 00 05 01 06 00 90 04 86 00 01 00 8E 55',
      'AA 32 00 10 0A 00 05 01 06 00 90 04 86 00 01 01 8D 55',
    ],
  ] as const)(
    'the switch "%s" sends its frames both ways, and a reconnection shows it',
    async (title, field, off, on) => {
      const amp = await mount(<RV14SettingScreen />);
      sentParas();
      const sw = () => screen.getByRole('switch', { name: title });
      // The id is the thirteenth byte of the frame: for "EQ BYPASS" it is hex 13, so 19, the key
      // under which the simulator holds the value.
      const id = Number.parseInt(on.split(' ')[12]!, 16);
      const before = sw().getAttribute('aria-checked') === 'true';
      // Three taps cover both frames and end on the opposite of the start. A switch that starts on
      // sends off, on, off and is left at 0.
      await tap(sw());
      await tap(sw());
      await tap(sw());
      const [first, second] = before ? [off, on] : [on, off];
      expect(sentParas()).toEqual([first, second, first]);
      const now = before ? 0 : 1;
      expect(sw().getAttribute('aria-checked')).toBe(String(now === 1));
      expect(rv14().model[field]).toBe(now);
      expect(amp.held(id)).toBe(now);
      expect(amp.violations).toEqual([]);
      // Disconnects and connects again so the record is filled from what the amplifier kept, not
      // from what the page wrote into it.
      await act(async () => {
        await BleManager.instance.disconnect();
        await settle();
      });
      await reconnect(c);
      expect(rv14().model[field]).toBe(now);
    },
  );

  // The key need not be the id in the frame: "DTSX DRC PERCENT" is written with id 130 (hex 82)
  // but held under 131, while "DTSX DIALOG GAIN" uses 133 (hex 85) for both.
  it.each([
    // title, its field, start in the simulated init data, the record's key, the top, the frames one below the
    // start, at 0 and at the top
    [
      'DTSX DRC PERCENT',
      'drcPercent',
      75,
      131,
      100,
      'AA 32 00 10 0A 00 05 01 06 00 90 04 82 00 01 4A 48 55',
      'AA 32 00 10 0A 00 05 01 06 00 90 04 82 00 01 00 92 55',
      'AA 32 00 10 0A 00 05 01 06 00 90 04 82 00 01 64 2E 55',
    ],
    [
      'DTSX DIALOG GAIN',
      'dialogGain',
      5,
      133,
      10,
      'AA 32 00 10 0A 00 05 01 06 00 90 04 85 00 01 04 8B 55',
      'AA 32 00 10 0A 00 05 01 06 00 90 04 85 00 01 00 8F 55',
      'AA 32 00 10 0A 00 05 01 06 00 90 04 85 00 01 0A 85 55',
    ],
  ] as const)(
    'the stepper "%s" shows its start, sends its frame, repeats its bounds, and the amplifier keeps it',
    async (title, field, start, key, top, belowStart, atZero, atTop) => {
      const amp = await mount(<RV14SettingScreen />, (a) => {
        a.sources.store(key, 0, [start]);
      });
      sentParas();
      const s = stepperOf(title);
      expect(s.label()).toBe(String(start));
      await s.minus();
      expect(sentParas()).toEqual([belowStart]);
      expect(s.label()).toBe(String(start - 1));
      expect(amp.held(key)).toBe(start - 1);
      // Jumps near a bound by writing the app's record directly and mounting the page again; the
      // amplifier is not told. The new page sends its format request, which is discarded before
      // the stepper is returned.
      const from = async (value: number) => {
        rv14().model[field] = value;
        cleanup();
        render(<RV14SettingScreen />);
        await act(settle);
        sentParas();
        return stepperOf(title);
      };
      const low = await from(1);
      await low.minus();
      await low.minus();
      // From 1 the first tap reaches 0, and the second sends 0 again: at a bound these steppers
      // repeat the value instead of staying silent.
      expect(sentParas()).toEqual([atZero, atZero]);
      const high = await from(top - 1);
      await high.plus();
      await high.plus();
      expect(sentParas()).toEqual([atTop, atTop]);
      expect(high.label()).toBe(String(top));
      // The record was set to one below the top by hand, so the amplifier can hold the top value
      // only because the frame reached it.
      expect(amp.held(key)).toBe(top);
      await act(async () => {
        await BleManager.instance.disconnect();
        await settle();
      });
      await reconnect(c);
      expect(rv14().model[field]).toBe(top);
    },
  );

  it('DRC "AUTO" from the init data; "ENABLE" sends (18, 0, [2]), the row follows, and back again', async () => {
    const amp = await mount(<RV14SettingScreen />);
    sentParas();
    expect(rowValue('DRC')).toBe('AUTO');
    await tap(screen.getByText('DRC').closest('button')!);
    // Gives the list time to open; its options are tapped next.
    await act(() => vi.advanceTimersByTimeAsync(500));
    await tap(screen.getByText('ENABLE'));
    expect(sentParas()).toEqual([DRC_ENABLE]);
    expect(rowValue('DRC')).toBe('ENABLE');
    // The list is still open after the first choice, so it is not opened again. The text is found
    // once because the row reads "ENABLE" at this moment.
    await tap(screen.getByText('AUTO'));
    expect(sentParas()).toEqual([DRC_AUTO]);
    expect(rowValue('DRC')).toBe('AUTO');
    expect(amp.held(18)).toBe(1);
  });

  it('shows out-of-range init values as received: DRC 3 as its number, marked nowhere; a delay of 600', async () => {
    await mount(<RV14SettingScreen />, (a) => a.outOfRangeInit());
    sentParas();
    expect([rowValue('DRC'), screen.getByTestId('delay-value').textContent]).toEqual(['3', '600 ms']);
    // The text shows the 600 that was received, but the slider cannot go past its top and reports
    // 500.
    expect(screen.getByRole('slider', { name: 'delay' }).getAttribute('aria-valuenow')).toBe('500');
    await tap(screen.getByText('DRC').closest('button')!);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.getAllByRole('radio').filter((r) => (r as HTMLInputElement).checked)).toEqual([]);
    // Showing values outside the range must not correct them on the amplifier, so neither mounting
    // further nor opening the list sends anything.
    expect(sentParas()).toEqual([]);
  });
});

describe('RV14 delay at the wire', () => {
  // Splits the delay as the wire does: 255 is stored as [0, 255] and 499 as [1, 243].
  const delayMount = (ms: number) => mount(<RV14SettingScreen />, (a) => a.sources.store(135, 0, [ms >> 8, ms & 0xff]));
  const shown = () => screen.getByTestId('delay-value').textContent;

  it('plus at 255 sends [01 00] and reads "256 ms"; minus at 0 sends nothing', async () => {
    const amp = await delayMount(255);
    sentParas();
    await tap(button('delay plus'));
    // The step from 255 to 256 carries into the high byte, which a single-byte value would lose.
    expect([sentParas(), shown(), amp.held(135)]).toEqual([[DELAY_256], '256 ms', 256]);
    cleanup();
    // Puts the record at 0 before a new page is mounted, so the minus button starts at the bottom
    // of the range.
    rv14().model.delay = 0;
    render(<RV14SettingScreen />);
    await act(settle);
    sentParas();
    await tap(button('delay minus'));
    // Unlike the percent and gain steppers, the delay's minus sends no frame at 0.
    expect([sentParas(), shown()]).toEqual([[], '0 ms']);
  });

  it('holding plus from 499 sends 500 twice, then stops; the lift adds nothing', async () => {
    const amp = await delayMount(499);
    sentParas();
    const plus = button('delay plus');
    fireEvent.pointerDown(plus);
    // Five hold periods leave room for more repeats than the two expected. The first step goes
    // from 499 to 500, one more sends 500 again, and then the hold has to end by itself.
    await act(() => vi.advanceTimersByTimeAsync(DELAY_HOLD_MS * 5));
    fireEvent.pointerUp(plus);
    await act(settle);
    expect(sentParas()).toEqual([DELAY_500, DELAY_500]);
    expect([shown(), amp.violations]).toEqual(['500 ms', []]);
  });

  it('the end of a drag sends at once the value still waiting for its 10 ms, and only once', async () => {
    const amp = await delayMount(100);
    sentParas();
    const slider = screen.getByRole('slider', { name: 'delay' });
    // A key press is a change and the drag's end at once.
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    await act(settle);
    expect([sentParas(), shown()]).toEqual([[DELAY_101], '101 ms']);
    fireEvent.keyDown(slider, { key: 'End' });
    // Runs past several slide periods, so a timer left over from the change would show up as a
    // second frame.
    await act(() => vi.advanceTimersByTimeAsync(DELAY_SLIDE_MS * 3));
    expect([sentParas(), shown(), amp.held(135)]).toEqual([[DELAY_500], '500 ms', 500]);
  });
});

describe('RV14 modes at the wire', () => {
  // The place in MODES is the value on the wire, so the order of that list matters: "NIGHT" is
  // third and sends 2.
  it.each(MODES.map(([title, frame], value) => [title, value, frame] as const))(
    '"%s" sends (14, 0, [%i]) and stays marked; the record keeps the init data',
    async (title, value, frame) => {
      // Starts from a mode other than the one tapped: 5 normally, and 6 when "VOICE", whose value
      // is 5, is under test.
      await mount(<RV14ModeScreen />, (a) => a.sources.store(14, 0, [value === 5 ? 6 : 5]));
      sentParas();
      await tap(screen.getByText(title));
      expect(sentParas()).toEqual([frame]);
      const radio = screen.getByText(title).closest('label')!.querySelector('input')!;
      expect(radio.checked).toBe(true);
      // The record still holds the mode that was stored before connecting; the tap marks the radio
      // button and sends the frame without changing the record.
      expect(rv14().model.soundMode).toBe(value === 5 ? 6 : 5);
    },
  );
});

describe('RV14 channels at the wire', () => {
  const openChannel = async (row: string) => {
    await tap(screen.getByText(row));
    await act(() => vi.advanceTimersByTimeAsync(500));
  };

  // The key steps by two for each channel: "BASS VOL" is channel 3, so 0x70 + 6 = 0x76. "LEFT " is
  // expected with its trailing space.
  it.each([
    // the row, its read (controller key 0x70 + 2 × channel), the page's title and crossover label
    ['LEFT VOL', 'AA 32 00 10 05 00 05 01 01 00 70 43 55', 'LEFT ', 'High Frequency'],
    ['RIGHT VOL', 'AA 32 00 10 05 00 05 01 01 00 72 41 55', 'RIGHT', 'High Frequency'],
    ['CENTER VOL', 'AA 32 00 10 05 00 05 01 01 00 74 3F 55', 'CENTER', 'High Frequency'],
    ['BASS VOL', 'AA 32 00 10 05 00 05 01 01 00 76 3D 55', 'BASS', 'Low Frequency'],
    ['LEFT TOP VOL', 'AA 32 00 10 05 00 05 01 01 00 78 3B 55', 'LEFT TOP', 'High Frequency'],
    ['RIGHT TOP VOL', 'AA 32 00 10 05 00 05 01 01 00 7A 39 55', 'RIGHT TOP', 'High Frequency'],
  ])('"%s" sends %s and opens "%s" with "%s"', async (row, read, title, crossover) => {
    await mount(<RV14ParamsScreen />);
    // Holds the reply back for 100 ms, so the loading indicator can be seen before the bands
    // arrive.
    sim().faults.replyDelayMs = 100;
    // Emptied by hand because reads() leaves the log as it is.
    sim().requests.length = 0;
    await tap(screen.getByText(row));
    expect(reads()).toEqual([read]);
    expect(screen.getByRole('progressbar', { name: 'loading bands' })).toBeDefined();
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(front().getByTestId('channel-title').textContent).toBe(title);
    expect(front().getByText(crossover)).toBeDefined();
    expect(screen.getAllByRole('button', { name: /^PEQ/ }).map((b) => b.textContent)).toEqual([
      'PEQ1',
      'PEQ2',
      'PEQ3',
      'PEQ4',
      'PEQ5',
      'PEQ6',
      'PEQ7',
    ]);
  });

  it('trim 10 reads "0dB"; plus sends (0, ch, [11]) and reads "1dB"; a crossover step sends (169, ch, [v])', async () => {
    const amp = await mount(<RV14ParamsScreen />);
    await openChannel('LEFT VOL');
    sentParas();
    const trim = stepperOf('VOLUME');
    // The label is the trim less 10: 10 reads "0dB" and 11 reads "1dB".
    expect(trim.label()).toBe('0dB');
    await trim.plus();
    expect([sentParas(), trim.label(), rv14().model.trim[0]]).toEqual([[TRIM_0_11], '1dB', 11]);
    const cross = stepperOf('High Frequency');
    await cross.plus();
    // The crossover goes out as an index, from 20 to 21, and the label is the entry of
    // Config.freqList at that index.
    expect([sentParas(), cross.label()]).toEqual([[CROSSOVER_0_21], Config.freqList[21]]);
    expect([amp.held(0, 0), amp.held(169, 0)]).toEqual([11, 21]);
  });

  it('an unanswered read goes out at 0, 2, 4, 6 and 8 s, then "Loading error..."; opening again reads again', async () => {
    const amp = await mount(<RV14ParamsScreen />, (a) => {
      a.silentReads = true;
    });
    amp.requests.length = 0;
    const times: number[] = [];
    const start = Date.now();
    // Replaces push on this one array to note when a request comes in, counted from the start. The
    // real push still runs, so the log stays complete.
    amp.requests.push = function (this: typeof amp.requests, ...r) {
      times.push(Date.now() - start);
      return Array.prototype.push.apply(this, r);
    };
    await tap(screen.getByText('BASS VOL'));
    // One millisecond before the limit the page must still be loading. Five reads, 2 s apart, with
    // 2 s for the last one, make 10 000 ms.
    await act(() => vi.advanceTimersByTimeAsync(9_999));
    expect(screen.getByRole('progressbar', { name: 'loading bands' })).toBeDefined();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(times).toEqual([0, 2000, 4000, 6000, 8000]);
    expect(screen.getByTestId('bands-error').textContent).toBe('Loading error...');
    // The simulator answers again, so opening the channel once more must start a new read and
    // recover from the error.
    amp.silentReads = false;
    await tap(screen.getByRole('button', { name: 'back' }));
    await act(() => vi.advanceTimersByTimeAsync(500));
    await openChannel('BASS VOL');
    expect(front().getByTestId('channel-title').textContent).toBe('BASS');
  });

  it('a re-opened channel shows what the amplifier changed behind the app; a reply twice over leaves seven', async () => {
    const amp = await mount(<RV14ParamsScreen />, (a) => {
      a.answerReadsTwice = true;
    });
    await openChannel('RIGHT VOL');
    // With both replies taken in, the list must be replaced and not extended, which would leave
    // fourteen bands.
    expect(rv14().bandLists[1]).toHaveLength(7);
    await tap(screen.getByRole('button', { name: 'back' }));
    await act(() => vi.advanceTimersByTimeAsync(500));
    // Changed in the simulator without a report, so the app can learn of it only by reading the
    // channel again.
    amp.bands[1]![0]!.gain = 150;
    await openChannel('RIGHT VOL');
    expect(rv14().bandLists[1]).toHaveLength(7);
    // The gain label is the raw value less 100, divided by 10: 150 reads "5.0dB".
    expect(stepperOf('GAIN').label()).toBe('5.0dB');
  });
});

describe('RV14 band editor at the wire', () => {
  // Clears the log as well as opening the channel, so the tests below see just the frames of their
  // own edits.
  const openChannel = async (row: string) => {
    await tap(screen.getByText(row));
    await act(() => vi.advanceTimersByTimeAsync(500));
    sentParas();
  };
  // The position is the channel number used in the table, so "BASS VOL" is channel 3.
  const rows = ['LEFT VOL', 'RIGHT VOL', 'CENTER VOL', 'BASS VOL', 'LEFT TOP VOL', 'RIGHT TOP VOL'];

  // The id is 113 + 2 × channel, one above the key that reads the same channel, and the sub is the
  // band counted from 0. Four values raise the lengths to 0D and 09. Rows that start on a bound
  // expect it to be sent again: gain at 0 and 200, frequency at 0, and Q at 109.
  it.each([
    // channel, band, control, step, start value, what is sent (id sub [type q gain freq]) and its frame, label
    [
      1,
      2,
      'GAIN',
      'plus',
      100,
      '115 2 [3 17 101 82]',
      'AA 32 00 10 0D 00 05 01 09 00 90 04 73 02 04 03 11 65 52 CB 55',
      '0.1dB',
    ],
    [
      0,
      0,
      'GAIN',
      'minus',
      0,
      '113 0 [0 10 0 30]',
      'AA 32 00 10 0D 00 05 01 09 00 90 04 71 00 04 00 0A 00 1E 72 55',
      '-10.0dB',
    ],
    [
      3,
      6,
      'GAIN',
      'plus',
      200,
      '119 6 [1 31 200 186]',
      'AA 32 00 10 0D 00 05 01 09 00 90 04 77 06 04 01 1F C8 BA EC 55',
      '10.0dB',
    ],
    [
      2,
      4,
      'FREQUENCY',
      'plus',
      254,
      '117 4 [2 24 100 255]',
      'AA 32 00 10 0D 00 05 01 09 00 90 04 75 04 04 02 18 64 FF 15 55',
      '19.734KHz',
    ],
    [
      4,
      1,
      'FREQUENCY',
      'minus',
      0,
      '121 1 [1 17 96 0]',
      'AA 32 00 10 0D 00 05 01 09 00 90 04 79 01 04 01 11 60 00 1F 55',
      '20.27Hz',
    ],
    [
      5,
      3,
      'Q VALUE',
      'plus',
      109,
      '123 3 [0 109 101 115]',
      'AA 32 00 10 0D 00 05 01 09 00 90 04 7B 03 04 00 6D 65 73 48 55',
      '128.0',
    ],
    [
      5,
      5,
      'Q VALUE',
      'minus',
      30,
      '123 5 [2 29 105 165]',
      'AA 32 00 10 0D 00 05 01 09 00 90 04 7B 05 04 02 1D 69 A5 5E 55',
      '1.26',
    ],
  ] as const)(
    'channel %i, band %i: %s %s from %i sends %s, frame %s, and reads %s',
    async (channel, band, control, step, start, sent, frame, label) => {
      const field = control === 'GAIN' ? 'gain' : control === 'FREQUENCY' ? 'freq' : 'q';
      const amp = await mount(<RV14ParamsScreen />, (a) => {
        // Replaces the one field under test; the other three keep the simulator's values, which
        // the frame has to carry unchanged.
        a.bands[channel]![band]![field] = start;
      });
      await openChannel(rows[channel]!);
      // The buttons count from 1 and the bands from 0, so band 6 is "PEQ7".
      await tap(button(`PEQ${band + 1}`));
      const s = stepperOf(control);
      await (step === 'plus' ? s.plus() : s.minus());
      expect([sentParas(), s.label()]).toEqual([[frame], label]);
      // Takes the four numbers out of the brackets: "115 2 [3 17 101 82]" gives type 3, Q 17, gain
      // 101 and frequency 82.
      const [type, q, gain, freq] = sent.split('[')[1]!.slice(0, -1).split(' ').map(Number);
      expect(amp.bands[channel]![band]).toEqual({ type, q, gain, freq });
      // Compared loosely, so the app's band may have further fields beside these four.
      expect(rv14().bandLists[channel]![band]).toMatchObject({ type, q, gain, freq });
      expect(amp.violations).toEqual([]);
    },
  );

  it('choosing "HISH" for PEQ7 of channel 5 on the drop-down sends (123, 6, [3, q, gain, freq]) and shows it', async () => {
    const amp = await mount(<RV14ParamsScreen />, (a) => {
      // Starts the band on type 1, "Peak", so choosing "HISH", type 3, is a real change.
      a.bands[5]![6]!.type = 1;
    });
    await openChannel('RIGHT TOP VOL');
    await tap(button('PEQ7'));
    const choice = front().getByTestId('type-choice');
    // The entries are in the page together, and the chosen one is told apart by its visibility
    // style, so looking for text alone would not show which is selected.
    const shown = () =>
      [...choice.querySelectorAll<HTMLElement>('.ah-dropdown-item')].find((e) => e.style.visibility === 'visible')
        ?.textContent;
    expect(shown()).toBe('Peak');
    await tap(within(choice).getByTestId('dropdown-button'));
    await tap(screen.getByRole('option', { name: 'HISH' }));
    // Lets the closing animation finish, since the menu stays in the page until then.
    await act(() => vi.advanceTimersByTimeAsync(MENU_TRANSITION_MS));
    expect(screen.queryByTestId('dropdown-menu')).toBeNull();
    // 123 6 [3 33 107 190]
    expect(sentParas()).toEqual(['AA 32 00 10 0D 00 05 01 09 00 90 04 7B 06 04 03 21 6B BE 3D 55']);
    expect([shown(), amp.bands[5]![6]!.type, rv14().bandLists[5]![6]!.type]).toEqual(['HISH', 3, 3]);
  });

  it('keeps the selection over a new list; a three-band reply disables PEQ4 to PEQ7, and PEQ1 takes over', async () => {
    const amp = await mount(<RV14ParamsScreen />);
    await openChannel('CENTER VOL');
    await tap(button('PEQ5'));
    // Reads channel 2 again with its page still open, so a new band list arrives under the
    // selection.
    rv14().getEQData(2);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(button('PEQ5').getAttribute('aria-pressed')).toBe('true');
    amp.shortReplyBands = 3;
    rv14().getEQData(2);
    await act(() => vi.advanceTimersByTimeAsync(500));
    // The seven buttons stay in place; those without a band in the shorter list are disabled.
    const disabled = screen.getAllByRole('button', { name: /^PEQ/ }).map((b) => (b as HTMLButtonElement).disabled);
    expect(disabled).toEqual([false, false, false, true, true, true, true]);
    expect(button('PEQ1').getAttribute('aria-pressed')).toBe('true');
    // The edit has to follow the new selection. Had PEQ5 stayed current, the frame would name band
    // 4, which the three-band list does not have.
    await stepperOf('GAIN').plus();
    // 117 0 [2 12 93 34]: the first band of channel 2, its gain one up from 92.
    expect(sentParas()).toEqual(['AA 32 00 10 0D 00 05 01 09 00 90 04 75 00 04 02 0C 5D 22 09 55']);
    expect(amp.bands[2]![0]!.gain).toBe(93);
  });
});
