import { openTestDb } from '../../../jest/sqliteFile';
import type { ChangesPage } from '../bills/changes';
import { listCustomers, type LocalProduct, productCount, searchProducts } from './catalogue';
import { prepareShopDb } from './shop';
import { syncCatalogue, type SyncProgress } from './syncDown';

const item = (id: number, name: string): LocalProduct => ({
  inventory_id: id,
  id,
  product_name: name,
  pack_name: '1 kg',
  price: 10,
  stock: 5,
});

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
  let failAt: string | null = null;
  return {
    asked,
    failOnce(cursor: string) {
      failAt = cursor;
    },
    fetch: async (cursor: string | null) => {
      asked.push(cursor);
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
        total: 3,
      }),
      c2: page({
        products: [item(1, 'Tata Salt Lite')],
        deleted: { products: [2], customers: [7] },
        cursor: 'c3',
      }),
      c3: page({ cursor: 'c3' }),
    });
    server.failOnce('c1');
    const progress: SyncProgress[] = [];
    await expect(syncCatalogue(db, server.fetch, (p) => progress.push(p))).rejects.toThrow();
    await syncCatalogue(db, server.fetch, (p) => progress.push(p));
    expect(server.asked).toEqual([null, 'c1', 'c1']);
    expect(progress).toEqual([
      { received: 2, total: 3, first: true },
      { received: 1, total: 3, first: false },
    ]);
    expect(await productCount(db)).toBe(3);
    expect((await listCustomers(db)).map((c) => c.name)).toEqual(['Meera']);

    // A later sync brings only the edit and the deletions.
    await syncCatalogue(db, server.fetch);
    expect(server.asked.slice(3)).toEqual(['c2']);
    expect((await searchProducts(db, '')).map((p) => p.product_name)).toEqual([
      'Tata Salt Lite',
      'Tea',
    ]);
    expect(await listCustomers(db)).toEqual([]);
  });
});
