import { absentForNull, type DatabaseSource } from './row-map';

const FAVORITE_QUERY_ALL = 'SELECT * FROM music';
const FAVORITE_IS_LIKED = 'Select count(path) as `count` FROM music WHERE path = ?';
const FAVORITE_DELETE = 'DELETE FROM music WHERE path = ?';
const FAVORITE_INSERT = 'INSERT INTO music(title, path)VALUES (?,?);';
const FAVORITE_INSERT_WITH_BYTES = 'INSERT INTO music(title, path, titleList)VALUES (?,?,?);';

/**
 * A row of `music`. `isMusic` is never written by the app. `titleList` holds the raw storage-path bytes of a
 * favourite stored with them, since a path that is not UTF-8 cannot be played again from its text.
 */
export interface MusicRow {
  title?: string;
  isMusic?: number;
  titleList?: Uint8Array;
  path?: string;
}

/** What a favourite is stored from: a storage entry with its path. Its text form (`String(item)`) goes to the log. */
export interface FavoriteItem {
  title: string;
  path: string;
  /** The storage path as the amplifier's bytes, when known. */
  pathList?: readonly number[];
}

/** The amplifiers' favourite tracks, one row per storage path. */
export class FavoriteDao {
  constructor(private readonly db: DatabaseSource) {}

  async queryAll(): Promise<MusicRow[]> {
    const rows = await (await this.db()).query(FAVORITE_QUERY_ALL);
    return rows.map((row) => absentForNull(row) as MusicRow);
  }

  async isLiked(path: string): Promise<boolean> {
    const [row] = await (await this.db()).query(FAVORITE_IS_LIKED, [path]);
    return Number(row?.count ?? 0) >= 1;
  }

  async unlike(path: string): Promise<void> {
    if (await this.isLiked(path)) await (await this.db()).execute(FAVORITE_DELETE, [path]);
  }

  /**
   * The new row's id; rejects with the database's error, storing nothing, when the path is already stored. The
   * item's raw path bytes go with it when it has them.
   */
  async insert(item: FavoriteItem): Promise<number> {
    const db = await this.db();
    console.log(`插入数据:${String(item)}`);
    const bytes = item.pathList;
    const { lastId } = await db.transaction((tx) =>
      bytes
        ? tx.execute(FAVORITE_INSERT_WITH_BYTES, [item.title, item.path, Uint8Array.from(bytes)])
        : tx.execute(FAVORITE_INSERT, [item.title, item.path]),
    );
    return lastId;
  }
}
