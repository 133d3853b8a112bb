/*
 * Tests the spreading of a bill's discount over its lines, first as plain arithmetic in paise and
 * then through a running server. The first group calls spreadDiscount and hands what is left of
 * each line to splitLineTax, so that the shares and the tax table can be compared with the bill.
 * The second group starts one server and fills the token, register, products and customer in its
 * before hook. Its tests then bill and edit against that one database, so what one test sells or
 * sets is still there for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { spreadDiscount } from '../../src/core/discount.ts';
import { splitLineTax } from '../src/gst.ts';
import { startServer, type TestServer } from './helpers.ts';

const SHOP_GSTIN = '27AAPFU0939F1ZV';

describe("a bill's discount spread over its lines", () => {
  // lines in paise with their GST rates, the discount in paise
  const cases: [string, [number, number][], number][] = [
    ['one line', [[10000, 18]], 1000],
    [
      'odd paise over three lines',
      [
        [3333, 5],
        [3333, 12],
        [3334, 18],
      ],
      1001,
    ],
    [
      'every rate',
      [
        [19350, 0],
        [6000, 5],
        [3333, 12],
        [12345, 18],
        [999, 28],
      ],
      4203,
    ],
    [
      'a tiny last line near the whole bill',
      [
        [100000, 18],
        [99999, 12],
        [1, 5],
      ],
      199999,
    ],
    [
      'the whole bill',
      [
        [4500, 5],
        [5500, 28],
      ],
      10000,
    ],
    [
      'nothing off',
      [
        [4500, 5],
        [5500, 28],
      ],
      0,
    ],
    [
      'ten percent of many lines',
      Array.from(
        { length: 40 },
        (_, i) => [137 * (i + 1), [0, 5, 12, 18, 28][i % 5]] as [number, number],
      ),
      11234,
    ],
  ];
  // For 'odd paise over three lines' the bill is 10000 paise and 1001 come off, so the shares must
  // sum to 1001 and the tax table to 8999, with no paisa lost to rounding.
  for (const [name, lines, discount] of cases) {
    test(`${name}: the shares add up to the discount and the tax table to the bill`, () => {
      const shares = spreadDiscount(
        lines.map(([paise]) => paise),
        discount,
      );
      assert.equal(
        shares.reduce((sum, share) => sum + share, 0),
        discount,
      );
      // A share above its line would leave a negative amount to tax, and one below 0 would raise
      // the price of that line.
      shares.forEach((share, i) => assert.ok(share >= 0 && share <= lines[i][0], `line ${i}`));
      // The tax is worked out on the line after its share is taken off. Prices include the tax: in
      // 'one line' 10000 less 1000 leaves 9000, and the taxable value and taxes together must come
      // to those 9000, not add to them.
      const table = lines.map(([paise, rate], i) => splitLineTax(paise - shares[i], rate, false));
      const billed = table.reduce(
        (sum, tax) => sum + tax.taxablePaise + tax.cgstPaise + tax.sgstPaise + tax.igstPaise,
        0,
      );
      const subtotal = lines.reduce((sum, [paise]) => sum + paise, 0);
      assert.equal(billed, subtotal - discount);
    });
  }

  // In the first example 3333 × 1001 / 10000 is 333.6, so two lines get 333 and the last gets the
  // remaining 335. In the second, rounding down would give 99999 and 99998 and leave 2 for a line
  // worth 1 paisa, so the second line has to carry the extra paisa.
  test('shares follow the amounts, the last line taking the rest', () => {
    assert.deepEqual(spreadDiscount([3333, 3333, 3334], 1001), [333, 333, 335]);
    assert.deepEqual(spreadDiscount([100000, 99999, 1], 199999), [99999, 99999, 1]);
  });
});

describe('the counter on the backend', () => {
  let server: TestServer;
  let token: string;
  let register: number;
  let products: { inventory_id: number; product_id: number; price: number; stock_qty: number }[];
  // Id of the first customer listed for the register; orderBody bills to it unless a test names
  // another.
  let named: number;

  const call = (method: string, route: string, body?: unknown) =>
    server.call(method, route, { token, website: 1, body });

  /** An order of lines [product index, quantity], paid in UPI, with a discount in rupees. */
  function orderBody(
    lines: [number, number][],
    options: { discount?: number; customer?: number; paid?: number; returned?: number } = {},
  ) {
    // The whole product row is sent with the line, and its total is rounded to the paisa, because
    // a fractional quantity can give a longer fraction.
    const items = lines.map(([index, quantity]) => {
      const product = products[index];
      return {
        ...product,
        quantity,
        totalAmount: Math.round(product.price * 100 * quantity) / 100,
      };
    });
    // Summed in whole paise so that fractions of a rupee do not drift as the lines add up.
    const subtotal = items.reduce((sum, item) => sum + Math.round(item.totalAmount * 100), 0);
    const payable = (subtotal - Math.round((options.discount ?? 0) * 100)) / 100;
    // Without a `paid` option the payment is exact: a cart of 100 rupees with 10 off is paid with
    // 90 and returns 0. Setting `paid` or `returned` lets a test break that balance.
    const paid = options.paid ?? payable;
    return {
      items,
      payment: {
        upi: paid,
        card: 0,
        cash: 0,
        other: 0,
        paidAmount: paid,
        returnAmount: options.returned ?? Math.round((paid - payable) * 100) / 100,
      },
      register,
      customer_id: options.customer ?? named,
      ...(options.discount === undefined ? {} : { discount_amount: options.discount }),
    };
  }

  // The order matters: `call` needs the token, and the product and customer requests need the
  // register's id.
  before(async () => {
    server = await startServer();
    token = await server.signIn('9876543210');
    register = (await call('GET', 'bills/register')).body.data.register.id;
    products = (await call('POST', 'bills/products/paginated', { register })).body.data;
    named = (await call('GET', `bills/users/${register}`)).body.data[0].id;
  });
  after(() => server.close());

  test('the walk-in customer is made once, even when asked for at once, and is listed nowhere', async () => {
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => call('GET', `bills/walk-in-customer/${register}`)),
    );
    // A failed reply may carry no data, so the id is read with `?.` and the status check below
    // reports the failure.
    const ids = new Set(replies.map((reply) => reply.body.data?.id));
    assert.deepEqual(
      replies.map((reply) => reply.status),
      [200, 200, 200, 200, 200, 200],
    );
    assert.equal(ids.size, 1);
    const walkIn = [...ids][0] as number;
    // Three ways to list customers are joined: by register, by page and by a name filter that
    // would match "Walk-in".
    const listed = [
      ...(await call('GET', `bills/users/${register}`)).body.data,
      ...(await call('GET', 'bills/users?page=1&limit=200')).body.data,
      ...(await call('GET', 'bills/users?filter=walk')).body.data,
    ];
    assert.ok(listed.every((customer: { id: number }) => customer.id !== walkIn));
    const reply = await server.call('POST', 'bills/create/order', {
      token,
      website: 1,
      body: orderBody([[0, 1]], { customer: walkIn }),
    });
    assert.equal(reply.status, 201, reply.body.message);
    assert.equal(reply.body.order.walk_in, true);
    // The order just made is expected first in the list.
    const list = (await call('GET', 'bills/orders?page=1&limit=5')).body.data;
    assert.equal(list[0].walk_in, true);
    assert.equal(list[0].name, 'Walk-in customer');
  });

  test("another business's register has no walk-in customer for this one", async () => {
    const reply = await call('GET', `bills/walk-in-customer/${register + 1000}`);
    assert.equal(reply.status, 404);
  });

  test('a fractional quantity bills price × quantity to the paisa and lowers the stock by it', async () => {
    // This stock was read in the before hook, so the test holds only while no earlier test sells
    // product 1; the walk-in bill above sells product 0.
    const before = products[1].stock_qty;
    const reply = await call('POST', 'bills/create/order', orderBody([[1, 1.5]]));
    assert.equal(reply.status, 201, reply.body.message);
    const item = reply.body.order.items[0];
    assert.equal(item.quantity, 1.5);
    // price × 150 is price × 1.5 in paise; both sides are rounded to whole paise so that float
    // noise cannot fail the check.
    assert.equal(Math.round(item.total * 100), Math.round(products[1].price * 150));
    const after = (await call('POST', 'bills/products/paginated', { register })).body.data[1];
    assert.equal(after.stock_qty, before - 1.5);
  });

  // The bodies are functions because this table is built before the hook has loaded any products.
  // Cases that overwrite `discount_amount` do so after the payment was worked out: paid for 10 off
  // but claiming 20, the bill is overpaid by 10 rupees while returnAmount says 0.
  const refused: [string, () => unknown, RegExp][] = [
    ['four decimals of quantity', () => orderBody([[0, 1.2345]]), /quantity/],
    [
      'a discount over the bill',
      () => ({ ...orderBody([[0, 1]]), discount_amount: 1e6 }),
      /discount/,
    ],
    ['a negative discount', () => orderBody([[0, 1]], { discount: -5 }), /discount/],
    ['a discount of three decimals', () => orderBody([[0, 2]], { discount: 1.005 }), /discount/],
    ['a discount as words', () => ({ ...orderBody([[0, 2]]), discount_amount: 'ten' }), /discount/],
    [
      'a discount the payments do not follow',
      () => ({ ...orderBody([[0, 2]], { discount: 10 }), discount_amount: 20 }),
      /returnAmount/,
    ],
    [
      'payments short of the discounted total',
      () => orderBody([[0, 2]], { discount: 10, paid: 1, returned: 0 }),
      /full payment/,
    ],
    [
      'a forged line total',
      () => {
        const body = orderBody([[0, 2]]);
        // The payment still matches the true total, so only the line's own amount is false.
        body.items[0].totalAmount = 1;
        return body;
      },
      /amount/,
    ],
  ];
  for (const [name, body, message] of refused) {
    test(`${name} is a 400 and stores nothing`, async () => {
      // Counts rows in the table itself, so that a bill stored in spite of the 400 would show.
      const count = async () =>
        (await server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders'))!.n;
      const before = await count();
      const reply = await call('POST', 'bills/create/order', body());
      assert.equal(reply.status, 400, JSON.stringify(reply.body));
      assert.match(reply.body.message, message);
      assert.equal(await count(), before);
    });
  }

  test('a low-stock level is kept, cleared, checked, and lists the products at or below it', async () => {
    const all = (await call('GET', 'products/all-products?limit=200')).body.data;
    const [low, fine] = all;
    const put = (product: { id: number; pack_id: number }, low_stock: unknown) =>
      call('PUT', `products/product-setup/${product.id}/${product.pack_id}`, { low_stock });
    // One above its stock puts the product under its level, while a level of 0 leaves `fine` off
    // the list as long as it has stock.
    assert.equal((await put(low, low.stock_qty + 1)).body.data.low_stock, low.stock_qty + 1);
    assert.equal((await put(fine, 0)).status, 200);
    // JavaScript's Number() turns true into 1 and '0x10' into 16, so a plain conversion would let
    // both through.
    for (const bad of [-1, 'many', true, '0x10']) assert.equal((await put(fine, bad)).status, 400);
    const listed = (await call('GET', 'products/all-products?low_stock=1')).body;
    assert.deepEqual(
      listed.data.map((product: { pack_id: number }) => product.pack_id),
      [low.pack_id],
    );
    assert.equal(listed.meta.total, 1);
    // Null removes the level. Both products are cleared, and the filter must then find nothing.
    assert.equal((await put(low, null)).body.data.low_stock, null);
    assert.equal((await put(fine, null)).status, 200);
    assert.equal((await call('GET', 'products/all-products?low_stock=1')).body.meta.total, 0);
  });

  test('on a tax invoice the discount is spread over the lines and the tax table sums to the bill', async () => {
    await call('PUT', 'website/website', { gstin: SHOP_GSTIN });
    const rates = [5, 18, 28, 12];
    // Gives the first four products four different rates, so the discount has to be spread across
    // lines taxed differently.
    for (const [index, gst] of rates.entries()) {
      const product = products[index];
      const reply = await call(
        'PUT',
        `products/product-setup/${product.product_id}/${product.inventory_id}`,
        { gst, hsncode: '1006' },
      );
      assert.equal(reply.status, 200, reply.body.message);
    }
    const lines: [number, number][] = [
      [0, 3],
      [1, 1],
      [2, 7],
      [3, 0.25],
    ];
    // orderBody is called here only for its line totals, to learn the subtotal before a discount
    // is chosen.
    const subtotal = orderBody(lines).items.reduce(
      (sum, item) => sum + Math.round(item.totalAmount * 100),
      0,
    );
    // A tenth of the subtotal, rounded to the paisa and turned into rupees: 12345 paise give 1235,
    // which is 12.35.
    const discount = Math.round(subtotal / 10) / 100;
    const reply = await call('POST', 'bills/create/order', orderBody(lines, { discount }));
    assert.equal(reply.status, 201, reply.body.message);
    // Read back by id, so the checks run on the order as the server gives it later and not on the
    // reply to its creation.
    const order = (await call('GET', `bills/orders/${reply.body.order.id}`)).body;
    const paise = (rupees: number) => Math.round(rupees * 100);
    assert.equal(order.discount_amount, discount);
    assert.equal(paise(order.total), subtotal - paise(discount));
    const shares = order.items.map((item: { discount?: number }) => paise(item.discount ?? 0));
    assert.equal(
      shares.reduce((sum: number, share: number) => sum + share, 0),
      paise(discount),
    );
    const table = order.items.reduce(
      (sum: number, item: { taxable_value: number; cgst: number; sgst: number; igst: number }) =>
        sum + paise(item.taxable_value) + paise(item.cgst) + paise(item.sgst) + paise(item.igst),
      0,
    );
    assert.equal(table, paise(order.total));
    // Clears the GSTIN, which would otherwise stay set for a test added below.
    await call('PUT', 'website/website', { gstin: '' });
  });
});
