// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerRootViewModels } from '../../app/root-view-models';
import { ViewModelsContext } from '../../frame/use-view-model';
import { ViewModelRegistry } from '../../frame/view-models';
import { bus } from '../../shell/event-bus';
import { Locale } from '../../shell/l10n/locale';
import { LocalizationScope } from '../../shell/l10n/localizations';
import { S } from '../../shell/l10n/s';
import { navigator, Route } from '../../shell/navigator';
import { overlay } from '../../shell/overlay';
import { SizeFit } from '../../shell/size-fit';
import type { SimAmplifier } from '../../sim/amplifier/sim-amplifier';
import { SWITCH_DELAY_MS } from '../../sim/amplifier/sources';
import { hex } from '../../sim/wire-probe';
import { MENU_TRANSITION_MS } from '../../ui/dropdown-layout';
import {
  type ConnectedAmplifier,
  connectAmplifier,
  loadingTexts,
  reconnect,
  settle,
  setUpAmplifierTests,
} from '../amplifier-testing';
import { connectedAmp } from '../connected-amp';
import { MQ27EPRONavigation } from '../screens/mq27epro-navigation';
import { ParamsScreen } from '../screens/params-screen';
import { RV15Navigation } from '../screens/rv15-navigation';
import { ChannelParamsScreen, RV15KaraokeScreen, RV15ModelScreen, RV15SettingScreen } from '../screens/rv15-screens';
import { SOURCE_CHANGE_TIMEOUT_MS } from '../source-manager';

setUpAmplifierTests(() => cleanup());
// Unmounts what a test drew even when one of its assertions failed halfway. Queries on `screen`
// search the whole document, so a leftover page would make the next test find two of each row and
// throw. A second cleanup does no harm, since it finds nothing mounted.
afterEach(() => cleanup());

// Set-parameter frames as the amplifier receives them: 05 01 06 00 90 04 id sub 01 value.
const BALANCE_11 = 'AA 32 00 10 0A 00 05 01 06 00 90 04 00 00 01 0B 09 55';
/**
 * The byte before the closing 55 is a check byte: everything after AA, up to and including it,
 * adds up to 1 modulo 256. Here the bytes up to 0B come to F9, and F9 + 08 = 101 hex. Raising the
 * value by one therefore lowers the check byte by one, so a frame edited by hand needs both
 * changed.
 */
const BASS_11 = 'AA 32 00 10 0A 00 05 01 06 00 90 04 00 01 01 0B 08 55';
const TREBLE_7 = 'AA 32 00 10 0A 00 05 01 06 00 90 04 00 02 01 07 0B 55';
/**
 * 2B hex is 43, the key under which the start-up records hold the brightness; the test that starts
 * at 10 replaces that record.
 */
const BRIGHTNESS_7 = 'AA 32 00 10 0A 00 05 01 06 00 90 04 2B 00 01 07 E2 55';
const BRIGHTNESS_10 = 'AA 32 00 10 0A 00 05 01 06 00 90 04 2B 00 01 0A DF 55';
const BRIGHTNESS_1 = 'AA 32 00 10 0A 00 05 01 06 00 90 04 2B 00 01 01 E8 55';
const BRIGHTNESS_0 = 'AA 32 00 10 0A 00 05 01 06 00 90 04 2B 00 01 00 E9 55';
/**
 * Id 02 is the bypass switch on the MQ27EPRO but the listening mode on the RV15, so the same bytes
 * mean different things depending on which model is connected.
 */
const BYPASS_ON = 'AA 32 00 10 0A 00 05 01 06 00 90 04 02 00 01 01 11 55';
const BYPASS_OFF = 'AA 32 00 10 0A 00 05 01 06 00 90 04 02 00 01 00 12 55';
/**
 * 62 hex is 98, which `modeCode` returns for row 4, and 90 hex below is 144, for row 5. Row 3 has
 * no entry in that map and goes out as 3.
 */
const MODE_98 = 'AA 32 00 10 0A 00 05 01 06 00 90 04 02 00 01 62 B0 55';
const MODE_144 = 'AA 32 00 10 0A 00 05 01 06 00 90 04 02 00 01 90 82 55';
const MODE_3 = 'AA 32 00 10 0A 00 05 01 06 00 90 04 02 00 01 03 0F 55';
// biome-ignore format: one channel a line
const TRIMS_AT_0 = [
  'AA 32 00 10 0A 00 05 01 06 00 90 04 00 00 01 00 14 55',
  'AA 32 00 10 0A 00 05 01 06 00 90 04 00 01 01 00 13 55',
  'AA 32 00 10 0A 00 05 01 06 00 90 04 00 02 01 00 12 55',
  'AA 32 00 10 0A 00 05 01 06 00 90 04 00 03 01 00 11 55',
  'AA 32 00 10 0A 00 05 01 06 00 90 04 00 04 01 00 10 55',
  'AA 32 00 10 0A 00 05 01 06 00 90 04 00 05 01 00 0F 55',
];
/**
 * A source travels as its number under id 01: 26 hex is 38, behind the USB tab, and 22 hex below
 * is 34, behind the BT tab.
 */
const SOURCE_38 = 'AA 32 00 10 0A 00 05 01 06 00 90 04 01 00 01 26 ED 55';
const SOURCE_34 = 'AA 32 00 10 0A 00 05 01 06 00 90 04 01 00 01 22 F1 55';
/**
 * Group 04 with command 12 hex and no arguments, so `settings` leaves it out while `received`
 * keeps it.
 */
const PLAY_STATE = 'AA 31 00 10 02 00 04 12 A8 55';

/**
 * The connection of the running test, replaced by each `mount`. `received` and `settings` read it
 * when called, so they are of use only after a mount.
 */
let c: ConnectedAmplifier;

/**
 * Connects before drawing, so the page finds its amplifier on the first render. `prepare` gets the
 * simulator in time to change what it reports at start-up.
 */
async function mount(which: 'mq27epro' | 'rv15', page: ReactNode, prepare?: (amp: SimAmplifier) => void) {
  SizeFit.initialize({ width: 375, height: 800 });
  c = await connectAmplifier(which, prepare);
  return draw(page);
}

/**
 * Apart from `mount` so that a test can draw again on a connection it already has, as after a
 * reconnect. The new registry gives the page fresh view models, so nothing shown is left over from
 * an earlier drawing.
 */
async function draw(page: ReactNode) {
  const registry = new ViewModelRegistry();
  registerRootViewModels(registry);
  const view = render(
    <LocalizationScope locale={new Locale('en')}>
      <ViewModelsContext.Provider value={registry}>{page}</ViewModelsContext.Provider>
    </LocalizationScope>,
  );
  // The page may send requests of its own while it loads. They are let through first and then
  // dropped, so the lists compared later hold only what the test caused.
  await act(settle);
  c.amp.requests.length = 0;
  return view;
}

/** The frames the amplifier took since the page was drawn. */
const received = () => c.amp.requests.map((r) => hex(r.frame));
/** Settings frames only (the page's own playback requests left out). */
const settings = () => c.amp.requests.filter((r) => r.group === 5).map((r) => hex(r.frame));

/**
 * Climbs from the title to its row, so that "plus" and "minus", which the rows share, can be
 * looked up inside one row. A title outside a parameter row gives null despite the cast, and the
 * next lookup on it fails.
 */
const row = (title: string) => screen.getByText(title).closest('.params-item') as HTMLElement;
const label = (title: string) => row(title).querySelector('.pr-button-label')!.textContent;
/**
 * One tap, then a wait for the frame to reach the simulator and the label to redraw. The row is
 * looked up anew on each call.
 */
const step = async (title: string, control: 'plus' | 'minus') => {
  fireEvent.click(within(row(title)).getByRole('button', { name: control }));
  await act(settle);
};

describe('MQ27EPRO parameter screen at the wire', () => {
  // Each case is one step from the init data. Bass starts at 12, so minus gives 11, sent as 0B and
  // shown as 11 - 10 = 1dB; treble goes from 8 to 7, shown as -3dB.
  it.each([
    ['Balance', 'plus', BALANCE_11, 'R1'],
    ['Bass', 'minus', BASS_11, '1dB'],
    ['Treble', 'minus', TREBLE_7, '-3dB'],
    ['Brightness', 'plus', BRIGHTNESS_7, '7'],
  ] as const)('a %s %s sends its frame and shows %s', async (title, control, frame, shown) => {
    await mount('mq27epro', <ParamsScreen />);
    await step(title, control);
    expect(received()).toEqual([frame]);
    expect(label(title)).toBe(shown);
  });

  // Balance, bass and treble are stored around a middle of 10 and labelled by their distance from
  // it: 10 shows 0, 12 shows 2dB, 8 shows -2dB. Brightness shows its stored number. The volume is
  // shown halved, so 80 reads 40.0.
  it('shows the values of the init data by their label rules', async () => {
    await mount('mq27epro', <ParamsScreen />);
    expect(['Balance', 'Bass', 'Treble', 'Brightness'].map(label)).toEqual(['0', '2dB', '-2dB', '6']);
    expect(screen.getByText('VOLUME 40.0')).toBeTruthy();
  });

  it('bypass sends 1 and disables bass and treble at once, keeping their values; off enables them again', async () => {
    await mount('mq27epro', <ParamsScreen />);
    const bypass = screen.getByRole('switch', { name: 'BYPASS' });
    fireEvent.click(bypass);
    await act(settle);
    expect(received()).toEqual([BYPASS_ON]);
    expect(bypass.getAttribute('aria-checked')).toBe('true');
    // Asks the page again on each call, so the same helper serves before and after the switch is
    // turned back.
    const disabled = (title: string) =>
      within(row(title)).getByRole('button', { name: 'plus' }).hasAttribute('disabled');
    expect(['Balance', 'Bass', 'Treble', 'Brightness'].map(disabled)).toEqual([false, true, true, false]);
    expect([label('Bass'), label('Treble')]).toEqual(['2dB', '-2dB']);
    fireEvent.click(bypass);
    await act(settle);
    expect(received()).toEqual([BYPASS_ON, BYPASS_OFF]);
    expect(['Bass', 'Treble'].map(disabled)).toEqual([false, false]);
  });

  it('brightness plus at 10 sends 10 again; a held minus, once at 0, sends 0 every 200 ms until released', async () => {
    await mount('mq27epro', <ParamsScreen />, (amp) => {
      amp.startUp.initRecords = amp.startUp.initRecords.map(([k, d]) => (k === 43 ? [k, [10]] : [k, d]));
    });
    await step('Brightness', 'plus');
    expect(received()).toEqual([BRIGHTNESS_10]);
    expect(label('Brightness')).toBe('10');
    // Eight taps bring 10 down to 2, so the hold below sends 1, reaches 0 and then repeats 0: four
    // frames in 800 ms.
    for (let i = 0; i < 8; i++) await step('Brightness', 'minus');
    c.amp.requests.length = 0;
    const minus = within(row('Brightness')).getByRole('button', { name: 'minus' });
    fireEvent.pointerDown(minus, { button: 0, pointerId: 1 });
    await act(() => vi.advanceTimersByTimeAsync(800));
    expect(received()).toEqual([BRIGHTNESS_1, BRIGHTNESS_0, BRIGHTNESS_0, BRIGHTNESS_0]);
    // The release counts as one more tap; then nothing more.
    fireEvent.pointerUp(minus, { button: 0, pointerId: 1 });
    // Three more repeat periods pass, so a repeat timer that outlived the release would show up as
    // extra frames.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(received()).toEqual([BRIGHTNESS_1, BRIGHTNESS_0, BRIGHTNESS_0, BRIGHTNESS_0, BRIGHTNESS_0]);
    expect(label('Brightness')).toBe('0');
  });

  it('a reconnect shows the values changed before the drop', async () => {
    const view = await mount('mq27epro', <ParamsScreen />);
    await step('Balance', 'plus');
    fireEvent.click(screen.getByRole('switch', { name: 'BYPASS' }));
    await act(settle);
    // Without this the old page would stay in the document beside the new one, and each lookup by
    // title would find two rows and throw.
    view.unmount();
    c.amp.drop();
    await settle();
    await reconnect(c);
    // Page and view models are new here, so R1 and the switched-on bypass must come from state
    // that outlives both.
    await draw(<ParamsScreen />);
    expect([label('Balance'), screen.getByRole('switch', { name: 'BYPASS' }).getAttribute('aria-checked')]).toEqual([
      'R1',
      'true',
    ]);
  });

  it('redraws with a volume changed on another page', async () => {
    await mount('mq27epro', <ParamsScreen />);
    // Changes the volume on the device object and not through this page, which has to notice by
    // itself: 101 / 2 = 50.5.
    act(() => connectedAmp()?.changeVolume(101));
    expect(screen.getByText('VOLUME 50.5')).toBeTruthy();
  });

  it('shows defaults and sends nothing once the amplifier is gone', async () => {
    await mount('mq27epro', <ParamsScreen />);
    c.amp.drop();
    await act(settle);
    // The drop alone need not redraw the page; a volume event makes it read its values again, now
    // with no amplifier behind them.
    act(() => bus.emit('volumeEvent', 0));
    // The default is 0, which the balance rule shows as ten steps left of the middle.
    expect(label('Balance')).toBe('L10');
    await step('Balance', 'plus');
    fireEvent.click(screen.getByRole('switch', { name: 'BYPASS' }));
    await act(settle);
    expect(received()).toEqual([]);
  });
});

describe('RV15 tabs at the wire', () => {
  it('a mode row sends its code, 98 and 144 for the last two; a tap on the marked row sends nothing', async () => {
    await mount('rv15', <RV15ModelScreen />);
    const mode = (title: string) => fireEvent.click(screen.getByRole('radio', { name: title }));
    // "Pure" is row 0 and already marked when the page opens, so this tap must stay silent.
    mode('Pure');
    await act(settle);
    expect(received()).toEqual([]);
    mode('Dolby Upmix');
    mode('DTS Neural:X');
    // The second tap finds the row marked by the first, although nothing was awaited in between;
    // that is why 144 appears once in the list.
    mode('DTS Neural:X');
    mode('Multi CH');
    await act(settle);
    expect(received()).toEqual([MODE_98, MODE_144, MODE_3]);
    // The simulator keeps the last code it took, and its error list shows whether it objected to a
    // frame.
    expect(c.amp.sources.parameters.listeningMode).toBe(3);
    expect(c.amp.sources.protocolErrors).toEqual([]);
  });

  it('the minus of every channel sends its trim at 0 and never below; choosing a channel sends nothing', async () => {
    await mount('rv15', <ChannelParamsScreen />);
    // Listed in channel order, L as 0 up to Ltm as 5, to match `TRIMS_AT_0`; reordering one list
    // alone breaks the comparison.
    const boxes = ['L Vol Trim', 'C Vol Trim', 'R Vol Trim', 'SW Vol Trim', 'Rtm Vol Trim', 'Ltm Vol Trim'];
    for (const name of boxes) {
      fireEvent.click(screen.getByRole('button', { name }));
      await act(settle);
      expect(screen.getByRole('button', { name }).getAttribute('aria-pressed')).toBe('true');
      fireEvent.click(screen.getByRole('button', { name: 'trim down' }));
      fireEvent.click(screen.getByRole('button', { name: 'trim down' }));
      await act(settle);
    }
    // Trims start at 0, and `lowerTrim` computes max(0, 0 - 1) = 0 and still sends it. Two taps on
    // six channels make twelve frames, each one doubled.
    expect(received()).toEqual(TRIMS_AT_0.flatMap((f) => [f, f]));
    expect(screen.getByTestId('trim-value').textContent).toBe('0');
    fireEvent.click(screen.getByRole('button', { name: 'trim up' }));
    await act(settle);
    // Still the twelve frames from before: "trim up" adds none and leaves the chosen channel as it
    // was.
    expect(received()).toHaveLength(12);
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['Ltm Vol Trim']);
  });

  /** The choice a drop-down shows: the one of its stacked choices that is visible. */
  const shownChoice = (testId: string) =>
    [...screen.getByTestId(testId).querySelectorAll<HTMLElement>('.ah-dropdown-item')].find(
      (e) => e.style.visibility === 'visible',
    )?.textContent;
  // Picks an entry as a user would, then lets the closing transition run out, since the menu stays
  // in the document until then.
  const choose = async (testId: string, label: string) => {
    fireEvent.click(within(screen.getByTestId(testId)).getByTestId('dropdown-button'));
    fireEvent.click(screen.getByRole('option', { name: label }));
    await act(() => vi.advanceTimersByTimeAsync(MENU_TRANSITION_MS));
  };

  it.each([
    ['karaoke', 'karaoke-choice', 'OFF', 'AUTO'],
    ['channel', 'drc-choice', 'ON', 'AUTO'],
    ['channel', 'lipsync-choice', 'OFF', 'AUTO'],
    ['settings', 'language-choice', '中文', 'English'],
  ] as const)(
    'on the %s tab, %s: choosing %s opens the menu, changes nothing and sends nothing',
    async (tab, testId, label, shown) => {
      // The three elements are only created here; the one picked by `tab` is the one that gets
      // mounted.
      const page = {
        karaoke: <RV15KaraokeScreen />,
        channel: <ChannelParamsScreen />,
        settings: <RV15SettingScreen />,
      }[tab];
      // `draw` puts no navigator host around the page, so the navigator is started with a bare
      // route before anything can open a menu.
      navigator.start('home', () => new Route('page'));
      await mount('rv15', page);
      expect(shownChoice(testId)).toBe(shown);
      await choose(testId, label);
      expect(screen.queryByTestId('dropdown-menu')).toBeNull();
      expect(shownChoice(testId)).toBe(shown);
      expect(received()).toEqual([]);
      // The app's own language stays as it was.
      expect(S.current.home).toBe('Home');
    },
  );
});

describe('source switches from the home', () => {
  // Matches source tabs and bottom tabs alike; where only the bottom ones are meant, the query is
  // made within their bar.
  const tab = (name: string) => screen.getByRole('tab', { name });

  /** The MQ27EPRO home, once its TF page has loaded the card's folder. */
  async function mq27eproHome() {
    // Waits out the first folder load and checks that no indicator is left, then empties both
    // logs, so a test sees only what its own switch causes.
    await mount('mq27epro', <MQ27EPRONavigation />);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(loadingTexts()).toEqual([]);
    overlay.shown.length = 0;
    c.amp.requests.length = 0;
  }

  it('"Change..." closes after "Switch Success", and the USB page follows with the play-state request', async () => {
    await mq27eproHome();
    expect(tab('TF').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(tab('USB'));
    await act(settle);
    expect(loadingTexts()).toEqual(['Change...']);
    // Until the amplifier confirms, the page of the old source stays in place.
    expect(screen.getByTestId('tf-page')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(SWITCH_DELAY_MS));
    expect(loadingTexts()).not.toContain('Change...');
    // Only the first two texts are compared, because the USB page may add a loading text of its
    // own right after them.
    expect(overlay.shown.slice(0, 2)).toEqual(['Change...', 'Switch Success']);
    expect(screen.getByTestId('usb-page')).toBeTruthy();
    // The USB page's own first load closes its indicator too.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(loadingTexts()).toEqual([]);
    expect(received().filter((f) => f === SOURCE_38 || f === PLAY_STATE)).toEqual([SOURCE_38, PLAY_STATE]);
  });

  it('"Change..." closes after "Switch failure" when the amplifier reports another source', async () => {
    await mq27eproHome();
    fireEvent.click(tab('BT'));
    await act(settle);
    // The app asked for 34, but the amplifier reports 33. The report wins: the home moves to ARC,
    // and no second source frame goes out.
    c.amp.sources.remoteSwitch(33);
    await act(settle);
    expect(loadingTexts()).toEqual([]);
    expect(overlay.shown).toEqual(['Change...', 'Switch failure']);
    expect(tab('ARC').getAttribute('aria-selected')).toBe('true');
    expect(settings()).toEqual([SOURCE_34]);
  });

  it('"Change..." closes at the 20 s time-out, showing the requested source', async () => {
    await mq27eproHome();
    // The simulator takes the request but reports no change, so only the time-out can end the
    // wait. The two advances below check it to the millisecond.
    c.amp.sources.silentSwitch = true;
    fireEvent.click(tab('USB'));
    await act(() => vi.advanceTimersByTimeAsync(SOURCE_CHANGE_TIMEOUT_MS - 1));
    expect(loadingTexts()).toEqual(['Change...']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(loadingTexts()).not.toContain('Change...');
    expect(overlay.shown.slice(0, 2)).toEqual(['Change...', 'Switch failure']);
    // The requested page is shown even after the failure text, unlike the case above, where a
    // report named another source.
    expect(screen.getByTestId('usb-page')).toBeTruthy();
  });

  it('the RV15 home opens on "TV" with the other-source page, and has its five tabs', async () => {
    await mount('rv15', <RV15Navigation />);
    // The RV15 reports no source, so its home opens on the start source 33. The tab for it reads
    // "TV" here, while the MQ27EPRO home calls 33 "ARC".
    expect(tab('TV').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('other-source-screen')).toBeTruthy();
    const bar = screen.getByRole('tablist', { name: 'home tabs' });
    expect(
      within(bar)
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['Home', '模式', '参数', '卡拉OK', '设置']);
    expect(screen.getByTestId('app-bar').textContent).toBe('RV-15 AMP');
    fireEvent.click(within(bar).getByRole('tab', { name: '参数' }));
    expect(within(bar).getByRole('tab', { name: '参数' }).getAttribute('aria-selected')).toBe('true');
    // Neither opening the home nor changing its bottom tab may send a frame.
    expect(received()).toEqual([]);
  });
});
