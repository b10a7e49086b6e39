// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleManager } from '../../ble/ble-manager';
import { ConnectInfo } from '../../ble/link-events';
import { AppBarWidget } from '../../frame/app-bar-widget';
import { NavigatorHost } from '../../frame/navigator-host';
import { Right2LeftRouter } from '../../frame/page-routes';
import { Scaffold } from '../../frame/scaffold';
import { useViewModel, ViewModelsContext } from '../../frame/use-view-model';
import { ViewModelRegistry } from '../../frame/view-models';
import { UdpViewModel } from '../../network/udp-view-model';
import { installPlatform } from '../../platform';
import { simulatedPlatform } from '../../platform/sim';
import { ConfigViewModel } from '../../shell/config-view-model';
import { Locale } from '../../shell/l10n/locale';
import { LocalizationScope } from '../../shell/l10n/localizations';
import { navigator } from '../../shell/navigator';
import { SizeFit } from '../../shell/size-fit';
import { BleInitData } from '../../subwoofer/ble-init-data';
import { AHRouter } from '../routes';
import { ScanViewModel } from '../scan-view-model';
import { ConnectDeviceWidget, connectedVersionText } from '../screens/connect-device-widget';
import { ConnectDevicePage, LanguagePage, NearByPage } from './drawer-pages';
import { HomeDrawer } from './home-drawer';

/**
 * The tests keep their own hold on the two view models to change them from outside the components;
 * the registry hands the same objects to the screens.
 */
let registry: ViewModelRegistry;
let config: ConfigViewModel;
let scan: ScanViewModel;

/**
 * Reading the locale through the hook is what redraws the scope when a test sets config.locale. It
 * has to sit inside the registry's provider, or the lookup would go to the application's registry.
 */
function Frame({ children }: { children: ReactNode }) {
  const { locale } = useViewModel(ConfigViewModel);
  return <LocalizationScope locale={locale}>{children}</LocalizationScope>;
}

/**
 * The page becomes the home route, so navigator.routes has length 1 after mounting and 2 once
 * something is pushed on it. The route generator is what lets the drawer open pages by name.
 */
function mount(page: ReactNode) {
  render(
    <ViewModelsContext.Provider value={registry}>
      <Frame>
        <NavigatorHost home={page} onGenerateRoute={AHRouter.generateRoute} />
      </Frame>
    </ViewModelsContext.Provider>,
  );
}

const drawerPage = () => <Scaffold appBar={<AppBarWidget />} drawer={<HomeDrawer />} testId="home" />;

/**
 * Needs a mounted page with a closed drawer, as the menu button is the app bar's. The returned
 * queries look inside the drawer only, so equal texts on a page do not match.
 */
function openDrawer() {
  fireEvent.click(screen.getByLabelText('menu'));
  return within(screen.getByTestId('home-drawer'));
}

/** The link as it is once a device has finished its start-up exchange. */
function connected(name: string, remoteId: string) {
  // The name is kept in two places with different readers: the app bar listens to the notifier,
  // while the drawer's panel reads deviceName, and only if connectInfo says connected. Tests call
  // this before mounting, so the first render already finds all of it.
  const ble = BleManager.instance;
  ble.bluetoothDevice = { remoteId, name };
  ble.deviceName = name;
  ble.deviceNameNotifier.value = name;
  scan.connectInfo = new ConnectInfo(true, 'connected', ble.bluetoothDevice);
}

// The BLE manager and the subwoofer store are shared by the whole process, so both are reset to
// keep a name or version from reaching the next test.
beforeEach(() => {
  installPlatform(simulatedPlatform());
  SizeFit.initialize({ width: 375, height: 780 });
  BleManager.resetInstance();
  BleInitData.resetForTest();
  registry = new ViewModelRegistry();
  config = new ConfigViewModel(new Locale('en'), 'dark');
  scan = new ScanViewModel();
  // These factories return objects that already exist, whereas the UDP view model is built only if
  // a screen looks it up.
  registry.register(ConfigViewModel, () => config);
  registry.register(ScanViewModel, () => scan);
  registry.register(UdpViewModel, () => new UdpViewModel());
});

// Components are unmounted first, so they have dropped their listeners by the time the view model
// is disposed.
afterEach(() => {
  cleanup();
  scan.dispose();
});

describe('AppBarWidget', () => {
  it('shows the last connected device name, empty at first and kept after a disconnection', () => {
    mount(drawerPage());
    const title = () => screen.getByRole('heading').textContent;
    expect(title()).toBe('');
    act(() => {
      BleManager.instance.deviceNameNotifier.value = 'H5400';
    });
    expect(title()).toBe('H5400');
    // This puts deviceName back to its default but leaves the notifier alone, which is why the
    // title keeps H5400.
    act(() => BleManager.instance._connectInfoRest());
    expect(BleManager.instance.deviceName).toBe('MY DEVICE');
    expect(title()).toBe('H5400');
  });

  it('leads with the drawer button on a page with a drawer and with a back control on a pushed page', () => {
    mount(drawerPage());
    expect(screen.queryByLabelText('back')).toBeNull();
    // The pushed scaffold has no drawer and its route has index 1, so the bar falls through to the
    // back control.
    act(() => void navigator.push(new Right2LeftRouter(<Scaffold appBar={<AppBarWidget />}>pushed</Scaffold>)));
    expect(screen.getByLabelText('back')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('back'));
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('HomeDrawer', () => {
  it('lists its rows and follows a change of language at once', () => {
    mount(drawerPage());
    const drawer = openDrawer();
    const titles = () => drawer.getAllByRole('button').map((b) => b.textContent);
    // The connected-device panel is a button too, but it is folded in and hidden from
    // accessibility, so the role query passes over it and seven remain.
    expect(titles()).toEqual([
      'Connected Device',
      'Nearby Devices',
      'Language/语言',
      'About us',
      'About App',
      'Contact us',
      'Help',
    ]);
    act(() => {
      config.locale = new Locale('zh');
    });
    expect(titles().slice(0, 3)).toEqual(['连接设备', '附近设备', '语言/Language']);
  });

  it.each([
    ['About us', 'AboutAHScreen'],
    ['About App', 'AboutAppScreen'],
    ['Contact us', 'ConnectUsScreen'],
    ['Help', 'HelpWidget'],
  ])('%s opens the route %s and stays open beneath it', (title, route) => {
    // The spy still calls the real method, so the route is pushed and the length below becomes 2.
    const pushNamed = vi.spyOn(navigator, 'pushNamed');
    mount(drawerPage());
    fireEvent.click(openDrawer().getByText(title));
    expect(pushNamed).toHaveBeenCalledWith(route);
    expect(navigator.routes).toHaveLength(2);
    act(() => void navigator.pop());
    expect(screen.getByTestId('home-drawer')).toBeTruthy();
    pushNamed.mockRestore();
  });

  it.each([
    ['Nearby Devices', NearByPage, 'nearby-screen'],
    ['Language/语言', LanguagePage, 'language-page'],
  ])('%s slides its page in from the right, its code loaded with the visit', async (t, page, testId) => {
    mount(drawerPage());
    fireEvent.click(openDrawer().getByText(t));
    const top = navigator.top!;
    expect(top).toBeInstanceOf(Right2LeftRouter);
    expect((top.page as { type: unknown }).type).toBe(page);
    expect(await screen.findByTestId(testId)).toBeTruthy();
  });

  it('the back key closes the drawer only while its page is in front', () => {
    mount(drawerPage());
    openDrawer();
    act(() => void navigator.pushNamed('HelpWidget'));
    // Help is in front here, so the drawer's handler declines the press and the navigator pops the
    // page instead. The second press finds home in front: the handler closes the drawer and uses
    // the press up, leaving the one route.
    act(() => void navigator.handleBack());
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByTestId('home-drawer')).toBeTruthy();
    act(() => void navigator.handleBack());
    // A closed drawer may have left the document or still be there marked closed; the fallback
    // accepts both.
    expect(screen.queryByTestId('drawer')?.getAttribute('data-state') ?? 'closed').toBe('closed');
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('ConnectItemWidget', () => {
  it('folds out "Not connected" before any connection, and a tap on it opens nothing', () => {
    mount(drawerPage());
    const drawer = openDrawer();
    const fold = () => drawer.getByTestId('connected-device').closest('.connect-item-fold');
    // The panel is in the document even when folded in, so the test looks at inert rather than at
    // its presence.
    expect(fold()?.hasAttribute('inert')).toBe(true);
    fireEvent.click(drawer.getByText('Connected Device'));
    expect(fold()?.hasAttribute('inert')).toBe(false);
    fireEvent.click(drawer.getByTestId('connected-device'));
    expect(drawer.getByTestId('connected-device').textContent).toBe('Not connected');
    expect(navigator.routes).toHaveLength(1);
  });

  it('shows the connected device and opens its page; the last event a disconnection shows "Not connected"', () => {
    connected('H5400', '6C:6D:E1:3A:54:00');
    mount(drawerPage());
    const drawer = openDrawer();
    fireEvent.click(drawer.getByText('Connected Device'));
    expect(drawer.getByTestId('connected-device').textContent).toBe('H5400');
    fireEvent.click(drawer.getByTestId('connected-device'));
    expect((navigator.top!.page as { type: unknown }).type).toBe(ConnectDevicePage);
    act(() => {
      scan.connectInfo = new ConnectInfo(false, 'disconnected');
      scan.notifyListeners();
    });
    expect(drawer.getByTestId('connected-device').textContent).toBe('Not connected');
  });
});

describe('ConnectDeviceWidget', () => {
  // The columns are the case, the amplifier's version if there is one, and the text expected.
  // RV14V1.2 is cut to 1.2, while an amplifier still at 1.1 counts as not having told its version,
  // so the subwoofer's text is shown whole.
  it.each([
    ['a subwoofer: its whole version text', undefined, 'SW-H5400V2.1'],
    ['an amplifier: the last three characters of its version', 'RV14V1.2', '1.2'],
    ['an amplifier that has not told its version: the subwoofer store', '1.1', 'SW-H5400V2.1'],
  ])('%s', (_case, ampVersion, shown) => {
    BleInitData.getInstance().versionText = 'SW-H5400V2.1';
    if (ampVersion !== undefined) BleManager.instance.ampDevice = { version: ampVersion, reset() {} };
    expect(connectedVersionText()).toBe(shown);
  });

  it('shows name, address and version, and DISCONNECT leaves a new scan screen alone', async () => {
    connected('H5400', '6C:6D:E1:3A:54:00');
    BleInitData.getInstance().versionText = 'SW-H5400V2.1';
    // The replacement resolves at once, so only the page's own handling of the button is
    // exercised.
    const disconnect = vi.spyOn(BleManager.instance, 'disconnect').mockResolvedValue();
    mount(<ConnectDeviceWidget />);
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Device name: H5400',
      'MAC: 6C:6D:E1:3A:54:00',
      'FW VERSION: SW-H5400V2.1',
    ]);
    const before = navigator.routes[0];
    // The asynchronous act lets the promises started by the tap settle before the routes are read.
    await act(async () => fireEvent.click(screen.getByText('DISCONNECT')));
    expect(disconnect).toHaveBeenCalledOnce();
    expect(navigator.routes).toHaveLength(1);
    // There was one route before the tap as well, so the length alone proves nothing; comparing
    // the objects shows that home was replaced.
    expect(navigator.routes[0]).not.toBe(before);
  });
});
