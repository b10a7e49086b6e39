// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewModelsContext } from '../../frame/use-view-model';
import { ViewModelRegistry } from '../../frame/view-models';
import { installPlatform } from '../../platform';
import { simulatedPlatform } from '../../platform/sim';
import { ScriptedAppUpgrade } from '../../platform/sim/stand-ins';
import { ConfigViewModel } from '../../shell/config-view-model';
import { LocalizationScope } from '../../shell/l10n/localizations';
import { overlay } from '../../shell/overlay';
import { SizeFit } from '../../shell/size-fit';
import { UpdateState } from '../../shell/update-state';
import { convertFileSize } from '../../ui/convert-file-size';
import { AppVersion } from '../app-version';
import { AppVersionViewModel } from '../app-version-view-model';
import { CheckAppVersion } from './check-app-version';

let model: AppVersionViewModel;
let upgrade: ScriptedAppUpgrade;

/**
 * Puts the model straight into a given state, with no check or download behind it. Assigning
 * fields alone would not redraw the tile; the notification does, and act makes sure it is rendered
 * on return.
 */
function set(fields: Partial<AppVersionViewModel>): void {
  act(() => {
    Object.assign(model, fields);
    model.notifyListeners();
  });
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The scripted upgrade records downloads and installs in lists, which the tests read to see what
  // a tap set off.
  upgrade = new ScriptedAppUpgrade();
  installPlatform(simulatedPlatform({ appUpgrade: upgrade }));
  SizeFit.initialize({ width: 375, height: 780 });
  // The list of shown toasts is shared between tests, so it is emptied in place; otherwise a toast
  // from one test would turn up in the next one's expectation.
  overlay.shown.length = 0;
  model = new AppVersionViewModel();
  const registry = new ViewModelRegistry();
  registry.register(ConfigViewModel, () => new ConfigViewModel(undefined, 'dark'));
  registry.register(AppVersionViewModel, () => model);
  render(
    <ViewModelsContext.Provider value={registry}>
      <LocalizationScope>
        <CheckAppVersion />
      </LocalizationScope>
    </ViewModelsContext.Provider>,
  );
  // Opening the page starts a check and reads the package info. This lets their pending promises
  // settle first, so that a late result is less likely to overwrite the state a test sets.
  await act(async () => {});
});

afterEach(() => {
  cleanup();
  model.dispose();
  vi.restoreAllMocks();
});

const tile = () => screen.getByTestId('app-update-panel');
/**
 * The async act also waits for promise work the tap starts, such as the model's move to the
 * downloading state.
 */
const tap = async () => act(async () => fireEvent.click(tile()));

describe('CheckAppVersion', () => {
  it('shows its own title, the icon, and the package name and version', () => {
    expect(screen.getByRole('heading').textContent).toBe('APP升级检测');
    expect(screen.getByText('arvenhalde')).toBeTruthy();
    expect(screen.getByText('V 1.0.0')).toBeTruthy();
  });

  // The states in which a tap downloads nothing: it is ignored during a check and otherwise
  // answered with a toast. While downloading, the toast repeats the tile's title.
  it.each([
    [UpdateState.CHECKLOADINGSTATE, false, '新版本检测中', 'spinner', []],
    [UpdateState.NOUPDATESTATE, false, '已是最新版本', 'none', ['已是最新版']],
    [UpdateState.DOWNLOADINGSTATE, false, '新版本下载中', 'progress', ['新版本下载中']],
  ] as const)(
    'state %i, downloaded %s: "%s", right part %s, a tap toasts %j',
    async (state, downloaded, title, right, toasts) => {
      set({ state, downloaded });
      expect(tile().querySelector('.update-row-title')?.textContent).toBe(title);
      // The data-state attribute names what is drawn at the right of the tile.
      expect(tile().dataset.state).toBe(right);
      await tap();
      expect(overlay.shown).toEqual(toasts);
      expect(upgrade.downloads).toEqual([]);
    },
  );

  it('an offer shows both versions and the update mark, and a tap downloads', async () => {
    set({
      state: UpdateState.SHOULDUPDATESTATE,
      _packageInfo: { appName: 'arvenhalde', packageName: 'p', version: '1.0.0', buildNumber: '1' },
      _appVersion: new AppVersion('https://update.example/app.apk', '1.1.0'),
    });
    // The text is the title followed directly by the offer: the installed version from the package
    // info on the left, the offered one on the right.
    expect(tile().textContent).toBe('下载最新版1.0.0 --> 1.1.0 ');
    expect(tile().querySelector('.update-green svg')).toBeTruthy();
    await tap();
    expect(upgrade.downloads.map((d) => d.url)).toEqual(['https://update.example/app.apk']);
    // One tap is enough to leave the offer, so the next tap meets the downloading tile and does
    // not start a second download.
    expect(tile().querySelector('.update-row-title')?.textContent).toBe('新版本下载中');
  });

  it('the progress block while downloading, and a tap on the finished download installs it', async () => {
    // 1048576 is 1024 × 1024, one Mb as shown here. Half of a total of two gives "50.00 %" and
    // "1.00 Mb/2.00 Mb".
    set({ state: UpdateState.DOWNLOADINGSTATE, downloadId: 4, progress: 0.5, totalSize: 2 * 1048576 });
    expect(tile().textContent).toBe('新版本下载中50.00 %1.00 Mb/2.00 Mb');
    expect(convertFileSize(1048576)).toBe('1.00 Mb');
    // The state is still DOWNLOADINGSTATE; the downloaded flag alone changes the title and turns
    // the tap into an install. The id 4 set above must reach the installer.
    set({ downloaded: true, progress: 1 });
    expect(tile().querySelector('.update-row-title')?.textContent).toBe('新版本下载完成');
    await tap();
    expect(upgrade.installs).toEqual([{ id: 4, installType: 0 }]);
  });
});
