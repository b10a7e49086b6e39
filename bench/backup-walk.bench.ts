// The backup walk over the simulated link, in simulated time: every notification of the device arrives a fixed
// delay after it was sent. The time from the start of the walk to its outcome is divided by the link-bound
// ideal, the requests the device took times that delay: 1.00 means the walk never waited on itself.
import { expect, it, vi } from 'vitest';
import { H5200_PROFILE, type SimSubwooferInit } from '../src/sim/subwoofer/sim-subwoofer';
import { backupTestHooks } from '../src/subwoofer/backup-testing';
import { MODE_COMMAND, PORT_COMMAND } from '../src/subwoofer/backup-walk';
import { SaveDataManager } from '../src/subwoofer/save-data-manager';
import { connectedSubwoofer } from '../src/subwoofer/testing';
import { sized, writeBenchResult } from './result';

const REPLY_DELAYS_MS = sized([20], [20, 50, 150]);
/** Every start (port, mode) of each model at full size; one each when tiny. */
const MODELS: readonly { name: string; init: SimSubwooferInit; starts: readonly [number, number][] }[] = [
  { name: 'h5400', init: { versionText: 'SW-H5400V2.3' }, starts: sized([[1, 2]], combinations(2)) },
  { name: 'h5200', init: H5200_PROFILE, starts: sized([[0, 3]], combinations(1)) },
];
/** Far beyond what the slowest walk needs, in 1 ms steps; the loop stops at the outcome. */
const MAX_STEPS = 100_000;

function combinations(ports: number): [number, number][] {
  return Array.from({ length: ports * 4 }, (_, i) => [Math.floor(i / 4), i % 4] as [number, number]);
}

backupTestHooks();

async function walk(init: SimSubwooferInit, [port, mode]: [number, number], delayMs: number) {
  // A backup is kept under its second: each walk gets its own.
  vi.setSystemTime(Date.now() + 1000);
  const c = await connectedSubwoofer(init);
  c.sub.parameters.port = port;
  c.sub.parameters.mode = mode;
  c.store.port = port;
  c.store.mode = mode;
  c.sub.faults.replyDelayMs = delayMs;
  const manager = SaveDataManager.getInstance();
  let ended: number | undefined;
  const off = manager.onOutcome(() => {
    ended = Date.now();
  });
  const from = c.sub.commands.length;
  const start = Date.now();
  manager.start();
  for (let i = 0; i < MAX_STEPS && ended === undefined; i++) await vi.advanceTimersByTimeAsync(1);
  off();
  expect(manager.outcome).toMatchObject({ kind: 'done' });
  const requests = c.sub.commands
    .slice(from)
    .filter((command) => command.code === MODE_COMMAND || command.code === PORT_COMMAND).length;
  const elapsedMs = ended! - start;
  const idealMs = requests * delayMs;
  return { requests, elapsedMs, idealMs, ratio: elapsedMs / idealMs };
}

it('walks at the pace of the device replies', async () => {
  const ratios: Record<string, number> = {};
  const measurements: Record<string, unknown> = {};
  for (const model of MODELS) {
    for (const delay of REPLY_DELAYS_MS) {
      const runs = [];
      for (const start of model.starts) runs.push(await walk(model.init, start, delay));
      const elapsedMs = runs.reduce((sum, r) => sum + r.elapsedMs, 0);
      const idealMs = runs.reduce((sum, r) => sum + r.idealMs, 0);
      const key = `${model.name}_${delay}ms`;
      ratios[key] = Number((elapsedMs / idealMs).toFixed(4));
      measurements[key] = { walks: runs.length, requests: runs.map((r) => r.requests), elapsedMs, idealMs };
      expect(elapsedMs).toBeGreaterThanOrEqual(idealMs);
    }
  }
  writeBenchResult('backup-walk', 'walk', {
    description:
      'Simulated time from the start of a backup walk to its outcome, every device notification arriving a fixed ' +
      'delay after it was sent, summed over walks from every start combination, divided by the link-bound ideal ' +
      '(requests the device took x that delay)',
    ratios,
    measurements,
  });
});
