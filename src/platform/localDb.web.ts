import * as SQLite from 'expo-sqlite';

import type { RawDb } from './localDb.types';
import { sqliteConnection } from './sqliteConnection';

export type { RawDb, RunResult, SqlValue } from './localDb.types';

// In the browser expo-sqlite runs SQLite (WebAssembly) in a worker over the origin private file
// system, and only its async calls are used: those need no cross-origin isolation. The file
// system's access handles have no shared memory, so the journal stays the default one.
// Each read or write of that file system is a call of its own, which costs far more than the
// bytes it moves (in a private window about a millisecond), so a new file takes SQLite's
// largest page: a sync of a large catalogue makes a quarter of the calls that 16 KiB pages make.

export async function openLocalDb(name: string): Promise<RawDb> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('This browser cannot keep a database (no origin private file system).');
  }
  const db = await SQLite.openDatabaseAsync(name);
  // Only a file with no tables yet takes it; an older file keeps its pages.
  await db.execAsync('PRAGMA page_size = 65536');
  return sqliteConnection(db);
}

export async function deleteLocalDb(name: string): Promise<void> {
  await SQLite.deleteDatabaseAsync(name);
}
