// Runs the browser tests: builds the web app once, starts the reference backend on a free port
// with a fresh database and a fixed OTP, runs every e2e/*.test.ts against it, then stops it.
// With E2E_DATABASE=postgres the backend runs on PostgreSQL in a throwaway cluster.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWebIfStale } from '../scripts/build-web.mjs';
import { type Cluster, startCluster } from '../server/test/cluster';
import { startBackend } from './backend';
import { findChromium } from './chromium';

const root = path.resolve(__dirname, '..');

async function main(): Promise<number> {
  const chromium = findChromium();
  process.chdir(root);
  buildWebIfStale();
  const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'billing-e2e-'));
  let cluster: Cluster | null = null;
  try {
    if (process.env.E2E_DATABASE === 'postgres') cluster = await startCluster();
  } catch (error) {
    fs.rmSync(dbDir, { recursive: true, force: true });
    throw error;
  }
  const { child, baseUrl } = await startBackend(
    dbDir,
    cluster ? { DATABASE_URL: cluster.url } : {},
  ).catch((error: unknown) => {
    cluster?.stop();
    throw error;
  });
  try {
    const only = process.argv.slice(2);
    const files = fs
      .readdirSync(path.join(root, 'e2e'))
      .filter((name) => name.endsWith('.test.ts'))
      .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
      .map((name) => path.join('e2e', name));
    execFileSync(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
      {
        stdio: 'inherit',
        env: {
          ...process.env,
          E2E_BASE_URL: baseUrl,
          CHROMIUM_PATH: chromium,
          // For a change made to the backend's data behind its API (see runOnBackendDb), and
          // for a backend of a test's own, whose database is made in the same cluster.
          E2E_DATABASE_PATH: path.join(dbDir, 'app.db'),
          ...(cluster ? { E2E_DATABASE_URL: cluster.url } : {}),
        },
      },
    );
    return 0;
  } catch {
    return 1;
  } finally {
    child.kill('SIGTERM');
    if (cluster) {
      if (child.exitCode === null) await new Promise((resolve) => child.once('exit', resolve));
      cluster.stop();
    }
    fs.rmSync(dbDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
