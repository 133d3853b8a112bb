// Installs the locked dependencies when node_modules is missing or older than the lock file,
// so that a fresh clone runs `npm start` and `npm test` without a separate install step.
import { execSync } from 'node:child_process';
import { existsSync, statSync, writeFileSync } from 'node:fs';

const stamp = 'node_modules/.install-stamp';
const lockTime = statSync('package-lock.json').mtimeMs;
const installed = existsSync(stamp) ? statSync(stamp).mtimeMs : 0;

if (installed < lockTime) {
  console.log('Installing dependencies (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
  writeFileSync(stamp, new Date().toISOString());
}
