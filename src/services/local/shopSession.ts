import { statusOf } from '../../core/errors';
import { log } from '../../platform/log';
import { newId } from '../../platform/random';
import { storage } from '../../platform/storage';
import { fetchChanges, registerDevice, reportCancelledInvoice } from '../bills/changes';
import { clearStoredCart, storedCartKey } from '../bills/storedCart';
import { createCustomer } from '../bills/customers';
import { createBillOrder } from '../bills/orders';
import type { OrderRequest } from '../bills/orderRequest';
import { fetchRegister } from '../bills/register';
import type { Customer, CustomerFields } from '../bills/types';
import {
  fetchAddresses,
  fetchWebsiteInfo,
  type WebsiteAddress,
  type WebsiteInfo,
} from '../website/website';
import { addLocalCustomer } from './catalogue';
import type { ShopDb } from './db';
import {
  countUnsent,
  endPauses,
  findEntry,
  findLocalBill,
  setSeries,
  storeEntry,
  waitingBills,
} from './localBills';
import { cannotReachBackend, resend, voidEntry } from './outbox';
import { readMeta, writeMeta } from './meta';
import { type OutboxBackend, sendOutbox } from './outboxSender';
import { clearBusinessData, openShopDb, shopDbName } from './shop';
import { syncCatalogue, type SyncProgress, SyncStoppedError } from './syncDown';

// The signed-in business's database on the phone and what is happening to it: the sync of the
// catalogue and the sending of the bills made here. Screens read it through useShopStatus.

export type ShopStatus = {
  /** A sync of the catalogue is running; `progress` tells how far the first one is. */
  syncing: boolean;
  progress: SyncProgress | null;
  /** Bills waiting to be sent, and those set aside after a refusal. */
  waiting: number;
  refused: number;
  sending: boolean;
  /** False once a call found no network, until one gets through. */
  online: boolean;
  /** The backend ended the session (a 401): bills wait for the next sign-in. */
  signInNeeded: boolean;
  /** Bumped whenever the local data changes, so lists read again. */
  version: number;
};

let status: ShopStatus = {
  syncing: false,
  progress: null,
  waiting: 0,
  refused: 0,
  sending: false,
  online: true,
  signInNeeded: false,
  version: 0,
};
const listeners = new Set<() => void>();

function update(change: Partial<ShopStatus>): void {
  status = { ...status, ...change };
  for (const listener of listeners) listener();
}

export const shopStatus = {
  get: (): ShopStatus => status,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

let open: { name: string; db: Promise<ShopDb> } | null = null;
/**
 * Counts the sign-outs: a sync or a send begun before one writes nothing more, and plans no
 * next try, once its business data is cleared.
 */
let signOuts = 0;

/**
 * A stored cart whose key names a bill of this phone was billed: the app stopped after the bill
 * was saved and before the cart was cleared. Restored, it would be billed a second time once a
 * line were changed (a changed cart is another order); it goes instead.
 */
async function dropBilledCart(db: ShopDb): Promise<ShopDb> {
  try {
    const key = await storedCartKey();
    if (key && (await findLocalBill(db, key))) await clearStoredCart();
  } catch (error) {
    log.error('Could not check the stored cart:', error);
  }
  return db;
}

/** The database of the business signed in now; null while nobody is signed in. */
export async function currentShop(): Promise<ShopDb | null> {
  const [websiteId, phone] = await Promise.all([
    storage.getItem('@website_id'),
    storage.getItem('@phone_number'),
  ]);
  if (!websiteId || !phone) return null;
  const name = shopDbName(websiteId, phone);
  if (open?.name !== name) {
    const previous = open;
    open = { name, db: openShopDb(name).then(dropBilledCart) };
    open.db.catch(() => {
      if (open?.name === name) open = null;
    });
    if (previous) void previous.db.then((db) => db.close()).catch(() => undefined);
  }
  return open.db;
}

/** The phone's copy of the business's details, for screens while the backend cannot be reached. */
export async function storedWebsiteInfo(): Promise<WebsiteInfo | null> {
  const db = await currentShop();
  return db ? ((await readMeta(db, 'profile'))?.info ?? null) : null;
}

/** Counts the unsent bills again and tells the screens that the local data changed. */
export async function refreshCounts(): Promise<void> {
  const db = await currentShop();
  if (!db) return;
  const counts = await countUnsent(db);
  update({ ...counts, version: status.version + 1 });
}

/** What the device says of the network, besides what the calls find. */
export function noteNetwork(isOnline: boolean): void {
  if (status.online !== isOnline) update({ online: isOnline });
}

/** What a failed call tells of the way to the backend: down, or an ended session. */
function noteFailure(error: unknown): void {
  if (statusOf(error) === 401) update({ signInNeeded: true });
  else if (cannotReachBackend(error)) update({ online: false });
}

/** A call got through. */
function noteAnswer(): void {
  update({ online: true, signInNeeded: false });
}

/**
 * What this file asks the backend for its invoice series by. Each account's file of a business
 * has its own, so two accounts billing the business on one phone never share a series: each
 * file counts its own numbers, and a shared series would give the same number twice.
 */
async function installationId(db: ShopDb): Promise<string> {
  const stored = await readMeta(db, 'installation');
  if (stored) return stored;
  const id = newId();
  await writeMeta(db, 'installation', id);
  return id;
}

function addressText(address: WebsiteAddress | null): string | null {
  if (!address) return null;
  const place = [address.city, [address.state, address.pincode].filter(Boolean).join(' ')]
    .filter(Boolean)
    .join(', ');
  const text = [address.address_line1, address.address_line2, place]
    .filter((line): line is string => typeof line === 'string' && line.trim() !== '')
    .join('\n');
  return text === '' ? null : text;
}

/** The register, the series and what the invoice shows of the business, from the backend. */
async function refreshBusiness(db: ShopDb, isStopped: () => boolean): Promise<void> {
  if (!(await readMeta(db, 'series')))
    await setSeries(db, await registerDevice(await installationId(db)));
  const register = await fetchRegister();
  const [info, addresses] = await Promise.all([fetchWebsiteInfo(), fetchAddresses()]);
  await db.transaction(async (tx) => {
    if (isStopped()) throw new SyncStoppedError();
    await writeMeta(tx, 'register', register);
    await writeMeta(tx, 'profile', { info, sellerAddress: addressText(addresses.registered) });
  });
}

const backend: OutboxBackend = {
  sendBill: (request, key) => createBillOrder(request as unknown as OrderRequest, key),
  sendCustomer: async (customer) => {
    const fields = {
      name: customer.name ?? '',
      phone: customer.phone ?? '',
      gstin: customer.gstin ?? '',
      register: Number(customer.register),
      client_id: customer.client_id,
      ...(customer.email ? { email: customer.email } : {}),
    } as CustomerFields & { client_id: string };
    const saved = await createCustomer(fields);
    if (!saved) throw new Error('The backend did not return the customer.');
    return saved as Customer;
  },
};

let retryTimer: ReturnType<typeof setTimeout> | null = null;
/** The round of sending running in this app, if any. */
let runningRound: Promise<unknown> | null = null;

/**
 * Sends the bills that are due, and plans the next try of those that wait a pause. Asked for
 * while a send runs, it waits for that one and then sends what is left, so that "Send now" at
 * sign-out ends when the bills are sent, not when another send took them.
 */
export async function sendNow(): Promise<void> {
  const signOutsBefore = signOuts;
  const db = await currentShop();
  if (!db || signOuts !== signOutsBefore) return;
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
  update({ sending: (await countUnsent(db)).waiting > 0 });
  try {
    // A round running already (a retry, a bill just made) may have read the outbox before the
    // bills now waiting: it is waited for, and what it left is sent after it.
    while (runningRound) await runningRound;
    if (signOuts !== signOutsBefore) return;
    const sending = sendOutbox(db, backend);
    const settled = sending.catch(() => null);
    runningRound = settled;
    void settled.then(() => {
      if (runningRound === settled) runningRound = null;
    });
    const round = await sending;
    if (round && !round.failed && round.sent > 0) noteAnswer();
    if (round?.failed) noteFailure(round.failure);
  } catch (error) {
    log.error('Sending the bills failed', error);
  } finally {
    update({ sending: false });
  }
  // Signed out meanwhile: the file is closed, and the next account's counts are its own.
  if (signOuts !== signOutsBefore) return;
  await refreshCounts();
  const waiting = await waitingBills(db);
  if (waiting.length > 0) {
    const next = Math.min(...waiting.map((bill) => bill.nextTryAt));
    retryTimer = setTimeout(() => void sendNow(), Math.max(1000, next - Date.now()));
  }
}

/** Back on the network: the bills waiting out a pause go at once, after a sync. */
export async function resumeSending(): Promise<void> {
  const db = await currentShop();
  if (db) await endPauses(db);
  await syncNow();
}

/** How a sync ended: the failure of one that could not bring the business's data down. */
export type SyncOutcome = { ok: true } | { ok: false; error: unknown };

let syncing: { signOuts: number; done: Promise<SyncOutcome> } | null = null;

/** After a sync the network or the backend cut off, the next try comes after this pause. */
export const SYNC_RETRY_FIRST_MS = 5000;
export const SYNC_RETRY_MAX_MS = 3 * 60_000;
let syncRetry: { timer: ReturnType<typeof setTimeout> | null; pauseMs: number } = {
  timer: null,
  pauseMs: SYNC_RETRY_FIRST_MS,
};

function stopSyncRetry(): void {
  if (syncRetry.timer) clearTimeout(syncRetry.timer);
  syncRetry = { timer: null, pauseMs: SYNC_RETRY_FIRST_MS };
}

/**
 * A sync cut off by the network or a failing backend (not one the backend refused) is tried
 * again after 5 s, 10 s, 20 s… up to three minutes: a first sync goes on from its last page
 * as soon as the backend is back, instead of at the next regular sync.
 */
function retrySyncLater(error: unknown): void {
  const status = statusOf(error);
  if (typeof status === 'number' && status < 500) return;
  if (syncRetry.timer) clearTimeout(syncRetry.timer);
  const { pauseMs } = syncRetry;
  syncRetry = {
    timer: setTimeout(() => {
      syncRetry.timer = null;
      void syncNow();
    }, pauseMs),
    pauseMs: Math.min(SYNC_RETRY_MAX_MS, pauseMs * 2),
  };
}

/**
 * Brings the business's data down and sends what waits, once at a time: after sign-in, when
 * the app comes to the front, every few minutes and on pull-to-refresh. Tells whether the data
 * came down (a pull says when it did not); the bills' sending reports through the status.
 */
export function syncNow(): Promise<SyncOutcome> {
  // A sync begun before a sign-out writes nothing more and is not waited for.
  if (syncing && syncing.signOuts === signOuts) return syncing.done;
  const signOutsBefore = signOuts;
  const isStopped = () => signOuts !== signOutsBefore;
  const stopped: SyncOutcome = { ok: false, error: new SyncStoppedError() };
  const done = (async (): Promise<SyncOutcome> => {
    const db = await currentShop();
    if (!db) return { ok: true };
    if (isStopped()) return stopped;
    update({ syncing: true });
    let outcome: SyncOutcome = { ok: true };
    try {
      await refreshBusiness(db, isStopped);
      // Each write shows at once in the lists that read the phone's copy.
      await syncCatalogue(
        db,
        fetchChanges,
        (progress) => update({ progress, version: status.version + 1 }),
        isStopped,
      );
      stopSyncRetry();
      noteAnswer();
    } catch (error) {
      if (isStopped()) return stopped;
      noteFailure(error);
      retrySyncLater(error);
      log.error('Syncing the catalogue failed', error);
      outcome = { ok: false, error };
    } finally {
      if (!isStopped()) update({ syncing: false, progress: null });
    }
    if (isStopped()) return stopped;
    await sendNow();
    return outcome;
  })().finally(() => {
    if (syncing?.done === done) syncing = null;
  });
  syncing = { signOuts: signOutsBefore, done };
  return done;
}

/**
 * A sync begun after a change this app just made on the backend (a product saved), so that the
 * phone's copy, which the counter bills from, holds it; one already running may predate it.
 */
export async function syncAfterChange(): Promise<void> {
  await syncing?.done;
  await syncNow();
}

/** Signing out: the business's data goes, the unsent bills stay in its file for the next time. */
export async function closeShop(): Promise<void> {
  // At once, before the data is cleared: a sync's next write, queued behind the clearing, then
  // finds it and writes nothing.
  signOuts += 1;
  if (!open) return;
  const closing = open;
  open = null;
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
  stopSyncRetry();
  try {
    const db = await closing.db;
    await clearBusinessData(db);
    await db.close();
  } catch (error) {
    log.error('Closing the business data failed', error);
  }
  update({
    waiting: 0,
    refused: 0,
    sending: false,
    syncing: false,
    progress: null,
    signInNeeded: false,
    version: status.version + 1,
  });
}

/** A refused bill sent again, after the shop put right what the backend named. */
export async function resendBill(id: string): Promise<void> {
  const db = await currentShop();
  const entry = db ? await findEntry(db, id) : null;
  if (!db || !entry) return;
  await storeEntry(db, resend(entry));
  await refreshCounts();
  await sendNow();
}

/**
 * A refused bill given up: the backend records its number as voided, so the number stays used
 * and is never given again; then the phone keeps the bill as voided and never sends it. A number
 * the backend holds as another bill (the refusal of a number already used) is used there
 * already and cannot be voided: the bill is given up on the phone alone.
 */
export async function voidBill(id: string, invoiceNumber: string, reason: string): Promise<void> {
  const db = await currentShop();
  const entry = db ? await findEntry(db, id) : null;
  if (!db || !entry || entry.state !== 'refused') return;
  try {
    await reportCancelledInvoice(invoiceNumber, reason);
  } catch (error) {
    if (statusOf(error) !== 409) throw error;
  }
  // As it stands now: corrected and sent meanwhile (from another tab), the bill stays sent.
  await db.transaction(async (tx) => {
    const current = await findEntry(tx, id);
    if (current) await storeEntry(tx, voidEntry(current));
  });
  await refreshCounts();
}

/** A customer made in the bill builder: on the phone at once, sent ahead of its first bill. */
export async function makeLocalCustomer(fields: CustomerFields): Promise<Customer> {
  const db = await currentShop();
  if (!db) throw new Error('No business is signed in.');
  const made = await addLocalCustomer(db, newId(), fields);
  await refreshCounts();
  void sendNow();
  return made;
}
