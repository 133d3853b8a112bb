/*
 * Checks the product filter and the paged bills list through HTTP calls to one server that all
 * tests here share. The setup adds four products with awkward characters through the API, then
 * writes 2100 bulk products straight into the database. The filter tests load the unfiltered list
 * once, work out in memory which rows should match, and compare that with the pages the server
 * returns. The rename test changes a product, so it has to stay after the filter cases, whose
 * expected rows come from the list as first loaded.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { packPageSql } from '../src/productSearch.ts';
import { startServer, TEST_POSTGRES_URL, type TestServer } from './helpers.ts';

type Row = { id: number; pack_id: number; name: string; pack_name: string; barcode: string | null };

let server: TestServer;
let token: string;
/**
 * Also the lower bound in the order test. With 200 rows a page, the 2100 rows make a filter such
 * as "moong" span at least 11 pages, so paging is tested together with filtering.
 */
const COMMON = 2100;

before(async () => {
  server = await startServer();
  token = await server.signIn('9876543210');
  for (const [name, pack_name, barcode] of [
    ['50% Off Soap', 'Pack_of_3', 'AB-12.5'],
    ['Haldiram\'s "Bhujia"', '200g', '8901234567890'],
    ['चाय पत्ती', '250 ग्राम', ''],
    ['École Chalk', 'BOX', ''],
  ]) {
    const created = await server.call('POST', 'products/product-setup', {
      token,
      website: 1,
      body: { name, pack_name, price: 10, barcode },
    });
    assert.equal(created.status, 201);
  }
  // Enough rows that hold one text for the filter to take its walk through the list.
  await server.db.transaction(async (tx) => {
    for (let i = 0; i < COMMON; i++) {
      const product = await tx.get<{ id: number }>(
        "INSERT INTO products (website_id, name, slug, created_at, updated_at) VALUES (1, ?, 'x', '', '') RETURNING id",
        [`Bulk Moong ${String(i).padStart(4, '0')}`],
      );
      await tx.run(
        "INSERT INTO packs (product_id, name, price, created_at, updated_at) VALUES (?, 'Loose', 1, '', '')",
        [product!.id],
      );
    }
  });
});
after(() => server.close());

/** Every page of the product list for a filter, with the total the first page announced. */
async function allPages(filter: string): Promise<{ rows: Row[]; total: number }> {
  const rows: Row[] = [];
  // The -1 is replaced on page 1, before the loop can return. The loop asks for at least one page,
  // so a filter that finds nothing ends after a single request.
  let total = -1;
  for (let page = 1; ; page++) {
    // The filter has to be encoded: a bare % or a quote in the query would not arrive as the text
    // meant.
    const answer = await server.call(
      'GET',
      `products/all-products?page=${page}&limit=200&filter=${encodeURIComponent(filter)}`,
      { token, website: 1 },
    );
    assert.equal(answer.status, 200);
    rows.push(...answer.body.data);
    if (page === 1) total = answer.body.meta.total;
    if (page >= answer.body.meta.last_page) return { rows, total };
  }
}

/**
 * The pack id keeps two rows with equal names apart, while the names make a failed comparison
 * readable.
 */
const key = (row: Row) => `${row.name}|${row.pack_name}|${row.pack_id}`;
/**
 * A plain toLowerCase() on the whole text would also turn É into é. Here "ÉCOLE" becomes "École"
 * with a capital É and matches "École Chalk", while "école" does not.
 */
const lowerAscii = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());
/** What LIKE '%text%' finds: the text as it is, only A-Z without letter case. */
const holds = (field: string | null, text: string) =>
  lowerAscii(field ?? '').includes(lowerAscii(text));

describe('the product filter', () => {
  let everything: Row[];
  before(async () => {
    everything = (await allPages('')).rows;
  });

  test('the whole list comes in name order without letter case, then pack id', () => {
    // The setup adds 2104 rows, so at least 37 more must already be in this business for the list
    // to pass.
    assert.ok(everything.length > COMMON + 40);
    const ascii = (row: Row) => lowerAscii(row.name);
    for (let i = 1; i < everything.length; i++) {
      const [a, b] = [everything[i - 1], everything[i]];
      // The pack id comparison is strict, so a row given twice in a row, for example at a page
      // boundary, fails as well.
      assert.ok(
        ascii(a) < ascii(b) || (ascii(a) === ascii(b) && a.pack_id < b.pack_id),
        `${key(a)} before ${key(b)}`,
      );
    }
  });

  // % and _ are wildcards in a raw LIKE pattern. Here they must match only themselves, so "%" may
  // not return the whole list.
  for (const filter of [
    't',
    'TA',
    'tata',
    'TATA SALT',
    'moong',
    'bulk moong 01',
    '50%',
    '%',
    '_',
    'pack_of',
    'ab-12.5',
    '\'s "bh',
    '"',
    '8901234',
    '89010000',
    'चाय',
    'ग्राम',
    'école',
    'ÉCOLE',
    'loose',
    'zzz',
  ]) {
    test(`"${filter}" finds what LIKE finds, in list order, with its total`, async () => {
      const { rows, total } = await allPages(filter);
      const expected = everything.filter(
        (row) =>
          holds(row.name, filter) || holds(row.pack_name, filter) || holds(row.barcode, filter),
      );
      assert.deepEqual(rows.map(key), expected.map(key));
      assert.equal(total, expected.length);
    });
  }

  test('a renamed product and a changed barcode are found by their new texts only', async () => {
    const tata = everything.find((row) => row.name === 'Tata Salt')!;
    const changed = await server.call('PUT', `products/product-setup/${tata.id}/${tata.pack_id}`, {
      token,
      website: 1,
      body: { name: 'Tata Namak', barcode: 'NEW-777' },
    });
    assert.equal(changed.status, 200);
    assert.deepEqual(
      (await allPages('namak')).rows.map((row) => row.pack_id),
      [tata.pack_id],
    );
    assert.deepEqual(
      (await allPages('new-777')).rows.map((row) => row.pack_id),
      [tata.pack_id],
    );
    // Looks for this one pack only, so other rows may still match the old name.
    assert.ok(!(await allPages('tata salt')).rows.some((row) => row.pack_id === tata.pack_id));
  });

  test('another business never sees these products', async () => {
    // This user asks for a business of their own. An answer that ignored the business would count
    // the 2100 bulk rows, which also hold "moong".
    const ravi = await server.signIn('9123456780');
    const answer = await server.call('GET', 'products/all-products?filter=moong', {
      token: ravi,
      website: 3,
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.meta.total, 0);
  });

  test(
    'the unfiltered page reads the list index, with no full scan and no sort',
    {
      skip: TEST_POSTGRES_URL ? 'a plan of SQLite' : false,
    },
    async () => {
      const plan = await server.db.all<{ detail: string }>(
        `EXPLAIN QUERY PLAN ${packPageSql()}`,
        [1, 20, 0],
      );
      const details = plan.map((step) => step.detail);
      // In a SQLite plan, SEARCH means the index is entered by key, SCAN means everything is read,
      // and a TEMP B-TREE step means the rows are sorted afterwards.
      assert.ok(
        details.some((detail) =>
          /^SEARCH s USING (COVERING )?INDEX pack_search_order/.test(detail),
        ),
        details.join('; '),
      );
      assert.ok(!details.some((detail) => /^SCAN|TEMP B-TREE/.test(detail)), details.join('; '));
    },
  );
});

describe('the bills list', () => {
  test('without page or limit it is the whole list, newest first', async () => {
    const answer = await server.call('GET', 'bills/orders', { token, website: 1 });
    assert.equal(answer.status, 200);
    assert.ok(Array.isArray(answer.body));
    const times = (answer.body as { created_at: string }[]).map((bill) => bill.created_at);
    // Only the times are compared, so bills with equal times may come in either order.
    assert.deepEqual(times, [...times].sort().reverse());
  });

  test('pages of it add up to the whole list, with meta as the customer list has', async () => {
    const whole = (await server.call('GET', 'bills/orders', { token, website: 1 })).body as {
      id: number;
    }[];
    const ids: number[] = [];
    const limit = 7;
    const lastPage = Math.ceil(whole.length / limit);
    // Goes one page past the end on purpose: that page must still answer 200 with the same totals,
    // and must add no ids.
    for (let page = 1; page <= lastPage + 1; page++) {
      const answer = await server.call('GET', `bills/orders?page=${page}&limit=${limit}`, {
        token,
        website: 1,
      });
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body.meta, {
        current_page: page,
        last_page: lastPage,
        per_page: limit,
        total: whole.length,
      });
      ids.push(...answer.body.data.map((bill: { id: number }) => bill.id));
    }
    assert.deepEqual(
      ids,
      whole.map((bill) => bill.id),
    );
  });

  for (const query of ['page=0', 'page=x', 'limit=0', 'limit=201', 'page=1.5']) {
    test(`${query} is a 400 with a message`, async () => {
      const answer = await server.call('GET', `bills/orders?${query}`, { token, website: 1 });
      assert.equal(answer.status, 400);
      assert.match(answer.body.message, /page|limit/);
    });
  }
});
