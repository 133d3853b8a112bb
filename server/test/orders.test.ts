import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { financialYear } from '../src/invoiceNumber.ts';
import { startServer, type TestServer } from './helpers.ts';

let server: TestServer;
let token: string;
let register: number;
let customer: number;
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
  const upi = paid?.upi ?? (paid?.cash === undefined ? total : 0);
  const cash = paid?.cash ?? 0;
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

const place = (body: unknown, key?: string) =>
  server.call('POST', 'bills/create/order', {
    token,
    website: 1,
    body,
    headers: key ? { 'Idempotency-Key': key } : {},
  });

function counts() {
  const db = new Database(server.dbFile, { readonly: true });
  try {
    const one = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    return {
      orders: one('SELECT COUNT(*) AS n FROM orders'),
      items: one('SELECT COUNT(*) AS n FROM order_items'),
      payments: one('SELECT COUNT(*) AS n FROM payments'),
      stock: one('SELECT SUM(stock) AS n FROM packs'),
    };
  } finally {
    db.close();
  }
}

describe('placing an order', () => {
  test('a sound order is stored with its items, payments, change and a new invoice number', async () => {
    const before = counts();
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
    const after = counts();
    assert.equal(after.orders, before.orders + 1);
    assert.equal(after.stock, before.stock - 3);
    const listed = (await server.call('GET', 'bills/orders', { token, website: 1 })).body[0];
    assert.equal(listed.id, order.id);
  });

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
      const before = counts();
      const reply = await place(body());
      assert.ok(reply.status === 400 || reply.status === 404, `${reply.status}`);
      assert.match(reply.body.message, message);
      assert.deepEqual(counts(), before);
    });
  }

  test('a repeated Idempotency-Key answers the same order and makes no second one', async () => {
    const body = orderBody([{ index: 5, quantity: 1 }]);
    const first = await place(body, 'cart-abc-1');
    const before = counts();
    const second = await place(body, 'cart-abc-1');
    assert.equal(second.body.order.id, first.body.order.id);
    assert.equal(second.body.order.invoice_number, first.body.order.invoice_number);
    assert.deepEqual(counts(), before);
  });

  test('invoice numbers are consecutive and unique under concurrent orders', async () => {
    const replies = await Promise.all(
      Array.from({ length: 25 }, () => place(orderBody([{ index: 2, quantity: 1 }]))),
    );
    assert.ok(replies.every((r) => r.status === 201));
    const numbers = replies
      .map((r) => Number(r.body.order.invoice_number.split('/')[2]))
      .sort((a, b) => a - b);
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
  for (const [iso, year] of [
    ['2026-03-31T18:29:59Z', '25-26'],
    ['2026-03-31T18:30:00Z', '26-27'],
    ['2027-01-15T10:00:00Z', '26-27'],
    ['2099-12-31T00:00:00Z', '99-00'],
  ] as const) {
    test(`${iso} falls in ${year}`, () => assert.equal(financialYear(new Date(iso)), year));
  }
});
