import { ChangeNotifier } from '../shell/change-notifier';
import type { FavoriteDao, MusicRow } from '../shell/db/favorite-dao';
import { LocalDb } from '../shell/db/local-db';
import { DecodeUtils, UNREADABLE_NAME } from '../shell/decode-utils';
import { ItemModel } from './item-model';

/**
 * The amplifier favourites held in the database: the list as last read, and adding and removing entries.
 * Every change reads the whole list again and notifies once; the list is replaced, never edited.
 */
export class FavViewModel extends ChangeNotifier {
  /** None until the first read has completed. */
  list: ItemModel[] | undefined;
  /** The first read; changes wait for it, so that the duplicate check sees what is stored. */
  readonly loaded: Promise<void>;
  /** Changes run one after the other, so that a second tap on a heart sees the first one's result. */
  private changes: Promise<void>;

  constructor(private readonly dao: FavoriteDao = LocalDb.instance.favoriteDao) {
    super();
    this.loaded = this.reload();
    this.changes = this.loaded;
  }

  /** Every stored favourite, in the database's order; the list held here stays as it is. */
  async queryAll(): Promise<ItemModel[]> {
    return (await this.dao.queryAll()).map(itemOfRow);
  }

  /** Whether the loaded list holds the item; false until the first read. */
  isFavorite(item: ItemModel): boolean {
    return this.storedRowOf(item) !== undefined;
  }

  /**
   * The loaded entry that stands for the item: by the path bytes where both have them, since names that are
   * not UTF-8 all read alike as text; else by the path text.
   */
  private storedRowOf(item: ItemModel): ItemModel | undefined {
    return this.list?.find((f) => f.isAt(item.path, item.pathList));
  }

  /** Stores the item unless its path is stored already. A refused insert is logged and the list read again. */
  insertMusic(item: ItemModel): Promise<void> {
    return this.change(() => this.insert(item));
  }

  delete(item: ItemModel): Promise<void> {
    return this.change(() => this.remove(item));
  }

  private change(work: () => Promise<void>): Promise<void> {
    this.changes = this.changes.then(work);
    return this.changes;
  }

  private async insert(item: ItemModel): Promise<void> {
    const path = favoriteKeyOf(item);
    if (path === undefined || this.isFavorite(item)) return;
    const stored = { title: item.title ?? '', path, pathList: item.pathList, toString: () => String(item) };
    try {
      await this.dao.insert(stored);
    } catch (e) {
      console.log(`favourite not stored: ${String(item)}:`, e);
    }
    await this.reload();
  }

  /** Removes the row found for the item by its own stored key: rows stored under the bare text key too. */
  private async remove(item: ItemModel): Promise<void> {
    const path = this.storedRowOf(item)?.path ?? favoriteKeyOf(item);
    if (path !== undefined) {
      try {
        await this.dao.unlike(path);
      } catch (e) {
        console.log(`favourite not removed: ${String(item)}:`, e);
      }
    }
    await this.reload();
  }

  /** Reads the list and notifies; a failed read is logged and the list kept. */
  private async reload(): Promise<void> {
    try {
      this.list = await this.queryAll();
    } catch (e) {
      console.log('favourites not read:', e);
      return;
    }
    this.notifyListeners();
  }
}

/**
 * The key a favourite is stored under: its path text, unless its path bytes are not UTF-8 (such a name reads
 * "未知", alike for every such file of a folder); then the text followed by the bytes in hex, so that two
 * files never share a row.
 */
export function favoriteKeyOf(item: ItemModel): string | undefined {
  const { path, pathList } = item;
  if (path === undefined || !pathList || DecodeUtils.decode(pathList) !== UNREADABLE_NAME) return path;
  return `${path}#${pathList.map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function itemOfRow(row: MusicRow): ItemModel {
  return new ItemModel({
    title: row.title,
    isMusic: row.isMusic,
    path: row.path,
    pathList: row.titleList && Array.from(row.titleList),
  });
}
