// `npm run bench`: builds the demo and phone bundles, then runs every benchmark at full size; figures go to
// bench/results/.
import { spawnSync } from 'node:child_process';

const env = { ...process.env, BENCH_SIZE: 'full' };
for (const [cmd, ...args] of [
  ['npx', 'vite', 'build'],
  ['npx', 'vite', 'build', '--mode', 'android'],
  ['npx', 'vitest', 'run', '--config', 'vitest.bench.config.ts'],
]) {
  const run = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
