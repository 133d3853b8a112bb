import type { ChangesPage } from '../bills/changes';
import { applyCustomerChanges, applyProductChanges } from './catalogue';
import type { ShopDb } from './db';
import { readMeta, writeMeta } from './meta';

export const CHANGES_PAGE_SIZE = 1000;

export type SyncProgress = { received: number; total: number | null; first: boolean };

/**
 * Brings the phone's catalogue up to date: page after page of changes since the stored cursor,
 * each page written with its new cursor in one transaction, so a sync cut off at any point
 * goes on from the last page written and never applies a page twice.
 */
export async function syncCatalogue(
  db: ShopDb,
  fetchPage: (cursor: string | null, limit: number) => Promise<ChangesPage>,
  onProgress: (progress: SyncProgress) => void = () => undefined,
): Promise<{ received: number }> {
  let cursor = await readMeta(db, 'cursor');
  const first = cursor === null;
  let received = 0;
  for (;;) {
    const page = await fetchPage(cursor, CHANGES_PAGE_SIZE);
    await db.transaction(async (tx) => {
      await applyProductChanges(tx, page.products, page.deleted.products);
      await applyCustomerChanges(tx, page.customers, page.deleted.customers);
      await writeMeta(tx, 'cursor', page.cursor);
    });
    cursor = page.cursor;
    received += page.products.length;
    onProgress({ received, total: page.total, first });
    if (!page.hasMore) return { received };
  }
}
