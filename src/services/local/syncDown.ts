import type { ChangesPage } from '../bills/changes';
import type { Customer } from '../bills/types';
import {
  applyCustomerChanges,
  applyProductChanges,
  dropGoneCustomers,
  type LocalProduct,
  productCount,
} from './catalogue';
import type { ShopDb } from './db';
import { beginStockSync, endStockSync } from './localBills';
import { readMeta, writeMeta } from './meta';

export const CHANGES_PAGE_SIZE = 1000;
/**
 * Products written in one transaction, from as many pages as have come by then. Each commit
 * rewrites the index pages it touched, so a few large ones cost far less than many small ones;
 * a search typed meanwhile waits for at most one.
 */
export const ROWS_PER_WRITE = 5000;

/**
 * How far a sync is: the products it has brought, of how many in all when the backend said;
 * during the first sync of the phone (also one that goes on after it was cut off) both count
 * the products the phone already had.
 */
export type SyncProgress = { received: number; total: number | null; first: boolean };

type Fetch = (cursor: string | null, limit: number, withTotal: boolean) => Promise<ChangesPage>;

/** What pages bring together, the later page's word standing where two name the same row. */
export type MergedChanges = {
  products: LocalProduct[];
  deletedProducts: number[];
  customers: Customer[];
  deletedCustomers: number[];
};

const packIdOf = (product: LocalProduct) => Number(product.inventory_id ?? product.id);

export function mergePages(pages: readonly ChangesPage[]): MergedChanges {
  const products = new Map<number, LocalProduct | null>();
  const customers = new Map<number, Customer | null>();
  for (const page of pages) {
    // Within a page the deletions come first, as the rows of the page are the newer.
    for (const id of page.deleted.products) products.set(id, null);
    for (const product of page.products) {
      const id = packIdOf(product);
      products.delete(id);
      products.set(id, product);
    }
    for (const id of page.deleted.customers) customers.set(id, null);
    for (const customer of page.customers) {
      customers.delete(customer.id);
      customers.set(customer.id, customer);
    }
  }
  const live = <T>(map: Map<number, T | null>) =>
    [...map.values()].filter((row): row is T => row !== null);
  const gone = <T>(map: Map<number, T | null>) =>
    [...map].filter(([, row]) => row === null).map(([id]) => id);
  return {
    products: live(products),
    deletedProducts: gone(products),
    customers: live(customers),
    deletedCustomers: gone(customers),
  };
}

const rowsOf = (page: ChangesPage) =>
  page.products.length +
  page.customers.length +
  page.deleted.products.length +
  page.deleted.customers.length;

/**
 * The pages of the feed, asked for one after another as fast as they come while the writer
 * works, and held until it takes them (at most one transaction's worth waits).
 */
function readAhead(fetchPage: Fetch, cursor: string | null, withTotal: boolean) {
  const waiting: ChangesPage[] = [];
  let ended = false;
  let failure: { error: unknown } | null = null;
  let stopped = false;
  const wakers = new Set<() => void>();
  const changed = () => {
    for (const wake of wakers) wake();
    wakers.clear();
  };
  const nextChange = () => new Promise<void>((resolve) => wakers.add(resolve));
  const waitingRows = () => waiting.reduce((sum, page) => sum + rowsOf(page), 0);

  void (async () => {
    try {
      for (;;) {
        while (!stopped && waitingRows() >= ROWS_PER_WRITE) await nextChange();
        if (stopped) return;
        const page = await fetchPage(cursor, CHANGES_PAGE_SIZE, withTotal);
        withTotal = false;
        waiting.push(page);
        cursor = page.cursor;
        changed();
        if (!page.hasMore) return;
      }
    } catch (error) {
      failure = { error };
    } finally {
      ended = true;
      changed();
    }
  })();

  return {
    /**
     * The pages come so far (one at least), up to a transaction's worth; none once the feed
     * has ended. A failed fetch is thrown once the pages before it are taken.
     */
    async take(): Promise<ChangesPage[]> {
      while (waiting.length === 0 && !ended) await nextChange();
      if (waiting.length === 0) {
        if (failure) throw failure.error;
        return [];
      }
      let count = 1;
      let rows = rowsOf(waiting[0]);
      while (count < waiting.length && rows < ROWS_PER_WRITE) rows += rowsOf(waiting[count++]);
      const taken = waiting.splice(0, count);
      changed();
      return taken;
    },
    stop() {
      stopped = true;
      changed();
    },
  };
}

export class SyncStoppedError extends Error {
  constructor() {
    super('The sync was stopped: the business was signed out.');
    this.name = 'SyncStoppedError';
  }
}

/**
 * Brings the phone's catalogue up to date: the pages of changes since the stored cursor, each
 * write holding whole pages and the cursor of the last of them in one transaction, so a sync
 * cut off at any point goes on from the last page written and never applies a page twice. The
 * next pages are fetched while one is written. `isStopped` is asked inside each write: once it
 * says true (the business signed out and its data cleared), nothing more of the sync is written.
 */
export async function syncCatalogue(
  db: ShopDb,
  fetchPage: Fetch,
  onProgress: (progress: SyncProgress) => void = () => undefined,
  isStopped: () => boolean = () => false,
): Promise<{ received: number }> {
  const start = await readMeta(db, 'cursor');
  const first = (await readMeta(db, 'syncedAt')) === null;
  const already = first && start !== null ? await productCount(db) : 0;
  // Before the first page is asked for, so that every page of this sync postdates those bills.
  await beginStockSync(db);
  const feed = readAhead(fetchPage, start, first);
  let received = 0;
  let total: number | null = null;
  try {
    for (;;) {
      const pages = await feed.take();
      if (pages.length === 0) return { received };
      const last = pages[pages.length - 1];
      const changes = mergePages(pages);
      await db.transaction(async (tx) => {
        if (isStopped()) throw new SyncStoppedError();
        await applyProductChanges(tx, changes.products, changes.deletedProducts);
        await applyCustomerChanges(tx, changes.customers, changes.deletedCustomers);
        await writeMeta(tx, 'cursor', last.cursor);
        if (!last.hasMore) {
          await writeMeta(tx, 'syncedAt', new Date().toISOString());
          await endStockSync(tx);
          await dropGoneCustomers(tx);
        }
      });
      if (total === null && pages[0].total !== null) total = already + pages[0].total;
      received += pages.reduce((sum, page) => sum + page.products.length, 0);
      const done = already + received;
      // A product changed again while the sync runs comes twice.
      onProgress({ received: done, total: total === null ? null : Math.max(total, done), first });
      if (!last.hasMore) return { received };
    }
  } finally {
    feed.stop();
  }
}
