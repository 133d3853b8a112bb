import type { FastifyInstance } from 'fastify';

import { bodyOf } from '../access.ts';
import type { Db } from '../db.ts';
import { badRequest, notFound } from '../errors.ts';
import { financialYear, formatInvoiceNumber } from '../invoiceNumber.ts';
import { isAmount, toPaise, toRupees } from '../money.ts';
import { ownRegister, readOrder } from './billing.ts';

type PackRow = { id: number; product: string; pack: string; price: number };

const MAX_LINES = 500;
const PAYMENT_MODES = ['upi', 'card', 'cash', 'other'] as const;

type CheckedLine = { pack: PackRow; quantity: number; totalPaise: number };

function checkItems(db: Db, websiteId: number, items: unknown): CheckedLine[] {
  if (!Array.isArray(items) || items.length === 0)
    throw badRequest('Add products before placing an order.');
  if (items.length > MAX_LINES) throw badRequest(`An order holds at most ${MAX_LINES} lines`);
  const findPack = db.prepare(
    `SELECT k.id, p.name AS product, k.name AS pack, k.price
     FROM packs k JOIN products p ON p.id = k.product_id
     WHERE k.id = ? AND p.website_id = ?`,
  );
  return items.map((item, index) => {
    if (typeof item !== 'object' || item === null)
      throw badRequest(`Item ${index + 1} is not valid`);
    const line = item as Record<string, unknown>;
    const inventoryId = line.inventory_id;
    if (!Number.isSafeInteger(inventoryId))
      throw badRequest(`Item ${index + 1} has no inventory_id`);
    const pack = findPack.get(inventoryId, websiteId) as PackRow | undefined;
    if (!pack) throw badRequest(`Item ${index + 1} is not a product of this business`);
    const quantity = line.quantity;
    if (
      typeof quantity !== 'number' ||
      !Number.isInteger(quantity) ||
      quantity < 1 ||
      quantity > 100000
    ) {
      throw badRequest(`Item ${index + 1} has an invalid quantity`);
    }
    const pricePaise = toPaise(pack.price);
    if (line.price !== undefined && (!isAmount(line.price) || toPaise(line.price) !== pricePaise)) {
      throw badRequest(
        `The price of ${pack.product} has changed. Reload the products and try again.`,
      );
    }
    const totalPaise = pricePaise * quantity;
    if (
      line.totalAmount !== undefined &&
      (!isAmount(line.totalAmount) || toPaise(line.totalAmount) !== totalPaise)
    ) {
      throw badRequest(`The amount of ${pack.product} does not match its price.`);
    }
    return { pack, quantity, totalPaise };
  });
}

function readPayment(
  value: unknown,
): Record<(typeof PAYMENT_MODES)[number], number> & { paidPaise: number } {
  if (typeof value !== 'object' || value === null) throw badRequest('Payment is required');
  const payment = value as Record<string, unknown>;
  const amounts = { upi: 0, card: 0, cash: 0, other: 0 };
  for (const mode of PAYMENT_MODES) {
    const amount = payment[mode] ?? 0;
    if (!isAmount(amount)) throw badRequest(`Payment ${mode} must be an amount`);
    amounts[mode] = toPaise(amount);
  }
  const paid = payment.paidAmount;
  if (!isAmount(paid)) throw badRequest('paidAmount must be an amount');
  const paidPaise = toPaise(paid);
  const sum = amounts.upi + amounts.card + amounts.cash + amounts.other;
  if (sum !== paidPaise) throw badRequest('paidAmount does not match the payments');
  return { ...amounts, paidPaise };
}

export function registerOrderRoutes(app: FastifyInstance, db: Db, now: () => number): void {
  app.post('/bills/create/order', async (request, reply) => {
    const { websiteId } = request.business;
    const keyHeader = request.headers['idempotency-key'];
    const idempotencyKey =
      typeof keyHeader === 'string' && keyHeader.trim() !== ''
        ? keyHeader.trim().slice(0, 100)
        : null;
    const findByKey = db.prepare(
      'SELECT id FROM orders WHERE website_id = ? AND idempotency_key = ?',
    );
    if (idempotencyKey) {
      const existing = findByKey.get(websiteId, idempotencyKey) as { id: number } | undefined;
      if (existing) return { order: readOrder(db, websiteId, existing.id), replayed: true };
    }

    const body = bodyOf(request);
    const register = ownRegister(db, websiteId, body.register);
    const customerId = body.customer_id;
    if (!Number.isSafeInteger(customerId))
      throw badRequest('Select a customer before submitting the invoice.');
    const customer = db
      .prepare('SELECT id FROM customers WHERE id = ? AND website_id = ?')
      .get(customerId, websiteId);
    if (!customer) throw notFound('Customer not found');
    const lines = checkItems(db, websiteId, body.items);
    const payment = readPayment(body.payment);
    const delivery = body.delivery_charge ?? 0;
    if (!isAmount(delivery)) throw badRequest('delivery_charge must be an amount');

    const subtotalPaise = lines.reduce((sum, line) => sum + line.totalPaise, 0);
    const totalPaise = subtotalPaise + toPaise(delivery);
    if (payment.paidPaise < totalPaise) {
      throw badRequest('Collect the full payment before submitting the invoice.');
    }
    const status =
      typeof body.status === 'string' && body.status.trim() !== ''
        ? body.status.trim().slice(0, 30)
        : 'completed';
    const text = (value: unknown, max: number) =>
      typeof value === 'string' ? value.slice(0, max) : null;

    const createdAt = new Date(now());
    const year = financialYear(createdAt);
    const orderId = db.transaction(() => {
      const { last_number: sequence } = db
        .prepare(
          `INSERT INTO invoice_counters (website_id, financial_year, last_number) VALUES (?, ?, 1)
           ON CONFLICT (website_id, financial_year) DO UPDATE SET last_number = last_number + 1
           RETURNING last_number`,
        )
        .get(websiteId, year) as { last_number: number };
      const { id } = db
        .prepare(
          `INSERT INTO orders (website_id, register_id, customer_id, invoice_number, status, subtotal,
             delivery_charge, total, paid_amount, return_amount, order_source, platform, note,
             idempotency_key, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        )
        .get(
          websiteId,
          register.id,
          customerId,
          formatInvoiceNumber(year, sequence),
          status,
          toRupees(subtotalPaise),
          delivery,
          toRupees(totalPaise),
          toRupees(payment.paidPaise),
          toRupees(payment.paidPaise - totalPaise),
          text(body.order_source, 30),
          text(body.platform, 30),
          text(body.note, 500),
          idempotencyKey,
          createdAt.toISOString(),
        ) as { id: number };
      const addItem = db.prepare(
        'INSERT INTO order_items (order_id, pack_id, product, pack, price, quantity, total) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      const lowerStock = db.prepare(
        'UPDATE packs SET stock = stock - ?, updated_at = ? WHERE id = ?',
      );
      for (const line of lines) {
        addItem.run(
          id,
          line.pack.id,
          line.pack.product,
          line.pack.pack,
          line.pack.price,
          line.quantity,
          toRupees(line.totalPaise),
        );
        lowerStock.run(line.quantity, createdAt.toISOString(), line.pack.id);
      }
      const addPayment = db.prepare(
        'INSERT INTO payments (order_id, mode, amount) VALUES (?, ?, ?)',
      );
      for (const mode of PAYMENT_MODES) {
        if (payment[mode] > 0) addPayment.run(id, mode, toRupees(payment[mode]));
      }
      return id;
    })();
    reply.code(201);
    return { order: readOrder(db, websiteId, orderId) };
  });
}
