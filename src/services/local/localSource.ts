import { statusOf } from '../../core/errors';
import type { BillingSource } from '../bills/billingSource';
import { fetchWalkInCustomer } from '../bills/customers';
import { createRegister, fetchRegister } from '../bills/register';
import { cartOrderKey, clearStoredCart, readStoredCart } from '../bills/storedCart';
import type { BillProduct } from '../bills/types';
import {
  findCustomer,
  listCustomers,
  productByBarcode,
  productsByPackIds,
  searchProducts,
} from './catalogue';
import type { ShopDb } from './db';
import { saveLocalBill } from './localBills';
import { readKnownMeta, readMeta, writeMeta } from './meta';
import { currentShop, refreshCounts, sendNow } from './shopSession';

async function shop(): Promise<ShopDb> {
  const db = await currentShop();
  if (!db) throw new Error('No business is signed in.');
  return db;
}

/** The products of the stored cart, so that a cart restored on opening finds its lines. */
async function storedCartProducts(db: ShopDb): Promise<BillProduct[]> {
  try {
    const stored = JSON.parse((await readStoredCart()) ?? '{}') as Record<string, unknown>;
    const ids = Object.keys(stored).map(Number).filter(Number.isSafeInteger);
    return await productsByPackIds(db, ids);
  } catch {
    return [];
  }
}

/** The first products by name, and those of the stored cart beyond them. */
async function firstProducts(): Promise<BillProduct[]> {
  const db = await shop();
  const [first, inCart] = await Promise.all([searchProducts(db, ''), storedCartProducts(db)]);
  const keys = new Set(first.map((product) => product.inventory_id));
  return [...first, ...inCart.filter((product) => !keys.has(product.inventory_id))];
}

const isOffline = (error: unknown) => statusOf(error) === undefined;

/**
 * The bill builder's records from the phone's own database, and its bills written there first
 * and sent by the outbox: the builder neither waits for nor needs the network.
 */
export const localSource: BillingSource = {
  loadRegister: async () => {
    const db = await shop();
    const known = await readMeta(db, 'register');
    if (known?.register) return known;
    // Never read yet, or none then: ask the backend (a failure offline shows as it is).
    const record = await fetchRegister();
    await writeMeta(db, 'register', record);
    return record;
  },
  createRegister: async () => {
    await createRegister();
    await writeMeta(await shop(), 'register', await fetchRegister());
  },
  listProducts: () => firstProducts(),
  firstProducts: () => firstProducts(),
  searchProducts: async (_registerId, text) => searchProducts(await shop(), text),
  findByBarcode: async (_registerId, code) => productByBarcode(await shop(), code),
  loadCustomers: async () => listCustomers(await shop()),
  knownWalkInCustomer: async () => readKnownMeta(await shop(), 'walkIn'),
  loadWalkInCustomer: async (registerId) => {
    const db = await shop();
    try {
      const customer = await fetchWalkInCustomer(registerId);
      await writeMeta(db, 'walkIn', customer);
      return customer;
    } catch (error) {
      if (isOffline(error)) return readMeta(db, 'walkIn');
      throw error;
    }
  },
  submitOrder: async (order) => {
    const db = await shop();
    const customer = (await findCustomer(db, order.customer_id)) ?? {
      id: order.customer_id,
      name: (await readMeta(db, 'walkIn'))?.name ?? null,
    };
    const bill = await saveLocalBill(db, {
      id: await cartOrderKey(),
      order,
      customer,
      at: new Date(),
    });
    clearStoredCart();
    await refreshCounts();
    void sendNow();
    return {
      orderId: null,
      invoiceNumber: bill.invoice_number ?? null,
      localBillId: bill.local_id,
    };
  },
};
