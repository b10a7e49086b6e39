// Runs before `npm start` and `npm test`: on a fresh checkout, or once package-lock.json names other packages
// than those installed, it installs exactly what the lock file names, so those two commands are all the set-up
// a machine needs.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

function packages(file) {
  return JSON.parse(readFileSync(file, 'utf8')).packages ?? {};
}

// npm records what it installed in node_modules/.package-lock.json. The install matches the lock file when every
// locked package that is not optional (optional ones may not fit this platform) is there at its locked
// version, and nothing is installed that the lock file does not name.
function installMatchesLock() {
  const installedFile = 'node_modules/.package-lock.json';
  if (!existsSync(installedFile)) return false;
  const locked = packages('package-lock.json');
  const installed = packages(installedFile);
  for (const [path, entry] of Object.entries(locked)) {
    if (path === '') continue;
    const got = installed[path];
    if (!got) {
      if (entry.optional) continue;
      return false;
    }
    if (got.version !== entry.version) return false;
  }
  return Object.keys(installed).every((path) => path in locked);
}

if (!installMatchesLock()) {
  console.log('installing the locked packages (npm ci)...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const run = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (run.status !== 0) {
    console.error('npm ci failed: the packages could not be installed');
    process.exit(run.status ?? 1);
  }
}
