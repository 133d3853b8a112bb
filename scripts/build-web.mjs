// Builds the web export into dist/ when it is missing or older than the app's sources.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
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
  'scripts/sw.template.js',
  'scripts/build-web.mjs',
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
  addOfflineShell('dist');
  precompress('dist');
  return true;
}

const HASHED = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/;

/**
 * Makes the build open with no network and installable: the service worker (from
 * scripts/sw.template.js) with the list of the build's hashed files, and the web app manifest.
 */
export function addOfflineShell(root) {
  const hashed = readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && HASHED.test(entry.name))
    .map(
      (entry) =>
        `/${path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/')}`,
    )
    .sort();
  const version = createHash('sha256').update(hashed.join('\n')).digest('hex').slice(0, 16);
  const worker = readFileSync('scripts/sw.template.js', 'utf8')
    .replace('__VERSION__', version)
    .replace('/* hashed files */ []', JSON.stringify(hashed));
  writeFileSync(path.join(root, 'sw.js'), worker);
  copyFileSync('assets/images/icon.png', path.join(root, 'icon.png'));
  const manifest = {
    name: 'Kelmavoria Billing',
    short_name: 'Kelmavoria',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#00C479',
    background_color: '#FFFFFF',
    icons: [{ src: '/icon.png', sizes: '1024x1024', type: 'image/png', purpose: 'any' }],
  };
  writeFileSync(path.join(root, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));
  // The page names its build, so that a worker never keeps another build's page as its own.
  const index = path.join(root, 'index.html');
  const html = readFileSync(index, 'utf8')
    .replace(/<meta name="app-version"[^>]*>/, '')
    .replace('<link rel="manifest" href="/manifest.webmanifest"/>', '');
  writeFileSync(
    index,
    html.replace(
      '</head>',
      `<meta name="app-version" content="${version}"/><link rel="manifest" href="/manifest.webmanifest"/></head>`,
    ),
  );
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
