import type { FastifyInstance } from 'fastify';

import { bodyOf, likePattern, pageMeta, readId, readPageQuery } from '../access.ts';
import type { Db } from '../db.ts';
import { badRequest, notFound } from '../errors.ts';
import { isAmount } from '../money.ts';
import { ownRegister } from './billing.ts';

type ProductFields = {
  name?: string;
  pack_name?: string;
  price?: number;
  quantity?: number;
  barcode?: string;
};

function readProductFields(body: Record<string, unknown>, isNew: boolean): ProductFields {
  const fields: ProductFields = {};
  for (const key of ['name', 'pack_name', 'barcode'] as const) {
    const value = body[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string' && typeof value !== 'number')
      throw badRequest(`${key} must be text`);
    fields[key] = String(value)
      .trim()
      .slice(0, key === 'name' ? 150 : 60);
  }
  for (const key of ['price', 'quantity'] as const) {
    const value = body[key];
    if (value === undefined || value === null) continue;
    if (!isAmount(value)) throw badRequest(`${key} must be a number of 0 or more`);
    fields[key] = value;
  }
  if ((isNew && !fields.name) || fields.name === '') throw badRequest('Product name is required');
  if (fields.barcode && !/^[0-9A-Za-z\-. ]{1,60}$/.test(fields.barcode)) {
    throw badRequest('Barcode may hold only letters, digits, "-", "." and spaces');
  }
  return fields;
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
         k.stock AS quantity, k.barcode
  FROM products p JOIN packs k ON k.product_id = p.id`;

export function registerProductRoutes(app: FastifyInstance, db: Db, now: () => number): void {
  app.get('/products/all-products', async (request) => {
    const { websiteId } = request.business;
    const query = (request.query ?? {}) as Record<string, unknown>;
    if (query.register !== undefined) ownRegister(db, websiteId, query.register);
    const { page, limit, filter } = readPageQuery(query);
    const where = ['p.website_id = ?'];
    const args: unknown[] = [websiteId];
    if (filter !== '') {
      where.push(
        "(p.name LIKE ? ESCAPE '\\' OR k.name LIKE ? ESCAPE '\\' OR k.barcode LIKE ? ESCAPE '\\')",
      );
      const pattern = likePattern(filter);
      args.push(pattern, pattern, pattern);
    }
    const clause = where.join(' AND ');
    const { total } = db
      .prepare(
        `SELECT COUNT(*) AS total FROM products p JOIN packs k ON k.product_id = p.id WHERE ${clause}`,
      )
      .get(...args) as { total: number };
    const data = db
      .prepare(
        `${PRODUCT_ROW} WHERE ${clause} ORDER BY p.name COLLATE NOCASE, k.id LIMIT ? OFFSET ?`,
      )
      .all(...args, limit, (page - 1) * limit);
    return { data, meta: pageMeta(page, limit, total) };
  });

  app.post('/products/product-setup', async (request, reply) => {
    const { websiteId } = request.business;
    const fields = readProductFields(bodyOf(request), true);
    const at = new Date(now()).toISOString();
    const packId = db.transaction(() => {
      const { id } = db
        .prepare(
          'INSERT INTO products (website_id, name, slug, created_at, updated_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
        )
        .get(websiteId, fields.name, slugify(fields.name ?? ''), at, at) as { id: number };
      const pack = db
        .prepare(
          'INSERT INTO packs (product_id, name, price, barcode, stock, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id',
        )
        .get(
          id,
          fields.pack_name ?? '',
          fields.price ?? 0,
          fields.barcode || null,
          fields.quantity ?? 0,
          at,
          at,
        ) as { id: number };
      return pack.id;
    })();
    reply.code(201);
    return {
      data: db.prepare(`${PRODUCT_ROW} WHERE k.id = ?`).get(packId),
      message: 'Product created',
    };
  });

  app.put('/products/product-setup/:productId/:packId', async (request) => {
    const { websiteId } = request.business;
    const params = request.params as { productId: string; packId: string };
    const productId = readId(params.productId, 'product');
    const packId = Number(params.packId);
    if (!Number.isSafeInteger(packId) || packId < 0) throw badRequest('Invalid pack');
    const fields = readProductFields(bodyOf(request), false);
    const product = db
      .prepare('SELECT id FROM products WHERE id = ? AND website_id = ?')
      .get(productId, websiteId);
    if (!product) throw notFound('Product not found');
    // A pack id of 0 names the product's first pack.
    const pack = db
      .prepare(
        packId === 0
          ? 'SELECT id FROM packs WHERE product_id = ? ORDER BY id LIMIT 1'
          : 'SELECT id FROM packs WHERE product_id = ? AND id = ?',
      )
      .get(...(packId === 0 ? [productId] : [productId, packId])) as { id: number } | undefined;
    if (!pack) throw notFound('Pack not found');
    const at = new Date(now()).toISOString();
    db.transaction(() => {
      if (fields.name) {
        db.prepare('UPDATE products SET name = ?, slug = ?, updated_at = ? WHERE id = ?').run(
          fields.name,
          slugify(fields.name),
          at,
          productId,
        );
      }
      const changes: [string, unknown][] = [];
      if (fields.pack_name !== undefined) changes.push(['name', fields.pack_name]);
      if (fields.price !== undefined) changes.push(['price', fields.price]);
      if (fields.quantity !== undefined) changes.push(['stock', fields.quantity]);
      if (fields.barcode !== undefined) changes.push(['barcode', fields.barcode || null]);
      changes.push(['updated_at', at]);
      // Column names come from the fixed list above, never from the request.
      db.prepare(
        `UPDATE packs SET ${changes.map(([column]) => `${column} = ?`).join(', ')} WHERE id = ?`,
      ).run(...changes.map(([, value]) => value), pack.id);
    })();
    return {
      data: db.prepare(`${PRODUCT_ROW} WHERE k.id = ?`).get(pack.id),
      message: 'Product updated',
    };
  });
}
