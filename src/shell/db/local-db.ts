import { platform, type SqlDatabase } from '../../platform';
import { sharedPerKey } from '../../platform/shared-promise';
import { FavoriteDao } from './favorite-dao';
import { SaveDataDao } from './save-data-dao';

export const DB_FILE = 'favorite.db';
export const DB_VERSION = 2;
export const CREATE_MUSIC = 'CREATE TABLE music (title TEXT, isMusic INTEGER, titleList BLOB, path TEXT PRIMARY KEY)';
export const CREATE_SAVE_DATA =
  'CREATE TABLE save_data (version TEXT, device_name TEXT, mac_id TEXT, params_1 TEXT, params_2 TEXT, params_3 TEXT, params_4 TEXT, params_5 TEXT, params_6 TEXT, params_7 TEXT, params_8 TEXT,save_time TEXT PRIMARY KEY)';

/** Brings a file of any earlier version to the current one; a file of a later version is left as it is. */
async function migrate(tx: SqlDatabase): Promise<void> {
  const version = await tx.userVersion();
  if (version === 0) {
    await tx.execute(CREATE_MUSIC);
    await tx.execute(CREATE_SAVE_DATA);
  } else if (version === 1) {
    // The first version had favourites only.
    await tx.batch([CREATE_SAVE_DATA]);
  } else {
    if (version > DB_VERSION)
      console.warn(`${DB_FILE}: user version ${version} is newer than ${DB_VERSION}, opened as it is`);
    return;
  }
  await tx.setUserVersion(DB_VERSION);
}

/**
 * The one handle of the local database and its two data-access objects. The objects exist from the start and
 * their calls wait for the open, so a screen that comes up before the database is open waits instead of failing.
 */
export class LocalDb {
  private static _instance: LocalDb | undefined;
  static get instance(): LocalDb {
    LocalDb._instance ??= new LocalDb();
    return LocalDb._instance;
  }

  // One open for every caller; a failed open is forgotten, so the next use tries again.
  private readonly opened = sharedPerKey(() => this.open());
  private readonly _favoriteDao = new FavoriteDao(() => this.ready());
  private readonly _saveDataDao = new SaveDataDao(() => this.ready());

  get favoriteDao(): FavoriteDao {
    return this._favoriteDao;
  }
  get saveDataDao(): SaveDataDao {
    return this._saveDataDao;
  }

  /** Opens the database unless it is open; never rejects, since start-up does not wait for it. */
  async initDb(): Promise<void> {
    await this.ready().catch(() => {});
  }

  /** The open database, opened first when needed. */
  ready(): Promise<SqlDatabase> {
    return this.opened(DB_FILE);
  }

  private async open(): Promise<SqlDatabase> {
    try {
      const db = await platform().sql.open(DB_FILE);
      await db.transaction(migrate);
      return db;
    } catch (err) {
      console.error(`${DB_FILE} could not be opened:`, err);
      throw err;
    }
  }
}
