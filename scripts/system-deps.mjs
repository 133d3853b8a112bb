// The Debian packages the tests need beside the npm ones: run before `npm test` and by `.ci/run`.
//   node scripts/system-deps.mjs
// Finds what is missing; as root installs it with apt-get, otherwise prints the exact
// `sudo apt-get install …` line and exits with 1. The tools are looked for on PATH, the
// fonts and PostgreSQL where Debian puts them.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The programs' paths on PATH, or null; found without a shell, so a bare PATH works too. */
function onPath(name, env = process.env) {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    try {
      fs.accessSync(file, fs.constants.X_OK);
      if (fs.statSync(file).isFile()) return file;
    } catch {
      // not in this folder
    }
  }
  return null;
}

const anyOnPath = (names, env) => names.some((name) => onPath(name, env) !== null);

function hasInitdb(env) {
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root) ? fs.readdirSync(root) : [];
  return (
    versions.some((version) => fs.existsSync(path.join(root, version, 'bin', 'initdb'))) ||
    onPath('initdb', env) !== null
  );
}

const DEVANAGARI_FONT = '/usr/share/fonts/truetype/noto/NotoSansDevanagari-Regular.ttf';

/** Each Debian package with the test that tells it is there. */
const PACKAGES = [
  // better-sqlite3 is built from source when its prebuilt binary cannot be fetched.
  ['python3', (env) => anyOnPath(['python3'], env)],
  ['make', (env) => anyOnPath(['make'], env)],
  ['g++', (env) => anyOnPath(['g++', 'c++'], env)],
  // The browser tests' Chromium (or the one CHROMIUM_PATH names).
  [
    'chromium',
    (env) =>
      (env.CHROMIUM_PATH ? fs.existsSync(env.CHROMIUM_PATH) : false) ||
      anyOnPath(['chromium', 'chromium-browser', 'google-chrome'], env),
  ],
  // The invoice PDFs are read back with pdftoppm, pdftotext, pdfinfo and pdfimages.
  ['poppler-utils', (env) => ['pdftoppm', 'pdftotext', 'pdfinfo'].every((n) => onPath(n, env))],
  // The scan tests' fake camera feed.
  ['ffmpeg', (env) => anyOnPath(['ffmpeg'], env)],
  // Devanagari and ₹ in the browser, and the invoice's PDF fonts.
  ['fonts-noto-core', () => fs.existsSync(DEVANAGARI_FONT)],
  // The backend suite also runs on PostgreSQL, in a throwaway cluster made with initdb.
  ['postgresql', hasInitdb],
];

/** The packages of the list that are not installed. */
export function missingPackages(env = process.env) {
  return PACKAGES.filter(([, isThere]) => !isThere(env)).map(([name]) => name);
}

export const installLine = (packages) => `sudo apt-get install -y ${packages.join(' ')}`;

function run(command, args) {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/** Installs what is missing when it can; gives the exit code. */
export function ensureSystemPackages() {
  const missing = missingPackages();
  if (missing.length === 0) return 0;
  if (process.getuid?.() !== 0) {
    console.error(`The tests need Debian packages that are not installed. Install them with:`);
    console.error(`  ${installLine(missing)}`);
    return 1;
  }
  console.log(`Installing ${missing.join(', ')} (apt-get)…`);
  run('apt-get', ['update', '-qq']);
  run('apt-get', ['install', '-y', '-qq', ...missing]);
  const still = missingPackages();
  if (still.length > 0) {
    console.error(`Still missing after apt-get: ${still.join(', ')}`);
    return 1;
  }
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exitCode = ensureSystemPackages();
