// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../app/navigator-host';
import { registerRootViewModels } from '../../app/root-view-models';
import { AHRouter } from '../../app/routes';
import { ViewModelsContext } from '../../app/use-view-model';
import { ViewModelRegistry } from '../../app/view-models';
import { BleManager } from '../../ble/ble-manager';
import { Locale } from '../../shell/l10n/locale';
import { LocalizationScope } from '../../shell/l10n/localizations';
import { SizeFit } from '../../shell/size-fit';
import type { SimRV14 } from '../../sim/amplifier/rv14';
import {
  type ConnectedAmplifier,
  connectAmplifier,
  reconnect,
  settle,
  setUpAmplifierTests,
} from '../amplifier-testing';
import { Config } from '../config';
import { DELAY_HOLD_MS, DELAY_SLIDE_MS } from '../delay-control';
import type { RV14 } from '../rv14';
import { RV14ModeScreen, RV14ParamsScreen } from '../screens/rv14-screens';
import { RV14SettingScreen } from '../screens/rv14-setting-screen';

setUpAmplifierTests(() => cleanup());
afterEach(() => cleanup());

let c: ConnectedAmplifier;
const sim = () => c.amp as SimRV14;
const rv14 = () => BleManager.instance.ampDevice as RV14;

async function mount(page: ReactNode, prepare: (amp: SimRV14) => void = () => {}): Promise<SimRV14> {
  SizeFit.initialize({ width: 375, height: 800 });
  c = await connectAmplifier('rv14', (amp) => prepare(amp as SimRV14));
  const registry = new ViewModelRegistry();
  registerRootViewModels(registry);
  render(
    <ViewModelsContext.Provider value={registry}>
      <LocalizationScope locale={new Locale('en')}>
        <NavigatorHost home={page} onGenerateRoute={AHRouter.generateRoute} />
      </LocalizationScope>
    </ViewModelsContext.Provider>,
  );
  await act(settle);
  return sim();
}

/** The set-parameter requests the amplifier took since the last call, as "id sub [values]". */
function sentParas(): string[] {
  const out = sim()
    .requests.filter((r) => r.group === 5 && r.command === 0x90)
    .map((r) => {
      const [, id, sub, count, ...values] = Array.from(r.args);
      return `${id} ${sub} [${values.slice(0, count).join(' ')}]`;
    });
  sim().requests.length = 0;
  return out;
}
/** The controller keys the amplifier was asked for since the last call, apart from set-parameter requests. */
function readKeys(): number[] {
  return sim()
    .requests.filter((r) => r.group === 5 && r.command !== 0x90)
    .map((r) => r.command!);
}
const tap = (el: Element) => act(async () => fireEvent.click(el));
const button = (name: string) => screen.getByRole('button', { name });
const rowValue = (title: string) => screen.getByTestId(`${title}-value`).textContent;
/** The page in front: pages still leaving stay drawn, hidden, until their exit animation ends. */
const front = () =>
  within([...document.querySelectorAll<HTMLElement>('[data-phase]:not([aria-hidden="true"])')].at(-1) ?? document.body);
/** The stepper of a row: its minus, its label and its plus. */
function stepperOf(title: string) {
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
    expect(sentParas()).toEqual(['150 0 [1]']);
    expect([rowValue('OUTPUT'), rowValue('DTSX DIALOG FORMATTER')]).toEqual(['DTS_X', 'ACTIVATED']);
    for (const [format, dialog, shown, state] of [
      [0, 0, 'NONE', 'DISABLED'],
      [14, 0, 'ANALOG', 'DISABLED'],
    ] as const) {
      amp.inputFormat = format;
      amp.dialogState = dialog;
      rv14().requestFormatter();
      await act(settle);
      expect([rowValue('OUTPUT'), rowValue('DTSX DIALOG FORMATTER')]).toEqual([shown, state]);
    }
  });

  it.each([
    ['EQ BYPASS', 19, 'eqBypass'],
    ['DOLBY SURROUND', 17, 'dolbySurround'],
    ['SPEAKER VIRTUALIZER', 15, 'speakerVirtualizer'],
    ['DTSX DIRECT MODE', 129, 'dtsxDirect'],
    ['DTSX IMAX MODE', 132, 'imax'],
    ['DTSX DIALOG NORM', 134, 'dialogNorm'],
  ] as const)('the switch "%s" sends (%i, 0, [v]) both ways, and a reconnection shows it', async (title, id, field) => {
    const amp = await mount(<RV14SettingScreen />);
    sentParas();
    const sw = () => screen.getByRole('switch', { name: title });
    const before = sw().getAttribute('aria-checked') === 'true';
    await tap(sw());
    await tap(sw());
    await tap(sw());
    const on = before ? 0 : 1;
    expect(sentParas()).toEqual([`${id} 0 [${on}]`, `${id} 0 [${1 - on}]`, `${id} 0 [${on}]`]);
    expect(sw().getAttribute('aria-checked')).toBe(String(on === 1));
    expect(rv14().model[field]).toBe(on);
    expect(amp.held(id)).toBe(on);
    expect(amp.violations).toEqual([]);
    await act(async () => {
      await BleManager.instance.disconnect();
      await settle();
    });
    await reconnect(c);
    expect(rv14().model[field]).toBe(on);
  });

  it.each([
    // title, id, start in the simulated init data, the record's key, the top
    ['DTSX DRC PERCENT', 130, 75, 131, 100],
    ['DTSX DIALOG GAIN', 133, 5, 133, 10],
  ])(
    'the stepper "%s" sends under %i, repeats its bounds, and the amplifier keeps it',
    async (title, id, start, key, top) => {
      const amp = await mount(<RV14SettingScreen />, (a) => {
        a.sources.store(key, 0, [1]);
      });
      sentParas();
      const s = stepperOf(title);
      expect(s.label()).toBe('1');
      await s.minus();
      await s.minus();
      expect(sentParas()).toEqual([`${id} 0 [0]`, `${id} 0 [0]`]);
      rv14().model[title === 'DTSX DRC PERCENT' ? 'drcPercent' : 'dialogGain'] = top - 1;
      cleanup();
      render(<RV14SettingScreen />);
      await act(settle);
      sentParas();
      await stepperOf(title).plus();
      await stepperOf(title).plus();
      expect(sentParas()).toEqual([`${id} 0 [${top}]`, `${id} 0 [${top}]`]);
      expect(stepperOf(title).label()).toBe(String(top));
      expect(amp.held(key)).toBe(top);
      expect(start).toBeGreaterThan(0);
      await act(async () => {
        await BleManager.instance.disconnect();
        await settle();
      });
      await reconnect(c);
      expect(rv14().model[title === 'DTSX DRC PERCENT' ? 'drcPercent' : 'dialogGain']).toBe(top);
    },
  );

  it('DRC "AUTO" from the init data; "ENABLE" sends (18, 0, [2]), the row follows, and back again', async () => {
    const amp = await mount(<RV14SettingScreen />);
    sentParas();
    expect(rowValue('DRC')).toBe('AUTO');
    await tap(screen.getByText('DRC').closest('button')!);
    await act(() => vi.advanceTimersByTimeAsync(500));
    await tap(screen.getByText('ENABLE'));
    expect(sentParas()).toEqual(['18 0 [2]']);
    expect(rowValue('DRC')).toBe('ENABLE');
    await tap(screen.getByText('AUTO'));
    expect(sentParas()).toEqual(['18 0 [1]']);
    expect(rowValue('DRC')).toBe('AUTO');
    expect(amp.held(18)).toBe(1);
  });

  it('shows out-of-range init values as received: DRC 3 as its number, marked nowhere; a delay of 600', async () => {
    await mount(<RV14SettingScreen />, (a) => a.outOfRangeInit());
    sentParas();
    expect([rowValue('DRC'), screen.getByTestId('delay-value').textContent]).toEqual(['3', '600 ms']);
    expect(screen.getByRole('slider', { name: 'delay' }).getAttribute('aria-valuenow')).toBe('500');
    await tap(screen.getByText('DRC').closest('button')!);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.getAllByRole('radio').filter((r) => (r as HTMLInputElement).checked)).toEqual([]);
    expect(sentParas()).toEqual([]);
  });
});

describe('RV14 delay at the wire', () => {
  const delayMount = (ms: number) => mount(<RV14SettingScreen />, (a) => a.sources.store(135, 0, [ms >> 8, ms & 0xff]));
  const shown = () => screen.getByTestId('delay-value').textContent;

  it('plus at 255 sends [01 00] and reads "256 ms"; minus at 0 sends nothing', async () => {
    const amp = await delayMount(255);
    sentParas();
    await tap(button('delay plus'));
    expect([sentParas(), shown(), amp.held(135)]).toEqual([['135 0 [1 0]'], '256 ms', 256]);
    cleanup();
    rv14().model.delay = 0;
    render(<RV14SettingScreen />);
    await act(settle);
    sentParas();
    await tap(button('delay minus'));
    expect([sentParas(), shown()]).toEqual([[], '0 ms']);
  });

  it('holding plus from 499 sends 500 twice, then stops; the lift adds nothing', async () => {
    const amp = await delayMount(499);
    sentParas();
    const plus = button('delay plus');
    fireEvent.pointerDown(plus);
    await act(() => vi.advanceTimersByTimeAsync(DELAY_HOLD_MS * 5));
    fireEvent.pointerUp(plus);
    await act(settle);
    expect(sentParas()).toEqual(['135 0 [1 244]', '135 0 [1 244]']);
    expect([shown(), amp.violations]).toEqual(['500 ms', []]);
  });

  it('the end of a drag sends at once the value still waiting for its 10 ms, and only once', async () => {
    const amp = await delayMount(100);
    sentParas();
    const slider = screen.getByRole('slider', { name: 'delay' });
    // A key press is a change and the drag's end at once.
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    await act(settle);
    expect([sentParas(), shown()]).toEqual([['135 0 [0 101]'], '101 ms']);
    fireEvent.keyDown(slider, { key: 'End' });
    await act(() => vi.advanceTimersByTimeAsync(DELAY_SLIDE_MS * 3));
    expect([sentParas(), shown(), amp.held(135)]).toEqual([['135 0 [1 244]'], '500 ms', 500]);
  });
});

describe('RV14 modes at the wire', () => {
  it.each(
    [
      'MOVIE',
      'MUSIC',
      'NIGHT',
      'OFF',
      'DYNAMIC',
      'VOICE',
      'GAME',
      'PERSONALZE',
      'CUSTOME A',
      'CUSTOME B',
      'CUSTOME C',
      'CUSTOME D',
    ].map((t, i) => [t, i] as const),
  )('"%s" sends (14, 0, [%i]) and stays marked; the record keeps the init data', async (title, value) => {
    await mount(<RV14ModeScreen />, (a) => a.sources.store(14, 0, [value === 5 ? 6 : 5]));
    sentParas();
    await tap(screen.getByText(title));
    expect(sentParas()).toEqual([`14 0 [${value}]`]);
    const radio = screen.getByText(title).closest('label')!.querySelector('input')!;
    expect(radio.checked).toBe(true);
    expect(rv14().model.soundMode).toBe(value === 5 ? 6 : 5);
  });
});

describe('RV14 channels at the wire', () => {
  const openChannel = async (row: string) => {
    await tap(screen.getByText(row));
    await act(() => vi.advanceTimersByTimeAsync(500));
  };

  it.each([
    ['LEFT VOL', 0x70, 'LEFT ', 'High Frequency'],
    ['RIGHT VOL', 0x72, 'RIGHT', 'High Frequency'],
    ['CENTER VOL', 0x74, 'CENTER', 'High Frequency'],
    ['BASS VOL', 0x76, 'BASS', 'Low Frequency'],
    ['LEFT TOP VOL', 0x78, 'LEFT TOP', 'High Frequency'],
    ['RIGHT TOP VOL', 0x7a, 'RIGHT TOP', 'High Frequency'],
  ])('"%s" reads key %i and opens "%s" with "%s"', async (row, key, title, crossover) => {
    await mount(<RV14ParamsScreen />);
    sim().faults.replyDelayMs = 100;
    sim().requests.length = 0;
    await tap(screen.getByText(row));
    expect(readKeys()).toEqual([key]);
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
    expect(trim.label()).toBe('0dB');
    await trim.plus();
    expect([sentParas(), trim.label(), rv14().model.trim[0]]).toEqual([['0 0 [11]'], '1dB', 11]);
    const cross = stepperOf('High Frequency');
    await cross.plus();
    expect([sentParas(), cross.label()]).toEqual([['169 0 [21]'], Config.freqList[21]]);
    expect([amp.held(0, 0), amp.held(169, 0)]).toEqual([11, 21]);
  });

  it('an unanswered read goes out at 0, 2, 4, 6 and 8 s, then "Loading error..."; opening again reads again', async () => {
    const amp = await mount(<RV14ParamsScreen />, (a) => {
      a.silentReads = true;
    });
    amp.requests.length = 0;
    const times: number[] = [];
    const start = Date.now();
    amp.requests.push = function (this: typeof amp.requests, ...r) {
      times.push(Date.now() - start);
      return Array.prototype.push.apply(this, r);
    };
    await tap(screen.getByText('BASS VOL'));
    await act(() => vi.advanceTimersByTimeAsync(9_999));
    expect(screen.getByRole('progressbar', { name: 'loading bands' })).toBeDefined();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(times).toEqual([0, 2000, 4000, 6000, 8000]);
    expect(screen.getByTestId('bands-error').textContent).toBe('Loading error...');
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
    expect(rv14().bandLists[1]).toHaveLength(7);
    await tap(screen.getByRole('button', { name: 'back' }));
    await act(() => vi.advanceTimersByTimeAsync(500));
    amp.bands[1]![0]!.gain = 150;
    await openChannel('RIGHT VOL');
    expect(rv14().bandLists[1]).toHaveLength(7);
    expect(stepperOf('GAIN').label()).toBe('5.0dB');
  });
});

describe('RV14 band editor at the wire', () => {
  const openChannel = async (row: string) => {
    await tap(screen.getByText(row));
    await act(() => vi.advanceTimersByTimeAsync(500));
    sentParas();
  };
  const rows = ['LEFT VOL', 'RIGHT VOL', 'CENTER VOL', 'BASS VOL', 'LEFT TOP VOL', 'RIGHT TOP VOL'];

  it.each([
    // channel, band, control, step, start value, frame (id sub [type q gain freq]), label
    [1, 2, 'GAIN', 'plus', 100, '115 2 [3 17 101 82]', '0.1dB'],
    [0, 0, 'GAIN', 'minus', 0, '113 0 [0 10 0 30]', '-10.0dB'],
    [3, 6, 'GAIN', 'plus', 200, '119 6 [1 31 200 186]', '10.0dB'],
    [2, 4, 'FREQUENCY', 'plus', 254, '117 4 [2 24 100 255]', '19.734KHz'],
    [4, 1, 'FREQUENCY', 'minus', 0, '121 1 [1 17 96 0]', '20.27Hz'],
    [5, 3, 'Q VALUE', 'plus', 109, '123 3 [0 109 101 115]', '128.0'],
    [5, 5, 'Q VALUE', 'minus', 30, '123 5 [2 29 105 165]', '1.26'],
  ] as const)(
    'channel %i, PEQ%i+1: %s %s from %i sends %s and reads %s',
    async (channel, band, control, step, start, frame, label) => {
      const field = control === 'GAIN' ? 'gain' : control === 'FREQUENCY' ? 'freq' : 'q';
      const amp = await mount(<RV14ParamsScreen />, (a) => {
        a.bands[channel]![band]![field] = start;
      });
      await openChannel(rows[channel]!);
      await tap(button(`PEQ${band + 1}`));
      const s = stepperOf(control);
      await (step === 'plus' ? s.plus() : s.minus());
      expect([sentParas(), s.label()]).toEqual([[frame], label]);
      const [type, q, gain, freq] = frame.split('[')[1]!.slice(0, -1).split(' ').map(Number);
      expect(amp.bands[channel]![band]).toEqual({ type, q, gain, freq });
      expect(rv14().bandLists[channel]![band]).toMatchObject({ type, q, gain, freq });
      expect(amp.violations).toEqual([]);
    },
  );

  it('choosing "HISH" for PEQ7 of channel 5 sends (123, 6, [3, q, gain, freq])', async () => {
    await mount(<RV14ParamsScreen />);
    await openChannel('RIGHT TOP VOL');
    await tap(button('PEQ7'));
    await act(async () => fireEvent.change(screen.getByRole('combobox', { name: 'TYPE' }), { target: { value: '3' } }));
    expect(sentParas()).toEqual(['123 6 [3 33 107 190]']);
  });

  it('keeps the selection over a new list; a three-band reply disables PEQ4 to PEQ7, and PEQ1 takes over', async () => {
    const amp = await mount(<RV14ParamsScreen />);
    await openChannel('CENTER VOL');
    await tap(button('PEQ5'));
    rv14().getEQData(2);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(button('PEQ5').getAttribute('aria-pressed')).toBe('true');
    amp.shortReplyBands = 3;
    rv14().getEQData(2);
    await act(() => vi.advanceTimersByTimeAsync(500));
    const disabled = screen.getAllByRole('button', { name: /^PEQ/ }).map((b) => (b as HTMLButtonElement).disabled);
    expect(disabled).toEqual([false, false, false, true, true, true, true]);
    expect(button('PEQ1').getAttribute('aria-pressed')).toBe('true');
    await stepperOf('GAIN').plus();
    expect(sentParas()).toEqual([`117 0 [2 12 ${amp.bands[2]![0]!.gain} 34]`]);
  });
});
