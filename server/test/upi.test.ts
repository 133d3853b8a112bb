/*
 * Tests how a business's UPI ID is checked, stored, cleared and kept apart from its other details.
 * Requests go through the real routes: put changes the record and webInfo reads it back, so a test
 * sees what was stored and not just what the reply claims. The tests share one server and one
 * signed-in user, and records outlive the test that wrote them. Tests that need a known starting
 * ID therefore write kept@okaxis first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startServer, type TestServer } from './helpers.ts';

let server: TestServer;
let asha: string;
const SHOP = 1;
const TEA = 2;

before(async () => {
  server = await startServer();
  asha = await server.signIn('9876543210');
});
after(() => server.close());

const put = (website: number, body: unknown) =>
  server.call('PUT', 'website/website', { token: asha, website, body });
const webInfo = async (website: number) =>
  (await server.call('GET', 'website/get-web-info', { token: asha, website })).body.website;

describe('the UPI ID of the business record', () => {
  test('a business that never set one reads upi_id null', async () => {
    // Nothing in these tests writes an ID to this business, which the last test relies on too.
    assert.equal((await webInfo(TEA)).upi_id, null);
  });

  // Pairs of what is sent and what should be stored. Outer spaces are trimmed off, and the longest
  // accepted ID is 251 + 4 = 255 characters.
  for (const [given, stored] of [
    ['shreeganesh@okaxis', 'shreeganesh@okaxis'],
    ['  shree.ganesh-01_pos@ybl ', 'shree.ganesh-01_pos@ybl'],
    [`${'a'.repeat(251)}@upi`, `${'a'.repeat(251)}@upi`],
  ] as const) {
    test(`${given.slice(0, 30)} is stored as ${stored.slice(0, 30)}`, async () => {
      const reply = await put(SHOP, { upi_id: given });
      assert.equal(reply.status, 200);
      assert.equal(reply.body.website.upi_id, stored);
      assert.equal((await webInfo(SHOP)).upi_id, stored);
      // Sending only the UPI ID must leave the name as it was.
      assert.equal((await webInfo(SHOP)).name, 'Shree Ganesh Stores');
    });
  }

  // Covers a missing part on either side of the @, a digit, dot or second @ after it, a space
  // inside, letters outside Latin, and values that aren't text. The long one is 252 + 4 = 256
  // characters, one past the limit.
  for (const bad of [
    'shreeganesh',
    '@okaxis',
    'shree@',
    'shree@ok1axis',
    'shree ganesh@okaxis',
    'shree@ok@axis',
    'shree@ok.axis',
    'श्री@okaxis',
    `${'a'.repeat(252)}@upi`,
    42,
    ['a@b'],
    { id: 'a@b' },
    true,
  ]) {
    test(`${JSON.stringify(bad).slice(0, 30)} is refused with a 400 message and changes nothing`, async () => {
      // A known ID is stored first, so reading it back shows that the refused value neither
      // replaced nor cleared it.
      await put(SHOP, { upi_id: 'kept@okaxis' });
      const reply = await put(SHOP, { upi_id: bad });
      assert.equal(reply.status, 400);
      assert.match(reply.body.message, /UPI ID/);
      assert.equal((await webInfo(SHOP)).upi_id, 'kept@okaxis');
    });
  }

  // Blank text counts as a request to clear the ID, the same as null, and not as a malformed ID.
  // Leaving the member out is different: that keeps the stored value.
  for (const empty of [null, '', '   ']) {
    test(`${JSON.stringify(empty)} removes it`, async () => {
      await put(SHOP, { upi_id: 'kept@okaxis' });
      const reply = await put(SHOP, { upi_id: empty });
      assert.equal(reply.status, 200);
      assert.equal((await webInfo(SHOP)).upi_id, null);
    });
  }

  test('a name change keeps the UPI ID; a UPI ID change keeps the name', async () => {
    await put(SHOP, { upi_id: 'kept@okaxis' });
    assert.equal((await put(SHOP, { name: 'Shree Ganesh Mart' })).status, 200);
    assert.equal((await webInfo(SHOP)).upi_id, 'kept@okaxis');
    assert.equal((await put(SHOP, { upi_id: 'new@ybl' })).status, 200);
    const info = await webInfo(SHOP);
    assert.deepEqual([info.name, info.upi_id], ['Shree Ganesh Mart', 'new@ybl']);
    // Puts the name back, because the record is shared with the other tests.
    await put(SHOP, { name: 'Shree Ganesh Stores' });
  });

  test('a GSTIN change keeps the UPI ID, and a UPI ID change keeps the GSTIN', async () => {
    await put(SHOP, { upi_id: 'kept@okaxis' });
    assert.equal((await put(SHOP, { gstin: '27AAPFU0939F1ZV' })).status, 200);
    assert.equal((await webInfo(SHOP)).upi_id, 'kept@okaxis');
    assert.equal((await put(SHOP, { upi_id: 'new@ybl' })).status, 200);
    const info = await webInfo(SHOP);
    assert.deepEqual([info.gstin, info.upi_id], ['27AAPFU0939F1ZV', 'new@ybl']);
    await put(SHOP, { gstin: null });
  });

  test('a bad name with a good UPI ID changes neither', async () => {
    await put(SHOP, { upi_id: 'kept@okaxis' });
    // The UPI ID is valid on its own, so finding the old one afterwards shows that the update is
    // refused as a whole.
    const reply = await put(SHOP, { name: 'x', upi_id: 'other@ybl' });
    assert.equal(reply.status, 400);
    assert.equal((await webInfo(SHOP)).upi_id, 'kept@okaxis');
  });

  test('a body with neither member still asks for the name', async () => {
    const reply = await put(SHOP, {});
    assert.equal(reply.status, 400);
    assert.match(reply.body.message, /Business name/);
  });

  test('the UPI ID belongs to one business only', async () => {
    await put(SHOP, { upi_id: 'kept@okaxis' });
    // Reading the second business right after writing the first would expose an update that isn't
    // limited to one record.
    assert.equal((await webInfo(TEA)).upi_id, null);
  });
});
