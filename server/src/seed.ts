/*
 * Fills an empty database with demo accounts, businesses, products, customers and three weeks of
 * bills. The exported seeding function takes the start-up lock, counts users and hands its
 * transaction to a helper that works from owner down to bill, since each insert needs ids returned
 * by an earlier one. Prices are kept in rupees but multiplied and summed in paise. Times derive
 * from the `now` passed in and baskets from a fixed-seed generator, so the same options give the
 * same bills.
 */
import { type Db, takeStartupLock } from './db.ts';
import { financialYear, formatInvoiceNumber } from './invoiceNumber.ts';
import { toPaise, toRupees } from './money.ts';
import { createWebsite } from './websites.ts';

/**
 * `seed` reads the phone and name by position; it writes the business names out again, so a
 * renamed business has to change in both places.
 */
export const DEMO_ACCOUNTS = [
  {
    phone: '9876543210',
    name: 'Asha Patil',
    businesses: ['Shree Ganesh Stores', 'Patil Tea House'],
  },
  { phone: '9123456780', name: 'Ravi Kumar', businesses: ['Kumar Electronics'] },
];

/** An EAN-13 code from its first twelve digits, with the check digit worked out. */
export function ean13(first12: string): string {
  // Digits at even positions weigh 1 and those at odd positions 3, counted from zero at the left.
  // For 890100000001 that is 8 + 27 + 3 + 3 = 41.
  const sum = [...first12].reduce((acc, d, i) => acc + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  // The sum 41 leaves 1, so the check digit is 9. The outer remainder is for a multiple of ten,
  // where 10 - 0 would append two digits instead of 0.
  return first12 + String((10 - (sum % 10)) % 10);
}

/** A product of the demo: name, pack, price, MRP, HSN code and GST rate (prices include it). */
type DemoProduct = [string, string, number, number, string, number];

/**
 * The position in this list decides a product's barcode and stock, and bills pick products by
 * position, so inserting or moving a row changes the seeded bills. HSN codes are text because some
 * begin with a zero.
 */
const GROCERY: DemoProduct[] = [
  ['Tata Salt', '1kg', 28, 30, '2501', 0],
  ['Aashirvaad Atta', '5kg', 265, 290, '1101', 5],
  ['Fortune Sunflower Oil', '1L', 155, 170, '1512', 5],
  ['Amul Butter', '100g', 56, 58, '0405', 12],
  ['Amul Taaza Milk', '500ml', 27, 27, '0401', 0],
  ['Parle-G Biscuits', '250g', 25, 25, '1905', 18],
  ['Britannia Good Day', '200g', 40, 45, '1905', 18],
  ['Maggi Masala Noodles', '280g', 56, 60, '1902', 12],
  ['Tata Tea Premium', '500g', 265, 285, '0902', 5],
  ['Red Label Tea', '250g', 140, 150, '0902', 5],
  ['Bru Instant Coffee', '100g', 185, 199, '2101', 18],
  ['Surf Excel Easy Wash', '1kg', 135, 140, '3402', 18],
  ['Vim Dishwash Bar', '300g', 30, 32, '3401', 18],
  ['Colgate Strong Teeth', '200g', 110, 118, '3306', 18],
  ['Dettol Soap', '125g', 52, 55, '3401', 18],
  ['Lifebuoy Soap', '4x100g', 120, 128, '3401', 18],
  ['Haldiram Bhujia', '400g', 105, 110, '2106', 12],
  ['MDH Garam Masala', '100g', 82, 86, '0910', 5],
  ['Everest Turmeric Powder', '200g', 62, 66, '0910', 5],
  ['Toor Dal', '1kg', 168, 180, '0713', 5],
  ['Moong Dal', '1kg', 142, 150, '0713', 5],
  ['Basmati Rice', '5kg', 545, 599, '1006', 5],
  ['Sona Masoori Rice', '10kg', 620, 650, '1006', 5],
  ['Sugar', '1kg', 46, 48, '1701', 5],
  ['Kissan Mixed Fruit Jam', '500g', 160, 170, '2007', 12],
  ['Saffola Gold Oil', '1L', 190, 205, '1512', 5],
  ['Patanjali Cow Ghee', '500ml', 330, 350, '0405', 12],
  ['Dabur Honey', '250g', 125, 135, '0409', 5],
  ['Real Mango Juice', '1L', 110, 115, '2009', 12],
  ['Bisleri Water', '1L', 20, 20, '2201', 18],
  ['Kurkure Masala Munch', '90g', 20, 20, '2106', 12],
  ['Lays Classic Salted', '52g', 20, 20, '2005', 12],
  ['Cadbury Dairy Milk', '50g', 45, 45, '1806', 18],
  ['Good Knight Refill', '45ml', 85, 89, '3808', 18],
  ['Harpic Toilet Cleaner', '500ml', 98, 104, '3402', 18],
  ['Clinic Plus Shampoo', '340ml', 185, 199, '3305', 18],
  ['Parachute Coconut Oil', '250ml', 105, 110, '1513', 5],
  ['Poha', '500g', 38, 40, '1904', 5],
  ['Rava Sooji', '500g', 32, 35, '1103', 5],
  ['Agarbatti Cycle', '1 pack', 49.5, 50, '3307', 5],
];

const ELECTRONICS: DemoProduct[] = [
  ['LED Bulb 9W', '1pc', 99, 120, '8539', 12],
  ['USB-C Cable', '1m', 249, 299, '8544', 18],
  ['AA Batteries', '4pc', 120, 130, '8506', 18],
  ['Extension Board', '4 socket', 449, 499, '8536', 18],
];

const CUSTOMERS: [string, string, string, string][] = [
  ['Rajesh Sharma', '9812345670', 'rajesh.sharma@example.in', ''],
  ['Priya Deshmukh', '9822012345', 'priya.d@example.in', '27AAPFU0939F1ZV'],
  ['Amit Verma', '9833098765', '', ''],
  ['Sneha Kulkarni', '9844123456', 'sneha.k@example.in', ''],
  ['Mohammed Irfan', '9855234567', 'irfan@example.in', '27AABCI1234F1Z1'],
  ['Lakshmi Iyer', '9866345678', 'lakshmi.iyer@example.in', ''],
  ['Gurpreet Singh', '9877456789', '', ''],
  ['Anjali Joshi', '9888567890', 'anjali.joshi@example.in', ''],
  ['Vikram Rao', '9899678901', 'vikram.rao@example.in', '29AAACR5055K1Z3'],
  ['Meera Nair', '9700789012', 'meera.nair@example.in', ''],
  ['Suresh Patil Traders', '9711890123', 'accounts@patiltraders.example.in', '27AAKFP4321M1ZY'],
  ['Kavita Gupta', '9722901234', '', ''],
];

const ADDRESSES = {
  registered: {
    name: 'Shree Ganesh Stores',
    address: 'Shop 4, Laxmi Niwas\nNear Shivaji Chowk, Kothrud',
    city: 'Pune',
    state: 'Maharashtra',
    pincode: '411038',
  },
  billing: {
    name: 'Shree Ganesh Stores',
    address: 'Shop 4, Laxmi Niwas\nKothrud',
    city: 'Pune',
    state: 'Maharashtra',
    pincode: '411038',
  },
};

type SeedOptions = { now: number; extraProducts: number };

/** Inserts a row and gives back its id. */
async function insertId(db: Db, sql: string, params: unknown[]): Promise<number> {
  // The clause is appended to the text, so `sql` has to be a single INSERT with no RETURNING or
  // semicolon at its end.
  const row = await db.get<{ id: number }>(`${sql} RETURNING id`, params);
  return row!.id;
}

/**
 * Subtracting compares the ids as numbers; the default sort would compare text and put 10 before
 * 9.
 */
async function ascendingIds(rows: Promise<{ id: number }[]>): Promise<{ id: number }[]> {
  return (await rows).sort((a, b) => a.id - b.id);
}

/** The products of a list, many rows to a statement so that a large catalogue seeds quickly. */
async function addCatalogue(
  db: Db,
  websiteId: number,
  list: DemoProduct[],
  prefix: string,
  at: string,
) {
  const added: { packId: number; name: string; packName: string; price: number }[] = [];
  // A full chunk binds 3500 values for products and 4000 for packs. A larger one has to stay under
  // the database's limit on bound parameters.
  const CHUNK = 500;
  for (let start = 0; start < list.length; start += CHUNK) {
    const chunk = list.slice(start, start + CHUNK);
    // Ids are given in the order of the rows; RETURNING itself promises no order.
    const products = await ascendingIds(
      db.all<{ id: number }>(
        `INSERT INTO products (website_id, name, slug, hsncode, gst, created_at, updated_at)
       VALUES ${chunk.map(() => '(?, ?, ?, ?, ?, ?, ?)').join(', ')} RETURNING id`,
        chunk.flatMap(([name, , , , hsncode, gst]) => [
          websiteId,
          name,
          name.toLowerCase().replace(/[^a-z0-9]+/g, '-'),
          hsncode,
          gst,
          at,
          at,
        ]),
      ),
    );
    // Packs follow products because each stores its product's id. Both id lists are sorted, so the
    // same `offset` points at the list entry, its product and its pack.
    const packs = await ascendingIds(
      db.all<{ id: number }>(
        `INSERT INTO packs (product_id, name, price, mrp, barcode, stock, created_at, updated_at)
       VALUES ${chunk.map(() => '(?, ?, ?, ?, ?, ?, ?, ?)').join(', ')} RETURNING id`,
        chunk.flatMap(([, packName, price, mrp], offset) => {
          // Counted over the whole list, not the chunk, so barcodes do not start again at row 501.
          // It also spreads the stock between 50 and 109: index 10 gives 50 + 70 % 60 = 60.
          const index = start + offset;
          // The running number is padded to twelve digits with the prefix: 890100 and index 0 give
          // 890100000001. Two lists in one business need different prefixes, or their barcodes
          // would repeat.
          const barcode = ean13(`${prefix}${String(index + 1).padStart(12 - prefix.length, '0')}`);
          return [
            products[offset].id,
            packName,
            price,
            mrp,
            barcode,
            50 + ((index * 7) % 60),
            at,
            at,
          ];
        }),
      ),
    );
    chunk.forEach(([name, packName, price], offset) =>
      added.push({ packId: packs[offset].id, name, packName, price }),
    );
  }
  return added;
}

async function addRegister(db: Db, websiteId: number, at: string): Promise<number> {
  await db.run('INSERT INTO warehouses (website_id, name, created_at) VALUES (?, ?, ?)', [
    websiteId,
    'Main Store',
    at,
  ]);
  return insertId(db, 'INSERT INTO registers (website_id, name, created_at) VALUES (?, ?, ?)', [
    websiteId,
    'Main Register',
    at,
  ]);
}

async function addCustomers(
  db: Db,
  websiteId: number,
  registerId: number,
  list: typeof CUSTOMERS,
  at: string,
): Promise<number[]> {
  const ids: number[] = [];
  for (const [name, phone, email, gstin] of list) {
    ids.push(
      await insertId(
        db,
        `INSERT INTO customers (website_id, register_id, name, phone, email, gstin, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [websiteId, registerId, name, phone, email, gstin, at, at],
      ),
    );
  }
  return ids;
}

/** Three weeks of past bills, a few a day, with a small deterministic spread of baskets. */
async function addPastOrders(
  db: Db,
  websiteId: number,
  registerId: number,
  customers: number[],
  catalogue: { packId: number; name: string; packName: string; price: number }[],
  now: number,
) {
  // The state must never be 0, which would stay 0; the product stays below 2^53, so it is exact.
  // The first step gives 7 * 48271 = 337897, and 337897 % 3 = 1 makes two bills on the first day.
  // Each call moves the shared state, so an added or reordered call changes what follows.
  let seed = 7;
  const next = (n: number) => {
    seed = (seed * 48271) % 2147483647;
    return seed % n;
  };
  // Covers 22 days, oldest first, so order ids rise with the time of the bill. At one to three
  // bills a day it makes between 22 and 66.
  for (let daysAgo = 21; daysAgo >= 0; daysAgo--) {
    const count = 1 + next(3);
    for (let k = 0; k < count; k++) {
      // Bills of past days fall one to three hours after the time of day of `now`. Today that
      // would be the future, so they count back: three bills fall 30, 20 and 10 minutes before
      // `now`.
      const at = new Date(
        daysAgo === 0 ? now - (count - k) * 600000 : now - daysAgo * 86400000 + (k + 1) * 3600000,
      );
      const lines = Array.from({ length: 1 + next(4) }, () => ({
        ...catalogue[next(catalogue.length)],
        quantity: 1 + next(3),
      }));
      const subtotal = lines.reduce((sum, line) => sum + toPaise(line.price) * line.quantity, 0);
      // Every seventh bill carries a home-delivery charge, so its lines do not add up to its total.
      const delivery = (daysAgo + k) % 7 === 0 ? 2000 : 0;
      const total = subtotal + delivery;
      const isCash = next(2) === 0;
      // Cash is handed over in full hundreds of rupees: a total of 31250 paise is paid with 40000
      // and returns 8750. UPI pays the exact total, so nothing is returned.
      const paid = isCash ? Math.ceil(total / 10000) * 10000 : total;
      const year = financialYear(at);
      // The first bill of a business in a financial year inserts 1; later ones take the conflict
      // branch and add 1. Either way a row comes back, and each year the bills touch has its own
      // count.
      const counter = await db.get<{ last_number: number }>(
        `INSERT INTO invoice_counters (website_id, financial_year, last_number) VALUES (?, ?, 1)
         ON CONFLICT (website_id, financial_year)
         DO UPDATE SET last_number = invoice_counters.last_number + 1 RETURNING last_number`,
        [websiteId, year],
      );
      const id = await insertId(
        db,
        `INSERT INTO orders (website_id, register_id, customer_id, invoice_number, status, subtotal,
           delivery_charge, total, paid_amount, return_amount, order_source, platform, created_at)
         VALUES (?, ?, ?, ?, 'completed', ?, ?, ?, ?, ?, 'Phone', 'MOBILE', ?)`,
        [
          websiteId,
          registerId,
          customers[next(customers.length)],
          formatInvoiceNumber(year, counter!.last_number),
          toRupees(subtotal),
          toRupees(delivery),
          toRupees(total),
          toRupees(paid),
          toRupees(paid - total),
          at.toISOString(),
        ],
      );
      for (const line of lines) {
        await db.run(
          'INSERT INTO order_items (order_id, pack_id, product, pack, price, quantity, total) VALUES (?, ?, ?, ?, ?, ?, ?)',
          [
            id,
            line.packId,
            line.name,
            line.packName,
            line.price,
            line.quantity,
            toRupees(toPaise(line.price) * line.quantity),
          ],
        );
      }
      // The amount is what was handed over, so a cash payment can exceed the order's total by the
      // change returned.
      await db.run('INSERT INTO payments (order_id, mode, amount) VALUES (?, ?, ?)', [
        id,
        isCash ? 'cash' : 'upi',
        toRupees(paid),
      ]);
    }
  }
}

/**
 * The demo accounts, seeded into an empty database. The check and the seed hold the start-up
 * lock, so instances starting together on one database seed it once.
 */
export function seedDemoData(db: Db, { now, extraProducts }: SeedOptions): Promise<boolean> {
  // `createWebsite` opens a transaction on the handle it is given, here `tx`, so that handle has
  // to accept a nested one.
  return db.transaction(async (tx) => {
    // Taken before the count: two instances counting first could both see zero users and both
    // seed.
    await takeStartupLock(tx);
    const counted = await tx.get<{ users: number }>('SELECT COUNT(*) AS users FROM users');
    if (counted!.users > 0) return false;
    await seed(tx, now, extraProducts);
    return true;
  });
}

async function seed(db: Db, now: number, extraProducts: number): Promise<void> {
  // Thirty days back, so that users, products and customers are older than the first bill at 21
  // days.
  const at = new Date(now - 30 * 86400000).toISOString();
  const addUser = (account: (typeof DEMO_ACCOUNTS)[number], email: string) =>
    insertId(db, 'INSERT INTO users (phone, name, email, created_at) VALUES (?, ?, ?, ?)', [
      account.phone,
      account.name,
      email,
      at,
    ]);
  const asha = await addUser(DEMO_ACCOUNTS[0], 'asha.patil@example.in');
  const ravi = await addUser(DEMO_ACCOUNTS[1], 'ravi.kumar@example.in');

  // On a fresh database the three businesses take ids 1, 2 and 3 in the order they are created
  // here, and the tests address them by those numbers.
  const shop = await createWebsite(db, asha, 'Shree Ganesh Stores', now);
  await db.run(
    "UPDATE websites SET logo = 'shree-ganesh-stores.png', description = ? WHERE id = ?",
    ['Groceries and daily needs, Kothrud', shop],
  );
  // `createWebsite` has already inserted both address rows with only their kind and country, so
  // they are updated, not inserted.
  for (const kind of ['registered', 'billing'] as const) {
    const a = ADDRESSES[kind];
    await db.run(
      'UPDATE addresses SET name = ?, address = ?, city = ?, state = ?, pincode = ? WHERE website_id = ? AND kind = ?',
      [a.name, a.address, a.city, a.state, a.pincode, shop, kind],
    );
  }
  const shopRegister = await addRegister(db, shop, at);
  const catalogue = await addCatalogue(db, shop, GROCERY, '890100', at);
  if (extraProducts > 0) {
    // Repeats the grocery list with a running number in front that keeps names and slugs distinct:
    // i = 40 starts over at the first entry as Item 00041.
    const bulk: DemoProduct[] = Array.from({ length: extraProducts }, (_, i) => {
      const [name, ...rest] = GROCERY[i % GROCERY.length];
      return [`Item ${String(i + 1).padStart(5, '0')} ${name}`, ...rest];
    });
    await addCatalogue(db, shop, bulk, '890200', at);
  }
  const shopCustomers = await addCustomers(db, shop, shopRegister, CUSTOMERS, at);
  await addPastOrders(db, shop, shopRegister, shopCustomers, catalogue, now);

  // Left without register, warehouse, products and customers: the tests expect a business with no
  // register here.
  const teaHouse = await createWebsite(db, asha, 'Patil Tea House', now);
  await db.run('UPDATE websites SET description = ? WHERE id = ?', [
    'Tea, snacks and sweets',
    teaHouse,
  ]);

  const electronics = await createWebsite(db, ravi, 'Kumar Electronics', now);
  const electronicsRegister = await addRegister(db, electronics, at);
  await addCatalogue(db, electronics, ELECTRONICS, '890300', at);
  await addCustomers(
    db,
    electronics,
    electronicsRegister,
    [['Deepak Mehta', '9933112233', 'deepak@example.in', '']],
    at,
  );
}
