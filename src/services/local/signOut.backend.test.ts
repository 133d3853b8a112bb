import type { BeforeRun } from '../../../jest/fileLocalDb';
import { phoneBill } from '../../../jest/phoneBill';
import { type SignedInBackend, startSignedInBackend } from '../../../jest/signedInBackend';
import { storage } from '../../platform/storage';
import { productCount } from './catalogue';
import type { ShopDb } from './db';
import { findEntry, type LocalBill, saveLocalBill } from './localBills';
import { readMeta } from './meta';
import { closeShop, currentShop, sendNow, syncNow } from './shopSession';

// The phone's database is a real SQLite file here too, opened by better-sqlite3. A test may
// hold up a statement, as a slow phone's storage does.
const mockHooks: { beforeRun: BeforeRun } = { beforeRun: null };
jest.mock('../../platform/localDb', () =>
  jest.requireActual('../../../jest/fileLocalDb').fileLocalDb(() => mockHooks.beforeRun),
);

jest.setTimeout(60000);

let backend: SignedInBackend;

const setFault = (fault: Record<string, unknown>) => backend.setFault(fault);
const clearFaults = () => backend.clearFaults();

beforeAll(async () => {
  backend = await startSignedInBackend({ SEED_PRODUCTS: '12000' });
});

afterAll(() => backend.stop());

describe('signing out during the first sync', () => {
  it('leaves none of the catalogue behind, and the next sign-in syncs it whole', async () => {
    let closing: Promise<void> | null = null;
    // The phone writes the first part of the catalogue slowly, while the next pages come, and
    // the shop signs out meanwhile.
    mockHooks.beforeRun = async (sql) => {
      if (closing || !sql.includes('INSERT INTO products')) return;
      closing = closeShop();
      await new Promise((resolve) => setTimeout(resolve, 1000));
    };
    try {
      await syncNow();
    } finally {
      mockHooks.beforeRun = null;
    }
    expect(closing).not.toBeNull();
    await closing;

    // The same account signs in again.
    const db = (await currentShop())!;
    expect(await readMeta(db, 'cursor')).toBeNull();
    expect(await productCount(db)).toBe(0);
    await syncNow();
    expect(await productCount(db)).toBeGreaterThanOrEqual(12000);
  });
});

/** A bill of one Tata Salt, made and sent now. */
async function sendBill(db: ShopDb, id: string): Promise<LocalBill> {
  const bill = await saveLocalBill(db, await phoneBill(db, id, { search: 'tata salt' }));
  await sendNow();
  return bill;
}

describe('two accounts of one business on this phone', () => {
  it('bill in series of their own, so their numbers never clash', async () => {
    const first = await sendBill((await currentShop())!, '5c0f3a8e-1111-4d6b-9d1e-000000000001');
    await closeShop();
    // Another account of the same business signs in on this phone (the reference backend has
    // one account a business, so the same token stands in for it).
    await storage.setItem('@phone_number', '9000000001');
    try {
      await syncNow();
      const db = (await currentShop())!;
      const second = await sendBill(db, '5c0f3a8e-1111-4d6b-9d1e-000000000002');
      expect(second.invoice_number).not.toBe(first.invoice_number);
      expect(await findEntry(db, '5c0f3a8e-1111-4d6b-9d1e-000000000002')).toMatchObject({
        state: 'sent',
      });
    } finally {
      await closeShop();
      await storage.setItem('@phone_number', '9876543210');
    }
  });
});

describe('signing in again while the sync of before the sign-out waits for the network', () => {
  it('syncs at once, without waiting for that sync', async () => {
    await setFault({ path: 'bills/register', delayMs: 3000 });
    const before = syncNow();
    await new Promise((resolve) => setTimeout(resolve, 500));
    await closeShop();
    await clearFaults();
    // The same account signs in again.
    const started = Date.now();
    await syncNow();
    const db = (await currentShop())!;
    expect(await readMeta(db, 'syncedAt')).toEqual(expect.any(String));
    expect(await productCount(db)).toBeGreaterThanOrEqual(12000);
    expect(Date.now() - started).toBeLessThan(2500);
    await before;
  });
});
