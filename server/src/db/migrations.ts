/** The advisory lock key of schema changes and seeding: any fixed number of this app's own. */
export const STARTUP_LOCK = 7_316_442_001;

/**
 * A schema change: one SQL text for both databases, written in SQLite's words and translated
 * for PostgreSQL by `postgresText`, or a text for each where they differ.
 */
export type Migration = string | { sqlite: string; postgres: string };

// Each entry runs once, in order, on both databases; how many have run is kept in the database.
export const MIGRATIONS: Migration[] = [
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
  // The digest of the request that made an order, so a reused Idempotency-Key with another body
  // is told apart from a retry.
  `ALTER TABLE orders ADD COLUMN request_digest TEXT;`,
  `
  -- A registered business's GSTIN; its orders keep the seller's and buyer's GSTIN and each line's
  -- rate, HSN code and tax in paise as they were at the sale.
  ALTER TABLE websites ADD COLUMN gstin TEXT;
  ALTER TABLE orders ADD COLUMN seller_gstin TEXT;
  ALTER TABLE orders ADD COLUMN seller_address TEXT;
  ALTER TABLE orders ADD COLUMN customer_gstin TEXT;
  ALTER TABLE order_items ADD COLUMN gst_rate REAL;
  ALTER TABLE order_items ADD COLUMN hsncode TEXT;
  ALTER TABLE order_items ADD COLUMN taxable_paise INTEGER;
  ALTER TABLE order_items ADD COLUMN cgst_paise INTEGER;
  ALTER TABLE order_items ADD COLUMN sgst_paise INTEGER;
  ALTER TABLE order_items ADD COLUMN igst_paise INTEGER;
  `,
  // The business's UPI address, from which the payment step makes its QR code.
  `ALTER TABLE websites ADD COLUMN upi_id TEXT;`,
  // Indexes for the list queries: every list is one business's rows in a fixed order.
  // pack_search keeps one row per pack with its business, its sort name and its lower-cased
  // search text (product name, pack name, barcode, split by U+001F so no match spans two
  // fields), kept up to date by triggers (and by the cascade when a pack
  // goes); pack_fts is a trigram index over that text.
  // On PostgreSQL the same table is kept by trigger functions, with a trigram (pg_trgm) index over
  // the search text; lower() is written as translate() of A-Z, as SQLite lowers only those.
  {
    sqlite: `
  DROP INDEX products_website;
  CREATE INDEX products_website_name ON products(website_id, name COLLATE NOCASE, id);
  CREATE INDEX customers_website_name ON customers(website_id, name COLLATE NOCASE, id);
  CREATE INDEX customers_register_name ON customers(register_id, name COLLATE NOCASE, id);
  CREATE INDEX customers_website_created ON customers(website_id, created_at);
  DROP INDEX orders_website_created;
  CREATE INDEX orders_website_created ON orders(website_id, created_at, id);

  CREATE TABLE pack_search (
    pack_id INTEGER PRIMARY KEY REFERENCES packs(id) ON DELETE CASCADE,
    website_id INTEGER NOT NULL,
    sort_name TEXT NOT NULL,
    search TEXT NOT NULL
  );
  CREATE INDEX pack_search_order
    ON pack_search(website_id, sort_name COLLATE NOCASE, pack_id, search);
  CREATE INDEX pack_search_business ON pack_search(website_id);
  CREATE VIRTUAL TABLE pack_fts USING fts5(
    search, content = 'pack_search', content_rowid = 'pack_id', tokenize = 'trigram'
  );

  CREATE TRIGGER pack_search_added AFTER INSERT ON pack_search BEGIN
    INSERT INTO pack_fts (rowid, search) VALUES (NEW.pack_id, NEW.search);
  END;
  CREATE TRIGGER pack_search_removed AFTER DELETE ON pack_search BEGIN
    INSERT INTO pack_fts (pack_fts, rowid, search) VALUES ('delete', OLD.pack_id, OLD.search);
  END;
  CREATE TRIGGER pack_search_changed AFTER UPDATE ON pack_search BEGIN
    INSERT INTO pack_fts (pack_fts, rowid, search) VALUES ('delete', OLD.pack_id, OLD.search);
    INSERT INTO pack_fts (rowid, search) VALUES (NEW.pack_id, NEW.search);
  END;

  CREATE TRIGGER packs_added AFTER INSERT ON packs BEGIN
    INSERT INTO pack_search (pack_id, website_id, sort_name, search)
    SELECT NEW.id, p.website_id, p.name,
           lower(p.name || char(31) || NEW.name || char(31) || COALESCE(NEW.barcode, ''))
    FROM products p WHERE p.id = NEW.product_id;
  END;
  CREATE TRIGGER packs_changed AFTER UPDATE OF name, barcode, product_id ON packs BEGIN
    UPDATE pack_search
    SET (website_id, sort_name, search) = (
      SELECT p.website_id, p.name,
             lower(p.name || char(31) || NEW.name || char(31) || COALESCE(NEW.barcode, ''))
      FROM products p WHERE p.id = NEW.product_id)
    WHERE pack_id = NEW.id;
  END;
  CREATE TRIGGER products_changed AFTER UPDATE OF name, website_id ON products BEGIN
    UPDATE pack_search
    SET (website_id, sort_name, search) = (
      SELECT NEW.website_id, NEW.name,
             lower(NEW.name || char(31) || k.name || char(31) || COALESCE(k.barcode, ''))
      FROM packs k WHERE k.id = pack_search.pack_id)
    WHERE pack_id IN (SELECT id FROM packs WHERE product_id = NEW.id);
  END;

  INSERT INTO pack_search (pack_id, website_id, sort_name, search)
  SELECT k.id, p.website_id, p.name,
         lower(p.name || char(31) || k.name || char(31) || COALESCE(k.barcode, ''))
  FROM packs k JOIN products p ON p.id = k.product_id;
  `,
    postgres: `
  DROP INDEX products_website;
  CREATE INDEX products_website_name ON products (website_id, (translate(name, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz') COLLATE "C"), id);
  CREATE INDEX customers_website_name ON customers (website_id, (translate(name, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz') COLLATE "C"), id);
  CREATE INDEX customers_register_name ON customers (register_id, (translate(name, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz') COLLATE "C"), id);
  CREATE INDEX customers_website_created ON customers (website_id, created_at);
  DROP INDEX orders_website_created;
  CREATE INDEX orders_website_created ON orders (website_id, created_at, id);

  CREATE EXTENSION IF NOT EXISTS pg_trgm;
  CREATE TABLE pack_search (
    pack_id BIGINT PRIMARY KEY REFERENCES packs(id) ON DELETE CASCADE,
    website_id BIGINT NOT NULL,
    sort_name TEXT NOT NULL,
    search TEXT NOT NULL
  );
  CREATE INDEX pack_search_order
    ON pack_search (website_id, (translate(sort_name, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz') COLLATE "C"), pack_id);
  CREATE INDEX pack_search_trigrams ON pack_search USING gin (search gin_trgm_ops);

  CREATE FUNCTION pack_search_text(product TEXT, pack TEXT, barcode TEXT) RETURNS TEXT
    LANGUAGE sql IMMUTABLE
    RETURN translate(product || chr(31) || pack || chr(31) || COALESCE(barcode, ''), 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz');

  CREATE FUNCTION pack_search_pack() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    INSERT INTO pack_search (pack_id, website_id, sort_name, search)
    SELECT NEW.id, p.website_id, p.name, pack_search_text(p.name, NEW.name, NEW.barcode)
    FROM products p WHERE p.id = NEW.product_id
    ON CONFLICT (pack_id) DO UPDATE SET website_id = EXCLUDED.website_id,
      sort_name = EXCLUDED.sort_name, search = EXCLUDED.search;
    RETURN NULL;
  END $$;
  CREATE TRIGGER packs_search AFTER INSERT OR UPDATE OF name, barcode, product_id ON packs
    FOR EACH ROW EXECUTE FUNCTION pack_search_pack();

  CREATE FUNCTION pack_search_product() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE pack_search s
    SET website_id = NEW.website_id, sort_name = NEW.name,
        search = pack_search_text(NEW.name, k.name, k.barcode)
    FROM packs k WHERE k.product_id = NEW.id AND s.pack_id = k.id;
    RETURN NULL;
  END $$;
  CREATE TRIGGER products_search AFTER UPDATE OF name, website_id ON products
    FOR EACH ROW EXECUTE FUNCTION pack_search_product();

  INSERT INTO pack_search (pack_id, website_id, sort_name, search)
  SELECT k.id, p.website_id, p.name, pack_search_text(p.name, k.name, k.barcode)
  FROM packs k JOIN products p ON p.id = k.product_id;
  `,
  },
  // PostgreSQL reads a page of the product list from the list index alone only when the index
  // also holds the column its sort expression is made from. SQLite's index already covers it.
  {
    sqlite: '',
    postgres: `
  DROP INDEX pack_search_order;
  CREATE INDEX pack_search_order
    ON pack_search (website_id, (translate(sort_name, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz') COLLATE "C"), pack_id)
    INCLUDE (sort_name);
  `,
  },
  // A bill's discount (in rupees on the order, spread over its lines in paise), the one walk-in
  // customer of a register (left out of the customer lists), a pack's low-stock level (none when
  // null), and the invoice numbers of bills voided before they reached the backend, which stay
  // used.
  `
  ALTER TABLE orders ADD COLUMN discount_amount REAL NOT NULL DEFAULT 0;
  ALTER TABLE order_items ADD COLUMN discount_paise INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE customers ADD COLUMN walk_in INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE packs ADD COLUMN low_stock REAL;
  CREATE TABLE cancelled_invoices (
    id INTEGER PRIMARY KEY,
    website_id INTEGER NOT NULL REFERENCES websites(id) ON DELETE CASCADE,
    invoice_number TEXT NOT NULL,
    reason TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    UNIQUE (website_id, invoice_number)
  );
  `,
  // Where a sale is supplied, as a two-digit state code, when the bill names it; without it the
  // place is the buyer's GSTIN's state, else the shop's.
  `ALTER TABLE orders ADD COLUMN place_of_supply TEXT;`,
  // Indexes that hold every column the reports and GSTR-1 read, so a month of bills is read from
  // the indexes alone: the bills of a business by time, and each bill's payments and lines.
  {
    sqlite: `
  CREATE INDEX orders_website_report ON orders(website_id, created_at, status, total,
    return_amount, discount_amount, invoice_number, seller_gstin, customer_gstin, place_of_supply);
  CREATE INDEX payments_order_mode ON payments(order_id, mode, amount);
  CREATE INDEX order_items_report ON order_items(order_id, pack_id, gst_rate, hsncode, quantity,
    total, discount_paise, taxable_paise, cgst_paise, sgst_paise, igst_paise);
  `,
    postgres: `
  CREATE INDEX orders_website_report ON orders (website_id, created_at) INCLUDE (id, status, total,
    return_amount, discount_amount, invoice_number, seller_gstin, customer_gstin, place_of_supply);
  CREATE INDEX payments_order_mode ON payments (order_id) INCLUDE (mode, amount);
  CREATE INDEX order_items_report ON order_items (order_id) INCLUDE (pack_id, gst_rate, hsncode,
    quantity, total, discount_paise, taxable_paise, cgst_paise, sgst_paise, igst_paise);
  `,
  },
  // Local-first billing.
  // sync_rows holds one row per product pack and per customer with the business's change
  // sequence of its last insert, update or deletion (a deletion leaves the row as a tombstone);
  // the changes feed reads it in sequence order over sync_rows_feed. Each business's sequence is
  // its sync_counters row, bumped by triggers in the writing transaction: the row stays locked
  // until that transaction ends, so sequences are given in the order their transactions commit
  // and a reader never sees a later sequence before an earlier one.
  // bill_series gives each installation of the app its own invoice series in a business;
  // stock_movements holds every change of a pack's stock, whose sum packs.stock is; a customer
  // made on a phone keeps the phone's client_id, so a resend finds it.
  {
    sqlite: `
  CREATE TABLE sync_counters (
    website_id INTEGER PRIMARY KEY REFERENCES websites(id) ON DELETE CASCADE,
    last_seq INTEGER NOT NULL
  );
  CREATE TABLE sync_rows (
    kind TEXT NOT NULL CHECK (kind IN ('product', 'customer')),
    row_id INTEGER NOT NULL,
    website_id INTEGER NOT NULL,
    seq INTEGER NOT NULL,
    deleted INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (kind, row_id)
  );
  CREATE INDEX sync_rows_feed ON sync_rows(website_id, seq, kind, row_id, deleted);

  CREATE TRIGGER packs_sync_added AFTER INSERT ON packs BEGIN
    INSERT INTO sync_counters (website_id, last_seq)
    SELECT website_id, 1 FROM products WHERE id = NEW.product_id
    ON CONFLICT (website_id) DO UPDATE SET last_seq = last_seq + 1;
    INSERT INTO sync_rows (kind, row_id, website_id, seq, deleted)
    SELECT 'product', NEW.id, c.website_id, c.last_seq, 0
    FROM products p JOIN sync_counters c ON c.website_id = p.website_id WHERE p.id = NEW.product_id
    ON CONFLICT (kind, row_id) DO UPDATE
    SET website_id = excluded.website_id, seq = excluded.seq, deleted = 0;
    INSERT INTO stock_movements (pack_id, kind, quantity, created_at)
    SELECT NEW.id, 'opening', NEW.stock, NEW.created_at WHERE NEW.stock <> 0;
  END;
  CREATE TRIGGER packs_sync_changed AFTER UPDATE ON packs BEGIN
    INSERT INTO sync_counters (website_id, last_seq)
    SELECT website_id, 1 FROM products WHERE id = NEW.product_id
    ON CONFLICT (website_id) DO UPDATE SET last_seq = last_seq + 1;
    INSERT INTO sync_rows (kind, row_id, website_id, seq, deleted)
    SELECT 'product', NEW.id, c.website_id, c.last_seq, 0
    FROM products p JOIN sync_counters c ON c.website_id = p.website_id WHERE p.id = NEW.product_id
    ON CONFLICT (kind, row_id) DO UPDATE
    SET website_id = excluded.website_id, seq = excluded.seq, deleted = 0;
  END;
  CREATE TRIGGER packs_sync_removed AFTER DELETE ON packs BEGIN
    UPDATE sync_counters SET last_seq = last_seq + 1
    WHERE website_id = (SELECT website_id FROM sync_rows WHERE kind = 'product' AND row_id = OLD.id);
    UPDATE sync_rows SET deleted = 1,
      seq = (SELECT c.last_seq FROM sync_counters c WHERE c.website_id = sync_rows.website_id)
    WHERE kind = 'product' AND row_id = OLD.id;
  END;
  CREATE TRIGGER products_sync_changed AFTER UPDATE ON products BEGIN
    INSERT INTO sync_counters (website_id, last_seq) VALUES (NEW.website_id, 0)
    ON CONFLICT (website_id) DO NOTHING;
    UPDATE sync_counters
    SET last_seq = last_seq + (SELECT COUNT(*) FROM packs WHERE product_id = NEW.id)
    WHERE website_id = NEW.website_id;
    INSERT INTO sync_rows (kind, row_id, website_id, seq, deleted)
    SELECT 'product', k.id, NEW.website_id,
           (SELECT last_seq FROM sync_counters WHERE website_id = NEW.website_id)
             - (SELECT COUNT(*) FROM packs j WHERE j.product_id = NEW.id AND j.id > k.id), 0
    FROM packs k WHERE k.product_id = NEW.id
    ON CONFLICT (kind, row_id) DO UPDATE
    SET website_id = excluded.website_id, seq = excluded.seq, deleted = 0;
  END;
  CREATE TRIGGER customers_sync_added AFTER INSERT ON customers BEGIN
    INSERT INTO sync_counters (website_id, last_seq) VALUES (NEW.website_id, 1)
    ON CONFLICT (website_id) DO UPDATE SET last_seq = last_seq + 1;
    INSERT INTO sync_rows (kind, row_id, website_id, seq, deleted)
    SELECT 'customer', NEW.id, NEW.website_id, last_seq, 0 FROM sync_counters
    WHERE website_id = NEW.website_id
    ON CONFLICT (kind, row_id) DO UPDATE
    SET website_id = excluded.website_id, seq = excluded.seq, deleted = 0;
  END;
  CREATE TRIGGER customers_sync_changed AFTER UPDATE ON customers BEGIN
    INSERT INTO sync_counters (website_id, last_seq) VALUES (NEW.website_id, 1)
    ON CONFLICT (website_id) DO UPDATE SET last_seq = last_seq + 1;
    INSERT INTO sync_rows (kind, row_id, website_id, seq, deleted)
    SELECT 'customer', NEW.id, NEW.website_id, last_seq, 0 FROM sync_counters
    WHERE website_id = NEW.website_id
    ON CONFLICT (kind, row_id) DO UPDATE
    SET website_id = excluded.website_id, seq = excluded.seq, deleted = 0;
  END;
  CREATE TRIGGER customers_sync_removed AFTER DELETE ON customers BEGIN
    UPDATE sync_counters SET last_seq = last_seq + 1 WHERE website_id = OLD.website_id;
    UPDATE sync_rows SET deleted = 1,
      seq = (SELECT last_seq FROM sync_counters WHERE website_id = OLD.website_id)
    WHERE kind = 'customer' AND row_id = OLD.id;
  END;

  INSERT INTO sync_rows (kind, row_id, website_id, seq, deleted)
  SELECT kind, row_id, website_id,
         ROW_NUMBER() OVER (PARTITION BY website_id ORDER BY kind DESC, row_id), 0
  FROM (SELECT 'product' AS kind, k.id AS row_id, p.website_id
        FROM packs k JOIN products p ON p.id = k.product_id
        UNION ALL
        SELECT 'customer', id, website_id FROM customers) AS everything;
  INSERT INTO sync_counters (website_id, last_seq)
  SELECT website_id, MAX(seq) FROM sync_rows GROUP BY website_id;

  CREATE TABLE stock_movements (
    id INTEGER PRIMARY KEY,
    pack_id INTEGER NOT NULL REFERENCES packs(id) ON DELETE CASCADE,
    order_id INTEGER REFERENCES orders(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('opening', 'sale', 'count')),
    quantity REAL NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX stock_movements_pack ON stock_movements(pack_id, id);
  CREATE INDEX stock_movements_order ON stock_movements(order_id);
  INSERT INTO stock_movements (pack_id, kind, quantity, created_at)
  SELECT id, 'opening', stock, updated_at FROM packs WHERE stock <> 0;

  CREATE TABLE bill_series (
    id INTEGER PRIMARY KEY,
    website_id INTEGER NOT NULL REFERENCES websites(id) ON DELETE CASCADE,
    installation_id TEXT NOT NULL,
    series TEXT NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (website_id, installation_id),
    UNIQUE (website_id, series)
  );
  ALTER TABLE orders ADD COLUMN received_at TEXT;
  ALTER TABLE customers ADD COLUMN client_id TEXT;
  CREATE UNIQUE INDEX customers_client ON customers(website_id, client_id);
  `,
    postgres: `
  CREATE TABLE sync_counters (
    website_id BIGINT PRIMARY KEY REFERENCES websites(id) ON DELETE CASCADE,
    last_seq BIGINT NOT NULL
  );
  CREATE TABLE sync_rows (
    kind TEXT NOT NULL CHECK (kind IN ('product', 'customer')),
    row_id BIGINT NOT NULL,
    website_id BIGINT NOT NULL,
    seq BIGINT NOT NULL,
    deleted BIGINT NOT NULL DEFAULT 0,
    PRIMARY KEY (kind, row_id)
  );
  CREATE INDEX sync_rows_feed ON sync_rows (website_id, seq) INCLUDE (kind, row_id, deleted);

  CREATE TABLE stock_movements (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    pack_id BIGINT NOT NULL REFERENCES packs(id) ON DELETE CASCADE,
    order_id BIGINT REFERENCES orders(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('opening', 'sale', 'count')),
    quantity DOUBLE PRECISION NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX stock_movements_pack ON stock_movements (pack_id, id);
  CREATE INDEX stock_movements_order ON stock_movements (order_id);

  -- The next sequence of a business, given to one row; the counter row stays locked until the
  -- transaction ends.
  CREATE FUNCTION sync_bump(business BIGINT, row_kind TEXT, row_key BIGINT, is_deleted BIGINT)
    RETURNS void LANGUAGE plpgsql AS $$
  DECLARE next_seq BIGINT;
  BEGIN
    IF business IS NULL THEN RETURN; END IF;
    INSERT INTO sync_counters (website_id, last_seq) VALUES (business, 1)
    ON CONFLICT (website_id) DO UPDATE SET last_seq = sync_counters.last_seq + 1
    RETURNING last_seq INTO next_seq;
    INSERT INTO sync_rows (kind, row_id, website_id, seq, deleted)
    VALUES (row_kind, row_key, business, next_seq, is_deleted)
    ON CONFLICT (kind, row_id) DO UPDATE
    SET website_id = EXCLUDED.website_id, seq = EXCLUDED.seq, deleted = EXCLUDED.deleted;
  END $$;

  CREATE FUNCTION packs_sync() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP = 'DELETE' THEN
      PERFORM sync_bump(
        (SELECT website_id FROM sync_rows WHERE kind = 'product' AND row_id = OLD.id),
        'product', OLD.id, 1);
      RETURN NULL;
    END IF;
    PERFORM sync_bump((SELECT website_id FROM products WHERE id = NEW.product_id), 'product', NEW.id, 0);
    IF TG_OP = 'INSERT' AND NEW.stock <> 0 THEN
      INSERT INTO stock_movements (pack_id, kind, quantity, created_at)
      VALUES (NEW.id, 'opening', NEW.stock, NEW.created_at);
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER packs_sync AFTER INSERT OR UPDATE OR DELETE ON packs
    FOR EACH ROW EXECUTE FUNCTION packs_sync();

  CREATE FUNCTION products_sync() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    PERFORM sync_bump(NEW.website_id, 'product', k.id, 0)
    FROM (SELECT id FROM packs WHERE product_id = NEW.id ORDER BY id) k;
    RETURN NULL;
  END $$;
  CREATE TRIGGER products_sync AFTER UPDATE ON products
    FOR EACH ROW EXECUTE FUNCTION products_sync();

  CREATE FUNCTION customers_sync() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP = 'DELETE' THEN
      PERFORM sync_bump(OLD.website_id, 'customer', OLD.id, 1);
    ELSE
      PERFORM sync_bump(NEW.website_id, 'customer', NEW.id, 0);
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER customers_sync AFTER INSERT OR UPDATE OR DELETE ON customers
    FOR EACH ROW EXECUTE FUNCTION customers_sync();

  INSERT INTO sync_rows (kind, row_id, website_id, seq, deleted)
  SELECT kind, row_id, website_id,
         ROW_NUMBER() OVER (PARTITION BY website_id ORDER BY kind DESC, row_id), 0
  FROM (SELECT 'product' AS kind, k.id AS row_id, p.website_id
        FROM packs k JOIN products p ON p.id = k.product_id
        UNION ALL
        SELECT 'customer', id, website_id FROM customers) AS everything;
  INSERT INTO sync_counters (website_id, last_seq)
  SELECT website_id, MAX(seq) FROM sync_rows GROUP BY website_id;
  INSERT INTO stock_movements (pack_id, kind, quantity, created_at)
  SELECT id, 'opening', stock, updated_at FROM packs WHERE stock <> 0;

  CREATE TABLE bill_series (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    website_id BIGINT NOT NULL REFERENCES websites(id) ON DELETE CASCADE,
    installation_id TEXT NOT NULL,
    series TEXT NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (website_id, installation_id),
    UNIQUE (website_id, series)
  );
  ALTER TABLE orders ADD COLUMN received_at TEXT;
  ALTER TABLE customers ADD COLUMN client_id TEXT;
  CREATE UNIQUE INDEX customers_client ON customers (website_id, client_id);
  `,
  },
  // One walk-in customer per register, however many requests ask for it at once.
  `
  CREATE UNIQUE INDEX customers_walk_in ON customers (register_id) WHERE walk_in = 1;
  `,
];

export function migrationText(migration: Migration, dialect: 'sqlite' | 'postgres'): string {
  if (typeof migration !== 'string') return migration[dialect];
  return dialect === 'sqlite' ? migration : postgresText(migration);
}

/**
 * The column types of a shared schema text as PostgreSQL names them: row ids become identity
 * columns, whole numbers 64-bit (times are kept in milliseconds) and REAL double precision.
 */
export function postgresText(sql: string): string {
  return sql
    .replace(/\bINTEGER PRIMARY KEY\b/g, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/\bREAL\b/g, 'DOUBLE PRECISION');
}
