// Builds the web export into dist/ when it is missing or older than the app's sources.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
];
const OUTPUT = 'dist/index.html';

function newest(entry) {
  if (!existsSync(entry)) return 0;
  const stats = statSync(entry);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return readdirSync(entry).reduce(
    (latest, name) => Math.max(latest, newest(path.join(entry, name))),
    0,
  );
}

export function buildWebIfStale({ force = false } = {}) {
  const built = existsSync(OUTPUT) ? statSync(OUTPUT).mtimeMs : 0;
  const changed = Math.max(...SOURCES.map(newest));
  if (!force && built > changed) return false;
  console.log('Building the web app (expo export)…');
  // --clear: the build settings of app.config.ts are baked into the bundle, so no stale cache.
  execSync('npx expo export --platform web --output-dir dist --clear', {
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  hintCompileOnLoad('dist');
  precompress('dist');
  return true;
}

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the scripts the page loads first for V8 to compile all their functions while the file
 * streams in, on a background thread, instead of one by one on the main thread as each is
 * first called: nearly all of them are called before the sign-in screen shows. (Chromium's
 * explicit compile hints; other browsers read a comment.) The parts fetched later are left to
 * compile lazily, since most of their functions wait for a screen.
 */
export function hintCompileOnLoad(root) {
  const html = readFileSync(path.join(root, 'index.html'), 'utf8');
  for (const [, src] of html.matchAll(/<script src="\/([^"]+\.js)"/g)) {
    const file = path.join(root, src);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(COMPILE_HINT)) writeFileSync(file, COMPILE_HINT + code);
  }
}

const COMPRESSIBLE = /\.(js|css|html|json|svg|ttf|otf|ico|wasm|txt|map)$/;

/**
 * Brotli (best) and gzip (best) siblings of every text-like file in the build, kept only when
 * they are smaller; the backend sends them to browsers that accept them.
 */
export function precompress(root) {
  const files = readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && COMPRESSIBLE.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
  for (const file of files) {
    const raw = readFileSync(file);
    const brotli = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    const gzip = gzipSync(raw, { level: 9 });
    if (brotli.length < raw.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < raw.length) writeFileSync(`${file}.gz`, gzip);
  }
}

if (import.meta.url === `file://${process.argv[1]}`)
  buildWebIfStale({ force: process.argv.includes('--force') });
