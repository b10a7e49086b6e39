// Opening the backup list: the page's view model reads the stored rows and keeps the connected subwoofer's.
// With 1,000 rows of other devices stored besides the connected one's 10, against those 10 rows alone; both
// lists show the same 10 entries. Real time, median of rounds, measured in the same run.
import { expect, it, vi } from 'vitest';
import { LocalDb } from '../src/shell/db/local-db';
import { backUp, backupTestHooks } from '../src/subwoofer/backup-testing';
import type { SaveDataMode } from '../src/subwoofer/backup-walk';
import { SaveDataViewModel } from '../src/subwoofer/screens/save-data-view-model';
import { connectedSubwoofer } from '../src/subwoofer/testing';
import { sized, writeBenchResult } from './result';

const OWN_ROWS = 10;
const OTHER_ROWS = sized(50, 1_000);
const ROUNDS = sized(3, 41);
const WARM_UP = sized(1, 10);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

backupTestHooks();

/** A second of its own for each stored row: the save time is the key. */
const saveTime = (n: number) => new Date(Date.UTC(2026, 0, 1) + n * 1000).toISOString().slice(0, 19).replace('T', ' ');

/** Milliseconds from the page's view model being made to its list being there. */
async function open(): Promise<{ ms: number; entries: number }> {
  const start = performance.now();
  const vm = new SaveDataViewModel();
  await new Promise<void>((resolve) => vm.addListener(resolve));
  const ms = performance.now() - start;
  const entries = vm.dataList?.length ?? -1;
  vm.dispose();
  return { ms, entries };
}

async function measure(): Promise<number> {
  for (let i = 0; i < WARM_UP; i++) await open();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const { ms, entries } = await open();
    expect(entries).toBe(OWN_ROWS);
    times.push(ms);
  }
  return median(times);
}

async function store(row: SaveDataMode, macId: string, from: number, count: number): Promise<void> {
  const dao = LocalDb.instance.saveDataDao;
  for (let i = 0; i < count; i++) await dao.insert({ ...row, macId, saveTime: saveTime(from + i) });
}

it('opens the list of the connected subwoofer among many stored rows', async () => {
  await connectedSubwoofer({ versionText: 'SW-H5400V2.3' });
  // Rows of the size a walk stores: eight whole frames.
  const row = await backUp();
  vi.useRealTimers();
  const dao = LocalDb.instance.saveDataDao;
  await dao.deleteDevice(row.saveTime);
  await store(row, row.macId, 0, OWN_ROWS);
  const alone = await measure();
  await store(row, '6C:6D:E1:00:00:99', OWN_ROWS, OTHER_ROWS);
  expect(await dao.queryAll()).toHaveLength(OWN_ROWS + OTHER_ROWS);
  const among = await measure();
  writeBenchResult('backup-list', 'open', {
    description:
      `Real time from the backup page's view model being made to its list of the connected subwoofer's ` +
      `${OWN_ROWS} rows, with ${OTHER_ROWS} rows of another device stored besides, divided by the same with the ` +
      `${OWN_ROWS} rows alone (medians of ${ROUNDS} rounds)`,
    ratios: { [`other_${OTHER_ROWS}_vs_${OWN_ROWS}`]: Number((among / alone).toFixed(3)) },
    measurements: { ownRows: OWN_ROWS, otherRows: OTHER_ROWS, medianMsAlone: alone, medianMsAmong: among },
  });
});
