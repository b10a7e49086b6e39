/*
 * Runs FavViewModel against an in-memory SQL database behind the simulated platform, so inserts,
 * deletes and key conflicts go through the real data access object. Each test starts on an empty
 * byte store, and opening a second database over the same store plays the part of an app restart.
 * The first group checks how writes, re-reads and notifications follow one another, including
 * calls made early and reads that fail. The second checks that files with the same title and path
 * text are told apart by their path bytes, down to the frame that plays one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type SqlDatabaseFactory } from '../platform';
import { simulatedPlatform } from '../platform/sim';
import { memorySqlFactory } from '../platform/sim/memory-sql';
import { MemoryByteStore } from '../platform/sql/sqljs';
import { LocalDb } from '../shell/db/local-db';
import { GBK, utf8 } from '../sim/amplifier/storage-tree';
import { setAmplifierWriter } from './ble-command';
import { FavPlayViewModel } from './fav-play-view-model';
import { FavViewModel } from './fav-view-model';
import { ItemModel } from './item-model';
import { toHex } from './test-bytes';

/**
 * Held outside the SQL factory so that a test can open a second database over the bytes the first
 * one left.
 */
let store: MemoryByteStore;
/**
 * Replaced by each openSql call; a model built earlier keeps the data access object it was given.
 */
let local: LocalDb;

/** A storage entry as the browser hands it to the store: its title, its path text and its path bytes. */
function entry(title: string, pathBytes: number[], path = `SD:Favourites\\${title}`): ItemModel {
  return new ItemModel({ title, path, titleList: utf8(title), isMusic: 1, pathList: pathBytes });
}

function openSql(sql: SqlDatabaseFactory) {
  installPlatform(simulatedPlatform({ sql }));
  local = new LocalDb();
}

/** A model whose notifications are counted, once its first read is done. */
async function loadedModel() {
  const vm = new FavViewModel(local.favoriteDao);
  await vm.loaded;
  // Counting starts after the first read, so the numbers tests expect cover only their own
  // changes. The count is handed out as a function because a plain number would stay at 0.
  let notified = 0;
  vm.addListener(() => notified++);
  return { vm, notified: () => notified };
}

beforeEach(() => {
  store = new MemoryByteStore();
  openSql(memorySqlFactory(store));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The writer is module state in ble-command, so one plugged in by a test would otherwise still
  // receive the next test's frames.
  setAmplifierWriter(undefined);
  vi.restoreAllMocks();
});

describe('FavViewModel on sql.js', () => {
  it('adds a favourite, reads the list again and notifies once; the entry reads back with its path bytes', async () => {
    const { vm, notified } = await loadedModel();
    expect(vm.list).toEqual([]);
    const song = entry('Night.mp3', utf8('SD:Favourites\\Night.mp3'));
    await vm.insertMusic(song);
    expect(notified()).toBe(1);
    // Compared with the row as read back, so the expected item is built without the titleList and
    // isMusic that entry() sets.
    expect(vm.list).toEqual([
      new ItemModel({
        title: 'Night.mp3',
        path: 'SD:Favourites\\Night.mp3',
        pathList: utf8('SD:Favourites\\Night.mp3'),
      }),
    ]);
    expect(vm.isFavorite(song)).toBe(true);
    expect(vm.isFavorite(entry('Other.mp3', []))).toBe(false);
    expect(console.log).toHaveBeenCalledWith(
      `插入数据:ItemModel{titlsList: [${utf8('Night.mp3').join(', ')}]; title: Night.mp3; path: SD:Favourites\\Night.mp3}`,
    );
  });

  it('adding a path already in the list writes and notifies nothing', async () => {
    const { vm, notified } = await loadedModel();
    await vm.insertMusic(entry('a.mp3', utf8('SD:a.mp3')));
    // Spied on only after the first insert, so 0 calls means the second was stopped before the
    // database. The single notification belongs to the first.
    const insert = vi.spyOn(local.favoriteDao, 'insert');
    await vm.insertMusic(entry('a.mp3', utf8('SD:a.mp3')));
    expect([insert.mock.calls.length, notified()]).toEqual([0, 1]);
  });

  it('an insert refused by the key (stored behind the list’s back) is logged; the list is read again', async () => {
    const { vm, notified } = await loadedModel();
    // Written past the model, whose loaded list is still empty: its own duplicate check finds
    // nothing, and the refusal has to come from the table's key.
    await local.favoriteDao.insert({ title: 'a.mp3', path: 'SD:Favourites\\a.mp3' });
    await vm.insertMusic(entry('a.mp3', utf8('SD:Favourites\\a.mp3')));
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^favourite not stored: /),
      expect.objectContaining({ message: expect.stringMatching(/UNIQUE constraint failed/) }),
    );
    expect([vm.list?.map((f) => f.path), notified()]).toEqual([['SD:Favourites\\a.mp3'], 1]);
  });

  it('deletes by path and reads again; a path not stored changes nothing but still notifies', async () => {
    const { vm, notified } = await loadedModel();
    await vm.insertMusic(entry('a.mp3', utf8('SD:a.mp3'), 'SD:a.mp3'));
    await vm.insertMusic(entry('b.mp3', utf8('SD:b.mp3'), 'SD:b.mp3'));
    const before = vm.list;
    await vm.delete(new ItemModel({ path: 'SD:missing.mp3' }));
    // A new list object even with equal contents; FavListModel.equals compares lists by identity,
    // so this counts as a change there.
    expect(vm.list).not.toBe(before);
    expect(vm.list).toEqual(before);
    await vm.delete(vm.list![0]!);
    // Four notifications: two inserts, the delete that matched nothing and the one that removed
    // a.mp3.
    expect([vm.list?.map((f) => f.path), notified()]).toEqual([['SD:b.mp3'], 4]);
  });

  it('calls made before the database is open wait for it and for the first read, one change after the other', async () => {
    const vm = new FavViewModel(local.favoriteDao);
    expect(vm.isFavorite(entry('a.mp3', []))).toBe(false);
    // Deliberately not awaited: both inserts are pending before initDb is called below.
    const adding = vm.insertMusic(entry('a.mp3', utf8('SD:a.mp3'), 'SD:a.mp3'));
    const again = vm.insertMusic(entry('a.mp3', utf8('SD:a.mp3'), 'SD:a.mp3'));
    await Promise.all([adding, again, local.initDb()]);
    expect(vm.list?.map((f) => f.path)).toEqual(['SD:a.mp3']);
    // Had the second insert checked the list before the first was stored, the key would have
    // refused it and this message would be logged.
    expect(console.log).not.toHaveBeenCalledWith(expect.stringMatching(/^favourite not stored/), expect.anything());
  });

  it('a failed read is logged and the list kept', async () => {
    const { vm, notified } = await loadedModel();
    await vm.insertMusic(entry('a.mp3', utf8('SD:a.mp3')));
    // Rejects one read only, the one that follows the delete; the list then keeps its entry and
    // the count stays at the insert's 1.
    vi.spyOn(local.favoriteDao, 'queryAll').mockRejectedValueOnce(new Error('disk gone'));
    await vm.delete(vm.list![0]!);
    expect(console.log).toHaveBeenCalledWith('favourites not read:', new Error('disk gone'));
    expect([vm.list?.length, notified()]).toEqual([1, 1]);
  });
});

describe('two files of one folder whose names are not UTF-8 (both read "未知")', () => {
  const bytesOf = (name: readonly number[]) => [...utf8('SD:Favourites\\'), ...name, ...utf8('.mp3')];
  const nihao = bytesOf(GBK.nihao);
  const gequ = bytesOf(GBK.gequ);
  // As the storage browser hands them over: the same title and path text, different bytes.
  const first = () => entry('未知', nihao, 'SD:Favourites\\未知');
  const second = () => entry('未知', gequ, 'SD:Favourites\\未知');
  const storedBytes = (vm: FavViewModel) => vm.list?.map((f) => f.pathList);
  const hearts = (vm: FavViewModel) => [vm.isFavorite(first()), vm.isFavorite(second())];

  /** The store as the app reads it next time it starts, from the same database file. */
  async function reopened() {
    openSql(memorySqlFactory(store));
    const vm = new FavViewModel(local.favoriteDao);
    await vm.loaded;
    return vm;
  }

  it('hearting one leaves the other grey, also after a restart; hearting both stores two rows', async () => {
    const { vm } = await loadedModel();
    await vm.insertMusic(first());
    expect(hearts(vm)).toEqual([true, false]);
    expect(hearts(await reopened())).toEqual([true, false]);
    const again = await reopened();
    await again.insertMusic(second());
    expect(hearts(again)).toEqual([true, true]);
    expect(storedBytes(again)).toEqual([nihao, gequ]);
    // Both entries arrive with the same path text, yet the rows need different keys to coexist.
    expect(new Set(again.list?.map((f) => f.path)).size).toBe(2);
  });

  it('unmarking one keeps the other', async () => {
    const { vm } = await loadedModel();
    await vm.insertMusic(first());
    await vm.insertMusic(second());
    await vm.delete(second());
    expect(storedBytes(vm)).toEqual([nihao]);
    expect(storedBytes(await reopened())).toEqual([nihao]);
  });

  it('a name that is UTF-8 keeps its path text as its key', async () => {
    const { vm } = await loadedModel();
    await vm.insertMusic(entry('Night.mp3', utf8('SD:Favourites\\Night.mp3')));
    expect(vm.list?.map((f) => f.path)).toEqual(['SD:Favourites\\Night.mp3']);
  });

  it('a row stored earlier under the bare text key is found by its bytes, plays by them and can be unmarked', async () => {
    // Inserted directly, so the key is the plain path text with no involvement of the model.
    await local.favoriteDao.insert({ title: '未知', path: 'SD:Favourites\\未知', pathList: nihao });
    const { vm } = await loadedModel();
    expect(hearts(vm)).toEqual([true, false]);
    await vm.insertMusic(second());
    expect(storedBytes(vm)).toEqual([nihao, gequ]);
    const player = new FavPlayViewModel(vm.list);
    // Plugged in before playIndex, which returns no promise to wait on. The promise settles with
    // the first chunk, up to 176 bytes, which has room for this short path after the frame's
    // header.
    const written = new Promise<number[]>((resolve) => setAmplifierWriter(async (c) => resolve(Array.from(c))));
    player.playIndex(0);
    expect(toHex(await written)).toContain(toHex(nihao));
    // Ends the player's stream and bus subscriptions, which its constructor opened.
    player.dispose();
    await vm.delete(first());
    expect(storedBytes(vm)).toEqual([gequ]);
    expect(hearts(vm)).toEqual([false, true]);
  });
});
