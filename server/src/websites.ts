import type { Db } from './db.ts';

export type WebsiteRow = {
  id: number;
  name: string;
  description: string | null;
  logo: string | null;
  favicon: string | null;
  active: number;
};

export function listWebsites(db: Db, userId: number) {
  const rows = db
    .prepare(
      'SELECT id, name, description, logo, favicon, active FROM websites WHERE owner_id = ? ORDER BY id',
    )
    .all(userId) as WebsiteRow[];
  return rows.map(publicWebsite);
}

export function publicWebsite(row: WebsiteRow) {
  return { ...row, active: row.active === 1 };
}

export function listWarehouses(db: Db, userId: number) {
  return db
    .prepare(
      `SELECT w.id, w.name, w.website_id FROM warehouses w JOIN websites s ON s.id = w.website_id
       WHERE s.owner_id = ? ORDER BY w.id`,
    )
    .all(userId);
}

/** A new business with its two empty addresses, so both can be edited at once. */
export function createWebsite(db: Db, ownerId: number, name: string, now: number): number {
  return db.transaction(() => {
    const { id } = db
      .prepare('INSERT INTO websites (owner_id, name, created_at) VALUES (?, ?, ?) RETURNING id')
      .get(ownerId, name, new Date(now).toISOString()) as { id: number };
    const address = db.prepare(
      "INSERT INTO addresses (website_id, kind, country) VALUES (?, ?, 'India')",
    );
    address.run(id, 'registered');
    address.run(id, 'billing');
    return id;
  })();
}
