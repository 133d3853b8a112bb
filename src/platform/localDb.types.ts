/** A value SQLite stores for the app: text, number or null. */
export type SqlValue = string | number | null;

export type RunResult = { changes: number; lastInsertRowId: number };

/**
 * One connection to a database file on the device, with the few calls the app makes. Calls may
 * be made at any time; the caller (see services/local/db) keeps them in order.
 */
export type RawDb = {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  close(): Promise<void>;
};
