import { useEffect } from 'react';
import { AppBarWidget } from '../../frame/app-bar-widget';
import { Scaffold } from '../../frame/scaffold';
import { useViewModel } from '../../frame/use-view-model';
import { overlay } from '../../shell/overlay';
import { px } from '../../shell/size-fit';
import { UpdateState } from '../../shell/update-state';
import { ProgressBlock } from '../../ui/progress-block';
import { SmallSpinner, UpdateTileRow, VersionOffer } from '../../ui/update-tile';
import { AppVersionViewModel } from '../app-version-view-model';
import { usePackageInfo } from '../use-package-info';
import './info-pages.css';

// The page's texts are its own, the same in both languages.
export const CHECK_APP_VERSION_TITLE = 'APP升级检测';
export const CHECKING_TITLE = '新版本检测中';
export const LATEST_TITLE = '已是最新版本';
export const LATEST_TOAST = '已是最新版';
export const OFFER_TITLE = '下载最新版';
export const DOWNLOADING_TITLE = '新版本下载中';
export const DOWNLOADED_TITLE = '新版本下载完成';

/** The application's version check: its name and version, and the tile of the check and the download. */
export function CheckAppVersion() {
  const model = useViewModel(AppVersionViewModel);
  const { appName, version } = usePackageInfo();
  // A check that has had no result runs again at each opening.
  useEffect(() => model.checkAgain(), [model]);
  return (
    <Scaffold testId="check-app-version" appBar={<AppBarWidget title={CHECK_APP_VERSION_TITLE} />}>
      <div className="info-centred" style={{ padding: px(16), gap: px(8) }}>
        <img src="assets/images/logo_icon.jpg" alt="" style={{ width: px(80), height: px(80), borderRadius: px(16) }} />
        <div style={{ fontSize: px(18) }}>{appName}</div>
        <div className="info-small" style={{ fontSize: px(14) }}>{`V ${version}`}</div>
      </div>
      <AppUpdatePanel model={model} />
    </Scaffold>
  );
}

/** The tile: what the check found or how far the download is, and what a tap does in that state. */
export function AppUpdatePanel({ model }: { model: AppVersionViewModel }) {
  const { title, state, right, tap } = tileOf(model);
  return <UpdateTileRow title={title} state={state} right={right} onTap={tap} testId="app-update-panel" />;
}

function tileOf(model: AppVersionViewModel) {
  switch (model.state) {
    case UpdateState.CHECKLOADINGSTATE:
      return { title: CHECKING_TITLE, state: 'spinner', right: <SmallSpinner />, tap: () => {} };
    case UpdateState.NOUPDATESTATE:
      return { title: LATEST_TITLE, state: 'none', right: null, tap: () => overlay.toast(LATEST_TOAST) };
    case UpdateState.SHOULDUPDATESTATE:
      return {
        title: OFFER_TITLE,
        state: 'versions',
        right: <VersionOffer from={model._packageInfo?.version ?? ''} to={model._appVersion?.versionCode ?? ''} />,
        tap: () => void model.downLoadApk(),
      };
    case UpdateState.DOWNLOADINGSTATE: {
      const right = <ProgressBlock progress={model.progress} total={model.totalSize} />;
      return model.downloaded
        ? { title: DOWNLOADED_TITLE, state: 'progress', right, tap: () => void model.install() }
        : { title: DOWNLOADING_TITLE, state: 'progress', right, tap: () => overlay.toast(DOWNLOADING_TITLE) };
    }
  }
}
