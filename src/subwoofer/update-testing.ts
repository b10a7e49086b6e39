// Test helpers of the update model: the core on a simulated platform with one simulated subwoofer, the model of
// the updates, and the connection to the subwoofer as the scan screen makes it.
import { startCore } from '../app/core';
import { BleManager } from '../ble/ble-manager';
import type { Http } from '../platform';
import { simulatedPlatform } from '../platform/sim';
import { MemoryFiles } from '../platform/sim/stand-ins';
import { overlay } from '../shell/overlay';
import { SimCentral } from '../sim/sim-central';
import { SimSubwoofer } from '../sim/subwoofer/sim-subwoofer';
import { BleInitData } from './ble-init-data';
import { SaveDataManager } from './save-data-manager';
import { UpdateModel } from './update-model';

export interface UpdateRig {
  readonly sub: SimSubwoofer;
  readonly central: SimCentral;
  readonly files: MemoryFiles;
  readonly link: BleManager;
  readonly model: UpdateModel;
  /** Connects the subwoofer and resolves once its start-up exchange has ended. */
  connect(): Promise<void>;
  /** Ends the model's subscriptions, so that the next test's link and files are its own. */
  dispose(): void;
}

export interface UpdateRigOptions {
  versionText?: string;
  http?: Http;
  /** The central carrying the subwoofer; a plain one by default. */
  central?: (sub: SimSubwoofer) => SimCentral;
}

/** A fresh core, link, state store and update model around one simulated subwoofer. */
export async function updateRig(options: UpdateRigOptions = {}): Promise<UpdateRig> {
  const versionText = options.versionText ?? 'SW-H5400V2.1';
  const sub = new SimSubwoofer({ versionText, name: `${versionText.slice(0, 8)}(BLE)` });
  const central = options.central?.(sub) ?? new SimCentral([sub]);
  const files = new MemoryFiles();
  BleManager.resetInstance();
  BleInitData.resetForTest();
  SaveDataManager.resetForTest();
  while (overlay.current().entries.length > 0) overlay.dismissTop();
  await startCore(simulatedPlatform({ ble: central, files, ...(options.http ? { http: options.http } : {}) }));
  const link = BleManager.instance;
  const model = new UpdateModel();
  const connect = async () => {
    const ready = new Promise<void>((resolve) => {
      const off = link.connectInfoController.listen((info) => {
        if (!info.connect) return;
        off();
        resolve();
      });
    });
    await link.connect({ remoteId: sub.remoteId, name: sub.name });
    await ready;
  };
  return { sub, central, files, link, model, connect, dispose: () => model.dispose() };
}
