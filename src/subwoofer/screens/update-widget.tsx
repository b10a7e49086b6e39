// The firmware page of a connected subwoofer: its version, the firmware and filter tiles, the send of a
// downloaded file with its progress dialog, the release notes, and the row to the parameter backups.
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { AppBarWidget } from '../../frame/app-bar-widget';
import { PlatformPageRoute } from '../../frame/page-routes';
import { Scaffold } from '../../frame/scaffold';
import { useValueNotifier } from '../../frame/use-value-notifier';
import { useViewModel } from '../../frame/use-view-model';
import { ConfigViewModel } from '../../shell/config-view-model';
import { useS } from '../../shell/l10n/localizations';
import { S } from '../../shell/l10n/s';
import { type AppNavigator, navigator } from '../../shell/navigator';
import { NumUtil } from '../../shell/num-util';
import { type DialogHandle, overlay } from '../../shell/overlay';
import { px, SizeFit } from '../../shell/size-fit';
import { UpdateState } from '../../shell/update-state';
import { NavigateNextIcon } from '../../ui/icons';
import { ProgressBlock } from '../../ui/progress-block';
import { SmallSpinner, UpdateMark, UpdateTileRow, VersionOffer } from '../../ui/update-tile';
import { BleInitData } from '../ble-init-data';
import { CHECK_REFUSED } from '../file-download';
import { UpdateModel } from '../update-model';
import { filterTile, firmwareTile, releaseNotes, showsFilterTile } from '../update-tiles';
import type { TransferIndicator } from '../update-transfer';
import { SaveDataPage } from './save-data-page';
import './update-widget.css';

/** The offer to send a downloaded file comes this long after the page opens. */
export const OFFER_DELAY_MS = 100;
const LOGO = 'assets/images/logo_app_round.png';
/** The progress dialog's panel takes this share of the screen's width. */
const PROGRESS_PANEL_SHARE = 0.7;

/** Pushes the page with the platform's default transition. */
export function pushUpdateWidget(nav: AppNavigator = navigator): void {
  void nav.push(new PlatformPageRoute(<UpdateWidget />));
}

/** The questions the page has open, which it closes when it leaves, as a drop of the link makes it do. */
class PageQuestions {
  /**
   * Holds just the questions still waiting for an answer. The progress and loading overlays are
   * not entered here, so closing the page's questions leaves a running send's overlay alone.
   */
  private readonly open = new Set<DialogHandle<unknown>>();

  /**
   * Passes on the dialog's answer and keeps the handle registered for as long as the wait lasts.
   * The finally block removes it even when the answer rejects, so closeAll never dismisses a
   * dialog that is already settled.
   */
  async ask<T>(dialog: DialogHandle<T>): Promise<T | undefined> {
    this.open.add(dialog as DialogHandle<unknown>);
    try {
      return await dialog.answer;
    } finally {
      this.open.delete(dialog as DialogHandle<unknown>);
    }
  }

  closeAll(): void {
    // Goes over a copy, because each dismissal settles an answer and thereby makes ask remove that
    // handle from the set.
    for (const d of [...this.open]) d.dismiss();
  }
}

/**
 * The default is undefined, so a tile drawn outside UpdateWidget still works, but its question is
 * then not closed along with any page.
 */
const QuestionsContext = createContext<PageQuestions | undefined>(undefined);

/**
 * The send confirmation: true on "CONFIRM", nothing on "CANCEL" or when closed any other way (the page it was
 * asked on left, among them).
 */
export async function showUpdateDialog(questions?: PageQuestions): Promise<true | undefined> {
  // This is no component and cannot use the useS hook, so it takes the strings current at the
  // moment of asking.
  const s = S.current;
  const dialog = overlay.showDialog<boolean>({
    title: s.tinder,
    content: s.send_data_now,
    actions: [
      { label: s.cancel, value: false },
      { label: s.confirm, value: true },
    ],
  });
  const answer = await (questions ? questions.ask(dialog) : dialog.answer);
  // Folds false and undefined into one result, so callers need a single truth test to stop.
  return answer === true ? true : undefined;
}

type ProgressLine = 'fixed' | 'status';

/** The modal progress of a firmware send: the percentage and a fixed line, or the live status line. */
function showProgressDialog(line: ProgressLine): DialogHandle<never> {
  // The dialog has no actions and ignores both back and outside taps, so it closes only through
  // the returned handle, which sendFirmware passes to the model.
  return overlay.showDialog<never>({
    className: 'update-progress-dialog',
    dismissOnTap: false,
    dismissOnBack: false,
    body: () => <ProgressDialogBody line={line} />,
  });
}

function ProgressDialogBody({ line }: { line: ProgressLine }) {
  const s = useS();
  const data = BleInitData.getInstance();
  // Subscribing inside the body lets the percentage and status change while the dialog stays open;
  // the caller only picks which line is shown.
  const progress = useValueNotifier(data.progressText);
  const status = useValueNotifier(data.statusText);
  return (
    <div
      className="update-progress-panel"
      data-testid="update-progress"
      style={{ width: SizeFit.screenWidth * PROGRESS_PANEL_SHARE, padding: px(20), gap: px(12), fontSize: px(14) }}
    >
      <span className="overlay-spinner" aria-hidden="true" />
      <span data-testid="update-progress-percent">{`${progress}%`}</span>
      <span data-testid="update-progress-line">{line === 'fixed' ? s.send_upgrade_data : status}</span>
    </div>
  );
}

/** A filter send's overlay, which the back key does not close. */
function showFilterLoading(text: string): TransferIndicator {
  return overlay.showLoading(text, { dismissOnBack: false });
}

/** Confirmation, then the firmware send (after the filter data where the device takes them together). */
async function sendFirmware(
  model: UpdateModel,
  line: ProgressLine,
  questions: PageQuestions | undefined,
  alone = false,
): Promise<void> {
  // The progress dialog must not open before the answer is in. On a refusal, or when the page
  // closes the question, nothing has been opened and the model is not called.
  if (!(await showUpdateDialog(questions))) return;
  const dialog = showProgressDialog(line);
  // With alone set the model sends by sendVersion, otherwise by startUpdate. Both get the dialog
  // handle as their indicator.
  await (alone ? model.sendVersion(dialog) : model.startUpdate(dialog));
}

async function sendFilter(model: UpdateModel, text: string, questions: PageQuestions | undefined): Promise<void> {
  if (!(await showUpdateDialog(questions))) return;
  await model.sendFilterCheckSum(showFilterLoading(text));
}

/** Whether the calling component is still on screen, for the steps that follow a wait. */
function useMounted(): { readonly current: boolean } {
  // A ref rather than state, so a function suspended at an await reads the present value instead
  // of the one from its own render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; without this line the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The firmware tile, drawn from the firmware side of the update model. */
export function MCUUpdatePanel() {
  const model = useViewModel(UpdateModel);
  const questions = useContext(QuestionsContext);
  const s = useS();
  const mounted = useMounted();
  const view = firmwareTile({ state: model.mcuState, fileReady: model.mcuFileReady }, s);
  // Every entry is built on each render and view.right picks one of them; null leaves the right
  // side of the tile empty.
  const right = {
    spinner: <SmallSpinner />,
    none: null,
    versions: <VersionOffer from={NumUtil.doubleText(model.oldVersion())} to={NumUtil.doubleText(model.mcuVersion)} />,
    updateIcon: null,
    progress: <ProgressBlock progress={model.mcuProgress} total={model.mcuTotal} />,
  }[view.right];
  const tap = async () => {
    // Worked out again at the tap, since the model may have moved on since the last render. Of two
    // quick taps the first starts the download, and the second then sees the downloading state and
    // shows a toast.
    const now = firmwareTile({ state: model.mcuState, fileReady: model.mcuFileReady }, S.current);
    switch (now.tap) {
      case 'toastLatest':
        overlay.toast(S.current.lastVersion);
        return;
      case 'toastLoading':
        overlay.toast(S.current.loadingVersion);
        return;
      case 'send':
        await sendFirmware(model, 'status', questions);
        return;
      case 'download': {
        // A rejected download is logged and becomes undefined, so the tap ends without a toast or
        // a question.
        const result = await model.loadFile().catch((e: unknown) => {
          console.log('firmware download failed:', e);
          return undefined;
        });
        if (result === undefined) return;
        // Stands before the mounted check on purpose of order: the refused file is deleted and the
        // toast shown even when the page was left during the download.
        if (result === CHECK_REFUSED) {
          overlay.toast(S.current.check_failure);
          model.deleteFile();
          return;
        }
        // closeAll runs once, when the page leaves. A question opened after that would have
        // nothing to close it, so a download that ends late does not ask.
        if (mounted.current) await sendFirmware(model, 'status', questions);
      }
    }
  };
  return (
    <UpdateTileRow
      title={view.title}
      state={view.right}
      right={right}
      onTap={() => void tap()}
      testId="firmware-tile"
    />
  );
}

/** The filter tile, drawn from the filter side of the update model. */
export function FilterDataUpdate() {
  const model = useViewModel(UpdateModel);
  const questions = useContext(QuestionsContext);
  const s = useS();
  const mounted = useMounted();
  const view = filterTile({ state: model.filterState, fileReady: model.filterFileReady }, s);
  const right = {
    spinner: <SmallSpinner />,
    none: null,
    versions: null,
    updateIcon: <UpdateMark />,
    progress: <ProgressBlock progress={model.filterProgress} total={model.filterTotal} />,
  }[view.right];
  const tap = async () => {
    // Read afresh at the tap for the same reason as in the firmware tile.
    const now = filterTile({ state: model.filterState, fileReady: model.filterFileReady }, S.current);
    switch (now.tap) {
      case 'toastLatest':
        overlay.toast(S.current.fir_last_version);
        return;
      case 'toastLoading':
        overlay.toast(S.current.loadingVersion);
        return;
      case 'send':
        await sendFilter(model, S.current.send_data_mcu, questions);
        return;
      case 'download': {
        // Any fulfilled load counts as done whatever its value, unlike the firmware download,
        // whose result is compared with CHECK_REFUSED. Only a rejection gives false.
        const done = await model.loadFilterUpdata().then(
          () => true,
          (e: unknown) => {
            console.log('filter download failed:', e);
            return false;
          },
        );
        if (done && mounted.current) await sendFilter(model, S.current.send_fir_data, questions);
      }
    }
  };
  return (
    <UpdateTileRow title={view.title} state={view.right} right={right} onTap={() => void tap()} testId="filter-tile" />
  );
}

/** The offer on opening: a ready firmware file, else ready filter data with no firmware on offer. */
async function offerOnOpening(model: UpdateModel, questions: PageQuestions): Promise<void> {
  // Asks one question at most, and firmware goes first. When filter data is ready while mcuNew is
  // true but no firmware file is there yet, neither branch applies and the page opens without a
  // question.
  if (model.mcuFileReady) {
    await sendFirmware(model, 'fixed', questions);
  } else if (model.filterFileReady && model.filterState === UpdateState.DOWNLOADINGSTATE && !model.mcuNew) {
    await sendFilter(model, S.current.send_data_mcu, questions);
  }
}

function Divider() {
  return <div className="update-divider" />;
}

/** The firmware page, pushed with the platform's default transition. */
export function UpdateWidget() {
  const s = useS();
  const model = useViewModel(UpdateModel);
  const config = useViewModel(ConfigViewModel);
  const data = BleInitData.getInstance();
  // Kept in state so that all renders share one set; a new object per render would lose the
  // handles of questions already open.
  const [questions] = useState(() => new PageQuestions());
  useEffect(() => {
    // The model is read when the timer fires, so a file that becomes ready within the 100 ms still
    // counts. Leaving sooner clears the timer and nothing is asked.
    const timer = setTimeout(() => void offerOnOpening(model, questions), OFFER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [model, questions]);
  // The effect does nothing on mount and returns only its cleanup. Each question closed there
  // yields undefined, which ends its waiting send before any data goes out.
  useEffect(() => () => questions.closeAll(), [questions]);
  const info = model._mcuInfo;
  const rowStyle = { padding: `${px(12)}px ${px(16)}px`, fontSize: px(15) };
  // Appears with a ready file and, through the last argument, sends the firmware alone, while the
  // tile above it goes through startUpdate. When the flag is false React draws nothing, the
  // divider included.
  const updateRow = model.mcuFileReady && (
    <>
      <Divider />
      <button
        type="button"
        className="tap-row update-row"
        data-testid="update-mcu-row"
        onClick={() => void sendFirmware(model, 'fixed', questions, true)}
        style={rowStyle}
      >
        <span className="update-row-title">{s.update_mcu_title}</span>
        <NavigateNextIcon />
      </button>
    </>
  );
  // The divider belongs to the condition, so a hidden filter tile leaves no double line between
  // its neighbours.
  const filterRow = showsFilterTile(model.mcuNew, model.filterNew) && (
    <>
      <Divider />
      <FilterDataUpdate />
    </>
  );
  // Needs both the version info and a newer version. For version 2.3 the heading starts with
  // "V2.3", and the text below it follows the configured locale.
  const notes = info && model.hasNewVersion() && (
    <>
      <Divider />
      <div className="update-notes" data-testid="release-notes" style={{ padding: px(16), fontSize: px(14) }}>
        <div>{`V${NumUtil.doubleText(info.mcuVersion)}${s.update_content}`}</div>
        <div className="update-grey" style={{ marginTop: px(6) }}>
          {releaseNotes(info, config.locale)}
        </div>
      </div>
    </>
  );
  // Hands the page's question set to both tiles without props, so questions asked from them are
  // closed with the page as well.
  return (
    <QuestionsContext.Provider value={questions}>
      <Scaffold testId="update-page" appBar={<AppBarWidget title={s.mcu_version} />}>
        <div className="update-page">
          <div className="update-top" style={{ padding: px(20), gap: px(6) }}>
            <img src={LOGO} alt="" style={{ width: px(72), height: px(72), borderRadius: '50%' }} />
            <div style={{ fontWeight: 700, fontSize: px(17) }}>{s.arvenhalde_sw}</div>
            <div style={{ fontSize: px(14) }}>{data.getDeviceModelNum()}</div>
            <div data-testid="fw-version" style={{ fontSize: px(14) }}>
              {`FW VERSION: ${NumUtil.doubleText(data.getVersion())}`}
            </div>
          </div>
          <div className="update-list">
            <button
              type="button"
              className="tap-row update-row"
              data-testid="backup-row"
              onClick={() => void navigator.push(new PlatformPageRoute(<SaveDataPage />))}
              style={rowStyle}
            >
              <span className="update-row-title">{s.backup_record}</span>
              <NavigateNextIcon />
            </button>
            <Divider />
            <MCUUpdatePanel />
            {updateRow}
            {filterRow}
            {notes}
          </div>
          <div className="update-bottom" style={{ padding: px(16), fontSize: px(11), gap: px(4) }}>
            <div>{s.maker_name}</div>
            <div>{s.net_address_www}</div>
          </div>
        </div>
      </Scaffold>
    </QuestionsContext.Provider>
  );
}
