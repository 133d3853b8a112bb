// The bare Expo app the benchmarks compare against (one screen, react-native-paper, bottom
// tabs, the Material Community Icons font), exported once into the system's temporary folder
// (BASELINE_BUILD to choose another) and served gzip-compressed from a plain static server, as
// its README describes.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

const SOURCE =
  process.env.BASELINE_APP ?? path.resolve(__dirname, '..', '..', 'shared', 'baseline-app');
const BUILD = process.env.BASELINE_BUILD ?? path.join(os.tmpdir(), 'kelmavoria-baseline-app');

/** The baseline's web export, built when missing. Returns its dist folder. */
export function baselineDist(): string {
  const dist = path.join(BUILD, 'dist');
  if (fs.existsSync(path.join(dist, 'index.html'))) return dist;
  if (!fs.existsSync(SOURCE))
    throw new Error(`No baseline app at ${SOURCE}; set BASELINE_APP to its folder.`);
  console.log(`Building the baseline app from ${SOURCE} (npm ci, expo export)…`);
  fs.rmSync(BUILD, { recursive: true, force: true });
  fs.cpSync(SOURCE, BUILD, {
    recursive: true,
    filter: (file) => !/node_modules|dist/.test(path.relative(SOURCE, file)),
  });
  execSync('npm ci --no-audit --no-fund', { cwd: BUILD, stdio: 'inherit' });
  execSync('npx expo export --platform web', {
    cwd: BUILD,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  return dist;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.ttf']);

/** A static server over `root`: gzip (level 6) for text and fonts, index.html for the rest. */
export function serveGzip(root: string): Promise<{ url: string; close: () => void }> {
  const server = http.createServer((request, response) => {
    const wanted = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(root, path.normalize(wanted));
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(root, 'index.html');
    const extension = path.extname(file);
    const body = fs.readFileSync(file);
    const headers: Record<string, string> = {
      'content-type': TYPES[extension] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    };
    const gzip =
      COMPRESSIBLE.has(extension) && /\bgzip\b/.test(String(request.headers['accept-encoding']));
    if (gzip) headers['content-encoding'] = 'gzip';
    response.writeHead(200, headers);
    response.end(gzip ? zlib.gzipSync(body, { level: 6 }) : body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ url: `http://127.0.0.1:${port}`, close: () => server.close() });
    });
  });
}
