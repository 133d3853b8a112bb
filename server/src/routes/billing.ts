import type { FastifyInstance } from 'fastify';

import { bodyOf, likePattern, pageMeta, readId, readPageQuery } from '../access.ts';
import type { Db } from '../db.ts';
import { badRequest, notFound } from '../errors.ts';

type RegisterRow = { id: number; name: string; website_id: number; created_at: string };

export function findRegister(db: Db, websiteId: number) {
  const register = db
    .prepare('SELECT id, name, website_id, created_at FROM registers WHERE website_id = ?')
    .get(websiteId) as RegisterRow | undefined;
  if (!register) return null;
  const warehouse = db
    .prepare('SELECT id, name, website_id FROM warehouses WHERE website_id = ?')
    .get(websiteId);
  return { register, warehouse: warehouse ?? null };
}

/** The register named by a request, which must be the business's own. */
export function ownRegister(db: Db, websiteId: number, value: unknown): RegisterRow {
  const id = readId(value, 'register');
  const found = findRegister(db, websiteId);
  if (!found || found.register.id !== id) throw notFound('Register not found');
  return found.register;
}

function readCustomerFields(body: Record<string, unknown>, partial: boolean) {
  const fields: Record<string, string> = {};
  for (const key of ['name', 'email', 'phone', 'gstin'] as const) {
    const value = body[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string' && typeof value !== 'number') {
      throw badRequest(`${key} must be text`);
    }
    fields[key] = String(value)
      .trim()
      .slice(0, key === 'name' ? 120 : 60);
  }
  if (!partial && !fields.name) throw badRequest('Customer name is required');
  if (fields.name === '') throw badRequest('Customer name is required');
  if (fields.phone && !/^[0-9]{10}$/.test(fields.phone)) {
    throw badRequest('Phone must be a 10 digit number');
  }
  if (fields.email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(fields.email)) {
    throw badRequest('Enter a valid email address');
  }
  if (fields.gstin) {
    fields.gstin = fields.gstin.toUpperCase();
    if (!/^[0-9]{2}[A-Z0-9]{13}$/.test(fields.gstin)) throw badRequest('Enter a valid GSTIN');
  }
  return fields;
}

const CUSTOMER_COLUMNS =
  "id, name, NULLIF(email, '') AS email, NULLIF(phone, '') AS phone, gstin, register_id AS register, created_at, updated_at";

export function registerBillingRoutes(app: FastifyInstance, db: Db, now: () => number): void {
  app.get('/bills/register', async (request) => ({
    data: findRegister(db, request.business.websiteId),
  }));

  app.post('/bills/register', async (request) => {
    const { websiteId } = request.business;
    const at = new Date(now()).toISOString();
    db.transaction(() => {
      db.prepare(
        "INSERT OR IGNORE INTO registers (website_id, name, created_at) VALUES (?, 'Main Register', ?)",
      ).run(websiteId, at);
      db.prepare(
        "INSERT OR IGNORE INTO warehouses (website_id, name, created_at) VALUES (?, 'Main Store', ?)",
      ).run(websiteId, at);
    })();
    return { data: findRegister(db, websiteId) };
  });

  app.post('/bills/products/paginated', async (request) => {
    const { websiteId } = request.business;
    ownRegister(db, websiteId, bodyOf(request).register);
    const rows = db
      .prepare(
        `SELECT k.id AS inventory_id, k.id AS id, p.id AS product_id, p.name AS product_name,
                k.name AS pack_name, k.price, COALESCE(k.mrp, k.price) AS act_price, k.barcode,
                k.stock AS stock_qty
         FROM packs k JOIN products p ON p.id = k.product_id
         WHERE p.website_id = ? AND p.status = 'active'
         ORDER BY p.name COLLATE NOCASE, k.id`,
      )
      .all(websiteId);
    return { data: rows };
  });

  const listCustomers = (websiteId: number, registerId: number | null, query: unknown) => {
    const { page, limit, filter, paged } = readPageQuery(query);
    const where = ['website_id = ?'];
    const args: unknown[] = [websiteId];
    if (registerId !== null) {
      where.push('register_id = ?');
      args.push(registerId);
    }
    if (filter !== '') {
      where.push(
        "(name LIKE ? ESCAPE '\\' OR phone LIKE ? ESCAPE '\\' OR email LIKE ? ESCAPE '\\')",
      );
      const pattern = likePattern(filter);
      args.push(pattern, pattern, pattern);
    }
    const clause = where.join(' AND ');
    if (!paged) {
      const all = db
        .prepare(
          `SELECT ${CUSTOMER_COLUMNS} FROM customers WHERE ${clause} ORDER BY name COLLATE NOCASE, id`,
        )
        .all(...args);
      return { data: all };
    }
    const { total } = db
      .prepare(`SELECT COUNT(*) AS total FROM customers WHERE ${clause}`)
      .get(...args) as { total: number };
    const data = db
      .prepare(
        `SELECT ${CUSTOMER_COLUMNS} FROM customers WHERE ${clause}
         ORDER BY name COLLATE NOCASE, id LIMIT ? OFFSET ?`,
      )
      .all(...args, limit, (page - 1) * limit);
    return { data, meta: pageMeta(page, limit, total) };
  };

  app.get('/bills/users', async (request) =>
    listCustomers(request.business.websiteId, null, request.query),
  );

  app.get('/bills/users/:registerId', async (request) => {
    const { websiteId } = request.business;
    const register = ownRegister(
      db,
      websiteId,
      (request.params as { registerId: string }).registerId,
    );
    return listCustomers(websiteId, register.id, request.query);
  });

  app.post('/bills/users', async (request) => {
    const { websiteId } = request.business;
    const body = bodyOf(request);
    const register = ownRegister(db, websiteId, body.register);
    const fields = readCustomerFields(body, false);
    const at = new Date(now()).toISOString();
    const created = db
      .prepare(
        `INSERT INTO customers (website_id, register_id, name, email, phone, gstin, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING ${CUSTOMER_COLUMNS}`,
      )
      .get(
        websiteId,
        register.id,
        fields.name,
        fields.email ?? '',
        fields.phone ?? '',
        fields.gstin ?? '',
        at,
        at,
      );
    return { data: created };
  });

  app.put('/bills/users/:customerId', async (request) => {
    const { websiteId } = request.business;
    const id = readId((request.params as { customerId: string }).customerId, 'customer');
    const body = bodyOf(request);
    if (body.register !== undefined && body.register !== null)
      ownRegister(db, websiteId, body.register);
    const fields = readCustomerFields(body, true);
    const existing = db
      .prepare('SELECT id FROM customers WHERE id = ? AND website_id = ?')
      .get(id, websiteId);
    if (!existing) throw notFound('Customer not found');
    const sets = Object.keys(fields).map((key) => `${key} = @${key}`);
    const updated = db
      .prepare(
        `UPDATE customers SET ${[...sets, 'updated_at = @updated_at'].join(', ')}
         WHERE id = @id RETURNING ${CUSTOMER_COLUMNS}`,
      )
      .get({ ...fields, updated_at: new Date(now()).toISOString(), id });
    return { data: updated };
  });

  app.get('/bills/orders', async (request) =>
    db
      .prepare(
        `SELECT o.id, o.invoice_number, c.name, c.phone, o.status, o.total, o.total AS amount,
                o.created_at, o.customer_id
         FROM orders o JOIN customers c ON c.id = o.customer_id
         WHERE o.website_id = ? ORDER BY o.created_at DESC, o.id DESC`,
      )
      .all(request.business.websiteId),
  );

  app.get('/bills/orders/:orderId', async (request) => {
    const id = readId((request.params as { orderId: string }).orderId, 'order');
    const order = readOrder(db, request.business.websiteId, id);
    if (!order) throw notFound('Order not found');
    return order;
  });
}

export function readOrder(db: Db, websiteId: number, id: number) {
  const order = db
    .prepare(
      `SELECT o.id, o.invoice_number, c.name, c.phone, c.email, c.gstin, o.status, o.subtotal,
              o.delivery_charge, o.total, o.total AS amount, o.paid_amount, o.return_amount,
              o.created_at, o.customer_id, o.register_id AS register
       FROM orders o JOIN customers c ON c.id = o.customer_id
       WHERE o.id = ? AND o.website_id = ?`,
    )
    .get(id, websiteId) as Record<string, unknown> | undefined;
  if (!order) return null;
  const items = db
    .prepare(
      `SELECT id, pack_id AS inventory_id, product, pack, price, quantity, total, total AS amount
       FROM order_items WHERE order_id = ? ORDER BY id`,
    )
    .all(id);
  const payments = db
    .prepare(
      "SELECT id, mode, 'payment' AS payment_type, amount FROM payments WHERE order_id = ? ORDER BY id",
    )
    .all(id);
  return { ...order, items, payments };
}
