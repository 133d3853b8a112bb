// The check for Debian packages, run as a user would meet it: with a PATH that lacks the tools.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

const script = path.resolve(import.meta.dirname, '..', 'system-deps.mjs');
const isRoot = process.getuid?.() === 0;
// Found by file, not on PATH: missing from the line only where this machine lacks them.
const byFile = [
  [
    'fonts-noto-core',
    fs.existsSync('/usr/share/fonts/truetype/noto/NotoSansDevanagari-Regular.ttf'),
  ],
  [
    'postgresql',
    fs.existsSync('/usr/lib/postgresql') &&
      fs
        .readdirSync('/usr/lib/postgresql')
        .some((v) => fs.existsSync(`/usr/lib/postgresql/${v}/bin/initdb`)),
  ],
]
  .filter(([, isThere]) => !isThere)
  .map(([name]) => name);
const ON_PATH = ['python3', 'make', 'g++', 'chromium', 'poppler-utils', 'ffmpeg'];

function folder() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'system-deps-'));
  fs.chmodSync(dir, 0o755);
  return dir;
}

function runScript(env, asUser) {
  return spawnSync(process.execPath, [script], {
    encoding: 'utf8',
    env,
    // As root, the unprivileged case runs as nobody.
    ...(asUser && isRoot ? { uid: 65534, gid: 65534 } : {}),
  });
}

test('without the tools on PATH, a user is told the exact install line and the run stops', () => {
  const empty = folder();
  try {
    const result = runScript({ PATH: empty, CHROMIUM_PATH: '' }, true);
    assert.equal(result.status, 1);
    const lines = result.stderr.trim().split('\n');
    assert.equal(lines[1], `  sudo apt-get install -y ${[...ON_PATH, ...byFile].join(' ')}`);
  } finally {
    fs.rmSync(empty, { recursive: true, force: true });
  }
});

test(
  'as root it installs the missing packages with apt-get and checks again',
  { skip: !isRoot },
  () => {
    const bin = folder();
    const log = path.join(bin, 'apt.log');
    // An apt-get that writes down how it was called and "installs" the tools into its own folder.
    const tools = [
      'python3',
      'make',
      'g++',
      'chromium',
      'pdftoppm',
      'pdftotext',
      'pdfinfo',
      'ffmpeg',
    ];
    fs.writeFileSync(
      path.join(bin, 'apt-get'),
      `#!/bin/sh\nprintf '%s\\n' "$*" >> ${log}\n${tools
        .map((tool) => `: > ${bin}/${tool}; /bin/chmod 755 ${bin}/${tool}`)
        .join('\n')}\n`,
      { mode: 0o755 },
    );
    try {
      const result = runScript({ PATH: bin, CHROMIUM_PATH: '' }, false);
      assert.equal(
        fs.readFileSync(log, 'utf8'),
        `update -qq\ninstall -y -qq ${[...ON_PATH, ...byFile].join(' ')}\n`,
      );
      assert.equal(result.status, byFile.length === 0 ? 0 : 1, result.stderr);
    } finally {
      fs.rmSync(bin, { recursive: true, force: true });
    }
  },
);

test(
  'with everything in place it says nothing and lets the tests run',
  { skip: ON_PATH.length === 0 },
  () => {
    const result = runScript({ ...process.env }, false);
    assert.equal(result.status, 0, result.stderr);
    assert.equal(result.stdout + result.stderr, '');
  },
);
