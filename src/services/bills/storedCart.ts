import { statusOf } from '../../core/errors';
import { log } from '../../platform/log';
import { newId } from '../../platform/random';
import { storage } from '../../platform/storage';
import type { StoredCart } from './cart';
import type { OrderRequest } from './orderRequest';
import { createBillOrder } from './orders';

// The unfinished cart on the device, and the idempotency key of the order made from it. The key
// lives exactly as long as the cart's contents: every send of the same cart, also after a reload
// or a restart, carries it, so the backend makes one order of it whatever answers were lost.

/** Writes the cart after a change, without waiting; a changed cart is another order. */
export function saveStoredCart(stored: StoredCart): void {
  const failed = (error: unknown) => log.error('Error saving cart to storage:', error);
  storage.removeItem('@bill_cart_order_key').catch(failed);
  storage.setItem('@bill_cart_quantities', JSON.stringify(stored)).catch(failed);
}

export function readStoredCart(): Promise<string | null> {
  return storage.getItem('@bill_cart_quantities');
}

/** How many lines the stored cart holds; 0 when none is stored or it cannot be read. */
export async function storedLineCount(): Promise<number> {
  try {
    const stored: unknown = JSON.parse((await readStoredCart()) ?? 'null');
    if (typeof stored !== 'object' || stored === null) return 0;
    return Object.values(stored).filter((quantity) => Number(quantity) > 0).length;
  } catch {
    return 0;
  }
}

/** Removes the cart and its key; callers that go on at once need not wait. */
export async function clearStoredCart(): Promise<void> {
  const failed = (error: unknown) => log.error('Error clearing cart from storage:', error);
  await Promise.all([
    storage.removeItem('@bill_cart_quantities').catch(failed),
    storage.removeItem('@bill_cart_order_key').catch(failed),
  ]);
}

/** The stored cart's key, if an order of it has been asked for. */
export function storedCartKey(): Promise<string | null> {
  return storage.getItem('@bill_cart_order_key');
}

/** The stored cart's key, made and stored first when the cart has none yet. */
export async function cartOrderKey(): Promise<string> {
  const stored = await storage.getItem('@bill_cart_order_key');
  if (stored) return stored;
  const key = newId();
  await storage.setItem('@bill_cart_order_key', key);
  return key;
}

/**
 * Sends the order of the stored cart under the cart's key. The cart and its key leave the
 * device only once the backend has answered with the order; after any other failure both stay,
 * so the next send, whenever it comes, asks for the same order. A 422 says the key already made
 * an order from other details (the customer or payment changed after an answer was lost): the
 * user is told to look at the bills list, and the key goes, so sending again makes a new order
 * instead of meeting the same refusal for as long as the cart stays.
 */
export async function sendCartOrder(order: OrderRequest): Promise<unknown> {
  let answer: unknown;
  try {
    answer = await createBillOrder(order, await cartOrderKey());
  } catch (failure) {
    if (statusOf(failure) === 422) await storage.removeItem('@bill_cart_order_key');
    throw failure;
  }
  void clearStoredCart();
  return answer;
}
