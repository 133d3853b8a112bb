// The backend on SQLite and on PostgreSQL side by side, at 50,000 products: order creation and the
// product page, with 1 and 10 clients at once, p50/p95 in milliseconds.
// Run: npx tsx bench/databases.ts   (PostgreSQL runs in a throwaway cluster, as in the tests)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { startCluster } from '../server/test/cluster';
import { callApi, type Instance, startInstance } from '../server/test/instance';

const PRODUCTS = 50_000;
/** Requests of each measurement, shared out among its clients. */
const REQUESTS = 100;

/**
 * Keyed by the printed label. Both databases must produce the same labels, because `main` looks up
 * PostgreSQL's figures under SQLite's.
 */
type Figures = Record<string, { p50: number; p95: number; perSecond: number }>;

/**
 * Needs ascending input: with 100 samples, 0.95 reads index 95.
 */
const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];

/** `clients` loops at once, each sending its share of the requests one after another. */
async function measure(clients: number, request: (n: number) => Promise<unknown>) {
  const times: number[] = [];
  // Throughput needs the wall clock: with ten clients the single times overlap, and their sum
  // would count the same second several times.
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      // Clients take interleaved numbers: of ten, client 3 sends 3, 13, 23 up to 93. Each number
      // from 0 to 99 is used once, whatever the number of clients.
      for (let n = client; n < REQUESTS; n += clients) {
        const at = performance.now();
        await request(n);
        times.push(performance.now() - at);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  return {
    p50: percentile(times, 0.5),
    p95: percentile(times, 0.95),
    perSecond: times.length / seconds,
  };
}

/**
 * Signs in, reads the ids an order needs, then measures. The orders are really created, so 200 new
 * bills are in the database by the end.
 */
async function run(instance: Instance): Promise<Figures> {
  const { base } = instance;
  const login = await callApi(base, 'POST', 'auth/login', { body: { phone: '9876543210' } });
  const verify = await callApi(base, 'POST', 'auth/verify', {
    body: { otp: '123456', userid: login.body.user.id },
  });
  const as = { token: verify.body.token as string, website: 1 };
  const register = (await callApi(base, 'GET', 'bills/register', as)).body.data.register.id;
  const customer = (await callApi(base, 'GET', `bills/users/${register}`, as)).body.data[0].id;
  const page = (await callApi(base, 'GET', 'products/all-products?page=1&limit=20', as)).body;
  // Stops a run on a smaller catalogue, whose figures would look better than they should.
  if (page.meta.total < PRODUCTS) throw new Error(`Only ${page.meta.total} products were seeded`);
  const packs = page.data.slice(0, 2) as { pack_id: number; price: number }[];
  // One of each pack, so the sum of prices is the order's total, and the payment below must match
  // it.
  const total = packs.reduce((sum, pack) => sum + pack.price, 0);
  const order = {
    items: packs.map((pack) => ({ inventory_id: pack.pack_id, quantity: 1, price: pack.price })),
    register,
    customer_id: customer,
    payment: { upi: total, card: 0, cash: 0, other: 0, paidAmount: total, returnAmount: 0 },
  };
  const lastPage = page.meta.last_page as number;
  // Passes any status below 300. A throw here rejects the whole measurement, so failed requests
  // never count as fast ones.
  const check = (reply: { status: number; body: { message?: string } }) => {
    if (reply.status >= 300) throw new Error(`${reply.status} ${reply.body.message}`);
  };
  const figures: Figures = {};
  for (const clients of [1, 10]) {
    figures[`order creation, ${clients} client${clients > 1 ? 's' : ''}`] = await measure(
      clients,
      async () => check(await callApi(base, 'POST', 'bills/create/order', { ...as, body: order })),
    );
    // The multiplier scatters the pages in a repeatable order, so both databases get the same
    // requests. With 2,500 pages, n = 1 asks for page 420 and n = 2 for page 839. The label holds
    // the page count, so both must report the same one.
    figures[`product page (any of ${lastPage}), ${clients} client${clients > 1 ? 's' : ''}`] =
      await measure(clients, async (n) =>
        check(
          await callApi(
            base,
            'GET',
            `products/all-products?page=${1 + ((n * 7919) % lastPage)}&limit=20`,
            as,
          ),
        ),
      );
    // Cycles through pages 1 to 5 of the matches, each asked for 20 times.
    figures[`product search "dal", ${clients} client${clients > 1 ? 's' : ''}`] = await measure(
      clients,
      async (n) =>
        check(
          await callApi(
            base,
            'GET',
            `products/all-products?page=${1 + (n % 5)}&limit=20&filter=dal`,
            as,
          ),
        ),
    );
  }
  return figures;
}

/**
 * Sent as a single statement outside a transaction, since PostgreSQL refuses VACUUM inside one.
 */
async function vacuum(url: string) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query('VACUUM ANALYZE');
  await client.end();
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'billing-bench-'));
  const cluster = await startCluster();
  // An interrupt would end the process without running the `finally` blocks and leave the cluster
  // up. 130 is the usual exit code for it, 128 plus signal 2.
  process.once('SIGINT', () => {
    cluster.stop();
    process.exit(130);
  });
  const env = { SEED_PRODUCTS: String(PRODUCTS) };
  const results: [string, Figures][] = [];
  try {
    for (const [name, settings] of [
      ['SQLite', { DATABASE_PATH: path.join(dir, 'app.db') }],
      ['PostgreSQL', { DATABASE_URL: cluster.url }],
    ] as const) {
      const seeding = performance.now();
      const instance = await startInstance({ ...env, ...settings });
      console.log(
        `${name}: started with ${PRODUCTS} products in ${((performance.now() - seeding) / 1000).toFixed(1)} s`,
      );
      try {
        // What autovacuum does soon after a bulk load, done at once: statistics for the planner
        // and the visibility map for index-only scans.
        if (name === 'PostgreSQL') await vacuum(cluster.url);
        results.push([name, await run(instance)]);
      } finally {
        // The instance stops before the next one starts, and before the cluster under it is
        // stopped.
        await instance.stop();
      }
    }
  } finally {
    cluster.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  // Relies on the order of the loop above, SQLite first. It is reached only when both runs
  // succeeded.
  const [[, sqlite], [, postgres]] = results;
  const cell = (f: { p50: number; p95: number; perSecond: number }) =>
    `${f.p50.toFixed(1)} / ${f.p95.toFixed(1)} ms, ${f.perSecond.toFixed(0)}/s`.padEnd(28);
  console.log(`\n${'p50 / p95, requests per second'.padEnd(44)}${'SQLite'.padEnd(28)}PostgreSQL`);
  for (const label of Object.keys(sqlite)) {
    console.log(`${label.padEnd(44)}${cell(sqlite[label])}${cell(postgres[label])}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
