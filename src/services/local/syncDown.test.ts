/*
 * Drives syncCatalogue and mergePages with scripted pages, writing to a test SQLite database, and
 * reads the result back through the catalogue and meta functions. The cases cover resuming after a
 * failed fetch, writing several pages in one transaction, which change wins when pages are merged,
 * and a full sync again after an older schema is migrated. The fake feed records the cursors it is
 * asked for, which shows where each sync began.
 */
import { openTestDb } from '../../../jest/sqliteFile';
import type { ChangesPage } from '../bills/changes';
import {
  applyProductChanges,
  listCustomers,
  type LocalProduct,
  productCount,
  searchProducts,
} from './catalogue';
import { serialDb, type ShopDb } from './db';
import { readMeta, writeMeta } from './meta';
import { LOCAL_MIGRATIONS, migrate } from './schema';
import { prepareShopDb } from './shop';
import { mergePages, ROWS_PER_WRITE, syncCatalogue, type SyncProgress } from './syncDown';

const item = (id: number, name: string): LocalProduct => ({
  inventory_id: id,
  id,
  product_name: name,
  pack_name: '1 kg',
  price: 10,
  stock: 5,
});

/**
 * A page is the last of its feed unless a test sets hasMore, since syncCatalogue ends its run on
 * the first page without it.
 */
const page = (over: Partial<ChangesPage>): ChangesPage => ({
  products: [],
  customers: [],
  deleted: { products: [], customers: [] },
  cursor: '0',
  hasMore: false,
  total: null,
  ...over,
});

/** A backend's changes feed as pages by cursor. */
function feed(pages: Record<string, ChangesPage>) {
  const asked: (string | null)[] = [];
  const countsAsked: (string | null)[] = [];
  let failAt: string | null = null;
  return {
    asked,
    countsAsked,
    // Takes the key of the page, so the first page would be 'start' rather than null. The fault
    // clears itself before it throws, so the next request for the same cursor succeeds.
    failOnce(cursor: string) {
      failAt = cursor;
    },
    fetch: async (cursor: string | null, _limit: number, withTotal: boolean) => {
      // Recorded before the fault is checked, so a failed request is in the list too.
      asked.push(cursor);
      if (withTotal) countsAsked.push(cursor);
      const key = cursor ?? 'start';
      if (failAt === key) {
        failAt = null;
        throw new Error('Network request failed');
      }
      return pages[key];
    },
  };
}

describe('syncing the catalogue down', () => {
  it('pages through the first sync, reports progress, and goes on where a cut-off sync ended', async () => {
    const db = await prepareShopDb(openTestDb());
    const server = feed({
      start: page({
        products: [item(1, 'Tata Salt'), item(2, 'Dal')],
        cursor: 'c1',
        hasMore: true,
        total: 3,
      }),
      c1: page({
        products: [item(3, 'Tea')],
        customers: [{ id: 7, name: 'Meera' }],
        cursor: 'c2',
        total: 1,
      }),
      c2: page({
        products: [item(1, 'Tata Salt Lite')],
        deleted: { products: [2], customers: [7] },
        cursor: 'c3',
      }),
      c3: page({ cursor: 'c3' }),
    });
    // The first page says it has more, so c1 is asked for in the same run and fails. The failure
    // reaches syncCatalogue only after the first page has been taken and written, which leaves c1
    // as the stored cursor.
    server.failOnce('c1');
    const progress: SyncProgress[] = [];
    await expect(syncCatalogue(db, server.fetch, (p) => progress.push(p))).rejects.toThrow();
    await syncCatalogue(db, server.fetch, (p) => progress.push(p));
    // The first run asks for null and then c1, which fails; the second starts from the stored c1
    // and does not fetch the first page again.
    expect(server.asked).toEqual([null, 'c1', 'c1']);
    // Until the first sync has ended, a sync counts what the phone already has too.
    expect(progress).toEqual([
      { received: 2, total: 3, first: true },
      { received: 3, total: 3, first: true },
    ]);
    // Only the first request of a run asks for the total, and only while syncedAt is unset. The
    // cut-off run never set it, so the second run asks again: 2 products already stored plus its
    // total of 1 gives the 3 reported above.
    expect(server.countsAsked).toEqual([null, 'c1']);
    expect(await productCount(db)).toBe(3);
    expect((await listCustomers(db)).map((c) => c.name)).toEqual(['Meera']);

    // A later sync brings only the edit and the deletions, and asks no count.
    await syncCatalogue(db, server.fetch, (p) => progress.push(p));
    expect(server.asked.slice(3)).toEqual(['c2']);
    expect(server.countsAsked).toEqual([null, 'c1']);
    // Received counts changed products only: the one edit is in it, the deleted product and
    // customer are not.
    expect(progress.at(-1)).toEqual({ received: 1, total: null, first: false });
    expect((await searchProducts(db, '')).map((p) => p.product_name)).toEqual([
      'Tata Salt Lite',
      'Tea',
    ]);
    expect(await listCustomers(db)).toEqual([]);
  });

  it('writes the pages that come meanwhile together, and a failed page loses none before it', async () => {
    const raw = await prepareShopDb(openTestDb());
    let transactions = 0;
    // A slow phone: pages pile up while one is written.
    const db: ShopDb = {
      ...raw,
      transaction: async (work) => {
        transactions += 1;
        // Each write takes about 30 ms against 1 ms for a fetch, so several pages are waiting by
        // the time the next write begins.
        await new Promise((resolve) => setTimeout(resolve, 30));
        return raw.transaction(work);
      },
    };
    const pageCount = 12;
    const pages: Record<string, ChangesPage> = {};
    for (let n = 0; n < pageCount; n++) {
      // Page n holds ids n * 1000 + 1 to n * 1000 + 1000 and points to c(n + 1); the first is
      // filed under 'start' because its cursor is null.
      pages[n === 0 ? 'start' : `c${n}`] = page({
        products: Array.from({ length: 1000 }, (_, k) =>
          item(n * 1000 + k + 1, `Item ${String(n * 1000 + k + 1).padStart(5, '0')} Salt`),
        ),
        cursor: `c${n + 1}`,
        hasMore: n < pageCount - 1,
      });
    }
    const server = feed(pages);
    const slow = async (cursor: string | null, limit: number, withTotal: boolean) => {
      await new Promise((resolve) => setTimeout(resolve, 1));
      return server.fetch(cursor, limit, withTotal);
    };
    // The pages before c8 are 'start' and c1 to c7, eight pages of 1000 products, hence the 8000
    // expected after the failure.
    server.failOnce('c8');
    await expect(syncCatalogue(db, slow)).rejects.toThrow('Network request failed');
    // Every page before the failed one is on the phone, with the cursor of the last of them.
    expect(await productCount(db)).toBe(8000);
    expect(await readMeta(db, 'cursor')).toBe('c8');
    await syncCatalogue(db, slow);
    // Once for the failed request and once for the resumed run. The twelve distinct cursors, null
    // and c1 to c11, show that no other page was skipped.
    expect(server.asked.filter((cursor) => cursor === 'c8')).toEqual(['c8', 'c8']);
    expect(new Set(server.asked).size).toBe(pageCount);
    expect(await productCount(db)).toBe(12000);
    // Counts the transactions of both runs together; one write for each page would already reach
    // 12.
    expect(transactions).toBeLessThan(pageCount);
    // The first and last products, and the two on either side of the point where the first run was
    // cut off.
    for (const code of ['00001', '08000', '08001', '12000']) {
      expect((await searchProducts(db, `item ${code}`)).map((p) => p.product_name)).toEqual([
        `Item ${code} Salt`,
      ]);
    }
    expect(await readMeta(db, 'syncedAt')).toEqual(expect.any(String));
    expect(ROWS_PER_WRITE).toBeGreaterThanOrEqual(1000);
  });
});

describe('pages written together', () => {
  const p = (products: number[], deleted: number[] = []) =>
    page({
      products: products.map((id) => item(id, `v${id}`)),
      deleted: { products: deleted, customers: [] },
    });
  // Each row gives the pages in feed order, then the ids expected to be live and those expected to
  // be deleted. An id ends up in one list only. When a single page both deletes and changes an id,
  // the changed row stays, because mergePages applies a page's deletions first.
  it.each([
    ['changed, then deleted', [p([1]), p([], [1])], [], [1]],
    ['deleted, then changed', [p([], [1]), p([1])], [1], []],
    ['changed twice', [p([1]), p([1, 2])], [1, 2], []],
    ['deleted and changed in one page', [p([1], [1])], [1], []],
    ['untouched rows kept apart', [p([1]), p([], [2])], [1], [2]],
  ])('%s', (_case, pages, live, gone) => {
    const merged = mergePages(pages);
    expect(merged.products.map((product) => product.id).sort()).toEqual(live);
    expect(merged.deletedProducts).toEqual(gone);
  });

  it('keeps the later version of a row', () => {
    // Differs from the first version only in price, 12 against 10, so the check fails if the
    // earlier row is kept or both are.
    const later = { ...item(1, 'Salt'), price: 12 };
    const merged = mergePages([
      page({ products: [item(1, 'Salt')], customers: [{ id: 7, name: 'Old' }] }),
      page({ products: [later], customers: [{ id: 7, name: 'New' }] }),
    ]);
    expect(merged.products).toEqual([later]);
    expect(merged.customers).toEqual([{ id: 7, name: 'New' }]);
  });
});

const names = (list: LocalProduct[]) => list.map((product) => product.product_name);

describe('a phone whose catalogue an earlier build indexed', () => {
  it('keeps its products for billing and brings the catalogue again, with the words as now kept', async () => {
    const raw = openTestDb();
    const old = serialDb(raw);
    // The earlier build's state: the first schema, a finished sync, a word as it then kept it.
    await migrate(old, LOCAL_MIGRATIONS.slice(0, 1));
    await old.transaction(async (tx) => {
      await applyProductChanges(tx, [item(1, 'Tata Salt'), item(2, 'Dal')], []);
      // Puts a zero-width joiner inside the indexed word, so it no longer equals 'dal'. The search
      // for 'dal' at the end therefore depends on the words of product 2 being written anew.
      await tx.run("UPDATE product_words SET word = ? WHERE pack_id = 2 AND word = 'dal'", [
        'da\u200dl',
      ]);
      await writeMeta(tx, 'cursor', 'c9');
      await writeMeta(tx, 'syncedAt', '2026-12-01T10:00:00.000Z');
      await tx.run('PRAGMA user_version = 1');
    });

    // Opened over the same raw database, so the two products written above must survive the
    // preparation and stay searchable before any sync.
    const db = await prepareShopDb(raw);
    expect(await productCount(db)).toBe(2);
    expect(names(await searchProducts(db, 'tata'))).toEqual(['Tata Salt']);
    const server = feed({
      start: page({ products: [item(1, 'Tata Salt'), item(2, 'Dal')], cursor: 'c10', total: 2 }),
    });
    const progress: SyncProgress[] = [];
    // The feed has only a 'start' page, so this works only if the stored c9 is gone by now. With
    // no cursor, the 2 products already on the phone are not added to the progress: it reads 2 of
    // 2, not 4 of 4.
    await syncCatalogue(db, server.fetch, (p) => progress.push(p));
    // From the start, with the count, as a first sync.
    expect(server.asked).toEqual([null]);
    expect(server.countsAsked).toEqual([null]);
    expect(progress).toEqual([{ received: 2, total: 2, first: true }]);
    expect(names(await searchProducts(db, 'dal'))).toEqual(['Dal']);
    expect(await readMeta(db, 'cursor')).toBe('c10');
  });
});
