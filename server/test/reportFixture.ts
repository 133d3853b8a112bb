/*
 * Fills a database with one business and a fixed set of bills whose figures are known in advance.
 * The constants hold the data, and loadFixture() writes it in the order the ids require: business,
 * register, customers, products with their packs, then each bill with its lines and payments, and
 * last the cancelled numbers. Prices and payments are given in rupees, but sums are worked out in
 * whole paise, with the tax of each line coming from splitLineTax().
 */
import type { Db } from '../src/db.ts';
import { splitLineTax } from '../src/gst.ts';

/**
 * The first two digits of a GSTIN are the state code. The shop and MH_BUYER share 27 and KA_BUYER
 * has 29, and loadFixture() reads the buyer's state from these digits.
 */
export const SHOP_GSTIN = '27AAPFU0939F1ZV';
export const MH_BUYER = '27AABCU9603R1ZN';
export const KA_BUYER = '29AAGCB7383J1Z4';

/**
 * Prices are in rupees and include GST: 105 at 5 % is 100 plus 5 of tax, and no tax is added to a
 * bill's total later. Stock is stored as given here and is not lowered by the bills.
 */
const PRODUCTS = {
  rice: { name: 'Basmati Rice', pack: '1 kg', price: 105, gst: 5, hsn: '1006', stock: 50 },
  tea: { name: 'चाय पत्ती', pack: '250 g', price: 118, gst: 18, hsn: '0902', stock: 100 },
  soap: { name: 'Sandal Soap', pack: '4 × 100 g', price: 319.5, gst: 28, hsn: '3401', stock: 20 },
  milk: { name: 'Milk', pack: '500 ml', price: 12, gst: 0, hsn: '0401', stock: 7 },
  tv: { name: 'LED TV', pack: '43 inch', price: 150000, gst: 18, hsn: '8528', stock: 3 },
} as const;
type ProductKey = keyof typeof PRODUCTS;

type Bill = {
  number: string;
  /** India time, "YYYY-MM-DD HH:MM". */
  at: string;
  customer: 'walkIn' | 'sharma' | 'mh' | 'ka';
  /**
   * Product, quantity and an optional discount on the line in paise, so 2000 means 20 rupees.
   */
  lines: [ProductKey, number, number?][];
  /**
   * Rupees taken, not rupees kept: anything above the total is stored as change.
   */
  cash?: number;
  upi?: number;
  status?: string;
  /**
   * Two-digit state code that takes precedence over the buyer's own state.
   */
  placeOfSupply?: string;
  /**
   * Discount of the whole bill in rupees. It must equal the sum of the line discounts, since the
   * total is worked out from the lines alone. Bill 0004 has 210 + 118 - 20 = 308, paid as 200 and
   * 108.
   */
  discount?: number;
};

/**
 * A December of bills in a GST-registered shop: cash with change, UPI, split payments, a
 * discount, a voided bill, bills a minute either side of midnight, GST at 0, 5, 18 and 28 %,
 * a buyer in another state, a large sale to an unregistered buyer in another state, and numbers
 * of two series voided before they reached the backend.
 */
export const BILLS: Bill[] = [
  {
    number: 'INV/26-27/0001',
    at: '2026-12-09 23:59',
    customer: 'walkIn',
    lines: [['rice', 1]],
    cash: 105,
  },
  {
    number: 'INV/26-27/0002',
    at: '2026-12-10 00:01',
    customer: 'walkIn',
    lines: [['tea', 2]],
    cash: 300,
  },
  {
    number: 'INV/26-27/0003',
    at: '2026-12-10 10:15',
    customer: 'sharma',
    lines: [
      ['rice', 5],
      ['soap', 1],
    ],
    upi: 844.5,
  },
  {
    number: 'INV/26-27/0004',
    at: '2026-12-10 18:40',
    customer: 'walkIn',
    lines: [
      ['rice', 2],
      ['tea', 1, 2000],
    ],
    discount: 20,
    cash: 200,
    upi: 108,
  },
  {
    number: 'INV/26-27/0005',
    at: '2026-12-10 20:00',
    customer: 'ka',
    lines: [['soap', 4]],
    upi: 1278,
  },
  {
    number: 'INV/26-27/0006',
    at: '2026-12-10 21:00',
    customer: 'walkIn',
    lines: [['tea', 1]],
    cash: 118,
    status: 'voided',
  },
  {
    number: 'INV/26-27/0007',
    at: '2026-12-10 23:59',
    customer: 'walkIn',
    lines: [['milk', 1]],
    cash: 12,
  },
  {
    number: 'INV/26-27/0008',
    at: '2026-12-11 00:01',
    customer: 'walkIn',
    lines: [['milk', 2]],
    cash: 50,
  },
  {
    number: 'INV/26-27/0009',
    at: '2026-12-15 12:00',
    customer: 'sharma',
    lines: [['tv', 1]],
    upi: 150000,
    placeOfSupply: '29',
  },
  {
    number: 'INV/26-27/0010',
    at: '2026-12-16 12:00',
    customer: 'sharma',
    lines: [['tea', 1]],
    upi: 118,
    placeOfSupply: '24',
  },
  {
    number: 'A7/26-27/00041',
    at: '2026-12-18 12:00',
    customer: 'walkIn',
    lines: [['milk', 1]],
    cash: 12,
  },
  {
    number: 'INV/26-27/0012',
    at: '2026-12-20 12:00',
    customer: 'mh',
    lines: [['rice', 10]],
    upi: 1050,
  },
];

/**
 * These numbers have no bill above: 0011 fills the gap between 0010 and 0012, and 00042 follows
 * the only A7 bill.
 */
export const CANCELLED: [string, string][] = [
  ['INV/26-27/0011', '2026-12-17 09:00'],
  ['A7/26-27/00042', '2026-12-18 12:05'],
];

/** An India time "YYYY-MM-DD HH:MM" as the stored ISO text in UTC. */
export const indiaIso = (at: string) => new Date(`${at.replace(' ', 'T')}:00+05:30`).toISOString();

/**
 * Adds RETURNING id itself, so the statement passed in must be a single-row INSERT without that
 * clause.
 */
const insert = async (db: Db, sql: string, params: unknown[]) =>
  (await db.get<{ id: number }>(`${sql} RETURNING id`, params))!.id;

export type Fixture = { websiteId: number; packs: Record<ProductKey, number> };

/** Puts the bills into a business of its own of the given owner. */
export async function loadFixture(db: Db, ownerId: number): Promise<Fixture> {
  // Earlier than the first bill of 9 December, so the shop and its customers exist before anything
  // is sold.
  const now = indiaIso('2026-12-01 09:00');
  const websiteId = await insert(
    db,
    'INSERT INTO websites (owner_id, name, gstin, created_at) VALUES (?, ?, ?, ?)',
    [ownerId, 'Fixture Stores', SHOP_GSTIN, now],
  );
  const registerId = await insert(
    db,
    'INSERT INTO registers (website_id, name, created_at) VALUES (?, ?, ?)',
    [websiteId, 'Counter', now],
  );
  const customer = async (name: string, gstin: string, walkIn = 0) =>
    insert(
      db,
      `INSERT INTO customers (website_id, register_id, name, gstin, walk_in, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [websiteId, registerId, name, gstin, walkIn, now, now],
    );
  const customers = {
    walkIn: await customer('Walk-in', '', 1),
    sharma: await customer('शर्मा, "गुप्ता" & Co', ''),
    mh: await customer('Pune Traders', MH_BUYER),
    ka: await customer('Bengaluru Mart', KA_BUYER),
  };
  // Starts empty despite its type; the loop below fills in every product key before the bills use
  // it.
  const packs = {} as Record<ProductKey, number>;
  for (const [key, p] of Object.entries(PRODUCTS) as [
    ProductKey,
    (typeof PRODUCTS)[ProductKey],
  ][]) {
    const productId = await insert(
      db,
      `INSERT INTO products (website_id, name, slug, hsncode, gst, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [websiteId, p.name, key, p.hsn, p.gst, now, now],
    );
    packs[key] = await insert(
      db,
      `INSERT INTO packs (product_id, name, price, stock, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [productId, p.pack, p.price, p.stock, now, now],
    );
  }
  // Buyers without a GSTIN are null here, which is also what their orders store, though their
  // customer rows hold an empty text.
  const gstinOf = { walkIn: null, sharma: null, mh: MH_BUYER, ka: KA_BUYER };
  for (const bill of BILLS) {
    const buyer = gstinOf[bill.customer];
    // The bill's own place wins, then the buyer's state, then the shop's. Bill 0009 gets 29
    // without any GSTIN, bill 0012 gets 27 from its buyer, and bill 0001 falls back to 27.
    const place = bill.placeOfSupply ?? buyer?.slice(0, 2) ?? '27';
    const lines = bill.lines.map(([key, quantity, discountPaise = 0]) => {
      const product = PRODUCTS[key];
      // The unit price is rounded to paise before multiplying, so the rest is integer arithmetic:
      // 319.5 becomes 31950, and four of them 127800.
      const grossPaise = Math.round(product.price * 100) * quantity;
      // Tax is split on the amount after discount: the tea on bill 0004 counts 11800 - 2000 = 9800
      // paise. The last argument to splitLineTax() is true when the place of supply is outside the
      // shop's state.
      return {
        key,
        quantity,
        grossPaise,
        discountPaise,
        tax: splitLineTax(grossPaise - discountPaise, product.gst, place !== '27'),
      };
    });
    const totalPaise = lines.reduce((sum, line) => sum + line.grossPaise - line.discountPaise, 0);
    // What is paid above the total becomes return_amount. Bill 0002 takes 300 for goods of 236 and
    // so gives back 64.
    const paidPaise = Math.round(((bill.cash ?? 0) + (bill.upi ?? 0)) * 100);
    // place_of_supply is stored only if the bill names one. Bill 0005 keeps null there, although
    // its tax was split for state 29. A voided bill gets its lines and payments like the others.
    const orderId = await insert(
      db,
      `INSERT INTO orders (website_id, register_id, customer_id, invoice_number, status, subtotal,
         total, paid_amount, return_amount, discount_amount, created_at, seller_gstin,
         customer_gstin, place_of_supply)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        websiteId,
        registerId,
        customers[bill.customer],
        bill.number,
        bill.status ?? 'completed',
        totalPaise / 100,
        totalPaise / 100,
        paidPaise / 100,
        (paidPaise - totalPaise) / 100,
        bill.discount ?? 0,
        indiaIso(bill.at),
        SHOP_GSTIN,
        buyer,
        bill.placeOfSupply ?? null,
      ],
    );
    // Name, price, rate and HSN code are copied into the line. Its total is before discount, with
    // the discount in a column of its own in paise.
    for (const line of lines) {
      const product = PRODUCTS[line.key];
      await db.run(
        `INSERT INTO order_items (order_id, pack_id, product, pack, price, quantity, total,
           discount_paise, gst_rate, hsncode, taxable_paise, cgst_paise, sgst_paise, igst_paise)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          orderId,
          packs[line.key],
          product.name,
          product.pack,
          product.price,
          line.quantity,
          line.grossPaise / 100,
          line.discountPaise,
          product.gst,
          product.hsn,
          line.tax.taxablePaise,
          line.tax.cgstPaise,
          line.tax.sgstPaise,
          line.tax.igstPaise,
        ],
      );
    }
    for (const [mode, amount] of [
      ['cash', bill.cash],
      ['upi', bill.upi],
    ] as const) {
      // An absent mode writes no row, so a bill has one payment row, or two when it is split. The
      // amount is the money taken, including any change given back.
      if (amount) {
        await db.run('INSERT INTO payments (order_id, mode, amount) VALUES (?, ?, ?)', [
          orderId,
          mode,
          amount,
        ]);
      }
    }
  }
  // Cancelled numbers go only into their own table, with no order row, items or payments.
  for (const [number, at] of CANCELLED) {
    await db.run(
      'INSERT INTO cancelled_invoices (website_id, invoice_number, reason, created_at) VALUES (?, ?, ?, ?)',
      [websiteId, number, 'voided on the phone', indiaIso(at)],
    );
  }
  return { websiteId, packs };
}
