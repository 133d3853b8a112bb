import type { FastifyInstance } from 'fastify';

import { bodyOf } from '../access.ts';
import { lockOwnSeries, MAX_SERIES, readDeviceNumber, seriesName } from '../billSeries.ts';
import { type Db, forUpdate, inIds } from '../db.ts';
import { badRequest, HttpError } from '../errors.ts';
import { readNumber } from '../numbers.ts';
import { readText } from '../text.ts';
import { readUuid } from '../uuid.ts';
import { CUSTOMER_COLUMNS } from './billing.ts';

/**
 * Locks the business's change counter for the rest of the transaction. A transaction that
 * writes more than one catalogue row takes it first, so it never waits for the counter while
 * holding a row that another writer, already holding the counter, waits for.
 */
export async function lockChanges(tx: Db, websiteId: number): Promise<void> {
  await tx.run(
    `INSERT INTO sync_counters (website_id, last_seq) VALUES (?, 0)
     ON CONFLICT (website_id) DO UPDATE SET last_seq = sync_counters.last_seq`,
    [websiteId],
  );
}

const DEFAULT_CHANGES = 500;
/** Rows of a page read at once; about a third of a millisecond of work on SQLite. */
const SLICE = 100;

const otherRequestsFirst = () => new Promise((resolve) => setImmediate(resolve));
const MAX_CHANGES = 1000;

/** A product for billing as the changes feed gives it: one row per pack. */
const BILL_PRODUCT_ROW = `
  SELECT k.id AS inventory_id, k.id AS id, p.id AS product_id, p.name AS product_name,
         k.name AS pack_name, k.price, COALESCE(k.mrp, k.price) AS act_price, k.barcode,
         k.stock AS stock_qty, p.gst, p.hsncode, k.stock, k.low_stock, p.status
  FROM packs k JOIN products p ON p.id = k.product_id`;

/**
 * The billing rows of the packs `idsSql` names, of the business `?`. The unary + keeps the
 * business's index out of the plan, so rows are found by their ids, not by a walk of the
 * business's catalogue.
 */
export const changedProductsSql = (idsSql: string) =>
  `${BILL_PRODUCT_ROW} WHERE ${idsSql} AND +p.website_id = ?`;

type FeedRow = { kind: 'product' | 'customer'; row_id: number; seq: number; deleted: number };
type ProductRow = { id: number; stock: number; status: string; [column: string]: unknown };

function readCursor(value: unknown): number {
  if (value === undefined || value === '') return 0;
  if (typeof value !== 'string' || !/^[0-9]{1,15}$/.test(value)) {
    throw badRequest('cursor must be a cursor given by this feed');
  }
  return Number(value);
}

/** `with_total=1` asks for the count of the products still to come; a walk of the rest of the feed. */
function readWithTotal(value: unknown): boolean {
  if (value === undefined || value === '0') return false;
  if (value === '1') return true;
  throw badRequest('with_total must be 1 or 0');
}

function readChangesLimit(value: unknown): number {
  if (value === undefined) return DEFAULT_CHANGES;
  return readNumber(value, 'limit', { min: 1, max: MAX_CHANGES, integer: true });
}

/**
 * The business's products and customers changed or deleted after `cursor`, at most `limit` of
 * them, in the order of their last change. A row changed again after it was read comes again
 * with its new sequence, so a client paging through while the shop edits loses nothing.
 */
async function readChanges(
  db: Db,
  websiteId: number,
  cursor: number,
  limit: number,
  withTotal: boolean,
) {
  const feed = await db.all<FeedRow>(
    `SELECT kind, row_id, seq, deleted FROM sync_rows
     WHERE website_id = ? AND seq > ? ORDER BY seq LIMIT ?`,
    [websiteId, cursor, limit + 1],
  );
  const hasMore = feed.length > limit;
  const page = hasMore ? feed.slice(0, limit) : feed;
  const live = (kind: FeedRow['kind']) =>
    page.filter((row) => row.kind === kind && !row.deleted).map((row) => row.row_id);
  const deleted = {
    products: page.filter((r) => r.kind === 'product' && r.deleted).map((r) => r.row_id),
    customers: page.filter((r) => r.kind === 'customer' && r.deleted).map((r) => r.row_id),
  };

  const packIds = live('product');
  const products: Record<string, unknown>[] = [];
  for (let start = 0; start < packIds.length; start += SLICE) {
    // A page is read in slices, letting other requests in between, so a phone's first sync of
    // a large catalogue does not hold up the shop's other clients.
    await otherRequestsFirst();
    const slice = packIds.slice(start, start + SLICE);
    const ids = inIds(db, 'k.id', slice);
    const rows = await db.all<ProductRow>(changedProductsSql(ids.sql), [ids.param, websiteId]);
    const byId = new Map(rows.map((row) => [row.id, row]));
    for (const id of slice) {
      const row = byId.get(id);
      // Gone since the feed was read (its tombstone comes later), or taken off sale.
      if (!row || row.status !== 'active') {
        deleted.products.push(id);
        continue;
      }
      const { status: _status, ...product } = row;
      products.push({ ...product, negative_stock: row.stock < 0 });
    }
  }

  const customerIds = live('customer');
  let customers: Record<string, unknown>[] = [];
  if (customerIds.length > 0) {
    const ids = inIds(db, 'id', customerIds);
    const rows = await db.all<{ id: number; walk_in: number }>(
      `SELECT ${CUSTOMER_COLUMNS}, walk_in FROM customers WHERE ${ids.sql} AND +website_id = ?`,
      [ids.param, websiteId],
    );
    const byId = new Map(rows.map((row) => [row.id, row]));
    customers = customerIds.flatMap((id) => {
      const row = byId.get(id);
      if (!row) {
        deleted.customers.push(id);
        return [];
      }
      // The walk-in customer of a register is the phone's own default, never listed.
      const { walk_in, ...customer } = row;
      return walk_in ? [] : [customer];
    });
  }

  const last = page.at(-1)?.seq ?? cursor;
  const answer = { products, customers, deleted, cursor: String(last), has_more: hasMore };
  if (!withTotal) return answer;
  // Asked once a sync, for its progress: an index-only count of the rest of the feed.
  const counted = await db.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM sync_rows
     WHERE website_id = ? AND seq > ? AND kind = 'product' AND deleted = 0`,
    [websiteId, cursor],
  );
  return { ...answer, total: Number(counted?.n ?? 0) };
}

export function registerSyncRoutes(app: FastifyInstance, db: Db, now: () => number): void {
  // The series of an installation of the app in this business: made on its first call, the
  // same one ever after.
  app.post('/bills/devices', async (request) => {
    const { websiteId } = request.business;
    const installationId = readUuid(bodyOf(request).installation_id, 'installation_id');
    const series = await db.transaction(async (tx) => {
      // The business's row is locked first, so two new installations never take one series.
      await tx.get(`SELECT id FROM websites WHERE id = ?${forUpdate(tx)}`, [websiteId]);
      const known = await tx.get<{ series: string }>(
        'SELECT series FROM bill_series WHERE website_id = ? AND installation_id = ?',
        [websiteId, installationId],
      );
      if (known) return known.series;
      const counted = await tx.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM bill_series WHERE website_id = ?',
        [websiteId],
      );
      if (counted!.n >= MAX_SERIES) {
        throw new HttpError(409, 'This business has no invoice series left');
      }
      const name = seriesName(counted!.n + 1);
      await tx.run(
        'INSERT INTO bill_series (website_id, installation_id, series, created_at) VALUES (?, ?, ?, ?)',
        [websiteId, installationId, name, new Date(now()).toISOString()],
      );
      return name;
    });
    return { data: { series, installation_id: installationId } };
  });

  app.get('/bills/changes', async (request) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const cursor = readCursor(query.cursor);
    const limit = readChangesLimit(query.limit);
    const withTotal = readWithTotal(query.with_total);
    return {
      data: await readChanges(db, request.business.websiteId, cursor, limit, withTotal),
    };
  });

  // A number of the business's series voided before its bill reached us: it stays used.
  app.post('/bills/cancelled-invoices', async (request, reply) => {
    const { websiteId } = request.business;
    const body = bodyOf(request);
    const number = readDeviceNumber(body.invoice_number);
    const reason = readText(body.reason, 'reason', 200) ?? '';
    const result = await db.transaction(async (tx) => {
      // The series row stays locked until the end, as a bill of this number takes it too.
      await lockOwnSeries(tx, websiteId, number);
      const billed = await tx.get(
        'SELECT id FROM orders WHERE website_id = ? AND invoice_number = ?',
        [websiteId, number.text],
      );
      if (billed) {
        throw new HttpError(409, `Invoice number ${number.text} is a bill and cannot be voided`);
      }
      const added = await tx.run(
        `INSERT INTO cancelled_invoices (website_id, invoice_number, reason, created_at)
         VALUES (?, ?, ?, ?) ON CONFLICT (website_id, invoice_number) DO NOTHING`,
        [websiteId, number.text, reason, new Date(now()).toISOString()],
      );
      const row = await tx.get(
        `SELECT invoice_number, reason, created_at FROM cancelled_invoices
         WHERE website_id = ? AND invoice_number = ?`,
        [websiteId, number.text],
      );
      return { added: added > 0, row };
    });
    reply.code(result.added ? 201 : 200);
    return { data: result.row };
  });
}
