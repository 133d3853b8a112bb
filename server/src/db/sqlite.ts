import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { Db, OpenDb, Row } from '../db.ts';
import { MIGRATIONS, migrationText } from './migrations.ts';

/**
 * SQLite through better-sqlite3. Its calls are synchronous, so a statement runs at once; but a
 * transaction's callback awaits between statements, and other requests on the same connection
 * must not run inside it. A transaction therefore holds a queue that every other call waits on.
 */
export async function openSqlite(file: string): Promise<OpenDb> {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  migrate(sqlite);

  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = sqlite.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };

  // The end of the last transaction queued; calls outside a transaction wait for it.
  let queue: Promise<void> = Promise.resolve();
  let busy = false;
  const whenFree = async <T>(work: () => Promise<T>): Promise<T> => {
    while (busy) await queue;
    return work();
  };

  const direct: Db = {
    dialect: 'sqlite',
    get: async <T = Row>(sql: string, params: readonly unknown[] = []) =>
      prepare(sql).get(...params) as T | undefined,
    all: async <T = Row>(sql: string, params: readonly unknown[] = []) =>
      prepare(sql).all(...params) as T[],
    run: async (sql, params = []) => prepare(sql).run(...params).changes,
    transaction: (work) => work(direct),
  };

  const transaction = async <T>(work: (tx: Db) => Promise<T>): Promise<T> => {
    while (busy) await queue;
    busy = true;
    let release = () => {};
    queue = new Promise((resolve) => (release = resolve));
    try {
      sqlite.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(direct);
        sqlite.exec('COMMIT');
        return result;
      } catch (error) {
        if (sqlite.inTransaction) sqlite.exec('ROLLBACK');
        throw error;
      }
    } finally {
      busy = false;
      release();
    }
  };

  return {
    dialect: 'sqlite',
    get: <T = Row>(sql: string, params?: readonly unknown[]) =>
      whenFree(() => direct.get<T>(sql, params)),
    all: <T = Row>(sql: string, params?: readonly unknown[]) =>
      whenFree(() => direct.all<T>(sql, params)),
    run: (sql, params) => whenFree(() => direct.run(sql, params)),
    transaction,
    close: async () => {
      while (busy) await queue;
      sqlite.close();
    },
  };
}

function migrate(sqlite: Database.Database): void {
  const applied = sqlite.pragma('user_version', { simple: true }) as number;
  for (let index = applied; index < MIGRATIONS.length; index++) {
    sqlite.transaction(() => {
      sqlite.exec(migrationText(MIGRATIONS[index], 'sqlite'));
      sqlite.pragma(`user_version = ${index + 1}`);
    })();
  }
}
