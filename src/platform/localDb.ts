import * as SQLite from 'expo-sqlite';

import type { RawDb, SqlValue } from './localDb.types';

export type { RawDb, RunResult, SqlValue } from './localDb.types';

function wrap(db: SQLite.SQLiteDatabase): RawDb {
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params = []) => {
      const result = await db.runAsync(sql, params as SqlValue[]);
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    all: <T>(sql: string, params: readonly SqlValue[] = []) =>
      db.getAllAsync<T>(sql, params as SqlValue[]),
    close: () => db.closeAsync(),
  };
}

/** Opens (creating when missing) a database file in the app's own storage. */
export async function openLocalDb(name: string): Promise<RawDb> {
  const db = await SQLite.openDatabaseAsync(name);
  // A write-ahead log: reads of the product search do not wait for a bill being written.
  await db.execAsync('PRAGMA journal_mode = WAL');
  return wrap(db);
}

export async function deleteLocalDb(name: string): Promise<void> {
  await SQLite.deleteDatabaseAsync(name);
}
