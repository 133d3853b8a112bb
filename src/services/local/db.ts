import type { RawDb, RunResult, SqlValue } from '../../platform/localDb';
import { makeSerialQueue } from '../../platform/oneAtATime';

/** The calls a query makes, the same inside and outside a transaction. */
export type Queries = {
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
};

export type ShopDb = Queries & {
  /**
   * Runs `work` as one transaction: all its writes or none. Nothing else runs on the connection
   * meanwhile, so a search typed during a bill's write never sees half a bill.
   */
  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
};

function queriesOf(raw: RawDb): Queries {
  return {
    run: (sql, params) => raw.run(sql, params),
    all: <T>(sql: string, params?: readonly SqlValue[]) => raw.all<T>(sql, params),
    get: async <T>(sql: string, params?: readonly SqlValue[]) =>
      (await raw.all<T>(sql, params))[0] ?? null,
  };
}

/**
 * One connection used by one caller at a time. The platform's connection takes calls in any
 * order from any number of callers; this keeps a transaction's statements together.
 */
export function serialDb(raw: RawDb): ShopDb {
  const inTurn = makeSerialQueue();
  const direct = queriesOf(raw);
  return {
    run: (sql, params) => inTurn(() => direct.run(sql, params)),
    all: <T>(sql: string, params?: readonly SqlValue[]) => inTurn(() => direct.all<T>(sql, params)),
    get: <T>(sql: string, params?: readonly SqlValue[]) => inTurn(() => direct.get<T>(sql, params)),
    exec: (sql) => inTurn(() => raw.exec(sql)),
    transaction: <T>(work: (tx: Queries) => Promise<T>) =>
      inTurn(async () => {
        await raw.exec('BEGIN IMMEDIATE');
        try {
          const result = await work(direct);
          await raw.exec('COMMIT');
          return result;
        } catch (error) {
          await raw.exec('ROLLBACK');
          throw error;
        }
      }),
    close: () => inTurn(() => raw.close()),
  };
}
