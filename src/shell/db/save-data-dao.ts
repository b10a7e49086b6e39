import { absentForNull, type DatabaseSource } from './row-map';

const SAVE_DATA_QUERY_ALL = 'SELECT * FROM save_data';
const SAVE_DATA_INSERT =
  'INSERT INTO save_data(version, device_name, mac_id, params_1, params_2, params_3,params_4,params_5,params_6,params_7,params_8, save_time)VALUES (?,?,?,?,?,?,?,?,?,?,?,?);';
const SAVE_DATA_DELETE = 'DELETE FROM save_data WHERE save_time = ?';

/** A row of `save_data`, by column name; absent columns read as undefined. */
export interface SaveDataRow {
  version?: string;
  device_name?: string;
  mac_id?: string;
  params_1?: string;
  params_2?: string;
  params_3?: string;
  params_4?: string;
  params_5?: string;
  params_6?: string;
  params_7?: string;
  params_8?: string;
  /** "yyyy-MM-dd HH:mm:ss", the key: one backup per second. */
  save_time?: string;
}

/** One subwoofer backup as it is stored. */
export interface SaveDataRecord {
  version: string;
  /** The BLE local name, which a device may not advertise. */
  deviceName?: string;
  macId: string;
  params1: string;
  params2: string;
  params3: string;
  params4: string;
  params5: string;
  params6: string;
  params7: string;
  params8: string;
  saveTime: string;
}

/** The subwoofers' parameter backups. */
export class SaveDataDao {
  constructor(private readonly db: DatabaseSource) {}

  async queryAll(): Promise<SaveDataRow[]> {
    const rows = await (await this.db()).query(SAVE_DATA_QUERY_ALL);
    return rows.map((row) => absentForNull(row) as SaveDataRow);
  }

  /** The new row's id; rejects with the database's error, storing nothing, when a backup of the same second exists. */
  async insert(r: SaveDataRecord): Promise<number> {
    const args = [
      r.version,
      r.deviceName ?? null,
      r.macId,
      r.params1,
      r.params2,
      r.params3,
      r.params4,
      r.params5,
      r.params6,
      r.params7,
      r.params8,
      r.saveTime,
    ];
    const db = await this.db();
    const { lastId } = await db.transaction((tx) => tx.execute(SAVE_DATA_INSERT, args));
    return lastId;
  }

  async deleteDevice(saveTime: string): Promise<void> {
    await (await this.db()).execute(SAVE_DATA_DELETE, [saveTime]);
  }
}
