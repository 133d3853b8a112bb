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
