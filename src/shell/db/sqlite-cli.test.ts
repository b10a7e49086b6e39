/*
 * Checks that the database file LocalDb produces and one written by the sqlite3 command-line tool
 * are interchangeable. LocalDb works on a MemoryByteStore and sqlite3 on a path in a temporary
 * directory, so each test copies the bytes across by hand at the point where the other side takes
 * over. The sqlite3 program has to be installed and on the PATH.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { simulatedPlatform } from '../../platform/sim';
import { memorySqlFactory } from '../../platform/sim/memory-sql';
import { MemoryByteStore } from '../../platform/sql/sqljs';
import { CREATE_MUSIC, CREATE_SAVE_DATA, DB_FILE, LocalDb } from './local-db';

// The stock sqlite3 command-line tool stands for any other SQLite that reads or wrote the file.
let dir: string;
let file: string;
/**
 * Runs without a shell, so the backslashes and quotes in the SQL arrive unchanged; a non-zero exit
 * throws and fails the test.
 */
const sqlite3 = (...args: string[]) => execFileSync('sqlite3', [file, ...args], { encoding: 'utf8' });

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'favorite-'));
  file = join(dir, DB_FILE);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

async function openWith(store: MemoryByteStore): Promise<LocalDb> {
  installPlatform(simulatedPlatform({ sql: memorySqlFactory(store) }));
  const local = new LocalDb();
  await local.initDb();
  return local;
}

it('writes a file that sqlite3 reads with the same schema, user version and rows', async () => {
  const store = new MemoryByteStore();
  const local = await openWith(store);
  await local.favoriteDao.insert({ title: 'Song', path: 'USB:\\Song.mp3' });
  writeFileSync(file, store.files.get(DB_FILE)!);
  expect(sqlite3('PRAGMA integrity_check')).toBe('ok\n');
  // `.schema` prints the CREATE statements as the file stores them, so even a change of spacing in
  // either constant's stored text would show.
  expect(sqlite3('.schema')).toBe(`${CREATE_MUSIC};\n${CREATE_SAVE_DATA};\n`);
  expect(sqlite3('PRAGMA user_version')).toBe('2\n');
  // sqlite3 prints NULL and an empty string alike, hence the IS NULL columns: 1 means the omitted
  // field was stored as NULL.
  expect(sqlite3('SELECT title, path, isMusic IS NULL, titleList IS NULL FROM music')).toBe(
    'Song|USB:\\Song.mp3|1|1\n',
  );
});

it('upgrades a version-1 file that sqlite3 wrote, which sqlite3 then reads at version 2', async () => {
  // Only the music table exists at version 1, so finding the second table afterwards proves that
  // the upgrade created it.
  sqlite3(`${CREATE_MUSIC}; INSERT INTO music (title, path) VALUES ('Old', 'TF:\\Old.mp3'); PRAGMA user_version = 1;`);
  const store = new MemoryByteStore();
  store.files.set(DB_FILE, readFileSync(file));
  const local = await openWith(store);
  expect(await local.favoriteDao.isLiked('TF:\\Old.mp3')).toBe(true);
  writeFileSync(file, store.files.get(DB_FILE)!);
  expect(sqlite3('.schema')).toBe(`${CREATE_MUSIC};\n${CREATE_SAVE_DATA};\n`);
  expect(sqlite3('PRAGMA user_version')).toBe('2\n');
  expect(sqlite3('SELECT title FROM music')).toBe('Old\n');
});
