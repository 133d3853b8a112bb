import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startServer, type TestServer } from './helpers.ts';

let server: TestServer;
let token: string;
let register: number;
const SHOP = 1;

before(async () => {
  server = await startServer();
  token = await server.signIn('9876543210');
  register = (await server.as(token, SHOP).get('bills/register')).body.data.register.id;
});
after(() => server.close());

const AT_ONCE = 12;

/** Deadlocks PostgreSQL has broken in this database so far; SQLite has none to count. */
async function deadlocks(): Promise<number> {
  if (server.db.dialect !== 'postgres') return 0;
  const row = await server.db.get<{ deadlocks: number }>(
    'SELECT deadlocks FROM pg_stat_database WHERE datname = current_database()',
  );
  return Number(row!.deadlocks);
}

/**
 * Sends every body at once to one route and waits for all answers; each must be a 200. The
 * deadlocks counted meanwhile are answered too: a backend that broke one has flushed its
 * count within a second of going idle.
 */
async function allAtOnce(route: string, bodies: Record<string, unknown>[]) {
  const before = await deadlocks();
  const started = performance.now();
  const replies = await Promise.all(
    bodies.map(async (body) => {
      const reply = await server.call('PUT', route, { token, website: SHOP, body });
      return { ...reply, millis: performance.now() - started };
    }),
  );
  const slowest = Math.max(...replies.map((reply) => reply.millis));
  if (server.db.dialect === 'postgres') await new Promise((resolve) => setTimeout(resolve, 1200));
  const broken = (await deadlocks()) - before;
  console.log(
    `${bodies.length} edits of ${route} at once: slowest ${slowest.toFixed(0)} ms, ${broken} deadlocks`,
  );
  for (const reply of replies) assert.equal(reply.status, 200, JSON.stringify(reply.body));
  assert.equal(broken, 0, 'no deadlock was broken');
  return replies;
}

describe('simultaneous edits of one record', () => {
  test(`${AT_ONCE} edits of one product at once all finish, and the last one stands`, async () => {
    const created = await server.as(token, SHOP).post('products/product-setup', {
      name: 'Kaju Katli',
      pack_name: '250g',
      price: 240,
      quantity: 10,
      barcode: 'KAJU-0',
    });
    assert.equal(created.status, 201, created.body.message);
    const { id, pack_id } = created.body.data;
    // Every field in every body, so the record left is one body whole; the barcode is set and
    // cleared in turn, and some bodies change the tax fields too.
    const bodies = Array.from({ length: AT_ONCE }, (_, n) => ({
      name: `Kaju Katli ${n}`,
      pack_name: `${n}00g`,
      price: 240 + n,
      quantity: 10 + n,
      barcode: n % 2 === 0 ? `KAJU-${n}` : '',
      ...(n % 3 === 0 ? { gst: 5, hsncode: '1704' } : {}),
    }));
    await allAtOnce(`products/product-setup/${id}/${pack_id}`, bodies);

    const page = await server.as(token, SHOP).get('products/all-products?filter=kaju%20katli');
    const stored = page.body.data.find((row: { pack_id: number }) => row.pack_id === pack_id);
    const standing = bodies.find((body) => body.name === stored.name)!;
    assert.deepEqual(
      [stored.pack_name, stored.price, stored.quantity, stored.barcode],
      [standing.pack_name, standing.price, standing.quantity, standing.barcode || null],
      'the record is one edit whole, not a mix of several',
    );
    // The last body with tax fields set them; none of the others touched them.
    assert.deepEqual([stored.gst, stored.hsncode], [5, '1704']);
    // The search row follows the record that stands.
    const search = await server.db.get<{ sort_name: string; search: string }>(
      'SELECT sort_name, search FROM pack_search WHERE pack_id = ?',
      [pack_id],
    );
    assert.deepEqual(search, {
      sort_name: standing.name,
      search: [standing.name, standing.pack_name, standing.barcode].join('\u001f').toLowerCase(),
    });
    // And an edit after them all is the one that stands.
    const last = await server.as(token, SHOP).put(`products/product-setup/${id}/${pack_id}`, {
      name: 'Kaju Katli Special',
      barcode: 'KAJU-LAST',
    });
    assert.equal(last.status, 200, last.body.message);
    assert.deepEqual(
      [last.body.data.name, last.body.data.barcode],
      ['Kaju Katli Special', 'KAJU-LAST'],
    );
  });

  test(`${AT_ONCE} edits of different fields of one product at once leave its search row true`, async () => {
    const created = await server.as(token, SHOP).post('products/product-setup', {
      name: 'Soan Papdi',
      pack_name: '500g',
      price: 150,
    });
    assert.equal(created.status, 201, created.body.message);
    const { id, pack_id } = created.body.data;
    // The product's name alone, the pack's name alone, the barcode set, the barcode cleared.
    const bodies = Array.from(
      { length: AT_ONCE },
      (_, n) =>
        [
          { name: `Soan Papdi ${n}` },
          { pack_name: `${n}00g` },
          { barcode: `SOAN-${n}` },
          { barcode: '', price: 150 + n },
        ][n % 4],
    );
    await allAtOnce(`products/product-setup/${id}/${pack_id}`, bodies);
    const row = await server.db.get<{ name: string; pack: string; barcode: string | null }>(
      'SELECT p.name, k.name AS pack, k.barcode FROM packs k JOIN products p ON p.id = k.product_id WHERE k.id = ?',
      [pack_id],
    );
    const search = await server.db.get<{ sort_name: string; search: string }>(
      'SELECT sort_name, search FROM pack_search WHERE pack_id = ?',
      [pack_id],
    );
    assert.deepEqual(search, {
      sort_name: row!.name,
      search: [row!.name, row!.pack, row!.barcode ?? ''].join('\u001f').toLowerCase(),
    });
  });

  test(`${AT_ONCE} edits of one customer at once all finish, and the last one stands`, async () => {
    const created = await server.as(token, SHOP).post('bills/users', {
      register,
      name: 'Meera Joshi',
      phone: '9000000100',
    });
    assert.equal(created.status, 200, created.body.message);
    const { id } = created.body.data;
    const bodies = Array.from({ length: AT_ONCE }, (_, n) => ({
      name: `Meera Joshi ${n}`,
      phone: `90000001${String(n).padStart(2, '0')}`,
      email: `meera${n}@example.com`,
    }));
    await allAtOnce(`bills/users/${id}`, bodies);
    const list = await server.as(token, SHOP).get(`bills/users/${register}?filter=meera`);
    const stored = list.body.data.find((row: { id: number }) => row.id === id);
    const standing = bodies.find((body) => body.name === stored.name)!;
    assert.deepEqual([stored.phone, stored.email], [standing.phone, standing.email]);
  });
});
