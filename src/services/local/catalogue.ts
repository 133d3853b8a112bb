import type { BillProduct, Customer } from '../bills/types';
import type { Queries, ShopDb } from './db';

/** A product for billing as the phone keeps it: the backend's record and its last known stock. */
export type LocalProduct = BillProduct & { stock?: number | null; low_stock?: boolean | null };

export const SEARCH_PAGE = 60;

/** Lower-case words of a text, as the search index keeps them. */
export function wordsOf(text: string): string[] {
  return text
    .toLocaleLowerCase('en-IN')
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

/** Rows a statement writes at once: few calls to the database, well under its variable limit. */
const ROWS_PER_STATEMENT = 200;

function inChunks<T>(items: readonly T[]): T[][] {
  const chunks: T[][] = [];
  for (let at = 0; at < items.length; at += ROWS_PER_STATEMENT)
    chunks.push(items.slice(at, at + ROWS_PER_STATEMENT));
  return chunks;
}

const marks = (count: number, size: number) =>
  Array.from({ length: count }, () => `(${Array(size).fill('?').join(', ')})`).join(', ');

/**
 * Writes changed products (a new record replaces the old one with its words) and deletions, a
 * few hundred rows a statement: in the browser every statement is a trip to the database's
 * worker, so a page of a thousand products costs a handful of trips, not thousands.
 */
export async function applyProductChanges(
  tx: Queries,
  changed: readonly LocalProduct[],
  deletedPackIds: readonly number[],
): Promise<void> {
  const products = changed.filter((product) => Number.isSafeInteger(packIdOf(product)));
  const gone = [...deletedPackIds, ...products.map(packIdOf)];
  for (const ids of inChunks(gone)) {
    const list = ids.map(() => '?').join(', ');
    await tx.run(`DELETE FROM product_words WHERE pack_id IN (${list})`, ids);
  }
  for (const ids of inChunks(deletedPackIds)) {
    await tx.run(`DELETE FROM products WHERE pack_id IN (${ids.map(() => '?').join(', ')})`, ids);
  }
  for (const chunk of inChunks(products)) {
    await tx.run(
      `INSERT INTO products (pack_id, sort_key, barcode, stock, record) VALUES ${marks(chunk.length, 5)}
       ON CONFLICT (pack_id) DO UPDATE SET sort_key = excluded.sort_key,
         barcode = excluded.barcode, stock = excluded.stock, record = excluded.record`,
      chunk.flatMap((product) => [
        packIdOf(product),
        sortKeyOf(product),
        barcodeOf(product),
        typeof product.stock === 'number' ? product.stock : null,
        JSON.stringify(product),
      ]),
    );
  }
  const words = products.flatMap((product) => {
    const own = new Set(wordsOf(`${product.product_name ?? ''} ${product.pack_name ?? ''}`));
    const barcode = barcodeOf(product);
    if (barcode) own.add(barcode.toLowerCase());
    return [...own].map((word) => [word, packIdOf(product)] as const);
  });
  for (const chunk of inChunks(words)) {
    await tx.run(
      `INSERT OR IGNORE INTO product_words (word, pack_id) VALUES ${marks(chunk.length, 2)}`,
      chunk.flat(),
    );
  }
}

type ProductRow = { record: string; stock: number | null; unsent: number | null };

/** The stock the phone shows: the last known one less what bills not yet sent have taken. */
const UNSENT_SALES = `(SELECT SUM(quantity) FROM unsent_lines u WHERE u.pack_id = p.pack_id)`;

function productOf(row: ProductRow): LocalProduct {
  const product = JSON.parse(row.record) as LocalProduct;
  if (row.stock !== null) product.stock = row.stock - (row.unsent ?? 0);
  return product;
}

/** The upper end of a prefix range: every text that starts with `prefix` sorts below it. */
const prefixEnd = (prefix: string) => `${prefix}\u{10ffff}`;

/**
 * Products whose words begin with every word typed, in order of name; the first `limit` of
 * them. The search walks the word index from the rarest-looking (longest) word typed, so one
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

export async function applyCustomerChanges(
  tx: Queries,
  changed: readonly Customer[],
  deletedIds: readonly number[],
): Promise<void> {
  for (const id of deletedIds) {
    await tx.run('DELETE FROM customers WHERE server_id = ? AND pending = 0', [id]);
  }
  for (const customer of changed) {
    if (!Number.isSafeInteger(customer.id)) continue;
    // A customer made on this phone and since sent keeps its row under its client id.
    // It is found by its client id too when the answer to its send was lost.
    const clientId = typeof customer.client_id === 'string' ? customer.client_id : null;
    const updated = await tx.run(
      `UPDATE customers SET server_id = ?, sort_key = ?, record = ?, pending = 0
       WHERE server_id = ? OR client_id = ?`,
      [
        customer.id,
        (customer.name ?? '').toLocaleLowerCase('en-IN'),
        JSON.stringify(customer),
        customer.id,
        clientId,
      ],
    );
    if (updated.changes > 0) continue;
    await tx.run(
      'INSERT INTO customers (client_id, server_id, sort_key, record, pending) VALUES (?, ?, ?, ?, 0)',
      [
        serverClientId(customer.id),
        customer.id,
        (customer.name ?? '').toLocaleLowerCase('en-IN'),
        JSON.stringify(customer),
      ],
    );
  }
}

export async function listCustomers(db: ShopDb): Promise<LocalCustomer[]> {
  const rows = await db.all<CustomerRow>(
    'SELECT client_id, server_id, record, pending FROM customers ORDER BY sort_key, client_id',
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
