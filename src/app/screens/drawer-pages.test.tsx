// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleManager } from '../../ble/ble-manager';
import { NavigatorHost } from '../../frame/navigator-host';
import { PlatformPageRoute } from '../../frame/page-routes';
import { useViewModel, ViewModelsContext } from '../../frame/use-view-model';
import { ViewModelRegistry } from '../../frame/view-models';
import { installPlatform } from '../../platform';
import { simulatedPlatform } from '../../platform/sim';
import { FixedAppInfo, MemoryPreferences, RecordingClipboard, RecordingUrlOpener } from '../../platform/sim/stand-ins';
import { ConfigViewModel } from '../../shell/config-view-model';
import { Global } from '../../shell/global';
import { Locale } from '../../shell/l10n/locale';
import { LocalizationScope } from '../../shell/l10n/localizations';
import { navigator } from '../../shell/navigator';
import { overlay } from '../../shell/overlay';
import { SizeFit } from '../../shell/size-fit';
import { AppVersionViewModel } from '../app-version-view-model';
import { SERVICE_ACCOUNT_ID, SERVICE_TELEPHONE } from '../maker-contacts';
import { AHRouter } from '../routes';
import { AboutAHScreen } from './about-ah-screen';
import { AboutAppScreen } from './about-app-screen';
import { CheckAppVersion } from './check-app-version';
import { ConnectUsScreen } from './connect-us-screen';
import { HelpWidget } from './help-widget';
import { LanguageWidget } from './language-widget';

let config: ConfigViewModel;
let opener: RecordingUrlOpener;
let clipboard: RecordingClipboard;
let appInfo: FixedAppInfo;
let preferences: MemoryPreferences;

/**
 * Takes the locale from the view model instead of a prop, so that a test which assigns
 * config.locale, or taps a language row, sees the whole page redrawn in the new language.
 */
function Frame({ Page }: { Page: ComponentType }) {
  const { locale } = useViewModel(ConfigViewModel);
  return (
    <LocalizationScope locale={locale}>
      <NavigatorHost home={<Page />} onGenerateRoute={AHRouter.generateRoute} />
    </LocalizationScope>
  );
}

/**
 * Puts a page up as the home route with a registry of its own. The factory for ConfigViewModel
 * hands out the instance kept in config, so the test and the page work on the same object. Without
 * a locale the page follows the phone, and the tests here then expect English texts.
 */
async function mount(Page: ComponentType, locale?: Locale) {
  config = new ConfigViewModel(locale, 'dark');
  const registry = new ViewModelRegistry();
  registry.register(ConfigViewModel, () => config);
  registry.register(AppVersionViewModel, () => new AppVersionViewModel());
  render(
    <ViewModelsContext.Provider value={registry}>
      <Frame Page={Page} />
    </ViewModelsContext.Provider>,
  );
  // The package information arrives after the first drawing.
  await act(async () => {});
}

/**
 * Keeps just these three texts out of all that the overlay has shown. An empty result therefore
 * means that none of the three appeared, not that the overlay stayed unused.
 */
const toasts = () => overlay.shown.filter((t) => t === 'error...' || t === 'Replicating Success' || t === '复制成功');

beforeEach(async () => {
  opener = new RecordingUrlOpener();
  clipboard = new RecordingClipboard();
  appInfo = new FixedAppInfo();
  preferences = new MemoryPreferences();
  installPlatform(simulatedPlatform({ urlOpener: opener, clipboard, appInfo, preferences }));
  await Global.init();
  SizeFit.initialize({ width: 375, height: 780 });
  BleManager.resetInstance();
  // The overlay is a module-level object that outlives a test, so its list is emptied in place;
  // otherwise toasts of an earlier test would be counted in the next.
  overlay.shown.length = 0;
  // Silences the log and also records its calls, which the clipboard and version-check tests read
  // back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Unmounts the page before the timers and the console are put back. Real timers are restored here
// and not in the test that fakes them, so that a failed expectation cannot leave the next test on
// a stopped clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LanguageWidget', () => {
  // Gives the label texts of all checked radios as a list, so that no selection or a double one
  // fails the comparison too. The texts are in the language drawn at that moment.
  const selected = () =>
    screen
      .getAllByRole('radio')
      .filter((r) => (r as HTMLInputElement).checked)
      .map((r) => r.closest('label')?.textContent);
  const stored = () => preferences.values.get('key_language');

  it('on a fresh start selects "Auto"; a row turns the language at once and is stored as it was drawn', async () => {
    await mount(LanguageWidget);
    expect(screen.getAllByRole('radio').map((r) => r.closest('label')?.textContent)).toEqual([
      'Auto',
      'Chinese',
      'English',
    ]);
    expect(selected()).toEqual(['Auto']);
    fireEvent.click(screen.getByText('Chinese'));
    expect(config.locale?.toString()).toBe('zh');
    // The stored row is the object drawn before the tap. That is why it carries the English title
    // and isSelected false, although the page already shows 中文 as selected.
    expect(stored()).toBe('{"titleId":"Chinese","languageCode":"zh","countryCode":"CH","isSelected":false}');
    expect(selected()).toEqual(['中文']);
    // The radio itself, on the row already selected: the same choice again, stored as selected.
    fireEvent.click(screen.getAllByRole('radio')[1]!);
    // This row was drawn after the switch, so the title is now Chinese and isSelected is true. The
    // choice is handled on click; a change event would not come from a radio that is already
    // checked.
    expect(stored()).toBe('{"titleId":"中文","languageCode":"zh","countryCode":"CH","isSelected":true}');
    fireEvent.click(screen.getByText('跟随系统'));
    expect(config.locale).toBeUndefined();
    expect(stored()).toBe('{"titleId":"跟随系统","languageCode":"","countryCode":"","isSelected":false}');
    expect(selected()).toEqual(['Auto']);
  });

  // Here the selection comes from the locale the page was mounted with, not from a tap, so it
  // checks how languageRows marks its rows.
  it('follows the language code of the locale, whatever its country', async () => {
    await mount(LanguageWidget, new Locale('en', 'GB'));
    expect(selected()).toEqual(['English']);
  });
});

describe('ConnectUsScreen', () => {
  // Two of the titles copy the same text, so each case compares the whole list of copies: exactly
  // one entry, and nothing handed to the link opener.
  it.each([
    ['Telephone', SERVICE_TELEPHONE],
    ['Wechat', SERVICE_ACCOUNT_ID],
    ['Wechat public account', SERVICE_ACCOUNT_ID],
  ])('"%s" copies %s and says so', async (title, text) => {
    await mount(ConnectUsScreen);
    fireEvent.click(screen.getByText(title));
    // Lets the pending promise of the copy settle, since the toast comes only after it.
    await act(async () => {});
    expect(clipboard.copied).toEqual([text]);
    expect(opener.opened).toEqual([]);
    expect(toasts()).toEqual(['Replicating Success']);
  });

  it('opens the web site of the language shown', async () => {
    await mount(ConnectUsScreen);
    fireEvent.click(screen.getByText('Official website'));
    // The change has to run inside act, so that the Chinese texts are drawn before the next line
    // looks for one of them.
    act(() => {
      config.locale = new Locale('zh');
    });
    fireEvent.click(screen.getByText('官方网址'));
    await act(async () => {});
    expect(opener.opened).toEqual(['https://www.arvenhalde.example/en/', 'https://www.arvenhalde.example/']);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['reports failure', () => (opener.fail = true)],
    ['rejects', () => (opener.open = () => Promise.reject(new Error('no activity')))],
  ])('an opener that %s shows "error..."', async (_case, breakOpener) => {
    breakOpener();
    await mount(ConnectUsScreen);
    fireEvent.click(screen.getByText('Zhihu'));
    await act(async () => {});
    expect(toasts()).toEqual(['error...']);
  });

  it('a clipboard that fails is logged, without the success toast', async () => {
    clipboard.fail = true;
    await mount(ConnectUsScreen);
    fireEvent.click(screen.getByText('Company Address'));
    await act(async () => {});
    // Neither the success toast nor "error..." may appear: a failed copy shows up only in the log.
    expect(toasts()).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('not copied:', expect.any(Error));
  });

  it('holds thirteen buttons under four section titles', async () => {
    await mount(ConnectUsScreen);
    // Counts the buttons of the whole rendered page, not just those in the sections, so one added
    // to the app bar would change the number as well.
    expect(screen.getAllByRole('button')).toHaveLength(13);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Consulting',
      'Video display',
      'Communication',
      'Shopping platform',
    ]);
  });
});

describe('AboutAppScreen', () => {
  it('shows the package name and version, or the stand-ins when the platform cannot tell them', async () => {
    appInfo.value = { ...appInfo.value, appName: 'arvenhalde', version: '1.4.2' };
    await mount(AboutAppScreen);
    expect([screen.getByTestId('app-name').textContent, screen.getByTestId('app-version').textContent]).toEqual([
      'arvenhalde',
      'V 1.4.2',
    ]);
    // The first page must be gone before the second is mounted, or getByTestId would find two
    // matches and throw.
    cleanup();
    // Set before mounting, because the page asks for the package information as it mounts.
    appInfo.fail = true;
    await mount(AboutAppScreen);
    expect([screen.getByTestId('app-name').textContent, screen.getByTestId('app-version').textContent]).toEqual([
      'ArvenHalde',
      'V 1.0',
    ]);
  });

  it('the version check reads the package information twice and pushes its page 10 ms later', async () => {
    await mount(AboutAppScreen);
    // The clock is faked only after mounting and before the tap, so that the delay started by the
    // tap runs on the fake clock.
    vi.useFakeTimers();
    fireEvent.click(screen.getByText('Check new version'));
    // Stops one millisecond short of the delay: at 9 ms the home route is still alone, and the
    // single millisecond added below makes 10 and brings the push. The async form also lets
    // promises settle along the way.
    await act(() => vi.advanceTimersByTimeAsync(9));
    // The spy has been recording since beforeEach, so lines logged while the page was mounting
    // would count here too.
    expect(vi.mocked(console.log).mock.calls.filter(([line]) => line === 'packageInfo = ')).toHaveLength(2);
    expect(navigator.routes).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(navigator.top).toBeInstanceOf(PlatformPageRoute);
    // A route's page is a React element, so its type tells which component was pushed without
    // looking at the drawn page.
    expect((navigator.top!.page as { type: unknown }).type).toBe(CheckAppVersion);
  });

  it('opens the privacy policy with the link opener', async () => {
    await mount(AboutAppScreen);
    fireEvent.click(screen.getByText('《Privacy Policy》'));
    await act(async () => {});
    expect(opener.opened).toEqual(['https://www.arvenhalde.example/privacy-policy.html']);
  });
});

describe('AboutAHScreen and HelpWidget', () => {
  it('the about-us page shows the five paragraphs, the company name and the plain web-site address', async () => {
    await mount(AboutAHScreen, new Locale('zh'));
    const page = screen.getByTestId('about-us-page');
    expect(page.querySelectorAll('p')).toHaveLength(5);
    expect(page.textContent).toContain('www.arvenhalde.example');
    expect(page.querySelector('a')).toBeNull();
  });

  it('the help page shows its title and five cards of problem, reasons and solutions', async () => {
    await mount(HelpWidget);
    expect(screen.getByText('Subwoofer problem shooting')).toBeTruthy();
    const cards = screen.getAllByTestId('help-card');
    expect(cards.map((c) => c.querySelector('h3')?.textContent)).toEqual([
      'Fail to find the device',
      'No audio',
      'Bass distortion',
      'Distortion at big dynamic or abnormal noise',
      'Buzz noise or Hum noise',
    ]);
    // Each card has two paragraphs whose text starts with its own heading line. With "Reason:"
    // followed by a line break and the details, the split keeps "Reason:" alone.
    expect(cards.map((c) => [...c.querySelectorAll('p')].map((p) => p.textContent?.split('\n')[0]))).toEqual(
      Array(5).fill(['Reason:', 'Solution:']),
    );
  });
});
