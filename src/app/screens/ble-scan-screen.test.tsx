// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../frame/navigator-host';
import { ViewModelsContext } from '../../frame/use-view-model';
import { ViewModelRegistry } from '../../frame/view-models';
import { UdpManager } from '../../network/udp-manager';
import { UdpViewModel } from '../../network/udp-view-model';
import { installPlatform } from '../../platform';
import { simulatedPlatform } from '../../platform/sim';
import { MemoryUdpNetwork } from '../../platform/sim/memory-udp';
import { MemoryPreferences } from '../../platform/sim/stand-ins';
import { ConfigViewModel } from '../../shell/config-view-model';
import { bus } from '../../shell/event-bus';
import { Locale } from '../../shell/l10n/locale';
import { LocalizationScope } from '../../shell/l10n/localizations';
import { navigator } from '../../shell/navigator';
import { overlay } from '../../shell/overlay';
import { SizeFit } from '../../shell/size-fit';
import { createSimRadio, type SimRadio } from '../../sim/radio';
import { UpdateModel } from '../../subwoofer/update-model';
import { AHRouter, SubwooferMain } from '../routes';
import { freshLink } from '../scan-testing';
import { ScanViewModel } from '../scan-view-model';
import { bleRowTitle } from '../widgets/ble-device-row';
import { BleScanScreen } from './ble-scan-screen';

describe('bleRowTitle', () => {
  // The title drops three characters in front and five behind: "SW-H5400(BLE)" has 13, which
  // leaves "H5400". The ending need not be "(BLE)", as " BLE2" is cut in the same way. Names that
  // do not start with "SW-" stay whole, even when they contain it further on.
  it.each([
    ['SW-H5400(BLE)', 'H5400'],
    ['SW-H5800(BLE)', 'H5800'],
    ['SW-H5600 BLE2', 'H5600'],
    ['RV-15 AMP', 'RV-15 AMP'],
    ['AH-SW-H5400', 'AH-SW-H5400'],
    // Nothing is left between the first three and the last five characters: the name as advertised.
    ['SW-ABCDE', 'SW-ABCDE'],
    ['SW', 'SW'],
  ])('%s shows as %s', (name, title) => {
    expect(bleRowTitle(name)).toBe(title);
  });
});

/**
 * The radio and the network are new for each test; the registry and the two view models are made
 * by mount, so a test must call it before it reads them.
 */
let radio: SimRadio;
let udp: MemoryUdpNetwork;
let registry: ViewModelRegistry;
let scan: ScanViewModel;
let players: UdpViewModel;

/**
 * Renders the scan screen inside a real navigator with simulated hardware. An address passed as
 * remembered is in the preferences before the screen exists, as if an earlier run of the app had
 * stored it.
 */
function mount(remembered = '') {
  // The platform is installed before any view model is made, so that whatever they look up, at
  // construction or later, comes from this test's radio, network and preferences.
  installPlatform(
    simulatedPlatform({
      ble: radio.central,
      udp: udp.listener,
      preferences: new MemoryPreferences(remembered ? { connect_device: remembered } : {}),
    }),
  );
  freshLink();
  registry = new ViewModelRegistry();
  scan = new ScanViewModel();
  players = new UdpViewModel(new UdpManager());
  registry.register(ConfigViewModel, () => new ConfigViewModel(new Locale('en'), 'dark'));
  // The factory hands out the instance made above, so the screen and the test look at the same
  // device list and afterEach can dispose it.
  registry.register(ScanViewModel, () => scan);
  registry.register(UdpViewModel, () => players);
  registry.register(UpdateModel, () => new UpdateModel());
  render(
    <ViewModelsContext.Provider value={registry}>
      <LocalizationScope locale={new Locale('en')}>
        <NavigatorHost home={<BleScanScreen />} onGenerateRoute={AHRouter.generateRoute} />
      </LocalizationScope>
    </ViewModelsContext.Provider>,
  );
}

/**
 * Runs the fake clock inside act, so that state changes caused by timers are rendered before the
 * next expectation. With 0 it still lets pending promises and timers already due run.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The text of a row is its title and subtitle with nothing between them: "H5400" and
 * "6C:6D:E1:3A:54:00" read as "H54006C:6D:E1:3A:54:00".
 */
const rows = () =>
  [...screen.getByTestId('device-list').querySelectorAll('.device-row')].map((r) => r.textContent ?? '');
const searchLabel = () => screen.getByTestId('scan-screen').querySelector('.search-button')?.textContent;

describe('BleScanScreen', () => {
  beforeEach(() => {
    // Must come before mount, or timers the screen starts would run on the real clock and advance
    // could not reach them.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    SizeFit.initialize({ width: 375, height: 780 });
    radio = createSimRadio();
    udp = new MemoryUdpNetwork();
  });

  afterEach(() => {
    // The screen is unmounted before its view models are disposed, so no mounted component is left
    // using a disposed model.
    cleanup();
    scan.dispose();
    players.dispose();
    // The bus and the overlay outlive a test. A "connect" handler or an open entry left behind
    // would act in the next one.
    bus.off('connect');
    for (const e of overlay.current().entries) overlay.close(e.id);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('scans by itself, lists the BLE devices above the network players, and the button follows the scan', async () => {
    mount();
    // Right after mounting no scan runs yet; it starts by itself within the first 500 ms.
    expect(searchLabel()).toBe('Search');
    expect(screen.queryByRole('progressbar')).toBeNull();
    await advance(500);
    expect(searchLabel()).toBe('Stop Search');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The repeated packet must not add a second row. The part of the name from the dot on is
    // dropped, but a name that begins with a dot is kept whole.
    udp.send(8002, 'LZ-e60.lan', '127.0.0.5');
    udp.send(8002, 'LZ-e60.lan', '127.0.0.5');
    udp.send(8002, '.hidden', '127.0.0.6');
    await advance(1_000);
    expect(rows()).toEqual([
      'H54006C:6D:E1:3A:54:00',
      `RV14${radio.rv14.remoteId}`,
      `RV-15 AMP${radio.rv15.remoteId}`,
      `MQ-27EPRO${radio.mq27epro.remoteId}`,
      'LZ-e60_127.0.0.5',
      '.hidden_127.0.0.6',
    ]);
    expect(screen.getByText(/If failed to find the device/)).toBeTruthy();
    // By now 6.5 seconds have passed since mounting, and the scan has ended without a tap.
    await advance(5_000);
    expect(searchLabel()).toBe('Search');
    fireEvent.click(screen.getByText('Search'));
    // The tap empties the BLE part at once, before the clock moves, while the network players stay
    // listed.
    expect(rows()).toEqual(['LZ-e60_127.0.0.5', '.hidden_127.0.0.6']);
    await advance(0);
    expect(searchLabel()).toBe('Stop Search');
  });

  it('connects the remembered device when its row is built and opens its home on "connect"', async () => {
    mount(radio.subwoofer.remoteId);
    // 500 ms for the automatic scan to begin, then one second for the devices to be found and
    // their rows built.
    await advance(500 + 1_000);
    expect(radio.central.isConnected(radio.subwoofer.remoteId)).toBe(true);
    // A single route means that the home replaced the scan screen instead of being stacked on it.
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.top?.name).toBeUndefined();
    // The home's code is loaded on demand; waiting for it inside act renders the page before it is
    // looked up.
    await act(() => SubwooferMain.preload());
    expect(screen.getByTestId('subwoofer-main')).toBeTruthy();
  });

  it('a tap connects its row, whose home then takes the place of the screen, which clears the list', async () => {
    mount();
    await advance(500 + 1_000);
    // Only the BLE devices count here; network players live in their own view model.
    expect(scan.devices).toHaveLength(4);
    fireEvent.click(screen.getByText('H5400'));
    await advance(0);
    expect(radio.central.isConnected(radio.subwoofer.remoteId)).toBe(true);
    await advance(100);
    await act(() => SubwooferMain.preload());
    const home = screen.getByTestId('subwoofer-main').closest<HTMLElement>('.route')!;
    // The scan screen stays in the document until the route transition ends. Finishing the
    // animations by hand ends it now, and the async act lets the removal that follows be rendered.
    await act(async () => {
      for (const a of home.getAnimations()) a.finish();
    });
    expect(screen.queryByTestId('scan-screen')).toBeNull();
    expect(scan.devices).toEqual([]);
  });
});
