// Two starts at once in a fresh clone: one install, the other run waits for it.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

const script = path.resolve(import.meta.dirname, '..', 'ensure-deps.mjs');

/** A small project with a lock file and no node_modules, and an `npm` that takes a second to install. */
function freshClone() {
  // Each test gets its own temporary project, so the lock, the log and node_modules start absent
  // and tests share no state.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ensure-deps-'));
  fs.mkdirSync(path.join(dir, 'scripts'));
  fs.copyFileSync(script, path.join(dir, 'scripts', 'ensure-deps.mjs'));
  fs.writeFileSync(path.join(dir, 'package-lock.json'), '{"lockfileVersion": 3}\n');
  const bin = path.join(dir, 'bin');
  fs.mkdirSync(bin);
  // Like `npm ci`: empties node_modules, fills it, and writes its own lock file last.
  fs.writeFileSync(
    path.join(bin, 'npm'),
    [
      '#!/bin/sh',
      `echo "$$ $*" >> ${path.join(dir, 'installs.log')}`,
      'rm -rf node_modules && mkdir node_modules',
      'sleep 1',
      'echo "{}" > node_modules/.package-lock.json',
      '',
    ].join('\n'),
    { mode: 0o755 },
  );
  // The clone's bin folder comes first on PATH, so a lookup of npm meets the fake one before any
  // real one. The rest of PATH stays because the fake script needs rm, mkdir and sleep.
  return { dir, env: { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH}` } };
}

/**
 * Resolves with the exit code whatever it is, so a test can assert on a failing run instead of
 * catching a rejection. Both output streams go into one text, which doubles as the assertion
 * message.
 */
function start({ dir, env }) {
  const child = spawn(process.execPath, ['scripts/ensure-deps.mjs'], { cwd: dir, env });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, output })));
}

/**
 * One entry per call of the fake npm, such as "4711 ci --no-audit --no-fund". Without the trim,
 * the final newline would add an empty entry and one install would count as two.
 */
const installs = (dir) =>
  fs.readFileSync(path.join(dir, 'installs.log'), 'utf8').trim().split('\n');

test('two runs started together install once; the second waits and finds it done', async () => {
  const clone = freshClone();
  try {
    const [first, second] = await Promise.all([start(clone), start(clone)]);
    assert.deepEqual([first.code, second.code], [0, 0], first.output + second.output);
    assert.equal(installs(clone.dir).length, 1, 'npm ci ran once');
    assert.match(installs(clone.dir)[0], / ci --no-audit --no-fund$/);
    // Either run may win the lock, so the test counts the runs that waited instead of naming one.
    const waited = [first, second].filter((run) => run.output.includes('Waiting for the install'));
    assert.equal(waited.length, 1, 'one run waited for the other');
    assert.ok(fs.existsSync(path.join(clone.dir, 'node_modules', '.package-lock.json')));
    assert.ok(!fs.existsSync(path.join(clone.dir, 'node_modules.lock')), 'the lock is gone');
    // Once installed, a third run does nothing.
    assert.equal((await start(clone)).code, 0);
    assert.equal(installs(clone.dir).length, 1);
  } finally {
    fs.rmSync(clone.dir, { recursive: true, force: true });
  }
});

test('a lock left by a run that has ended is taken over', async () => {
  const clone = freshClone();
  try {
    // The pid of a process that has exited.
    const gone = spawn(process.execPath, ['-e', '']);
    // The pid is written only after the process has exited, so the lock names a run that is no
    // longer alive.
    await new Promise((resolve) => gone.on('exit', resolve));
    fs.mkdirSync(path.join(clone.dir, 'node_modules.lock'));
    fs.writeFileSync(path.join(clone.dir, 'node_modules.lock', 'pid'), String(gone.pid));
    const run = await start(clone);
    assert.equal(run.code, 0, run.output);
    assert.match(run.output, /Removing the install lock of a run that has ended/);
    assert.equal(installs(clone.dir).length, 1);
    assert.ok(!fs.existsSync(path.join(clone.dir, 'node_modules.lock')));
  } finally {
    fs.rmSync(clone.dir, { recursive: true, force: true });
  }
});

test('a failed install gives up the lock, so the next run tries again', async () => {
  const clone = freshClone();
  try {
    // Overwriting keeps the file's executable bit, since the mode option applies only when a file
    // is created. This npm writes no log, so installs() cannot be used in this test.
    fs.writeFileSync(path.join(clone.dir, 'bin', 'npm'), '#!/bin/sh\nexit 1\n', { mode: 0o755 });
    assert.notEqual((await start(clone)).code, 0);
    assert.ok(!fs.existsSync(path.join(clone.dir, 'node_modules.lock')));
  } finally {
    fs.rmSync(clone.dir, { recursive: true, force: true });
  }
});
