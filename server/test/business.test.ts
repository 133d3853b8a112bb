/*
 * Checks the routes a signed-in business uses: the reply shapes, the separation between businesses
 * and the answers to bad input. The tests run in order against one server with the seeded demo
 * data, and several depend on its exact counts or on what an earlier test left behind. Two users
 * are signed in once; a request is then made with a token and a website id together, and it is
 * that pair the separation tests mix up.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startServer, type TestServer } from './helpers.ts';

let server: TestServer;
let asha: string;
let ravi: string;
/**
 * Ids follow the order in which the seed creates the businesses. The first user owns 1 and 2, the
 * second owns 3.
 */
const SHOP = 1;
const TEA = 2;
const ELECTRONICS = 3;

before(async () => {
  server = await startServer();
  asha = await server.signIn('9876543210');
  ravi = await server.signIn('9123456780');
});
after(() => server.close());

const as = (token: string, website: number) => server.as(token, website);

describe('reply shapes the app reads', () => {
  const shop = () => as(asha, SHOP);

  test('bills/register gives data with register and warehouse; none for a business without', async () => {
    const reply = await shop().get('bills/register');
    assert.equal(typeof reply.body.data.register.id, 'number');
    assert.equal(typeof reply.body.data.warehouse.id, 'number');
    // The seed gives this business no register. The next test creates one, so the two cannot
    // change places.
    assert.equal((await as(asha, TEA).get('bills/register')).body.data, null);
  });

  test('POST bills/register creates the register once', async () => {
    const first = await as(asha, TEA).post('bills/register', {});
    // Posting again has to return the register already there, not a second one.
    const second = await as(asha, TEA).post('bills/register', {});
    assert.equal(first.body.data.register.id, second.body.data.register.id);
    assert.equal(
      (await as(asha, TEA).get('bills/register')).body.data.register.id,
      first.body.data.register.id,
    );
  });

  test('bills/products/paginated lists what can be billed', async () => {
    const register = (await shop().get('bills/register')).body.data.register.id;
    const reply = await shop().post('bills/products/paginated', { register });
    // The 40 entries of the seeded grocery list. This holds only before a later test adds a
    // product.
    assert.equal(reply.body.data.length, 40);
    const first = reply.body.data[0];
    for (const key of [
      'inventory_id',
      'product_id',
      'product_name',
      'pack_name',
      'price',
      'act_price',
      'barcode',
    ]) {
      assert.ok(key in first, key);
    }
    // The length `ean13` gives: twelve digits and a check digit.
    assert.match(first.barcode, /^[0-9]{13}$/);
  });

  test('bills/orders is a bare list, newest first, and the detail has items and payments', async () => {
    const list = (await shop().get('bills/orders')).body;
    // The seed makes at least one bill on each of 22 days, so more than 20 is certain however the
    // baskets fall.
    assert.ok(Array.isArray(list) && list.length > 20);
    // The seed writes ISO timestamps in UTC, which compare as text in order of time.
    assert.ok(list[0].created_at >= list[1].created_at);
    for (const key of ['id', 'invoice_number', 'name', 'status', 'total', 'created_at'])
      assert.ok(key in list[0], key);
    const detail = (await shop().get(`bills/orders/${list[0].id}`)).body;
    assert.equal(detail.id, list[0].id);
    assert.ok(detail.items.length > 0);
    assert.deepEqual(Object.keys(detail.items[0]).sort(), [
      'amount',
      'id',
      'inventory_id',
      'pack',
      'price',
      'product',
      'quantity',
      'total',
    ]);
    assert.ok(['upi', 'cash'].includes(detail.payments[0].mode));
  });

  test('customers of a register: a list, or a page with meta, searched literally', async () => {
    const register = (await shop().get('bills/register')).body.data.register.id;
    const all = (await shop().get(`bills/users/${register}`)).body;
    // Without a page in the query the whole list comes, and without `meta`. Twelve is the number
    // of seeded customers, before the next test adds one.
    assert.equal(all.data.length, 12);
    assert.equal(all.meta, undefined);
    const page = (await shop().get(`bills/users/${register}?page=2&limit=5`)).body;
    assert.equal(page.data.length, 5);
    // Twelve customers at five a page make three pages, and the second is a full one.
    assert.deepEqual({ c: page.meta.current_page, l: page.meta.last_page }, { c: 2, l: 3 });
    // Part of a phone number, found in just one seeded customer.
    const byPhone = (await shop().get(`bills/users?page=1&limit=10&filter=98220`)).body;
    assert.deepEqual(
      byPhone.data.map((c: { name: string }) => c.name),
      ['Priya Deshmukh'],
    );
    // `%` and `_` are wildcards in SQL LIKE; unescaped they would match rows instead of none. The
    // quotes would break a query built by joining text.
    for (const literal of ['%', '_', "'", '"']) {
      assert.equal(
        (await shop().get(`bills/users?page=1&filter=${encodeURIComponent(literal)}`)).body.data
          .length,
        0,
        literal,
      );
    }
  });

  test('a customer is created and updated with data in the reply', async () => {
    const register = (await shop().get('bills/register')).body.data.register.id;
    const created = await shop().post('bills/users', {
      name: 'Nisha Rao',
      phone: '9000012345',
      email: '',
      gstin: '',
      register,
    });
    assert.equal(created.body.data.name, 'Nisha Rao');
    // The phone is left out here, and the check below expects an absent member to keep its stored
    // value.
    const updated = await shop().put(`bills/users/${created.body.data.id}`, {
      name: 'Nisha R. Rao',
      register,
    });
    assert.equal(updated.body.data.name, 'Nisha R. Rao');
    assert.equal(updated.body.data.phone, '9000012345');
  });

  test('products: a page with meta, created and updated through product-setup', async () => {
    const page = (await shop().get('products/all-products?page=1&limit=10&filter=amul')).body;
    // The filter is lower case and the names are not, so this also checks that case is ignored.
    // Sorting keeps the test independent of the reply's order.
    assert.deepEqual(page.data.map((p: { name: string }) => p.name).sort(), [
      'Amul Butter',
      'Amul Taaza Milk',
    ]);
    assert.equal(page.meta.last_page, 1);
    const created = await shop().post('products/product-setup', {
      name: 'Masala Chai',
      pack_name: '250g',
      price: 120,
      quantity: 30,
      barcode: '8901000000999',
    });
    assert.equal(created.status, 201);
    // A product and its pack have separate ids, and the update route needs both.
    const { id, pack_id } = created.body.data;
    const updated = await shop().put(`products/product-setup/${id}/${pack_id}`, {
      name: 'Masala Chai Premium',
      price: 135,
    });
    assert.equal(updated.body.data.name, 'Masala Chai Premium');
    assert.equal(updated.body.data.price, 135);
    // Neither pack name nor quantity was sent in the update, so both stay; `quantity` comes back
    // as `stock_qty`.
    assert.equal(updated.body.data.pack_name, '250g');
    assert.equal(updated.body.data.stock_qty, 30);
  });

  test('the dashboard answers each slug asked for, in order, as numbers', async () => {
    const slugs = [
      'NEW_USERS_TODAY',
      'TODAYS_ORDERS',
      'TODAYS_SALES',
      'TOTAL_USERS',
      'MONTH_TO_DATE_ORDERS',
      'MONTH_TO_DATE_SALES',
    ];
    const reply = (await shop().post('analytics/dashboard', { slugs })).body;
    assert.deepEqual(
      reply.map((e: { slug: string }) => e.slug),
      slugs,
    );
    for (const entry of reply) assert.equal(typeof entry.data, 'number');
    // Entry 3 is TOTAL_USERS. Twelve customers are seeded and an earlier test adds one, hence at
    // least twelve and not an exact count.
    assert.ok(reply[3].data >= 12);
  });

  test('website info, addresses and their updates', async () => {
    const info = (await shop().get('website/get-web-info')).body.website;
    assert.equal(info.name, 'Shree Ganesh Stores');
    const addresses = (await shop().get('website/addresses')).body;
    assert.equal(addresses.registered.city, 'Pune');
    assert.match(addresses.registered.address, /\n/);
    // The billing part carries only its id, so its other fields have to survive the update.
    const put = await shop().put('website/addresses', {
      registered: { ...addresses.registered, address: 'Shop 5\nKarve Road', pincode: '411004' },
      billing: { id: addresses.billing.id },
    });
    assert.equal(put.status, 200);
    const after = (await shop().get('website/addresses')).body;
    assert.equal(after.registered.address, 'Shop 5\nKarve Road');
    assert.equal(after.billing.address, addresses.billing.address);
    // Later tests use the business by id, so the new name does not disturb them.
    assert.equal(
      (await shop().put('website/website', { name: 'Shree Ganesh Super Mart' })).status,
      200,
    );
    assert.equal(
      (await shop().get('website/get-web-info')).body.website.name,
      'Shree Ganesh Super Mart',
    );
  });

  test('a demo request is stored', async () => {
    const reply = await shop().post('website/webui/create', {
      name: 'Asha Patil',
      email: 'asha@example.in',
      phone: '9876543210',
      formtype: 'ENQUIRY',
      emailactivation: 1,
    });
    assert.equal(reply.status, 201);
  });
});

describe('one business never reaches another', () => {
  test("X-Website-Id must be given, and must be the user's own", async () => {
    // No website is given, which is a 400; a website that is not the user's, or not a number, is a
    // 403.
    const missing = await server.call('GET', 'bills/orders', { token: asha });
    assert.equal(missing.status, 400);
    assert.equal((await as(asha, ELECTRONICS).get('bills/orders')).status, 403);
    assert.equal((await as(ravi, SHOP).get('website/get-web-info')).status, 403);
    assert.equal((await as(asha, 'abc' as unknown as number).get('bills/orders')).status, 403);
  });

  test("ids of another business are not found through one's own", async () => {
    const shopOrder = (await as(asha, SHOP).get('bills/orders')).body[0].id;
    // The second user is within their own business here, so the request passes the website check
    // and fails on the id: 404, as if the order did not exist.
    assert.equal((await as(ravi, ELECTRONICS).get(`bills/orders/${shopOrder}`)).status, 404);
    const shopRegister = (await as(asha, SHOP).get('bills/register')).body.data.register.id;
    assert.equal((await as(ravi, ELECTRONICS).get(`bills/users/${shopRegister}`)).status, 404);
    const shopCustomer = (await as(asha, SHOP).get(`bills/users/${shopRegister}`)).body.data[0].id;
    assert.equal(
      (await as(ravi, ELECTRONICS).put(`bills/users/${shopCustomer}`, { name: 'Hacked' })).status,
      404,
    );
    const shopProduct = (await as(asha, SHOP).get('products/all-products?page=1')).body.data[0];
    assert.equal(
      (
        await as(ravi, ELECTRONICS).put(
          `products/product-setup/${shopProduct.id}/${shopProduct.pack_id}`,
          { price: 1 },
        )
      ).status,
      404,
    );
    const shopAddress = (await as(asha, SHOP).get('website/addresses')).body.registered.id;
    assert.equal(
      (
        await as(ravi, ELECTRONICS).put('website/addresses', {
          registered: { id: shopAddress, city: 'X' },
        })
      ).status,
      404,
    );
    // Besides the 404, the address itself must be unchanged.
    assert.equal((await as(asha, SHOP).get('website/addresses')).body.registered.city, 'Pune');
  });
});

describe('bad input gets a 4xx with a message', () => {
  // Label, route and request options. The last case has neither `raw` nor `body`, so it is sent as
  // GET; the others become POST.
  const cases: [string, string, Parameters<TestServer['call']>[2]][] = [
    ['malformed JSON', 'bills/users', { raw: '{"name":' }],
    ['a list for a body', 'bills/users', { body: [1, 2] }],
    ['a wrong type', 'bills/users', { body: { name: { first: 'x' }, register: 1 } }],
    ['a missing member', 'bills/products/paginated', { body: {} }],
    [
      'an oversized body',
      'bills/users',
      { raw: JSON.stringify({ name: 'x'.repeat(1100 * 1024) }) },
    ],
    ['a bad page', 'bills/users?page=0', {}],
  ];
  for (const [name, route, options] of cases) {
    test(name, async () => {
      const method = options?.raw !== undefined || options?.body !== undefined ? 'POST' : 'GET';
      const reply = await server.call(method, route, { token: asha, website: SHOP, ...options });
      // Any 4xx passes; the text after the comma shows the status when the check fails.
      assert.ok(reply.status >= 400 && reply.status < 500, `${reply.status}`);
      assert.equal(typeof reply.body.message, 'string');
    });
  }

  test('unknown routes and methods are a JSON 404', async () => {
    // The last two routes exist under other methods, and still give 404 rather than 405.
    for (const [method, route] of [
      ['GET', 'nowhere'],
      ['DELETE', 'bills/orders'],
      ['PATCH', 'auth/login'],
    ]) {
      const reply = await server.call(method, route, { token: asha, website: SHOP });
      assert.equal(reply.status, 404);
      assert.equal(typeof reply.body.message, 'string');
    }
  });
});
