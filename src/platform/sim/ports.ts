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

/** The ports a caller of `simulatedPortsAround` brings: the stores, the lifecycle, the locales and the package. */
export type OwnPorts = Pick<
  Platform,
  'preferences' | 'sql' | 'files' | 'lifecycle' | 'locales' | 'appInfo' | 'appUpgrade'
>;

/**
 * The simulated platform around a given central, without the simulated devices' code: the demo brings its
 * devices into range after its first screen, Node tests at once (`simulatedPlatform`). The network ports are
 * unavailable unless given; the permissions, the system interface, the installed apps, the address opener, the
 * clipboard and the back key are recorded stand-ins.
 */
export function simulatedPortsAround(ble: BleCentral, own: OwnPorts & Partial<Platform>): Platform {
  const calls: string[] = [];
  return {
    ble,
    http: unavailablePorts.http(),
    tcp: unavailablePorts.tcp(),
    udp: unavailablePorts.udp(),
    permissions: new RecordingPermissions(calls),
    systemUi: new RecordingSystemUi(calls),
    installedApps: new SimInstalledApps(),
    urlOpener: new RecordingUrlOpener(),
    clipboard: new RecordingClipboard(),
    backButton: new ManualBackButton(),
    ...own,
  };
}

/** The simulated platform with stores in memory, a lifecycle and an upgrade service that tests move by hand. */
export function simulatedPorts(ble: BleCentral, overrides: Partial<Platform> = {}): Platform {
  return simulatedPortsAround(ble, {
    preferences: new MemoryPreferences(),
    sql: deferredPort<SqlDatabaseFactory>(async () => (await import('./memory-sql')).memorySqlFactory(), ['open']),
    files: new MemoryFiles(),
    lifecycle: new ManualLifecycle(),
    locales: new FixedLocales(),
    appInfo: new FixedAppInfo(),
    appUpgrade: new ScriptedAppUpgrade(),
    ...overrides,
  });
}
