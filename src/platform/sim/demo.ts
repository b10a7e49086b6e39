import type { Platform } from '../index';
import { BrowserLifecycle, BrowserLocales } from '../web/browser';
import { indexedDbSqlFactory } from '../web/indexeddb-sql';
import { LocalStoragePreferences } from '../web/local-storage-preferences';
import { simulatedPlatform } from './index';

/** The platform of the browser demo: simulated hardware with the browser's own stores. */
export function demoPlatform(): Platform {
  return simulatedPlatform({
    preferences: new LocalStoragePreferences(),
    lifecycle: new BrowserLifecycle(),
    locales: new BrowserLocales(),
    sql: indexedDbSqlFactory(),
  });
}
