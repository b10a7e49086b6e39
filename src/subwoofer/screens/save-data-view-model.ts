import { BleManager } from '../../ble/ble-manager';
import { ChangeNotifier } from '../../shell/change-notifier';
import { LocalDb } from '../../shell/db/local-db';
import type { SaveDataDao, SaveDataRow } from '../../shell/db/save-data-dao';
import { bus } from '../../shell/event-bus';
import type { SaveDataMode } from '../backup-walk';
import { BleInitData } from '../ble-init-data';
import { parameterRestore, type RestoreResult } from '../parameter-restore';
import { restorePayloads } from '../restore-packets';
import { SaveDataManager } from '../save-data-manager';

const HEAD = 4;

function toMode(r: SaveDataRow): SaveDataMode {
  return {
    version: r.version ?? '',
    deviceName: r.device_name,
    macId: r.mac_id ?? '',
    saveTime: r.save_time ?? '',
    params1: r.params_1 ?? '',
    params2: r.params_2 ?? '',
    params3: r.params_3 ?? '',
    params4: r.params_4 ?? '',
    params5: r.params_5 ?? '',
    params6: r.params_6 ?? '',
    params7: r.params_7 ?? '',
    params8: r.params_8 ?? '',
  };
}

/** The backup list of the connected subwoofer, its new backups, deletes and restores. */
export class SaveDataViewModel extends ChangeNotifier {
  /** Null until the first query has completed. */
  dataList: SaveDataMode[] | null = null;
  /** The restore packets of the last restore, without their four fixed bytes. */
  packet1: number[] = [];
  packet2: number[] = [];
  private readonly onSaved = () => void this.refresh();

  constructor(readonly saveDataDao: SaveDataDao = LocalDb.instance.saveDataDao) {
    super();
    void this.refresh();
    bus.on('save_event', this.onSaved);
  }

  /** The rows of the connected device, in the database's order; none while nothing is connected. */
  async queryAll(): Promise<SaveDataMode[]> {
    const remoteId = BleManager.instance.bluetoothDevice?.remoteId;
    if (remoteId === undefined) return [];
    const rows = await this.saveDataDao.queryAll();
    return rows.filter((r) => r.mac_id === remoteId).map(toMode);
  }

  async delete(row: SaveDataMode): Promise<void> {
    await this.saveDataDao.deleteDevice(row.saveTime);
    await this.refresh();
  }

  /** Starts a backup walk, which shows its own indicator. */
  backup(): void {
    SaveDataManager.getInstance().start();
  }

  restore(row: SaveDataMode): Promise<RestoreResult> {
    const payloads = restorePayloads(row, BleInitData.getInstance());
    this.packet1 = payloads?.[0]?.slice(HEAD) ?? [];
    this.packet2 = payloads?.[1]?.slice(HEAD) ?? [];
    return parameterRestore.restore(row);
  }

  override dispose(): void {
    bus.off('save_event', this.onSaved);
    super.dispose();
  }

  private async refresh(): Promise<void> {
    try {
      const list = await this.queryAll();
      if (this.disposed) return;
      this.dataList = list;
      this.notifyListeners();
    } catch (e) {
      console.log('backup list not read:', e);
    }
  }
}
