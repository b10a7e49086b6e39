// `npm run test:stress`: runs `npm test` several times in a row while the machine is kept busy, to show that the
// suite passes under load and not only on an idle machine. The load is this script's own: one spinning process
// per core at the lowest priority, so that any other work on the machine goes first; the spinners stop when the
// runs end, fail or are interrupted, and each stops by itself at its deadline should this script die first.
//
//   npm run test:stress [-- --runs 3] [--spinners <count>] [--max-minutes 90]
//
// Each run's closing line is printed as it ends, with the machine's load average during that run; the summary
// repeats them. The first failed run ends the series.
import { spawn } from 'node:child_process';
import os from 'node:os';

const CLOSING_LINE = /^(\d+) passed, (\d+) failed$/;
const LOWEST_PRIORITY = 19;
const LOAD_SAMPLE_MS = 5_000;
/** How long a spinner works before it lets its own events in (its parent going away, its deadline). */
const SPIN_SLICE_MS = 50;

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`--${name} takes a whole number`);
    process.exit(2);
  }
  return value;
}

const runs = option('runs', 3);
const spinnerCount = option('spinners', os.availableParallelism());
const maxMinutes = option('max-minutes', 90);

/** The spinner: busy in slices until its deadline or until its parent's channel closes. */
const SPINNER = `
const end = Date.now() + ${maxMinutes * 60_000};
process.on('disconnect', () => process.exit(0));
const slice = () => {
  if (Date.now() > end) process.exit(0);
  const until = Date.now() + ${SPIN_SLICE_MS};
  while (Date.now() < until);
  setImmediate(slice);
};
slice();
`;

const spinners = [];

function startLoad() {
  for (let i = 0; i < spinnerCount; i++) {
    const child = spawn(process.execPath, ['-e', SPINNER], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
    try {
      os.setPriority(child.pid, LOWEST_PRIORITY);
    } catch (e) {
      // A spinner that cannot be put behind everything else would compete with other people's work.
      child.kill();
      stopLoad();
      console.error(`could not lower the priority of the load: ${e.message}`);
      process.exit(2);
    }
    spinners.push(child);
  }
}

function stopLoad() {
  for (const child of spinners.splice(0)) {
    if (child.connected) child.disconnect();
    child.kill();
  }
}

/** Runs `npm test` once, its output passed through; resolves with its closing line and the load during it. */
function runOnce() {
  return new Promise((done) => {
    const loads = [];
    const sample = () => loads.push(os.loadavg()[0]);
    const sampler = setInterval(sample, LOAD_SAMPLE_MS);
    let tail = '';
    const child = spawn('npm', ['test'], { stdio: ['ignore', 'pipe', 'inherit'], env: process.env });
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      tail = (tail + chunk.toString()).slice(-4_000);
    });
    child.on('close', (status) => {
      clearInterval(sampler);
      sample();
      const line = tail
        .split('\n')
        .map((l) => l.trim())
        .findLast((l) => CLOSING_LINE.test(l));
      done({ status, line: line ?? '(no closing line)', loads });
    });
  });
}

function loadText(loads) {
  const max = Math.max(...loads);
  const mean = loads.reduce((a, b) => a + b, 0) / loads.length;
  return `load average ${mean.toFixed(1)} mean, ${max.toFixed(1)} highest, on ${os.availableParallelism()} cores`;
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopLoad();
    process.exit(130);
  });
}
process.on('exit', stopLoad);

console.log(`${runs} runs of npm test, with ${spinnerCount} spinning processes at priority ${LOWEST_PRIORITY}`);
const results = [];
startLoad();
for (let i = 1; i <= runs; i++) {
  const started = Date.now();
  const result = await runOnce();
  const minutes = ((Date.now() - started) / 60_000).toFixed(1);
  const report = `run ${i}: ${result.line} (${minutes} min; ${loadText(result.loads)})`;
  results.push({ ...result, report });
  console.log(`\n=== ${report}`);
  const failed = Number(CLOSING_LINE.exec(result.line)?.[2] ?? 1);
  if (result.status !== 0 || failed > 0) break;
}
stopLoad();

console.log('\n=== stress summary');
for (const r of results) console.log(r.report);
const allGood = results.length === runs && results.every((r) => r.status === 0);
console.log(allGood ? `all ${runs} runs passed under load` : 'a run failed under load');
process.exit(allGood ? 0 : 1);
