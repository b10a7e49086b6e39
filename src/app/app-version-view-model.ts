// The root view model of the application's own version check and package download: the check runs when the
// version-check page first asks for it, and again at a later opening while it has had no result.
import { type AppUpgradeEvent, type AppUpgradeOptions, type PackageInfo, platform, UpgradeStatus } from '../platform';
import { ChangeNotifier } from '../shell/change-notifier';
import { UpdateServer } from '../shell/update-server';
import { UpdateState } from '../shell/update-state';
import { _haveNewVersion, AppVersion } from './app-version';

export const APP_VERSION_PATH = '/APP/app_json/subwoofer_project.json';
/** A description that has not arrived by then leaves the check without a result. */
export const APP_VERSION_TIMEOUT_MS = 10_000;
export const UPGRADE_FILE_NAME = 'arvenhalde-upgrade.apk';
/** Installed by the package installer, without the system's download manager. */
export const INSTALL_TYPE = 0;
export const UPGRADE_OPTIONS: AppUpgradeOptions = {
  fileName: UPGRADE_FILE_NAME,
  headers: {},
  notificationVisibility: 0,
  notificationStyle: 3,
  installType: INSTALL_TYPE,
  useDownloadManager: false,
  upgradeFlavor: 0,
};

export class AppVersionViewModel extends ChangeNotifier {
  static readonly rootName = 'AppVersionViewModel';
  _packageInfo: PackageInfo | undefined;
  _appVersion: AppVersion | undefined;
  state = UpdateState.CHECKLOADINGSTATE;
  downloadId: number | undefined;
  downloaded = false;
  /** 0 to 1. */
  progress = 0;
  /** Bytes, as the upgrade service reports them. */
  totalSize = 0;

  private readonly eventSubscription;
  private checking: Promise<void> | undefined;

  constructor() {
    super();
    this.eventSubscription = platform().appUpgrade.onEvent((e) => this.onDownloadEvent(e));
    void this._getVersionState();
  }

  /** A new opening of the version-check page: the check runs again while it has had no result. */
  checkAgain(): void {
    if (this.state === UpdateState.CHECKLOADINGSTATE) void this._getVersionState();
  }

  /** Package information, then the description, then the comparison; one check at a time. */
  _getVersionState(): Promise<void> {
    this.checking ??= this.check().finally(() => {
      this.checking = undefined;
    });
    return this.checking;
  }

  /** Starts the download of the described package; its events then move the progress. */
  async downLoadApk(): Promise<number | undefined> {
    const version = this._appVersion;
    if (!version || this.state !== UpdateState.SHOULDUPDATESTATE) return undefined;
    this.state = UpdateState.DOWNLOADINGSTATE;
    this.downloaded = false;
    this.progress = 0;
    this.notifyListeners();
    try {
      this.downloadId = await platform().appUpgrade.download(version.url, UPGRADE_OPTIONS);
    } catch (e) {
      console.log('upgrade download not started:', e);
      this.offerAgain();
      return undefined;
    }
    return this.downloadId;
  }

  /** Hands the package of the current download to the installer, once it is complete. */
  async install(): Promise<void> {
    const id = this.downloadId;
    if (id === undefined || !this.downloaded) return;
    try {
      await platform().appUpgrade.install(id, INSTALL_TYPE);
    } catch (e) {
      console.log('upgrade not installed:', e);
    }
  }

  override dispose(): void {
    this.eventSubscription();
    super.dispose();
  }

  private async check(): Promise<void> {
    try {
      this._packageInfo = await platform().appInfo.info();
      this.notifyListeners();
      const json = await platform().http.getJson(UpdateServer.address(APP_VERSION_PATH), APP_VERSION_TIMEOUT_MS);
      this._appVersion = AppVersion.fromJson(json, (address) => UpdateServer.accepts(address));
    } catch (e) {
      console.log('version check without a result:', e);
      return;
    }
    const newer = _haveNewVersion(this._appVersion.versionCode, this._packageInfo.version);
    if (newer === undefined) {
      console.log(`versions not comparable: ${this._packageInfo.version} and ${this._appVersion.versionCode}`);
      return;
    }
    if (this.state !== UpdateState.CHECKLOADINGSTATE) return;
    this.state = newer ? UpdateState.SHOULDUPDATESTATE : UpdateState.NOUPDATESTATE;
    this.notifyListeners();
  }

  private onDownloadEvent(e: AppUpgradeEvent): void {
    if (this.downloadId === undefined || e.id !== this.downloadId) return;
    if (e.status === UpgradeStatus.finished) {
      this.downloaded = true;
      this.progress = 1;
    } else if (e.status === UpgradeStatus.failed || e.status === UpgradeStatus.cancelled) {
      console.log(`upgrade download ${e.id} ended with status ${e.status}`);
      this.offerAgain();
      return;
    } else {
      if (e.percent !== undefined) this.progress = e.percent / 100;
      if (e.total !== undefined) this.totalSize = e.total;
    }
    this.notifyListeners();
  }

  /** A download that failed or was cancelled: the offer stands again, so that a tap downloads anew. */
  private offerAgain(): void {
    this.state = UpdateState.SHOULDUPDATESTATE;
    this.downloadId = undefined;
    this.downloaded = false;
    this.progress = 0;
    this.totalSize = 0;
    this.notifyListeners();
  }
}
