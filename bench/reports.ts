// The reports of a busy shop, on SQLite and on PostgreSQL: the month's report and its GSTR-1 at
// 20,000 and 200,000 bills in the month (p50/p95 of each route, against the Home dashboard's
// figures on the same data as the baseline), and the peak memory of the backend process while
// it streams the year's bills register as CSV (against the size of the file it sends).
// Run: npx tsx bench/reports.ts [sqlite|postgres] [bills…]   (PostgreSQL runs in a throwaway
// cluster, as in the tests; without arguments both databases at both sizes)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import { startCluster } from '../server/test/cluster';
import { callApi, type Instance, startInstance } from '../server/test/instance';

/**
 * Arguments may come in any order: whole numbers are bill counts, the two database names pick
 * databases, and anything else is ignored. So "postgres 5000" runs one database at one size.
 */
const wanted = process.argv.slice(2);
const SIZES = wanted.filter((arg) => /^\d+$/.test(arg)).map(Number);
// The order of sizes matters: run() measures the year's CSV only at the last one, so the largest
// belongs at the end.
if (SIZES.length === 0) SIZES.push(20_000, 200_000);
const DATABASES = wanted.filter((arg) => /^(sqlite|postgres)$/.test(arg));
/**
 * With 40 timings, percentile() reads index 20 for p50 and index 38 for p95, which is the second
 * slowest request.
 */
const REQUESTS = 40;
const SHOP_GSTIN = '27AAPFU0939F1ZV';
const B2B_GSTIN = '29AAGCB7383J1Z4';
const MONTH_START = Date.parse('2026-11-30T18:30:00Z'); // 1 December 2026 in India
const MONTH_SECONDS = 31 * 24 * 3600;

/**
 * Expects ascending values. The min keeps a share of 1 on the last element instead of one past it.
 */
const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];

/**
 * Requests run strictly one after another, so the figures are the latency of a single caller, not
 * throughput under load.
 */
async function measure(request: () => Promise<unknown>) {
  await request(); // the first answer warms the caches; it is not counted
  const times: number[] = [];
  for (let n = 0; n < REQUESTS; n++) {
    const at = performance.now();
    await request();
    times.push(performance.now() - at);
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 0.5), p95: percentile(times, 0.95) };
}

/**
 * One face for both drivers, so seedBills() can write its statements once and branch only where
 * the SQL dialects differ.
 */
type Plain = {
  dialect: 'sqlite' | 'postgres';
  run: (sql: string, params?: unknown[]) => Promise<unknown>;
  get: <T>(sql: string, params?: unknown[]) => Promise<T | undefined>;
  all: <T>(sql: string, params?: unknown[]) => Promise<T[]>;
  close: () => Promise<void>;
};

/** The database the backend made, opened straight by its driver (texts with `?` parameters). */
async function openPlain(target: {
  /**
   * A null URL selects SQLite; databasePath is read only in that case.
   */
  databaseUrl: string | null;
  databasePath: string;
}): Promise<Plain> {
  if (!target.databaseUrl) {
    const file = new Database(target.databasePath);
    return {
      dialect: 'sqlite',
      // better-sqlite3 is synchronous. The async wrappers give it the same promise shape as pg and
      // turn a thrown SQL error into a rejection.
      run: async (sql, params = []) => file.prepare(sql).run(...params),
      get: async <T>(sql: string, params: unknown[] = []) => file.prepare(sql).get(...params) as T,
      all: async <T>(sql: string, params: unknown[] = []) =>
        file.prepare(sql).all(...params) as T[],
      close: async () => void file.close(),
    };
  }
  const client = new pg.Client({ connectionString: target.databaseUrl });
  await client.connect();
  // Shared by numbered() and query(), which resets it for each statement so that the placeholders
  // start at $1 again. "a = ? AND b = ?" becomes "a = $1 AND b = $2". The rewriting finishes
  // before the first await, so overlapping calls cannot mix their numbers. Every question mark is
  // replaced, even one inside a quoted SQL text.
  let count = 0;
  const numbered = (sql: string) => sql.replace(/\?/g, () => `$${++count}`);
  const query = async (sql: string, params: unknown[] = []) => {
    count = 0;
    return (await client.query(numbered(sql), params)).rows;
  };
  return {
    dialect: 'postgres',
    run: query,
    get: async <T>(sql: string, params?: unknown[]) => (await query(sql, params))[0] as T,
    all: async <T>(sql: string, params?: unknown[]) => (await query(sql, params)) as T[],
    close: () => client.end(),
  };
}

/**
 * `count` bills in December for the demo shop, made set-wise in SQL: two lines each at 5 % and
 * 18 %, paid in cash with change, by UPI or split, one in fifty to a registered buyer in another
 * state, one in a hundred voided.
 */
async function seedBills(
  target: { databaseUrl: string | null; databasePath: string },
  count: number,
) {
  const db = await openPlain(target);
  try {
    await db.run('UPDATE websites SET gstin = ? WHERE id = 1', [SHOP_GSTIN]);
    // Clears the demo orders and those of the previous size, so that each run reports on its own
    // count of bills rather than on a growing sum.
    await db.run('DELETE FROM orders WHERE website_id = 1');
    // The demo data must hold at least one customer for this shop; the inserts below take both the
    // customer and the register from this row.
    const customer = await db.get<{ id: number; register_id: number }>(
      'SELECT id, register_id FROM customers WHERE website_id = 1 ORDER BY id LIMIT 1',
    );
    // Only the first two packs are used, one for each bill line, so at least two must exist.
    const packs = await db.all<{ id: number }>(
      'SELECT k.id FROM packs k JOIN products p ON p.id = k.product_id WHERE p.website_id = 1 ORDER BY k.id LIMIT 20',
    );
    // Bill n gets the id base + n, which lets the lines and payments refer to it without reading
    // ids back. MAX over an empty table gives a row holding null, hence the fallback to 0.
    const base =
      (await db.get<{ top: number | null }>('SELECT MAX(id) AS top FROM orders'))?.top ?? 0;
    // Spreads the bills evenly over the month: 20,000 bills are 133.92 seconds apart.
    const step = MONTH_SECONDS / count;
    const sqlite = db.dialect === 'sqlite';
    // SQLite counts from 1 to count with a recursive query, which has to be repeated in front of
    // every INSERT that reads seq. PostgreSQL needs no prefix, as generate_series stands in the
    // FROM clause.
    const numbers = sqlite
      ? `WITH RECURSIVE seq(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM seq WHERE n < ${count}) `
      : '';
    const from = sqlite ? 'seq' : `generate_series(1, ${count}) AS seq(n)`;
    // Both forms give the same UTC text with milliseconds and a Z. The PostgreSQL one converts to
    // UTC first, or the session's time zone would shift the hours.
    const at = sqlite
      ? `strftime('%Y-%m-%dT%H:%M:%fZ', ${MONTH_START / 1000} + n * ${step}, 'unixepoch')`
      : `to_char(to_timestamp(${MONTH_START / 1000} + n * ${step}) AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;
    // Bill 42 becomes 000042. Six digits keep the numbers distinct up to 999,999 bills.
    const pad = sqlite ? `substr('000000' || n, -6)` : `lpad(n::text, 6, '0')`;
    // Line one: 105.00 at 5 % (taxable 100.00); line two: 118.00 × (1 to 3) at 18 %.
    const total = `(105 + 118 * (n % 3 + 1))`;
    // These bills carry the whole tax as IGST; the others split it into equal CGST and SGST. No
    // voided bill is among them, since n % 100 = 7 is never a multiple of 50.
    const b2b = `n % 50 = 0`;
    // The orders go in before the lines and payments that point to them. Bill 3 totals 105 + 118 =
    // 223, with 243 paid and 20 returned; bill 4 totals 105 + 236 = 341, paid exactly.
    await db.run(
      `${numbers}INSERT INTO orders (id, website_id, register_id, customer_id, invoice_number, status,
         subtotal, total, paid_amount, return_amount, created_at, seller_gstin, customer_gstin)
       SELECT ${base} + n, 1, ${customer!.register_id}, ${customer!.id}, 'BN/26-27/' || ${pad},
         CASE WHEN n % 100 = 7 THEN 'voided' ELSE 'completed' END, ${total}, ${total},
         CASE WHEN n % 3 = 0 THEN ${total} + 20 ELSE ${total} END,
         CASE WHEN n % 3 = 0 THEN 20 ELSE 0 END, ${at}, '${SHOP_GSTIN}',
         CASE WHEN ${b2b} THEN '${B2B_GSTIN}' ELSE NULL END
       FROM ${from}`,
    );
    // Prices are in rupees and taxes in paise, so tax is price × 100 × quantity less the taxable
    // value. Line one gives 10500 - 10000 = 500, or 250 each for CGST and SGST. The quantity is
    // pasted in as SQL text, so an expression needs its own brackets to multiply correctly.
    const line = (pack: number, quantity: string, price: number, rate: number, taxable: string) => `
      ${numbers}INSERT INTO order_items (order_id, pack_id, product, pack, price, quantity, total,
         gst_rate, hsncode, taxable_paise, cgst_paise, sgst_paise, igst_paise)
       SELECT ${base} + n, ${pack}, 'Item ${pack}', '1 kg', ${price}, ${quantity}, ${price} * ${quantity},
         ${rate}, '${rate === 5 ? '1006' : '0902'}', ${taxable},
         CASE WHEN ${b2b} THEN 0 ELSE (${price * 100} * ${quantity} - ${taxable}) / 2 END,
         CASE WHEN ${b2b} THEN 0 ELSE (${price * 100} * ${quantity} - ${taxable}) / 2 END,
         CASE WHEN ${b2b} THEN ${price * 100} * ${quantity} - ${taxable} ELSE 0 END
       FROM ${from}`;
    await db.run(line(packs[0].id, '1', 105, 5, '10000'));
    await db.run(line(packs[1].id, '(n % 3 + 1)', 118, 18, '(10000 * (n % 3 + 1))'));
    // The first payment of each bill. Bill 3 hands over 243 in cash, change included; bill 4 pays
    // 341 by UPI; bill 5, of 459, pays 409 in cash and leaves 50 for the next insert.
    await db.run(
      `${numbers}INSERT INTO payments (order_id, mode, amount)
       SELECT ${base} + n, CASE WHEN n % 3 = 1 THEN 'upi' ELSE 'cash' END,
         CASE WHEN n % 3 = 0 THEN ${total} + 20 WHEN n % 3 = 2 THEN ${total} - 50 ELSE ${total} END
       FROM ${from}`,
    );
    await db.run(
      `${numbers}INSERT INTO payments (order_id, mode, amount) SELECT ${base} + n, 'upi', 50
       FROM ${from} WHERE n % 3 = 2`,
    );
    // Refreshes the planner's statistics after the bulk change, so that queries are not planned
    // for the old row counts. PostgreSQL refuses VACUUM inside a transaction, so it runs as a
    // statement of its own.
    if (!sqlite) await db.run('VACUUM ANALYZE');
    else await db.run('ANALYZE');
  } finally {
    await db.close();
  }
}

/** The highest resident memory of a process while `work` runs, sampled every 5 ms, in bytes. */
async function peakRss(pid: number, work: () => Promise<number>) {
  // Reads the kernel's figure from /proc, so this works on Linux only and needs the process to be
  // alive.
  const rss = () =>
    Number(/VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) * 1024;
  const before = rss();
  let peak = before;
  const timer = setInterval(() => (peak = Math.max(peak, rss())), 5);
  const bytes = await work();
  clearInterval(timer);
  // The last sample catches growth since the final timer tick.
  return { before, peak: Math.max(peak, rss()), bytes };
}

type Row = Record<string, string>;

async function run(instance: Instance, label: string, size: number): Promise<Row> {
  const { base } = instance;
  const login = await callApi(base, 'POST', 'auth/login', { body: { phone: '9876543210' } });
  const verify = await callApi(base, 'POST', 'auth/verify', {
    body: { otp: '123456', userid: login.body.user.id },
  });
  const as = { token: verify.body.token as string, website: 1 };
  const get = async (route: string) => {
    const reply = await callApi(base, 'GET', route, as);
    // A failed request stops the benchmark, so a quick error answer is never timed as a fast
    // report.
    if (reply.status !== 200) throw new Error(`${route}: ${reply.status}`);
  };
  const dashboard = await measure(async () => {
    const reply = await callApi(base, 'POST', 'analytics/dashboard', {
      ...as,
      body: { slugs: ['TODAYS_SALES', 'MONTH_TO_DATE_ORDERS', 'MONTH_TO_DATE_SALES'] },
    });
    if (reply.status !== 200) throw new Error(`dashboard: ${reply.status}`);
  });
  const report = await measure(() => get('reports/summary?from=2026-12-01&to=2026-12-31'));
  const today = await measure(() => get('reports/summary?from=2026-12-15&to=2026-12-15'));
  const gstr1 = await measure(() => get('reports/gstr1?month=2026-12'));
  const row: Row = {
    database: label,
    bills: size.toLocaleString('en-IN'),
    'month report p50/p95': `${report.p50.toFixed(1)} / ${report.p95.toFixed(1)} ms`,
    'one day p95': `${today.p95.toFixed(1)} ms`,
    'GSTR-1 p50/p95': `${gstr1.p50.toFixed(1)} / ${gstr1.p95.toFixed(1)} ms`,
    'dashboard p95 (baseline)': `${dashboard.p95.toFixed(1)} ms`,
    'report ÷ baseline': `${(report.p95 / dashboard.p95).toFixed(1)}×`,
  };
  if (size === SIZES.at(-1)) {
    // This runs after the timed routes, so the starting figure is that of a backend already warmed
    // up.
    const memory = await peakRss(instance.child.pid!, async () => {
      const response = await fetch(`${base}/reports/bills?from=2026-01-01&to=2026-12-31`, {
        headers: { authorization: `Bearer ${as.token}`, 'x-website-id': '1' },
      });
      let bytes = 0;
      const reader = response.body!.getReader();
      // Counts each chunk and drops it, so the whole file is never held here either.
      for (let part = await reader.read(); !part.done; part = await reader.read()) {
        bytes += part.value.byteLength;
      }
      return bytes;
    });
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    row['year CSV'] =
      `${mb(memory.bytes)} sent; process ${mb(memory.before)} → peak ${mb(memory.peak)}, ` +
      `growth ${mb(memory.peak - memory.before)} = ${((memory.peak - memory.before) / memory.bytes).toFixed(2)}× the file`;
  }
  return row;
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'billing-bench-reports-'));
  const cluster = await startCluster();
  // process.exit skips the finally block below, so the cluster has to be stopped here on Ctrl+C.
  process.once('SIGINT', () => {
    cluster.stop();
    process.exit(130);
  });
  const rows: Row[] = [];
  try {
    for (const [label, settings] of [
      ['SQLite', { DATABASE_PATH: path.join(dir, 'app.db') }],
      ['PostgreSQL', { DATABASE_URL: cluster.url }],
    ] as const) {
      if (DATABASES.length && !DATABASES.includes(label === 'SQLite' ? 'sqlite' : 'postgres'))
        continue;
      const target = {
        databaseUrl: 'DATABASE_URL' in settings ? settings.DATABASE_URL : null,
        databasePath:
          'DATABASE_PATH' in settings ? settings.DATABASE_PATH : path.join(dir, 'none.db'),
      };
      // The first start seeds the demo data; the bills are then put in while no backend runs.
      await (await startInstance(settings)).stop();
      for (const size of SIZES) {
        const seeding = performance.now();
        await seedBills(target, size);
        console.log(
          `${label}: ${size} bills in ${((performance.now() - seeding) / 1000).toFixed(1)} s`,
        );
        // A fresh backend for each size keeps memory and caches of the previous run out of the
        // figures.
        const instance = await startInstance(settings);
        try {
          const row = await run(instance, label, size);
          console.log(row);
          rows.push(row);
        } finally {
          // The backend must be down before the next size is seeded into the same database.
          await instance.stop();
        }
      }
    }
  } finally {
    cluster.stop();
    // Setting BENCH_KEEP to any non-empty value leaves the SQLite file in place for inspection.
    if (!process.env.BENCH_KEEP) fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log('');
  for (const row of rows) {
    console.log(
      Object.entries(row)
        .map(([key, value]) => `${key}: ${value}`)
        .join('; '),
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
