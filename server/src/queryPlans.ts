// Prints how SQLite answers the unfiltered product page, for the benchmarks:
//   node --import tsx server/src/queryPlans.ts path/to/app.db
import Database from 'better-sqlite3';

import { packPageSql } from './productSearch.ts';

export function productPagePlan(file: string, websiteId: number): string[] {
  const db = new Database(file, { readonly: true });
  try {
    const plan = db.prepare(`EXPLAIN QUERY PLAN ${packPageSql()}`).all(websiteId, 20, 0) as {
      detail: string;
    }[];
    return plan.map((step) => step.detail);
  } finally {
    db.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const step of productPagePlan(process.argv[2], Number(process.argv[3] ?? 1)))
    console.log(step);
}
