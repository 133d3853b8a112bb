import { splitLineTax } from '../../core/gst';
import { spreadDiscount } from '../../core/discount';
import { isValidGstin, stateCodeOf } from '../../core/gstin';
import { unitPrice } from '../bills/cart';
import { toPaise } from '../bills/money';
import type { OrderRequest } from '../bills/orderRequest';
import type { BillOrder, BillOrderItem, Customer } from '../bills/types';
import type { Queries, ShopDb } from './db';
import { takeNextNumber } from './invoiceSeries';
import { readMeta, writeMeta } from './meta';
import { type OutboxEntry, type OutboxState } from './outbox';

/** A bill made on this phone, in the shape of the backend's bills, with where it stands. */
export type LocalBill = BillOrder & {
  local_id: string;
  local_state: OutboxState;
  local_error: string | null;
};

/** What the backend receives: the order, with the device's number and the moment of the sale. */
export type StoredRequest = Omit<OrderRequest, 'created_at' | 'customer_id'> & {
  created_at: string;
  invoice_number: string;
  /** 0 while the customer was made on this phone and not yet sent. */
  customer_id: number;
  /** The buyer's GSTIN as billed ("" for none), kept by the backend as on the printed invoice. */
  customer_gstin?: string;
};

export type LocalBillInput = {
  /** The bill's id, sent as its idempotency key. */
  id: string;
  /** The order as the bill builder made it. */
  order: OrderRequest;
  /** The customer it names; one made on this phone is sent ahead of the bill. */
  customer: Customer & { client_id?: string; pending?: boolean };
  at: Date;
};

export class NoSeriesError extends Error {
  constructor() {
    super('This phone has no invoice series yet. Connect to the internet once to get one.');
    this.name = 'NoSeriesError';
  }
}

const rupees = (paise: number) => paise / 100;

function itemsOf(input: LocalBillInput, sellerGstin: string | null): BillOrderItem[] {
  const customerGstin = input.customer.gstin ?? '';
  const isInterState =
    sellerGstin !== null &&
    isValidGstin(customerGstin) &&
    stateCodeOf(customerGstin) !== stateCodeOf(sellerGstin);
  // The tax of each line is on its amount less its share of the bill's discount.
  const shares = spreadDiscount(
    input.order.items.map((line) => toPaise(line.totalAmount)),
    toPaise(input.order.discount_amount ?? 0),
  );
  return input.order.items.map((line, index) => {
    const totalPaise = toPaise(line.totalAmount);
    const rate = Number(line.gst ?? line.gst_rate);
    const item: BillOrderItem = {
      pack_id: Number(line.inventory_id),
      product: line.product_name ?? '',
      pack: line.pack_name ?? null,
      price: unitPrice(line),
      quantity: line.quantity,
      total: rupees(totalPaise),
    };
    if (sellerGstin !== null && Number.isFinite(rate)) {
      const tax = splitLineTax(totalPaise - shares[index], rate, isInterState);
      Object.assign(item, {
        gst_rate: rate,
        hsncode: typeof line.hsncode === 'string' ? line.hsncode : null,
        taxable_value: rupees(tax.taxablePaise),
        cgst: rupees(tax.cgstPaise),
        sgst: rupees(tax.sgstPaise),
        igst: rupees(tax.igstPaise),
      });
    }
    return item;
  });
}

/** The bill's record and the request the outbox sends, under a number and a moment of sale. */
async function composeBill(
  tx: Queries,
  input: LocalBillInput,
  invoiceNumber: string,
): Promise<{
  record: LocalBill;
  request: StoredRequest;
  total: number;
  pendingClientId: string | null;
}> {
  const profile = await readMeta(tx, 'profile');
  const sellerGstin = profile?.info?.gstin ?? null;
  const createdAt = input.at.toISOString();
  const pending = input.customer.pending === true && typeof input.customer.client_id === 'string';
  const customerGstin = input.customer.gstin ?? '';
  const buyerGstin = sellerGstin && isValidGstin(customerGstin) ? customerGstin : null;
  const request: StoredRequest = {
    ...input.order,
    customer_id: pending ? 0 : input.customer.id,
    created_at: createdAt,
    invoice_number: invoiceNumber,
    customer_gstin: buyerGstin ?? '',
  };
  const { payment } = input.order;
  const total = rupees(toPaise(payment.paidAmount) - toPaise(payment.returnAmount));
  // A bill to the register's walk-in customer reads "Walk-in customer" in the app's language.
  const walkIn = await readMeta(tx, 'walkIn');
  const isWalkIn = walkIn !== null && walkIn.id === input.customer.id;
  const record: LocalBill = {
    id: 0,
    local_id: input.id,
    local_state: 'waiting',
    local_error: null,
    invoice_number: invoiceNumber,
    name: input.customer.name ?? null,
    // The receipt goes to the customer's WhatsApp; the walk-in customer has no chat of its own.
    phone: isWalkIn ? null : input.customer.phone || null,
    walk_in: isWalkIn,
    status: 'completed',
    total,
    created_at: createdAt,
    items: itemsOf(input, sellerGstin),
    payments: [
      ...(payment.upi > 0 ? [{ mode: 'upi', amount: payment.upi }] : []),
      ...(payment.cash > 0 ? [{ mode: 'cash', amount: payment.cash }] : []),
    ],
    return_amount: request.payment.returnAmount,
    // The invoice shows the discount and spreads it over the tax table, as the backend's does.
    ...(input.order.discount_amount ? { discount_amount: input.order.discount_amount } : {}),
    seller_gstin: sellerGstin,
    seller_address: sellerGstin ? (profile?.sellerAddress ?? null) : null,
    customer_gstin: buyerGstin,
  };
  return {
    record,
    request,
    total,
    pendingClientId: pending ? (input.customer.client_id ?? null) : null,
  };
}

async function writeLines(tx: Queries, input: LocalBillInput): Promise<void> {
  for (const line of input.order.items) {
    await tx.run('INSERT INTO bill_lines (bill_id, pack_id, quantity) VALUES (?, ?, ?)', [
      input.id,
      Number(line.inventory_id),
      line.quantity,
    ]);
  }
}

/**
 * Writes a bill in one transaction: the next number of the device's series, the bill with a
 * copy of each line as sold (name, price, tax), its payments and the request the outbox sends.
 * Nothing of it is written when any part fails.
 */
export async function saveLocalBill(db: ShopDb, input: LocalBillInput): Promise<LocalBill> {
  return db.transaction(async (tx) => {
    // The same cart saved again (the app stopped before the cart was cleared) is the same bill.
    const saved = await tx.get<BillRow>(`SELECT ${BILL_COLUMNS} FROM bills WHERE id = ?`, [
      input.id,
    ]);
    if (saved) return storedBillOf(saved);
    const counter = await readMeta(tx, 'series');
    if (!counter) throw new NoSeriesError();
    const { invoiceNumber, counter: next } = takeNextNumber(counter, input.at);
    const { record, request, total, pendingClientId } = await composeBill(tx, input, invoiceNumber);
    const seq = (await tx.get<{ n: number }>('SELECT COALESCE(MAX(seq), 0) + 1 AS n FROM bills'))!
      .n;
    await tx.run(
      `INSERT INTO bills (id, invoice_number, created_at, total, customer_client_id, record, request,
         state, seq) VALUES (?, ?, ?, ?, ?, ?, ?, 'waiting', ?)`,
      [
        input.id,
        invoiceNumber,
        request.created_at,
        total,
        pendingClientId,
        JSON.stringify(record),
        JSON.stringify(request),
        seq,
      ],
    );
    await writeLines(tx, input);
    await writeMeta(tx, 'series', next);
    return record;
  });
}

export class NotRefusedError extends Error {
  constructor() {
    super('This bill is no longer set aside, so there is nothing to correct.');
    this.name = 'NotRefusedError';
  }
}

/**
 * A refused bill as the shop corrected it, in one transaction: the new lines, customer, discount
 * and payment take the old ones' place under the same id, number and moment of sale, and the
 * bill waits to be sent again at once. The backend never stored the refused bill, so its number
 * is still free there: keeping it leaves no gap in the series and uses no number twice. Its key
 * is kept too: the backend remembers a key only with a bill it stored.
 */
export async function correctLocalBill(
  db: ShopDb,
  input: Omit<LocalBillInput, 'at'>,
): Promise<LocalBill> {
  return db.transaction(async (tx) => {
    const row = await tx.get<{ state: OutboxState; invoice_number: string; created_at: string }>(
      'SELECT state, invoice_number, created_at FROM bills WHERE id = ?',
      [input.id],
    );
    if (!row || row.state !== 'refused') throw new NotRefusedError();
    // The sale happened when it was first made; its number names that financial year.
    const made = { ...input, at: new Date(row.created_at) };
    const { record, request, total, pendingClientId } = await composeBill(
      tx,
      made,
      row.invoice_number,
    );
    await tx.run(
      `UPDATE bills SET total = ?, customer_client_id = ?, record = ?, request = ?,
         state = 'waiting', attempts = 0, next_try_at = 0, error = NULL WHERE id = ?`,
      [total, pendingClientId, JSON.stringify(record), JSON.stringify(request), input.id],
    );
    await tx.run('DELETE FROM bill_lines WHERE bill_id = ?', [input.id]);
    await writeLines(tx, made);
    return record;
  });
}

/** What the bill builder needs to open a refused bill for correcting it. */
export type Correction = {
  id: string;
  invoiceNumber: string;
  /** The backend's words of refusal. */
  message: string | null;
  request: StoredRequest;
  /** The customer made on this phone that the bill names, if it names one. */
  customerClientId: string | null;
  /** The bill went to the register's walk-in customer. */
  isWalkIn: boolean;
  /** The customer's name and phone as billed, for a customer the phone no longer has. */
  customerName: string | null;
  customerPhone: string | null;
};

/** A bill set aside after a refusal, for correcting; null for any other bill. */
export async function refusedBill(db: ShopDb, id: string): Promise<Correction | null> {
  const row = await db.get<{
    state: OutboxState;
    invoice_number: string;
    error: string | null;
    request: string;
    record: string;
    customer_client_id: string | null;
  }>(
    'SELECT state, invoice_number, error, request, record, customer_client_id FROM bills WHERE id = ?',
    [id],
  );
  if (!row || row.state !== 'refused') return null;
  const record = JSON.parse(row.record) as LocalBill;
  return {
    id,
    invoiceNumber: row.invoice_number,
    message: row.error,
    request: JSON.parse(row.request) as StoredRequest,
    customerClientId: row.customer_client_id,
    isWalkIn: record.walk_in === true,
    customerName: typeof record.name === 'string' ? record.name : null,
    customerPhone: typeof record.phone === 'string' ? record.phone : null,
  };
}

type BillRow = {
  id: string;
  record: string;
  state: OutboxState;
  error: string | null;
  server_id: number | null;
};

function storedBillOf(row: BillRow): LocalBill {
  const record = JSON.parse(row.record) as LocalBill;
  return {
    ...record,
    id: row.server_id ?? 0,
    local_state: row.state,
    local_error: row.error,
  };
}

const BILL_COLUMNS = 'id, record, state, error, server_id';

/** Bills the backend does not have: waiting, and set aside after a refusal; newest first. */
export async function listUnsentBills(db: ShopDb): Promise<LocalBill[]> {
  const rows = await db.all<BillRow>(
    `SELECT ${BILL_COLUMNS} FROM bills WHERE state IN ('waiting', 'refused') ORDER BY seq DESC`,
  );
  return rows.map(storedBillOf);
}

export async function findLocalBill(db: ShopDb, id: string): Promise<LocalBill | null> {
  const row = await db.get<BillRow>(`SELECT ${BILL_COLUMNS} FROM bills WHERE id = ?`, [id]);
  return row ? storedBillOf(row) : null;
}

export type UnsentCounts = { waiting: number; refused: number };

export async function countUnsent(db: ShopDb): Promise<UnsentCounts> {
  const rows = await db.all<{ state: OutboxState; n: number }>(
    `SELECT state, COUNT(*) AS n FROM bills WHERE state IN ('waiting', 'refused') GROUP BY state`,
  );
  const of = (state: OutboxState) => rows.find((row) => row.state === state)?.n ?? 0;
  return { waiting: of('waiting'), refused: of('refused') };
}

/** The sales of unsent bills made since a moment: their number and their total. */
export async function unsentSalesSince(
  db: ShopDb,
  since: Date,
): Promise<{ count: number; total: number }> {
  const row = await db.get<{ count: number; total: number | null }>(
    `SELECT COUNT(*) AS count, SUM(total) AS total FROM bills
     WHERE state IN ('waiting', 'refused') AND created_at >= ?`,
    [since.toISOString()],
  );
  return { count: row?.count ?? 0, total: row?.total ?? 0 };
}

/** The outbox as the sender sees it: every bill still to send, with its request. */
export type OutboxItem = OutboxEntry & {
  request: StoredRequest;
  customerClientId: string | null;
};

type OutboxRow = {
  id: string;
  state: OutboxState;
  attempts: number;
  next_try_at: number;
  seq: number;
  error: string | null;
  request: string;
  customer_client_id: string | null;
};

export async function waitingBills(db: ShopDb): Promise<OutboxItem[]> {
  const rows = await db.all<OutboxRow>(
    `SELECT id, state, attempts, next_try_at, seq, error, request, customer_client_id
     FROM bills WHERE state = 'waiting' ORDER BY seq`,
  );
  return rows.map((row) => ({
    id: row.id,
    state: row.state,
    attempts: row.attempts,
    nextTryAt: row.next_try_at,
    seq: row.seq,
    error: row.error,
    request: JSON.parse(row.request) as StoredRequest,
    customerClientId: row.customer_client_id,
  }));
}

/** Stores where a bill stands after a send, a correction or a void. */
export async function storeEntry(
  db: Queries,
  entry: OutboxEntry,
  serverId: number | null = null,
): Promise<void> {
  await db.run(
    `UPDATE bills SET state = ?, attempts = ?, next_try_at = ?, error = ?,
       server_id = COALESCE(?, server_id),
       stock_due = CASE WHEN ? = 'sent' AND state <> 'sent' THEN 1 ELSE stock_due END
     WHERE id = ?`,
    [entry.state, entry.attempts, entry.nextTryAt, entry.error, serverId, entry.state, entry.id],
  );
}

/** The bills waiting out a pause after a failed send may go at once; their count of tries stays. */
export async function endPauses(db: ShopDb): Promise<void> {
  await db.run(`UPDATE bills SET next_try_at = 0 WHERE state = 'waiting'`);
}

/**
 * A sync begins: the bills sent before it will have their sale in the stock it brings, once it
 * has read the changes to their end. Bills sent meanwhile wait for the next sync.
 */
export async function beginStockSync(db: Queries): Promise<void> {
  await db.run('UPDATE bills SET stock_due = 2 WHERE stock_due = 1');
}

/** The sync has reached the end of the changes: the stock it brought holds those sales. */
export async function endStockSync(db: Queries): Promise<void> {
  await db.run('UPDATE bills SET stock_due = 0 WHERE stock_due = 2');
}

export async function findEntry(db: Queries, id: string): Promise<OutboxEntry | null> {
  const row = await db.get<OutboxRow>(
    'SELECT id, state, attempts, next_try_at, seq, error FROM bills WHERE id = ?',
    [id],
  );
  return row
    ? {
        id: row.id,
        state: row.state,
        attempts: row.attempts,
        nextTryAt: row.next_try_at,
        seq: row.seq,
        error: row.error,
      }
    : null;
}

/** The series the backend gave this installation; the count restarts only with a new series. */
export async function setSeries(db: ShopDb, series: string): Promise<void> {
  await db.transaction(async (tx) => {
    const counter = await readMeta(tx, 'series');
    if (counter?.series === series) return;
    await writeMeta(tx, 'series', { series, year: null, last: 0 });
  });
}
