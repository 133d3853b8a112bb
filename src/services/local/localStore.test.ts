/*
 * Runs the phone's bill store, catalogue and catalogue sync against real SQLite files instead of
 * mocks, with a scripted backend where one is needed. Each test builds its own database through
 * freshDb, stocks it with the same small catalogue and saves bills made by billInput. A series
 * must be set before the first bill, since saving takes its number from the stored counter. The
 * tests then read the state back through the outbox, the counts and the stock shown, so one
 * assertion often covers several modules at once.
 */
import { openTestDb } from '../../../jest/sqliteFile';
import { stockOf } from '../../screens/bills/builder/billBuilderState';
import type { CartLine } from '../bills/cart';
import { buildOrderRequest } from '../bills/orderRequest';
import {
  applyCustomerChanges,
  applyProductChanges,
  addLocalCustomer,
  listCustomers,
  type LocalCustomer,
  type LocalProduct,
  productByBarcode,
  searchProducts,
} from './catalogue';
import type { ShopDb } from './db';
import {
  correctLocalBill,
  countUnsent,
  findEntry,
  listUnsentBills,
  NoSeriesError,
  NotRefusedError,
  refusedBill,
  saveLocalBill,
  storeEntry,
  setSeries,
  unsentSalesSince,
  waitingBills,
} from './localBills';
import { writeMeta } from './meta';
import { sendOutbox } from './outboxSender';
import { clearBusinessData, prepareShopDb } from './shop';
import { syncCatalogue } from './syncDown';

// Raises Jest's default limit of five seconds for the whole file, as each test opens and prepares
// a database of its own.
jest.setTimeout(15000);

/**
 * One number gives the product its three ids and its barcode: id 4 becomes 8902000000004. No GST
 * rate is set by default, so a product without one gets no tax fields on its bill line. The extras
 * are spread last and so override any default, both stock fields included.
 */
const product = (id: number, name: string, pack: string, extra: Partial<LocalProduct> = {}) =>
  ({
    inventory_id: id,
    id,
    product_id: id,
    product_name: name,
    pack_name: pack,
    price: 10,
    barcode: `89020000${String(id).padStart(5, '0')}`,
    // The backend gives a pack's stock under both names.
    stock: 20,
    stock_qty: 20,
    ...extra,
  }) as LocalProduct;

/**
 * The searches depend on the words shared and not shared here, so a renamed product or pack
 * changes their expected lists. Tests pick products by position, which is one less than the id:
 * CATALOGUE[3] is product 4, the butter at 56 with 12% GST.
 */
const CATALOGUE = [
  product(1, 'Tata Salt', '1 kg', { gst: 5, hsncode: '2501' }),
  product(2, 'Tata Sampann Dal', '500 g', { price: 62.5, gst: 5, hsncode: '0713' }),
  product(3, 'Tata Tea Gold', '250 g', { price: 145, gst: 5, hsncode: '0902' }),
  product(4, 'Amul Butter', '100 g', { price: 56, gst: 12, hsncode: '0405' }),
  product(5, 'Parle-G', '1 kg'),
  product(6, 'सफ़ेद नमक', '1 किलो'),
];

/**
 * The file's path is returned with the database, so that a test can close it and open the same
 * data again.
 */
async function freshDb(): Promise<{ db: ShopDb; file: string }> {
  const raw = openTestDb();
  const db = await prepareShopDb(raw);
  // The last argument lists the ids of deleted products; none here.
  await db.transaction((tx) => applyProductChanges(tx, CATALOGUE, []));
  return { db, file: raw.file };
}

const names = (list: LocalProduct[]) => list.map((p) => p.product_name);

/**
 * Despite its name, bills treat this as an ordinary customer of the backend: no test stores a
 * 'walkIn' meta record, so composeBill sets walk_in to false and keeps the name and phone. Not
 * being pending, it goes out under its own id, 7.
 */
const walkIn: LocalCustomer = {
  id: 7,
  name: 'Meera Joshi',
  phone: '9822001122',
  gstin: '',
  client_id: 's7',
  pending: false,
};

/**
 * Builds what saveLocalBill takes, paid in full by UPI, so the bill has a single payment and
 * nothing to return. One dal at 62.5 and three salts at 10 give a total and a UPI amount of 92.5.
 * The id acts as the idempotency key: the same id means the same bill.
 */
function billInput(id: string, lines: CartLine[], at: Date, customer = walkIn) {
  const total = lines.reduce((sum, l) => sum + l.quantity * Number(l.product.price), 0);
  const order = buildOrderRequest({
    lines,
    register: { register: { id: 3 }, warehouse: { id: 4 } },
    registerId: 3,
    customer,
    upi: total,
    cash: 0,
    total,
  });
  return { id, order, customer, at };
}

describe('the product search over the word index', () => {
  // Each typed word must begin some word of the name or pack, in any order and letter case. So "g"
  // finds Parle-G and the packs in "g" but not Tata Salt, whose "kg" only ends in it, and "1"
  // finds "100 g" as well as "1 kg". An empty text lists everything by name.
  it.each([
    ['', ['Amul Butter', 'Parle-G', 'Tata Salt', 'Tata Sampann Dal', 'Tata Tea Gold', 'सफ़ेद नमक']],
    ['tata', ['Tata Salt', 'Tata Sampann Dal', 'Tata Tea Gold']],
    ['tata sa', ['Tata Salt', 'Tata Sampann Dal']],
    ['sa tata', ['Tata Salt', 'Tata Sampann Dal']],
    ['TATA   SAL', ['Tata Salt']],
    ['1', ['Amul Butter', 'Parle-G', 'Tata Salt', 'सफ़ेद नमक']],
    ['g', ['Parle-G', 'Tata Sampann Dal', 'Tata Tea Gold', 'Amul Butter'].sort()],
    ['नमक', ['सफ़ेद नमक']],
    ['8902000000004', ['Amul Butter']],
    ['zzz', []],
  ])('"%s" finds %j', async (text, expected) => {
    const { db } = await freshDb();
    expect(names(await searchProducts(db, text))).toEqual(expected);
  });

  it('a changed product is found by its new words only, a deleted one not at all', async () => {
    const { db } = await freshDb();
    // Product 1 keeps its id and barcode under a new name, while product 3 is deleted. Of the
    // three Tata products only the dal should still answer to "tata".
    await db.transaction((tx) => applyProductChanges(tx, [product(1, 'Saffola Oil', '1 l')], [3]));
    expect(names(await searchProducts(db, 'tata'))).toEqual(['Tata Sampann Dal']);
    expect(names(await searchProducts(db, 'saff'))).toEqual(['Saffola Oil']);
    expect(await productByBarcode(db, '8902000000003')).toBeNull();
    // The spaces around the code are deliberate: a barcode is matched without them.
    expect((await productByBarcode(db, ' 8902000000001 '))?.product_name).toBe('Saffola Oil');
  });

  // Three products match "tata" and six match the empty text, so both limits really cut the list.
  it('keeps at most the number of products asked for', async () => {
    const { db } = await freshDb();
    expect(await searchProducts(db, 'tata', 2)).toHaveLength(2);
    expect(await searchProducts(db, '', 4)).toHaveLength(4);
  });
});

describe('a bill written on the phone', () => {
  const line = (p: LocalProduct, quantity: number): CartLine => ({ product: p, quantity });

  // freshDb sets no series, so saveLocalBill throws inside its transaction, before the insert.
  it('is refused before any write while the phone has no series', async () => {
    const { db } = await freshDb();
    await expect(
      saveLocalBill(db, billInput('b1', [line(CATALOGUE[0], 1)], new Date())),
    ).rejects.toBeInstanceOf(NoSeriesError);
    expect(await countUnsent(db)).toEqual({ waiting: 0, refused: 0 });
  });

  it('takes consecutive numbers of the series, keeps a copy of its lines and lowers the stock shown', async () => {
    const { db } = await freshDb();
    await setSeries(db, 'A7');
    // Months count from zero, so this is 25 December 2026, in the financial year written 26-27.
    const at = new Date(2026, 11, 25, 10, 0);
    const first = await saveLocalBill(db, billInput('b1', [line(CATALOGUE[0], 2)], at));
    const second = await saveLocalBill(
      db,
      billInput('b2', [line(CATALOGUE[1], 1), line(CATALOGUE[0], 3)], at),
    );
    expect([first.invoice_number, second.invoice_number]).toEqual([
      'A7/26-27/00001',
      'A7/26-27/00002',
    ]);
    // The list must hold exactly these two lines in the cart's order; objectContaining leaves
    // their other fields open.
    expect(second.items).toEqual([
      expect.objectContaining({
        product: 'Tata Sampann Dal',
        pack: '500 g',
        price: 62.5,
        total: 62.5,
      }),
      expect.objectContaining({ product: 'Tata Salt', quantity: 3, total: 30 }),
    ]);
    // The cash part is 0, and composeBill leaves out a payment mode with no amount.
    expect(second.payments).toEqual([{ mode: 'upi', amount: 92.5 }]);
    const outbox = await waitingBills(db);
    expect(outbox.map((b) => [b.id, b.request.invoice_number, b.request.customer_id])).toEqual([
      ['b1', 'A7/26-27/00001', 7],
      ['b2', 'A7/26-27/00002', 7],
    ]);
    expect(outbox[0].request.created_at).toBe(at.toISOString());
    // 20 in stock, 2 + 3 sold in bills the backend does not have yet: the builder shows 15.
    const shown = (await productByBarcode(db, '8902000000001'))!;
    expect([shown.stock, stockOf(shown)]).toEqual([15, 15]);
    expect(stockOf((await searchProducts(db, 'tata salt'))[0])).toBe(15);
    // 20 and 92.5 make 112.5. The first moment is the midnight before the 10:00 sale; the second
    // is the midnight after it, where SUM over no rows gives null and is reported as 0.
    expect(await unsentSalesSince(db, new Date(2026, 11, 25))).toEqual({ count: 2, total: 112.5 });
    expect(await unsentSalesSince(db, new Date(2026, 11, 26))).toEqual({ count: 0, total: 0 });
  });

  it('splits the tax of each line when the business is registered for GST', async () => {
    const { db } = await freshDb();
    await setSeries(db, 'B2');
    // The seller's GSTIN in the stored profile is what turns on the tax fields. The customer's
    // GSTIN is empty, so the sale counts as within the state and its tax is split into CGST and
    // SGST, with no IGST.
    await writeMeta(db, 'profile', {
      info: {
        id: 1,
        name: 'Shree Ganesh Stores',
        logo: null,
        favicon: null,
        description: null,
        active: true,
        gstin: '27AAPFU0939F1ZV',
        upi_id: null,
      },
      sellerAddress: 'Pune',
    });
    const bill = await saveLocalBill(db, billInput('b1', [line(CATALOGUE[3], 1)], new Date()));
    expect(bill.seller_gstin).toBe('27AAPFU0939F1ZV');
    // The price includes the tax: 56 at 12% is 50 taxable plus 6 of tax, halved into 3 and 3.
    expect(bill.items?.[0]).toMatchObject({
      gst_rate: 12,
      hsncode: '0405',
      taxable_value: 50,
      cgst: 3,
      sgst: 3,
      igst: 0,
    });
  });

  it('survives a reopening of the file; the same cart saved again is the same bill', async () => {
    const { db, file } = await freshDb();
    await setSeries(db, 'A7');
    const first = await saveLocalBill(db, billInput('b1', [line(CATALOGUE[0], 1)], new Date()));
    // The id is already stored, so the saved record comes back before the counter is read and no
    // number is used up.
    const again = await saveLocalBill(db, billInput('b1', [line(CATALOGUE[0], 1)], new Date()));
    expect(again.invoice_number).toBe(first.invoice_number);
    await db.close();
    const reopened = await prepareShopDb(openTestDb(file));
    const bills = await listUnsentBills(reopened);
    expect(bills.map((b) => b.invoice_number)).toEqual(['A7/26-27/00001']);
    // Number 2 proves two things: the counter was kept in the file, and the repeated save did not
    // advance it.
    const next = await saveLocalBill(
      reopened,
      billInput('b2', [line(CATALOGUE[0], 1)], new Date()),
    );
    expect(next.invoice_number).toMatch(/\/00002$/);
  });

  it('writes nothing of a bill whose write fails', async () => {
    const { db } = await freshDb();
    await setSeries(db, 'A7');
    const broken = billInput('b1', [line(CATALOGUE[0], 1)], new Date());
    // The quantity is cleared after the total was worked out, so the row in bills goes in and the
    // insert into bill_lines fails. That makes the test depend on the rollback, not on an early
    // check.
    broken.order.items[0].quantity = null as unknown as number;
    // By its message: better-sqlite3 makes its errors with the Error class of the first test file
    // that loaded it in this worker, which another file's `toThrow` does not take for an error.
    await expect(saveLocalBill(db, broken)).rejects.toMatchObject({
      message: expect.stringMatching(/NOT NULL constraint failed/),
    });
    expect(await countUnsent(db)).toEqual({ waiting: 0, refused: 0 });
    const next = await saveLocalBill(db, billInput('b2', [line(CATALOGUE[0], 1)], new Date()));
    // The counter is written in the same transaction as the bill, so the failed bill leaves number
    // 1 free.
    expect(next.invoice_number).toMatch(/\/00001$/);
  });

  it('names a customer made on this phone by its client id until it is sent', async () => {
    const { db } = await freshDb();
    await setSeries(db, 'A7');
    const made = await addLocalCustomer(db, 'c-1', {
      name: 'Ravi',
      phone: '9000000001',
      gstin: '',
    });
    await saveLocalBill(db, billInput('b1', [line(CATALOGUE[0], 1)], new Date(), made));
    const [waiting] = await waitingBills(db);
    // A pending customer has no backend id yet, so the request carries 0 and the client id stands
    // beside it for the sender.
    expect([waiting.customerClientId, waiting.request.customer_id]).toEqual(['c-1', 0]);
  });
});

describe('the stock shown once a bill is sent', () => {
  const salt = (stock: number) => ({ ...CATALOGUE[0], stock, stock_qty: stock });
  // Accepts any bill, and throws if a customer is sent, which these bills should never cause.
  const backend = {
    sendBill: async () => ({ order: { id: 1 } }),
    sendCustomer: async () => {
      throw new Error('no customers here');
    },
  };
  // hasMore is false, so one page is a whole sync and reaches the end of the changes.
  const pageOf = (stock: number, cursor: string) => ({
    products: [salt(stock)],
    customers: [],
    deleted: { products: [], customers: [] },
    cursor,
    hasMore: false,
    total: null,
  });
  const shown = async (db: ShopDb) => stockOf((await productByBarcode(db, '8902000000001'))!);

  it('counts the sale until a sync begun after the send brings the stock the backend keeps', async () => {
    const { db } = await freshDb();
    await setSeries(db, 'A7');
    await saveLocalBill(db, billInput('b1', [{ product: CATALOGUE[0], quantity: 3 }], new Date()));
    expect(await shown(db)).toBe(17);

    // A sync whose page was read before the backend had the bill ends after the send.
    let sendDuringSync: Promise<unknown> = Promise.resolve();
    // Sends the bill while the page is being fetched. It becomes sent with stock_due 1 after the
    // sync began, and the sync's end clears only bills at 2, so this sale goes on being
    // subtracted: 20 less 3 is 17.
    await syncCatalogue(db, async () => {
      sendDuringSync = sendOutbox(db, backend, Date.now, 'stock-test');
      await sendDuringSync;
      return pageOf(20, 'c1');
    });
    await sendDuringSync;
    expect((await findEntry(db, 'b1'))?.state).toBe('sent');
    // Sent, the backend's stock is 17; the phone's copy still says 20 from before.
    expect(await shown(db)).toBe(17);

    // The next sync brings the stock the bill left on the backend: counted once.
    await syncCatalogue(db, async () => pageOf(17, 'c2'));
    // The mark goes from 1 to 2 at the start of this sync and to 0 at its end. Were the sale still
    // subtracted, 14 would show.
    expect(await shown(db)).toBe(17);
    // And a later sale is counted on top of it.
    await saveLocalBill(db, billInput('b2', [{ product: CATALOGUE[0], quantity: 1 }], new Date()));
    expect(await shown(db)).toBe(16);
  });
});

describe('a refused bill corrected', () => {
  const line = (p: LocalProduct, quantity: number): CartLine => ({ product: p, quantity });

  async function refusedOne(db: ShopDb, lines: CartLine[], at: Date) {
    await saveLocalBill(db, billInput('b1', lines, at));
    const entry = (await findEntry(db, 'b1'))!;
    // Tries, pause and error are all set to something other than their starting values, so that
    // the correction's reset of each can be seen.
    await storeEntry(db, {
      ...entry,
      state: 'refused',
      attempts: 2,
      nextTryAt: 99,
      error: 'Item 1 is not a product of this business',
    });
  }

  it('keeps its id, number, place and moment of sale, takes the new lines and waits to be sent at once', async () => {
    const { db } = await freshDb();
    await setSeries(db, 'A7');
    // Made on 31 March, corrected in April: the number still names the year it was made in.
    const at = new Date('2027-03-31T12:00:00.000Z');
    await refusedOne(db, [line(CATALOGUE[0], 2), line(CATALOGUE[3], 1)], at);
    // A second bill behind the refused one shows whether the correction keeps its place in the
    // outbox.
    await saveLocalBill(db, billInput('b2', [line(CATALOGUE[4], 1)], at));
    const refused = await refusedBill(db, 'b1');
    expect(refused).toMatchObject({
      invoiceNumber: 'A7/26-27/00001',
      message: 'Item 1 is not a product of this business',
      isWalkIn: false,
      customerName: 'Meera Joshi',
    });
    expect(refused?.request.items.map((item) => item.quantity)).toEqual([2, 1]);

    // The new date passed here is ignored: correctLocalBill takes the moment from the stored row.
    // Three butters at 56 make 168.
    const fixed = await correctLocalBill(db, billInput('b1', [line(CATALOGUE[3], 3)], new Date()));
    expect(fixed).toMatchObject({ invoice_number: 'A7/26-27/00001', total: 168 });
    expect(fixed.created_at).toBe(at.toISOString());
    expect(fixed.items).toEqual([expect.objectContaining({ product: 'Amul Butter', quantity: 3 })]);
    const outbox = await waitingBills(db);
    // The update leaves seq alone, so b1 still comes before b2.
    expect(outbox.map((b) => [b.id, b.request.invoice_number, b.attempts, b.nextTryAt])).toEqual([
      ['b1', 'A7/26-27/00001', 0, 0],
      ['b2', 'A7/26-27/00002', 0, 0],
    ]);
    expect(outbox[0].request.created_at).toBe(at.toISOString());
    expect(outbox[0].request.items.map((item) => item.product_name)).toEqual(['Amul Butter']);
    expect(outbox[0].error).toBeNull();
    // The salt's lines went with the old bill; the butter's stock counts the new one.
    expect((await productByBarcode(db, '8902000000001'))?.stock).toBe(20);
    expect((await productByBarcode(db, '8902000000004'))?.stock).toBe(17);
    expect(await refusedBill(db, 'b1')).toBeNull();
    // No number was taken: the next bill follows the last one made.
    const next = await saveLocalBill(db, billInput('b3', [line(CATALOGUE[4], 1)], at));
    // Sold at the same March moment, so the expected number names the same financial year.
    expect(next.invoice_number).toBe('A7/26-27/00003');
  });

  // The first bill exists but was not refused; the second has no row at all. Both stop at the same
  // check, before any write.
  it.each([
    ['waiting', 'b1'],
    ['unknown', 'nope'],
  ])('is refused for a bill %s, and changes nothing', async (_state, id) => {
    const { db } = await freshDb();
    await setSeries(db, 'A7');
    await saveLocalBill(db, billInput('b1', [line(CATALOGUE[0], 2)], new Date()));
    await expect(
      correctLocalBill(db, billInput(id, [line(CATALOGUE[3], 1)], new Date())),
    ).rejects.toBeInstanceOf(NotRefusedError);
    expect(await refusedBill(db, id)).toBeNull();
    const [bill] = await waitingBills(db);
    expect(bill.request.items.map((item) => item.product_name)).toEqual(['Tata Salt']);
  });

  it('names a customer made on this phone by its client id', async () => {
    const { db } = await freshDb();
    await setSeries(db, 'A7');
    await refusedOne(db, [line(CATALOGUE[0], 1)], new Date());
    const made = await addLocalCustomer(db, 'c-1', { name: 'Ravi', phone: '', gstin: '' });
    // The refused bill named another customer, so the correction must replace the name in the
    // record as well as the customer in the request.
    await correctLocalBill(db, billInput('b1', [line(CATALOGUE[0], 1)], new Date(), made));
    const [bill] = await waitingBills(db);
    expect([bill.customerClientId, bill.request.customer_id]).toEqual(['c-1', 0]);
    expect((await listUnsentBills(db))[0].name).toBe('Ravi');
  });
});

describe('signing out', () => {
  it('removes the catalogue and keeps the unsent bills, their new customers and the counter', async () => {
    const { db } = await freshDb();
    await setSeries(db, 'A7');
    await db.transaction((tx) =>
      applyCustomerChanges(
        tx,
        [
          { id: 7, name: 'Meera Joshi' },
          { id: 8, name: 'Old' },
        ],
        [],
      ),
    );
    const made = await addLocalCustomer(db, 'c-1', { name: 'Ravi', phone: '', gstin: '' });
    const one = [{ product: CATALOGUE[0], quantity: 1 }];
    // This bill's customer came from the backend and is removed on signing out; the bill stays, as
    // its record holds its own copy of the name.
    await saveLocalBill(db, billInput('b0', one, new Date()));
    await saveLocalBill(db, billInput('b1', one, new Date(), made));
    await clearBusinessData(db);
    expect(await searchProducts(db, '')).toEqual([]);
    expect((await listCustomers(db)).map((c) => c.name)).toEqual(['Ravi']);
    expect(await countUnsent(db)).toEqual({ waiting: 2, refused: 0 });
    // Saving reads the product's details from the order, not the catalogue, so it works with the
    // catalogue emptied, and the count goes on from the two bills kept.
    const next = await saveLocalBill(
      db,
      billInput('b2', [{ product: CATALOGUE[0], quantity: 1 }], new Date()),
    );
    expect(next.invoice_number).toMatch(/\/00003$/);
  });
});
