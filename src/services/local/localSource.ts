import { statusOf } from '../../core/errors';
import type { BillCorrection, BillingSource } from '../bills/billingSource';
import type { OrderRequest } from '../bills/orderRequest';
import { fetchWalkInCustomer } from '../bills/customers';
import { createRegister, fetchRegister } from '../bills/register';
import { cartOrderKey, clearStoredCart, readStoredCart } from '../bills/storedCart';
import type { BillProduct, Customer } from '../bills/types';
import {
  findCustomer,
  findCustomerByClientId,
  listCustomers,
  productByBarcode,
  productsByPackIds,
  searchProducts,
} from './catalogue';
import type { ShopDb } from './db';
import { correctLocalBill, refusedBill, saveLocalBill } from './localBills';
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
 * The customer a bill goes to, as the phone knows it now: by its client id first, as one made
 * here may have been sent (and taken the backend's id) since the builder chose it, and its
 * temporary id given to another since; null when the phone has no such customer.
 */
async function billedCustomer(
  db: ShopDb,
  order: OrderRequest,
  chosen: Customer & { client_id?: unknown },
) {
  const byClientId =
    typeof chosen.client_id === 'string'
      ? await findCustomerByClientId(db, chosen.client_id)
      : null;
  return byClientId ?? (await findCustomer(db, order.customer_id));
}

/** A refused bill in the builder's terms: its lines as sold and its customer as the phone has it. */
async function loadCorrection(billId: string): Promise<BillCorrection | null> {
  const db = await shop();
  const bill = await refusedBill(db, billId);
  if (!bill) return null;
  const { request } = bill;
  const lines = request.items.map(
    ({ quantity, totalAmount: _total, warehouse_id: _warehouse, ...product }) => ({
      product: product as BillProduct,
      quantity,
    }),
  );
  let customer: Customer | null = null;
  if (!bill.isWalkIn) {
    const known = bill.customerClientId
      ? await findCustomerByClientId(db, bill.customerClientId)
      : await findCustomer(db, request.customer_id);
    // One the phone no longer has (deleted meanwhile) shows as billed, for the shop to change.
    customer = known ?? {
      id: request.customer_id,
      name: bill.customerName,
      phone: bill.customerPhone,
    };
  }
  return {
    billId,
    invoiceNumber: bill.invoiceNumber,
    message: bill.message,
    lines,
    customer,
    discount: request.discount_amount ?? 0,
    upi: request.payment.upi,
    cash: request.payment.cash,
  };
}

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
  submitOrder: async (order, chosen) => {
    const db = await shop();
    const bill = await saveLocalBill(db, {
      id: await cartOrderKey(),
      order,
      // The walk-in customer, by its name.
      customer: (await billedCustomer(db, order, chosen)) ?? {
        id: order.customer_id,
        name: (await readMeta(db, 'walkIn'))?.name ?? null,
      },
      at: new Date(),
    });
    await clearStoredCart();
    await refreshCounts();
    void sendNow();
    return {
      orderId: null,
      invoiceNumber: bill.invoice_number ?? null,
      localBillId: bill.local_id,
    };
  },
  loadCorrection,
  // The unfinished cart of the counter is another bill, and stays as it is.
  correctOrder: async (billId, order, customer) => {
    const db = await shop();
    const bill = await correctLocalBill(db, {
      id: billId,
      order,
      customer: (await billedCustomer(db, order, customer)) ?? customer,
    });
    await refreshCounts();
    void sendNow();
    return { orderId: null, invoiceNumber: bill.invoice_number ?? null, localBillId: billId };
  },
};
