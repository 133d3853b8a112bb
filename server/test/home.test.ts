/*
 * Tests the dashboard figures and the enquiry form through the HTTP API of one server with demo
 * data. Bills and customers made by one test stay for the next, so the figure tests read the
 * dashboard before and after a change and compare the two instead of expecting fixed totals. Day
 * and month limits are tested by moving the server's clock, while the enquiry tests read the
 * database directly to see what a request stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startServer, type TestServer } from './helpers.ts';

let server: TestServer;
let token: string;
const SHOP = 1;

before(async () => {
  server = await startServer();
  token = await server.signIn('9876543210');
});
after(() => server.close());

const call = (method: string, route: string, body?: unknown) =>
  server.call(method, route, { token, website: SHOP, body });

const SLUGS = [
  'NEW_USERS_TODAY',
  'TODAYS_ORDERS',
  'TODAYS_SALES',
  'TOTAL_USERS',
  'MONTH_TO_DATE_ORDERS',
  'MONTH_TO_DATE_SALES',
];

/**
 * Turns the reply's list into a lookup by slug. The status check here also guards the callers: a
 * refused request fails at once instead of giving empty figures.
 */
async function figures(): Promise<Record<string, number | null>> {
  const reply = await call('POST', 'analytics/dashboard', { slugs: SLUGS });
  assert.equal(reply.status, 200);
  return Object.fromEntries(
    (reply.body as { slug: string; data: number | null }[]).map((e) => [e.slug, e.data]),
  );
}

/** One bill of a single product line, paid in full by UPI; its total. */
async function makeBill(quantity: number, status?: string): Promise<number> {
  const register = (await call('GET', 'bills/register')).body.data.register.id;
  const customer = (await call('GET', `bills/users/${register}`)).body.data[0].id;
  const product = (await call('POST', 'bills/products/paginated', { register })).body.data[0];
  const total = product.price * quantity;
  // The status is left out of the body unless the caller names one, so an ordinary bill takes
  // whatever status the server gives it.
  const reply = await call('POST', 'bills/create/order', {
    items: [{ ...product, quantity, totalAmount: total }],
    payment: { upi: total, card: 0, cash: 0, other: 0, paidAmount: total, returnAmount: 0 },
    register,
    customer_id: customer,
    ...(status ? { status } : {}),
  });
  assert.equal(reply.status, 201, JSON.stringify(reply.body));
  return total;
}

describe('dashboard figures', () => {
  test('figures follow the bills and customers of the Indian day and month', async () => {
    // Kept so that the finally block can put the clock back even when a check fails; the next test
    // makes a bill and expects it to fall on the original day.
    const start = server.clock.now;
    try {
      const before = await figures();
      const sales = (await call('GET', 'bills/orders')).body as {
        total: number;
        created_at: string;
      }[];
      // India is 5 hours 30 minutes ahead of UTC, so 23 December begins there at 18:30 UTC on the
      // 22nd. Comparing the texts works as comparing times because ISO timestamps in UTC of the
      // same form sort by time.
      const today = sales.filter((o) => o.created_at >= '2026-12-22T18:30:00.000Z');
      assert.equal(before.TODAYS_ORDERS, today.length);
      assert.equal(
        before.TODAYS_SALES,
        Math.round(today.reduce((s, o) => s + o.total, 0) * 100) / 100,
      );
      // The same shift puts the start of December in India at 18:30 UTC on 30 November.
      assert.equal(
        before.MONTH_TO_DATE_ORDERS,
        sales.filter((o) => o.created_at >= '2026-11-30T18:30:00.000Z').length,
      );

      const total = await makeBill(3);
      const afterBill = await figures();
      assert.equal(afterBill.TODAYS_ORDERS, (before.TODAYS_ORDERS ?? 0) + 1);
      assert.equal(
        afterBill.TODAYS_SALES,
        Math.round(((before.TODAYS_SALES ?? 0) + total) * 100) / 100,
      );
      assert.equal(
        afterBill.MONTH_TO_DATE_SALES,
        Math.round(((before.MONTH_TO_DATE_SALES ?? 0) + total) * 100) / 100,
      );

      const register = (await call('GET', 'bills/register')).body.data.register.id;
      await call('POST', 'bills/users', { name: 'Kavya Joshi', phone: '9000011111', register });
      const withCustomer = await figures();
      assert.equal(withCustomer.NEW_USERS_TODAY, (before.NEW_USERS_TODAY ?? 0) + 1);
      assert.equal(withCustomer.TOTAL_USERS, (before.TOTAL_USERS ?? 0) + 1);

      // 23:59 in India is still the same day; midnight in India starts a new one.
      server.clock.now = Date.UTC(2026, 11, 23, 18, 29, 59);
      assert.equal((await figures()).TODAYS_ORDERS, afterBill.TODAYS_ORDERS);
      server.clock.now = Date.UTC(2026, 11, 23, 18, 30, 0);
      const nextDay = await figures();
      assert.equal(nextDay.TODAYS_ORDERS, 0);
      assert.equal(nextDay.TODAYS_SALES, 0);
      // Midnight empties the day's figures but not the month's: on 24 December the bill made above
      // still counts.
      assert.equal(nextDay.MONTH_TO_DATE_SALES, afterBill.MONTH_TO_DATE_SALES);
      // The first of January in India starts a new month.
      server.clock.now = Date.UTC(2026, 11, 31, 18, 30, 0);
      // The clock has now jumped more than eight days past the sign-in, and figures expects a 200,
      // so the session has to outlast that jump.
      assert.equal((await figures()).MONTH_TO_DATE_ORDERS, 0);
    } finally {
      server.clock.now = start;
    }
  });

  test('a voided bill is no sale: the figures leave it out, as the report does', async () => {
    const before = await figures();
    // makeBill insists on a 201, so unchanged figures mean that a stored bill was left out, not
    // that it was refused.
    await makeBill(2, 'voided');
    const after = await figures();
    for (const slug of [
      'TODAYS_ORDERS',
      'TODAYS_SALES',
      'MONTH_TO_DATE_ORDERS',
      'MONTH_TO_DATE_SALES',
    ])
      assert.equal(after[slug], before[slug], slug);
  });

  test('each slug asked for is answered in order; an unknown one with null', async () => {
    // The repeated slug shows that the reply is a list matching the request position by position,
    // with no duplicates merged.
    const reply = await call('POST', 'analytics/dashboard', {
      slugs: ['TODAYS_SALES', 'NO_SUCH_FIGURE', 'TODAYS_SALES'],
    });
    assert.deepEqual(
      reply.body.map((e: { slug: string }) => e.slug),
      ['TODAYS_SALES', 'NO_SUCH_FIGURE', 'TODAYS_SALES'],
    );
    assert.equal(reply.body[1].data, null);
    assert.equal(typeof reply.body[2].data, 'number');
  });

  // JSON drops an undefined member, so the first case sends a body without slugs. The others are a
  // text instead of a list, a list of numbers and a list of 51 entries. The title is cut to 40
  // characters because of the last one.
  for (const slugs of [undefined, 'TODAYS_SALES', [1, 2], Array(51).fill('TODAYS_SALES')]) {
    test(`slugs ${JSON.stringify(slugs)?.slice(0, 40)} are refused`, async () => {
      assert.equal((await call('POST', 'analytics/dashboard', { slugs })).status, 400);
    });
  }
});

const ENQUIRY = {
  name: 'Asha Rao Patil',
  first_name: 'Asha',
  middle_name: '',
  last_name: 'Rao Patil',
  email: 'asha@example.in',
  phone: '9876543210',
  description: 'User enquiry regarding services',
  message: 'I would like to know more about your offerings.',
  emailactivation: 1,
  formtype: 'ENQUIRY',
};

/**
 * Ordering by id puts the newest enquiry last, which is where the test below looks for its own.
 */
function storedEnquiries() {
  return server.db.all<{ website_id: number; payload: string }>(
    'SELECT website_id, payload FROM enquiries ORDER BY id',
  );
}

describe('demo requests', () => {
  test('an enquiry is filed under the business with its known members only', async () => {
    const reply = await call('POST', 'website/webui/create', {
      ...ENQUIRY,
      address: ' Shop 2, FC Road ',
      extra: { nested: 'x'.repeat(1000) },
    });
    assert.equal(reply.status, 201);
    assert.equal(typeof reply.body.data.id, 'number');
    const stored = (await storedEnquiries()).at(-1)!;
    assert.equal(stored.website_id, SHOP);
    // The address is stored trimmed and extra is dropped, while the empty middle_name stays as an
    // empty string.
    assert.deepEqual(JSON.parse(stored.payload), { ...ENQUIRY, address: 'Shop 2, FC Road' });
  });

  // Each change is laid over a valid enquiry, so one member is at fault per case. An undefined
  // phone vanishes from the JSON, which makes it a missing member.
  for (const [what, change, message] of [
    ['a blank name', { name: '  ' }, 'name is required'],
    ['no phone', { phone: undefined }, 'phone is required'],
    ['an e-mail that is not text', { email: ['a@b.in'] }, 'email must be text'],
    [
      'a message too long',
      { message: 'x'.repeat(2001) },
      'message must be at most 2000 characters',
    ],
    ['another form type', { formtype: 'CONTACT' }, 'formtype must be ENQUIRY'],
    ['an odd activation flag', { emailactivation: 'yes' }, 'emailactivation must be 0 or 1'],
  ] as const) {
    test(`${what} is refused`, async () => {
      const count = (await storedEnquiries()).length;
      const reply = await call('POST', 'website/webui/create', { ...ENQUIRY, ...change });
      assert.equal(reply.status, 400);
      assert.equal(reply.body.message, message);
      assert.equal((await storedEnquiries()).length, count);
    });
  }

  test('another business of someone else cannot be named', async () => {
    // Uses server.call because the shorthand above fixes the business to SHOP. The enquiry itself
    // is valid, so the 403 comes from the business named and not from the body.
    const reply = await server.call('POST', 'website/webui/create', {
      token,
      website: 3,
      body: ENQUIRY,
    });
    assert.equal(reply.status, 403);
  });
});
