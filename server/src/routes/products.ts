import type { FastifyInstance } from 'fastify';

import { bodyOf, pageMeta, readId, readPageQuery } from '../access.ts';
import { caseless, type Db, forNoKeyUpdate, inIds } from '../db.ts';
import { badRequest, HttpError, notFound } from '../errors.ts';
import { GST_RATES, isGstRate, isHsnCode } from '../gst.ts';
import { readAmount } from '../money.ts';
import { numberOf, readNumber } from '../numbers.ts';
import { findPacks } from '../productSearch.ts';
import { readText } from '../text.ts';
import { ownRegister } from './billing.ts';
import { lockChanges } from './sync.ts';

type ProductFields = {
  name?: string;
  pack_name?: string;
  price?: number;
  quantity?: number;
  barcode?: string;
  gst?: number;
  hsncode?: string;
  /** The stock at or below which the product counts as low; null for none. */
  low_stock?: number | null;
};

/** The tax rate and HSN code of a product; an empty HSN code removes it. */
function readTaxFields(body: Record<string, unknown>, fields: ProductFields) {
  if (body.gst !== undefined && body.gst !== null && body.gst !== '') {
    const rate = numberOf(body.gst);
    if (!isGstRate(rate)) throw badRequest(`GST rate must be one of ${GST_RATES.join(', ')}`);
    fields.gst = rate;
  }
  if (body.hsncode !== undefined && body.hsncode !== null) {
    if (typeof body.hsncode !== 'string' && typeof body.hsncode !== 'number')
      throw badRequest('hsncode must be text');
    const code = String(body.hsncode).trim();
    if (code !== '' && !isHsnCode(code)) throw badRequest('HSN code must be 4, 6 or 8 digits');
    fields.hsncode = code;
  }
}

/** The most stock a pack may be given, in its own unit. */
const MAX_QUANTITY = 9_999_999_999;

const PRODUCT_KEYS = new Set([
  'name',
  'pack_name',
  'price',
  'quantity',
  'barcode',
  'gst',
  'hsncode',
  'low_stock',
]);

/**
 * The fields of a product write. A field sent as null (a number) or as the empty text is
 * cleared; a field left out keeps its value.
 */
function readProductFields(body: Record<string, unknown>, isNew: boolean): ProductFields {
  const unknown = Object.keys(body).find((key) => !PRODUCT_KEYS.has(key));
  if (unknown !== undefined) throw badRequest(`Unknown field: ${unknown.slice(0, 40)}`);
  const fields: ProductFields = {};
  for (const key of ['name', 'pack_name', 'barcode'] as const) {
    const value = readText(body[key], key, key === 'name' ? 150 : 60);
    if (value !== undefined) fields[key] = value;
  }
  for (const key of ['price', 'quantity'] as const) {
    const value = body[key];
    if (value === undefined) continue;
    if (value === null) {
      fields[key] = 0;
      continue;
    }
    fields[key] =
      key === 'price' ? readAmount(value, key) : readNumber(value, key, { max: MAX_QUANTITY });
  }
  if (body.low_stock !== undefined) {
    const level = body.low_stock;
    fields.low_stock =
      level === null || level === '' ? null : readNumber(level, 'low_stock', { max: MAX_QUANTITY });
  }
  readTaxFields(body, fields);
  if ((isNew && !fields.name) || fields.name === '') throw badRequest('Product name is required');
  if (fields.barcode && !/^[0-9A-Za-z\-. ]{1,60}$/.test(fields.barcode)) {
    throw badRequest('Barcode may hold only letters, digits, "-", "." and spaces');
  }
  return fields;
}

/**
 * A 409 when another pack of the business already carries the barcode. Run in the transaction
 * that writes the pack, after the product's row is locked: the business's row is locked next, so
 * two instances writing one barcode at once cannot both pass, while orders (whose rows only point
 * at the business) go on.
 */
async function checkBarcodeFree(
  tx: Db,
  websiteId: number,
  barcode: string | undefined,
  packId: number,
) {
  if (!barcode) return;
  await tx.get(`SELECT id FROM websites WHERE id = ?${forNoKeyUpdate(tx)}`, [websiteId]);
  const holder = await tx.get<{ name: string }>(
    `SELECT p.name FROM packs k JOIN products p ON p.id = k.product_id
     WHERE p.website_id = ? AND k.barcode = ? AND k.id <> ? LIMIT 1`,
    [websiteId, barcode, packId],
  );
  if (holder) throw new HttpError(409, `Barcode ${barcode} is already used by ${holder.name}`);
}

const slugify = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '') || 'product';

const PRODUCT_ROW = `
  SELECT p.id, k.id AS pack_id, p.website_id, p.name, k.name AS pack_name, p.slug, p.hsncode, p.gst,
         p.description, p.image, p.status, p.created_at, p.updated_at, k.price,
         COALESCE(k.mrp, k.price) AS act_price, k.price AS selling_price, k.stock AS stock_qty,
         k.stock AS quantity, k.barcode, k.low_stock
  FROM products p JOIN packs k ON k.product_id = p.id`;

/** The packs at or below their low-stock level, and those sold below zero whatever their level. */
const LOW_STOCK = `FROM packs k JOIN products p ON p.id = k.product_id
  WHERE p.website_id = ? AND p.status = 'active'
    AND (k.stock < 0 OR (k.low_stock IS NOT NULL AND k.stock <= k.low_stock))`;

async function findLowStock(db: Db, websiteId: number, offset: number, limit: number) {
  const counted = await db.get<{ total: number }>(`SELECT COUNT(*) AS total ${LOW_STOCK}`, [
    websiteId,
  ]);
  const rows = await db.all<{ id: number }>(
    `SELECT k.id ${LOW_STOCK} ORDER BY ${caseless(db, 'p.name')}, k.id LIMIT ? OFFSET ?`,
    [websiteId, limit, offset],
  );
  return { total: counted!.total, packIds: rows.map((row) => row.id) };
}

export function registerProductRoutes(app: FastifyInstance, db: Db, now: () => number): void {
  app.get('/products/all-products', async (request) => {
    const { websiteId } = request.business;
    const query = (request.query ?? {}) as Record<string, unknown>;
    if (query.register !== undefined) await ownRegister(db, websiteId, query.register);
    const { page, limit, filter } = readPageQuery(query);
    // With low_stock=1, only the products at or below their low-stock level.
    const { total, packIds } =
      query.low_stock === '1' || query.low_stock === 'true'
        ? await findLowStock(db, websiteId, (page - 1) * limit, limit)
        : await findPacks(db, websiteId, filter, (page - 1) * limit, limit);
    const ids = inIds(db, 'k.id', packIds);
    const data = await db.all(
      `${PRODUCT_ROW} WHERE ${ids.sql} ORDER BY ${caseless(db, 'p.name')}, k.id`,
      [ids.param],
    );
    return { data, meta: pageMeta(page, limit, total) };
  });

  app.post('/products/product-setup', async (request, reply) => {
    const { websiteId } = request.business;
    const fields = readProductFields(bodyOf(request), true);
    const at = new Date(now()).toISOString();
    const packId = await db.transaction(async (tx) => {
      await lockChanges(tx, websiteId);
      await checkBarcodeFree(tx, websiteId, fields.barcode, 0);
      const product = await tx.get<{ id: number }>(
        'INSERT INTO products (website_id, name, slug, hsncode, gst, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id',
        [
          websiteId,
          fields.name,
          slugify(fields.name ?? ''),
          fields.hsncode ?? '',
          fields.gst ?? 0,
          at,
          at,
        ],
      );
      const pack = await tx.get<{ id: number }>(
        'INSERT INTO packs (product_id, name, price, barcode, stock, low_stock, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id',
        [
          product!.id,
          fields.pack_name ?? '',
          fields.price ?? 0,
          fields.barcode || null,
          fields.quantity ?? 0,
          fields.low_stock ?? null,
          at,
          at,
        ],
      );
      return pack!.id;
    });
    reply.code(201);
    return {
      data: await db.get(`${PRODUCT_ROW} WHERE k.id = ?`, [packId]),
      message: 'Product created',
    };
  });

  app.put('/products/product-setup/:productId/:packId', async (request) => {
    const { websiteId } = request.business;
    const params = request.params as { productId: string; packId: string };
    const productId = readId(params.productId, 'product');
    const packId = readNumber(params.packId, 'pack', {
      max: Number.MAX_SAFE_INTEGER,
      integer: true,
    });
    const fields = readProductFields(bodyOf(request), false);
    const at = new Date(now()).toISOString();
    // Every write of a product takes its locks in one order: the product's row, the business's
    // row (for a barcode), then the pack's row and its search row (by trigger); the business's
    // change counter comes before the business's row, as in every catalogue write. Edits of one
    // product at once therefore wait on its row in turn instead of deadlocking.
    const savedPackId = await db.transaction(async (tx) => {
      const product = await tx.get(
        `SELECT id FROM products WHERE id = ? AND website_id = ?${forNoKeyUpdate(tx)}`,
        [productId, websiteId],
      );
      if (!product) throw notFound('Product not found');
      // A pack id of 0 names the product's first pack.
      const pack = await tx.get<{ id: number }>(
        packId === 0
          ? 'SELECT id FROM packs WHERE product_id = ? ORDER BY id LIMIT 1'
          : 'SELECT id FROM packs WHERE product_id = ? AND id = ?',
        packId === 0 ? [productId] : [productId, packId],
      );
      if (!pack) throw notFound('Pack not found');
      await lockChanges(tx, websiteId);
      await checkBarcodeFree(tx, websiteId, fields.barcode, pack.id);
      // One statement for the product's own columns: on PostgreSQL a second update of a row
      // this transaction already changed checks its foreign key again, locking the business's
      // row once more.
      const own: [string, unknown][] = [];
      if (fields.name) own.push(['name', fields.name], ['slug', slugify(fields.name)]);
      if (fields.gst !== undefined) own.push(['gst', fields.gst]);
      if (fields.hsncode !== undefined) own.push(['hsncode', fields.hsncode]);
      if (own.length > 0) {
        own.push(['updated_at', at]);
        // Column names come from the fixed list above, never from the request.
        await tx.run(
          `UPDATE products SET ${own.map(([column]) => `${column} = ?`).join(', ')} WHERE id = ?`,
          [...own.map(([, value]) => value), productId],
        );
      }
      const changes: [string, unknown][] = [];
      if (fields.pack_name !== undefined) changes.push(['name', fields.pack_name]);
      if (fields.price !== undefined) changes.push(['price', fields.price]);
      if (fields.quantity !== undefined) {
        // A counted stock is kept as the movement from the stock before it.
        const before = await tx.get<{ stock: number }>('SELECT stock FROM packs WHERE id = ?', [
          pack.id,
        ]);
        const moved = fields.quantity - before!.stock;
        if (moved !== 0) {
          await tx.run(
            `INSERT INTO stock_movements (pack_id, kind, quantity, created_at)
             VALUES (?, 'count', ?, ?)`,
            [pack.id, moved, at],
          );
        }
        changes.push(['stock', fields.quantity]);
      }
      if (fields.barcode !== undefined) changes.push(['barcode', fields.barcode || null]);
      if (fields.low_stock !== undefined) changes.push(['low_stock', fields.low_stock]);
      changes.push(['updated_at', at]);
      // Column names come from the fixed list above, never from the request.
      await tx.run(
        `UPDATE packs SET ${changes.map(([column]) => `${column} = ?`).join(', ')} WHERE id = ?`,
        [...changes.map(([, value]) => value), pack.id],
      );
      return pack.id;
    });
    return {
      data: await db.get(`${PRODUCT_ROW} WHERE k.id = ?`, [savedPackId]),
      message: 'Product updated',
    };
  });
}
