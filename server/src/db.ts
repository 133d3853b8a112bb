import { openPostgres } from './db/postgres.ts';
import { STARTUP_LOCK } from './db/migrations.ts';
import { openSqlite } from './db/sqlite.ts';

export type Dialect = 'sqlite' | 'postgres';

/** A row as the driver hands it back: column names to values. */
export type Row = Record<string, unknown>;

/**
 * The one interface every query goes through, on SQLite and on PostgreSQL alike. SQL texts use
 * `?` for each parameter; values are always passed as parameters, never written into the text.
 * Inside `transaction`, the callback gets a handle bound to that transaction; calling
 * `transaction` on such a handle joins the transaction already open.
 */
export interface Db {
  readonly dialect: Dialect;
  get<T = Row>(sql: string, params?: readonly unknown[]): Promise<T | undefined>;
  all<T = Row>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  /** Runs a statement and resolves to the number of rows it changed. */
  run(sql: string, params?: readonly unknown[]): Promise<number>;
  transaction<T>(work: (tx: Db) => Promise<T>): Promise<T>;
}

export interface OpenDb extends Db {
  close(): Promise<void>;
}

export type DatabaseTarget = { databaseUrl: string | null; databasePath: string };

/** PostgreSQL when a URL is given, else the SQLite file; the schema is brought up to date first. */
export function openDatabase(target: DatabaseTarget): Promise<OpenDb> {
  return target.databaseUrl ? openPostgres(target.databaseUrl) : openSqlite(target.databasePath);
}

/** A text with A-Z as a-z and every other character as it is, as SQLite's lower() gives it. */
export function asciiLower(db: Db, text: string): string {
  return db.dialect === 'sqlite'
    ? `lower(${text})`
    : `translate(${text}, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz')`;
}

/**
 * A text column sorted without letter case, as SQLite's NOCASE: A-Z as a-z, all else by code
 * point. On PostgreSQL this is the expression its indexes are made on.
 */
export function caseless(db: Db, column: string): string {
  return db.dialect === 'sqlite'
    ? `${column} COLLATE NOCASE`
    : `${asciiLower(db, column)} COLLATE "C"`;
}

/** `column IN (the ids)` as one parameter, whatever the number of ids. */
export function inIds(db: Db, column: string, ids: number[]): { sql: string; param: unknown } {
  return db.dialect === 'sqlite'
    ? { sql: `${column} IN (SELECT value FROM json_each(?))`, param: JSON.stringify(ids) }
    : { sql: `${column} = ANY(?::bigint[])`, param: ids };
}

/**
 * `column LIKE ?` without letter case for A-Z, as SQLite's LIKE; the pattern is to be given
 * with "\\" as its escape character.
 */
export function likeCaseless(db: Db, column: string): string {
  return db.dialect === 'sqlite'
    ? `${column} LIKE ? ESCAPE '\\'`
    : `${asciiLower(db, column)} LIKE ${asciiLower(db, '?')} ESCAPE '\\'`;
}

/** " FOR UPDATE" where rows can be locked; SQLite's writer already holds the whole file. */
export function forUpdate(db: Db): string {
  return db.dialect === 'postgres' ? ' FOR UPDATE' : '';
}

/**
 * " FOR NO KEY UPDATE" where rows can be locked: the row's other writers wait on it, while the
 * foreign-key checks of rows that point at it (which take KEY SHARE) pass.
 */
export function forNoKeyUpdate(db: Db): string {
  return db.dialect === 'postgres' ? ' FOR NO KEY UPDATE' : '';
}

/** Whether an error is a UNIQUE or PRIMARY KEY constraint refusing a row. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

/**
 * Holds the start-up lock until the transaction ends, so work that runs once per database (the
 * demo seed) runs once even when several instances start together.
 */
export async function takeStartupLock(tx: Db): Promise<void> {
  if (tx.dialect === 'postgres') await tx.get(`SELECT pg_advisory_xact_lock(${STARTUP_LOCK})`);
}
