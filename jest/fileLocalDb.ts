import type { RawDb, SqlValue } from '../src/platform/localDb.types';
import { openTestDb } from './sqliteFile';

/** Runs before each write statement: a test may hold one up, as a slow phone's storage does. */
export type BeforeRun = ((sql: string) => Promise<void>) | null;

/**
 * The platform's `openLocalDb` for tests: each database name a real SQLite file (better-sqlite3
 * in place of expo-sqlite), the same file when the name is opened again.
 */
export function fileLocalDb(beforeRun: () => BeforeRun = () => null) {
  const files = new Map<string, string>();
  return {
    openLocalDb: async (name: string): Promise<RawDb> => {
      const db = openTestDb(files.get(name));
      files.set(name, db.file);
      return {
        ...db,
        run: async (sql: string, params?: readonly SqlValue[]) => {
          await beforeRun()?.(sql);
          return db.run(sql, params);
        },
      };
    },
  };
}
