import type { BillProduct, Customer } from '../bills/types';
import type { Queries, ShopDb } from './db';

/** A product for billing as the phone keeps it: the backend's record and its last known stock. */
export type LocalProduct = BillProduct & { stock?: number | null; low_stock?: boolean | null };

export const SEARCH_PAGE = 60;

/**
 * Lower-case words of a text, as the search index keeps them. A letter written in two ways (a
 * nukta letter as one code point or as the letter and its nukta, an accent likewise) is kept
 * in one, and the invisible joiners some keyboards put inside Devanagari words are left out,
 * so a name is found however it or the search was typed.
 */
export function wordsOf(text: string): string[] {
  return text
    .toLocaleLowerCase('en-IN')
    .normalize('NFC')
    .replace(/[\u200c\u200d]/g, '')
    .split(/[^\p{L}\p{M}\p{N}]+/u)
    .filter((word) => word !== '');
}

const packIdOf = (product: LocalProduct) => Number(product.inventory_id ?? product.id);

function sortKeyOf(product: LocalProduct): string {
  return `${product.product_name ?? ''} ${product.pack_name ?? ''}`.toLocaleLowerCase('en-IN');
}

const barcodeOf = (product: LocalProduct) =>
  product.barcode === null || product.barcode === undefined || product.barcode === ''
    ? null
    : String(product.barcode);

/**
 * Writes changed products (a new record replaces the old one with its words) and deletions, in
 * four statements however many rows come: the rows travel as one JSON text each statement reads
 * with `json_each`. In the browser every statement is a trip to the database's worker and every
 * bound value is copied there one by one, so a few thousand products cost a few trips, not
 * thousands of values.
 */
export async function applyProductChanges(
  tx: Queries,
  changed: readonly LocalProduct[],
  deletedPackIds: readonly number[],
): Promise<void> {
  const products = changed.filter((product) => Number.isSafeInteger(packIdOf(product)));
  const touched = [...deletedPackIds, ...products.map(packIdOf)];
  if (touched.length === 0) return;
  await tx.run('DELETE FROM product_words WHERE pack_id IN (SELECT value FROM json_each(?))', [
    JSON.stringify(touched),
  ]);
  if (deletedPackIds.length > 0) {
    await tx.run('DELETE FROM products WHERE pack_id IN (SELECT value FROM json_each(?))', [
      JSON.stringify(deletedPackIds),
    ]);
  }
  if (products.length === 0) return;
  const rows = products.map((product) => [
    packIdOf(product),
    sortKeyOf(product),
    barcodeOf(product),
    typeof product.stock === 'number' ? product.stock : null,
    product,
  ]);
  // "WHERE true" tells the parser that ON CONFLICT belongs to the INSERT, not to a join.
  await tx.run(
    `INSERT INTO products (pack_id, sort_key, barcode, stock, record)
     SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3, value -> 4 FROM json_each(?) WHERE true
     ON CONFLICT (pack_id) DO UPDATE SET sort_key = excluded.sort_key,
       barcode = excluded.barcode, stock = excluded.stock, record = excluded.record`,
    [JSON.stringify(rows)],
  );
  const words = products.flatMap((product) => {
    const own = new Set(wordsOf(`${product.product_name ?? ''} ${product.pack_name ?? ''}`));
    const barcode = barcodeOf(product);
    if (barcode) {
      // The barcode whole, and its parts for one typed as written, with its "-", "." or spaces.
      own.add(barcode.toLowerCase());
      for (const part of wordsOf(barcode)) own.add(part);
    }
    const packId = packIdOf(product);
    return [...own].map((word) => [word, packId] as const);
  });
  await tx.run(
    `INSERT OR IGNORE INTO product_words (word, pack_id)
     SELECT value ->> 0, value ->> 1 FROM json_each(?)`,
    [JSON.stringify(words)],
  );
}

type ProductRow = { record: string; stock: number | null; unsent: number | null };

/** The stock the phone shows: the last known one less what bills not yet sent have taken. */
const UNSENT_SALES = `(SELECT SUM(quantity) FROM unsent_lines u WHERE u.pack_id = p.pack_id)`;

function productOf(row: ProductRow): LocalProduct {
  const product = JSON.parse(row.record) as LocalProduct;
  if (row.stock !== null) {
    // The bill builder reads it as `stock_qty`, the name the backend's lists give it.
    product.stock = row.stock - (row.unsent ?? 0);
    product.stock_qty = product.stock;
  }
  return product;
}

/** The upper end of a prefix range: every text that starts with `prefix` sorts below it. */
const prefixEnd = (prefix: string) => `${prefix}\u{10ffff}`;

/**
 * Products whose words begin with every word typed, in order of name: all of them when they are
 * at most `limit`, else the `limit` the word index reaches first (a few more letters narrow
 * them). The search walks the word index from the rarest-looking (longest) word typed, so one
 * key costs about as much at 100,000 products as at 500.
 */
export async function searchProducts(
  db: ShopDb,
  text: string,
  limit = SEARCH_PAGE,
): Promise<LocalProduct[]> {
  const words = [...new Set(wordsOf(text))].sort((a, b) => b.length - a.length);
  if (words.length === 0) {
    const rows = await db.all<ProductRow>(
      `SELECT p.record, p.stock, ${UNSENT_SALES} AS unsent FROM products p
       ORDER BY p.sort_key, p.pack_id LIMIT ?`,
      [limit],
    );
    return rows.map(productOf);
  }
  const [first, ...others] = words;
  const params: (string | number)[] = [first, prefixEnd(first)];
  const checks = others.map((word) => {
    params.push(word, prefixEnd(word));
    return `AND EXISTS (SELECT 1 FROM product_words o WHERE o.pack_id = w.pack_id
              AND o.word >= ? AND o.word < ?)`;
  });
  params.push(limit);
  const rows = await db.all<ProductRow>(
    `SELECT p.record, p.stock, ${UNSENT_SALES} AS unsent FROM products p
     WHERE p.pack_id IN (
       SELECT DISTINCT w.pack_id FROM product_words w
       WHERE w.word >= ? AND w.word < ? ${checks.join(' ')}
       LIMIT ?)
     ORDER BY p.sort_key, p.pack_id`,
    params,
  );
  return rows.map(productOf);
}

/** The product with this barcode, if the catalogue has one. */
export async function productByBarcode(db: ShopDb, code: string): Promise<LocalProduct | null> {
  const row = await db.get<ProductRow>(
    `SELECT p.record, p.stock, ${UNSENT_SALES} AS unsent FROM products p
     WHERE p.barcode = ? ORDER BY p.pack_id LIMIT 1`,
    [code.trim()],
  );
  return row ? productOf(row) : null;
}

export async function productsByPackIds(
  db: ShopDb,
  packIds: readonly number[],
): Promise<LocalProduct[]> {
  if (packIds.length === 0) return [];
  const rows = await db.all<ProductRow>(
    `SELECT p.record, p.stock, ${UNSENT_SALES} AS unsent FROM products p
     WHERE p.pack_id IN (${packIds.map(() => '?').join(', ')}) ORDER BY p.sort_key, p.pack_id`,
    [...packIds],
  );
  return rows.map(productOf);
}

export async function productCount(db: ShopDb): Promise<number> {
  return (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM products'))?.n ?? 0;
}

/** Customers deleted on the backend that no unsent bill names any more. */
export async function dropGoneCustomers(tx: Queries): Promise<void> {
  await tx.run(
    `DELETE FROM customers WHERE gone = 1 AND client_id NOT IN (${NAMED_BY_UNSENT_BILLS})`,
  );
}

/** The client ids of the customers that bills not yet sent name: they stay while those wait. */
export const NAMED_BY_UNSENT_BILLS = `SELECT customer_client_id FROM bills
  WHERE state IN ('waiting', 'refused') AND customer_client_id IS NOT NULL`;

/** A customer as the phone keeps it: made here, it carries its client id until sent. */
export type LocalCustomer = Customer & { client_id: string; pending: boolean };

type CustomerRow = { client_id: string; server_id: number | null; record: string; pending: number };

function customerOf(row: CustomerRow): LocalCustomer {
  const record = JSON.parse(row.record) as Customer;
  return {
    ...record,
    id: row.server_id ?? record.id,
    client_id: row.client_id,
    pending: row.pending === 1,
  };
}

/** The client id of a customer the backend gave: its server id, so it is stable across syncs. */
export const serverClientId = (serverId: number) => `s${serverId}`;

/**
 * Writes the backend's customers and deletions, in three statements. A customer made on this
 * phone and since sent keeps its row under its client id: it is found by that id too, also
 * when the answer to its send was lost.
 */
export async function applyCustomerChanges(
  tx: Queries,
  changed: readonly Customer[],
  deletedIds: readonly number[],
): Promise<void> {
  if (deletedIds.length > 0) {
    // A customer an unsent bill still names stays, out of the lists: the outbox sends the bill
    // with its id, for the backend to refuse and the shop to correct, instead of finding no
    // customer to send.
    const deleted = JSON.stringify(deletedIds);
    await tx.run(
      `UPDATE customers SET gone = 1 WHERE pending = 0
         AND server_id IN (SELECT value FROM json_each(?))`,
      [deleted],
    );
    await dropGoneCustomers(tx);
  }
  // One row a customer: the last of the same id wins, as when written one after another.
  const byId = new Map<number, Customer>();
  for (const customer of changed) {
    if (Number.isSafeInteger(customer.id)) byId.set(customer.id, customer);
  }
  if (byId.size === 0) return;
  const rows = JSON.stringify(
    [...byId.values()].map((customer) => [
      customer.id,
      (customer.name ?? '').toLocaleLowerCase('en-IN'),
      customer,
      typeof customer.client_id === 'string' ? customer.client_id : null,
      serverClientId(customer.id),
    ]),
  );
  await tx.run(
    `UPDATE customers SET server_id = j.value ->> 0, sort_key = j.value ->> 1,
       record = j.value -> 2, pending = 0, gone = 0
     FROM json_each(?) j
     WHERE customers.server_id = j.value ->> 0 OR customers.client_id = j.value ->> 3`,
    [rows],
  );
  // Every customer the update found now has its server id; the others are new to the phone.
  await tx.run(
    `INSERT INTO customers (client_id, server_id, sort_key, record, pending)
     SELECT value ->> 4, value ->> 0, value ->> 1, value -> 2, 0 FROM json_each(?) j
     WHERE NOT EXISTS (SELECT 1 FROM customers c WHERE c.server_id = j.value ->> 0)`,
    [rows],
  );
}

export async function listCustomers(db: ShopDb): Promise<LocalCustomer[]> {
  const rows = await db.all<CustomerRow>(
    `SELECT client_id, server_id, record, pending FROM customers WHERE gone = 0
     ORDER BY sort_key, client_id`,
  );
  return rows.map(customerOf);
}

/**
 * A customer made on this phone, kept until it is sent ahead of the first bill naming it. Until
 * then its id is negative, so that it is never taken for one of the backend's.
 */
export async function addLocalCustomer(
  db: ShopDb,
  clientId: string,
  fields: Omit<Customer, 'id'> & { name: string },
): Promise<LocalCustomer> {
  return db.transaction(async (tx) => {
    const row = await tx.get<{ lowest: number | null }>(
      `SELECT MIN(json_extract(record, '$.id')) AS lowest FROM customers`,
    );
    const record = { ...fields, id: Math.min(-1, (row?.lowest ?? 0) - 1) };
    await tx.run(
      'INSERT INTO customers (client_id, server_id, sort_key, record, pending) VALUES (?, NULL, ?, ?, 1)',
      [clientId, fields.name.toLocaleLowerCase('en-IN'), JSON.stringify(record)],
    );
    return { ...record, client_id: clientId, pending: true };
  });
}

/** A customer of the phone by the id the builder knows it by (negative for one made here). */
export async function findCustomer(db: ShopDb, id: number): Promise<LocalCustomer | null> {
  const rows = await db.all<CustomerRow>(
    `SELECT client_id, server_id, record, pending FROM customers
     WHERE server_id = ? OR (server_id IS NULL AND json_extract(record, '$.id') = ?)`,
    [id, id],
  );
  return rows[0] ? customerOf(rows[0]) : null;
}

export async function findCustomerByClientId(
  db: ShopDb,
  clientId: string,
): Promise<LocalCustomer | null> {
  const row = await db.get<CustomerRow>(
    'SELECT client_id, server_id, record, pending FROM customers WHERE client_id = ?',
    [clientId],
  );
  return row ? customerOf(row) : null;
}

export async function pendingCustomers(db: ShopDb): Promise<LocalCustomer[]> {
  const rows = await db.all<CustomerRow>(
    'SELECT client_id, server_id, record, pending FROM customers WHERE pending = 1',
  );
  return rows.map(customerOf);
}

export async function markCustomerSent(
  db: ShopDb,
  clientId: string,
  saved: Customer,
): Promise<void> {
  await db.transaction(async (tx) => {
    // A sync may have brought it already, under the backend's id.
    await tx.run('DELETE FROM customers WHERE server_id = ? AND client_id <> ?', [
      saved.id,
      clientId,
    ]);
    await tx.run(
      'UPDATE customers SET server_id = ?, record = ?, pending = 0 WHERE client_id = ?',
      [saved.id, JSON.stringify(saved), clientId],
    );
  });
}
