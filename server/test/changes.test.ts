/*
 * Checks the feed from which a client keeps its own copy of a business's products and customers. A
 * replica pages through the feed, applies rows and deletions, and carries the cursor from one
 * request to the next; its result is then compared with what the ordinary billing routes return.
 * Tests change data through the API or straight in the database, between or even during reads, and
 * then let the replica catch up. They share one server, so a test interested in later changes
 * first reads the feed to its end. The last test looks at SQLite's query plans instead of replies.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { inIds } from '../src/db.ts';
import { changedProductsSql } from '../src/routes/sync.ts';
import { startServer, type TestServer } from './helpers.ts';

let server: TestServer;
let asha: string;
let ravi: string;
let register: number;
const SHOP = 1;
const ELECTRONICS = 3;

const shop = () => server.as(asha, SHOP);

// The order matters: fetching the register goes through `shop()`, which needs the token from the
// first sign-in.
before(async () => {
  server = await startServer();
  asha = await server.signIn('9876543210');
  ravi = await server.signIn('9123456780');
  register = (await shop().get('bills/register')).body.data.register.id;
});
after(() => server.close());

/**
 * `inventory_id` is the id of a pack and `product_id` that of the product it belongs to; the edit
 * route takes both.
 */
type Product = { inventory_id: number; product_id: number; product_name: string; price: number };
type Customer = { id: number; name: string };
/**
 * Deletions carry ids alone, and for products these are pack ids, the same key as `inventory_id`.
 */
type Page = {
  products: (Product & Record<string, unknown>)[];
  customers: (Customer & Record<string, unknown>)[];
  deleted: { products: number[]; customers: number[] };
  cursor: string;
  has_more: boolean;
};

/** A phone's copy of the catalogue, kept from the feed as the app keeps it. */
class Replica {
  /**
   * Keyed by pack, so a product with two packs would take two entries.
   */
  products = new Map<number, Record<string, unknown>>();
  customers = new Map<number, Record<string, unknown>>();
  /**
   * Null means nothing has been read yet; the request then carries no cursor and the feed starts
   * from the beginning.
   */
  cursor: string | null = null;
  pages = 0;

  /**
   * Fetches one page from the current cursor and applies it. The small default limit makes a full
   * read span several pages, so the carrying over of the cursor is exercised too.
   */
  async page(token = asha, website = SHOP, limit = 7): Promise<Page> {
    const query = `limit=${limit}${this.cursor === null ? '' : `&cursor=${this.cursor}`}`;
    const reply = await server.as(token, website).get(`bills/changes?${query}`);
    assert.equal(reply.status, 200, reply.body.message);
    const page = reply.body.data as Page;
    // Setting by id makes a repeated row harmless: a later version simply replaces the earlier
    // one.
    for (const row of page.products) this.products.set(row.inventory_id, row);
    for (const row of page.customers) this.customers.set(row.id, row);
    // Deletions are applied after the rows, so an id present in both would end up removed.
    // Deleting an id the copy never held does nothing, which matters for packs that vanish before
    // they are read.
    for (const id of page.deleted.products) this.products.delete(id);
    for (const id of page.deleted.customers) this.customers.delete(id);
    // The cursor moves only once the page has been applied; a refused request fails above and
    // leaves it where it was.
    this.cursor = page.cursor;
    this.pages++;
    return page;
  }

  async rest(token = asha, website = SHOP): Promise<void> {
    // The request is made in the loop's condition, so at least one page is read even if the copy
    // is already up to date.
    while ((await this.page(token, website)).has_more);
  }
}

/** What the business has now, as the phone should hold it. */
async function truth(token = asha, website = SHOP) {
  const calls = server.as(token, website);
  const reg = (await calls.get('bills/register')).body.data.register.id;
  const products = (await calls.post('bills/products/paginated', { register: reg })).body
    .data as Product[];
  const customers = (await calls.get(`bills/users/${reg}`)).body.data as Customer[];
  return {
    products: new Map(products.map((p) => [p.inventory_id, p])),
    customers: new Map(customers.map((c) => [c.id, c])),
  };
}

async function assertSameAs(replica: Replica, token = asha, website = SHOP) {
  const now = await truth(token, website);
  // The default sort orders numbers as text, which is fine here because both sides are sorted the
  // same way. Equal key lists catch missing and surplus rows alike, and make the lookups below
  // certain to find a copy.
  assert.deepEqual([...replica.products.keys()].sort(), [...now.products.keys()].sort());
  for (const [id, product] of now.products) {
    const copy = replica.products.get(id)!;
    assert.equal(copy.product_name, product.product_name);
    assert.equal(copy.price, product.price);
  }
  assert.deepEqual([...replica.customers.keys()].sort(), [...now.customers.keys()].sort());
  for (const [id, customer] of now.customers) {
    assert.equal(replica.customers.get(id)!.name, customer.name);
  }
}

async function newProduct(name: string, price = 10) {
  const created = await shop().post('products/product-setup', { name, price, quantity: 5 });
  assert.equal(created.status, 201, created.body.message);
  return created.body.data as { id: number; pack_id: number };
}

describe('the changes feed', () => {
  test('from the start it gives every product and customer once, with billing fields', async () => {
    const replica = new Replica();
    const first = await replica.page();
    // The limit covers products and customers together, not 7 of each kind.
    assert.equal(first.products.length + first.customers.length, 7);
    assert.equal(first.has_more, true);
    const row = first.products[0];
    for (const member of [
      'inventory_id',
      'product_id',
      'product_name',
      'pack_name',
      'price',
      'act_price',
      'barcode',
      'gst',
      'hsncode',
      'stock',
      'low_stock',
      'negative_stock',
    ]) {
      // Tests presence, not value, so a null barcode or a stock of 0 still passes.
      assert.ok(member in row, member);
    }
    await replica.rest();
    await assertSameAs(replica);
    // Nothing changed: a later sync brings nothing and keeps its cursor.
    const cursor = replica.cursor;
    const later = await replica.page();
    // The whole page is compared: an idle sync returns the cursor it was given, and no `total`
    // since none was asked for.
    assert.deepEqual(later, {
      products: [],
      customers: [],
      deleted: { products: [], customers: [] },
      cursor,
      has_more: false,
    });
  });

  // The total counts products alone. With 20 products and a first page that holds 7 of them, the
  // next request must say 13; customers on that page would not lower the figure.
  test('asked with_total=1, a page counts the products still to come from its cursor', async () => {
    const everything = await truth();
    const replica = new Replica();
    const reply = await shop().get('bills/changes?limit=7&with_total=1');
    assert.equal(reply.body.data.total, everything.products.size);
    const first = await replica.page();
    // Without `with_total` the member is absent altogether, not null or 0.
    assert.equal('total' in first, false);
    const rest = await shop().get(`bills/changes?limit=7&cursor=${replica.cursor}&with_total=1`);
    assert.equal(rest.body.data.total, everything.products.size - first.products.length);
  });

  test('edits and deletions made while a client pages through are not lost', async () => {
    const replica = new Replica();
    await replica.rest();
    // Since the replica's cursor: two new packs, then price changes of six products.
    const read = await newProduct('Zz Pack Read Then Deleted');
    const unread = await newProduct('Zz Pack Deleted Before Read');
    // Taken from the replica before the price changes, so `product.price` below is the old price
    // and adding 1 makes a real change.
    const edited = [...replica.products.values()].slice(0, 6) as Product[];
    for (const product of edited) {
      await shop().put(`products/product-setup/${product.product_id}/${product.inventory_id}`, {
        price: product.price + 1,
      });
    }
    // Pages of one or two rows let the test stop at an exact point in the feed and change data
    // there.
    const page = (limit: number) => replica.page(asha, SHOP, limit);
    assert.deepEqual(
      (await page(1)).products.map((p) => p.inventory_id),
      [read.pack_id],
    );
    // A pack already read goes, and so does one not read yet; a product not read yet is renamed.
    await server.db.run('DELETE FROM products WHERE id IN (?, ?)', [read.id, unread.id]);
    // The first is still next in line by its price change. Renaming the second before it is read
    // must bring its newest state, not the one from its price change.
    const [first, second] = edited;
    await shop().put(`products/product-setup/${second.product_id}/${second.inventory_id}`, {
      name: 'Renamed Before Read',
    });
    // The second new pack would have come next, but it is deleted, so the first of the edited
    // products takes its place.
    assert.deepEqual(
      (await page(1)).products.map((p) => p.inventory_id),
      [first.inventory_id],
    );
    // One already read is renamed; a customer is made and renamed.
    await shop().put(`products/product-setup/${first.product_id}/${first.inventory_id}`, {
      name: 'Renamed After Read',
    });
    // Created and renamed before the client reads either change, so the copy must end with the
    // later name.
    const customer = await shop().post('bills/users', { name: 'Nisha Rao', register });
    await shop().put(`bills/users/${customer.body.data.id}`, { name: 'Nisha Rao-Kulkarni' });
    await page(2);
    await replica.rest();
    await assertSameAs(replica);
    // The products were deleted by product id, yet the copy is keyed by pack, so the feed has to
    // report the packs that went with them.
    assert.equal(replica.products.has(read.pack_id), false);
    assert.equal(replica.products.has(unread.pack_id), false);
    assert.equal(replica.products.get(first.inventory_id)!.product_name, 'Renamed After Read');
    assert.equal(replica.products.get(second.inventory_id)!.product_name, 'Renamed Before Read');
    assert.equal(replica.customers.get(customer.body.data.id)!.name, 'Nisha Rao-Kulkarni');
  });

  // The danger is a cursor that runs past an uncommitted change. If the slow edit took number 101
  // and the quick one 102, a client that read up to 102 before 101 was committed would never be
  // sent the slow edit.
  test('an edit whose transaction is still open while a later one commits and a client reads is not skipped', async () => {
    const replica = new Replica();
    await replica.rest();
    const [slow, quick] = [...replica.products.values()] as Product[];
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    let reading: Promise<Page> | null = null;
    let editing: Promise<unknown> | null = null;
    await server.db.transaction(async (tx) => {
      await tx.run('UPDATE packs SET price = ? WHERE id = ?', [slow.price + 7, slow.inventory_id]);
      // Another client's edit and a phone's read come while this one is still open.
      editing = shop().put(`products/product-setup/${quick.product_id}/${quick.inventory_id}`, {
        price: quick.price + 3,
      });
      // The edit is given time to reach the server, but is not awaited: it may have to wait for
      // this transaction, and awaiting it here could then block both for good.
      await pause(150);
      reading = replica.page();
      await pause(150);
    });
    // Awaited after the commit, when neither request can be held up by the transaction any more.
    // The read must finish before the replica continues, since it moves the shared cursor.
    await Promise.all([editing, reading]);
    // The slow edit may arrive in the page read meanwhile or in a later one; what counts is that
    // it arrives.
    await replica.rest();
    assert.equal(replica.products.get(slow.inventory_id)!.price, slow.price + 7);
    assert.equal(replica.products.get(quick.inventory_id)!.price, quick.price + 3);
  });

  test('a later sync brings only what changed, stock lowered by a bill included', async () => {
    const replica = new Replica();
    await replica.rest();
    const [one, two] = [...replica.products.values()] as (Product & { stock: number })[];
    await shop().put(`products/product-setup/${one.product_id}/${one.inventory_id}`, { price: 31 });
    const customer = (await shop().get(`bills/users/${register}`)).body.data[0].id;
    // Two units of the second product, paid in full by UPI. The sale changes that pack's stock
    // without anyone editing the product.
    const order = await shop().post('bills/create/order', {
      items: [{ ...two, quantity: 2, totalAmount: two.price * 2 }],
      payment: { upi: two.price * 2, card: 0, cash: 0, other: 0, paidAmount: two.price * 2 },
      register,
      customer_id: customer,
    });
    assert.equal(order.status, 201, order.body.message);
    const later = await replica.page();
    // The order is checked as well: the price edit came before the bill. With a stock of 12 before
    // the sale, the second row must show 12 - 2 = 10.
    assert.deepEqual(
      later.products.map((p) => p.inventory_id),
      [one.inventory_id, two.inventory_id],
    );
    assert.equal(later.products[0].price, 31);
    assert.equal(later.products[1].stock, two.stock - 2);
    assert.equal(later.has_more, false);
  });

  test('a stock below 0 is flagged; a product taken off sale is deleted from the copy', async () => {
    const replica = new Replica();
    await replica.rest();
    const [low, off] = [...replica.products.values()] as Product[];
    // These writes go straight to the tables, so the feed has to notice changes that did not pass
    // through the API.
    await server.db.run('UPDATE packs SET stock = -3 WHERE id = ?', [low.inventory_id]);
    await server.db.run("UPDATE products SET status = 'inactive' WHERE id = ?", [off.product_id]);
    const later = await replica.page();
    assert.deepEqual(
      later.products.map((p) => [p.inventory_id, p.stock, p.negative_stock]),
      [[low.inventory_id, -3, true]],
    );
    // The product still exists in the database, but for a billing client an inactive product is
    // gone, so its pack id is listed as deleted.
    assert.deepEqual(later.deleted.products, [off.inventory_id]);
    // Puts the product back on sale, as later tests use the same database.
    await server.db.run("UPDATE products SET status = 'active' WHERE id = ?", [off.product_id]);
  });

  test('only the caller’s business, and never the walk-in customer', async () => {
    const walkIn = await shop().post('bills/users', {
      name: 'Walk-in',
      register,
      client_id: randomUUID(),
    });
    // The customer is created as an ordinary one and then flagged in the database. The replica
    // starts afterwards, so this covers a read from the beginning.
    await server.db.run('UPDATE customers SET walk_in = 1 WHERE id = ?', [walkIn.body.data.id]);
    const replica = new Replica();
    await replica.rest();
    assert.equal(replica.customers.has(walkIn.body.data.id), false);
    const theirs = new Replica();
    await theirs.rest(ravi, ELECTRONICS);
    await assertSameAs(theirs, ravi, ELECTRONICS);
    // The two copies must not share a single pack id.
    for (const id of theirs.products.keys()) assert.equal(replica.products.has(id), false);
  });

  // 0 and 1001 lie just outside the accepted limits. Number() would read `1e3` as 1000, so the
  // cursor's text form counts, and the sixteen nines exceed the largest integer a JavaScript
  // number holds exactly, 9007199254740991.
  const refused: [string, RegExp][] = [
    ['limit=0', /limit must be between 1 and 1000/],
    ['limit=1001', /limit must be between 1 and 1000/],
    ['limit=2.5', /limit must be a whole number/],
    ['limit=ten', /limit must be a number/],
    ['cursor=-1', /cursor/],
    ['cursor=1e3', /cursor/],
    ['cursor=9999999999999999', /cursor/],
    ['with_total=yes', /with_total/],
    ['with_total=2', /with_total/],
  ];
  for (const [query, message] of refused) {
    test(`${query} is refused`, async () => {
      const reply = await shop().get(`bills/changes?${query}`);
      assert.equal(reply.status, 400);
      assert.match(reply.body.message, message);
    });
  }

  test('a page is read from the feed index', async (t) => {
    if (server.db.dialect !== 'sqlite') return t.skip('the plan is checked on SQLite');
    // An equal `website_id` followed by a range on `seq` lets one index both find the rows and
    // deliver them in order, without a sort.
    const plan = await server.db.all<{ detail: string }>(
      `EXPLAIN QUERY PLAN SELECT kind, row_id, seq, deleted FROM sync_rows
       WHERE website_id = ? AND seq > ? ORDER BY seq LIMIT ?`,
      [SHOP, 0, 500],
    );
    // COVERING means that the selected columns come from the index itself, with no lookup in the
    // table.
    assert.match(plan.map((row) => row.detail).join('\n'), /USING COVERING INDEX sync_rows_feed/);
    // The page's products are found by their ids, not by a walk of the business's products.
    const ids = inIds(server.db, 'k.id', [1, 2, 3]);
    // This SQL comes from the route's own builder, so a change there that alters the plan shows up
    // here.
    const rows = await server.db.all<{ detail: string }>(
      `EXPLAIN QUERY PLAN ${changedProductsSql(ids.sql)}`,
      [ids.param, SHOP],
    );
    // Keeps the plan steps for the aliases k and p and ignores the others. A SCAN of either would
    // also pass the filter and so break the exact list, which allows just two lookups by primary
    // key, k before p.
    assert.deepEqual(
      rows.filter((row) => /^(SEARCH|SCAN) [kp]\b/.test(row.detail)).map((row) => row.detail),
      [
        'SEARCH k USING INTEGER PRIMARY KEY (rowid=?)',
        'SEARCH p USING INTEGER PRIMARY KEY (rowid=?)',
      ],
    );
  });
});
