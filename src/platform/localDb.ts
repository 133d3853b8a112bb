import * as SQLite from 'expo-sqlite';

import type { RawDb } from './localDb.types';
import { sqliteConnection } from './sqliteConnection';

export type { RawDb, RunResult, SqlValue } from './localDb.types';

/** Opens (creating when missing) a database file in the app's own storage. */
export async function openLocalDb(name: string): Promise<RawDb> {
  const db = await SQLite.openDatabaseAsync(name);
  // A write-ahead log: reads of the product search do not wait for a bill being written.
  await db.execAsync('PRAGMA journal_mode = WAL');
  return sqliteConnection(db);
}

export async function deleteLocalDb(name: string): Promise<void> {
  await SQLite.deleteDatabaseAsync(name);
}
