/*
 * Checks placing orders through the API, and the financial year function on its own. One server
 * serves the whole file, so stock and invoice numbers move on from test to test; the tests compare
 * with row counts taken just before the call instead of fixed figures. orderBody() builds a
 * consistent order from the products read at setup, place() sends it, and the refusal cases spoil
 * one part of it. Repeated keys, change handed back and concurrent orders have tests of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { financialYear } from '../src/invoiceNumber.ts';
import { startServer, type TestServer } from './helpers.ts';

let server: TestServer;
let token: string;
let register: number;
let customer: number;
/**
 * Tests pick products by position in this list, up to index 6, so the setup must return at least
 * seven. Prices are those read at setup.
 */
let products: { inventory_id: number; product_id: number; price: number; product_name: string }[];

before(async () => {
  server = await startServer();
  token = await server.signIn('9876543210');
  register = (await server.call('GET', 'bills/register', { token, website: 1 })).body.data.register
    .id;
  customer = (await server.call('GET', `bills/users/${register}`, { token, website: 1 })).body
    .data[0].id;
  products = (
    await server.call('POST', 'bills/products/paginated', { token, website: 1, body: { register } })
  ).body.data;
});
after(() => server.close());

/**
 * A `price` given for a line also goes into its total and the payment. A tampered price thus comes
 * with sums that agree, and only the price itself is wrong.
 */
function orderBody(
  lines: { index: number; quantity: number; price?: number }[],
  paid?: { upi?: number; cash?: number },
) {
  const items = lines.map(({ index, quantity, price }) => {
    const product = products[index];
    const unit = price ?? product.price;
    return { ...product, price: unit, warehouse_id: 1, quantity, totalAmount: quantity * unit };
  });
  const total = items.reduce((sum, item) => sum + item.totalAmount, 0);
  // UPI pays the whole total only when neither amount is given. With { cash: 10 } UPI is 0, which
  // is how the case of too little payment comes about.
  const upi = paid?.upi ?? (paid?.cash === undefined ? total : 0);
  const cash = paid?.cash ?? 0;
  // The change is what was paid above the total, and 0 when too little was paid. `methods` names
  // only the modes with an amount above 0.
  return {
    items,
    coupon: null,
    payment: {
      upi,
      card: 0,
      cash,
      other: 0,
      returnChecked: false,
      paidAmount: upi + cash,
      returnAmount: Math.max(0, upi + cash - total),
    },
    methods: [...(upi > 0 ? ['UPI'] : []), ...(cash > 0 ? ['CASH'] : [])],
    note: null,
    created_at: null,
    register,
    customer_id: customer,
    status: 'completed',
    order_source: 'Phone',
    platform: 'MOBILE',
    delivery_charge: 0,
  };
}

/**
 * Without a key no header is sent, so equal bodies make separate orders. The concurrency test
 * depends on that.
 */
const place = (body: unknown, key?: string) =>
  server.call('POST', 'bills/create/order', {
    token,
    website: 1,
    body,
    headers: key ? { 'Idempotency-Key': key } : {},
  });

/**
 * Counts over the whole database, for all businesses, so nothing else may write between two calls
 * that are compared. The stock sum shows stock that was taken even when no order row was left
 * behind.
 */
async function counts() {
  const one = async (sql: string) => (await server.db.get<{ n: number }>(sql))!.n;
  return {
    orders: await one('SELECT COUNT(*) AS n FROM orders'),
    items: await one('SELECT COUNT(*) AS n FROM order_items'),
    payments: await one('SELECT COUNT(*) AS n FROM payments'),
    stock: await one('SELECT SUM(stock) AS n FROM packs'),
  };
}

describe('placing an order', () => {
  test('a sound order is stored with its items, payments, change and a new invoice number', async () => {
    const before = await counts();
    const reply = await place(
      orderBody(
        [
          { index: 0, quantity: 2 },
          { index: 3, quantity: 1 },
        ],
        { cash: 2000 },
      ),
    );
    assert.equal(reply.status, 201, reply.body.message);
    const order = reply.body.order;
    assert.match(order.invoice_number, /^INV\/\d{2}-\d{2}\/\d{4}$/);
    // The cash of 2000 has to cover this sum, two of the first product and one of the fourth, or
    // the order would be refused.
    const expected = products[0].price * 2 + products[3].price;
    assert.equal(order.total, expected);
    assert.equal(order.return_amount, 2000 - expected);
    assert.deepEqual(
      order.items.map((i: { quantity: number }) => i.quantity),
      [2, 1],
    );
    assert.deepEqual(
      order.payments.map((p: { mode: string; amount: number }) => [p.mode, p.amount]),
      [['cash', 2000]],
    );
    const after = await counts();
    assert.equal(after.orders, before.orders + 1);
    assert.equal(after.stock, before.stock - 3);
    // The list is newest first, so the order just placed must be its first entry.
    const listed = (await server.call('GET', 'bills/orders', { token, website: 1 })).body[0];
    assert.equal(listed.id, order.id);
  });

  // The bodies are functions because products, register and customer are filled by the setup,
  // after this table is built.
  const refused: [string, () => unknown, RegExp][] = [
    ['a tampered price', () => orderBody([{ index: 1, quantity: 1, price: 1 }]), /price/],
    [
      'an unknown product',
      () => ({
        ...orderBody([{ index: 0, quantity: 1 }]),
        items: [{ inventory_id: 999999, quantity: 1, price: 10, totalAmount: 10 }],
      }),
      /not a product/,
    ],
    [
      'too little payment',
      () => orderBody([{ index: 1, quantity: 2 }], { cash: 10 }),
      /full payment/,
    ],
    ['a zero quantity', () => orderBody([{ index: 1, quantity: 0 }]), /quantity/],
    ['no items', () => ({ ...orderBody([{ index: 1, quantity: 1 }]), items: [] }), /Add products/],
    [
      'another register',
      () => ({ ...orderBody([{ index: 1, quantity: 1 }]), register: register + 100 }),
      /Register/,
    ],
    [
      "another business's customer",
      () => ({ ...orderBody([{ index: 1, quantity: 1 }]), customer_id: 999999 }),
      /Customer/,
    ],
  ];
  for (const [name, body, message] of refused) {
    test(`${name} is refused with nothing written`, async () => {
      const before = await counts();
      const reply = await place(body());
      // Either status will do; the message pattern tells which check refused the order.
      assert.ok(reply.status === 400 || reply.status === 404, `${reply.status}`);
      assert.match(reply.body.message, message);
      assert.deepEqual(await counts(), before);
    });
  }

  test('a repeated Idempotency-Key answers the same order and makes no second one', async () => {
    const body = orderBody([{ index: 5, quantity: 1 }]);
    const first = await place(body, 'cart-abc-1');
    // Counted after the first order, so the repeat must add no row and take no stock.
    const before = await counts();
    const second = await place(body, 'cart-abc-1');
    assert.equal(second.body.order.id, first.body.order.id);
    assert.equal(second.body.order.invoice_number, first.body.order.invoice_number);
    assert.deepEqual(await counts(), before);
  });

  test('a retry with the same key after the products were reloaded still answers the first order', async () => {
    const first = await place(orderBody([{ index: 6, quantity: 2 }]), 'cart-reloaded-1');
    assert.equal(first.status, 201);
    // The reloaded product records carry the lower stock; the order asked for is the same.
    const reloaded = orderBody([{ index: 6, quantity: 2 }]);
    // Changes a product field that is not part of what is ordered. If the server compared the raw
    // bodies, this retry would look like a different order.
    reloaded.items = reloaded.items.map((item) => ({ ...item, stock_qty: -1 }));
    const before = await counts();
    const retry = await place(reloaded, 'cart-reloaded-1');
    // The first order answers 201 and the retry 200, so a client can tell that nothing new was
    // made.
    assert.equal(retry.status, 200);
    assert.equal(retry.body.order.id, first.body.order.id);
    assert.deepEqual(await counts(), before);
  });

  // Each body is sent under a key first used for one unit of product 5, paid in full by UPI. The
  // last body is no valid order at all and must still give 422, so the key has to be compared
  // before the body is refused as invalid.
  const differing: [string, () => unknown][] = [
    ['another quantity', () => orderBody([{ index: 5, quantity: 2 }])],
    ['another product', () => orderBody([{ index: 4, quantity: 1 }])],
    ['another payment', () => orderBody([{ index: 5, quantity: 1 }], { cash: 5000 })],
    ['another note', () => ({ ...orderBody([{ index: 5, quantity: 1 }]), note: 'gift' })],
    ['a body that is no order', () => ({ items: 'none' })],
  ];
  for (const [name, body] of differing) {
    test(`a key first sent with another body is 422 for ${name}, and nothing is written`, async () => {
      // The case name makes the key different for each case, so that no case meets a key stored by
      // another.
      const key = `cart-differs-${name}`;
      assert.equal((await place(orderBody([{ index: 5, quantity: 1 }]), key)).status, 201);
      const before = await counts();
      const reply = await place(body(), key);
      assert.equal(reply.status, 422);
      assert.match(reply.body.message, /Idempotency-Key was already used for a different order/);
      assert.equal(reply.body.order, undefined);
      assert.deepEqual(await counts(), before);
    });
  }

  test('an Idempotency-Key over 100 characters is refused, not cut', async () => {
    // One character over the limit. If long keys were cut, two that share their first 100
    // characters would count as the same key.
    const reply = await place(orderBody([{ index: 5, quantity: 1 }]), 'k'.repeat(101));
    assert.equal(reply.status, 400);
    assert.match(reply.body.message, /Idempotency-Key must be at most 100 characters/);
  });

  test('the change handed back is stored as sent and given back in the detail', async () => {
    const price = products[0].price;
    const body = orderBody([{ index: 0, quantity: 1 }], { cash: price + 50 });
    // Checks the helper first, since the stored change below is compared with the same 50.
    assert.equal(body.payment.returnAmount, 50);
    const reply = await place(body);
    assert.equal(reply.status, 201, reply.body.message);
    const detail = await server.call('GET', `bills/orders/${reply.body.order.id}`, {
      token,
      website: 1,
    });
    assert.equal(detail.body.total, price);
    assert.equal(detail.body.return_amount, 50);
    // The payment rows stay as sent: the cash taken, not the cash kept.
    assert.deepEqual(
      detail.body.payments.map((p: { mode: string; amount: number }) => [p.mode, p.amount]),
      [['cash', price + 50]],
    );
  });

  test('a returnAmount that is not what the payments leave over the total is refused', async () => {
    // The payment is 50 above the total, so only 50 is right. The values leave the change out,
    // miss it by one on either side, turn its sign and send a word.
    for (const returnAmount of [0, 49, 51, -50, 'fifty']) {
      const body = orderBody([{ index: 1, quantity: 1 }], { cash: products[1].price + 50 });
      const before = await counts();
      const reply = await place({ ...body, payment: { ...body.payment, returnAmount } });
      assert.equal(reply.status, 400, `${returnAmount}`);
      assert.match(reply.body.message, /returnAmount/);
      assert.deepEqual(await counts(), before);
    }
  });

  test('invoice numbers are consecutive and unique under concurrent orders', async () => {
    // All 25 requests are started before any is awaited, so they compete for the next number.
    const replies = await Promise.all(
      Array.from({ length: 25 }, () => place(orderBody([{ index: 2, quantity: 1 }]))),
    );
    assert.ok(replies.every((r) => r.status === 201));
    const numbers = replies
      .map((r) => Number(r.body.order.invoice_number.split('/')[2]))
      .sort((a, b) => a - b);
    // 25 different numbers that span exactly 24 leave room for neither a duplicate nor a gap.
    // Numbers already used by earlier tests do not matter.
    assert.equal(new Set(numbers).size, 25);
    assert.equal(numbers[24] - numbers[0], 24);
  });

  test('another business counts its invoices from 1', async () => {
    const ravi = await server.signIn('9123456780');
    const reg = (await server.call('GET', 'bills/register', { token: ravi, website: 3 })).body.data
      .register.id;
    const cust = (await server.call('GET', `bills/users/${reg}`, { token: ravi, website: 3 })).body
      .data[0].id;
    const item = (
      await server.call('POST', 'bills/products/paginated', {
        token: ravi,
        website: 3,
        body: { register: reg },
      })
    ).body.data[0];
    // This must stay the only order placed here for business 3, as it expects number 0001 while
    // business 1 is already well past that.
    const reply = await server.call('POST', 'bills/create/order', {
      token: ravi,
      website: 3,
      body: {
        items: [{ ...item, quantity: 1, totalAmount: item.price }],
        payment: {
          upi: item.price,
          card: 0,
          cash: 0,
          other: 0,
          paidAmount: item.price,
          returnAmount: 0,
        },
        register: reg,
        customer_id: cust,
      },
    });
    assert.equal(reply.status, 201);
    assert.match(reply.body.order.invoice_number, /\/0001$/);
  });
});

describe('financial year', () => {
  // The year turns at midnight on 1 April in India, which is 18:30 UTC on 31 March; one second
  // earlier still belongs to 25-26. January counts to the year that began the April before, and
  // the two-digit year wraps from 99 to 00.
  for (const [iso, year] of [
    ['2026-03-31T18:29:59Z', '25-26'],
    ['2026-03-31T18:30:00Z', '26-27'],
    ['2027-01-15T10:00:00Z', '26-27'],
    ['2099-12-31T00:00:00Z', '99-00'],
  ] as const) {
    test(`${iso} falls in ${year}`, () => assert.equal(financialYear(new Date(iso)), year));
  }
});
