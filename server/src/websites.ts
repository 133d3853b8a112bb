/*
 * Lists a user's businesses and warehouses and creates a business. Each listing filters on
 * `owner_id` in SQL, so the user's id alone decides which rows come back.
 */
import type { Db } from './db.ts';

export type WebsiteRow = {
  id: number;
  name: string;
  description: string | null;
  logo: string | null;
  favicon: string | null;
  active: number;
  /**
   * Optional because `listWebsites` does not select these two columns.
   */
  gstin?: string | null;
  upi_id?: string | null;
};

export async function listWebsites(db: Db, userId: number) {
  const rows = await db.all<WebsiteRow>(
    'SELECT id, name, description, logo, favicon, active FROM websites WHERE owner_id = ? ORDER BY id',
    [userId],
  );
  return rows.map(publicWebsite);
}

export function publicWebsite(row: WebsiteRow) {
  // The stored number becomes a boolean; a value other than 1 reads as false.
  return { ...row, active: row.active === 1 };
}

export function listWarehouses(db: Db, userId: number) {
  return db.all(
    `SELECT w.id, w.name, w.website_id FROM warehouses w JOIN websites s ON s.id = w.website_id
     WHERE s.owner_id = ? ORDER BY w.id`,
    [userId],
  );
}

/** A new business with its two empty addresses, so both can be edited at once. */
export function createWebsite(db: Db, ownerId: number, name: string, now: number): Promise<number> {
  // One transaction, so a business is not left without its address rows if an insert fails.
  return db.transaction(async (tx) => {
    const created = await tx.get<{ id: number }>(
      'INSERT INTO websites (owner_id, name, created_at) VALUES (?, ?, ?) RETURNING id',
      [ownerId, name, new Date(now).toISOString()],
    );
    const id = created!.id;
    for (const kind of ['registered', 'billing']) {
      await tx.run("INSERT INTO addresses (website_id, kind, country) VALUES (?, ?, 'India')", [
        id,
        kind,
      ]);
    }
    return id;
  });
}
