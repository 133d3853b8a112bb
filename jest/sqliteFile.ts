import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { RawDb, SqlValue } from '../src/platform/localDb.types';

/**
 * A real SQLite file behind the connection type the app's database code takes, for tests:
 * better-sqlite3 on Node in place of expo-sqlite on the phone.
 */
export function openTestDb(
  file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'shop-')), 'shop.db'),
): RawDb & { file: string } {
  const db = new Database(file);
  return {
    file,
    exec: async (sql) => {
      db.exec(sql);
    },
    run: async (sql, params: readonly SqlValue[] = []) => {
      const result = db.prepare(sql).run(...params);
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
    },
    all: async <T>(sql: string, params: readonly SqlValue[] = []) => {
      const statement = db.prepare(sql);
      return (statement.reader ? statement.all(...params) : (statement.run(...params), [])) as T[];
    },
    close: async () => {
      db.close();
    },
  };
}
