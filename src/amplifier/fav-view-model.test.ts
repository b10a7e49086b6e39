/*
 * Exercises the favourites store against an in-memory SQL database: adding, deleting, reading
 * back, refused inserts and failed reads. Each test starts on an empty byte store with a new
 * platform and database object, and most take a model whose first read is done and whose
 * notifications are counted from then on. Console output is silenced but recorded, since the log
 * is where a refused insert or a failed read shows. The expected notification counts are running
 * totals over the whole test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type SqlDatabaseFactory } from '../platform';
import { simulatedPlatform } from '../platform/sim';
import { memorySqlFactory } from '../platform/sim/memory-sql';
import { MemoryByteStore } from '../platform/sql/sqljs';
import { LocalDb } from '../shell/db/local-db';
import { GBK, utf8 } from '../sim/amplifier/storage-tree';
import { FavViewModel } from './fav-view-model';
import { ItemModel } from './item-model';

/**
 * Holds the database's bytes outside the database object, so a test can open a second `LocalDb` on
 * the same content.
 */
let store: MemoryByteStore;
let local: LocalDb;

/** A storage entry as the browser hands it to the store: its title, its path text and its path bytes. */
function entry(title: string, pathBytes: number[], path = `SD:Favourites\\${title}`): ItemModel {
  // Path text and path bytes are set independently: `entry('a.mp3', utf8('SD:a.mp3'))` keeps the
  // default text `SD:Favourites\a.mp3` beside bytes that spell `SD:a.mp3`. Duplicate checks in
  // these tests therefore turn on the text given or defaulted here.
  return new ItemModel({ title, path, titleList: utf8(title), isMusic: 1, pathList: pathBytes });
}

function useSql(sql: SqlDatabaseFactory) {
  installPlatform(simulatedPlatform({ sql }));
  local = new LocalDb();
}

/** A model whose notifications are counted, once its first read is done. */
async function loadedModel() {
  const vm = new FavViewModel(local.favoriteDao);
  // Waiting before the listener is added keeps the first read out of the count.
  await vm.loaded;
  let notified = 0;
  vm.addListener(() => notified++);
  // The count is handed out as a function because a plain property would stay at 0.
  return { vm, notified: () => notified };
}

beforeEach(() => {
  store = new MemoryByteStore();
  useSql(memorySqlFactory(store));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('FavViewModel on sql.js', () => {
  it('adds a favourite, reads the list again and notifies once; the entry reads back with its path bytes', async () => {
    const { vm, notified } = await loadedModel();
    expect(vm.list).toEqual([]);
    const song = entry('Night.mp3', utf8('SD:Favourites\\Night.mp3'));
    await vm.insertMusic(song);
    expect(notified()).toBe(1);
    // The title bytes and the music flag of `song` do not come back from the database; only title,
    // path text and path bytes do.
    expect(vm.list).toEqual([
      new ItemModel({
        title: 'Night.mp3',
        path: 'SD:Favourites\\Night.mp3',
        pathList: utf8('SD:Favourites\\Night.mp3'),
      }),
    ]);
    expect(vm.isFavorite(song)).toBe(true);
    expect(vm.isFavorite(entry('Other.mp3', []))).toBe(false);
    // The title bytes in this text come from the entry passed in, as the row read back has none.
    expect(console.log).toHaveBeenCalledWith(
      `插入数据:ItemModel{titlsList: [${utf8('Night.mp3').join(', ')}]; title: Night.mp3; path: SD:Favourites\\Night.mp3}`,
    );
  });

  it('keeps a favourite whose name is not UTF-8 playable: its path bytes go through the database unchanged', async () => {
    const { vm } = await loadedModel();
    const bytes = [...utf8('SD:Favourites\\'), ...GBK.nihao, ...utf8('.mp3')];
    await vm.insertMusic(entry('未知', bytes, 'SD:Favourites\\未知'));
    // A new database object over the same bytes makes the second model read what was really
    // stored, not what the first one holds in memory.
    useSql(memorySqlFactory(store));
    const reread = new FavViewModel(local.favoriteDao);
    await reread.loaded;
    expect(reread.list?.map((f) => [f.title, f.path, f.pathList, f.isMusic])).toEqual([
      ['未知', 'SD:Favourites\\未知', bytes, undefined],
    ]);
  });

  it('adding a path already in the list writes and notifies nothing', async () => {
    const { vm, notified } = await loadedModel();
    await vm.insertMusic(entry('a.mp3', utf8('SD:a.mp3')));
    // The spy starts after the first insert, so its count of 0 concerns the repeated one alone;
    // the single notification is the first insert's.
    const insert = vi.spyOn(local.favoriteDao, 'insert');
    await vm.insertMusic(entry('a.mp3', utf8('SD:a.mp3')));
    expect([insert.mock.calls.length, notified()]).toEqual([0, 1]);
  });

  it('an insert refused by the key (stored behind the list’s back) is logged; the list is read again', async () => {
    const { vm, notified } = await loadedModel();
    // Writing through the DAO leaves the model's list empty, so its own duplicate check passes and
    // the database key is what refuses the insert.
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
    // Even an unchanged read gives a new list object with equal content.
    expect(vm.list).not.toBe(before);
    expect(vm.list).toEqual(before);
    await vm.delete(vm.list![0]!);
    // Two inserts and two deletes make four notifications, the delete that matched nothing
    // included.
    expect([vm.list?.map((f) => f.path), notified()]).toEqual([['SD:b.mp3'], 4]);
  });

  it('calls made before the database is open wait for it and for the first read, one change after the other', async () => {
    const vm = new FavViewModel(local.favoriteDao);
    expect(vm.isFavorite(entry('a.mp3', []))).toBe(false);
    const adding = vm.insertMusic(entry('a.mp3', utf8('SD:a.mp3'), 'SD:a.mp3'));
    // Had both inserts checked the list at the same time, both would have found the path absent
    // and the key would have refused one. Run in turn, the second sees the first one's row, so no
    // refusal is logged.
    const again = vm.insertMusic(entry('a.mp3', utf8('SD:a.mp3'), 'SD:a.mp3'));
    await Promise.all([adding, again, local.initDb()]);
    expect(vm.list?.map((f) => f.path)).toEqual(['SD:a.mp3']);
    expect(console.log).not.toHaveBeenCalledWith(expect.stringMatching(/^favourite not stored/), expect.anything());
  });

  it('a failed read is logged and the list kept', async () => {
    const { vm, notified } = await loadedModel();
    await vm.insertMusic(entry('a.mp3', utf8('SD:a.mp3')));
    // Only the next read fails, and it is set up after the insert so that the insert's own read
    // does not use it up. The delete then keeps the old one-entry list and adds no notification.
    vi.spyOn(local.favoriteDao, 'queryAll').mockRejectedValueOnce(new Error('disk gone'));
    await vm.delete(vm.list![0]!);
    expect(console.log).toHaveBeenCalledWith('favourites not read:', new Error('disk gone'));
    expect([vm.list?.length, notified()]).toEqual([1, 1]);
  });
});
