// Builds the web export into dist/ when it is missing or older than the app's sources.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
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
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`)
  buildWebIfStale({ force: process.argv.includes('--force') });
