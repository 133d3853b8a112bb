// Installs the locked dependencies when node_modules is missing or older than the lock file,
// so that a fresh clone runs `npm start` and `npm test` without a separate install step.
// npm itself writes node_modules/.package-lock.json on every install, so an `npm ci` or
// `npm install` run by hand counts as well.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const installedLock = 'node_modules/.package-lock.json';
const lockTime = statSync('package-lock.json').mtimeMs;
const installed = existsSync(installedLock) ? statSync(installedLock).mtimeMs : 0;

if (installed < lockTime) {
  console.log('Installing dependencies (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}
