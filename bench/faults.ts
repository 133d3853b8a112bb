// Bills from three simulated phones (bench/device.ts) against the reference backend while it
// fails: answers lost after the bill was stored (a time-out, a 503), the backend killed between
// its commit and its answer and from outside at any moment, the phones killed at any moment
// (between a bill's local write and its send, or between the answer and its record), and bills
// sent again. Prints lost, doubled and clashing bills for the phones' outbox with their own
// series, and beside it for phones that send as a plain client does (no Idempotency-Key, the
// backend's numbering, sent again after a failure), under the same faults.
// Run: npx tsx bench/faults.ts [bills, default 1000] [--postgres]
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import { startBackend } from '../e2e/backend';
import { freePort, startCluster } from '../server/test/cluster';
import type { DeviceState, Setup } from './device';

const args = process.argv.slice(2);
const BILLS = Number(args.find((arg) => /^\d+$/.test(arg)) ?? 1000);
const onPostgres = args.includes('--postgres');
const DEVICES = 3;
const root = path.resolve(__dirname, '..');

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const pick = <T>(list: T[]) => list[Math.floor(Math.random() * list.length)];

/** Faults of the order route, one at a time, changed every second. */
const ORDER_FAULTS = [
  { afterHandler: true, delayMs: 1500, probability: 0.15, message: 'time-out after commit' },
  { afterHandler: true, status: 503, probability: 0.15, message: 'answer lost after commit' },
  { afterHandler: true, crash: true, probability: 0.03 },
];

type Figures = {
  made: number;
  lost: number;
  doubled: number;
  clashing: number;
  refused: number;
  wrongNumber: number;
  gaps: number;
  customersDoubled: number;
  stockOff: number;
  soldOff: number;
  retries: number;
  backendKills: number;
  /** Of those, kills by the fault switch between the commit of a bill and its answer. */
  crashes: number;
  deviceKills: number;
  seconds: number;
};

type Reader = {
  all<T>(sql: string, params?: unknown[]): Promise<T[]>;
  get<T>(sql: string, params?: unknown[]): Promise<T | undefined>;
  close(): Promise<void>;
};

/** Reads the backend's database straight, once the run is over. */
async function openReader(databaseUrl: string | null, file: string): Promise<Reader> {
  if (!databaseUrl) {
    const sqlite = new Database(file, { readonly: true });
    return {
      all: async <T>(sql: string, params: unknown[] = []) =>
        sqlite.prepare(sql).all(...params) as T[],
      get: async <T>(sql: string, params: unknown[] = []) =>
        sqlite.prepare(sql).get(...params) as T | undefined,
      close: async () => void sqlite.close(),
    };
  }
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  const numbered = (sql: string) => {
    let n = 0;
    return sql.replace(/\?/g, () => `$${++n}`);
  };
  const all = async <T>(sql: string, params: unknown[] = []) =>
    (await client.query(numbered(sql), params)).rows.map((row) =>
      Object.fromEntries(
        Object.entries(row).map(([key, value]) => [
          key,
          typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value) && key === 'n'
            ? Number(value)
            : value,
        ]),
      ),
    ) as T[];
  return {
    all,
    get: async <T>(sql: string, params: unknown[] = []) => (await all<T>(sql, params))[0],
    close: () => client.end(),
  };
}

async function run(naive: boolean, databaseUrl: string | null): Promise<Figures> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-faults-'));
  const port = await freePort();
  const env = {
    PORT: String(port),
    ENABLE_TEST_FAULTS: '1',
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
  };
  const origin = `http://127.0.0.1:${port}`;
  const api = `${origin}/s/api/v1`;
  let backend: ChildProcess | null = null;
  // Read through a call: the variable changes in the callbacks below.
  const currentBackend = () => backend;
  let backendKills = 0;
  let stopping = false;

  const setFaults = async () => {
    await fetch(`${origin}/__test__/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'bills/create/order', method: 'POST', ...pick(ORDER_FAULTS) }),
    });
    await fetch(`${origin}/__test__/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        path: 'bills/users',
        method: 'POST',
        afterHandler: true,
        status: 503,
        probability: 0.2,
      }),
    });
  };
  // The backend, started again on the same port and database whenever it dies.
  const start = async (): Promise<void> => {
    for (;;) {
      try {
        const started = await startBackend(dir, env);
        backend = started.child;
        break;
      } catch {
        // killed while it started: start it again
        await sleep(100);
      }
    }
    backend!.once('exit', () => {
      backend = null;
      if (stopping) return;
      backendKills++;
      void start()
        .then(setFaults)
        // killed again before the faults were set: the next start sets them
        .catch(() => undefined);
    });
  };
  await start();

  const post = async (route: string, body: unknown, token?: string) => {
    const response = await fetch(`${api}/${route}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}`, 'x-website-id': '1' } : {}),
      },
      body: JSON.stringify(body),
    });
    return response.json() as Promise<any>; // any: members read below
  };
  const login = await post('auth/login', { phone: '9876543210', isExternalApi: true });
  const { token } = await post('auth/verify', {
    otp: '123456',
    userid: login.user.id,
    isExternalApi: true,
  });
  const headers = { authorization: `Bearer ${token}`, 'x-website-id': '1' };
  const register = ((await (await fetch(`${api}/bills/register`, { headers })).json()) as any).data
    .register.id;
  const customer = (
    (await (await fetch(`${api}/bills/users/${register}`, { headers })).json()) as any
  ).data[0].id;
  const products = (await post('bills/products/paginated', { register }, token)).data;
  const setup: Setup = { api, token, website: 1, register, customer, products };
  const setupFile = path.join(dir, 'setup.json');
  fs.writeFileSync(setupFile, JSON.stringify(setup));

  const begun = performance.now();
  await setFaults();
  const rotation = setInterval(() => void setFaults().catch(() => undefined), 1000);
  const outbox = (index: number) => path.join(dir, `device-${index}.json`);

  // Each phone runs until it has sent its share; killed, it starts again on its outbox.
  let deviceKills = 0;
  const running = new Map<number, ChildProcess>();
  // Whatever ends this run, the phones and the backend end with it.
  const leftovers = () => {
    for (const child of running.values()) child.kill('SIGKILL');
    currentBackend()?.kill('SIGKILL');
  };
  process.once('exit', leftovers);
  const finished = new Set<number>();
  const share = (index: number) => Math.floor(BILLS / DEVICES) + (index < BILLS % DEVICES ? 1 : 0);
  const launch = (index: number) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(root, 'bench/device.ts'),
        outbox(index),
        setupFile,
        String(share(index)),
        ...(naive ? ['naive'] : []),
      ],
      { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    running.set(index, child);
    child.once('exit', () => {
      running.delete(index);
      if (output.includes('done')) finished.add(index);
      else setTimeout(() => launch(index), 50 + Math.random() * 150);
    });
  };
  for (let index = 0; index < DEVICES; index++) launch(index);

  // Kills: a phone now and then, the backend from outside every few seconds.
  let lastBackendKill = performance.now();
  let outsideKills = 0;
  while (finished.size < DEVICES) {
    await sleep(300 + Math.random() * 900);
    if (Math.random() < 0.5 && running.size > 0) {
      const [index, child] = pick([...running.entries()]);
      if (!finished.has(index)) {
        child.kill('SIGKILL');
        deviceKills++;
      }
    }
    const live = currentBackend();
    if (performance.now() - lastBackendKill > 3000 && live) {
      lastBackendKill = performance.now();
      outsideKills++;
      live.kill('SIGKILL');
    }
  }
  const seconds = (performance.now() - begun) / 1000;
  process.off('exit', leftovers);
  clearInterval(rotation);
  stopping = true;
  let last = currentBackend();
  while (!last) {
    await sleep(50);
    last = currentBackend();
  }
  const ended = new Promise((resolve) => last.once('exit', resolve));
  last.kill('SIGTERM');
  await ended;

  // What the phones hold, against what the backend stored.
  const states = Array.from(
    { length: DEVICES },
    (_, index) => JSON.parse(fs.readFileSync(outbox(index), 'utf8')) as DeviceState,
  );
  const bills = states.flatMap((state) => state.bills);
  const db = await openReader(databaseUrl, path.join(dir, 'app.db'));
  const orders = await db.all<{ note: string; invoice_number: string; id: number }>(
    "SELECT id, note, invoice_number FROM orders WHERE note LIKE 'bench:%'",
  );
  const byNote = new Map<string, { invoice_number: string }[]>();
  for (const order of orders) {
    const id = order.note.slice('bench:'.length);
    byNote.set(id, [...(byNote.get(id) ?? []), order]);
  }
  const lost = bills.filter((bill) => !byNote.has(bill.id)).length;
  const doubled = [...byNote.values()].reduce((sum, list) => sum + list.length - 1, 0);
  const numbers = bills.flatMap((bill) => (bill.number ? [bill.number] : []));
  const refusals = states.flatMap((state) => state.refusals);
  const clashing =
    numbers.length - new Set(numbers).size + refusals.filter((r) => r.status === 409).length;
  const wrongNumber = naive
    ? 0
    : bills.filter((bill) => byNote.get(bill.id)?.some((o) => o.invoice_number !== bill.number))
        .length;
  // Each phone's numbers of a year run 1, 2, 3 … with none missing.
  let gaps = 0;
  for (const state of states) {
    for (const [year, last] of Object.entries(state.counters)) {
      const stored = await db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM orders WHERE invoice_number LIKE ?',
        [`${state.series}/${year}/%`],
      );
      gaps += last - stored!.n;
    }
  }
  const madeCustomers = states.flatMap((state) => state.customers);
  const storedCustomers = await db.get<{ n: number }>(
    "SELECT COUNT(*) AS n FROM customers WHERE name LIKE 'Customer %'",
  );
  const stockOff = await db.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM packs k
     WHERE k.stock <> (SELECT COALESCE(SUM(quantity), 0) FROM stock_movements m WHERE m.pack_id = k.id)`,
  );
  const sold = await db.get<{ n: number }>(
    "SELECT COALESCE(-SUM(quantity), 0) AS n FROM stock_movements WHERE kind = 'sale'",
  );
  const madeQuantity = bills.reduce(
    (sum, bill) => sum + bill.lines.reduce((lines, line) => lines + line.quantity, 0),
    0,
  );
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
  return {
    made: bills.length,
    lost,
    doubled,
    clashing,
    refused: refusals.length,
    wrongNumber,
    gaps,
    customersDoubled: storedCustomers!.n - madeCustomers.length,
    stockOff: stockOff!.n,
    soldOff: sold!.n - madeQuantity,
    retries: states.reduce((sum, state) => sum + state.retries, 0),
    backendKills,
    crashes: backendKills - outsideKills,
    deviceKills,
    seconds,
  };
}

async function main(): Promise<void> {
  const cluster = onPostgres ? await startCluster() : null;
  const stopCluster = () => cluster?.stop();
  process.once('exit', stopCluster);
  try {
    const fresh = async (name: string) => {
      if (!cluster) return null;
      const client = new pg.Client({ connectionString: cluster.url });
      await client.connect();
      await client.query(`CREATE DATABASE ${name}`);
      await client.end();
      const url = new URL(cluster.url);
      url.pathname = `/${name}`;
      return url.toString();
    };
    const ours = await run(false, await fresh('faults_outbox'));
    const plain = await run(true, await fresh('faults_plain'));
    const row = (label: string, f: Figures) =>
      `${label.padEnd(34)}${[
        f.made,
        f.lost,
        f.doubled,
        f.clashing,
        f.wrongNumber,
        f.gaps,
        f.customersDoubled,
        f.stockOff,
        f.soldOff,
      ]
        .map((n) => String(n).padStart(9))
        .join(
          '',
        )}   ${f.retries} retries, ${f.backendKills} backend kills (${f.crashes} between commit and answer), ${f.deviceKills} phone kills, ${f.seconds.toFixed(1)} s`;
    console.log(
      `\n${BILLS} bills from ${DEVICES} phones on ${cluster ? 'PostgreSQL' : 'SQLite'}, under time-outs and lost answers after commit, kills and repeated sends`,
    );
    console.log(
      `${''.padEnd(34)}${[
        'made',
        'lost',
        'doubled',
        'clashing',
        'wrong#',
        'gaps',
        'cust×2',
        'stock≠Σ',
        'sold≠',
      ]
        .map((h) => h.padStart(9))
        .join('')}`,
    );
    console.log(row('outbox, own series, one key a bill', ours));
    console.log(row('plain client (baseline)', plain));
    console.log(
      `doubled bills: ${ours.doubled} against the baseline's ${plain.doubled}; doubled customers ${ours.customersDoubled} against ${plain.customersDoubled}`,
    );
  } finally {
    process.off('exit', stopCluster);
    cluster?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
