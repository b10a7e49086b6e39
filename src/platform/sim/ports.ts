import { deferredPort } from '../deferred-port';
import type { BleCentral, Platform, SqlDatabaseFactory } from '../index';
import { SimInstalledApps } from './installed-apps';
import {
  FixedAppInfo,
  FixedLocales,
  ManualBackButton,
  ManualLifecycle,
  MemoryFiles,
  MemoryPreferences,
  RecordingClipboard,
  RecordingPermissions,
  RecordingSystemUi,
  RecordingUrlOpener,
  ScriptedAppUpgrade,
  unavailablePorts,
} from './stand-ins';

/**
 * The simulated platform around a given central, without the simulated devices' code: the demo brings its
 * devices into range after its first screen, Node tests at once (`simulatedPlatform`).
 */
export function simulatedPorts(ble: BleCentral, overrides: Partial<Platform> = {}): Platform {
  const calls: string[] = [];
  return {
    ble,
    preferences: new MemoryPreferences(),
    sql: deferredPort<SqlDatabaseFactory>(async () => (await import('./memory-sql')).memorySqlFactory(), ['open']),
    http: unavailablePorts.http(),
    files: new MemoryFiles(),
    tcp: unavailablePorts.tcp(),
    udp: unavailablePorts.udp(),
    lifecycle: new ManualLifecycle(),
    permissions: new RecordingPermissions(calls),
    systemUi: new RecordingSystemUi(calls),
    appInfo: new FixedAppInfo(),
    appUpgrade: new ScriptedAppUpgrade(),
    installedApps: new SimInstalledApps(),
    urlOpener: new RecordingUrlOpener(),
    clipboard: new RecordingClipboard(),
    locales: new FixedLocales(),
    backButton: new ManualBackButton(),
    ...overrides,
  };
}
