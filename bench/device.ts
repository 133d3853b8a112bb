// A simulated phone for bench/faults.ts: makes bills into an outbox file of its own, numbered
// from its series as the app numbers them, and sends them one at a time, each until the backend
// has it. It may be killed at any moment and started again on the same file.
//   tsx bench/device.ts <state file> <setup file> <bills> [naive]
// "naive" sends bills as a phone without an outbox would: no Idempotency-Key, no number of its
// own, sent again after any failure.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';

export type Setup = {
  api: string;
  token: string;
  website: number;
  register: number;
  customer: number;
  products: { inventory_id: number; price: number; [member: string]: unknown }[];
};

type Bill = {
  id: string;
  number: string | null;
  createdAt: string;
  lines: { index: number; quantity: number }[];
  /** A known customer's id, or the client id of one made on this phone. */
  customer: { id: number } | { clientId: string };
  state: 'pending' | 'sent' | 'attention';
  orderId?: number;
  error?: string;
};

type NewCustomer = { clientId: string; name: string; id?: number };

export type DeviceState = {
  installationId: string;
  series: string | null;
  counters: Record<string, number>;
  bills: Bill[];
  customers: NewCustomer[];
  /** Answers of a resend that named another bill than the first send. */
  mismatches: number;
  refusals: { status: number; message: string }[];
  /** Sends that got no answer, a time-out or a 5xx, and were tried again. */
  retries: number;
};

/** The Indian financial year (from 1 April, India's time) of a moment, as "26-27". */
function financialYear(at: Date): string {
  const india = new Date(at.getTime() + 330 * 60 * 1000);
  const start = india.getUTCFullYear() - (india.getUTCMonth() < 3 ? 1 : 0);
  const two = (year: number) => String(year % 100).padStart(2, '0');
  return `${two(start)}-${two(start + 1)}`;
}

const formatDeviceNumber = (series: string, year: string, sequence: number) =>
  `${series}/${year}/${String(sequence).padStart(5, '0')}`;

const [stateFile, setupFile, billsArg, mode] = process.argv.slice(2);
const naive = mode === 'naive';
const TOTAL = Number(billsArg);
const setup = JSON.parse(fs.readFileSync(setupFile, 'utf8')) as Setup;
const TIMEOUT_MS = 1000;

function load(): DeviceState {
  if (fs.existsSync(stateFile)) return JSON.parse(fs.readFileSync(stateFile, 'utf8'));
  return {
    installationId: randomUUID(),
    series: null,
    counters: {},
    bills: [],
    customers: [],
    mismatches: 0,
    refusals: [],
    retries: 0,
  };
}

const state = load();

/** Writes the whole outbox at once: a kill leaves the file before or after, never half. */
function commit(): void {
  const temporary = `${stateFile}.${process.pid}.tmp`;
  const fd = fs.openSync(temporary, 'w');
  fs.writeSync(fd, JSON.stringify(state));
  fs.fsyncSync(fd);
  fs.closeSync(fd);
  fs.renameSync(temporary, stateFile);
}

type Answer = { status: number; body: any }; // any: members read where needed

async function call(route: string, body: unknown, key?: string): Promise<Answer> {
  const response = await fetch(`${setup.api}/${route}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${setup.token}`,
      'x-website-id': String(setup.website),
      ...(key ? { 'idempotency-key': key } : {}),
    },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
  const text = await response.text();
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = { message: text };
  }
  return { status: response.status, body: parsed };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const random = (n: number) => Math.floor(Math.random() * n);

/** Tries a call, with growing pauses, until the backend answers other than 5xx. */
async function untilAnswered(send: () => Promise<Answer>): Promise<Answer> {
  for (let attempt = 0; ; attempt++) {
    try {
      const answer = await send();
      if (answer.status < 500) return answer;
    } catch {
      // no answer: a time-out, a refused connection while the backend restarts
    }
    state.retries++;
    await sleep(Math.min(1000, 25 * 2 ** attempt) * (0.5 + Math.random()));
  }
}

async function ensureSeries(): Promise<void> {
  if (naive || state.series) return;
  const answer = await untilAnswered(() =>
    call('bills/devices', { installation_id: state.installationId }),
  );
  if (answer.status !== 200) throw new Error(`No series: ${JSON.stringify(answer.body)}`);
  state.series = answer.body.data.series;
  commit();
}

/** Makes one bill in one local write: the bill, and the next number of the device's series. */
function makeBill(): void {
  const at = new Date();
  const year = financialYear(at);
  let number: string | null = null;
  if (!naive) {
    const next = (state.counters[year] ?? 0) + 1;
    state.counters[year] = next;
    number = formatDeviceNumber(state.series!, year, next);
  }
  const lines = Array.from({ length: 1 + random(3) }, () => ({
    index: random(setup.products.length),
    quantity: 1 + random(3),
  }));
  let customer: Bill['customer'] = { id: setup.customer };
  if (Math.random() < 0.1) {
    const clientId = randomUUID();
    state.customers.push({ clientId, name: `Customer ${clientId.slice(0, 8)}` });
    customer = { clientId };
  }
  state.bills.push({
    id: randomUUID(),
    number,
    createdAt: at.toISOString(),
    lines,
    customer,
    state: 'pending',
  });
  commit();
}

async function customerId(bill: Bill): Promise<number> {
  if ('id' in bill.customer) return bill.customer.id;
  const { clientId } = bill.customer;
  const made = state.customers.find((c) => c.clientId === clientId)!;
  if (made.id) return made.id;
  const answer = await untilAnswered(() =>
    call('bills/users', {
      name: made.name,
      register: setup.register,
      ...(naive ? {} : { client_id: clientId }),
    }),
  );
  if (answer.status !== 200) throw new Error(`Customer refused: ${JSON.stringify(answer.body)}`);
  made.id = answer.body.data.id;
  commit();
  return made.id!;
}

function orderBody(bill: Bill, customer: number) {
  const items = bill.lines.map(({ index, quantity }) => {
    const product = setup.products[index];
    return { ...product, quantity, totalAmount: product.price * quantity };
  });
  const total = items.reduce((sum, item) => sum + item.totalAmount, 0);
  return {
    items,
    coupon: null,
    payment: { upi: total, card: 0, cash: 0, other: 0, paidAmount: total, returnAmount: 0 },
    methods: ['UPI'],
    note: `bench:${bill.id}`,
    register: setup.register,
    customer_id: customer,
    status: 'completed',
    order_source: 'Phone',
    platform: 'MOBILE',
    delivery_charge: 0,
    ...(bill.number ? { invoice_number: bill.number, created_at: bill.createdAt } : {}),
  };
}

async function sendBill(bill: Bill): Promise<void> {
  const body = orderBody(bill, await customerId(bill));
  const key = naive ? undefined : bill.id;
  const send = () => call('bills/create/order', body, key);
  const answer = await untilAnswered(send);
  if (answer.status === 200 || answer.status === 201) {
    bill.state = 'sent';
    bill.orderId = answer.body.order.id;
    commit();
    // Now and then the same bill goes again, twice at once, as after a lost answer.
    if (!naive && Math.random() < 0.1) {
      const again = await Promise.all([untilAnswered(send), untilAnswered(send)]);
      for (const repeat of again) {
        if (repeat.body?.order?.id !== bill.orderId) state.mismatches++;
      }
      commit();
    }
    return;
  }
  bill.state = 'attention';
  bill.error = `${answer.status} ${answer.body?.message}`;
  state.refusals.push({ status: answer.status, message: String(answer.body?.message) });
  commit();
}

async function main(): Promise<void> {
  await ensureSeries();
  let making = true;
  const maker = (async () => {
    while (state.bills.length < TOTAL) {
      makeBill();
      await sleep(random(8));
    }
    making = false;
  })();
  // One sender, bills in the order they were made; a refused one is set aside.
  for (;;) {
    const next = state.bills.find((bill) => bill.state === 'pending');
    if (next) {
      await sendBill(next);
      continue;
    }
    if (!making) break;
    await sleep(5);
  }
  await maker;
  process.stdout.write('done\n');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
