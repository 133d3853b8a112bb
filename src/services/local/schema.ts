import type { ShopDb } from './db';

// The phone's database of one business for one account. Each entry runs once, in order, and is
// never edited once released: a change of the schema is a new entry at the end.
export const LOCAL_MIGRATIONS: readonly string[] = [
  `CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

   -- Products for billing, one row a pack, as the backend's changes give them.
   CREATE TABLE products (
     pack_id INTEGER PRIMARY KEY,
     sort_key TEXT NOT NULL,
     barcode TEXT,
     stock REAL,
     record TEXT NOT NULL
   );
   CREATE INDEX products_sort ON products (sort_key, pack_id);
   CREATE INDEX products_barcode ON products (barcode);
   -- Every word of a pack's product and pack names, lower case: the search's index.
   CREATE TABLE product_words (
     word TEXT NOT NULL,
     pack_id INTEGER NOT NULL,
     PRIMARY KEY (word, pack_id)
   ) WITHOUT ROWID;
   CREATE INDEX product_words_pack ON product_words (pack_id, word);

   -- Customers of the register. A customer made on this phone has a client id and no server id
   -- until the backend has it.
   CREATE TABLE customers (
     client_id TEXT PRIMARY KEY,
     server_id INTEGER UNIQUE,
     sort_key TEXT NOT NULL,
     record TEXT NOT NULL,
     pending INTEGER NOT NULL DEFAULT 0
   );
   CREATE INDEX customers_sort ON customers (sort_key);

   -- Bills made on this phone, from the local write until the backend has them. The id is the
   -- idempotency key the bill is sent with.
   CREATE TABLE bills (
     id TEXT PRIMARY KEY,
     invoice_number TEXT NOT NULL UNIQUE,
     created_at TEXT NOT NULL,
     total REAL NOT NULL,
     customer_client_id TEXT,
     record TEXT NOT NULL,
     request TEXT NOT NULL,
     state TEXT NOT NULL,
     server_id INTEGER,
     error TEXT,
     attempts INTEGER NOT NULL DEFAULT 0,
     next_try_at INTEGER NOT NULL DEFAULT 0,
     seq INTEGER NOT NULL
   );
   CREATE INDEX bills_state ON bills (state, seq);
   CREATE INDEX bills_created ON bills (created_at);
   CREATE TABLE bill_lines (
     bill_id TEXT NOT NULL REFERENCES bills (id),
     pack_id INTEGER NOT NULL,
     quantity REAL NOT NULL
   );
   CREATE INDEX bill_lines_pack ON bill_lines (pack_id);
   CREATE INDEX bill_lines_bill ON bill_lines (bill_id);
   -- What bills the backend does not have yet took from the stock.
   CREATE VIEW unsent_lines AS
     SELECT l.pack_id, l.quantity FROM bill_lines l JOIN bills b ON b.id = l.bill_id
     WHERE b.state IN ('waiting', 'refused');`,
  // The search's words are now kept in one Unicode form, without the joiners, and barcodes by
  // their parts too: the catalogue is brought again from the start, so that every product's
  // words are written anew. The products already here stay for billing meanwhile.
  `DELETE FROM meta WHERE key IN ('cursor', 'syncedAt')`,

  // A sent bill's sale stays counted until a sync begun after the send has reached the end of
  // the changes: until then the stock the phone has may predate the bill on the backend.
  // 1: sent, no sync begun since. 2: a sync begun since is running. 0: the stock shows it.
  `ALTER TABLE bills ADD COLUMN stock_due INTEGER NOT NULL DEFAULT 0;
   DROP VIEW unsent_lines;
   CREATE VIEW unsent_lines AS
     SELECT l.pack_id, l.quantity FROM bill_lines l JOIN bills b ON b.id = l.bill_id
     WHERE b.state IN ('waiting', 'refused') OR b.stock_due > 0;`,

  // A customer deleted on the backend while an unsent bill names it stays for that bill only:
  // out of the lists, and gone once no unsent bill names it.
  `ALTER TABLE customers ADD COLUMN gone INTEGER NOT NULL DEFAULT 0`,
];

/**
 * Brings the file to the newest schema, one entry at a time, each in its own transaction (to an
 * earlier one with the entries of an earlier build, as a test makes such a file).
 */
export async function migrate(db: ShopDb, migrations = LOCAL_MIGRATIONS): Promise<void> {
  const [{ user_version: version }] = await db.all<{ user_version: number }>('PRAGMA user_version');
  for (let index = version; index < migrations.length; index += 1) {
    const script = migrations[index];
    await db.transaction(async (tx) => {
      for (const statement of splitStatements(script)) await tx.run(statement);
      await tx.run(`PRAGMA user_version = ${index + 1}`);
    });
  }
}

/** The statements of a script (none of ours holds a ";" inside a text). */
function splitStatements(script: string): string[] {
  return script
    .split(';')
    .map((part) =>
      part
        .split('\n')
        .filter((line) => !line.trim().startsWith('--'))
        .join('\n')
        .trim(),
    )
    .filter((part) => part !== '');
}
