// The backend's test suite on SQLite, then on PostgreSQL in a throwaway cluster:
//   tsx server/test/run.ts [files…]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { startCluster } from './cluster.ts';

const here = import.meta.dirname;
/**
 * File paths given on the command line replace the default list of test files beside this script,
 * sorted by name.
 */
const files =
  process.argv.length > 2
    ? process.argv.slice(2)
    : fs
        .readdirSync(here)
        .filter((name) => name.endsWith('.test.ts'))
        .sort()
        .map((name) => path.join(here, name));

/**
 * Blocks until the child run ends, so the two suites don't overlap. The status is null when a
 * signal kills the child, which counts as a failure.
 */
function suite(label: string, env: Record<string, string>): boolean {
  console.log(`\n# The backend suite on ${label}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...files], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

const onSqlite = suite('SQLite', { TEST_POSTGRES_URL: '' });
const cluster = await startCluster();
const stop = () => cluster.stop();
process.on('SIGINT', () => {
  stop();
  process.exit(130);
});
let onPostgres = false;
// A failed suite returns false instead of throwing, and finally stops the cluster even if
// something does throw.
try {
  onPostgres = suite('PostgreSQL', { TEST_POSTGRES_URL: cluster.url });
} finally {
  stop();
}
console.log(
  `\n# SQLite: ${onSqlite ? 'passed' : 'FAILED'}; PostgreSQL: ${onPostgres ? 'passed' : 'FAILED'}`,
);
process.exit(onSqlite && onPostgres ? 0 : 1);
