import { DeferredCentral } from '../deferred-central';
import { DeferredAdapter, deferredAppUpgrade, deferredFiles, deferredPort } from '../deferred-port';
import type {
  AppInfo,
  BleCentral,
  Clipboard,
  Http,
  InstalledApps,
  Platform,
  SqlDatabaseFactory,
  TcpClient,
  UrlOpener,
} from '../index';
import { BrowserLocales } from '../web/browser';
import { CapacitorBackButton } from './back-button';
import { CapacitorLifecycle } from './lifecycle';
import { CapacitorPermissions } from './permissions';
import { CapacitorPreferences } from './preferences';
import { CapacitorSystemUi } from './system-ui';
import { CapacitorUdpListener } from './udp-listener';

/**
 * The platform of the Android application. Nothing here calls a plugin while it is assembled: every port
 * reaches the native side only when the app first uses it. The first screen reads the preferences, asks the
 * permissions, sets the system bars and scans; the code of the other ports comes with each one's first call.
 * The web view's language list is the phone's.
 */
export function capacitorPlatform(): Platform {
  const links = new DeferredAdapter(() => import('./app-links'));
  return {
    ble: new CentralOnFirstUse(),
    preferences: new CapacitorPreferences(),
    sql: deferredPort<SqlDatabaseFactory>(
      async () => new (await import('./sqlite')).CapacitorSqlDatabaseFactory(),
      ['open'],
    ),
    http: deferredPort<Http>(
      async () => new (await import('./http')).CapacitorHttpClient(),
      ['getJson', 'getText', 'download'],
    ),
    files: deferredFiles(async () => new (await import('./files')).CapacitorFiles()),
    tcp: deferredPort<TcpClient>(async () => new (await import('./tcp-client')).CapacitorTcpClient(), ['connect']),
    udp: new CapacitorUdpListener(),
    lifecycle: new CapacitorLifecycle(),
    permissions: new CapacitorPermissions(),
    systemUi: new CapacitorSystemUi(),
    appInfo: deferredPort<AppInfo>(async () => new (await links.loaded()).CapacitorAppInfo(), ['info']),
    appUpgrade: deferredAppUpgrade(async () => new (await import('./app-upgrade')).CapacitorAppUpgrade()),
    installedApps: deferredPort<InstalledApps>(
      async () => new (await import('./installed-apps')).CapacitorInstalledApps(),
      ['list', 'launch'],
    ),
    urlOpener: deferredPort<UrlOpener>(async () => new (await links.loaded()).CapacitorUrlOpener(), ['open']),
    clipboard: deferredPort<Clipboard>(async () => new (await links.loaded()).CapacitorClipboard(), ['copy']),
    locales: new BrowserLocales(),
    backButton: new CapacitorBackButton(),
  };
}

/**
 * The upgrade's code is fetched when the version check first listens for its events or first downloads; the
 * listeners added meanwhile are handed on when it arrives, which adds the plugin's listener as before.
 */
/** The central's code comes with the scan the first screen starts once it shows. */
class CentralOnFirstUse extends DeferredCentral {
  protected async loadCentral(): Promise<BleCentral> {
    return new (await import('./ble-central')).CapacitorBleCentral();
  }
}
