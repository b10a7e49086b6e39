// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AHRouter } from '../../app/routes';
import { BleManager } from '../../ble/ble-manager';
import { NavigatorHost } from '../../frame/navigator-host';
import { OverlayHost } from '../../frame/overlay-host';
import { useViewModel, ViewModelsContext } from '../../frame/use-view-model';
import { ViewModelRegistry } from '../../frame/view-models';
import { installPlatform } from '../../platform';
import { simulatedPlatform } from '../../platform/sim';
import { ConfigViewModel } from '../../shell/config-view-model';
import { Locale } from '../../shell/l10n/locale';
import { LocalizationScope } from '../../shell/l10n/localizations';
import { navigator } from '../../shell/navigator';
import { overlay } from '../../shell/overlay';
import { SizeFit } from '../../shell/size-fit';
import { UpdateState } from '../../shell/update-state';
import { BleInitData } from '../ble-init-data';
import { McuInfo } from '../mcu-info';
import { UpdateModel } from '../update-model';
import { OFFER_DELAY_MS, UpdateWidget } from './update-widget';

const { SHOULDUPDATESTATE, DOWNLOADINGSTATE } = UpdateState;
/**
 * The offered version is 2.3 against the 2.1 that beforeEach gives the device. The last two
 * arguments are the Chinese and the English release notes.
 */
const INFO = new McuInfo('https://a/fw', 'https://a/f', 2.3, '0x08004000', 1, 2, 'x', '修复问题', 'Fixes');

/**
 * Made anew in beforeEach, before mount registers it, so a test can put spies on it before the
 * page first uses it.
 */
let model: UpdateModel;

function Frame() {
  const { locale } = useViewModel(ConfigViewModel);
  return (
    <LocalizationScope locale={locale}>
      <NavigatorHost home={<UpdateWidget />} onGenerateRoute={AHRouter.generateRoute} />
      <OverlayHost />
    </LocalizationScope>
  );
}

/** The page over a model on offer for SW-H5400V2.1, changed by `state` first. */
function mount(state: Partial<UpdateModel> = {}, locale?: Locale) {
  // Later sources win in Object.assign, so a test's own fields replace these defaults. This
  // happens before the first render, so no listener has to be notified.
  Object.assign(model, { _mcuInfo: INFO, mcuVersion: 2.3, mcuNew: true, filterNew: true }, state);
  const registry = new ViewModelRegistry();
  registry.register(ConfigViewModel, () => new ConfigViewModel(locale, 'dark'));
  registry.register(UpdateModel, () => model);
  render(
    <ViewModelsContext.Provider value={registry}>
      <Frame />
    </ViewModelsContext.Provider>,
  );
}

/**
 * textContent joins the texts of all nested elements without separators, which is why the expected
 * strings below run title, numbers and units together.
 */
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * The loading overlay sits in the same list of entries, so the questions and progress dialogs are
 * picked out by kind.
 */
const dialogs = () => overlay.current().entries.filter((e) => e.kind === 'dialog');
/**
 * The async act lets the code that awaits the dialog's answer run on before the next expectation.
 */
const answer = (label: string) => act(async () => fireEvent.click(screen.getByText(label)));

beforeEach(() => {
  // Has to come before mount, so that the page's opening timer is a fake one and can be stepped to
  // the exact millisecond.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  installPlatform(simulatedPlatform());
  SizeFit.initialize({ width: 375, height: 780 });
  // The BLE objects are shared by all tests in the module, so both are reset before the version
  // text is set on the fresh instance.
  BleManager.resetInstance();
  BleInitData.resetForTest();
  BleInitData.getInstance().versionText = 'SW-H5400V2.1';
  // The overlay is shared too: an entry left by an earlier test would be counted by dialogs(), and
  // old toasts would show up in overlay.shown. That array is emptied in place, so the overlay
  // keeps the same one.
  while (overlay.current().entries.length > 0) overlay.dismissTop();
  overlay.shown.length = 0;
  model = new UpdateModel();
  model.mcuState = SHOULDUPDATESTATE;
  model.filterState = SHOULDUPDATESTATE;
});

afterEach(() => {
  // Unmounting comes first, so the page clears its timer and closes its questions while the model
  // and the fake clock still exist.
  cleanup();
  model.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('UpdateWidget', () => {
  it('shows the device, its version, the rows of the state and the release notes in Chinese by default', () => {
    mount();
    expect(text('app-bar')).toBe('FW VERSION');
    expect(text('fw-version')).toBe('FW VERSION: 2.1');
    expect(screen.getByText('SW-H5400V')).toBeTruthy();
    expect(text('backup-row')).toBe('Backup record');
    expect(text('firmware-tile')).toBe('downloading new Version...2.1 --> 2.3 ');
    expect(text('filter-tile')).toBe('Download latest version filter paramters');
    expect(screen.queryByTestId('update-mcu-row')).toBeNull();
    expect(text('release-notes')).toBe('V2.3update contents:修复问题');
  });

  it('shows the English notes when English was chosen, and the firmware progress once downloading', () => {
    // 0.4096 of 2500 bytes is 1024 bytes, shown as 1.00 Kb, and 2500 / 1024 gives 2.44 Kb.
    mount({ mcuState: DOWNLOADINGSTATE, mcuProgress: 0.4096, mcuTotal: 2500 }, new Locale('en'));
    expect(text('release-notes')).toBe('V2.3update contents:Fixes');
    expect(text('firmware-tile')).toBe('downloading new Version...40.96 %1.00 Kb/2.44 Kb');
  });

  it('hides the filter tile of a device that takes filter data with new firmware', () => {
    BleInitData.getInstance().versionText = 'SW-H5400V2.3';
    // mount still sets mcuNew and filterNew to true, so the tile is not hidden by those flags.
    mount({ mcuVersion: 2.4, _mcuInfo: new McuInfo('https://a', 'https://b', 2.4, '0x0', 1, 2, 'x', '', '') });
    expect(screen.queryByTestId('filter-tile')).toBeNull();
  });

  it('offers a ready firmware file 100 ms after opening; a cancel leaves everything, a confirm sends', async () => {
    // The stub resolves without touching the dialog it is given, so no data goes out.
    const send = vi.spyOn(model, 'startUpdate').mockResolvedValue(true);
    mount({ mcuState: DOWNLOADINGSTATE, mcuFileReady: true, mcuProgress: 1, mcuTotal: 2500 });
    expect(text('update-mcu-row')).toBe('Update MCU');
    // Stops at 99 ms with no question yet; the single millisecond that follows reaches the 100 ms
    // of the offer.
    await act(() => vi.advanceTimersByTimeAsync(OFFER_DELAY_MS - 1));
    expect(dialogs()).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(dialogs()).toMatchObject([{ title: 'Tips', content: 'Now to send upgrade data to the device?' }]);
    await answer('CANCEL');
    expect([dialogs(), send.mock.calls.length]).toEqual([[], 0]);
    expect(screen.getByTestId('update-mcu-row')).toBeTruthy();

    // The row sends the firmware alone, with the fixed line under the percentage.
    const sendVersion = vi.spyOn(model, 'sendVersion').mockResolvedValue(true);
    fireEvent.click(screen.getByTestId('update-mcu-row'));
    await answer('CONFIRM');
    // The percentage has no number before its sign because progressText has not been given a value
    // since the reset.
    expect(text('update-progress')).toBe("%Sending firmware data, please don't power off.");
    expect([send.mock.calls.length, sendVersion.mock.calls.length]).toEqual([0, 1]);
    // One dialog is left: the question closed with its answer, and the progress dialog stays
    // because the stubbed send never dismisses it.
    expect(dialogs()).toMatchObject([{ dismissOnBack: false, dismissOnTap: false }]);
  });

  // The first case adds no tap, so its question comes from the opening timer. In the second the
  // tile asks at once and the timer may add a question of its own, hence the check for more than
  // zero rather than one.
  it.each([
    ['the offer on opening', () => {}],
    ['the firmware tile', () => fireEvent.click(screen.getByTestId('firmware-tile'))],
  ])('closes the send question of %s when another page replaces every page', async (_case, ask) => {
    const send = vi.spyOn(model, 'startUpdate').mockResolvedValue(true);
    mount({ mcuState: DOWNLOADINGSTATE, mcuFileReady: true, mcuProgress: 1, mcuTotal: 2500 });
    ask();
    await act(() => vi.advanceTimersByTimeAsync(OFFER_DELAY_MS));
    expect(dialogs().length).toBeGreaterThan(0);
    // As a drop of the link does it with the scan screen: every page goes for a new one (here an empty one).
    await act(async () => {
      // The predicate answers false for each route, so none is kept below the new page.
      void navigator.pushNamedAndRemoveUntil('NoScreenOfThisName', () => false);
    });
    await act(async () => {
      // Route transitions are element animations here; finishing them by hand lets the old page
      // leave before the checks.
      for (const el of document.querySelectorAll<HTMLElement>('.route')) for (const a of el.getAnimations()) a.finish();
    });
    expect(screen.queryByTestId('update-page')).toBeNull();
    expect(dialogs()).toEqual([]);
    // A dismissed question gives no answer, so the flow that was waiting on it ends before the
    // send.
    expect(send).not.toHaveBeenCalled();
  });

  it('a firmware download whose digest differs shows the failure and deletes the file; a tap while it runs waits', async () => {
    // Takes the resolver of the stubbed download, so the test decides when the download ends;
    // until then the tile is in the middle of its tap.
    let finish: (status: number) => void = () => {};
    const load = vi.spyOn(model, 'loadFile').mockImplementation(() => {
      // The state changes before the promise is returned, so the second tap already finds a
      // running download and shows a toast instead of calling loadFile again.
      model.mcuState = DOWNLOADINGSTATE;
      model.notifyListeners();
      return new Promise((resolve) => {
        finish = resolve;
      });
    });
    const deleteFile = vi.spyOn(model, 'deleteFile');
    mount();
    fireEvent.click(screen.getByTestId('firmware-tile'));
    fireEvent.click(screen.getByTestId('firmware-tile'));
    expect(load).toHaveBeenCalledTimes(1);
    expect(overlay.shown).toEqual(['downloading new Version...']);
    // The value -1 leads into the tile's CHECK_REFUSED branch: a toast, a deleted file and no
    // question.
    await act(async () => finish(-1));
    expect(overlay.shown).toEqual(['downloading new Version...', 'Data verification failed.']);
    expect(deleteFile).toHaveBeenCalledTimes(1);
    expect(dialogs()).toEqual([]);
  });

  it('a firmware download that succeeds asks to send and opens the dialog with the live status line', async () => {
    // The tile goes on to the question for any result other than undefined or CHECK_REFUSED; 200
    // is simply such a value.
    vi.spyOn(model, 'loadFile').mockResolvedValue(200);
    const send = vi.spyOn(model, 'startUpdate').mockResolvedValue(true);
    mount();
    await act(async () => fireEvent.click(screen.getByTestId('firmware-tile')));
    await answer('CONFIRM');
    // The tile opens its dialog with the 'status' line, so the open dialog picks up both notifiers
    // without being shown again.
    BleInitData.getInstance().statusText.value = 'Main program data is sending...';
    await act(async () => {
      BleInitData.getInstance().progressText.value = '40.96';
    });
    expect(text('update-progress')).toBe('40.96%Main program data is sending...');
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('a filter download asks to send and shows the filter overlay, which the back key does not close', async () => {
    vi.spyOn(model, 'loadFilterUpdata').mockResolvedValue(200);
    const send = vi.spyOn(model, 'sendFilterCheckSum').mockResolvedValue(true);
    mount();
    await act(async () => fireEvent.click(screen.getByTestId('filter-tile')));
    await answer('CONFIRM');
    // Compares the whole list, so it also proves that the question is gone. The text is the one
    // used right after a download; a file that was ready beforehand is sent under a different one.
    expect(overlay.current().entries).toMatchObject([
      { kind: 'loading', text: 'Send filter data.', dismissOnBack: false },
    ]);
    expect(send).toHaveBeenCalledTimes(1);
  });
});
