/*
 * Serves a business's billing screens: it sets up the register and warehouse, lists products for
 * sale, keeps customers, and lists or shows stored orders. Every route takes the business from
 * `request.business` and limits its reads to that `websiteId`; a register named in a request must
 * also pass `ownRegister`. Customer input goes through `readCustomerFields` before it is written,
 * and rows come back through the shared `CUSTOMER_COLUMNS`. `ownRegister` and `readOrder` are
 * exported because the order route uses them too, first to check the register and then to build
 * its answer from the stored rows.
 */
import type { FastifyInstance } from 'fastify';

import { bodyOf, likePattern, pageMeta, readId, readPageQuery } from '../access.ts';
import { caseless, type Db, isUniqueViolation, likeCaseless } from '../db.ts';
import { badRequest, notFound } from '../errors.ts';
import { isValidGstin } from '../../../src/core/gstin.ts';
import { toRupees } from '../money.ts';
import { readText } from '../text.ts';
import { readUuid } from '../uuid.ts';

type RegisterRow = { id: number; name: string; website_id: number; created_at: string };

/**
 * The website id is the only filter and a single row is taken, so callers count on one register
 * and one warehouse per business. Null means no register exists yet; a register without a
 * warehouse still comes back, with `warehouse` null.
 */
export async function findRegister(db: Db, websiteId: number) {
  const register = await db.get<RegisterRow>(
    'SELECT id, name, website_id, created_at FROM registers WHERE website_id = ?',
    [websiteId],
  );
  if (!register) return null;
  const warehouse = await db.get(
    'SELECT id, name, website_id FROM warehouses WHERE website_id = ?',
    [websiteId],
  );
  return { register, warehouse: warehouse ?? null };
}

/** The register named by a request, which must be the business's own. */
export async function ownRegister(db: Db, websiteId: number, value: unknown): Promise<RegisterRow> {
  const id = readId(value, 'register');
  const found = await findRegister(db, websiteId);
  // A business without a register and an id that belongs to another business get the same answer,
  // so the reply does not tell whether that id exists elsewhere.
  if (!found || found.register.id !== id) throw notFound('Register not found');
  return found.register;
}

/**
 * The keys a customer body may hold. `register` and `client_id` pass the check but are not among
 * the fields returned by `readCustomerFields`; the routes read them separately.
 */
const CUSTOMER_KEYS = new Set(['name', 'email', 'phone', 'gstin', 'register', 'client_id']);

/**
 * A phone number as its ten digits: spaces, hyphens, dots, brackets and a leading "+" are
 * dropped, and the country code "91" or a leading "0" before ten digits is taken off.
 */
export function normalizePhone(typed: string): string {
  const digits = typed.replace(/[\s\-.()]/g, '').replace(/^\+/, '');
  // The pattern needs twelve digits in all, so a ten digit number that itself starts with 91 stays
  // whole. For example "+91 98765-43210" becomes "919876543210" and then "9876543210".
  if (/^91[0-9]{10}$/.test(digits)) return digits.slice(2);
  if (/^0[0-9]{10}$/.test(digits)) return digits.slice(1);
  // Anything else comes back merely stripped, so the caller must still check that ten digits are
  // left.
  return digits;
}

/**
 * Returns just the fields the body carries, which lets an update leave the other columns alone.
 * With `partial` false a name is required; with `partial` true it may be absent but still not
 * empty.
 */
function readCustomerFields(body: Record<string, unknown>, partial: boolean) {
  const unknown = Object.keys(body).find((key) => !CUSTOMER_KEYS.has(key));
  // The key is the sender's own text, so it is cut to 40 characters before it is repeated in the
  // message.
  if (unknown !== undefined) throw badRequest(`Unknown field: ${unknown.slice(0, 40)}`);
  const fields: Record<string, string> = {};
  for (const key of ['name', 'email', 'phone', 'gstin'] as const) {
    const value = readText(body[key], key, key === 'name' ? 120 : 60);
    // An empty string is kept, unlike undefined: on an update it clears the email, phone or GSTIN,
    // and the format checks below skip it.
    if (value !== undefined) fields[key] = value;
  }
  if (!partial && !fields.name) throw badRequest('Customer name is required');
  if (fields.name === '') throw badRequest('Customer name is required');
  if (fields.phone) {
    fields.phone = normalizePhone(fields.phone);
    // Tested after normalizing, so the stored form is ten bare digits however the number was
    // typed, and a short one such as "12345" is refused.
    if (!/^[0-9]{10}$/.test(fields.phone)) throw badRequest('Phone must be a 10 digit number');
  }
  if (fields.email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(fields.email)) {
    throw badRequest('Enter a valid email address');
  }
  if (fields.gstin) {
    // Upper case comes before the check, so a GSTIN typed in small letters can pass and is stored
    // in capitals.
    fields.gstin = fields.gstin.toUpperCase();
    if (!isValidGstin(fields.gstin)) throw badRequest('Enter a valid GSTIN');
  }
  return fields;
}

/**
 * Used in both SELECT and RETURNING, so created, updated and listed customers have the same shape.
 * An empty email or phone reads as null, while `gstin` is returned as stored.
 */
export const CUSTOMER_COLUMNS =
  "id, name, NULLIF(email, '') AS email, NULLIF(phone, '') AS phone, gstin, register_id AS register, client_id, created_at, updated_at";

export function registerBillingRoutes(app: FastifyInstance, db: Db, now: () => number): void {
  app.get('/bills/register', async (request) => ({
    data: await findRegister(db, request.business.websiteId),
  }));

  app.post('/bills/register', async (request) => {
    const { websiteId } = request.business;
    const at = new Date(now()).toISOString();
    // Both rows are made together or not at all. A repeated call hits the conflicts and changes
    // nothing, so the names and times of the first call stay.
    await db.transaction(async (tx) => {
      await tx.run(
        `INSERT INTO registers (website_id, name, created_at) VALUES (?, 'Main Register', ?)
         ON CONFLICT DO NOTHING`,
        [websiteId, at],
      );
      await tx.run(
        `INSERT INTO warehouses (website_id, name, created_at) VALUES (?, 'Main Store', ?)
         ON CONFLICT DO NOTHING`,
        [websiteId, at],
      );
    });
    // Read back instead of using RETURNING, because an insert skipped by a conflict returns no
    // row.
    return { data: await findRegister(db, websiteId) };
  });

  app.post('/bills/products/paginated', async (request) => {
    const { websiteId } = request.business;
    await ownRegister(db, websiteId, bodyOf(request).register);
    // One row per pack, not per product, so a product with three packs appears three times. A pack
    // without an MRP shows its price as `act_price`.
    const rows = await db.all(
      `SELECT k.id AS inventory_id, k.id AS id, p.id AS product_id, p.name AS product_name,
              k.name AS pack_name, k.price, COALESCE(k.mrp, k.price) AS act_price, k.barcode,
              k.stock AS stock_qty, k.low_stock
       FROM packs k JOIN products p ON p.id = k.product_id
       WHERE p.website_id = ? AND p.status = 'active'
       ORDER BY ${caseless(db, 'p.name')}, k.id`,
      [websiteId],
    );
    return { data: rows };
  });

  // Conditions and `args` must grow in step, since the placeholders are filled by position. A null
  // `registerId` lists the customers of the whole business.
  const listCustomers = async (websiteId: number, registerId: number | null, query: unknown) => {
    const { page, limit, filter, paged } = readPageQuery(query);
    // The walk-in customer stands for every unnamed buyer; it is nobody to list.
    const where = ['website_id = ?', 'walk_in = 0'];
    const args: unknown[] = [websiteId];
    if (registerId !== null) {
      where.push('register_id = ?');
      args.push(registerId);
    }
    if (filter !== '') {
      where.push(
        `(${['name', 'phone', 'email', 'gstin'].map((column) => likeCaseless(db, column)).join(' OR ')})`,
      );
      // The same pattern is pushed four times, once for each column in the OR above.
      const pattern = likePattern(filter);
      args.push(pattern, pattern, pattern, pattern);
    }
    const clause = where.join(' AND ');
    // The id settles equal names; without it two customers with one name could swap places between
    // pages.
    const order = `ORDER BY ${caseless(db, 'name')}, id`;
    if (!paged) {
      const all = await db.all(
        `SELECT ${CUSTOMER_COLUMNS} FROM customers WHERE ${clause} ${order}`,
        args,
      );
      return { data: all };
    }
    const counted = await db.get<{ total: number }>(
      `SELECT COUNT(*) AS total FROM customers WHERE ${clause}`,
      args,
    );
    // Page 3 with a limit of 20 skips (3 - 1) * 20 = 40 rows. The two extra values go into a copy
    // of `args`, after those of the WHERE clause.
    const data = await db.all(
      `SELECT ${CUSTOMER_COLUMNS} FROM customers WHERE ${clause} ${order} LIMIT ? OFFSET ?`,
      [...args, limit, (page - 1) * limit],
    );
    // COUNT without GROUP BY always gives one row, even for no customers, hence the `!`.
    const total = counted!.total;
    return { data, meta: pageMeta(page, limit, total) };
  };

  app.get('/bills/users', async (request) =>
    listCustomers(request.business.websiteId, null, request.query),
  );

  app.get('/bills/users/:registerId', async (request) => {
    const { websiteId } = request.business;
    const register = await ownRegister(
      db,
      websiteId,
      (request.params as { registerId: string }).registerId,
    );
    return listCustomers(websiteId, register.id, request.query);
  });

  // The register's one walk-in customer, made on first use: bills to buyers whose names the
  // shop does not ask go to it.
  app.get('/bills/walk-in-customer/:registerId', async (request) => {
    const { websiteId } = request.business;
    const register = await ownRegister(
      db,
      websiteId,
      (request.params as { registerId: string }).registerId,
    );
    const find = () =>
      db.get(
        `SELECT ${CUSTOMER_COLUMNS} FROM customers
         WHERE website_id = ? AND register_id = ? AND walk_in = 1`,
        [websiteId, register.id],
      );
    const found = await find();
    if (found) return { data: found };
    const at = new Date(now()).toISOString();
    await db.run(
      `INSERT INTO customers (website_id, register_id, name, email, phone, gstin, created_at,
         updated_at, walk_in)
       VALUES (?, ?, 'Walk-in customer', '', '', '', ?, ?, 1) ON CONFLICT DO NOTHING`,
      [websiteId, register.id, at, at],
    );
    // Looked up again because a request running at the same moment may have inserted the row
    // first; both then answer with the same customer.
    return { data: await find() };
  });

  app.post('/bills/users', async (request) => {
    const { websiteId } = request.business;
    const body = bodyOf(request);
    const register = await ownRegister(db, websiteId, body.register);
    const { client_id: clientValue, ...rest } = body;
    const fields = readCustomerFields(rest, false);
    // A customer made on a phone with no network carries the phone's id for it: a resend finds
    // the customer made the first time.
    const clientId =
      clientValue === undefined || clientValue === null ? null : readUuid(clientValue, 'client_id');
    // Without a `client_id` there is nothing to recognise a resend by, so the lookup yields
    // undefined and each request makes a new customer.
    const made = () =>
      clientId === null
        ? Promise.resolve(undefined)
        : db.get(
            `SELECT ${CUSTOMER_COLUMNS} FROM customers WHERE website_id = ? AND client_id = ?`,
            [websiteId, clientId],
          );
    const known = await made();
    // The stored customer is returned as it is; other details in the resent body do not change it.
    if (known) return { data: known };
    const at = new Date(now()).toISOString();
    try {
      const created = await db.get(
        `INSERT INTO customers (website_id, register_id, name, email, phone, gstin, client_id,
           created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING ${CUSTOMER_COLUMNS}`,
        [
          websiteId,
          register.id,
          fields.name,
          fields.email ?? '',
          fields.phone ?? '',
          fields.gstin ?? '',
          clientId,
          at,
          at,
        ],
      );
      return { data: created };
    } catch (error) {
      // The same customer sent twice at once: the first one stored is the answer.
      const first = isUniqueViolation(error) ? await made() : undefined;
      if (first) return { data: first };
      // Reached for other database errors, and for a unique violation when no customer with this
      // `client_id` is found.
      throw error;
    }
  });

  app.put('/bills/users/:customerId', async (request) => {
    const { websiteId } = request.business;
    const id = readId((request.params as { customerId: string }).customerId, 'customer');
    const body = bodyOf(request);
    // The register is only checked for ownership here; the update does not move the customer to
    // it.
    if (body.register !== undefined && body.register !== null)
      await ownRegister(db, websiteId, body.register);
    const fields = readCustomerFields(body, true);
    // This lookup must come before the UPDATE, which filters by id alone: it is what keeps one
    // business from changing another's customer.
    const existing = await db.get('SELECT id FROM customers WHERE id = ? AND website_id = ?', [
      id,
      websiteId,
    ]);
    if (!existing) throw notFound('Customer not found');
    // Column names come from the fixed field list of readCustomerFields, never from the request.
    const columns = Object.keys(fields);
    // A body with name and phone gives "name = ?, phone = ?, updated_at = ?", with the values in
    // that order and the id last. `updated_at` also keeps the SET list valid when no field was
    // sent.
    const updated = await db.get(
      `UPDATE customers SET ${[...columns, 'updated_at'].map((column) => `${column} = ?`).join(', ')}
       WHERE id = ? RETURNING ${CUSTOMER_COLUMNS}`,
      [...columns.map((column) => fields[column]), new Date(now()).toISOString(), id],
    );
    return { data: updated };
  });

  // Newest first. With `page` or `limit` one page and its `meta`, as the customer list;
  // without them the whole list, as the contract has it.
  app.get('/bills/orders', async (request) => {
    const { websiteId } = request.business;
    const { page, limit, paged } = readPageQuery(request.query);
    const list = `SELECT o.id, o.invoice_number, c.name, c.phone, o.status, o.total, o.total AS amount,
                         o.created_at, o.customer_id, c.walk_in
                  FROM orders o JOIN customers c ON c.id = o.customer_id
                  WHERE o.website_id = ? ORDER BY o.created_at DESC, o.id DESC`;
    // Without paging the answer is a bare array, not an object with `data`.
    if (!paged) return (await db.all(list, [websiteId])).map(withWalkIn);
    const counted = await db.get<{ total: number }>(
      'SELECT COUNT(*) AS total FROM orders WHERE website_id = ?',
      [websiteId],
    );
    const data = (
      await db.all(`${list} LIMIT ? OFFSET ?`, [websiteId, limit, (page - 1) * limit])
    ).map(withWalkIn);
    return { data, meta: pageMeta(page, limit, counted!.total) };
  });

  app.get('/bills/orders/:orderId', async (request) => {
    const id = readId((request.params as { orderId: string }).orderId, 'order');
    const order = await readOrder(db, request.business.websiteId, id);
    if (!order) throw notFound('Order not found');
    return order;
  });
}

/** An order's `walk_in` as true or false: the bill went to the register's walk-in customer. */
function withWalkIn<T extends Record<string, unknown>>(row: T): T & { walk_in: boolean } {
  // `Number` lets 1, true and "1" all count as the walk-in customer.
  return { ...row, walk_in: Number(row.walk_in) === 1 };
}

/**
 * Amounts are in paise. A null `gst_rate` marks a line that was sold without a tax invoice.
 */
type OrderItemRow = {
  discount_paise: number;
  gst_rate: number | null;
  hsncode: string | null;
  taxable_paise: number | null;
  cgst_paise: number | null;
  sgst_paise: number | null;
  igst_paise: number | null;
  [column: string]: unknown;
};

/** An order line; a line of a tax invoice also carries its rate, HSN code and tax in rupees. */
function publicItem(row: OrderItemRow) {
  const {
    gst_rate,
    hsncode,
    taxable_paise,
    cgst_paise,
    sgst_paise,
    igst_paise,
    discount_paise,
    ...rest
  } = row;
  // The line's share of the bill's discount, in rupees, on a line that has one.
  const item = discount_paise ? { ...rest, discount: toRupees(discount_paise) } : rest;
  // Compared with null and not by truthiness, because a rate of 0 is still a line of a tax invoice
  // and must show its tax fields.
  if (gst_rate === null) return item;
  return {
    ...item,
    gst_rate,
    hsncode: hsncode || null,
    taxable_value: toRupees(taxable_paise ?? 0),
    cgst: toRupees(cgst_paise ?? 0),
    sgst: toRupees(sgst_paise ?? 0),
    igst: toRupees(igst_paise ?? 0),
  };
}

/**
 * `name`, `phone`, `email` and `gstin` come from the customer's present record, whereas
 * `customer_gstin` is the one stored with the order, so the two GSTINs can differ after an edit.
 */
export async function readOrder(db: Db, websiteId: number, id: number) {
  const row = await db.get(
    `SELECT o.id, o.invoice_number, c.name, c.phone, c.email, c.gstin, o.status, o.subtotal,
            o.delivery_charge, o.total, o.total AS amount, o.paid_amount, o.return_amount,
            o.created_at, o.customer_id, o.register_id AS register, o.seller_gstin,
            o.seller_address, o.customer_gstin, o.discount_amount, c.walk_in
     FROM orders o JOIN customers c ON c.id = o.customer_id
     WHERE o.id = ? AND o.website_id = ?`,
    [id, websiteId],
  );
  // The item and payment queries below filter by order id alone, so they rely on this check that
  // the order belongs to the business.
  if (!row) return null;
  // Taken out of `order` so that these keys appear in the answer only when `tax` adds them back.
  const { seller_gstin, seller_address, customer_gstin, ...order } = row;
  const items = (
    await db.all<OrderItemRow>(
      `SELECT id, pack_id AS inventory_id, product, pack, price, quantity, total, total AS amount,
              gst_rate, hsncode, taxable_paise, cgst_paise, sgst_paise, igst_paise, discount_paise
       FROM order_items WHERE order_id = ? ORDER BY id`,
      [id],
    )
  ).map(publicItem);
  // One row per payment mode used: a bill paid 300 in cash and 200 by UPI gives two.
  const payments = await db.all(
    "SELECT id, mode, 'payment' AS payment_type, amount FROM payments WHERE order_id = ? ORDER BY id",
    [id],
  );
  // The GSTINs and address as they stood at the sale; an order of an unregistered business has none.
  const tax = seller_gstin ? { seller_gstin, seller_address, customer_gstin } : {};
  return { ...withWalkIn(order), ...tax, items, payments };
}
