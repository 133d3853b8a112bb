/*
 * Checks which forms of a number the API takes, through HTTP calls to one shared server. A table
 * holds, for each field, how to send a value and how to read back the value that was kept; a loop
 * turns each row into one test of accepted forms and one of refused forms. Orders are built
 * consistent first and then changed in a single member, so a refusal can be traced to that member.
 * The last two groups cover amounts finer than a paisa, and ids and headers written in other
 * notations.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startServer, type TestServer } from './helpers.ts';

let server: TestServer;
let token: string;
let register: number;
let customer: number;
let pack: { inventory_id: number; product_id: number; price: number };
const SHOP = 1;

before(async () => {
  server = await startServer();
  token = await server.signIn('9876543210');
  const shop = server.as(token, SHOP);
  register = (await shop.get('bills/register')).body.data.register.id;
  customer = (await shop.get(`bills/users/${register}`)).body.data[0].id;
  const created = await shop.post('products/product-setup', {
    name: 'Number Test Sugar',
    price: 50,
    quantity: 100_000,
  });
  // The price is written again by hand and must equal the one posted above, because order() works
  // out its totals from it. An order's inventory_id is the pack id of this reply.
  pack = { inventory_id: created.body.data.pack_id, product_id: created.body.data.id, price: 50 };
});
after(() => server.close());

type Reply = Awaited<ReturnType<TestServer['call']>>;

/**
 * A sound order of `quantity` of the test pack, with a delivery charge and change handed back;
 * `change` then replaces one member, as sent.
 */
function order(
  { quantity = 1, delivery = 0, change = 0 } = {},
  replace: (body: any) => void = () => {}, // any: the test sets any member to any value
) {
  // Cash always covers the total plus the change, so the sums agree for any arguments. A quantity
  // of 3 gives cash 150, a delivery of 20 gives 70, and a change of 10 gives 60 with 10 handed
  // back.
  const total = pack.price * quantity + delivery;
  const body = {
    items: [
      {
        inventory_id: pack.inventory_id,
        quantity,
        price: pack.price,
        totalAmount: pack.price * quantity,
      },
    ],
    register,
    customer_id: customer,
    delivery_charge: delivery,
    payment: {
      upi: 0,
      card: 0,
      cash: total + change,
      other: 0,
      paidAmount: total + change,
      returnAmount: change,
    },
  };
  // Runs last, after the sums are worked out, so replacing one member leaves the others as they
  // were.
  replace(body);
  return server.as(token, SHOP).post('bills/create/order', body);
}

type NumberField = {
  /** The name the refusal gives. */
  field: string;
  /** A value the field takes (worked out when the test runs). */
  good: number | (() => number);
  /** Whether the value travels in a query or the path, where only texts exist. */
  inText?: true;
  /**
   * `value` goes out exactly as given, while `meaning` is the number the rest of the request has
   * to agree with. The text "3" as a quantity is sent with the cash for 3 units.
   */
  send: (value: unknown, meaning: number) => Promise<Reply>;
  /** The value the route kept, from its answer. */
  kept: (reply: Reply) => Promise<number> | number;
  /** The refusal's message when it is not "<field> must be a number". */
  refusal?: RegExp;
  /** Refused texts that mean something else here, left out. */
  skip?: string[];
};

const product = (fields: Record<string, unknown>) =>
  server.as(token, SHOP).post('products/product-setup', { name: 'Jaggery', ...fields });

/**
 * The table is built while the file loads, before the setup has run. The token, register and pack
 * may therefore be read only inside functions.
 */
const FIELDS: NumberField[] = [
  {
    field: 'price',
    good: 42.5,
    send: (price) => product({ price }),
    kept: (reply) => reply.body.data.price,
  },
  {
    field: 'quantity',
    good: 12,
    send: (quantity) => product({ quantity }),
    kept: (reply) => reply.body.data.quantity,
  },
  {
    field: 'gst',
    good: 18,
    send: (gst) => product({ gst }),
    kept: (reply) => reply.body.data.gst,
    refusal: /^GST rate must be one of/,
    skip: [''], // no rate given: the product keeps its own
  },
  {
    field: 'delivery_charge',
    good: 20,
    // The total already includes the delivery of 20, so cash is 70, and the text "20" must pass
    // the server's sums just as the number does.
    send: (value, delivery) =>
      order({ delivery }, (body) => {
        body.delivery_charge = value;
      }),
    kept: (reply) => reply.body.order.delivery_charge,
  },
  {
    field: 'Item 1 quantity',
    good: 3,
    send: (value, quantity) =>
      order({ quantity }, (body) => {
        body.items[0].quantity = value;
      }),
    kept: (reply) => reply.body.order.items[0].quantity,
  },
  {
    field: 'Item 1 price',
    good: 50,
    send: (value) =>
      order({}, (body) => {
        body.items[0].price = value;
      }),
    kept: (reply) => reply.body.order.items[0].price,
  },
  {
    field: 'Item 1 totalAmount',
    good: 50,
    send: (value) =>
      order({}, (body) => {
        body.items[0].totalAmount = value;
      }),
    kept: (reply) => reply.body.order.items[0].total,
  },
  {
    field: 'Item 1 inventory_id',
    // Read when the test runs: `pack` is still undefined while the table is built, and reading it
    // here directly would throw.
    good: () => pack.inventory_id,
    send: (value) =>
      order({}, (body) => {
        body.items[0].inventory_id = value;
      }),
    kept: (reply) => reply.body.order.items[0].inventory_id,
    refusal: /^Invalid Item 1 inventory_id$/,
  },
  {
    field: 'Payment cash',
    good: 50,
    send: (value) =>
      order({}, (body) => {
        body.payment.cash = value;
      }),
    // Cash is the only payment above 0 in order(), so it is expected as the first payment row.
    kept: (reply) => reply.body.order.payments[0].amount,
  },
  {
    field: 'paidAmount',
    good: 50,
    send: (value) =>
      order({}, (body) => {
        body.payment.paidAmount = value;
      }),
    kept: (reply) => reply.body.order.paid_amount,
  },
  {
    field: 'returnAmount',
    good: 10,
    // A change of 10 raises both cash and paidAmount to 60 against a total of 50, which makes 10
    // the right returnAmount.
    send: (value, change) =>
      order({ change }, (body) => {
        body.payment.returnAmount = value;
      }),
    kept: (reply) => reply.body.order.return_amount,
  },
  {
    field: 'emailactivation',
    good: 1,
    send: (emailactivation) =>
      server.as(token, SHOP).post('website/webui/create', {
        name: 'Asha Patil',
        email: 'asha@example.in',
        phone: '9876543210',
        formtype: 'ENQUIRY',
        emailactivation,
      }),
    // Reads the stored JSON from the database, so the test sees whether the text "1" was saved as
    // the number 1.
    kept: async (reply) => {
      const row = await server.db.get<{ payload: string }>(
        'SELECT payload FROM enquiries WHERE id = ?',
        [reply.body.data.id],
      );
      return JSON.parse(row!.payload).emailactivation;
    },
    refusal: /^emailactivation must be 0 or 1$/,
  },
  {
    field: 'page',
    good: 2,
    inText: true,
    // Encoding keeps signs and blanks as they are. A bare + in a query can be read as a space, and
    // "+2" would then no longer be what is tested.
    send: (value) =>
      server.as(token, SHOP).get(`bills/orders?limit=1&page=${encodeURIComponent(String(value))}`),
    kept: (reply) => reply.body.meta.current_page,
  },
  {
    field: 'limit',
    good: 7,
    inText: true,
    send: (value) =>
      server.as(token, SHOP).get(`bills/users?limit=${encodeURIComponent(String(value))}`),
    kept: (reply) => reply.body.meta.per_page,
  },
  {
    field: 'pack',
    good: () => pack.inventory_id,
    inText: true,
    // Sends the price the pack already has, so an accepted update does not upset the orders of
    // other tests.
    send: (value) =>
      server
        .as(token, SHOP)
        .put(`products/product-setup/${pack.product_id}/${encodeURIComponent(String(value))}`, {
          price: 50,
        }),
    kept: (reply) => reply.body.data.pack_id,
    skip: [''], // an empty path segment names another route
  },
];

/** Texts that Number() reads as `good` or as some number, none of them plain decimal digits. */
function refusedTexts(good: number): string[] {
  // For 18 the first four are 0x12, 0b10010, 1.8e1 and 18e0, all of which Number() reads as 18.
  // Hex and binary drop a fraction, so 42.5 gives 0x2a. Number() also ignores blanks around the
  // digits and reads the empty text as 0.
  return [
    `0x${Math.trunc(good).toString(16)}`,
    `0b${Math.trunc(good).toString(2)}`,
    `${good / 10}e1`,
    `${good}e0`,
    ` ${good}`,
    `${good} `,
    `${good}\n`,
    `+${good}`,
    `${good}.`,
    `.${good}`,
    `${good}.0.0`,
    `${good},0`,
    `1_${good}`,
    '',
    'Infinity',
    'NaN',
    '١٢',
    '１２',
  ];
}

/**
 * Number() turns true and [1] into 1 and false into 0, so a plain conversion would let them
 * through. They are used only for body fields, since a query or path carries text.
 */
const REFUSED_VALUES: unknown[] = [true, false, [1], { value: 1 }];

describe('number fields take a JSON number or plain decimal digits only', () => {
  for (const item of FIELDS) {
    // Called inside the tests, once the setup has filled `pack`.
    const goodValue = () => (typeof item.good === 'number' ? item.good : item.good());
    test(`${item.field}: a number${item.inText ? '' : ' and its text'} of plain digits is taken`, async () => {
      const good = goodValue();
      const forms: unknown[] = item.inText ? [String(good)] : [good, String(good)];
      for (const value of forms) {
        const reply = await item.send(value, good);
        // Some routes create and some only read or update, so any status below 300 counts as
        // taken.
        assert.ok(reply.status < 300, `${JSON.stringify(value)}: ${reply.body.message}`);
        // The comparison is strict: a field that kept the text "12" instead of the number 12 fails
        // here.
        assert.equal(await item.kept(reply), good);
      }
    });

    test(`${item.field}: any other form is a 400 naming the field`, async () => {
      const good = goodValue();
      const texts = refusedTexts(good).filter((text) => !item.skip?.includes(text));
      const values = [...texts, ...(item.inText ? [] : REFUSED_VALUES)];
      // Field names go into the pattern unescaped. That works as long as they hold only letters,
      // digits, spaces and underscores.
      const refusal = item.refusal ?? new RegExp(`^${item.field} must be a number$`);
      for (const value of values) {
        const reply = await item.send(value, good);
        assert.equal(reply.status, 400, `${JSON.stringify(value)} was taken`);
        assert.match(reply.body.message, refusal, JSON.stringify(value));
      }
    });
  }
});

describe('amounts are in whole paise', () => {
  // In the order rows the other sums are not adjusted to the value sent. The field's own check
  // must therefore answer before any check of the totals, or the message would differ.
  const AMOUNTS: [string, (value: unknown) => Promise<Reply>][] = [
    ['price', (price) => product({ price })],
    [
      'delivery_charge',
      (value) =>
        order({ delivery: 0.01 }, (body) => {
          body.delivery_charge = value;
        }),
    ],
    [
      'Payment cash',
      (value) =>
        order({}, (body) => {
          body.payment.cash = value;
        }),
    ],
  ];
  for (const [field, send] of AMOUNTS) {
    test(`${field} with more than two decimals, or below 0, is a 400`, async () => {
      // These would become a valid amount if rounded: 0.004 would be 0 and 50.001 would be 50.
      // They must be refused rather than rounded.
      for (const value of [0.004, '0.004', 50.001, '50.001', 0.015]) {
        const reply = await send(value);
        assert.equal(reply.status, 400, `${value} was taken`);
        assert.equal(reply.body.message, `${field} must have at most 2 decimals`);
      }
      // -0.01 is a whole paisa, so only the range check can refuse it.
      for (const value of [-1, '-1', -0.01]) {
        const reply = await send(value);
        assert.equal(reply.status, 400, `${value} was taken`);
        assert.match(reply.body.message, new RegExp(`^${field} must be between 0 and`));
      }
    });
  }

  test('an amount of two decimals as a binary fraction is kept as its paise', async () => {
    // 0.1 + 0.2 is 0.30000000000000004 in binary fractions: the charge kept is 0.3, and the
    // total adds up to it.
    const delivery = 0.1 + 0.2;
    // The binary error is far below a paisa, so it must be accepted, while 0.004 in the test above
    // is a real part of a paisa and is refused.
    const reply = await order({ delivery });
    assert.equal(reply.status, 201, reply.body.message);
    assert.equal(reply.body.order.delivery_charge, 0.3);
    assert.equal(reply.body.order.total, 50.3);
    const stored = await server.db.get<{ delivery_charge: number; total: number }>(
      'SELECT delivery_charge, total FROM orders WHERE id = ?',
      [reply.body.order.id],
    );
    // The row is read as well, so that a value rounded only for the answer would be noticed.
    assert.deepEqual(stored, { delivery_charge: 0.3, total: 50.3 });
    const priced = await product({ price: '12.50' });
    assert.equal(priced.body.data.price, 12.5);
  });
});

describe('ids and headers', () => {
  test('a user id written in hex is refused even with the right OTP, which stays usable', async () => {
    const login = await server.call('POST', 'auth/login', { body: { phone: '9123456780' } });
    const userid: number = login.body.user.id;
    // The last entry is the OTP of the login just made, so no other login may come between the
    // two.
    const otp = server.sent.at(-1)!.otp;
    // Number() reads each form as the right id, so only a check of the notation can refuse them.
    // The message is the one for a wrong OTP.
    for (const form of [`0x${userid.toString(16)}`, `${userid}e0`, ` ${userid}`]) {
      const reply = await server.call('POST', 'auth/verify', { body: { otp, userid: form } });
      assert.equal(reply.status, 400, form);
      assert.equal(reply.body.message, 'INVALID_OTP');
    }
    // The same OTP with the id in plain digits must still work, which shows that the three refused
    // tries did not use it up.
    const signedIn = await server.call('POST', 'auth/verify', {
      body: { otp, userid: String(userid) },
    });
    assert.equal(signedIn.status, 200, signedIn.body.message);
  });

  test('a business id header written in hex or with an exponent is refused', async () => {
    // All four mean 1, a business this token can open in the setup, so the refusal is due to the
    // notation alone.
    for (const website of ['0x1', '1e0', '1.0e0', '+1']) {
      const reply = await server.call('GET', 'bills/register', { token, website });
      assert.equal(reply.status, 403, website);
    }
  });
});
