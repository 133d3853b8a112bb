/*
 * Exercises the outbox from its pure state rules up to whole sending rounds. The first group
 * passes plain entries to functions that return a new state. The second saves bills in a test
 * database, runs `sendOutbox` against an in-memory backend that follows a scripted list of
 * failures, then reads both the stored entries and what the backend kept. Time is a function
 * handed to each round, so a pause of minutes passes without waiting. State carries over between
 * rounds in the database and in the backend's maps, so the order of rounds, deletions and syncs
 * within a test is what gives its result.
 */
import { openTestDb } from '../../../jest/sqliteFile';
import { buildOrderRequest } from '../bills/orderRequest';
import type { Customer } from '../bills/types';
import {
  addLocalCustomer,
  applyCustomerChanges,
  applyProductChanges,
  findCustomerByClientId,
  listCustomers,
  type LocalProduct,
} from './catalogue';
import type { ShopDb } from './db';
import { findEntry, saveLocalBill, setSeries, storeEntry, type StoredRequest } from './localBills';
import {
  applyOutcome,
  nextDue,
  type OutboxEntry,
  outcomeOfFailure,
  resend,
  retryDelay,
  voidEntry,
} from './outbox';
import { type OutboxBackend, sendOutbox } from './outboxSender';
import { prepareShopDb } from './shop';
import { syncCatalogue } from './syncDown';

/**
 * A bill that is due at any time from 0 and has never been tried; a case overrides just the fields
 * it is about.
 */
const entry = (over: Partial<OutboxEntry>): OutboxEntry => ({
  id: 'b',
  state: 'waiting',
  attempts: 0,
  nextTryAt: 0,
  seq: 1,
  error: null,
  ...over,
});

describe('the outbox as a state machine', () => {
  it.each<[string, OutboxEntry, Parameters<typeof applyOutcome>[1], Partial<OutboxEntry>]>([
    ['sent', entry({}), { kind: 'sent', serverId: 9 }, { state: 'sent', error: null }],
    [
      'refused',
      entry({}),
      { kind: 'refused', message: 'Customer not found' },
      { state: 'refused', error: 'Customer not found' },
    ],
    [
      'a first failure waits 5 s',
      entry({}),
      { kind: 'failed', message: 'Network' },
      { state: 'waiting', attempts: 1, nextTryAt: 1000 + 5000 },
    ],
    [
      'a third failure waits 20 s',
      entry({ attempts: 2 }),
      { kind: 'failed', message: 'Network' },
      { attempts: 3, nextTryAt: 1000 + 20000 },
    ],
  ])('%s', (_, before, outcome, after) => {
    // The time of the outcome is 1000, so the pause counts from the failure. With two failures
    // before, the third gives 5000 * 2 ** 2 = 20000, due at 21000. Fields a case leaves out are
    // not compared.
    expect(applyOutcome(before, outcome, 1000)).toMatchObject(after);
  });

  // The pause doubles from 5000, so the seventh failure would give 320000 and is the first to be
  // cut to 300000. The tenth and the thirtieth stay at that ceiling.
  it('grows the pause to at most five minutes', () => {
    expect([1, 2, 3, 4, 10, 30].map(retryDelay)).toEqual([
      5000, 10000, 20000, 40000, 300000, 300000,
    ]);
  });

  // The list is out of order on purpose: the choice must come from `seq` and not from the
  // position. The refused entry has the lowest `seq`, so it would win if the state were not looked
  // at.
  it('sends the earliest made of the bills whose pause is over', () => {
    const list = [
      entry({ id: 'c', seq: 3 }),
      entry({ id: 'a', seq: 1, nextTryAt: 5000 }),
      entry({ id: 'b', seq: 2 }),
      entry({ id: 'z', seq: 0, state: 'refused' }),
    ];
    // At 1000 the bill with `seq` 1 is still paused, so a later one overtakes it: a pause does not
    // block the bills behind it in this function.
    expect(nextDue(list, 1000)?.id).toBe('b');
    // A pause is over at the very millisecond of `nextTryAt`, since only a later time is skipped.
    expect(nextDue(list, 5000)?.id).toBe('a');
    expect(nextDue([], 0)).toBeNull();
  });

  // Only the backend's verdict on the bill sets it aside; an ended session is the account's,
  // and the bill goes once the shop signs in again, without a resend of each.
  it.each<[string, unknown, 'refused' | 'failed']>([
    ['a bill the backend refuses', { response: { status: 422, data: {} } }, 'refused'],
    ['a number already used', { response: { status: 409, data: {} } }, 'refused'],
    ['an ended session', { response: { status: 401, data: {} } }, 'failed'],
    ['a time-out answered', { response: { status: 408, data: {} } }, 'failed'],
    ['too many requests', { response: { status: 429, data: {} } }, 'failed'],
    ['a server fault', { response: { status: 503, data: {} } }, 'failed'],
    ['no answer', new Error('Network Error'), 'failed'],
  ])('%s is %s', (_, error, kind) => {
    expect(outcomeOfFailure(error).kind).toBe(kind);
  });

  it('resends or voids only a refused bill', () => {
    // Attempts and the next try start non-zero, so the check shows that a resend clears them. A
    // corrected bill then goes at once, and a new failure pauses 5 s again.
    const refused = entry({ state: 'refused', error: 'x', attempts: 2, nextTryAt: 9 });
    expect(resend(refused)).toMatchObject({
      state: 'waiting',
      error: null,
      attempts: 0,
      nextTryAt: 0,
    });
    expect(voidEntry(refused).state).toBe('voided');
    // In any other state both functions return the entry as it is. Sending a sent bill again or
    // voiding one that may be on its way is thus ruled out here.
    expect(resend(entry({ state: 'sent' })).state).toBe('sent');
    expect(voidEntry(entry({})).state).toBe('waiting');
  });
});

/** A backend that keeps bills by idempotency key and number, as the reference backend does. */
function fakeBackend() {
  // Keyed by idempotency key, which is the bill's id on the phone. The map keeps insertion order,
  // so its values come in the order the backend took the bills.
  const bills = new Map<string, StoredRequest & { id: number }>();
  const customers = new Map<string, Customer>();
  // One step is used up by each `sendBill` call, and once the list is empty every call succeeds. A
  // test therefore scripts just the calls up to its last failure.
  let plan: ('ok' | 'lose-answer' | 'offline' | '500' | '422')[] = [];
  let customersOffline = false;
  const deletedCustomers = new Set<number>();
  // An error with `response.status` is an answer from the backend, which the outbox sorts by its
  // status. The plain errors thrown for 'offline' and 'lose-answer' have no response and count as
  // not reaching it.
  const fail = (status: number, message: string) =>
    Object.assign(new Error(message), { response: { status, data: { message } } });
  const backend: OutboxBackend = {
    async sendBill(request, key) {
      const step = plan.shift() ?? 'ok';
      if (step === 'offline') throw new Error('Network request failed');
      if (step === '500') throw fail(500, 'Internal Server Error');
      if (step === '422') throw fail(422, 'Item 1 is not a product of this business');
      // Keeps a send under way for a few milliseconds, so that a second round started meanwhile
      // really overlaps the first.
      await new Promise((resolve) => setTimeout(resolve, 5));
      const had = bills.get(key);
      if (!had) {
        // Checked just for a key not seen before. A repeat of a bill the backend has is answered
        // with that bill even when its customer was deleted in between.
        if (deletedCustomers.has(request.customer_id)) throw fail(404, 'Customer not found');
        if ([...bills.values()].some((b) => b.invoice_number === request.invoice_number))
          throw fail(409, 'Invoice number already used');
        bills.set(key, { ...request, id: bills.size + 1 });
      }
      // Comes after the bill is stored: the backend has it while the phone sees a failure, which
      // is the case the idempotency key is there for.
      if (step === 'lose-answer') throw new Error('timeout of 15000ms exceeded');
      return { order: { id: bills.get(key)!.id } };
    },
    async sendCustomer(customer) {
      if (customersOffline) throw new Error('Network request failed');
      // Ids start at 100, so the first customer sent in a test gets 100, the number the tests
      // below look for. A repeated client id gets back the customer already kept.
      const had = customers.get(customer.client_id) ?? { ...customer, id: 100 + customers.size };
      customers.set(customer.client_id, had);
      return had;
    },
  };
  return {
    backend,
    bills,
    plan: (steps: typeof plan) => {
      plan = steps;
    },
    customersOffline: (offline: boolean) => {
      customersOffline = offline;
    },
    deleteCustomer: (id: number) => deletedCustomers.add(id),
  };
}

const salt = {
  inventory_id: 1,
  id: 1,
  product_id: 1,
  product_name: 'Tata Salt',
  pack_name: '1 kg',
  price: 28,
} as LocalProduct;

/**
 * The whole total is paid by UPI, so the payments add up to it: two packs at 28 give 56 by UPI, 0
 * in cash and a total of 56.
 */
const orderOf = (product: LocalProduct, quantity: number, customer: Customer) =>
  buildOrderRequest({
    lines: [{ product, quantity }],
    register: { register: { id: 3 } },
    registerId: 3,
    customer,
    upi: quantity * Number(product.price),
    cash: 0,
    total: quantity * Number(product.price),
  });

/**
 * Makes a shop whose bill n holds n packs and is dated 10:n on 25 December 2026 (months count from
 * 0), which gives numbers such as A7/26-27/00001. The series is set before the first bill, as the
 * numbers carry it. Their customer has a backend id already, so these bills need no customer sent
 * first.
 */
async function shopWithBills(count: number, file?: string): Promise<{ db: ShopDb; file: string }> {
  const raw = openTestDb(file);
  const db = await prepareShopDb(raw);
  await db.transaction((tx) => applyProductChanges(tx, [salt], []));
  await setSeries(db, 'A7');
  for (let n = 1; n <= count; n++) {
    const customer = { id: 7, name: 'Meera' };
    await saveLocalBill(db, {
      id: `bill-${n}`,
      order: orderOf(salt, n, customer),
      customer,
      at: new Date(2026, 11, 25, 10, n),
    });
  }
  // The file's path goes back too, so a test can close the database and open the same one again.
  return { db, file: raw.file };
}

const numbers = (bills: Map<string, StoredRequest>) =>
  [...bills.values()].map((b) => b.invoice_number);

describe('sending the outbox', () => {
  it('a lost answer is sent again with the same key and makes one bill', async () => {
    const { db } = await shopWithBills(2);
    const server = fakeBackend();
    server.plan(['lose-answer']);
    expect(await sendOutbox(db, server.backend, () => 0)).toMatchObject({
      sent: 0,
      refused: 0,
      failed: true,
    });
    expect(await findEntry(db, 'bill-1')).toMatchObject({
      state: 'waiting',
      attempts: 1,
      nextTryAt: 5000,
    });
    // The second bill was held back to 5000 as well, so both are due now. Without the same key the
    // repeat of the first would meet its own invoice number and get a 409.
    expect(await sendOutbox(db, server.backend, () => 5000)).toEqual({
      sent: 2,
      refused: 0,
      failed: false,
    });
    expect(numbers(server.bills)).toEqual(['A7/26-27/00001', 'A7/26-27/00002']);
  });

  it('a refused bill is set aside with the message and the next one is sent', async () => {
    const { db } = await shopWithBills(3);
    const server = fakeBackend();
    server.plan(['ok', '422']);
    expect(await sendOutbox(db, server.backend, () => 0)).toEqual({
      sent: 2,
      refused: 1,
      failed: false,
    });
    expect(await findEntry(db, 'bill-2')).toMatchObject({
      state: 'refused',
      error: 'Item 1 is not a product of this business',
    });
    // The refused bill keeps its number 00002, so the backend's list has a gap there and the third
    // bill is not renumbered.
    expect(numbers(server.bills)).toEqual(['A7/26-27/00001', 'A7/26-27/00003']);
  });

  it('a server fault or no network waits a growing pause, then sends', async () => {
    const { db } = await shopWithBills(1);
    const server = fakeBackend();
    server.plan(['500', 'offline']);
    await sendOutbox(db, server.backend, () => 0);
    // One millisecond early nothing is due. The round ends with zeros and is not a failed one, and
    // the plan's next step is not used up.
    expect(await sendOutbox(db, server.backend, () => 4999)).toEqual({
      sent: 0,
      refused: 0,
      failed: false,
    });
    await sendOutbox(db, server.backend, () => 5000);
    // The second failure comes at 5000 and pauses 10000, hence 15000.
    expect(await findEntry(db, 'bill-1')).toMatchObject({ attempts: 2, nextTryAt: 15000 });
    expect(await sendOutbox(db, server.backend, () => 15000)).toMatchObject({ sent: 1 });
    expect(server.bills.size).toBe(1);
  });

  it('with no network the bills behind wait the pause of the first, not a try each', async () => {
    const { db } = await shopWithBills(3);
    const server = fakeBackend();
    server.plan(['offline', 'offline']);
    const sent = jest.spyOn(server.backend, 'sendBill');
    await sendOutbox(db, server.backend, () => 0);
    // A second later, as the next round's timer comes.
    expect(await sendOutbox(db, server.backend, () => 1000)).toEqual({
      sent: 0,
      refused: 0,
      failed: false,
    });
    // The offline failure moved the two bills behind to 5000 too, without adding to their
    // attempts. Had they stayed due at 0, this round would have tried the second bill.
    expect(sent).toHaveBeenCalledTimes(1);
    await sendOutbox(db, server.backend, () => 5000);
    expect(await findEntry(db, 'bill-1')).toMatchObject({ attempts: 2, nextTryAt: 15000 });
    expect(await sendOutbox(db, server.backend, () => 14999)).toMatchObject({ sent: 0 });
    expect(sent).toHaveBeenCalledTimes(2);
    expect(await sendOutbox(db, server.backend, () => 15000)).toMatchObject({ sent: 3 });
    expect(numbers(server.bills)).toEqual(['A7/26-27/00001', 'A7/26-27/00002', 'A7/26-27/00003']);
  });

  it('two senders at once send each bill once', async () => {
    const { db } = await shopWithBills(3);
    const server = fakeBackend();
    const sent = jest.spyOn(server.backend, 'sendBill');
    const [first, second] = await Promise.all([
      sendOutbox(db, server.backend, () => 0),
      sendOutbox(db, server.backend, () => 0),
    ]);
    // The second call finds the lock taken and returns null without reading the outbox, which a
    // caller can tell from a round that had nothing to send.
    expect([first, second]).toEqual([{ sent: 3, refused: 0, failed: false }, null]);
    expect(sent).toHaveBeenCalledTimes(3);
  });

  it('a bill written just before the app died is sent after the restart', async () => {
    const { db, file } = await shopWithBills(1);
    await db.close();
    const server = fakeBackend();
    const reopened = await prepareShopDb(openTestDb(file));
    // Nothing but the database file links the two halves of the test, so the waiting bill must be
    // found from what was stored.
    await sendOutbox(reopened, server.backend, () => 0);
    expect(numbers(server.bills)).toEqual(['A7/26-27/00001']);
    expect((await findEntry(reopened, 'bill-1'))?.state).toBe('sent');
  });

  it('a customer made on the phone is sent first and its id goes into the bill', async () => {
    const { db } = await shopWithBills(0);
    const made = await addLocalCustomer(db, 'c-1', { name: 'Ravi', phone: '', gstin: '' });
    await saveLocalBill(db, {
      id: 'bill-x',
      order: orderOf(salt, 1, made),
      customer: made,
      at: new Date(),
    });
    const server = fakeBackend();
    await sendOutbox(db, server.backend, () => 0);
    // The bill was saved before its customer had a backend id. The round sends the customer first,
    // then writes the id it got, 100, into the request before sending the bill.
    expect(server.bills.get('bill-x')?.customer_id).toBe(100);
  });

  it('a customer that cannot be sent holds the bills back with a growing pause', async () => {
    const { db } = await shopWithBills(1);
    await addLocalCustomer(db, 'c-1', { name: 'Ravi', phone: '', gstin: '' });
    const server = fakeBackend();
    server.customersOffline(true);
    const customerSent = jest.spyOn(server.backend, 'sendCustomer');
    expect(await sendOutbox(db, server.backend, () => 0)).toMatchObject({ failed: true });
    // This bill is for another customer, yet it takes the failure: a customer has no attempts or
    // pause of its own here, so the first due bill carries them for the whole outbox.
    expect(await findEntry(db, 'bill-1')).toMatchObject({ attempts: 1, nextTryAt: 5000 });
    await sendOutbox(db, server.backend, () => 5000);
    expect(await findEntry(db, 'bill-1')).toMatchObject({ attempts: 2, nextTryAt: 15000 });
    expect(customerSent).toHaveBeenCalledTimes(2);
    server.customersOffline(false);
    expect(await sendOutbox(db, server.backend, () => 15000)).toMatchObject({ sent: 1 });
  });

  // A customer made here is sent, then deleted on the backend, and a sync deletes it here.
  it.each<[string, 'lose-answer' | 'offline', { sent: number; refused: number }, string[]]>([
    // The backend has the bill: asked again under its key, it answers with it.
    ['reached the backend', 'lose-answer', { sent: 2, refused: 0 }, ['00001', '00002']],
    // It never got there: it is set aside for another customer, and the next one goes.
    ['never got there', 'offline', { sent: 1, refused: 1 }, ['00002']],
  ])('a bill of a customer deleted meanwhile that %s', async (_, step, round, sent) => {
    const { db } = await shopWithBills(0);
    const made = await addLocalCustomer(db, 'c-1', { name: 'Ravi', phone: '', gstin: '' });
    const bill = (id: string, customer: Customer, minute: number) =>
      saveLocalBill(db, {
        id,
        order: orderOf(salt, 1, customer),
        customer,
        at: new Date(2026, 11, 25, 10, minute),
      });
    await bill('bill-ravi', made, 1);
    const server = fakeBackend();
    server.plan([step]);
    // The customer goes through and gets 100, and that id is stored in the bill's request before
    // the send fails. The next round can then repeat the bill with it after the customer is
    // deleted.
    await sendOutbox(db, server.backend, () => 0);
    server.deleteCustomer(100);
    await db.transaction((tx) => applyCustomerChanges(tx, [], [100]));
    await bill('bill-next', { id: 7, name: 'Meera' }, 2);
    // A lost answer gives two sent, as the key is known. After 'offline' the key is new, so the
    // backend answers 404: one refused, and the round carries on to the next bill.
    expect(await sendOutbox(db, server.backend, () => 5000)).toEqual({ ...round, failed: false });
    expect(numbers(server.bills)).toEqual(sent.map((n) => `A7/26-27/${n}`));
  });

  /**
   * Ravi, made here, and his bill behind another: the customer goes, the first bill finds no
   * network, so the round ends before Ravi's; then the backend deletes him.
   */
  async function raviDeletedBeforeHisBill() {
    const { db } = await shopWithBills(1);
    const made = await addLocalCustomer(db, 'c-1', { name: 'Ravi', phone: '', gstin: '' });
    await saveLocalBill(db, {
      id: 'bill-ravi',
      order: orderOf(salt, 1, made),
      customer: made,
      at: new Date(2026, 11, 25, 11, 0),
    });
    const server = fakeBackend();
    server.plan(['offline']);
    // Ends at the first bill, after Ravi got his id but before that id was written into his bill.
    // Both bills now wait until 5000.
    await sendOutbox(db, server.backend, () => 0);
    server.deleteCustomer(100);
    return { db, server };
  }

  it('a bill of a customer deleted before it was ever sent is set aside', async () => {
    const { db, server } = await raviDeletedBeforeHisBill();
    await db.transaction((tx) => applyCustomerChanges(tx, [], [100]));
    // Either path sets the bill aside: with the customer's row gone the phone refuses it unsent,
    // and with the row still there the backend answers 404 for id 100.
    expect(await sendOutbox(db, server.backend, () => 5000)).toEqual({
      sent: 1,
      refused: 1,
      failed: false,
    });
    expect(await findEntry(db, 'bill-ravi')).toMatchObject({ state: 'refused' });
  });

  it('a customer deleted on the backend leaves the list at once, and the phone with its last bill', async () => {
    const { db, server } = await raviDeletedBeforeHisBill();
    // Gives the same single page at each call, so the deletion comes again in the second sync,
    // when the customer can finally be removed.
    const sync = () =>
      syncCatalogue(db, async () => ({
        products: [],
        customers: [],
        deleted: { products: [], customers: [100] },
        cursor: '9',
        hasMore: false,
        total: null,
      }));
    await sync();
    const listed = async () => (await listCustomers(db)).map((customer) => customer.name);
    // Out of the list, kept for the bill that names it.
    expect(await listed()).not.toContain('Ravi');
    expect(await findCustomerByClientId(db, 'c-1')).toMatchObject({ name: 'Ravi', id: 100 });
    await sendOutbox(db, server.backend, () => 5000);
    expect(await findEntry(db, 'bill-ravi')).toMatchObject({ state: 'refused' });
    // The shop voids it; the next sync finds no unsent bill naming the customer.
    await storeEntry(db, voidEntry((await findEntry(db, 'bill-ravi'))!));
    // The voided bill will not be sent, so it no longer keeps the customer's row.
    await sync();
    expect(await findCustomerByClientId(db, 'c-1')).toBeNull();
  });

  it('a customer made while a round runs is sent by the next one, ahead of its bill', async () => {
    const { db } = await shopWithBills(1);
    const server = fakeBackend();
    // Held before the method is replaced, so that the wrapper below can pass the call on to the
    // original.
    const sendBill = server.backend.sendBill;
    server.backend.sendBill = async (request, key) => {
      // The shop adds a customer and bills it while the first bill is on its way.
      if (key === 'bill-1') {
        const made = await addLocalCustomer(db, 'c-2', { name: 'Asha', phone: '', gstin: '' });
        await saveLocalBill(db, {
          id: 'bill-asha',
          order: orderOf(salt, 1, made),
          customer: made,
          at: new Date(2026, 11, 25, 11, 0),
        });
      }
      return sendBill(request, key);
    };
    expect(await sendOutbox(db, server.backend, () => 0)).toMatchObject({ sent: 1, refused: 0 });
    // The round had read its list of customers before Asha was added. It finds her bill due but
    // her without a backend id, so it stops there without counting a failure, and the bill gets no
    // pause.
    expect(await findEntry(db, 'bill-asha')).toMatchObject({ state: 'waiting', attempts: 0 });
    expect(await sendOutbox(db, server.backend, () => 0)).toMatchObject({ sent: 1, refused: 0 });
    expect(server.bills.get('bill-asha')?.customer_id).toBe(100);
  });

  it('a customer made here and deleted on the backend before its bill went does not hold up the bills', async () => {
    const { db } = await shopWithBills(0);
    const made = await addLocalCustomer(db, 'c-1', { name: 'Ravi', phone: '', gstin: '' });
    const walkIn = { id: 7, name: 'Walk-in' };
    await saveLocalBill(db, {
      id: 'bill-x',
      order: orderOf(salt, 1, made),
      customer: made,
      at: new Date(),
    });
    const server = fakeBackend();
    // The customer is sent and the bill gets id 100, then the 500 leaves it waiting with nothing
    // stored on the backend.
    server.plan(['500']);
    await sendOutbox(db, server.backend, () => 0);
    expect(server.bills.size).toBe(0);
    // The customer went; the sync then brings its deletion, and a bill to another is made.
    await db.transaction((tx) => applyCustomerChanges(tx, [], [100]));
    await saveLocalBill(db, {
      id: 'bill-y',
      order: orderOf(salt, 2, walkIn),
      customer: walkIn,
      at: new Date(),
    });
    // Ten minutes is past the longest pause, so both bills are due whatever their attempts.
    await sendOutbox(db, server.backend, () => 10 * 60_000);
    // The first goes with the customer's id, for the backend to refuse or take; the next goes too.
    expect(server.bills.get('bill-x')?.customer_id).toBe(100);
    expect(server.bills.has('bill-y')).toBe(true);
  });
});
