import type { Platform, SqlDatabaseFactory } from '../index';
import { BrowserLocales } from '../web/browser';
import { CapacitorAppInfo, CapacitorClipboard, CapacitorUrlOpener } from './app-links';
import { CapacitorAppUpgrade } from './app-upgrade';
import { CapacitorBackButton } from './back-button';
import { CapacitorBleCentral } from './ble-central';
import { CapacitorFiles } from './files';
import { CapacitorHttpClient } from './http';
import { CapacitorInstalledApps } from './installed-apps';
import { CapacitorLifecycle } from './lifecycle';
import { CapacitorPermissions } from './permissions';
import { CapacitorPreferences } from './preferences';
import { CapacitorSystemUi } from './system-ui';
import { CapacitorTcpClient } from './tcp-client';
import { CapacitorUdpListener } from './udp-listener';

/**
 * The platform of the Android application. Nothing here calls a plugin while it is assembled: every port
 * reaches the native side only when the app first uses it. The web view's language list is the phone's.
 */
export function capacitorPlatform(): Platform {
  return {
    ble: new CapacitorBleCentral(),
    preferences: new CapacitorPreferences(),
    sql: sqlOnFirstOpen(),
    http: new CapacitorHttpClient(),
    files: new CapacitorFiles(),
    tcp: new CapacitorTcpClient(),
    udp: new CapacitorUdpListener(),
    lifecycle: new CapacitorLifecycle(),
    permissions: new CapacitorPermissions(),
    systemUi: new CapacitorSystemUi(),
    appInfo: new CapacitorAppInfo(),
    appUpgrade: new CapacitorAppUpgrade(),
    installedApps: new CapacitorInstalledApps(),
    urlOpener: new CapacitorUrlOpener(),
    clipboard: new CapacitorClipboard(),
    locales: new BrowserLocales(),
    backButton: new CapacitorBackButton(),
  };
}

/**
 * The SQLite plugin's code is large and the first screen does not wait for the database, so it loads when the
 * database is first opened; a load that failed is tried again at the next open.
 */
function sqlOnFirstOpen(): SqlDatabaseFactory {
  let factory: Promise<SqlDatabaseFactory> | undefined;
  return {
    async open(name) {
      factory ??= import('./sqlite').then(
        (m) => new m.CapacitorSqlDatabaseFactory(),
        (err: unknown) => {
          factory = undefined;
          throw err;
        },
      );
      return (await factory).open(name);
    },
  };
}
