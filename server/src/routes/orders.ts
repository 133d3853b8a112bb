import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { bodyOf, readId } from '../access.ts';
import {
  checkSeriesNumber,
  type DeviceNumber,
  readBillTime,
  readDeviceNumber,
} from '../billSeries.ts';
import { type Db, isUniqueViolation } from '../db.ts';
import { badRequest, HttpError, notFound } from '../errors.ts';
import { GST_RATES, isGstRate, isHsnCode, splitLineTax, type LineTax } from '../gst.ts';
import { isValidGstin, stateCodeOf } from '../../../src/core/gstin.ts';
import { financialYear, formatInvoiceNumber } from '../invoiceNumber.ts';
import { spreadDiscount } from '../../../src/core/discount.ts';
import { readAmount, toPaise, toRupees } from '../money.ts';
import { readNumber } from '../numbers.ts';
import { checkText } from '../text.ts';
import { ownRegister, readOrder } from './billing.ts';
import { lockChanges } from './sync.ts';

type PackRow = {
  id: number;
  product: string;
  pack: string;
  price: number;
  gst: number;
  hsncode: string;
};

const MAX_LINES = 500;
const PAYMENT_MODES = ['upi', 'card', 'cash', 'other'] as const;
const MAX_IDEMPOTENCY_KEY = 100;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * What an order request asks for, as one digest: the register, customer, lines, payment and
 * texts. The copies of the product records that the app sends along with each line are left
 * out, so a retry after the products were reloaded (with a lower stock) is still the same order.
 */
function orderDigest(body: Record<string, unknown>, device: DeviceBill | null): string {
  const items = Array.isArray(body.items)
    ? body.items.map((item: unknown) =>
        isObject(item) ? [item.inventory_id, item.quantity, item.price, item.totalAmount] : item,
      )
    : body.items;
  const payment = isObject(body.payment)
    ? [...PAYMENT_MODES, 'paidAmount', 'returnAmount'].map((field) =>
        isObject(body.payment) ? body.payment[field] : undefined,
      )
    : body.payment;
  const request = [
    body.register,
    body.customer_id,
    items,
    payment,
    body.delivery_charge,
    body.status,
    body.order_source,
    body.platform,
    body.note,
    body.discount_amount,
  ];
  // A bill numbered on a phone is also its number and the time it was made.
  if (device) request.push(device.number.text, device.createdAt.toISOString());
  return createHash('sha256').update(JSON.stringify(request)).digest('hex');
}

/** A bill numbered on a phone: its number of the phone's series, and when it was made. */
type DeviceBill = { number: DeviceNumber; createdAt: Date };

function readDeviceBill(body: Record<string, unknown>, now: number): DeviceBill | null {
  if (body.invoice_number === undefined || body.invoice_number === null) return null;
  const number = readDeviceNumber(body.invoice_number);
  return { number, createdAt: readBillTime(body.created_at, number, now) };
}

function readIdempotencyKey(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string' || header.trim() === '') return null;
  const key = header.trim();
  if (key.length > MAX_IDEMPOTENCY_KEY) {
    throw badRequest(`Idempotency-Key must be at most ${MAX_IDEMPOTENCY_KEY} characters`);
  }
  return key;
}

/** An optional text of the order: null when absent, refused when over its limit. */
function optionalText(value: unknown, field: string, max: number): string | null {
  return typeof value === 'string' ? checkText(value, field, max) : null;
}

type CheckedLine = { pack: PackRow; quantity: number; totalPaise: number };

/**
 * The lines of an order, checked against the business's packs. A bill made on a phone keeps the
 * price, GST rate, HSN code and names it was sold at (`pricedOnPhone`): it may have been made
 * before a change reached the phone, and the customer paid that price and holds an invoice of
 * that tax under those names.
 * Any other order must carry today's prices.
 */
async function checkItems(
  db: Db,
  websiteId: number,
  items: unknown,
  pricedOnPhone: boolean,
): Promise<CheckedLine[]> {
  if (!Array.isArray(items) || items.length === 0)
    throw badRequest('Add products before placing an order.');
  if (items.length > MAX_LINES) throw badRequest(`An order holds at most ${MAX_LINES} lines`);
  const findPack = (id: number) =>
    db.get<PackRow>(
      `SELECT k.id, p.name AS product, k.name AS pack, k.price, p.gst, p.hsncode
       FROM packs k JOIN products p ON p.id = k.product_id
       WHERE k.id = ? AND p.website_id = ?`,
      [id, websiteId],
    );
  const lines: CheckedLine[] = [];
  for (const [index, item] of (items as unknown[]).entries()) {
    if (typeof item !== 'object' || item === null)
      throw badRequest(`Item ${index + 1} is not valid`);
    const line = item as Record<string, unknown>;
    const label = `Item ${index + 1}`;
    if (line.inventory_id === undefined || line.inventory_id === null)
      throw badRequest(`${label} has no inventory_id`);
    const pack = await findPack(readId(line.inventory_id, `${label} inventory_id`));
    if (!pack) throw badRequest(`${label} is not a product of this business`);
    // A quantity may be a fraction (1.5 kg), in thousandths at the finest.
    const quantity = readNumber(line.quantity, `${label} quantity`, {
      min: 0.001,
      max: 100000,
      decimals: 3,
    });
    if (pricedOnPhone) {
      pack.price = readAmount(line.price, `${label} price`);
      readSoldTax(line, label, pack);
      readSoldNames(line, label, pack);
    }
    const pricePaise = toPaise(pack.price);
    if (
      !pricedOnPhone &&
      line.price !== undefined &&
      toPaise(readAmount(line.price, `${label} price`)) !== pricePaise
    ) {
      throw badRequest(
        `The price of ${pack.product} has changed. Reload the products and try again.`,
      );
    }
    const totalPaise = Math.round((pricePaise * Math.round(quantity * 1000)) / 1000);
    if (
      line.totalAmount !== undefined &&
      toPaise(readAmount(line.totalAmount, `${label} totalAmount`)) !== totalPaise
    ) {
      throw badRequest(`The amount of ${pack.product} does not match its price.`);
    }
    lines.push({ pack, quantity, totalPaise });
  }
  return lines;
}

/** The GST rate and HSN code a phone's line was sold at, where it carries them. */
function readSoldTax(line: Record<string, unknown>, label: string, pack: PackRow): void {
  if (line.gst !== undefined && line.gst !== null && line.gst !== '') {
    const rate = Number(line.gst);
    if (!isGstRate(rate)) {
      throw badRequest(`${label} GST rate must be one of ${GST_RATES.join(', ')}`);
    }
    pack.gst = rate;
  }
  if (typeof line.hsncode === 'string' || typeof line.hsncode === 'number') {
    const code = String(line.hsncode).trim();
    if (code !== '' && !isHsnCode(code)) {
      throw badRequest(`${label} HSN code must be 4, 6 or 8 digits`);
    }
    pack.hsncode = code;
  }
}

/**
 * The product and pack names a phone's line was sold under, where it carries them: the invoice
 * the customer holds reads so, also after the product is renamed.
 */
function readSoldNames(line: Record<string, unknown>, label: string, pack: PackRow): void {
  for (const [key, field, limit] of [
    ['product_name', 'product', 150],
    ['pack_name', 'pack', 60],
  ] as const) {
    const value = line[key];
    if (typeof value !== 'string' || value.trim() === '') continue;
    const name = value.trim();
    if (name.length > limit)
      throw badRequest(`${label} ${key} must be at most ${limit} characters`);
    pack[field] = name;
  }
}

function readPayment(value: unknown): Record<(typeof PAYMENT_MODES)[number], number> & {
  paidPaise: number;
  returnPaise: number | null;
} {
  if (typeof value !== 'object' || value === null) throw badRequest('Payment is required');
  const payment = value as Record<string, unknown>;
  const amounts = { upi: 0, card: 0, cash: 0, other: 0 };
  for (const mode of PAYMENT_MODES) {
    amounts[mode] = toPaise(readAmount(payment[mode] ?? 0, `Payment ${mode}`));
  }
  const paidPaise = toPaise(readAmount(payment.paidAmount, 'paidAmount'));
  const sum = amounts.upi + amounts.card + amounts.cash + amounts.other;
  if (sum !== paidPaise) throw badRequest('paidAmount does not match the payments');
  const returned = payment.returnAmount;
  const returnPaise =
    returned === undefined || returned === null
      ? null
      : toPaise(readAmount(returned, 'returnAmount'));
  return { ...amounts, paidPaise, returnPaise };
}

/** The bill's discount in paise: an amount in rupees, at most the bill; none when absent. */
function readDiscount(value: unknown, subtotalPaise: number): number {
  if (value === undefined || value === null) return 0;
  const paise = toPaise(readAmount(value, 'discount_amount'));
  if (paise > subtotalPaise) throw badRequest('The discount is more than the bill.');
  return paise;
}

/**
 * The buyer's GSTIN the bill is made out to. A bill made on a phone names the one it was billed
 * with (`customer_gstin`, "" for none): the customer holds an invoice with it, also when the
 * customer's record changed before the bill arrived. Any other bill takes the customer's own.
 */
function billedGstin(
  body: Record<string, unknown>,
  device: DeviceBill | null,
  customerGstin: string,
): string {
  if (!device || body.customer_gstin === undefined || body.customer_gstin === null)
    return customerGstin;
  if (typeof body.customer_gstin !== 'string') throw badRequest('customer_gstin must be a text');
  const gstin = checkText(body.customer_gstin.trim(), 'customer_gstin', 15).toUpperCase();
  if (gstin !== '' && !isValidGstin(gstin)) throw badRequest('customer_gstin is not a valid GSTIN');
  return gstin;
}

type SellerTax = { gstin: string; address: string | null };

/** The business's GSTIN and registered address when it is registered for GST, else null. */
async function sellerTaxOf(db: Db, websiteId: number): Promise<SellerTax | null> {
  const row = await db.get<{
    gstin: string | null;
    address: string | null;
    city: string | null;
    state: string | null;
    pincode: string | null;
  }>(
    `SELECT w.gstin, a.address, a.city, a.state, a.pincode
     FROM websites w LEFT JOIN addresses a ON a.website_id = w.id AND a.kind = 'registered'
     WHERE w.id = ?`,
    [websiteId],
  );
  if (!row?.gstin) return null;
  const place = [row.city, [row.state, row.pincode].filter(Boolean).join(' ')]
    .filter(Boolean)
    .join(', ');
  const address = [row.address ?? '', place]
    .join('\n')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
  return { gstin: row.gstin, address: address === '' ? null : address };
}

export function registerOrderRoutes(app: FastifyInstance, db: Db, now: () => number): void {
  app.post('/bills/create/order', async (request, reply) => {
    const { websiteId } = request.business;
    const idempotencyKey = readIdempotencyKey(request.headers['idempotency-key']);
    const body = bodyOf(request);
    const device = readDeviceBill(body, now());
    const digest = orderDigest(body, device);
    // The order an earlier request with this key made, if any.
    const replay = async (key: string) => {
      const existing = await db.get<{ id: number; request_digest: string | null }>(
        'SELECT id, request_digest FROM orders WHERE website_id = ? AND idempotency_key = ?',
        [websiteId, key],
      );
      if (!existing) return null;
      if (existing.request_digest !== null && existing.request_digest !== digest) {
        throw new HttpError(
          422,
          'This Idempotency-Key was already used for a different order. Check the bills list before sending it again.',
        );
      }
      return { order: await readOrder(db, websiteId, existing.id), replayed: true };
    };
    // The bill a phone already sent with this number: the same bill is answered with it, another
    // bill with the number is refused.
    const replayNumber = async (number: DeviceNumber) => {
      const existing = await db.get<{ id: number; request_digest: string | null }>(
        'SELECT id, request_digest FROM orders WHERE website_id = ? AND invoice_number = ?',
        [websiteId, number.text],
      );
      if (!existing) return null;
      if (existing.request_digest !== digest) {
        throw new HttpError(
          409,
          `Invoice number ${number.text} is already used by another bill. Void this bill and make it again.`,
        );
      }
      return { order: await readOrder(db, websiteId, existing.id), replayed: true };
    };
    if (idempotencyKey) {
      const replayed = await replay(idempotencyKey);
      if (replayed) return replayed;
    }
    if (device) {
      const replayed = await replayNumber(device.number);
      if (replayed) return replayed;
      await checkSeriesNumber(db, websiteId, device.number);
    }

    const register = await ownRegister(db, websiteId, body.register);
    if (body.customer_id === undefined || body.customer_id === null)
      throw badRequest('Select a customer before submitting the invoice.');
    const customerId = readId(body.customer_id, 'customer_id');
    const customer = await db.get<{ id: number; gstin: string }>(
      'SELECT id, gstin FROM customers WHERE id = ? AND website_id = ?',
      [customerId, websiteId],
    );
    if (!customer) throw notFound('Customer not found');
    const lines = await checkItems(db, websiteId, body.items, device !== null);
    const payment = readPayment(body.payment);
    const delivery = readAmount(body.delivery_charge ?? 0, 'delivery_charge');
    const seller = await sellerTaxOf(db, websiteId);
    if (seller && toPaise(delivery) > 0) {
      throw badRequest('A delivery charge cannot be added to a tax invoice.');
    }
    const billed = billedGstin(body, device, customer.gstin);
    const buyerGstin = seller && isValidGstin(billed) ? billed : null;
    const isInterState =
      buyerGstin !== null &&
      seller !== null &&
      stateCodeOf(buyerGstin) !== stateCodeOf(seller.gstin);
    const subtotalPaise = lines.reduce((sum, line) => sum + line.totalPaise, 0);
    // The discount lowers each line's amount, and so its taxable value, by its share.
    const discountPaise = readDiscount(body.discount_amount, subtotalPaise);
    const shares = spreadDiscount(
      lines.map((line) => line.totalPaise),
      discountPaise,
    );
    const taxes: (LineTax | null)[] = lines.map((line, index) =>
      seller ? splitLineTax(line.totalPaise - shares[index], line.pack.gst, isInterState) : null,
    );
    const totalPaise = subtotalPaise - discountPaise + toPaise(delivery);
    if (payment.paidPaise < totalPaise) {
      throw badRequest('Collect the full payment before submitting the invoice.');
    }
    // The change handed back is kept as sent, and must be what the payments leave over the total.
    const returnPaise = payment.paidPaise - totalPaise;
    if (payment.returnPaise !== null && payment.returnPaise !== returnPaise) {
      throw badRequest('returnAmount does not match the payments and the total');
    }
    const status =
      typeof body.status === 'string' && body.status.trim() !== ''
        ? checkText(body.status.trim(), 'status', 30)
        : 'completed';
    const orderSource = optionalText(body.order_source, 'order_source', 30);
    const platform = optionalText(body.platform, 'platform', 30);
    const note = optionalText(body.note, 'note', 500);

    const receivedAt = new Date(now());
    const createdAt = device?.createdAt ?? receivedAt;
    // The number of a bill made on a phone is the phone's. Otherwise the counter row of the
    // business and year is taken first and held until the order is stored, so orders on any
    // number of server instances get numbers one after another, and a failed order gives its
    // number back.
    const invoiceNumber = async (tx: Db) => {
      if (device) {
        // Checked again under the series row's lock, which a voiding of the number waits for.
        await checkSeriesNumber(tx, websiteId, device.number);
        return device.number.text;
      }
      const year = financialYear(createdAt);
      const counter = await tx.get<{ last_number: number }>(
        `INSERT INTO invoice_counters (website_id, financial_year, last_number) VALUES (?, ?, 1)
         ON CONFLICT (website_id, financial_year)
         DO UPDATE SET last_number = invoice_counters.last_number + 1
         RETURNING last_number`,
        [websiteId, year],
      );
      return formatInvoiceNumber(year, counter!.last_number);
    };
    const store = () =>
      db.transaction(async (tx) => {
        const number = await invoiceNumber(tx);
        await lockChanges(tx, websiteId);
        const order = await tx.get<{ id: number }>(
          `INSERT INTO orders (website_id, register_id, customer_id, invoice_number, status, subtotal,
             delivery_charge, total, paid_amount, return_amount, order_source, platform, note,
             idempotency_key, request_digest, created_at, seller_gstin, seller_address,
             customer_gstin, received_at, discount_amount)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
          [
            websiteId,
            register.id,
            customerId,
            number,
            status,
            toRupees(subtotalPaise),
            delivery,
            toRupees(totalPaise),
            toRupees(payment.paidPaise),
            toRupees(returnPaise),
            orderSource,
            platform,
            note,
            idempotencyKey,
            idempotencyKey || device ? digest : null,
            createdAt.toISOString(),
            seller?.gstin ?? null,
            seller?.address ?? null,
            buyerGstin,
            receivedAt.toISOString(),
            toRupees(discountPaise),
          ],
        );
        const id = order!.id;
        for (const [index, line] of lines.entries()) {
          const tax = taxes[index];
          await tx.run(
            `INSERT INTO order_items (order_id, pack_id, product, pack, price, quantity, total, gst_rate,
               hsncode, taxable_paise, cgst_paise, sgst_paise, igst_paise, discount_paise)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            [
              id,
              line.pack.id,
              line.pack.product,
              line.pack.pack,
              line.pack.price,
              line.quantity,
              toRupees(line.totalPaise),
              tax ? line.pack.gst : null,
              tax ? line.pack.hsncode : null,
              tax?.taxablePaise ?? null,
              tax?.cgstPaise ?? null,
              tax?.sgstPaise ?? null,
              tax?.igstPaise ?? null,
              shares[index],
            ],
          );
          // Each line is a movement of stock; the pack's stock is their sum, and may go below 0.
          await tx.run(
            `INSERT INTO stock_movements (pack_id, order_id, kind, quantity, created_at)
             VALUES (?, ?, 'sale', ?, ?)`,
            [line.pack.id, id, -line.quantity, receivedAt.toISOString()],
          );
          await tx.run('UPDATE packs SET stock = stock - ?, updated_at = ? WHERE id = ?', [
            line.quantity,
            receivedAt.toISOString(),
            line.pack.id,
          ]);
        }
        for (const mode of PAYMENT_MODES) {
          if (payment[mode] > 0) {
            await tx.run('INSERT INTO payments (order_id, mode, amount) VALUES (?, ?, ?)', [
              id,
              mode,
              toRupees(payment[mode]),
            ]);
          }
        }
        return id;
      });
    let orderId: number;
    try {
      orderId = await store();
    } catch (error) {
      // Another request with the same key or number, on this instance or another, stored its
      // order first: the UNIQUE key refused this one, whose transaction (and invoice number) is
      // undone.
      if (!isUniqueViolation(error)) throw error;
      const replayed =
        (idempotencyKey && (await replay(idempotencyKey))) ||
        (device && (await replayNumber(device.number)));
      if (replayed) return replayed;
      throw error;
    }
    reply.code(201);
    return { order: await readOrder(db, websiteId, orderId) };
  });
}
