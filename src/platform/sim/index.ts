import { createSimRadio } from '../../sim/radio';
import type { Platform } from '../index';
import { SimInstalledApps } from './installed-apps';
import { memorySqlFactory } from './memory-sql';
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
 * The platform of Node tests: simulated radio (its devices through `simRadioOf(p.ble)`), in-memory stores,
 * recording stand-ins (the link opener and the clipboard keep what they were given); no sockets.
 */
export function simulatedPlatform(overrides: Partial<Platform> = {}): Platform {
  const calls: string[] = [];
  return {
    ble: createSimRadio().central,
    preferences: new MemoryPreferences(),
    sql: memorySqlFactory(),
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
