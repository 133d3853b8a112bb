import { openLocalDb, type RawDb } from '../../platform/localDb';
import { NAMED_BY_UNSENT_BILLS } from './catalogue';
import { type ShopDb, serialDb } from './db';
import { migrate } from './schema';

/**
 * The database file of one business for one account. Another account signing in on the phone
 * opens another file, so it never sees this one's bills.
 */
export function shopDbName(websiteId: string, phoneNumber: string): string {
  if (!/^[0-9]{1,18}$/.test(websiteId) || !/^[0-9]{1,15}$/.test(phoneNumber)) {
    throw new Error('A business database is named by the business id and the phone number.');
  }
  return `shop-${websiteId}-${phoneNumber}.db`;
}

export async function openShopDb(name: string): Promise<ShopDb> {
  return prepareShopDb(await openLocalDb(name));
}

/** A connection brought to the newest schema. */
export async function prepareShopDb(raw: RawDb): Promise<ShopDb> {
  const db = serialDb(raw);
  await db.exec('PRAGMA foreign_keys = ON');
  // Room for a sync's transaction of a few thousand products and their words (about 4 MB of
  // pages) with the indexes it walks, so that none is written out and read back before the
  // commit. SQLite takes the memory only as it needs it.
  await db.exec('PRAGMA cache_size = -16384');
  await migrate(db);
  return db;
}

/** What signing out removes: everything but the bills not yet sent and the series' counter. */
export async function clearBusinessData(db: ShopDb): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.run('DELETE FROM product_words');
    await tx.run('DELETE FROM products');
    await tx.run(
      `DELETE FROM customers WHERE pending = 0 AND client_id NOT IN (${NAMED_BY_UNSENT_BILLS})`,
    );
    await tx.run(
      `DELETE FROM bill_lines WHERE bill_id IN (SELECT id FROM bills WHERE state IN ('sent', 'voided'))`,
    );
    await tx.run(`DELETE FROM bills WHERE state = 'sent'`);
    await tx.run(`DELETE FROM meta WHERE key IN ('cursor', 'syncedAt', 'register', 'profile')`);
  });
}
