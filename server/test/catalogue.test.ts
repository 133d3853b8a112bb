/*
 * Exercises the product and customer routes over HTTP, as one shop's signed-in user unless a test
 * switches business. A single server is started before the tests and closed after them, so what
 * one test creates is still there for the next; names and barcodes therefore differ where a search
 * or a clash would notice. The helpers wrap a token and a website id into a client, and the cases
 * check replies by status and body. Tables of inputs are turned into one test per row, so a
 * failure names the input that caused it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startServer, type TestServer } from './helpers.ts';

let server: TestServer;
let asha: string;
let ravi: string;
const SHOP = 1;
const ELECTRONICS = 3;

// Both tokens have to be in place before a test body runs, because the clients below read them
// when they are called.
before(async () => {
  server = await startServer();
  asha = await server.signIn('9876543210');
  ravi = await server.signIn('9123456780');
});
after(() => server.close());

const as = (token: string, website: number) => server.as(token, website);
/**
 * A function rather than a constant: `asha` is still undefined while the module loads and gets its
 * value in `before`.
 */
const shop = () => as(asha, SHOP);

/**
 * For bodies that must be accepted: anything but a 201 fails at once and prints the reply. Tests
 * that expect a refusal post directly instead.
 */
async function newProduct(fields: Record<string, unknown>) {
  const created = await shop().post('products/product-setup', fields);
  assert.equal(created.status, 201, JSON.stringify(created.body));
  return created.body.data as { id: number; pack_id: number };
}

describe('products', () => {
  // The total is taken from the reply, not fixed, so the test holds whatever the database
  // contains. With 15 packs and a limit of 7, last_page is ceil(15 / 7) = 3.
  test('paging meta counts every pack of the business', async () => {
    const first = (await shop().get('products/all-products?page=1&limit=7')).body;
    const { total } = first.meta;
    assert.deepEqual(first.meta, {
      current_page: 1,
      last_page: Math.ceil(total / 7),
      per_page: 7,
      total,
    });
    const last = (await shop().get(`products/all-products?page=${first.meta.last_page}&limit=7`))
      .body;
    // The last page holds the remainder: 15 packs over 3 pages leave 15 - 7 * 2 = 1. An exact
    // multiple such as 14 gives 2 pages and a full last page of 7.
    assert.equal(last.data.length, total - 7 * (first.meta.last_page - 1));
  });

  // In a SQL LIKE pattern % stands for any run of characters and _ for any single one, while
  // quotes can end a string early. Each literal is paired with a name that contains it.
  const literals: [string, string][] = [
    ['%', '100% Cotton Towel'],
    ['_', 'Snack_Pack'],
    ["'", "Haldiram's Bhujia"],
    ['"', 'Screen 24" Guard'],
  ];
  for (const [literal, name] of literals) {
    test(`the filter ${literal} is matched literally`, async () => {
      await newProduct({ name, price: 10 });
      // The literal has to be percent-encoded: a bare % in a query string would start an escape
      // sequence.
      const found = (
        await shop().get(`products/all-products?page=1&filter=${encodeURIComponent(literal)}`)
      ).body.data.map((p: { name: string }) => p.name);
      assert.ok(found.includes(name), found.join());
      // This is the check that catches a wildcard. Finding the new product alone would also
      // succeed if _ matched every name.
      assert.ok(
        found.every((n: string) => n.includes(literal)),
        found.join(),
      );
    });
  }

  // Both searches use a part of the stored value, `Jar 77` of `Jar 77g` and `CARD-778` of
  // `CARD-7781`, and the exact list shows that nothing else comes along.
  test('the filter finds a pack by its pack name and by its barcode', async () => {
    await newProduct({ name: 'Cardamom', pack_name: 'Jar 77g', price: 90, barcode: 'CARD-7781' });
    const byPack = (await shop().get('products/all-products?page=1&filter=Jar%2077')).body.data;
    assert.deepEqual(
      byPack.map((p: { name: string }) => p.name),
      ['Cardamom'],
    );
    const byCode = (await shop().get('products/all-products?page=1&filter=CARD-778')).body.data;
    assert.deepEqual(
      byCode.map((p: { name: string }) => p.name),
      ['Cardamom'],
    );
  });

  test('an edit clears the barcode, the pack size and the numbers it is sent empty', async () => {
    const { id, pack_id } = await newProduct({
      name: 'Clove',
      pack_name: '50g',
      price: 60,
      quantity: 8,
      barcode: 'CLOVE-1',
    });
    // A member sent empty is cleared, and the cleared value differs by field: the barcode becomes
    // null, the pack name an empty text, price and stock 0.
    const updated = await shop().put(`products/product-setup/${id}/${pack_id}`, {
      name: 'Clove',
      pack_name: '',
      barcode: '',
      price: null,
      quantity: null,
    });
    assert.equal(updated.status, 200);
    assert.equal(updated.body.data.barcode, null);
    assert.equal(updated.body.data.pack_name, '');
    assert.equal(updated.body.data.price, 0);
    assert.equal(updated.body.data.stock_qty, 0);
    // A member left out is kept, unlike one sent empty: only the price is sent here, and the name
    // survives.
    const kept = await shop().put(`products/product-setup/${id}/${pack_id}`, { price: 65 });
    assert.equal(kept.body.data.name, 'Clove');
    assert.equal(kept.body.data.price, 65);
  });

  test('a barcode already used by another product of the business is a 409', async () => {
    await newProduct({ name: 'Star Anise', price: 30, barcode: 'ANISE-1' });
    const clash = await shop().post('products/product-setup', {
      name: 'Star Anise Big',
      barcode: 'ANISE-1',
    });
    assert.equal(clash.status, 409);
    assert.equal(clash.body.message, 'Barcode ANISE-1 is already used by Star Anise');
    const other = await newProduct({ name: 'Mace', price: 30, barcode: 'MACE-1' });
    // The clash must also be found on an edit, where the product being changed already has a
    // barcode of its own.
    const onEdit = await shop().put(`products/product-setup/${other.id}/${other.pack_id}`, {
      barcode: 'ANISE-1',
    });
    assert.equal(onEdit.status, 409);
    const same = await shop().put(`products/product-setup/${other.id}/${other.pack_id}`, {
      barcode: 'MACE-1',
      price: 31,
    });
    assert.equal(same.status, 200, 'its own barcode again is no clash');
    const elsewhere = await as(ravi, ELECTRONICS).post('products/product-setup', {
      name: 'Anise Lamp',
      barcode: 'ANISE-1',
    });
    assert.equal(elsewhere.status, 201, 'another business may use the same code');
  });

  test('a pack id of another product or another business is a 404', async () => {
    const one = await newProduct({ name: 'Nutmeg', price: 20 });
    const two = await newProduct({ name: 'Saffron', price: 200 });
    // Both ids exist in the same business, but the pack belongs to the second product, so the pair
    // must be checked together.
    const crossed = await shop().put(`products/product-setup/${one.id}/${two.pack_id}`, {
      price: 1,
    });
    assert.equal(crossed.status, 404);
    const theirs = (await as(ravi, ELECTRONICS).get('products/all-products?page=1')).body.data[0];
    // The product id is the shop's own here; only the pack comes from the other business.
    const foreign = await shop().put(`products/product-setup/${one.id}/${theirs.pack_id}`, {
      price: 1,
    });
    assert.equal(foreign.status, 404);
  });

  // Each row breaks one rule. JavaScript's Number() would read '0x12' as 18 and '1.2e1' as 12, so
  // these two show that the text form itself is checked. 201 characters is one past the limit.
  const badBodies: [string, Record<string, unknown>][] = [
    ['a negative price', { name: 'X', price: -1 }],
    ['a negative quantity', { name: 'X', quantity: -0.5 }],
    ['a price given as a hex text', { name: 'X', price: '0x12' }],
    ['a price given as a text with an exponent', { name: 'X', price: '1.2e1' }],
    ['a name over 200 characters', { name: 'n'.repeat(201) }],
    ['an unknown key', { name: 'X', colour: 'red' }],
    ['no name', { price: 3 }],
    ['a barcode with other signs', { name: 'X', barcode: 'a;b' }],
  ];
  for (const [what, body] of badBodies) {
    test(`a product write with ${what} is a 400 with a message`, async () => {
      const reply = await shop().post('products/product-setup', body);
      assert.equal(reply.status, 400);
      assert.equal(typeof reply.body.message, 'string');
      assert.ok(reply.body.message.length > 0);
    });
  }

  test('a price that JSON cannot carry is a 400, never a 5xx', async () => {
    // The body is sent as raw text because JSON.stringify would turn Infinity into null.
    // JSON.parse reads 1e999 as Infinity, which is the value the route has to refuse.
    const reply = await server.call('POST', 'products/product-setup', {
      token: asha,
      website: SHOP,
      raw: '{"name":"X","price":1e999}',
    });
    assert.equal(reply.status, 400);
  });
});

describe('customers', () => {
  const register = async () => (await shop().get('bills/register')).body.data.register.id;

  // Typed text, expected status, stored digits. A +91, 91 or 0 prefix and the separators are
  // dropped to leave 10 digits; null marks a number that must be refused.
  const phones: [string, number, string | null][] = [
    ['+91 98765 43210', 200, '9876543210'],
    ['919876543211', 200, '9876543211'],
    ['09876543212', 200, '9876543212'],
    ['98765-43213', 200, '9876543213'],
    ['+1 415 555 0100', 400, null],
    ['98765', 400, null],
    ['98765abcde', 400, null],
  ];
  for (const [typed, status, stored] of phones) {
    test(`the phone ${typed} gives ${status}`, async () => {
      const reply = await shop().post('bills/users', {
        name: `Phone ${typed}`,
        phone: typed,
        register: await register(),
      });
      assert.equal(reply.status, status, JSON.stringify(reply.body));
      if (stored) assert.equal(reply.body.data.phone, stored);
      else assert.equal(reply.body.message, 'Phone must be a 10 digit number');
    });
  }

  // The customer made in the next test has a GSTIN starting with these same 11 characters until it
  // is cleared, so the two tests must not overlap or this list would hold two names.
  test('the filter also finds a GSTIN, literally', async () => {
    const found = (await shop().get('bills/users?page=1&filter=27AAPFU0939')).body.data;
    assert.deepEqual(
      found.map((c: { name: string }) => c.name),
      ['Priya Deshmukh'],
    );
  });

  // The cleared values are not alike: e-mail and phone become null, while the GSTIN becomes an
  // empty text.
  test('an edit clears the e-mail, the phone and the GSTIN sent empty', async () => {
    const created = await shop().post('bills/users', {
      name: 'Meera Iyer',
      phone: '9000099999',
      email: 'meera@example.in',
      gstin: '27AAPFU0939F1ZV',
      register: await register(),
    });
    const updated = await shop().put(`bills/users/${created.body.data.id}`, {
      name: 'Meera Iyer',
      email: '',
      phone: '',
      gstin: '',
      register: await register(),
    });
    assert.equal(updated.status, 200);
    assert.equal(updated.body.data.email, null);
    assert.equal(updated.body.data.phone, null);
    assert.equal(updated.body.data.gstin, '');
  });

  test('an unknown key or a name over 200 characters is a 400', async () => {
    const id = await register();
    const unknown = await shop().post('bills/users', { name: 'A', register: id, age: 3 });
    assert.equal(unknown.status, 400);
    const long = await shop().post('bills/users', { name: 'a'.repeat(201), register: id });
    assert.equal(long.status, 400);
    assert.equal(typeof long.body.message, 'string');
  });
});
