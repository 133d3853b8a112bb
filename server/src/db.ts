import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

// Each entry runs once, in order; the number of entries applied is kept in user_version.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    email TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE otps (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at_ms INTEGER NOT NULL,
    expires_at_ms INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX otps_user ON otps(user_id, created_at_ms);
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    expires_at_ms INTEGER NOT NULL
  );
  CREATE TABLE websites (
    id INTEGER PRIMARY KEY,
    owner_id INTEGER NOT NULL REFERENCES users(id),
    name TEXT NOT NULL,
    description TEXT,
    logo TEXT,
    favicon TEXT,
    active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  );
  CREATE INDEX websites_owner ON websites(owner_id);
  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    website_id INTEGER NOT NULL REFERENCES websites(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('registered', 'billing')),
    name TEXT,
    address TEXT NOT NULL DEFAULT '',
    city TEXT,
    state TEXT,
    pincode TEXT,
    country TEXT,
    UNIQUE (website_id, kind)
  );
  CREATE TABLE registers (
    id INTEGER PRIMARY KEY,
    website_id INTEGER NOT NULL UNIQUE REFERENCES websites(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE warehouses (
    id INTEGER PRIMARY KEY,
    website_id INTEGER NOT NULL UNIQUE REFERENCES websites(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    website_id INTEGER NOT NULL REFERENCES websites(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    slug TEXT NOT NULL,
    hsncode TEXT NOT NULL DEFAULT '',
    gst REAL NOT NULL DEFAULT 0,
    description TEXT,
    image TEXT,
    status TEXT NOT NULL DEFAULT 'active',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX products_website ON products(website_id);
  CREATE TABLE packs (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    name TEXT NOT NULL DEFAULT '',
    price REAL NOT NULL DEFAULT 0 CHECK (price >= 0),
    mrp REAL,
    barcode TEXT,
    stock REAL NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX packs_product ON packs(product_id);
  CREATE TABLE customers (
    id INTEGER PRIMARY KEY,
    website_id INTEGER NOT NULL REFERENCES websites(id) ON DELETE CASCADE,
    register_id INTEGER NOT NULL REFERENCES registers(id),
    name TEXT NOT NULL,
    email TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    gstin TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX customers_register ON customers(register_id);
  CREATE TABLE invoice_counters (
    website_id INTEGER NOT NULL REFERENCES websites(id) ON DELETE CASCADE,
    financial_year TEXT NOT NULL,
    last_number INTEGER NOT NULL,
    PRIMARY KEY (website_id, financial_year)
  );
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    website_id INTEGER NOT NULL REFERENCES websites(id) ON DELETE CASCADE,
    register_id INTEGER NOT NULL REFERENCES registers(id),
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    invoice_number TEXT NOT NULL,
    status TEXT NOT NULL,
    subtotal REAL NOT NULL,
    delivery_charge REAL NOT NULL DEFAULT 0,
    total REAL NOT NULL,
    paid_amount REAL NOT NULL,
    return_amount REAL NOT NULL,
    order_source TEXT,
    platform TEXT,
    note TEXT,
    idempotency_key TEXT,
    created_at TEXT NOT NULL,
    UNIQUE (website_id, invoice_number),
    UNIQUE (website_id, idempotency_key)
  );
  CREATE INDEX orders_website_created ON orders(website_id, created_at);
  CREATE TABLE order_items (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    pack_id INTEGER NOT NULL REFERENCES packs(id),
    product TEXT NOT NULL,
    pack TEXT NOT NULL,
    price REAL NOT NULL,
    quantity REAL NOT NULL,
    total REAL NOT NULL
  );
  CREATE INDEX order_items_order ON order_items(order_id);
  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    mode TEXT NOT NULL,
    amount REAL NOT NULL
  );
  CREATE INDEX payments_order ON payments(order_id);
  CREATE TABLE enquiries (
    id INTEGER PRIMARY KEY,
    website_id INTEGER REFERENCES websites(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    payload TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
];

export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let index = applied; index < MIGRATIONS.length; index++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[index]);
      db.pragma(`user_version = ${index + 1}`);
    })();
  }
}
