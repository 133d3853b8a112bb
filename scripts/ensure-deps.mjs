// Installs the locked dependencies when node_modules is missing or older than the lock file,
// so that a fresh clone runs `npm start` and `npm test` without a separate install step.
// npm itself writes node_modules/.package-lock.json on every install, so an `npm ci` or
// `npm install` run by hand counts as well.
//
// Two runs started together (`npm start` and `npm test` in one fresh clone) must not both run
// `npm ci` in the same folder: the install holds a lock, the folder node_modules.lock beside
// node_modules (made with mkdir, which only one run can do), with the holder's pid inside. A
// second run waits for it and then finds the dependencies in place; a lock whose holder is no
// longer running is taken over.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const installedLock = 'node_modules/.package-lock.json';
const lock = 'node_modules.lock';
const holderFile = path.join(lock, 'pid');
// A lock without a pid yet is being made; one that stays so this long was left half made.
const UNFINISHED_LOCK_MS = 10_000;
const WAIT_STEP_MS = 200;

function isUpToDate() {
  const lockTime = fs.statSync('package-lock.json').mtimeMs;
  const installed = fs.existsSync(installedLock) ? fs.statSync(installedLock).mtimeMs : 0;
  return installed >= lockTime;
}

function sleep(ms) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, as another user.
    return error.code === 'EPERM';
  }
}

/** The pid written in the lock, null while there is none yet, or undefined when the lock is gone. */
function holderOf() {
  try {
    const text = fs.readFileSync(holderFile, 'utf8').trim();
    return /^\d+$/.test(text) ? Number(text) : null;
  } catch (error) {
    if (error.code !== 'ENOENT') throw error;
    return fs.existsSync(lock) ? null : undefined;
  }
}

function isStale(holder) {
  if (holder === null) {
    try {
      return Date.now() - fs.statSync(lock).mtimeMs > UNFINISHED_LOCK_MS;
    } catch {
      return false;
    }
  }
  return !isRunning(holder);
}

/** Takes the lock, waiting while another run holds it. */
function acquire() {
  let hasSaid = false;
  for (;;) {
    try {
      fs.mkdirSync(lock);
      fs.writeFileSync(holderFile, String(process.pid));
      return;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
    }
    const holder = holderOf();
    if (holder === undefined) continue;
    if (isStale(holder)) {
      // Checked once more just before: only the lock of that same holder is removed.
      if (holderOf() === holder) {
        console.log(`Removing the install lock of a run that has ended (${lock}).`);
        fs.rmSync(lock, { recursive: true, force: true });
      }
      continue;
    }
    if (!hasSaid) {
      console.log(`Waiting for the install that another run (pid ${holder ?? '?'}) is doing…`);
      hasSaid = true;
    }
    sleep(WAIT_STEP_MS);
  }
}

function release() {
  if (holderOf() === process.pid) fs.rmSync(lock, { recursive: true, force: true });
}

if (!isUpToDate()) {
  acquire();
  try {
    // The run that held the lock before may have installed everything meanwhile.
    if (!isUpToDate()) {
      console.log('Installing dependencies (npm ci)…');
      execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
    }
  } finally {
    release();
  }
}
