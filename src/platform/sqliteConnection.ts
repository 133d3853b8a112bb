import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import type { RawDb, SqlValue } from './localDb.types';

/** Read statements kept prepared: a search typed key by key runs the same few texts again. */
const KEPT_STATEMENTS = 24;

/**
 * The app's calls on an expo-sqlite connection. A read reuses its statement when the same text
 * ran lately, so it costs one run and one fetch instead of a prepare, a run, a fetch and a
 * finalize (in the browser each of those is a trip to the database's worker). Calls come one at
 * a time (see services/local/db), so a statement is never run twice at once.
 */
export function sqliteConnection(db: SQLiteDatabase): RawDb {
  // In order of last use, the latest last.
  const kept = new Map<string, Promise<SQLiteStatement>>();
  const statementFor = (sql: string) => {
    const known = kept.get(sql);
    if (known) {
      kept.delete(sql);
      kept.set(sql, known);
      return known;
    }
    const prepared = db.prepareAsync(sql);
    kept.set(sql, prepared);
    prepared.catch(() => kept.delete(sql));
    if (kept.size > KEPT_STATEMENTS) {
      const [oldest, statement] = kept.entries().next().value as [string, Promise<SQLiteStatement>];
      kept.delete(oldest);
      void statement.then((old) => old.finalizeAsync()).catch(() => undefined);
    }
    return prepared;
  };
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params = []) => {
      const result = await db.runAsync(sql, params as SqlValue[]);
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    all: async <T>(sql: string, params: readonly SqlValue[] = []) => {
      const statement = await statementFor(sql);
      const result = await statement.executeAsync<T>(params as SqlValue[]);
      return result.getAllAsync();
    },
    close: async () => {
      const statements = [...kept.values()];
      kept.clear();
      await Promise.allSettled(statements.map(async (s) => (await s).finalizeAsync()));
      await db.closeAsync();
    },
  };
}
