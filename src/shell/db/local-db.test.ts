/*
 * Runs LocalDb and its two data-access objects against an in-memory database and compares the
 * exact statements they issue. Before each test the byte store, call log and open counters are
 * reset, and a simulated platform is installed whose SQL factory counts opens, fails the first few
 * on demand and wraps each database in a recorder. Helpers seed or reread the same byte store
 * through an unwrapped factory, so their statements stay out of the log. The opening tests cover
 * creation, migration, sharing and retry; the data-access tests start from an opened database with
 * an emptied log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type SqlDatabase, type SqlDatabaseFactory, type SqlValue } from '../../platform';
import { simulatedPlatform } from '../../platform/sim';
import { memorySqlFactory } from '../../platform/sim/memory-sql';
import { MemoryByteStore } from '../../platform/sql/sqljs';
import type { FavoriteItem } from './favorite-dao';
import { DB_FILE, LocalDb } from './local-db';
import { sampleBackup } from './sample-backup';

// The statements as the app's file has always had them, character for character.
const CREATE_MUSIC = 'CREATE TABLE music (title TEXT, isMusic INTEGER, titleList BLOB, path TEXT PRIMARY KEY)';
/**
 * Spelled out here instead of imported from `local-db`, so a changed production statement fails
 * the comparison, down to the missing space before `save_time`.
 */
const CREATE_SAVE_DATA =
  'CREATE TABLE save_data (version TEXT, device_name TEXT, mac_id TEXT, params_1 TEXT, params_2 TEXT, params_3 TEXT, params_4 TEXT, params_5 TEXT, params_6 TEXT, params_7 TEXT, params_8 TEXT,save_time TEXT PRIMARY KEY)';
const FAVORITE_QUERY_ALL = 'SELECT * FROM music';
const FAVORITE_IS_LIKED = 'Select count(path) as `count` FROM music WHERE path = ?';
const FAVORITE_DELETE = 'DELETE FROM music WHERE path = ?';
const FAVORITE_INSERT = 'INSERT INTO music(title, path)VALUES (?,?);';
const SAVE_DATA_QUERY_ALL = 'SELECT * FROM save_data';
const SAVE_DATA_INSERT =
  'INSERT INTO save_data(version, device_name, mac_id, params_1, params_2, params_3,params_4,params_5,params_6,params_7,params_8, save_time)VALUES (?,?,?,?,?,?,?,?,?,?,?,?);';
const SAVE_DATA_DELETE = 'DELETE FROM save_data WHERE save_time = ?';

type Call = [sql: string, args?: readonly SqlValue[]];

/** Passes every call on and notes each statement with its arguments. */
class RecordingDb implements SqlDatabase {
  constructor(
    private readonly inner: SqlDatabase,
    readonly calls: Call[],
  ) {}
  execute(sql: string, args?: readonly SqlValue[]) {
    // A call without arguments becomes a one-element entry, the form the expected lists use.
    this.calls.push(args ? [sql, args] : [sql]);
    return this.inner.execute(sql, args);
  }
  query(sql: string, args?: readonly SqlValue[]) {
    this.calls.push(args ? [sql, args] : [sql]);
    return this.inner.query(sql, args);
  }
  batch(statements: readonly string[]) {
    // Noted statement by statement, so the log does not tell a batch of one from a plain execute.
    for (const sql of statements) this.calls.push([sql]);
    return this.inner.batch(statements);
  }
  transaction<T>(work: (tx: SqlDatabase) => Promise<T>): Promise<T> {
    this.calls.push(['BEGIN']);
    // The inner database hands the work its own handle, so that one is wrapped too, with the same
    // log; otherwise the statements after `BEGIN` would go unrecorded. No entry marks a commit or
    // a rollback.
    return this.inner.transaction((tx) => work(new RecordingDb(tx, this.calls)));
  }
  userVersion() {
    // Reading the version leaves no entry, which is why a file that needs no migration shows
    // `BEGIN` alone.
    return this.inner.userVersion();
  }
  setUserVersion(v: number) {
    this.calls.push([`user_version = ${v}`]);
    return this.inner.setUserVersion(v);
  }
}

/**
 * The byte store outlives any one database handle, which lets a test open the same file again.
 */
let store: MemoryByteStore;
let calls: Call[];
let opens: number;
let failOpens: number;

/** A file as an earlier run left it. */
async function seed(work: (db: SqlDatabase) => Promise<void>): Promise<void> {
  // Goes past the recorder and the open counter, so seeding leaves `calls` and `opens` untouched.
  await work(await memorySqlFactory(store).open(DB_FILE));
}

/** The file as a later run of the app finds it. */
async function reread(): Promise<SqlDatabase> {
  return memorySqlFactory(store).open(DB_FILE);
}

async function tables(db: SqlDatabase) {
  return db.query("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name");
}

beforeEach(() => {
  store = new MemoryByteStore();
  calls = [];
  opens = 0;
  failOpens = 0;
  const factory = memorySqlFactory(store);
  const sql: SqlDatabaseFactory = {
    async open(name) {
      // Counted before the failure check, so failed attempts are included.
      opens++;
      if (failOpens > 0) {
        failOpens--;
        throw new Error('cannot open');
      }
      return new RecordingDb(await factory.open(name), calls);
    },
  };
  // LocalDb asks for the platform at each open, not at construction, so this has to be in place
  // before the first use.
  installPlatform(simulatedPlatform({ sql }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('LocalDb opening favorite.db', () => {
  it('creates both tables with their exact statements on a fresh install, at user version 2', async () => {
    await new LocalDb().initDb();
    // A new file has user version 0, so both tables are created; the version is set last, inside
    // the same transaction.
    expect(calls).toEqual([['BEGIN'], [CREATE_MUSIC], [CREATE_SAVE_DATA], ['user_version = 2']]);
    const db = await reread();
    expect(await tables(db)).toEqual([
      { name: 'music', sql: CREATE_MUSIC },
      { name: 'save_data', sql: CREATE_SAVE_DATA },
    ]);
    expect(await db.userVersion()).toBe(2);
  });

  it('upgrades a version-1 file by adding save_data, keeping its favourites as they were', async () => {
    await seed(async (db) => {
      await db.execute(CREATE_MUSIC);
      await db.execute('INSERT INTO music VALUES (?, ?, ?, ?)', [
        'Song',
        1,
        new Uint8Array([83, 111]),
        'USB:\\Song.mp3',
      ]);
      await db.execute('INSERT INTO music (title, path) VALUES (?, ?)', ['Other', 'TF:\\Other.flac']);
      await db.setUserVersion(1);
    });
    const local = new LocalDb();
    await local.initDb();
    // Creating `music` again would fail on the existing table, so version 1 gets the second table
    // alone.
    expect(calls).toEqual([['BEGIN'], [CREATE_SAVE_DATA], ['user_version = 2']]);
    // The second row was inserted without `isMusic` and `titleList`; their NULLs read back as
    // undefined.
    expect(await local.favoriteDao.queryAll()).toEqual([
      { title: 'Song', isMusic: 1, titleList: new Uint8Array([83, 111]), path: 'USB:\\Song.mp3' },
      { title: 'Other', isMusic: undefined, titleList: undefined, path: 'TF:\\Other.flac' },
    ]);
    const db = await reread();
    expect(await tables(db)).toEqual([
      { name: 'music', sql: CREATE_MUSIC },
      { name: 'save_data', sql: CREATE_SAVE_DATA },
    ]);
    expect(await db.userVersion()).toBe(2);
  });

  it.each([2, 3])('leaves a file of user version %i as it is', async (version) => {
    await seed(async (db) => {
      // The seeded file has no `save_data` table, so an attempt to add it would show up in
      // `calls`.
      await db.execute(CREATE_MUSIC);
      await db.setUserVersion(version);
    });
    const local = new LocalDb();
    await local.initDb();
    expect(calls).toEqual([['BEGIN']]);
    expect(await (await reread()).userVersion()).toBe(version);
    expect(await local.favoriteDao.isLiked('x')).toBe(false);
    // Versions 2 and 3 both leave the migration before any write, but only 3 is above the current
    // version and warns.
    expect(vi.mocked(console.warn).mock.calls.length).toBe(version > 2 ? 1 : 0);
  });

  it('opens once for two initDb calls that overlap, and not again afterwards', async () => {
    const local = new LocalDb();
    // Both calls start before the open settles, so they have to share one pending promise; the
    // third call finds it already fulfilled.
    await Promise.all([local.initDb(), local.initDb()]);
    await local.initDb();
    expect(opens).toBe(1);
    expect(calls.filter(([sql]) => sql === CREATE_MUSIC)).toHaveLength(1);
    expect(await local.ready()).toBe(await local.ready());
  });

  it('lets the data-access objects wait for an open that has not finished, or not begun', async () => {
    const early = new LocalDb();
    // Nothing called initDb here: the query itself triggers the open through `ready()`.
    expect(await early.saveDataDao.queryAll()).toEqual([]);
    const racing = new LocalDb();
    const opening = racing.initDb();
    const favourites = racing.favoriteDao.queryAll();
    await opening;
    expect(await favourites).toEqual([]);
  });

  it('logs an open that failed, rejects the uses waiting on it and opens again at the next use', async () => {
    // Two failures are spread over three opens: initDb meets the first and swallows it, the first
    // queryAll rejects with the second, and the next queryAll succeeds.
    failOpens = 2;
    const local = new LocalDb();
    await expect(local.initDb()).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('favorite.db could not be opened:', new Error('cannot open'));
    await expect(local.favoriteDao.queryAll()).rejects.toThrow('cannot open');
    expect(await local.favoriteDao.queryAll()).toEqual([]);
    expect(opens).toBe(3);
  });

  it('is one instance for the whole app', () => {
    expect(LocalDb.instance).toBe(LocalDb.instance);
  });
});

/** An open database whose opening is no longer in the record of calls. */
async function openedDb(): Promise<LocalDb> {
  const local = new LocalDb();
  await local.initDb();
  // Emptied in place because the recorder holds this very array; assigning a new one would leave
  // it writing to the old.
  calls.length = 0;
  return local;
}

class Item implements FavoriteItem {
  constructor(
    readonly title: string,
    readonly path: string,
  ) {}
  toString(): string {
    // The insert logs `String(item)`, so this text appears in the expected log line.
    return `ItemModel{titlsList: null; title: ${this.title}; path: ${this.path}}`;
  }
}

describe('FavoriteDao', () => {
  let local: LocalDb;
  beforeEach(async () => {
    local = await openedDb();
  });

  it('inserts title and path alone in a transaction, logging the item first, and gives the new id', async () => {
    const dao = local.favoriteDao;
    // The path key is TEXT, so SQLite keeps a separate integer row id, which counts 1, 2 in an
    // empty table.
    expect(await dao.insert(new Item('Song', 'USB:\\a\\Song.mp3'))).toBe(1);
    expect(await dao.insert(new Item('歌', 'TF:\\歌.flac'))).toBe(2);
    expect(console.log).toHaveBeenCalledWith(
      '插入数据:ItemModel{titlsList: null; title: Song; path: USB:\\a\\Song.mp3}',
    );
    expect(calls.slice(0, 2)).toEqual([['BEGIN'], [FAVORITE_INSERT, ['Song', 'USB:\\a\\Song.mp3']]]);
    calls.length = 0;
    expect(await dao.queryAll()).toEqual([
      { title: 'Song', isMusic: undefined, titleList: undefined, path: 'USB:\\a\\Song.mp3' },
      { title: '歌', isMusic: undefined, titleList: undefined, path: 'TF:\\歌.flac' },
    ]);
    expect(calls).toEqual([[FAVORITE_QUERY_ALL]]);
  });

  it('rejects a second favourite of the same path with the key error and keeps the first', async () => {
    const dao = local.favoriteDao;
    await dao.insert(new Item('First', 'p'));
    // SQLite reports a clash on this primary key as a UNIQUE failure.
    await expect(dao.insert(new Item('Second', 'p'))).rejects.toThrow(/UNIQUE constraint failed: music\.path/);
    expect(await dao.queryAll()).toEqual([expect.objectContaining({ title: 'First', path: 'p' })]);
  });

  it('tells a stored path from one that is not, and deletes only what is stored', async () => {
    const dao = local.favoriteDao;
    // The apostrophe would end a quoted SQL literal early; as a bound argument it needs no
    // escaping.
    await dao.insert(new Item("It's", "USB:\\It's.mp3"));
    calls.length = 0;
    expect(await dao.isLiked("USB:\\It's.mp3")).toBe(true);
    expect(await dao.isLiked('USB:\\missing.mp3')).toBe(false);
    await dao.unlike('USB:\\missing.mp3');
    // Two entries come from the isLiked calls and one from unlike, which checks first and sends no
    // DELETE for a path that is not stored.
    expect(calls).toEqual([
      [FAVORITE_IS_LIKED, ["USB:\\It's.mp3"]],
      [FAVORITE_IS_LIKED, ['USB:\\missing.mp3']],
      [FAVORITE_IS_LIKED, ['USB:\\missing.mp3']],
    ]);
    calls.length = 0;
    await dao.unlike("USB:\\It's.mp3");
    expect(calls).toEqual([
      [FAVORITE_IS_LIKED, ["USB:\\It's.mp3"]],
      [FAVORITE_DELETE, ["USB:\\It's.mp3"]],
    ]);
    expect(await dao.queryAll()).toEqual([]);
    // Read through a fresh handle, to show that the deletion reached the byte store and not just
    // the open database.
    expect(await (await reread()).query('SELECT * FROM music')).toEqual([]);
  });
});

describe('SaveDataDao', () => {
  let local: LocalDb;
  beforeEach(async () => {
    local = await openedDb();
  });

  it('inserts every field in the order of its column list, alone in a transaction, and reads rows back by column', async () => {
    const dao = local.saveDataDao;
    expect(await dao.insert(sampleBackup('2024-05-01 10:00:00'))).toBe(1);
    expect(calls).toEqual([
      ['BEGIN'],
      [
        SAVE_DATA_INSERT,
        [
          'SW-H5400V2.2',
          'SW-H5400(BLE)',
          '6C:6D:E1:00:00:01',
          '170 85 1',
          '2',
          '3',
          '4',
          '5',
          '6',
          '7',
          '',
          '2024-05-01 10:00:00',
        ],
      ],
    ]);
    // The missing name is bound as null and comes back as undefined in the second row below.
    expect(await dao.insert(sampleBackup('2024-05-01 10:00:01', { deviceName: undefined }))).toBe(2);
    calls.length = 0;
    const rows = await dao.queryAll();
    expect(calls).toEqual([[SAVE_DATA_QUERY_ALL]]);
    expect(rows).toEqual([
      {
        version: 'SW-H5400V2.2',
        device_name: 'SW-H5400(BLE)',
        mac_id: '6C:6D:E1:00:00:01',
        params_1: '170 85 1',
        params_2: '2',
        params_3: '3',
        params_4: '4',
        params_5: '5',
        params_6: '6',
        params_7: '7',
        params_8: '',
        save_time: '2024-05-01 10:00:00',
      },
      expect.objectContaining({ device_name: undefined, save_time: '2024-05-01 10:00:01' }),
    ]);
  });

  it('rejects a second backup in the same second with the key error and stores nothing of it', async () => {
    const dao = local.saveDataDao;
    await dao.insert(sampleBackup('2024-05-01 10:00:00'));
    // The differing version shows which row survived: the list must still hold the first one's.
    await expect(dao.insert(sampleBackup('2024-05-01 10:00:00', { version: 'other' }))).rejects.toThrow(
      /UNIQUE constraint failed: save_data\.save_time/,
    );
    expect((await dao.queryAll()).map((r) => r.version)).toEqual(['SW-H5400V2.2']);
  });

  it('deletes the backup of a save time, and nothing when no backup has it', async () => {
    const dao = local.saveDataDao;
    await dao.insert(sampleBackup('2024-05-01 10:00:00'));
    await dao.insert(sampleBackup('2024-05-01 10:00:01'));
    calls.length = 0;
    // Unlike the favourites' unlike, this does not look first, so an unknown save time still
    // issues a DELETE that matches no row.
    await dao.deleteDevice('1999-01-01 00:00:00');
    await dao.deleteDevice('2024-05-01 10:00:00');
    expect(calls).toEqual([
      [SAVE_DATA_DELETE, ['1999-01-01 00:00:00']],
      [SAVE_DATA_DELETE, ['2024-05-01 10:00:00']],
    ]);
    expect((await dao.queryAll()).map((r) => r.save_time)).toEqual(['2024-05-01 10:00:01']);
  });
});
