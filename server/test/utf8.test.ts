/*
 * Sends raw bytes to routes that store a name and checks that broken UTF-8 is refused while valid
 * text outside ASCII is stored unchanged. A lenient decoder would swap bad bytes for replacement
 * characters and save a damaged name without an error. The before hook creates the customer and
 * product that two of the routes edit. Each entry of WRITES pairs a route with a way to read the
 * stored name, and the loop at the end makes two tests from it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startServer, type TestServer } from './helpers.ts';

let server: TestServer;
let token: string;
let register: number;
let customer: number;
let product: { id: number; pack_id: number };
const SHOP = 1;

before(async () => {
  server = await startServer();
  token = await server.signIn('9876543210');
  const shop = server.as(token, SHOP);
  // The customer can't be created without the register's id, so this request comes first.
  register = (await shop.get('bills/register')).body.data.register.id;
  customer = (await shop.post('bills/users', { register, name: 'Sunita Kale' })).body.data.id;
  product = (await shop.post('products/product-setup', { name: 'Haldi', price: 40 })).body.data;
});
after(() => server.close());

/** A JSON body whose `name` holds `middle` between two plain texts, as bytes. */
const bodyWith = (middle: Uint8Array, extra = '') =>
  Buffer.concat([
    Buffer.from(`{${extra}"name":"Chai `),
    Buffer.from(middle),
    Buffer.from(' Point"}'),
  ]);

type Write = {
  route: string;
  method: 'POST' | 'PUT';
  /**
   * JSON text placed in front of the name, for routes that need more members. It has to end with a
   * comma.
   */
  extra?: () => string;
  /** The name the business, customer or product holds now. */
  stored: () => Promise<string | undefined>;
};

/**
 * Routes keep placeholders, and stored is a function, because this list is built before the hook
 * has created any ids.
 */
const WRITES: Write[] = [
  {
    route: 'website/website',
    method: 'PUT',
    stored: async () =>
      (await server.as(token, SHOP).get('website/get-web-info')).body.website.name,
  },
  {
    route: 'bills/users/:customer',
    method: 'PUT',
    stored: async () =>
      (await server.db.get<{ name: string }>('SELECT name FROM customers WHERE id = ?', [customer]))
        ?.name,
  },
  {
    route: 'products/product-setup',
    method: 'POST',
    extra: () => '"price":10,',
    // This route adds a product, so the newest row of the shop is read. A row wrongly inserted by
    // a refused request would show up here as a changed name.
    stored: async () =>
      (
        await server.db.get<{ name: string }>(
          'SELECT name FROM products WHERE website_id = ? ORDER BY id DESC LIMIT 1',
          [SHOP],
        )
      )?.name,
  },
  {
    route: 'products/product-setup/:product/:pack',
    method: 'PUT',
    stored: async () =>
      (
        await server.db.get<{ name: string }>('SELECT name FROM products WHERE id = ?', [
          product.id,
        ])
      )?.name,
  },
];

/**
 * The colon is part of what gets replaced, so the words products and product-setup in the route
 * are left alone.
 */
const pathOf = (route: string) =>
  route
    .replace(':customer', String(customer))
    .replace(':product', String(product.id))
    .replace(':pack', String(product.pack_id));

// Byte sequences that are not UTF-8.
const BROKEN: [string, number[]][] = [
  ['FF FE C3', [0xff, 0xfe, 0xc3]],
  ['a surrogate written as ED A0 80', [0xed, 0xa0, 0x80]],
  ['an overlong "/" as C0 AF', [0xc0, 0xaf]],
  ['a sequence cut short, E0 A4', [0xe0, 0xa4]],
  ['a code point past U+10FFFF, F4 90 80 80', [0xf4, 0x90, 0x80, 0x80]],
];

describe('request bodies must be UTF-8', () => {
  for (const write of WRITES) {
    test(`${write.method} ${write.route} refuses bytes that are not UTF-8 and keeps what it had`, async () => {
      // Read at run time, since earlier tests have already renamed some of these records.
      const before = await write.stored();
      for (const [what, bytes] of BROKEN) {
        const reply = await server.call(write.method, pathOf(write.route), {
          token,
          website: SHOP,
          raw: bodyWith(Uint8Array.from(bytes), write.extra?.()),
        });
        assert.equal(reply.status, 400, what);
        assert.equal(reply.body.message, 'The request body is not valid UTF-8', what);
        assert.equal(await write.stored(), before, what);
      }
    });

    test(`${write.method} ${write.route} stores Devanagari, ₹ and an emoji sent as UTF-8 exactly`, async () => {
      const reply = await server.call(write.method, pathOf(write.route), {
        token,
        website: SHOP,
        raw: bodyWith(Buffer.from('नमस्ते ₹ 😀'), write.extra?.()),
      });
      // Creating and updating may answer with different success codes, so anything under 300
      // passes, and the server's message is shown if it fails.
      assert.ok(reply.status < 300, reply.body.message);
      assert.equal(await write.stored(), 'Chai नमस्ते ₹ 😀 Point');
    });
  }
});
