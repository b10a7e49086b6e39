/*
 * Runs a fresh ParameterRestore against the simulated subwoofer and checks the packets it sends,
 * the indicator and toast texts, the settled result and the restorePending flag of the
 * SaveDataManager. A typical test connects, takes a row with backUp, marks the length of the
 * device's command log and then starts the restore. Where the restore has to wait, its promise is
 * held unawaited while the fake clock is stepped, because awaiting it first would stall the test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../shell/overlay';
import { H5200_PROFILE } from '../sim/subwoofer/sim-subwoofer';
import { backUp, backupTestHooks, loadingTexts as loading } from './backup-testing';
import type { SaveDataMode } from './backup-walk';
import { ParameterRestore, RESTORE_CONTINUATION_MS, RESTORE_REBOOT_MS } from './parameter-restore';
import { SaveDataManager } from './save-data-manager';
import { type ConnectedSubwoofer, connectedSubwoofer } from './testing';

const manager = () => SaveDataManager.getInstance();
/**
 * Reads the command log from the mark on, so that what connecting and backing up sent is left out
 * of the comparison.
 */
const restorePayloads = (c: ConnectedSubwoofer, from: number) =>
  c.sub.commands
    .slice(from)
    .filter((x) => x.code === 0x15)
    .map((x) => [...x.payload]);

let c: ConnectedSubwoofer;
let restore: ParameterRestore;

backupTestHooks();

beforeEach(() => {
  // A new instance starts in stage idle; one left in the middle of a restore would answer busy.
  restore = new ParameterRestore();
});

describe('restore on the simulated subwoofer', () => {
  it('sends 124 bytes, then 116 only after the 0x15, and the device takes the backed-up values back', async () => {
    c = await connectedSubwoofer({ versionText: 'SW-H5400V2.3' });
    const before = c.sub.snapshot().sets;
    const row = await backUp();
    // Two values are moved away from the backed-up ones, so the final comparison fails unless the
    // restore really writes them. The polarity is flipped between 0 and 1.
    c.sub.parameters.of(1, 2).lpfFreq = 3;
    c.sub.parameters.of(0, 0).polarity = 1 - c.sub.parameters.of(0, 0).polarity;
    c.sub.stayAwayAfterRestart = true;
    const from = c.sub.commands.length;

    const result = restore.restore(row);
    expect(loading()).toEqual(['Restoring parameters.']);
    // Advancing by 0 ms lets the pending promises run: packet 1, the 0x15 and packet 2 all pass
    // before the 5000 ms continuation timer is due.
    await vi.advanceTimersByTimeAsync(0);
    const sent = restorePayloads(c, from);
    expect(sent.map((p) => p.length)).toEqual([124, 116]);
    // The flag is raised when the 0x15 arrives, before packet 2 is written.
    expect(manager().restorePending).toBe(true);
    expect(loading()).toEqual(['Data sent successfully, will reboot soon, please reconnect...']);
    // 2000 ms is well below RESTORE_REBOOT_MS, so the result comes from the dropped link; the
    // timer would give no-reboot.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await result).toBe('rebooting');
    expect(loading()).toEqual([]);
    expect(
      c.sub.snapshot().sets.map(({ port, mode, lpfFreq, polarity }) => ({ port, mode, lpfFreq, polarity })),
    ).toEqual(before.map(({ port, mode, lpfFreq, polarity }) => ({ port, mode, lpfFreq, polarity })));
  });

  it('an H5200 gets one packet of 124 bytes and never sets the reconnection flag', async () => {
    c = await connectedSubwoofer({ ...H5200_PROFILE });
    const row = await backUp();
    const from = c.sub.commands.length;
    const result = restore.restore(row);
    await vi.advanceTimersByTimeAsync(0);
    expect(restorePayloads(c, from).map((p) => [p.length, p[3]])).toEqual([[124, 0x11]]);
    // With a single packet the stage never is awaiting-continuation, and the handler that raises
    // the flag returns early.
    expect(manager().restorePending).toBe(false);
    await vi.advanceTimersByTimeAsync(RESTORE_REBOOT_MS);
    // Both ends are accepted: a link drop settles with rebooting, and otherwise the timer fires at
    // exactly this time with no-reboot.
    expect(['rebooting', 'no-reboot']).toContain(await result);
    expect(loading()).toEqual([]);
  });

  it.each([
    ['a row of another model', (r: SaveDataMode) => ({ ...r, version: 'SW-H5600V2.3' }), 'Data verification failed.'],
    ['an empty params text', (r: SaveDataMode) => ({ ...r, params7: '' }), 'Data verification failed.'],
  ])('refuses %s and sends nothing', async (_, spoil, toast) => {
    c = await connectedSubwoofer({ versionText: 'SW-H5400V2.3' });
    const row = spoil(await backUp());
    const from = c.sub.commands.length;
    expect(await restore.restore(row)).toBe('refused');
    expect(restorePayloads(c, from)).toEqual([]);
    expect(overlay.shown.at(-1)).toBe(toast);
    // The packets are built before the indicator is shown, so a refusal has none to close.
    expect(loading()).toEqual([]);
  });

  it('on a firmware without restore shows the update toast and sends nothing', async () => {
    c = await connectedSubwoofer({ versionText: 'SW-H5400V2.3' });
    const row = await backUp();
    // Changed after the backup, so that the row is a good one and the firmware check alone stops
    // the restore.
    c.store.versionText = 'SW-H5400V2.1';
    const from = c.sub.commands.length;
    expect(await restore.restore(row)).toBe('unsupported');
    expect(restorePayloads(c, from)).toEqual([]);
    expect(overlay.shown.at(-1)).toBe("Current version doesn't support parameters restore, please update!");
  });

  it('fails when the device never asks for the second packet', async () => {
    c = await connectedSubwoofer({ versionText: 'SW-H5400V2.3' });
    const row = await backUp();
    c.sub.restore.sendNoContinuation = true;
    const from = c.sub.commands.length;
    const result = restore.restore(row);
    // The timer is armed before packet 1 is sent, so exactly this span from the call makes it
    // fire.
    await vi.advanceTimersByTimeAsync(RESTORE_CONTINUATION_MS);
    expect(await result).toBe('failed');
    expect(restorePayloads(c, from)).toHaveLength(1);
    expect(manager().restorePending).toBe(false);
    expect(overlay.shown.at(-1)).toBe('Restore failed');
    expect(loading()).toEqual([]);
    // A late 0x15 sends nothing.
    c.sub.startUp.continueRestore();
    // The failed restore has taken its listener off the bus and is back in stage idle, so the late
    // request finds nobody to send packet 2.
    await vi.advanceTimersByTimeAsync(0);
    expect(restorePayloads(c, from)).toHaveLength(1);
    expect(manager().restorePending).toBe(false);
  });

  it('a stray 0x15 with no restore running sends nothing', async () => {
    c = await connectedSubwoofer({ versionText: 'SW-H5400V2.3' });
    const from = c.sub.commands.length;
    c.sub.startUp.continueRestore();
    await vi.advanceTimersByTimeAsync(0);
    // The whole log is compared here, not just the restore commands: the request must cause no
    // write of any kind.
    expect(c.sub.commands.length).toBe(from);
    expect(manager().restorePending).toBe(false);
  });

  // The columns are the writes let through, the result and the flag afterwards. Once packet 2 is
  // out, a lost link counts as the expected reboot, so the flag stays raised; the two earlier cuts
  // clear it.
  it.each([
    ['before packet 1 went out', 0, 'failed', false],
    ['after packet 1, while waiting for the 0x15', 1, 'failed', false],
    ['after packet 2', 2, 'rebooting', true],
  ])('a link cut %s', async (_, writes, outcome, pending) => {
    c = await connectedSubwoofer({ versionText: 'SW-H5400V2.3' });
    const row = await backUp();
    c.sub.stayAwayAfterRestart = true;
    const from = c.sub.commands.length;
    if (writes === 0) c.sub.faults.failNextWrites = 1;
    else {
      // The drop point is offset by the commands already in the log: with 40 of them, the cut
      // after packet 2 is set to 42.
      c.sub.faults.dropAfterWrites = from + writes;
      // For the cut after packet 1 the 0x15 is withheld, otherwise packet 2 could follow and the
      // stage would no longer be awaiting-continuation.
      c.sub.restore.sendNoContinuation = writes === 1;
    }
    const result = restore.restore(row);
    // 100 ms is far below both time limits, so the outcome comes from the failed write or the lost
    // link.
    await vi.advanceTimersByTimeAsync(100);
    expect(await result).toBe(outcome);
    expect(manager().restorePending).toBe(pending);
    expect(loading()).toEqual([]);
  });
});
