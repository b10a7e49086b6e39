// Test helper: the app's core against one simulated subwoofer, connected through the app's own link.
import { vi } from 'vitest';
import { startCore } from '../app/core';
import { BleManager } from '../ble/ble-manager';
import type { Platform } from '../platform';
import { simulatedPlatform } from '../platform/sim';
import { SimCentral } from '../sim/sim-central';
import { SimSubwoofer, type SimSubwooferInit } from '../sim/subwoofer/sim-subwoofer';
import { BleInitData } from './ble-init-data';
import { SaveDataManager } from './save-data-manager';

export interface ConnectedSubwoofer {
  readonly sub: SimSubwoofer;
  readonly central: SimCentral;
  readonly store: BleInitData;
  readonly link: BleManager;
}

/**
 * A new store and link, the core brought up on a radio with this subwoofer alone, and the subwoofer connected
 * with its start-up exchange done. Needs fake timers.
 */
export async function connectedSubwoofer(
  init: SimSubwooferInit = {},
  platform: Partial<Platform> = {},
): Promise<ConnectedSubwoofer> {
  BleInitData.resetForTest();
  SaveDataManager.resetForTest();
  BleManager.resetInstance();
  const sub = new SimSubwoofer(init);
  const central = new SimCentral([sub]);
  await startCore(simulatedPlatform({ ble: central, ...platform }));
  const link = BleManager.instance;
  await link.connect({ remoteId: sub.remoteId, name: sub.name });
  await vi.advanceTimersByTimeAsync(0);
  return { sub, central, store: BleInitData.getInstance(), link };
}
