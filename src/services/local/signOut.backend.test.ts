import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ChildProcess } from 'node:child_process';

import { startBackend } from '../../../e2e/backend';
import { overTestNetwork } from '../../../jest/http';
import { apiClient } from '../../core/apiClient';
import { secureStore } from '../../platform/secureStore';
import { storage } from '../../platform/storage';
import { productCount } from './catalogue';
import { readMeta } from './meta';
import { closeShop, currentShop, syncNow } from './shopSession';

// The phone's database is a real SQLite file here too, opened by better-sqlite3. A test may
// hold up a statement, as a slow phone's storage does.
const mockHooks: { beforeRun: ((sql: string) => Promise<void>) | null } = { beforeRun: null };
jest.mock('../../platform/localDb', () => {
  const files = new Map<string, string>();
  const { openTestDb } = jest.requireActual('../../../jest/sqliteFile');
  return {
    openLocalDb: async (name: string) => {
      const db = openTestDb(files.get(name));
      files.set(name, db.file);
      return {
        ...db,
        run: async (sql: string, params?: unknown[]) => {
          await mockHooks.beforeRun?.(sql);
          return db.run(sql, params);
        },
      };
    },
  };
});

jest.setTimeout(60000);

let backend: ChildProcess;
let dbDir: string;

beforeAll(async () => {
  dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'billing-jest-'));
  // A catalogue of several pages, so that a first sync writes it in several transactions.
  const started = await startBackend(dbDir, { SEED_PRODUCTS: '12000' });
  backend = started.child;
  apiClient.defaults.baseURL = `${started.baseUrl}/s/api/v1`;
  overTestNetwork(apiClient);
  const login = (await apiClient.post('auth/login', { phone: '9876543210' })).data as {
    user: { id: number };
  };
  const verify = (await apiClient.post('auth/verify', { otp: '123456', userid: login.user.id }))
    .data as { token: string };
  await secureStore.setItem('@auth_token', verify.token);
  await storage.setItem('@website_id', '1');
  await storage.setItem('@phone_number', '9876543210');
});

afterAll(async () => {
  await new Promise((resolve) => {
    backend.once('exit', resolve);
    backend.kill('SIGTERM');
  });
  fs.rmSync(dbDir, { recursive: true, force: true });
});

describe('signing out during the first sync', () => {
  it('leaves none of the catalogue behind, and the next sign-in syncs it whole', async () => {
    let closing: Promise<void> | null = null;
    // The phone writes the first part of the catalogue slowly, while the next pages come, and
    // the shop signs out meanwhile.
    mockHooks.beforeRun = async (sql) => {
      if (closing || !sql.includes('INSERT INTO products')) return;
      closing = closeShop();
      await new Promise((resolve) => setTimeout(resolve, 1000));
    };
    try {
      await syncNow();
    } finally {
      mockHooks.beforeRun = null;
    }
    expect(closing).not.toBeNull();
    await closing;

    // The same account signs in again.
    const db = (await currentShop())!;
    expect(await readMeta(db, 'cursor')).toBeNull();
    expect(await productCount(db)).toBe(0);
    await syncNow();
    expect(await productCount(db)).toBeGreaterThanOrEqual(12000);
  });
});
