// The reference backend's list answers at a shop's scale: 5,000 and 50,000 products, 20,000
// bills and 5,000 customers, one client and ten at once. Prints p50/p95 of each request, and
// each p95 against that of the smallest request (the register) measured in the same run,
// which shows how much of a figure is the list and how much the machine's noise.
// Run: npx tsx bench/backend.ts
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { startBackend } from '../e2e/backend';

/**
 * With 5,000 customers this gives each of them four bills. The count also sets the spacing of the
 * dates: 365 days over 20,000 bills is one about every 26 minutes.
 */
const BILLS = 20000;
const CUSTOMERS = 5000;
/**
 * The total for one measurement, not per client: ten clients send 20 requests each.
 */
const ROUNDS = 200;
const CLIENTS = 10;

type Answer = { status: number; bytes: number; body: Buffer };

/**
 * Connections stay open between requests, so the timings leave out most connection set-up. The
 * socket limit equals the largest number of clients, so none of them waits for a free socket.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });

/**
 * The body decides the method: without one this is a GET. An HTTP error status still resolves, and
 * only a failed connection rejects, so callers judge the status. Nothing is decompressed here:
 * `bytes` is the size on the wire, and a caller that parses `body` needs an answer sent
 * uncompressed.
 */
function request(url: string, headers: Record<string, string>, body?: unknown): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const call = http.request(
      url,
      {
        agent,
        method: body === undefined ? 'GET' : 'POST',
        headers: {
          'accept-encoding': 'br, gzip',
          ...headers,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Resolving at the last chunk makes the measured time cover the whole body, not just the
        // headers.
        response.on('end', () => {
          const raw = Buffer.concat(chunks);
          resolve({ status: response.statusCode ?? 0, bytes: raw.length, body: raw });
        });
      },
    );
    call.on('error', reject);
    call.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** Bills, customers, and a day's spread of dates over the last year, written straight in. */
function addBulk(file: string): void {
  // A second connection to the database the started backend uses. It must come after the start,
  // since the tables and the register of website 1 have to exist already.
  const db = new Database(file);
  const { register } = db
    .prepare('SELECT id AS register FROM registers WHERE website_id = 1')
    .get() as { register: number };
  const addCustomer = db.prepare(
    `INSERT INTO customers (website_id, register_id, name, phone, created_at, updated_at)
     VALUES (1, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const addOrder = db.prepare(
    `INSERT INTO orders (website_id, register_id, customer_id, invoice_number, status, subtotal,
       total, paid_amount, return_amount, created_at)
     VALUES (1, ?, ?, ?, 'completed', ?, ?, ?, 0, ?)`,
  );
  const now = Date.now();
  // One transaction for all 25,000 rows: a commit for each insert would be far slower, and an
  // error rolls everything back.
  db.transaction(() => {
    const customers: number[] = [];
    for (let i = 0; i < CUSTOMERS; i++) {
      const at = new Date(now - (i % 365) * 86400000).toISOString();
      // Ten digits, different for each customer: i = 42 gives 9100000042.
      const phone = `9${String(100000000 + i).padStart(9, '0')}`;
      customers.push(
        (
          addCustomer.get(register, `Customer ${String(i).padStart(5, '0')}`, phone, at, at) as {
            id: number;
          }
        ).id,
      );
    }
    for (let i = 0; i < BILLS; i++) {
      // Dates run backwards from now: bill 0 is the newest, bill 10,000 is 182.5 days old, and the
      // last falls just short of a year. Higher ids are therefore older bills.
      const at = new Date(now - Math.floor((i / BILLS) * 365 * 86400000)).toISOString();
      // Totals cycle from 50 to 949. The same figure serves as subtotal, total and paid amount, so
      // each bill is fully paid.
      const total = 50 + (i % 900);
      addOrder.run(
        register,
        customers[i % customers.length],
        `BENCH/${i}`,
        total,
        total,
        total,
        at,
      );
    }
  })();
  db.close();
}

/**
 * Expects ascending input. For 200 samples, 0.95 picks index 190; the cap keeps a share of 1
 * inside the array.
 */
const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];

/**
 * Runs `clients` loops at once. Each waits for its answer before sending again, so no more than
 * `clients` requests are in flight.
 */
async function timed(
  clients: number,
  rounds: number,
  send: () => Promise<Answer>,
): Promise<{ p50: number; p95: number; bytes: number }> {
  const times: number[] = [];
  let bytes = 0;
  // Rounded up, so an uneven split sends slightly more than `rounds`, never fewer.
  const perClient = Math.ceil(rounds / clients);
  await Promise.all(
    Array.from({ length: clients }, async () => {
      for (let i = 0; i < perClient; i++) {
        const start = performance.now();
        const answer = await send();
        times.push(performance.now() - start);
        // One bad status ends the benchmark, as quick error answers would otherwise pass for good
        // timings.
        if (answer.status !== 200) throw new Error(`status ${answer.status}`);
        bytes = answer.bytes;
      }
    }),
  );
  // The comparator is needed: the default sort compares as text and would put 10 before 9.
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 0.5), p95: percentile(times, 0.95), bytes };
}

/**
 * Two steps in a fixed order: the login answer supplies the user id that the verify step must send
 * to get the token.
 */
async function signIn(baseUrl: string): Promise<string> {
  const api = `${baseUrl}/s/api/v1`;
  const login = JSON.parse(
    (
      await request(`${api}/auth/login`, {}, { phone: '9876543210', isExternalApi: true })
    ).body.toString(),
  ) as { user: { id: number } };
  const verify = JSON.parse(
    (
      await request(
        `${api}/auth/verify`,
        {},
        { otp: '123456', userid: login.user.id, isExternalApi: true },
      )
    ).body.toString(),
  ) as { token: string };
  return verify.token;
}

/**
 * Each catalogue size gets its own backend and temporary folder. Bulk rows go in before sign-in
 * and before any timing.
 */
async function benchCatalogue(products: number): Promise<void> {
  const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-backend-'));
  const { child, baseUrl } = await startBackend(dbDir, {
    SEED_PRODUCTS: String(products - 40),
    ENABLE_TEST_FAULTS: '0',
  });
  try {
    const dbFile = path.join(dbDir, 'app.db');
    addBulk(dbFile);
    const token = await signIn(baseUrl);
    const headers = { authorization: `Bearer ${token}`, 'x-website-id': '1' };
    const api = `${baseUrl}/s/api/v1`;
    // `get` and `post` return functions rather than promises, so `timed` can send a new request on
    // each round.
    const get = (route: string) => () => request(`${api}/${route}`, headers);
    const post = (route: string, body: unknown) => () => request(`${api}/${route}`, headers, body);
    const register = (
      JSON.parse((await get('bills/register')()).body.toString()) as {
        data: { register: { id: number } };
      }
    ).data.register.id;

    console.log(
      `\n${products.toLocaleString('en-IN')} products, ${BILLS.toLocaleString('en-IN')} bills, ${CUSTOMERS.toLocaleString('en-IN')} customers`,
    );
    console.log('  plan of the unfiltered product page:');
    // Blocks until the script ends, so it doesn't compete with the timed requests. Its relative
    // path relies on `main` having changed to the project root.
    const plan = execFileSync(
      process.execPath,
      ['--import', 'tsx', 'server/src/queryPlans.ts', dbFile, '1'],
      { encoding: 'utf8' },
    );
    for (const line of plan.trim().split('\n')) console.log(`    ${line}`);

    // The register case must stay first, because the later ratios divide by its p95. The deep
    // pages make the backend reach far into a list: page 300 of 30 bills is rows 8,971 to 9,000.
    const cases: [string, () => Promise<Answer>][] = [
      ['register (reference)', get('bills/register')],
      ['products page 1', get('products/all-products?page=1&limit=20')],
      ['products page 100', get('products/all-products?page=100&limit=20')],
      ['products filter "t"', get('products/all-products?page=1&limit=20&filter=t')],
      ['products filter "tata"', get('products/all-products?page=1&limit=20&filter=tata')],
      [
        'products filter "item 0421"',
        get('products/all-products?page=1&limit=20&filter=item%200421'),
      ],
      [
        'products filter "890200000"',
        get('products/all-products?page=1&limit=20&filter=890200000'),
      ],
      ['products filter "zzz"', get('products/all-products?page=1&limit=20&filter=zzz')],
      ['customers page 1', get('bills/users?page=1&limit=20')],
      ['customers filter "sharma"', get('bills/users?page=1&limit=20&filter=sharma')],
      ['bills page 1', get('bills/orders?page=1&limit=30')],
      ['bills page 300', get('bills/orders?page=300&limit=30')],
      [
        'dashboard figures',
        post('analytics/dashboard', {
          slugs: [
            'NEW_USERS_TODAY',
            'TODAYS_ORDERS',
            'TODAYS_SALES',
            'TOTAL_USERS',
            'MONTH_TO_DATE_ORDERS',
            'MONTH_TO_DATE_SALES',
          ],
        }),
      ],
    ];
    let reference = 1;
    for (const [label, send] of cases) {
      // A warm-up whose figures are dropped, so first-use costs stay out of the measured rounds.
      await timed(1, 20, send);
      const one = await timed(1, ROUNDS, send);
      const ten = await timed(CLIENTS, ROUNDS, send);
      // Set before printing, so the reference row itself shows 1.0×.
      if (label.includes('reference')) reference = one.p95;
      console.log(
        `  ${label.padEnd(30)} 1 client p50 ${one.p50.toFixed(1).padStart(6)} ms p95 ${one.p95.toFixed(1).padStart(6)} ms (${(one.p95 / reference).toFixed(1)}× ref) | 10 clients p50 ${ten.p50.toFixed(1).padStart(6)} ms p95 ${ten.p95.toFixed(1).padStart(6)} ms | ${(one.bytes / 1024).toFixed(1)} KiB on the wire`,
      );
    }
    // These answers carry whole lists, so five rounds are enough. Only the median is printed, as a
    // p95 of five samples would just be the slowest one.
    for (const [label, send] of [
      ['whole bills list (no paging)', get('bills/orders')],
      ['bill builder catalogue', post('bills/products/paginated', { register })],
    ] as const) {
      const once = await timed(1, 5, send);
      console.log(
        `  ${label.padEnd(30)} 1 client p50 ${once.p50.toFixed(0)} ms | ${(once.bytes / 1024).toFixed(0)} KiB on the wire`,
      );
    }
  } finally {
    // Also runs when a case throws, so neither the backend process nor its database folder is left
    // behind.
    child.kill('SIGTERM');
    fs.rmSync(dbDir, { recursive: true, force: true });
  }
}

async function main() {
  process.chdir(path.resolve(__dirname, '..'));
  // One size after the other, so the two backends never share the machine.
  for (const products of [5000, 50000]) await benchCatalogue(products);
  agent.destroy();
}

void main();
