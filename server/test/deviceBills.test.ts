/*
 * Tests bills that a phone numbers itself, from the form of the number to the rows the server
 * stores. The billing groups take a series with seriesOf, build a cart with bill, post it with
 * send and read the tables through count. The product list is loaded once and not refreshed, so it
 * plays the phone's old copy when a test changes a price or name on the server. All groups share
 * one server and database, so series, used numbers and stock carry over and the order of the tests
 * matters.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import {
  formatDeviceNumber,
  MAX_INVOICE_NUMBER,
  MAX_SERIES,
  parseDeviceNumber,
  seriesName,
} from '../src/billSeries.ts';
import { startServer, type TestServer } from './helpers.ts';

let server: TestServer;
let asha: string;
let ravi: string;
let register: number;
let customer: number;
/**
 * Rows as the server listed them at the start. Tests pick them by index, and several use an index
 * of their own so that a changed price, name or stock does not disturb the others.
 */
let products: {
  inventory_id: number;
  product_id: number;
  price: number;
  product_name: string;
}[];
const SHOP = 1;
const ELECTRONICS = 3;

/**
 * A function, because the token is not known until the before hook has run.
 */
const shop = () => server.as(asha, SHOP);

// Sign-in comes first, then the register, whose id the customer and product requests need.
before(async () => {
  server = await startServer();
  asha = await server.signIn('9876543210');
  ravi = await server.signIn('9123456780');
  register = (await shop().get('bills/register')).body.data.register.id;
  customer = (await shop().get(`bills/users/${register}`)).body.data[0].id;
  products = (await shop().post('bills/products/paginated', { register })).body.data;
});
after(() => server.close());

/**
 * Asks for the series of an installation; the first call for an id assigns one and later calls
 * return the same. By default it asks as the shop.
 */
const seriesOf = async (installation: string, token = asha, website = SHOP) =>
  server.as(token, website).post('bills/devices', { installation_id: installation });

/** A bill as a phone sends it: the cart, the payment, its own number and when it was made. */
function bill(number: string | undefined, createdAt: string, line = { index: 0, quantity: 1 }) {
  // The price comes from the list loaded at the start, even if the server has changed it since.
  // That is what lets a test send a bill at an old price.
  const product = products[line.index];
  const total = product.price * line.quantity;
  // The whole total is paid in UPI, so the payment balances by itself. When `number` is undefined
  // the field is left out altogether, which makes it a bill for the server to number.
  return {
    items: [{ ...product, quantity: line.quantity, totalAmount: total }],
    coupon: null,
    payment: { upi: total, card: 0, cash: 0, other: 0, paidAmount: total, returnAmount: 0 },
    methods: ['UPI'],
    note: null,
    register,
    customer_id: customer,
    status: 'completed',
    order_source: 'Phone',
    platform: 'MOBILE',
    delivery_charge: 0,
    ...(number === undefined ? {} : { invoice_number: number }),
    created_at: createdAt,
  };
}

/**
 * Without a key no Idempotency-Key header is sent, and the server has only the bill itself to
 * recognise a repeat by.
 */
const send = (body: unknown, key?: string) =>
  server.call('POST', 'bills/create/order', {
    token: asha,
    website: SHOP,
    body,
    headers: key ? { 'Idempotency-Key': key } : {},
  });

/**
 * Returns the column named `n` of the first row, so each query must alias its value to `n`. It
 * serves for stock and quantities as well as for counts, and a query that finds no row throws.
 */
const count = async (sql: string, params: unknown[] = []) =>
  (await server.db.get<{ n: number }>(sql, params))!.n;

describe('series names and numbers', () => {
  test('series run A1 … A999, B1 …, skip I and O, and never make a number over 16 characters', () => {
    const names = [1, 2, 999, 1000, 7 * 999 + 1, 8 * 999 + 1, 13 * 999 + 1, MAX_SERIES].map(
      seriesName,
    );
    assert.deepEqual(names, ['A1', 'A2', 'A999', 'B1', 'H1', 'J1', 'P1', 'Z999']);
    // The longest series with a five-digit sequence is 4 + 1 + 5 + 1 + 5 = 16 characters, exactly
    // the limit.
    const longest = formatDeviceNumber(seriesName(MAX_SERIES), '26-27', 99999);
    assert.equal(longest, 'Z999/26-27/99999');
    assert.ok(longest.length <= MAX_INVOICE_NUMBER);
    // Past Z999 there is no letter left, so the function must throw and not invent a longer name.
    assert.throws(() => seriesName(MAX_SERIES + 1));
  });

  // A number has just one valid spelling. The sequence is padded to five digits and no further, so
  // 00042 and 100000 pass but 0042 and 042000 do not. The two years must follow each other, with
  // 99-00 as the turn of the century. A six-digit sequence fits only while the whole stays within
  // 16 characters, which A7 allows and Z999 does not.
  const cases: [string, boolean][] = [
    ['A7/26-27/00042', true],
    ['A7/26-27/00001', true],
    ['Z999/99-00/99999', true],
    ['A7/26-27/100000', true],
    ['Z999/26-27/100000', false], // 17 characters
    ['A7/26-27/00000', false],
    ['A7/26-27/0042', false],
    ['A7/26-28/00042', false],
    ['I7/26-27/00042', false],
    ['A07/26-27/00042', false],
    ['a7/26-27/00042', false],
    ['INV/26-27/0042', false],
    ['A7/26-27/042000', false],
  ];
  for (const [text, valid] of cases) {
    test(`${text} is ${valid ? '' : 'not '}a device number`, () => {
      assert.equal(parseDeviceNumber(text) !== null, valid);
    });
  }
});

describe('installations', () => {
  // Expects A1 and A2, so it must stay the first test to ask for a series in this database.
  test('each installation gets a series of its own, the same one on every call', async () => {
    const one = randomUUID();
    const two = randomUUID();
    const first = await seriesOf(one);
    assert.equal(first.status, 200);
    assert.deepEqual(first.body.data, { series: 'A1', installation_id: one });
    assert.equal((await seriesOf(two)).body.data.series, 'A2');
    // The same UUID in capitals is the same installation; taking it for a new one would give the
    // phone a second series.
    assert.equal((await seriesOf(one.toUpperCase())).body.data.series, 'A1');
    // Another business counts its own series.
    assert.equal((await seriesOf(one, ravi, ELECTRONICS)).body.data.series, 'A1');
  });

  test('installations asking at once get one series each', async () => {
    const ids = Array.from({ length: 6 }, () => randomUUID());
    // Each id is sent twice among twelve parallel requests, which tries both two devices racing
    // for the next series and one device racing with itself.
    const replies = await Promise.all([...ids, ...ids].map((id) => seriesOf(id)));
    const byId = new Map<string, Set<string>>();
    for (const reply of replies) {
      assert.equal(reply.status, 200);
      const { installation_id, series } = reply.body.data;
      // Collects every series answered for an id; a second entry in a set means the device was
      // given two.
      byId.set(installation_id, (byId.get(installation_id) ?? new Set()).add(series));
    }
    assert.ok([...byId.values()].every((set) => set.size === 1));
    const all = [...byId.values()].map((set) => [...set][0]);
    // As many different series as ids, so no two devices share one and their numbers cannot
    // collide.
    assert.equal(new Set(all).size, ids.length);
  });

  // The last value is a valid UUID with one character added, so a check that only looks for a UUID
  // somewhere in the text would wrongly accept it.
  for (const value of [undefined, '', 'not-a-uuid', 42, `${randomUUID()}x`]) {
    test(`installation_id ${JSON.stringify(value)} is refused`, async () => {
      const reply = await shop().post('bills/devices', { installation_id: value });
      assert.equal(reply.status, 400);
      assert.match(reply.body.message, /installation_id must be a UUID/);
    });
  }
});

describe('bills numbered on phones', () => {
  let a: string;
  let b: string;
  // Two phones of the same shop. The tests below use the sequences of `a` in turn, so a new test
  // must pick one that is still free.
  before(async () => {
    a = (await seriesOf(randomUUID())).body.data.series;
    b = (await seriesOf(randomUUID())).body.data.series;
  });
  // Takes the series as a function because the steps are listed before the hook has set `a` and
  // `b`.
  const n = (series: () => string, year: string, sequence: number) => () =>
    formatDeviceNumber(series(), year, sequence);

  // Each step runs on the state the steps before it left.
  const steps: [string, () => unknown, number, RegExp | null][] = [
    [
      'the first number',
      () => bill(n(() => a, '26-27', 1)(), '2026-12-23T05:00:00.000Z'),
      201,
      null,
    ],
    [
      'the next number',
      () => bill(n(() => a, '26-27', 2)(), '2026-12-23T05:01:00.000Z'),
      201,
      null,
    ],
    [
      'the last minute of 31 March in India, in the year ending',
      () => bill(n(() => b, '25-26', 41)(), '2026-03-31T18:29:00.000Z'),
      201,
      null,
    ],
    [
      'the first minute of 1 April, numbered from 1 in the new year',
      () => bill(n(() => b, '26-27', 1)(), '2026-03-31T18:31:00.000Z'),
      201,
      null,
    ],
    [
      'a number of the year before for a bill made in April',
      () => bill(n(() => b, '25-26', 42)(), '2026-04-02T10:00:00.000Z'),
      400,
      /financial year 25-26, but the bill was made in 26-27/,
    ],
    [
      'a second device using the same sequence at once',
      () => bill(n(() => b, '26-27', 2)(), '2026-12-23T05:00:30.000Z'),
      201,
      null,
    ],
    [
      'a series never given to this business',
      () => bill('Y998/26-27/00001', '2026-12-23T05:02:00.000Z'),
      400,
      /not of a series of this business/,
    ],
    [
      'a number over 16 characters',
      () => bill(`${a}/26-27/00000000001`, '2026-12-23T05:02:00.000Z'),
      400,
      /at most 16 characters/,
    ],
    [
      'a number in another form',
      () => bill(`${a}-26-27-00003`, '2026-12-23T05:02:00.000Z'),
      400,
      /SERIES\/YY-YY\/NNNNN/,
    ],
    [
      'a reused number with another cart',
      () => bill(n(() => a, '26-27', 1)(), '2026-12-23T05:00:00.000Z', { index: 3, quantity: 2 }),
      409,
      /already used by another bill/,
    ],
    [
      'a reused number made at another time',
      () => bill(n(() => a, '26-27', 2)(), '2026-12-23T06:00:00.000Z'),
      409,
      /already used by another bill/,
    ],
    [
      'a bill made a week ahead of the clock',
      () => bill(n(() => a, '26-27', 9)(), '2026-12-30T06:30:00.000Z'),
      400,
      /in the future/,
    ],
    [
      'a number without its time',
      () => ({ ...bill(n(() => a, '26-27', 9)(), ''), created_at: null }),
      400,
      /created_at/,
    ],
  ];
  // India is 5:30 ahead of UTC, so 18:29Z on 31 March is 23:59 there and still in year 25-26,
  // while 18:31Z is 00:01 on 1 April and in 26-27. The steps also lean on the server's clock:
  // bills of 23 December must be accepted and one of the 30th must count as the future.
  for (const [name, body, status, message] of steps) {
    test(`${name}: ${status}`, async () => {
      const before = await count('SELECT COUNT(*) AS n FROM orders');
      const sent = body() as { invoice_number: string; created_at: string };
      const reply = await send(sent);
      assert.equal(reply.status, status, reply.body.message);
      // A null message marks a step that should succeed. A refused step must also leave the number
      // of orders as it was.
      if (message) {
        assert.match(reply.body.message, message);
        assert.equal(await count('SELECT COUNT(*) AS n FROM orders'), before);
      } else {
        // The server must keep the phone's number and time as sent, since the customer may already
        // hold a bill showing them.
        assert.equal(reply.body.order.invoice_number, sent.invoice_number);
        assert.equal(reply.body.order.created_at, sent.created_at);
      }
    });
  }

  test('a repeat of a bill is answered with the first one, by its key or by its number', async () => {
    const body = bill(formatDeviceNumber(a, '26-27', 3), '2026-12-23T05:03:00.000Z');
    const first = await send(body, 'phone-bill-3');
    assert.equal(first.status, 201);
    const before = await count('SELECT COUNT(*) AS n FROM orders');
    const stock = await count('SELECT stock AS n FROM packs WHERE id = ?', [
      products[0].inventory_id,
    ]);
    // The first key is the one already used; with no key or an unknown one, the server has to find
    // the bill by its number. A repeat answers 200 where the first answered 201.
    for (const key of ['phone-bill-3', undefined, 'another-key']) {
      const again = await send(body, key);
      assert.equal(again.status, 200, again.body.message);
      assert.equal(again.body.order.id, first.body.order.id);
    }
    // A repeat must neither add a bill nor take the goods from stock a second time.
    assert.equal(await count('SELECT COUNT(*) AS n FROM orders'), before);
    assert.equal(
      await count('SELECT stock AS n FROM packs WHERE id = ?', [products[0].inventory_id]),
      stock,
    );
  });

  test('the same bill sent five times at once makes one bill', async () => {
    const body = bill(formatDeviceNumber(a, '26-27', 4), '2026-12-23T05:04:00.000Z', {
      index: 5,
      quantity: 3,
    });
    const pack = products[5].inventory_id;
    const stock = await count('SELECT stock AS n FROM packs WHERE id = ?', [pack]);
    // Five sends with one key, and five with no key at all, at once.
    const replies = await Promise.all([
      ...Array.from({ length: 5 }, () => send(body, 'phone-bill-4')),
      ...Array.from({ length: 5 }, () => send(body)),
    ]);
    // One request creates the bill with 201 and the other nine are answered with it, whichever
    // arrives first. Sorting puts the 201 last.
    assert.deepEqual(
      replies.map((r) => r.status).sort(),
      [200, 200, 200, 200, 200, 200, 200, 200, 200, 201],
    );
    assert.equal(new Set(replies.map((r) => r.body.order.id)).size, 1);
    assert.equal(
      await count('SELECT COUNT(*) AS n FROM orders WHERE invoice_number = ?', [
        body.invoice_number,
      ]),
      1,
    );
    // Ten sends of 3 pieces lower the stock by 3, not 30.
    assert.equal(await count('SELECT stock AS n FROM packs WHERE id = ?', [pack]), stock - 3);
  });

  test('a voided number stays used: the next bill skips it and no bill may take it', async () => {
    const voided = formatDeviceNumber(a, '26-27', 5);
    const first = await shop().post('bills/cancelled-invoices', {
      invoice_number: voided,
      reason: 'Customer walked away',
    });
    assert.equal(first.status, 201, first.body.message);
    assert.equal(first.body.data.invoice_number, voided);
    // Voiding again is treated as a repeat: it answers 200 and keeps the first reason, so a phone
    // that lost the reply can safely send it again.
    const again = await shop().post('bills/cancelled-invoices', {
      invoice_number: voided,
      reason: 'Sent twice',
    });
    assert.equal(again.status, 200);
    assert.equal(again.body.data.reason, 'Customer walked away');

    // Sequence 6 is taken although 5 has no bill, so a voided number does not block the ones after
    // it.
    const next = await send(bill(formatDeviceNumber(a, '26-27', 6), '2026-12-23T05:06:00.000Z'));
    assert.equal(next.status, 201, next.body.message);
    // Refused although no bill holds the number: the voiding alone uses it up.
    const taken = await send(bill(voided, '2026-12-23T05:05:00.000Z'));
    assert.equal(taken.status, 409);
    assert.match(taken.body.message, /was voided/);
  });

  // The first case relies on the steps above having stored sequence 1 of `a` as a bill. The
  // numbers are functions because `a` is not set yet when the table is built.
  const voidings: [string, () => unknown, number, RegExp][] = [
    ['a number that is a bill', () => formatDeviceNumber(a, '26-27', 1), 409, /is a bill/],
    ['a foreign series', () => 'Y998/26-27/00001', 400, /not of a series of this business/],
    ['a backend number', () => 'INV/26-27/0001', 400, /SERIES\/YY-YY\/NNNNN/],
    ['no number', () => undefined, 400, /invoice_number is required/],
  ];
  for (const [name, number, status, message] of voidings) {
    test(`voiding ${name} is ${status}`, async () => {
      const reply = await shop().post('bills/cancelled-invoices', {
        invoice_number: number(),
        reason: 'x',
      });
      assert.equal(reply.status, status);
      assert.match(reply.body.message, message);
    });
  }

  test('a series of another business is foreign', async () => {
    // The shop has given out A1 … A9 by now; Kumar Electronics only A1 and A2.
    assert.equal((await seriesOf(randomUUID(), ravi, ELECTRONICS)).status, 200);
    // A9 is well formed and in use at the shop, so only the business it belongs to can make the
    // server refuse it here.
    const reply = await server.as(ravi, ELECTRONICS).post('bills/cancelled-invoices', {
      invoice_number: 'A9/26-27/00001',
    });
    assert.equal(reply.status, 400);
    assert.match(reply.body.message, /not of a series of this business/);
  });

  test('a bill made before a price change keeps the price it was sold at', async () => {
    const product = products[9];
    const changed = await shop().put(
      `products/product-setup/${product.product_id}/${product.inventory_id}`,
      { price: product.price + 5 },
    );
    assert.equal(changed.status, 200, changed.body.message);
    // Built from the list loaded at the start, so it still carries the price from before the
    // change, as a phone that was offline would.
    const body = bill(formatDeviceNumber(a, '26-27', 7), '2026-12-23T05:07:00.000Z', {
      index: 9,
      quantity: 2,
    });
    const reply = await send(body);
    assert.equal(reply.status, 201, reply.body.message);
    // The old price holds for both the line and the total; a server that repriced the bill would
    // no longer match what was paid.
    assert.equal(reply.body.order.items[0].price, product.price);
    assert.equal(reply.body.order.total, product.price * 2);
    // A bill of the backend's numbering must carry today's price.
    const online = await send({
      ...bill(undefined, '', { index: 9, quantity: 2 }),
      created_at: null,
    });
    // The same cart at the same old price is refused once it has no number, so it is the phone's
    // number that makes an old price acceptable.
    assert.equal(online.status, 400);
    assert.match(online.body.message, /price of .* has changed/);
  });

  test('a refused bill corrected keeps its number and key, and is stored once', async () => {
    // A product made and then deleted while the phone, offline, billed it.
    const made = await shop().post('products/product-setup', {
      name: 'Gone Ghee',
      price: 50,
      quantity: 5,
    });
    assert.equal(made.status, 201, made.body.message);
    const gone = made.body.data as { id: number; pack_id: number };
    const number = formatDeviceNumber(a, '26-27', 8);
    const at = '2026-12-23T05:08:00.000Z';
    // The corrected bill, with one ordinary product. The refused one below is the same bill with
    // the deleted product's line put before it.
    const salt = bill(number, at);
    const refused = {
      ...salt,
      items: [
        {
          inventory_id: gone.pack_id,
          product_id: gone.id,
          price: 50,
          quantity: 1,
          totalAmount: 50,
        },
        ...salt.items,
      ],
      payment: { ...salt.payment, upi: 50 + products[0].price, paidAmount: 50 + products[0].price },
    };
    // Deleted straight from the database, so that the line names a product the server can no
    // longer find. Its 50 rupees are part of the payment, which leaves the missing product as the
    // only reason to refuse.
    await server.db.run('DELETE FROM products WHERE id = ?', [gone.id]);
    const first = await send(refused, 'phone-bill-8');
    assert.equal(first.status, 400);
    assert.match(first.body.message, /not a product of this business/);
    // The refusal left nothing behind: the same key and number take the corrected bill.
    const corrected = await send(salt, 'phone-bill-8');
    // Had the refusal been remembered under the key, this send would get the old 400 back and the
    // phone could never deliver the bill.
    assert.equal(corrected.status, 201, corrected.body.message);
    assert.equal(corrected.body.order.invoice_number, number);
    // Now that a bill is stored, the key answers with it: 200 and the same id.
    const again = await send(salt, 'phone-bill-8');
    assert.equal(again.status, 200);
    assert.equal(again.body.order.id, corrected.body.order.id);
    assert.equal(
      await count('SELECT COUNT(*) AS n FROM orders WHERE invoice_number = ?', [number]),
      1,
    );
  });

  test('bills without a number keep the backend numbering', async () => {
    // With neither number nor time sent, the server supplies both, and the year in the pattern is
    // the one its own clock gives.
    const reply = await send({ ...bill(undefined, ''), created_at: null });
    assert.equal(reply.status, 201, reply.body.message);
    assert.match(reply.body.order.invoice_number, /^INV\/26-27\/\d{4}$/);
  });
});

describe('tax of bills made on phones', () => {
  test('a bill made before a change of GST rate or HSN code keeps the rate and code it was sold at', async () => {
    // Registers the shop for GST, so that the stored lines carry a rate and an HSN code to
    // compare.
    const registered = await shop().put('website/website', { gstin: '27AAPFU0939F1ZV' });
    assert.equal(registered.status, 200, registered.body.message);
    const series = (await seriesOf(randomUUID())).body.data.series;
    const product = products[5];
    // The phone's copy of the product, as the changes feed gave it.
    const sold = (await server.db.get<{ gst: number; hsncode: string }>(
      'SELECT gst, hsncode FROM products WHERE id = ?',
      [product.product_id],
    ))!;
    // Picks a rate and a code that differ from the present ones whatever they are: a product at 5
    // goes to 12 and any other goes to 5. Without a real change the test would prove nothing.
    const changed = await shop().put(
      `products/product-setup/${product.product_id}/${product.inventory_id}`,
      { gst: sold.gst === 5 ? 12 : 5, hsncode: sold.hsncode === '3401' ? '0401' : '3401' },
    );
    assert.equal(changed.status, 200, changed.body.message);
    const made = (number: number, minute: number) => {
      const body = bill(
        formatDeviceNumber(series, '26-27', number),
        `2026-12-23T05:${minute}:00.000Z`,
        { index: 5, quantity: 1 },
      );
      // Lays the rate and code read before the change over the line, as the phone would send them.
      body.items[0] = { ...body.items[0], ...sold };
      return body;
    };
    const reply = await send(made(1, 10));
    assert.equal(reply.status, 201, reply.body.message);
    const [line] = reply.body.order.items;
    // The line keeps what the phone sent, not what the product says now.
    assert.deepEqual([line.gst_rate, line.hsncode], [sold.gst, sold.hsncode]);
    // A rate that is not one of GST's is refused as on a product.
    const odd = made(2, 11);
    // Being allowed to send an old rate does not mean being allowed to send any rate: 7 must still
    // be refused.
    Object.assign(odd.items[0], { gst: 7 });
    const refused = await send(odd);
    assert.equal(refused.status, 400);
    assert.match(refused.body.message, /GST rate/);
  });
});

describe('names of bills made on phones', () => {
  test('a bill made before a rename keeps the names it was sold under', async () => {
    const series = (await seriesOf(randomUUID())).body.data.series;
    // The list's declared type leaves out `pack_name`, so the cast adds it for this test.
    const product = products[11] as (typeof products)[number] & { pack_name: string };
    const renamed = await shop().put(
      `products/product-setup/${product.product_id}/${product.inventory_id}`,
      { name: `${product.product_name} (new)`, pack_name: 'Family pack' },
    );
    assert.equal(renamed.status, 200, renamed.body.message);
    // The sequence also sets the minute, so number 1 is made at 06:11 and number 2 at 06:12.
    // `names` overrides the product and pack names that the line took from the old list.
    const made = (number: number, names: object) => {
      const body = bill(
        formatDeviceNumber(series, '26-27', number),
        `2026-12-23T06:${10 + number}:00.000Z`,
        { index: 11, quantity: 1 },
      );
      Object.assign(body.items[0], names);
      return body;
    };
    // No overrides, so the line goes out with the names from before the rename.
    const reply = await send(made(1, {}));
    assert.equal(reply.status, 201, reply.body.message);
    const id = reply.body.order.id as number;
    // Read from order_items itself, to show that the old names were stored with the bill and not
    // looked up from the product.
    const stored = await server.db.get<{ product: string; pack: string }>(
      'SELECT product, pack FROM order_items WHERE order_id = ?',
      [id],
    );
    assert.deepEqual(stored, { product: product.product_name, pack: product.pack_name });
    // A line without names takes the product's own.
    const bare = await send(made(2, { product_name: ' ', pack_name: undefined }));
    assert.equal(bare.status, 201, bare.body.message);
    assert.equal(bare.body.order.items[0].product, `${product.product_name} (new)`);
    // One character over the limit of 150.
    const long = await send(made(3, { product_name: 'x'.repeat(151) }));
    assert.equal(long.status, 400);
    assert.match(long.body.message, /product_name must be at most 150 characters/);
  });
});

describe('stock as movements', () => {
  test("each bill's lines are movements; the stock is their sum and may go below 0", async () => {
    const series = (await seriesOf(randomUUID())).body.data.series;
    const pack = products[7].inventory_id;
    // Read now and not taken from the list loaded at the start, because the quantity sold below
    // must be exactly 4 more than there is.
    const stock = await count('SELECT stock AS n FROM packs WHERE id = ?', [pack]);
    const reply = await send(
      bill(formatDeviceNumber(series, '26-27', 1), '2026-12-23T05:00:00.000Z', {
        index: 7,
        quantity: stock + 4,
      }),
    );
    // Selling more than the stock is accepted: the goods have already left the shop, so a stock of
    // 20 with 24 sold becomes -4.
    assert.equal(reply.status, 201, reply.body.message);
    assert.equal(await count('SELECT stock AS n FROM packs WHERE id = ?', [pack]), -4);
    // Below zero, it is listed with the low-stock products though it has no level.
    const low = (await shop().get('products/all-products?low_stock=1')).body;
    // Must be the only row, so no test before this one may leave another of the shop's products
    // below zero or at its low-stock level.
    assert.deepEqual(
      low.data.map((row: { pack_id: number; stock_qty: number }) => [row.pack_id, row.stock_qty]),
      [[pack, -4]],
    );
    // A sale is stored as a negative quantity, so that adding up the movements gives the stock.
    assert.equal(
      await count(
        "SELECT quantity AS n FROM stock_movements WHERE order_id = ? AND kind = 'sale'",
        [reply.body.order.id],
      ),
      -(stock + 4),
    );
    // A counted stock is a movement too.
    const counted = await shop().put(`products/product-setup/${products[7].product_id}/${pack}`, {
      quantity: 10,
    });
    assert.equal(counted.status, 200, counted.body.message);
    // Counts the packs whose stock differs from the sum of their movements. It covers every pack
    // in the database, so it also checks what all the tests above left behind. COALESCE makes a
    // pack without movements compare as 0, where a null sum would hide it.
    const off = await count(
      `SELECT COUNT(*) AS n FROM packs k
       WHERE k.stock <> (SELECT COALESCE(SUM(quantity), 0) FROM stock_movements m WHERE m.pack_id = k.id)`,
    );
    assert.equal(off, 0);
  });
});

describe('customers made on phones', () => {
  test('the same client_id gives back the customer made the first time, also at once', async () => {
    const clientId = randomUUID();
    const body = { name: 'Walk-in Ramesh', phone: '9811122233', register, client_id: clientId };
    // Five identical requests race to create the customer; each must get 200 and the same id, as
    // when a phone sends again after losing the reply.
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => shop().post('bills/users', body)),
    );
    assert.ok(replies.every((r) => r.status === 200));
    assert.equal(new Set(replies.map((r) => r.body.data.id)).size, 1);
    assert.equal(replies[0].body.data.client_id, clientId);
    // The client_id alone decides: a different name still returns the customer made first and adds
    // no new row.
    const later = await shop().post('bills/users', { ...body, name: 'Ramesh again' });
    assert.equal(later.body.data.id, replies[0].body.data.id);
    // Counted over all businesses, so this has to come before the other business stores a customer
    // under the same client_id below.
    assert.equal(
      await count('SELECT COUNT(*) AS n FROM customers WHERE client_id = ?', [clientId]),
      1,
    );
    // Another business's customer with the same id is its own.
    const ravisRegister = (await server.as(ravi, ELECTRONICS).get('bills/register')).body.data
      .register.id;
    const theirs = await server
      .as(ravi, ELECTRONICS)
      .post('bills/users', { ...body, register: ravisRegister });
    // A client_id is unique only within a business. Sharing the row would hand one shop's customer
    // to another.
    assert.notEqual(theirs.body.data.id, replies[0].body.data.id);
  });

  test('a client_id that is not a UUID is refused', async () => {
    const reply = await shop().post('bills/users', { name: 'X', register, client_id: 'abc' });
    assert.equal(reply.status, 400);
    assert.match(reply.body.message, /client_id must be a UUID/);
  });
});
