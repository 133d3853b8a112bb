import { openTestDb } from '../../../jest/sqliteFile';
import { buildOrderRequest } from '../../services/bills/orderRequest';
import type { LocalCustomer, LocalProduct } from '../../services/local/catalogue';
import { saveLocalBill, setSeries, storeEntry, findEntry } from '../../services/local/localBills';
import { prepareShopDb } from '../../services/local/shop';
import { unsentSalesOf } from './unsentSales';

const salt = {
  inventory_id: 1,
  id: 1,
  product_id: 1,
  product_name: 'Tata Salt',
  pack_name: '1 kg',
  price: 28,
  stock: 20,
  stock_qty: 20,
} as LocalProduct;
const customer: LocalCustomer = {
  id: 7,
  name: 'Meera Joshi',
  phone: '9822001122',
  gstin: '',
  client_id: 's7',
  pending: false,
};

async function billAt(db: Awaited<ReturnType<typeof prepareShopDb>>, id: string, at: string) {
  const order = buildOrderRequest({
    lines: [{ product: salt, quantity: 1 }],
    register: { register: { id: 3 } },
    registerId: 3,
    customer,
    upi: 0,
    cash: 28,
    total: 28,
  });
  await saveLocalBill(db, { id, order, customer, at: new Date(at) });
}

describe("the unsent bills added to Home's figures", () => {
  // A phone set to UTC (as many are) still counts India's day and month, as the backend does.
  it.each([
    // 07:30 on 26 Dec in India: the bill of 00:10 is today's, the one of 23:50 the day before's.
    ['2026-12-26T02:00:00Z', { today: 1, month: 3 }],
    // 00:15 on 26 Dec in India, still 25 Dec in UTC: only the bill of 00:10 is of that day.
    ['2026-12-25T18:45:00Z', { today: 1, month: 3 }],
    // 00:05 on 1 Jan in India, still 31 Dec in UTC: a new day and a new month.
    ['2026-12-31T18:35:00Z', { today: 0, month: 0 }],
  ])('at %s', async (now, counts) => {
    const db = await prepareShopDb(openTestDb());
    await setSeries(db, 'A7');
    await billAt(db, 'b0', '2026-11-30T18:40:00Z'); // 1 Dec, 00:10 in India
    await billAt(db, 'b1', '2026-12-25T18:20:00Z'); // 25 Dec, 23:50 in India
    await billAt(db, 'b2', '2026-12-25T18:40:00Z'); // 26 Dec, 00:10 in India
    const sales = await unsentSalesOf(db, new Date(now));
    expect({ today: sales.today.count, month: sales.month.count }).toEqual(counts);
    expect(sales.today.total).toBe(counts.today * 28);
  });

  it('leaves out a bill once it is sent or voided, and keeps one set aside', async () => {
    const db = await prepareShopDb(openTestDb());
    await setSeries(db, 'A7');
    for (const id of ['sent', 'voided', 'refused', 'waiting'])
      await billAt(db, id, '2026-12-26T01:00:00Z');
    const mark = async (id: string, state: 'sent' | 'voided' | 'refused') =>
      storeEntry(db, { ...(await findEntry(db, id))!, state });
    await mark('sent', 'sent');
    await mark('voided', 'voided');
    await mark('refused', 'refused');
    const sales = await unsentSalesOf(db, new Date('2026-12-26T02:00:00Z'));
    expect(sales.today).toEqual({ count: 2, total: 56 });
  });
});
