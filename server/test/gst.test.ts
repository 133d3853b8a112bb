/*
 * Checks GST handling at two levels: the functions that validate a GSTIN and split one line's
 * amount, and the HTTP API of a server filled with demo data. The API tests share one server, one
 * token and lists of products and customers read once at the start, so each test sees the settings
 * and rates left by those before it. Their order matters: the shop's GSTIN goes on record early,
 * stays set while tax invoices are placed, and is removed in the last test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { splitLineTax } from '../src/gst.ts';
import { isValidGstin } from '../../src/core/gstin.ts';
import { startServer, type TestServer } from './helpers.ts';

const SHOP_GSTIN = '27AAPFU0939F1ZV';

describe('the GSTIN check', () => {
  // Each row holds a test name, the text to check and the expected verdict. A valid row needs a
  // check character that fits its other characters: the number ending in V under state 27 ends in
  // S under state 38. Lower case is refused here, so a route that accepts it has to upper-case
  // first.
  const cases: [string, string, boolean][] = [
    ['a valid Maharashtra GSTIN', '27AAPFU0939F1ZV', true],
    ['a valid Karnataka GSTIN', '29AAGCB7383J1Z4', true],
    ['a valid Gujarat GSTIN', '24AAACC1206D1ZM', true],
    ['a letter as entity character', '27AAPFU0939FAZM', true],
    ['state code 38', '38AAPFU0939F1ZS', true],
    ['state code 97', '97AAPFU0939F1ZO', true],
    ['a wrong check character', '27AAPFU0939F1ZW', false],
    ['state code 00', '00AAPFU0939F1ZV', false],
    ['state code 39', '39AAPFU0939F1ZV', false],
    ['lower case', '27aapfu0939f1zv', false],
    ['no Z in the 14th place', '27AAPFU0939F1YV', false],
    ['a digit in the PAN letters', '27AAPF10939F1ZV', false],
    ['fourteen characters', '27AAPFU0939F1Z', false],
  ];
  for (const [name, gstin, valid] of cases) {
    test(name, () => assert.equal(isValidGstin(gstin), valid));
  }
});

describe('the tax split of one line', () => {
  // Amounts are whole paise with tax included. After the name come the amount, the rate in percent
  // and whether the sale crosses states, then the expected taxable value, CGST, SGST and IGST. For
  // 10000 at 18 % the taxable value is 10000 * 100 / 118 = 8474.58, rounded to 8475; the remaining
  // 1525 splits into 763 and 762. At 28 %, 2800 gives exactly 2187.5, which becomes 2188.
  const cases: [string, number, number, boolean, [number, number, number, number]][] = [
    ['0 %', 2800, 0, false, [2800, 0, 0, 0]],
    ['0.25 % exactly', 10025, 0.25, false, [10000, 13, 12, 0]],
    ['3 % exactly', 10300, 3, false, [10000, 150, 150, 0]],
    ['5 % rounded up', 10000, 5, false, [9524, 238, 238, 0]],
    ['12 %, odd paisa to CGST', 5601, 12, false, [5001, 300, 300, 0]],
    ['18 %, odd tax paisa to CGST', 10000, 18, false, [8475, 763, 762, 0]],
    ['28 %, an exact half rounds up', 2800, 28, false, [2188, 306, 306, 0]],
    ['18 % across states is IGST', 10000, 18, true, [8475, 0, 0, 1525]],
    [
      'a large amount stays exact',
      99_999_999_999,
      28,
      false,
      [78_124_999_999, 10_937_500_000, 10_937_500_000, 0],
    ],
  ];
  for (const [name, amount, rate, inter, [taxable, cgst, sgst, igst]] of cases) {
    test(name, () => {
      const split = splitLineTax(amount, rate, inter);
      assert.deepEqual(split, {
        taxablePaise: taxable,
        cgstPaise: cgst,
        sgstPaise: sgst,
        igstPaise: igst,
      });
      assert.equal(
        split.taxablePaise + split.cgstPaise + split.sgstPaise + split.igstPaise,
        amount,
      );
    });
  }
});

type Product = { inventory_id: number; product_id: number; price: number; product_name: string };
/**
 * Money is in rupees here, unlike the paise of splitLineTax. The tax members are optional because
 * an order placed while the business has no GSTIN leaves them out.
 */
type Line = {
  product: string;
  total: number;
  gst_rate?: number;
  hsncode?: string | null;
  taxable_value?: number;
  cgst?: number;
  sgst?: number;
  igst?: number;
};

describe('a registered business', () => {
  let server: TestServer;
  let token: string;
  let register: number;
  let products: Product[];
  let customers: { id: number; name: string; gstin: string }[];

  const call = (method: string, route: string, body?: unknown) =>
    server.call(method, route, { token, website: 1, body });
  const customerNamed = (name: string) => customers.find((c) => c.name === name)!.id;
  const setProductTax = (product: Product, body: Record<string, unknown>) =>
    call('PUT', `products/product-setup/${product.product_id}/${product.inventory_id}`, body);

  // Builds an order paid in full by UPI. Prices come from the product list read at the start, not
  // from later edits. The payment covers delivery too: goods of 100 with delivery of 20 are paid
  // with 120.
  function order(customerId: number, lines: [Product, number][], delivery = 0) {
    const items = lines.map(([product, quantity]) => ({
      ...product,
      quantity,
      totalAmount: Math.round(product.price * quantity * 100) / 100,
    }));
    // Adds whole paise and divides once at the end, since rupee fractions do not add exactly in
    // floating point: 0.1 + 0.2 gives 0.30000000000000004.
    const total = items.reduce((sum, item) => sum + Math.round(item.totalAmount * 100), 0) / 100;
    const paid = total + delivery;
    return call('POST', 'bills/create/order', {
      items,
      payment: { upi: paid, card: 0, cash: 0, other: 0, paidAmount: paid },
      register,
      customer_id: customerId,
      delivery_charge: delivery,
    });
  }

  // Rounds because a rupee amount times 100 can miss the whole number: 1.15 * 100 gives
  // 114.99999999999999. An absent member counts as 0.
  const paiseOf = (rupees: number | undefined) => Math.round((rupees ?? 0) * 100);

  before(async () => {
    server = await startServer();
    token = await server.signIn('9876543210');
    register = (await call('GET', 'bills/register')).body.data.register.id;
    products = (await call('POST', 'bills/products/paginated', { register })).body.data;
    customers = (await call('GET', `bills/users/${register}`)).body.data;
  });
  after(() => server.close());

  test("the demo's products carry real HSN codes and their own rates", async () => {
    const { data } = (await call('GET', 'products/all-products?page=1&limit=200')).body as {
      data: { name: string; hsncode: string; gst: number }[];
    };
    // The page limit of 200 leaves room for the whole catalogue in one reply. This test has to run
    // before the one that creates Steel Tumbler, which would raise the count to 41.
    assert.equal(data.length, 40);
    for (const product of data) {
      assert.match(product.hsncode, /^[0-9]{4}([0-9]{2}){0,2}$/, product.name);
      assert.notEqual(product.hsncode, '0000', product.name);
    }
    const of = (name: string) => data.find((product) => product.name === name)!;
    const cases: [string, string, number][] = [
      ['Basmati Rice', '1006', 5],
      ['Tata Salt', '2501', 0],
      ['Tata Tea Premium', '0902', 5],
      ['Parle-G Biscuits', '1905', 18],
      ['Dettol Soap', '3401', 18],
    ];
    for (const [name, hsncode, gst] of cases)
      assert.deepEqual([of(name).hsncode, of(name).gst], [hsncode, gst], name);
  });

  test('its GSTIN is checked, upper-cased, kept and removed on the business record', async () => {
    // The rows run in order against one record: the empty string clears the number and the last
    // row puts it back, which the read after the loop relies on.
    const cases: [unknown, number, string | null][] = [
      ['27AAPFU0939F1ZW', 400, null],
      ['39AAPFU0939F1ZV', 400, null],
      [42, 400, null],
      [' 27aapfu0939f1zv ', 200, SHOP_GSTIN],
      ['', 200, null],
      [SHOP_GSTIN, 200, SHOP_GSTIN],
    ];
    for (const [gstin, status, kept] of cases) {
      const reply = await call('PUT', 'website/website', { gstin });
      assert.equal(reply.status, status, JSON.stringify(gstin));
      if (status === 400) assert.match(reply.body.message, /GSTIN/);
      else assert.equal(reply.body.website.gstin, kept);
    }
    const info = (await call('GET', 'website/get-web-info')).body.website;
    assert.equal(info.gstin, SHOP_GSTIN);
    assert.equal(info.name, 'Shree Ganesh Stores');
    // A body without gstin is refused, whereas an empty string is a valid request to remove the
    // number.
    assert.equal((await call('PUT', 'website/website', {})).status, 400);
  });

  test("a customer's GSTIN gets the same check", async () => {
    const cases: [string, number][] = [
      ['27AAPFU0939F1ZW', 400],
      ['99AAPFU0939F1ZV', 400],
      ['29aagcb7383j1z4', 200],
    ];
    for (const [gstin, status] of cases) {
      const reply = await call('POST', 'bills/users', { name: 'Bharat Traders', gstin, register });
      assert.equal(reply.status, status, gstin);
      if (status === 200) assert.equal(reply.body.data.gstin, '29AAGCB7383J1Z4');
      else assert.equal(reply.body.message, 'Enter a valid GSTIN');
    }
  });

  test("a product's rate and HSN code are checked and kept", async () => {
    // A rate may arrive as text, as '12' does, while 7 is refused although it is a number.
    const cases: [Record<string, unknown>, number][] = [
      [{ gst: 7 }, 400],
      [{ gst: 'eighteen' }, 400],
      [{ hsncode: '12345' }, 400],
      [{ hsncode: '12AB' }, 400],
      [{ gst: '12', hsncode: '100630' }, 200],
      [{ gst: 0.25, hsncode: '71131910' }, 200],
    ];
    for (const [body, status] of cases) {
      const reply = await setProductTax(products[5], body);
      assert.equal(reply.status, status, JSON.stringify(body));
      if (status === 400) assert.equal(typeof reply.body.message, 'string');
    }
    // Sends the name alone: the rate and code from the last accepted row must survive an update
    // that does not mention them.
    const kept = (await setProductTax(products[5], { name: products[5].product_name })).body.data;
    assert.deepEqual([kept.gst, kept.hsncode], [0.25, '71131910']);
    const created = await call('POST', 'products/product-setup', {
      name: 'Steel Tumbler',
      price: 118,
      gst: 18,
      hsncode: '7323',
    });
    assert.equal(created.status, 201);
    assert.deepEqual([created.body.data.gst, created.body.data.hsncode], [18, '7323']);
  });

  test('an order splits each line into taxable value and tax, to the paisa', async () => {
    await call('PUT', 'website/website', { gstin: SHOP_GSTIN });
    const [rice, soap, salt] = [products[0], products[1], products[2]];
    assert.equal((await setProductTax(rice, { gst: 5, hsncode: '1006' })).status, 200);
    assert.equal((await setProductTax(soap, { gst: 18, hsncode: '340111' })).status, 200);
    assert.equal((await setProductTax(salt, { gst: 28, hsncode: '25010020' })).status, 200);

    // The third member is the kind of tax expected. A buyer without a GSTIN is taxed like one in
    // the shop's own state, with CGST and SGST.
    const cases: [string, string, 'cgst' | 'igst'][] = [
      ['a buyer of the same state', 'Priya Deshmukh', 'cgst'],
      ['a buyer of another state', 'Vikram Rao', 'igst'],
      ['a buyer without GSTIN', 'Rajesh Sharma', 'cgst'],
    ];
    for (const [name, customer, kind] of cases) {
      const reply = await order(customerNamed(customer), [
        [rice, 3],
        [soap, 1],
        [salt, 7],
      ]);
      assert.equal(reply.status, 201, reply.body.message);
      const placed = reply.body.order;
      const detail = (await call('GET', `bills/orders/${placed.id}`)).body;
      assert.deepEqual(detail, placed, name);
      assert.equal(detail.seller_gstin, SHOP_GSTIN);
      assert.match(detail.seller_address, /Kothrud\nPune, Maharashtra 411038$/);
      const buyer = customers.find((c) => c.name === customer)!.gstin;
      assert.equal(detail.customer_gstin, buyer === '' ? null : buyer, name);
      const lines = detail.items as Line[];
      assert.deepEqual(
        lines.map((l) => [l.gst_rate, l.hsncode]),
        [
          [5, '1006'],
          [18, '340111'],
          [28, '25010020'],
        ],
      );
      let taxedSum = 0;
      for (const line of lines) {
        const amount = paiseOf(line.total);
        const rate = line.gst_rate!;
        // Works the value out apart from splitLineTax: adding 0.5 and taking the floor rounds a
        // half up. For 10000 at 18 % that is 8475.08, hence 8475.
        assert.equal(
          paiseOf(line.taxable_value),
          Math.floor((amount * 100) / (100 + rate) + 0.5),
          name,
        );
        const tax = amount - paiseOf(line.taxable_value);
        if (kind === 'igst') {
          assert.deepEqual([line.cgst, line.sgst, paiseOf(line.igst)], [0, 0, tax], name);
        } else {
          assert.equal(line.igst, 0);
          assert.equal(paiseOf(line.cgst), Math.ceil(tax / 2));
          assert.equal(paiseOf(line.sgst), Math.floor(tax / 2));
        }
        taxedSum +=
          paiseOf(line.taxable_value) +
          paiseOf(line.cgst) +
          paiseOf(line.sgst) +
          paiseOf(line.igst);
      }
      // Rounding happens line by line, yet the parts must still add up to the order's total, which
      // here includes no delivery charge.
      assert.equal(taxedSum, paiseOf(detail.total), name);
    }
  });

  test('a product edit after the sale leaves the old invoice unchanged', async () => {
    const rice = products[0];
    const placed = (await order(customerNamed('Vikram Rao'), [[rice, 2]])).body.order;
    // Within this test, before and after are two readings of the order and hide the hooks of the
    // same names.
    const before = (await call('GET', `bills/orders/${placed.id}`)).body;
    // The product, the buyer and the seller are changed in turn. An order that looked them up on
    // reading would now show 12 % instead of 5 % and other GSTINs, so equal readings prove that
    // the values of the sale were stored.
    const edit = await setProductTax(rice, {
      name: 'Basmati Rice Premium',
      gst: 12,
      hsncode: '10063020',
      price: rice.price + 10,
    });
    assert.equal(edit.status, 200);
    await call('PUT', `bills/users/${customerNamed('Vikram Rao')}`, { gstin: '27AAKFP4321M1ZY' });
    await call('PUT', 'website/website', { gstin: '29AAGCB7383J1Z4' });
    const after = (await call('GET', `bills/orders/${placed.id}`)).body;
    assert.deepEqual(after.items, before.items);
    assert.equal(after.seller_gstin, SHOP_GSTIN);
    assert.equal(after.customer_gstin, before.customer_gstin);
    // The following tests need this number back: one expects a tax invoice, the other compares the
    // seller's GSTIN with it.
    await call('PUT', 'website/website', { gstin: SHOP_GSTIN });
  });

  test('a delivery charge is refused on a tax invoice', async () => {
    const reply = await order(customerNamed('Rajesh Sharma'), [[products[3], 1]], 20);
    assert.equal(reply.status, 400);
    assert.match(reply.body.message, /delivery charge/);
  });

  test('once the GSTIN is removed, orders are plain again and past tax invoices stay', async () => {
    // Placed while the GSTIN is still set and read again at the end, to show that the removal
    // affects new orders and not this one.
    const taxed = (await order(customerNamed('Priya Deshmukh'), [[products[1], 1]])).body.order;
    assert.equal((await call('PUT', 'website/website', { gstin: null })).status, 200);
    const plain = (await order(customerNamed('Priya Deshmukh'), [[products[1], 1]])).body.order;
    for (const key of ['seller_gstin', 'seller_address', 'customer_gstin'])
      assert.ok(!(key in plain), key);
    // The keys are sorted so that their order in the reply does not matter; a tax member left on
    // the line would fail the comparison.
    assert.deepEqual(Object.keys(plain.items[0]).sort(), [
      'amount',
      'id',
      'inventory_id',
      'pack',
      'price',
      'product',
      'quantity',
      'total',
    ]);
    const again = (await call('GET', `bills/orders/${taxed.id}`)).body;
    assert.equal(again.seller_gstin, SHOP_GSTIN);
    assert.equal(again.items[0].gst_rate, 18);
  });
});
