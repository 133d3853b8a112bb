import pg from 'pg';

import type { Db, OpenDb, Row } from '../db.ts';
import { HttpError } from '../errors.ts';
import { MIGRATIONS, migrationText, STARTUP_LOCK } from './migrations.ts';

// 64-bit counts and ids come back as numbers, as SQLite gives them; every id and sum of this
// app stays far below 2^53. NUMERIC (the type of SUM over whole numbers) likewise.
const INT8 = 20;
const NUMERIC = 1700;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === INT8 || oid === NUMERIC) return (text: string) => Number(text);
    return pg.types.getTypeParser(oid, format);
  }) as typeof pg.types.getTypeParser,
};

/** Transactions that PostgreSQL ended to break a deadlock or a serialization conflict. */
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 5;

const placeholders = new Map<string, string>();

/**
 * The `?` parameters of a text as PostgreSQL's `$1, $2, …`. A `?` inside a quoted literal or
 * name is left as it is.
 */
export function numberParameters(sql: string): string {
  const cached = placeholders.get(sql);
  if (cached !== undefined) return cached;
  let out = '';
  let quote: string | null = null;
  let count = 0;
  for (const char of sql) {
    if (quote) {
      if (char === quote) quote = null;
      out += char;
    } else if (char === "'" || char === '"') {
      quote = char;
      out += char;
    } else if (char === '?') {
      out += `$${++count}`;
    } else {
      out += char;
    }
  }
  placeholders.set(sql, out);
  return out;
}

type Runner = Pick<pg.ClientBase, 'query'>;

async function query(runner: Runner, sql: string, params: readonly unknown[]) {
  try {
    return await runner.query(numberParameters(sql), params as unknown[]);
  } catch (error) {
    // A NUL character or a broken byte sequence in a text: PostgreSQL cannot store it.
    if ((error as { code?: string }).code === '22021') {
      throw new HttpError(400, 'The request holds an invalid character');
    }
    throw error;
  }
}

function handle(runner: Runner, transaction: Db['transaction']): Db {
  return {
    dialect: 'postgres',
    get: async <T = Row>(sql: string, params: readonly unknown[] = []) =>
      (await query(runner, sql, params)).rows[0] as T | undefined,
    all: async <T = Row>(sql: string, params: readonly unknown[] = []) =>
      (await query(runner, sql, params)).rows as T[],
    run: async (sql, params = []) => (await query(runner, sql, params)).rowCount ?? 0,
    transaction,
  };
}

/** PostgreSQL through a pool of `pg` connections; each transaction holds one connection. */
export async function openPostgres(url: string): Promise<OpenDb> {
  const pool = new pg.Pool({ connectionString: url, types });
  // An idle connection that the server drops is replaced on the next query, not a crash.
  pool.on('error', (error) => console.error('A PostgreSQL connection failed:', error.message));
  await migrate(pool);

  const transaction = async <T>(work: (tx: Db) => Promise<T>): Promise<T> => {
    for (let attempt = 1; ; attempt++) {
      const client = await pool.connect();
      let broken = false;
      try {
        await client.query('BEGIN');
        const tx: Db = handle(client, (inner) => inner(tx));
        const result = await work(tx);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        try {
          await client.query('ROLLBACK');
        } catch {
          broken = true;
        }
        const code = (error as { code?: string }).code;
        if (code && RETRYABLE.has(code) && attempt < MAX_ATTEMPTS) continue;
        throw error;
      } finally {
        client.release(broken);
      }
    }
  };

  return { ...handle(pool, transaction), close: () => pool.end() };
}

/** Applies the missing schema changes in one transaction, under a lock that other instances wait on. */
async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query(`SELECT pg_advisory_xact_lock(${STARTUP_LOCK})`);
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_version');
    if (rows.length === 0) await client.query('INSERT INTO schema_version (version) VALUES (0)');
    const applied = rows[0]?.version ?? 0;
    for (let index = applied; index < MIGRATIONS.length; index++) {
      await client.query(migrationText(MIGRATIONS[index], 'postgres'));
    }
    if (applied < MIGRATIONS.length) {
      await client.query('UPDATE schema_version SET version = $1', [MIGRATIONS.length]);
    }
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}
