// Test helpers of the backup walk and the restore: the hooks their test files share and a walk run to its row.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { installPlatform } from '../platform';
import { simulatedPlatform } from '../platform/sim';
import { LocalDb } from '../shell/db/local-db';
import { overlay } from '../shell/overlay';
import type { SaveDataMode } from './backup-walk';
import { SaveDataManager } from './save-data-manager';

/** The texts of the loading indicators up now, lowest first. */
export const loadingTexts = (): string[] =>
  overlay
    .current()
    .entries.filter((e) => e.kind === 'loading')
    .map((e) => e.text);

/**
 * The database opened once, with real timers since loading its engine is real input and output; then, for each
 * test, fake timers, an empty overlay with no record of texts, and no backup rows left behind.
 */
export function backupTestHooks(): void {
  beforeAll(async () => {
    installPlatform(simulatedPlatform());
    await LocalDb.instance.initDb();
  });
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    while (overlay.current().entries.length > 0) overlay.dismissTop();
    overlay.shown.length = 0;
  });
  afterEach(async () => {
    const dao = LocalDb.instance.saveDataDao;
    for (const r of await dao.queryAll()) await dao.deleteDevice(r.save_time!);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

/** Backs the connected subwoofer up and gives the row, as the walk stored it. */
export async function backUp(): Promise<SaveDataMode> {
  const manager = SaveDataManager.getInstance();
  manager.start();
  await vi.advanceTimersByTimeAsync(100);
  const outcome = manager.outcome;
  if (outcome?.kind !== 'done') throw new Error(`backup failed: ${JSON.stringify(outcome)}`);
  return outcome.row;
}
