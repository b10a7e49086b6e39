// Shared by the benchmarks: how big to run, and where the figures go. `npm run bench` runs them at full size
// and keeps the figures in bench/results/; `npm test` runs each once at a tiny size, only to keep it working,
// and writes its throw-away figures under test-results/bench/.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export type BenchSize = 'tiny' | 'full';

/** The clock as it was before a benchmark faked it: a soak under fake timers stamps its figures with the real time. */
const RealDate = Date;

export function benchSize(): BenchSize {
  return process.env.BENCH_SIZE === 'full' ? 'full' : 'tiny';
}

/** The tiny value under `npm test`, the full one under `npm run bench`. */
export function sized<T>(tiny: T, full: T): T {
  return benchSize() === 'full' ? full : tiny;
}

export interface BenchFigures {
  /** What was measured against what, in a sentence. */
  readonly description: string;
  /** Each ratio is a measurement divided by its baseline measured in the same run. */
  readonly ratios: Readonly<Record<string, number>>;
  /** The raw measurements behind the ratios, with their units in the key names. */
  readonly measurements?: Readonly<Record<string, unknown>>;
}

/** Writes (or, for a file several benchmarks share, merges into) bench/results/NAME.json. */
export function writeBenchResult(name: string, section: string, figures: BenchFigures): string {
  const dir = benchSize() === 'full' ? join('bench', 'results') : join('test-results', 'bench');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.json`);
  let all: Record<string, unknown> = {};
  try {
    all = JSON.parse(readText(file)) as Record<string, unknown>;
  } catch {
    all = {};
  }
  all[section] = { ...figures, size: benchSize(), at: new RealDate().toISOString() };
  writeFileSync(file, `${JSON.stringify(all, null, 2)}\n`);
  return file;
}

function readText(file: string): string {
  return readFileSync(file, 'utf8');
}
