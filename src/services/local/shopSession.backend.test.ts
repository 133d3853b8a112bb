/*
 * Runs the phone's session code against a started backend and checks how bills and customers end
 * up on both sides. A test saves bills in the phone's SQLite file, lets `sendNow`, `syncNow` or
 * `resumeSending` carry them over, then compares the phone's entry and `shopStatus` with the
 * backend's own list of bills. Faults set on single backend paths stand in for lost answers,
 * refusals, delays and an ended session. The tests share one backend, one session and mostly one
 * phone file, so they depend on their order: the first sync brings the series, register and
 * products that later tests read.
 */
import { phoneBill } from '../../../jest/phoneBill';
import { type SignedInBackend, startSignedInBackend } from '../../../jest/signedInBackend';
import { apiClient } from '../../core/apiClient';
import { getErrorMessage } from '../../core/errors';
import { cartOrderKey, storedCartKey, storedLineCount } from '../bills/storedCart';
import { buildHeaders } from '../../core/headers';
import { storage } from '../../platform/storage';
import { listCustomers, productCount, searchProducts, addLocalCustomer } from './catalogue';
import { correctLocalBill, findEntry, saveLocalBill } from './localBills';
import { readMeta, writeMeta } from './meta';
import { statusLineOf } from './statusLine';
import { localSource } from './localSource';
import {
  currentShop,
  makeLocalCustomer,
  resumeSending,
  sendNow,
  shopStatus,
  syncNow,
  voidBill,
} from './shopSession';

// The phone's database is a real SQLite file here too, opened by better-sqlite3.
jest.mock('../../platform/localDb', () =>
  jest.requireActual('../../../jest/fileLocalDb').fileLocalDb(),
);

// Jest's default of 5 s a test is too short here: one test waits out the 5 s pause before a sync
// is tried again, and others hold backend calls for up to 1.5 s each.
jest.setTimeout(30000);

let backend: SignedInBackend;

/**
 * Reads `backend` when called, not when defined: it has no value until `beforeAll` has run.
 */
const setFault = (fault: Record<string, unknown>) => backend.setFault(fault);
const clearFaults = () => backend.clearFaults();
/**
 * Asks the backend itself, past the phone's copy, so a bill that was sent twice or never arrived
 * shows here whatever the phone's entry says.
 */
const backendBills = async () =>
  (await apiClient.get('bills/orders', { headers: { ...(await buildHeaders()) } })).data as {
    invoice_number: string;
    name: string;
  }[];

beforeAll(async () => {
  backend = await startSignedInBackend();
});

afterAll(() => backend.stop());

/** A bill of Tata products, made now. */
const billOf = async (id: string, quantity: number, customerName?: string) =>
  phoneBill((await currentShop())!, id, { quantity, customerName });

describe('the phone against the reference backend', () => {
  it('syncs the business down, then sends each bill once with its number, through lost answers', async () => {
    await syncNow();
    const db = (await currentShop())!;
    const series = (await readMeta(db, 'series'))!.series;
    expect(series).toMatch(/^[A-Z][0-9]+$/);
    expect(await productCount(db)).toBeGreaterThanOrEqual(40);
    expect((await listCustomers(db)).length).toBeGreaterThan(0);

    // The backend keeps the first bill but its answer is lost.
    await setFault({ path: 'bills/create/order', status: 503, afterHandler: true });
    await saveLocalBill(db, await billOf('1d6b1f9e-9b0b-4a4e-8f0e-000000000001', 1));
    await saveLocalBill(db, await billOf('1d6b1f9e-9b0b-4a4e-8f0e-000000000002', 2));
    await sendNow();
    expect(shopStatus.get()).toMatchObject({ waiting: 2, online: false });
    await clearFaults();
    // The failed round can leave a pause in `next_try_at`, and a send takes only the bills that
    // are due. Zero makes both due at once instead of after the pause.
    await db.run('UPDATE bills SET next_try_at = 0');
    await sendNow();
    expect(shopStatus.get()).toMatchObject({ waiting: 0, refused: 0 });
    const mine = (await backendBills()).filter((b) => b.invoice_number.startsWith(`${series}/`));
    // Exactly two bills may carry this phone's series. The first was sent twice, once with its
    // answer lost; had the backend kept both sends, the list would hold three and the check would
    // fail. Sorting frees it from the order of the backend's answer.
    expect(mine.map((b) => b.invoice_number).sort()).toEqual([
      expect.stringMatching(/\/00001$/),
      expect.stringMatching(/\/00002$/),
    ]);
  });

  it('sends a customer made on the phone before the bill naming it', async () => {
    const db = (await currentShop())!;
    // Stored by the sync of the first test; the new customer needs the id of a register the
    // backend knows.
    const register = (await readMeta(db, 'register'))!;
    // `addLocalCustomer` only writes to the phone, whereas `makeLocalCustomer` also starts a send
    // of its own. Customer and bill therefore both wait for the one `sendNow` below, which has to
    // put them in the right order.
    await addLocalCustomer(db, '1d6b1f9e-9b0b-4a4e-8f0e-0000000000c1', {
      name: 'Offline Kumar',
      phone: '9000000123',
      gstin: '',
      register: register.register!.id,
    });
    await saveLocalBill(
      db,
      await billOf('1d6b1f9e-9b0b-4a4e-8f0e-000000000003', 1, 'Offline Kumar'),
    );
    await sendNow();
    expect((await findEntry(db, '1d6b1f9e-9b0b-4a4e-8f0e-000000000003'))?.state).toBe('sent');
    expect((await backendBills()).some((b) => b.name === 'Offline Kumar')).toBe(true);
  });

  it('sets a refused bill aside with the backend message and sends the next', async () => {
    const db = (await currentShop())!;
    const bad = await billOf('1d6b1f9e-9b0b-4a4e-8f0e-000000000004', 1);
    // The phone saves the bill with this product id all the same; the refusal comes only when it
    // is sent.
    bad.order.items[0].inventory_id = 999999;
    await saveLocalBill(db, bad);
    await saveLocalBill(db, await billOf('1d6b1f9e-9b0b-4a4e-8f0e-000000000005', 1));
    await sendNow();
    expect(await findEntry(db, '1d6b1f9e-9b0b-4a4e-8f0e-000000000004')).toMatchObject({
      state: 'refused',
      error: expect.stringMatching(/product/i),
    });
    expect((await findEntry(db, '1d6b1f9e-9b0b-4a4e-8f0e-000000000005'))?.state).toBe('sent');
    // This refused bill is left as it is, so it stays in the `refused` count of the tests that
    // follow.
    expect(shopStatus.get()).toMatchObject({ waiting: 0, refused: 1 });
  });

  it('gives up a bill refused for a number the backend has as another bill', async () => {
    const db = (await currentShop())!;
    const sent = await saveLocalBill(db, await billOf('1d6b1f9e-9b0b-4a4e-8f0e-000000000006', 1));
    await sendNow();
    // The phone restored from a copy made before that bill: neither the bill nor its number
    // is known there, so the next bill takes the number again.
    await db.run('DELETE FROM bill_lines WHERE bill_id = ?', [sent.local_id]);
    // Goes after its lines, since foreign keys are on and `bill_lines` refers to `bills`. The row
    // has to go as well because `invoice_number` is unique: the next bill could not take the
    // number while it is here.
    await db.run('DELETE FROM bills WHERE id = ?', [sent.local_id]);
    const counter = (await readMeta(db, 'series'))!;
    // With `last` at 6, say, it goes back to 5 and the next bill is numbered 6 again, the number
    // the backend already holds.
    await writeMeta(db, 'series', { ...counter, last: counter.last - 1 });
    const clash = await saveLocalBill(db, await billOf('1d6b1f9e-9b0b-4a4e-8f0e-000000000007', 2));
    expect(clash.invoice_number).toBe(sent.invoice_number);
    await sendNow();
    expect(await findEntry(db, '1d6b1f9e-9b0b-4a4e-8f0e-000000000007')).toMatchObject({
      state: 'refused',
      error: expect.stringMatching(/already used by another bill/),
    });

    // `voidBill` lets a 409 answer to its report pass and still marks the phone's entry as voided;
    // another failure would be thrown and leave the bill refused.
    await voidBill('1d6b1f9e-9b0b-4a4e-8f0e-000000000007', clash.invoice_number!, 'Number used');
    expect((await findEntry(db, '1d6b1f9e-9b0b-4a4e-8f0e-000000000007'))?.state).toBe('voided');
    // The count went from 1 to 2 with the clash and is back at 1: a voided bill is no longer
    // counted, and the one left is the bill refused in the test before.
    expect(shopStatus.get().refused).toBe(1);
    // The backend keeps the first bill under the number, once.
    const bills = await backendBills();
    expect(bills.filter((bill) => bill.invoice_number === sent.invoice_number)).toHaveLength(1);
  });

  it('a bill corrected and sent while its voiding is on its way stays sent', async () => {
    const db = (await currentShop())!;
    const bad = await billOf('1d6b1f9e-9b0b-4a4e-8f0e-00000000000a', 1);
    bad.order.items[0].inventory_id = 999999;
    const made = await saveLocalBill(db, bad);
    await sendNow();
    expect((await findEntry(db, made.local_id))?.state).toBe('refused');
    // The voiding reaches the backend after the corrected bill, from another tab of the app.
    await setFault({ path: 'bills/cancelled-invoices', delayMs: 1000 });
    try {
      // Not awaited: the backend holds the report for a second, and the correction and its send
      // overtake it.
      const voiding = voidBill(made.local_id, made.invoice_number!, 'Wrong product');
      const { at: _at, ...fixed } = await billOf(made.local_id, 1);
      await correctLocalBill(db, fixed);
      await sendNow();
      expect((await findEntry(db, made.local_id))?.state).toBe('sent');
      // Waits until `voidBill` has made its own write, or the state read at the end could come
      // before the write it is meant to check.
      await voiding;
    } finally {
      await clearFaults();
    }
    // After the report `voidBill` reads the entry again inside a transaction. Had it stored the
    // refused entry it read at the start, the sent bill would now be voided.
    expect((await findEntry(db, made.local_id))?.state).toBe('sent');
    const bills = await backendBills();
    expect(bills.filter((bill) => bill.invoice_number === made.invoice_number)).toHaveLength(1);
  });

  it('a send asked for while another runs waits for it and ends with the bill sent', async () => {
    const db = (await currentShop())!;
    const made = await saveLocalBill(db, await billOf('1d6b1f9e-9b0b-4a4e-8f0e-00000000000b', 1));
    await setFault({ path: 'bills/create/order', delayMs: 500 });
    try {
      // Kept without awaiting, so that the second call meets a running round. It is awaited before
      // the fault is cleared, so it does not run on into the next test.
      const first = sendNow();
      // "Send now" at sign-out, while the send after the bill is on its way.
      await sendNow();
      expect((await findEntry(db, made.local_id))?.state).toBe('sent');
      await first;
    } finally {
      await clearFaults();
    }
  });

  it('"Send now" while a send is running waits for it and sends what it left', async () => {
    const db = (await currentShop())!;
    // The first bill's send is slow; the second bill is made while it runs.
    await setFault({ path: 'bills/create/order', delayMs: 1500 });
    try {
      await saveLocalBill(db, await billOf('1d6b1f9e-9b0b-4a4e-8f0e-00000000000d', 1));
      const running = sendNow();
      // Gives the first round time to read the outbox and reach its slow call, so the second bill
      // is saved behind it. If that round leaves the bill, it goes in a round of its own: 1.5 s
      // for each, about 3 s in all.
      await new Promise((resolve) => setTimeout(resolve, 300));
      await saveLocalBill(db, await billOf('1d6b1f9e-9b0b-4a4e-8f0e-00000000000e', 1));
      await sendNow();
      expect(shopStatus.get()).toMatchObject({ waiting: 0 });
      expect((await findEntry(db, '1d6b1f9e-9b0b-4a4e-8f0e-00000000000e'))?.state).toBe('sent');
      await running;
    } finally {
      await clearFaults();
    }
  });

  it('back on the network, sends at once the bills that wait out a pause', async () => {
    const db = (await currentShop())!;
    await setFault({ path: 'bills/create/order', status: 503 });
    await saveLocalBill(db, await billOf('1d6b1f9e-9b0b-4a4e-8f0e-000000000008', 1));
    await saveLocalBill(db, await billOf('1d6b1f9e-9b0b-4a4e-8f0e-000000000009', 1));
    try {
      await sendNow();
      await sendNow();
    } finally {
      await clearFaults();
    }
    expect(shopStatus.get()).toMatchObject({ waiting: 2 });
    // Ends the pauses itself, so `next_try_at` needs no update by hand here. The sending comes at
    // the end of the sync and is awaited with it, so the count can be read straight after.
    await resumeSending();
    expect(shopStatus.get()).toMatchObject({ waiting: 0 });
  });

  it('tells of a session the backend ended as such, and the bills go once it answers again', async () => {
    const db = (await currentShop())!;
    await setFault({ path: 'bills/create/order', status: 401, message: 'Session expired' });
    try {
      await saveLocalBill(db, await billOf('1d6b1f9e-9b0b-4a4e-8f0e-0000000000f2', 1));
      await sendNow();
      // A 401 sets `signInNeeded` and leaves `online` alone, since the backend did answer. The
      // bill stays waiting rather than refused: nothing is wrong with the bill itself.
      expect(shopStatus.get()).toMatchObject({ waiting: 1, signInNeeded: true, online: true });
      expect(statusLineOf(shopStatus.get())).toEqual({
        key: 'offline.status_sign_in_one',
        count: 1,
      });
      expect((await findEntry(db, '1d6b1f9e-9b0b-4a4e-8f0e-0000000000f2'))?.state).toBe('waiting');
    } finally {
      await clearFaults();
    }
    // The fault was on the sending of bills only. The sync gets through, which already clears
    // `signInNeeded`, and the send at its end takes the bill.
    await resumeSending();
    expect(shopStatus.get()).toMatchObject({ waiting: 0, signInNeeded: false });
  });

  it('bills a customer made in the builder that was sent before the bill was made', async () => {
    const db = (await currentShop())!;
    const register = (await readMeta(db, 'register'))!;
    const made = await makeLocalCustomer({
      name: 'Quick Sharma',
      phone: '9000000456',
      gstin: '',
      register: register.register!.id,
    });
    // Online, the customer goes at once, while the cashier is still adding products.
    await sendNow();
    // Only the order is used; the saved bill's id is the one `submitOrder` returns as
    // `localBillId`.
    const { order } = await billOf('unused', 1);
    // `made.id` is the id the phone gave before the customer was sent. The customer is passed
    // beside the order, so the bill can still be tied to the right one.
    const bill = await localSource.submitOrder({ ...order, customer_id: made.id }, made);
    await sendNow();
    expect((await findEntry(db, bill.localBillId!))?.state).toBe('sent');
    const sent = (await backendBills()).find((b) => b.invoice_number === bill.invoiceNumber);
    expect(sent?.name).toBe('Quick Sharma');
  });

  it('a correction bills the customer the builder chose, also after its temporary id was given again', async () => {
    const db = (await currentShop())!;
    const register = (await readMeta(db, 'register'))!;
    const fields = (name: string, phone: string) => ({
      name,
      phone,
      gstin: '',
      register: register.register!.id,
    });
    const refused = await billOf('1d6b1f9e-9b0b-4a4e-8f0e-0000000000f1', 1);
    refused.order.items[0].inventory_id = 999999;
    await saveLocalBill(db, refused);
    await sendNow();
    // The shop, correcting it, makes a customer; it is sent while the shop adds the products,
    // and the next one made on the phone takes the same temporary id.
    const chosen = await addLocalCustomer(
      db,
      '1d6b1f9e-9b0b-4a4e-8f0e-0000000000c3',
      fields('Chosen Rao', '9000000789'),
    );
    // Once sent, the customer no longer holds its temporary id, which leaves it for the next one.
    await sendNow();
    const later = await addLocalCustomer(
      db,
      '1d6b1f9e-9b0b-4a4e-8f0e-0000000000c4',
      fields('Later Verma', '9000000790'),
    );
    // Makes sure the case is real: with two different ids, the name checked at the end would prove
    // nothing.
    expect(later.id).toBe(chosen.id);
    const { order } = await billOf('unused', 1);
    const bill = await localSource.correctOrder!(
      '1d6b1f9e-9b0b-4a4e-8f0e-0000000000f1',
      { ...order, customer_id: chosen.id },
      chosen,
    );
    await sendNow();
    expect((await findEntry(db, bill.localBillId!))?.state).toBe('sent');
    const sent = (await backendBills()).find((b) => b.invoice_number === bill.invoiceNumber);
    expect(sent?.name).toBe('Chosen Rao');
  });

  it('another account on the phone billing the same business numbers from a series of its own', async () => {
    // Read before the number changes, because `currentShop` picks the file by the stored number
    // and would then open the other account's.
    const first = (await readMeta((await currentShop())!, 'series'))!;
    // Staff sign in on the shop's phone with their own number; the owner's file stays.
    await storage.setItem('@phone_number', '9876500001');
    try {
      // The new account's file starts empty: this sync registers it under an installation id of
      // its own, which gives the second series, and brings the products `billOf` needs.
      await syncNow();
      const db = (await currentShop())!;
      const second = (await readMeta(db, 'series'))!;
      expect(second.series).not.toBe(first.series);
      const bill = await saveLocalBill(db, await billOf('1d6b1f9e-9b0b-4a4e-8f0e-00000000000c', 1));
      await sendNow();
      expect((await findEntry(db, bill.local_id))?.state).toBe('sent');
    } finally {
      await storage.setItem('@phone_number', '9876543210');
    }
  });

  it('drops at the next start a cart the app stopped clearing after its bill was saved', async () => {
    const db = (await currentShop())!;
    // Looked up before any reopening: `currentShop` closes the previous connection when the file
    // changes, so `db` is not used after that.
    const [product] = await searchProducts(db, 'tata');
    // `currentShop` keeps the open file while its name is the same, so a detour through another
    // number is needed to open it anew. Awaiting it also waits for the check of the stored cart.
    // The file visited on the way has no bill under the cart's key, so the cart passes through it
    // unchanged.
    const reopen = async () => {
      // The app starting again: the business's file is opened anew.
      await storage.setItem('@phone_number', '9876500002');
      await currentShop();
      await storage.setItem('@phone_number', '9876543210');
      await currentShop();
    };
    const storeCart = async () => {
      await storage.setItem(
        '@bill_cart_quantities',
        JSON.stringify({ [product.inventory_id!]: 1 }),
      );
      // The key is used as the bill's id further down; a stored cart counts as billed when a bill
      // of the phone has its key as id.
      return cartOrderKey();
    };
    // A cart whose order was never made stays, with its key.
    const unbilled = await storeCart();
    await reopen();
    expect(await storedCartKey()).toBe(unbilled);
    expect(await storage.getItem('@bill_cart_quantities')).not.toBeNull();
    // Its bill saved, the app stopped before the cart was cleared.
    await saveLocalBill((await currentShop())!, await billOf(unbilled, 1));
    await reopen();
    expect(await storedCartKey()).toBeNull();
    expect(await storage.getItem('@bill_cart_quantities')).toBeNull();
    expect(await storedLineCount()).toBe(0);
  });

  it('tells of a sync the backend failed, and tries it again by itself a few seconds later', async () => {
    await setFault({ path: 'bills/changes', status: 503, message: 'Down for a minute' });
    let failed;
    try {
      // A failed sync does not reject: the outcome carries the error, and the next try is already
      // planned when it returns.
      failed = await syncNow();
    } finally {
      await clearFaults();
    }
    // A pull says why the lists could not come down.
    expect(failed.ok).toBe(false);
    expect(!failed.ok && getErrorMessage(failed.error)).toBe('Down for a minute');
    const started = Date.now();
    // The next sync comes with no call of ours, and this time reaches the end of the feed.
    await new Promise<void>((resolve) => {
      const stop = shopStatus.subscribe(() => {
        // Other changes, such as new counts, call the listener too; only the start of a sync ends
        // the wait.
        if (!shopStatus.get().syncing) return;
        stop();
        resolve();
      });
    });
    // The 5 s pause began inside the failed `syncNow`, before its closing send and before
    // `started` was read, so a little less is measured here. The bound of 3 s leaves room for that
    // and still rules out an immediate retry.
    expect(Date.now() - started).toBeGreaterThan(3000);
    // The retry is still running, so this call joins it and returns its outcome instead of
    // beginning another sync.
    expect(await syncNow()).toEqual({ ok: true });
    const db = (await currentShop())!;
    expect(await readMeta(db, 'syncedAt')).toEqual(expect.any(String));
  });
});
