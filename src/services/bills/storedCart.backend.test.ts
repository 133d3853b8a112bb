/*
 * Runs the stored cart and its sending against a started backend, to show that one cart becomes
 * one order even when an answer is lost. The setup builds two orders from the same cart that
 * differ only in the cash paid, and stores a fresh cart before each test. The orders stay on the
 * shared backend from test to test, so the tests compare with a count taken at their start.
 */
import { type SignedInBackend, startSignedInBackend } from '../../../jest/signedInBackend';
import { apiClient } from '../../core/apiClient';
import { buildHeaders } from '../../core/headers';
import { storage } from '../../platform/storage';
import { fetchBillsProducts } from './billProducts';
import { fetchCustomers } from './customers';
import { buildOrderRequest, type OrderRequest } from './orderRequest';
import { fetchRegister, registerIdOf } from './register';
import { cartOrderKey, readStoredCart, saveStoredCart, sendCartOrder } from './storedCart';

jest.setTimeout(30000);

let backend: SignedInBackend;
let order: OrderRequest;
// The same cart paid otherwise: more cash handed over, the change returned.
let otherPayment: OrderRequest;

/**
 * Saving the cart, and clearing it after a send, are not awaited by the code under test. This
 * short pause lets those writes finish before storage is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
/**
 * Reads the key straight from storage, because cartOrderKey would make one where none exists.
 */
const stored = async () => ({
  cart: await readStoredCart(),
  key: await storage.getItem('@bill_cart_order_key'),
});
const orderList = async () =>
  (await apiClient.get('bills/orders', { headers: { ...(await buildHeaders()) } })).data as {
    id: number;
  }[];
const orderCount = async () => (await orderList()).length;
const clearFaults = () => backend.clearFaults();
const setFault = (fault: Record<string, unknown>) => backend.setFault(fault);

beforeAll(async () => {
  backend = await startSignedInBackend();

  const register = await fetchRegister();
  const registerId = registerIdOf(register)!;
  const [product] = await fetchBillsProducts(registerId);
  const [customer] = await fetchCustomers(registerId);
  const cart = {
    lines: [{ product, quantity: 2 }],
    register: register!,
    registerId,
    customer,
    upi: 0,
    total: 2 * Number(product.price),
  };
  order = buildOrderRequest({ ...cart, cash: 1000 });
  otherPayment = buildOrderRequest({ ...cart, cash: 2000 });
});

afterAll(() => backend.stop());

beforeEach(async () => {
  await clearFaults();
  // Saving also removes any key a previous test left, so each test starts with a cart that has no
  // key.
  saveStoredCart({ '1': 2 });
  await settle();
});

test('a send that fails keeps the stored cart and its key, and the next send uses that key', async () => {
  const before = await orderCount();
  // This fault stops the order from being made, as the unchanged count below shows.
  await setFault({ path: 'bills/create/order', status: 503 });
  await expect(sendCartOrder(order)).rejects.toMatchObject({ response: { status: 503 } });
  const kept = await stored();
  expect(JSON.parse(kept.cart!)).toEqual({ '1': 2 });
  expect(kept.key).toMatch(/^[0-9a-f-]{36}$/);
  expect(await orderCount()).toBe(before);

  await clearFaults();
  const answer = (await sendCartOrder(order)) as { order: { id: number }; replayed?: boolean };
  // Not marked as replayed: the first send made nothing, so this one makes the order although it
  // carries the kept key.
  expect(answer.replayed).toBeUndefined();
  expect(await orderCount()).toBe(before + 1);
  await settle();
  expect(await stored()).toEqual({ cart: null, key: null });
});

test('an order made whose answer was lost is answered again, not made again, after a restart', async () => {
  const before = await orderCount();
  // With `afterHandler` the order is made first and only its answer is replaced by the error, so
  // the count rises while the send still fails.
  await setFault({ path: 'bills/create/order', status: 502, afterHandler: true });
  await expect(sendCartOrder(order)).rejects.toMatchObject({ response: { status: 502 } });
  expect(await orderCount()).toBe(before + 1);
  // Takes the first entry of the list as the order just made; the replayed answer must name this
  // same id.
  const [made] = await orderList();
  const kept = await stored();
  expect(kept.key).not.toBeNull();

  // After a restart nothing is left in memory; the stored cart and its key are all there is.
  await clearFaults();
  const answer = (await sendCartOrder(order)) as { order: { id: number }; replayed?: boolean };
  expect(answer.replayed).toBe(true);
  expect(answer.order.id).toBe(made.id);
  expect(await orderCount()).toBe(before + 1);
});

// Covers the path in which the key is refused with a 422: the cart stays, the key goes, and the
// following send counts as a new order.
test('after a lost answer, the same cart sent with other details is refused once, then made anew', async () => {
  const before = await orderCount();
  await setFault({ path: 'bills/create/order', status: 502, afterHandler: true });
  await expect(sendCartOrder(order)).rejects.toMatchObject({ response: { status: 502 } });
  await clearFaults();

  // The shop changes the payment, not the cart: the key would ask for the order already made.
  await expect(sendCartOrder(otherPayment)).rejects.toMatchObject({
    response: {
      status: 422,
      data: { message: expect.stringContaining('Check the bills list') },
    },
  });
  const kept = await stored();
  expect(JSON.parse(kept.cart!)).toEqual({ '1': 2 });
  // With the key gone but the cart kept, the next send makes a fresh key and does not meet the
  // same refusal again.
  expect(kept.key).toBeNull();
  expect(await orderCount()).toBe(before + 1);

  const answer = (await sendCartOrder(otherPayment)) as { replayed?: boolean };
  expect(answer.replayed).toBeUndefined();
  // Two orders now exist for this cart: the one whose answer was lost and the one with the other
  // payment.
  expect(await orderCount()).toBe(before + 2);
});

test('a changed cart drops its key, so it becomes an order of its own', async () => {
  const first = await cartOrderKey();
  // Asking twice gives the same key, since the first call stored it.
  expect(await cartOrderKey()).toBe(first);
  saveStoredCart({ '1': 3 });
  await settle();
  expect((await stored()).key).toBeNull();
  expect(await cartOrderKey()).not.toBe(first);
});
