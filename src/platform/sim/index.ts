import type { Platform } from '../index';
import { memorySqlFactory } from './memory-sql';
import {
  EmptyBleCentral,
  FixedLocales,
  ManualBackButton,
  ManualLifecycle,
  MemoryFiles,
  MemoryPreferences,
  RecordingPermissions,
  RecordingSystemUi,
  unavailablePorts,
} from './stand-ins';

/** The platform of Node tests: simulated radio, in-memory stores, recording stand-ins; no sockets. */
export function simulatedPlatform(overrides: Partial<Platform> = {}): Platform {
  const calls: string[] = [];
  return {
    ble: new EmptyBleCentral(),
    preferences: new MemoryPreferences(),
    sql: memorySqlFactory(),
    http: unavailablePorts.http(),
    files: new MemoryFiles(),
    tcp: unavailablePorts.tcp(),
    udp: unavailablePorts.udp(),
    lifecycle: new ManualLifecycle(),
    permissions: new RecordingPermissions(calls),
    systemUi: new RecordingSystemUi(calls),
    appInfo: unavailablePorts.appInfo(),
    appUpgrade: unavailablePorts.appUpgrade(),
    installedApps: unavailablePorts.installedApps(),
    urlOpener: unavailablePorts.urlOpener(),
    clipboard: unavailablePorts.clipboard(),
    locales: new FixedLocales(),
    backButton: new ManualBackButton(),
    ...overrides,
  };
}
