/*
 * Checks that each text field takes exactly its limit in characters, refuses one more with a
 * message naming field and limit, and refuses a lone surrogate. Each entry of a table says how to
 * send a text and where the reply holds the stored one, and a loop makes three tests from it. The
 * entries share one server, token, register and set of addresses, which the before hook fetches.
 * Two further tests cover Devanagari text and the name given at registration.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startServer, type TestServer } from './helpers.ts';

let server: TestServer;
let token: string;
let register: number;
let addresses: { registered: { id: number } };

before(async () => {
  server = await startServer();
  token = await server.signIn('9876543210');
  register = (await server.call('GET', 'bills/register', { token, website: 1 })).body.data.register
    .id;
  addresses = (await server.call('GET', 'website/addresses', { token, website: 1 })).body;
});
after(() => server.close());

const send = (method: string, route: string, body: unknown) =>
  server.call(method, route, { token, website: 1, body });

type Limited = {
  name: string;
  limit: number;
  /**
   * The label that the error message uses, which need not be the key in the body: the city is sent
   * as registered.city but reported as "registered city".
   */
  field: string;
  /** Sends the text; the answer holds the stored record or the refusal. */
  save: (text: string) => Promise<{ status: number; body: any }>;
  stored: (reply: any) => string;
};

// Each text the backend keeps, with its limit in characters.
const LIMITED: Limited[] = [
  {
    name: 'customer name',
    limit: 120,
    field: 'name',
    // Reads register when called, not when the table is built: the table is made as the module
    // loads, before the hook has set register or addresses.
    save: (text) => send('POST', 'bills/users', { register, name: text }),
    stored: (reply) => reply.data.name,
  },
  {
    name: 'customer email',
    limit: 60,
    field: 'email',
    save: (text) => send('PUT', 'bills/users/1', { email: text }),
    stored: (reply) => reply.data.email,
  },
  {
    name: 'product name',
    limit: 150,
    field: 'name',
    save: (text) => send('POST', 'products/product-setup', { name: text, price: 10 }),
    stored: (reply) => reply.data.name,
  },
  {
    name: 'pack name',
    limit: 60,
    field: 'pack_name',
    save: (text) => send('POST', 'products/product-setup', { name: 'Tea', pack_name: text }),
    stored: (reply) => reply.data.pack_name,
  },
  {
    name: 'registered address city',
    limit: 80,
    field: 'registered city',
    save: (text) =>
      send('PUT', 'website/addresses', { registered: { id: addresses.registered.id, city: text } }),
    stored: (reply) => reply.registered.city,
  },
  {
    name: 'business name',
    limit: 120,
    field: 'name',
    save: (text) => send('PUT', 'website/website', { name: text }),
    stored: (reply) => reply.website.name,
  },
];

// "😀" is two UTF-16 units but one character; "नमस्ते" is six code points. Every text ends like an
// e-mail address so that one text serves every field.
const filled = (unit: string, count: number) => unit.repeat(count);
const SUFFIX = '@example.com';
/**
 * ofLength(60) is 48 emoji and the 12 characters of the suffix: 60 characters but 108 UTF-16
 * units, so a check on the string's length property would wrongly refuse it. The count must be at
 * least 12, since repeat throws on a negative number.
 */
const ofLength = (count: number) => filled('😀', count - SUFFIX.length) + SUFFIX;

describe('texts over their limit are refused, never cut', () => {
  for (const item of LIMITED) {
    test(`a ${item.name} of exactly ${item.limit} characters is stored as typed`, async () => {
      const text = ofLength(item.limit);
      const reply = await item.save(text);
      // Accepts any success status, as the routes in the table need not share one.
      assert.ok(reply.status < 300, reply.body.message);
      assert.equal(item.stored(reply.body), text);
    });

    test(`a ${item.name} one character over is a 400 naming ${item.field} and ${item.limit}`, async () => {
      // Adds a single emoji, so the text is over by one character though it grows by two UTF-16
      // units.
      const reply = await item.save(ofLength(item.limit + 1));
      assert.equal(reply.status, 400);
      assert.equal(reply.body.message, `${item.field} must be at most ${item.limit} characters`);
    });

    test(`a ${item.name} holding a lone surrogate is a 400`, async () => {
      const reply = await item.save(`Chai\uD83D${SUFFIX}`);
      assert.equal(reply.status, 400);
      assert.equal(reply.body.message, `${item.field} holds an invalid character`);
    });
  }

  test('a customer name of 120 Devanagari code points is stored exactly', async () => {
    // Six code points repeated 20 times make exactly the limit of 120. The same text is 360 bytes
    // in UTF-8, so a limit counted in bytes would refuse it.
    const name = filled('नमस्ते', 20);
    const reply = await send('POST', 'bills/users', { register, name });
    assert.equal(reply.status, 200, reply.body.message);
    assert.equal(reply.body.data.name, name);
  });

  test('a registration name is counted in characters too', async () => {
    // This limit is 100, not the 120 of a customer name, and the 100 emoji take 200 UTF-16 units.
    // The two calls use different phone numbers, so the second does not meet the user made by the
    // first.
    const ok = await server.call('POST', 'auth/register', {
      body: { phone: '9800000001', name: filled('😀', 100) },
    });
    assert.equal(ok.status, 200, ok.body.message);
    const long = await server.call('POST', 'auth/register', {
      body: { phone: '9800000002', name: filled('😀', 101) },
    });
    assert.equal(long.status, 400);
    assert.equal(long.body.message, 'name must be at most 100 characters');
  });
});
