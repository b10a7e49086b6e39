// Runs every check in order and closes with one line: "N passed, N failed" over the test runs.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

const steps = [
  ['typecheck', ['npx', 'tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', ['npx', 'biome', 'check', '.']],
  // Which way the folders may import (.dependency-cruiser.cjs); a broken rule names itself and the import.
  ['layers', ['npx', 'depcruise', 'src', '--config', '.dependency-cruiser.cjs', '--output-type', 'err']],
  ['unit', ['npx', 'vitest', 'run'], 'test-results/unit.json'],
  ['build', ['npx', 'vite', 'build']],
  ['build (phone)', ['npx', 'vite', 'build', '--mode', 'android']],
  ['browser', ['npx', 'vitest', 'run', '--config', 'vitest.e2e.config.ts'], 'test-results/e2e.json'],
  // Each benchmark once at a tiny size, so that `npm run bench` keeps working; nothing here is timed.
  ['bench (tiny)', ['npx', 'vitest', 'run', '--config', 'vitest.bench.config.ts'], 'test-results/bench.json'],
];

let passed = 0;
let failed = 0;
let broken;

rmSync('test-results', { recursive: true, force: true });
for (const [name, [cmd, ...args], report] of steps) {
  console.log(`\n=== ${name}`);
  const run = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  let ownFailures = 0;
  if (report && existsSync(report)) {
    const r = JSON.parse(readFileSync(report, 'utf8'));
    passed += r.numPassedTests ?? 0;
    ownFailures = r.numFailedTests ?? 0;
    failed += ownFailures;
  }
  if (run.status !== 0) {
    broken = name;
    // A step that fails without a failed test of its own (a type error, a lint finding, a build that breaks,
    // a test run that stops before its tests) still counts as a failure in the closing line.
    if (ownFailures === 0) failed += 1;
    break;
  }
}

if (broken) console.log(`\nstep "${broken}" failed`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
