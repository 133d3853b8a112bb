import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

const root = path.resolve(__dirname, '..');

/** The reference backend on a free port, with a fresh database in `dbDir` and a fixed OTP. */
export function startBackend(
  dbDir: string,
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; baseUrl: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_PATH: path.join(dbDir, 'app.db'),
      OTP_FIXED: '123456',
      OTP_RESEND_GAP_SECONDS: '0',
      ENABLE_TEST_FAULTS: '1',
      LOG_REQUESTS: '0',
      NODE_ENV: 'test',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/localhost:\d+)\//.exec(output);
      if (match) resolve({ child, baseUrl: match[1] });
    });
    child.on('exit', (code) => reject(new Error(`The backend stopped (${code}):\n${output}`)));
  });
}

/** A backend of a test's own, which the test kills and starts again on its port and database. */
export type RestartableBackend = {
  baseUrl: string;
  /** Kills the process at once, as a crash or a power cut does, and waits until it is gone. */
  kill(): Promise<void>;
  /** Starts it again on the same port and database. */
  start(): Promise<void>;
  /** Stops it for good and removes its database. */
  stop(): Promise<void>;
};

let ownDatabases = 0;

/** Runs one statement on the cluster of E2E_DATABASE_URL, outside any database of a test. */
async function onCluster(url: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/**
 * A backend with a fresh database of its own: a SQLite file in `dbDir`, or with the browser
 * tests on PostgreSQL (E2E_DATABASE_URL) a new database in their cluster.
 */
export async function startRestartableBackend(
  dbDir: string,
  env: Record<string, string> = {},
): Promise<RestartableBackend> {
  const cluster = process.env.E2E_DATABASE_URL;
  // The name is made here from digits and letters only.
  const name = `e2e_own_${process.pid}_${++ownDatabases}`;
  const database: Record<string, string> = {};
  if (cluster) {
    await onCluster(cluster, `CREATE DATABASE ${name}`);
    const url = new URL(cluster);
    url.pathname = `/${name}`;
    database.DATABASE_URL = url.toString();
  }
  const settings = { ...env, ...database };
  let { child, baseUrl } = await startBackend(dbDir, settings);
  const port = new URL(baseUrl).port;
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const gone = new Promise((resolve) => child.once('exit', resolve));
    child.kill(signal);
    await gone;
  };
  return {
    baseUrl,
    kill: () => end('SIGKILL'),
    async start() {
      ({ child } = await startBackend(dbDir, { ...settings, PORT: port }));
    },
    async stop() {
      await end('SIGTERM');
      if (cluster) await onCluster(cluster, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    },
  };
}

/**
 * Runs one statement on the test backend's database, as another program of the business would
 * (the backend's API has no route for it, such as deleting a product). Parameters are `?`.
 */
export async function runOnBackendDb(sql: string, params: unknown[]): Promise<void> {
  const url = process.env.E2E_DATABASE_URL;
  if (url) {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      let n = 0;
      await client.query(
        sql.replace(/\?/g, () => `$${++n}`),
        params,
      );
    } finally {
      await client.end();
    }
    return;
  }
  const file = process.env.E2E_DATABASE_PATH;
  if (!file) throw new Error('Run the browser tests with e2e/run.ts');
  const db = new Database(file);
  try {
    db.pragma('busy_timeout = 5000');
    db.pragma('foreign_keys = ON');
    db.prepare(sql).run(...params);
  } finally {
    db.close();
  }
}
