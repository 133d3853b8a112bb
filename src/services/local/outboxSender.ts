import { translate } from '../../i18n';
import { runExclusive } from '../../platform/exclusive';
import type { Customer } from '../bills/types';
import { markCustomerSent, pendingCustomers } from './catalogue';
import type { ShopDb } from './db';
import { storeEntry, type StoredRequest, waitingBills } from './localBills';
import {
  applyOutcome,
  cannotReachBackend,
  nextDue,
  type SendOutcome,
  outcomeOfFailure,
} from './outbox';

export type OutboxBackend = {
  /** Sends a bill with its idempotency key; the backend answers a repeat with the bill it has. */
  sendBill(request: StoredRequest, idempotencyKey: string): Promise<unknown>;
  /** Sends a customer made on the phone; a repeat of its client id gives the same customer. */
  sendCustomer(customer: Customer & { client_id: string }): Promise<Customer>;
};

/** A round's end: `failure` is the error of the call that ended it early (`failed`). */
export type SendRound = { sent: number; refused: number; failed: boolean; failure?: unknown };

function serverIdOf(body: unknown): number | null {
  const order = (body as { order?: { id?: unknown } } | null)?.order;
  return typeof order?.id === 'number' ? order.id : null;
}

/**
 * Sends what waits on the phone: first the customers made here, then the bills in the order
 * they were made. A refused bill is set aside and the next one goes; a failure without a final
 * answer ends the round, and the bill waits its pause. One round runs at a time on the device
 * (in the browser: in all its tabs); a second call meanwhile returns null.
 */
export function sendOutbox(
  db: ShopDb,
  backend: OutboxBackend,
  now: () => number = Date.now,
  lockName = 'outbox',
): Promise<SendRound | null> {
  return runExclusive(lockName, async () => {
    const round: SendRound = { sent: 0, refused: 0, failed: false };
    const refusedCustomers = new Map<string, string>();
    for (const customer of await pendingCustomers(db)) {
      try {
        const { client_id: clientId, pending: _pending, ...fields } = customer;
        const saved = await backend.sendCustomer({ ...fields, client_id: clientId });
        await markCustomerSent(db, clientId, saved);
      } catch (error) {
        const outcome = outcomeOfFailure(error);
        if (outcome.kind === 'failed') {
          // The bills wait behind it: the next due takes the failure, and with it the pause.
          const due = nextDue(await waitingBills(db), now());
          if (due) {
            const failed = applyOutcome(due, outcome, now());
            await storeEntry(db, failed);
            if (cannotReachBackend(error)) await holdBack(db, failed.nextTryAt);
          }
          return { ...round, failed: true, failure: error };
        }
        refusedCustomers.set(customer.client_id, outcome.message);
      }
    }
    const customerIds = new Map<string, number>();
    for (;;) {
      const due = nextDue(await waitingBills(db), now());
      if (!due) return round;
      let outcome: SendOutcome;
      let serverId: number | null = null;
      let unreachable = false;
      let failure: unknown;
      const refusal = due.customerClientId ? refusedCustomers.get(due.customerClientId) : undefined;
      if (refusal !== undefined) {
        outcome = { kind: 'refused', message: refusal };
      } else {
        const request = { ...due.request };
        let customerGone = false;
        if (due.customerClientId) {
          const id =
            customerIds.get(due.customerClientId) ??
            (await serverCustomerId(db, due.customerClientId));
          // Made after this round sent the customers: the next round sends it first.
          if (id === null) return round;
          if (id === 'gone') {
            // Sent, then deleted on the backend and so on the phone. A bill sent with its id
            // before goes again with it, for the backend to answer with the bill if it has it.
            customerGone = request.customer_id === 0;
          } else {
            customerIds.set(due.customerClientId, id);
            if (request.customer_id !== id) await keepCustomerId(db, due.id, id);
            request.customer_id = id;
          }
        }
        if (customerGone) {
          // The backend cannot have it: the shop picks another customer.
          outcome = { kind: 'refused', message: translate('offline.customer_gone') };
        } else {
          try {
            serverId = serverIdOf(await backend.sendBill(request, due.id));
            outcome = { kind: 'sent', serverId };
          } catch (error) {
            outcome = outcomeOfFailure(error);
            unreachable = cannotReachBackend(error);
            failure = error;
          }
        }
      }
      const stored = applyOutcome(due, outcome, now());
      await storeEntry(db, stored, serverId);
      if (unreachable) await holdBack(db, stored.nextTryAt);
      if (outcome.kind === 'sent') round.sent += 1;
      if (outcome.kind === 'refused') round.refused += 1;
      if (outcome.kind === 'failed') return { ...round, failed: true, failure };
    }
  });
}

/**
 * The bills behind one that found the backend unreachable wait its pause too, so that the
 * outbox as a whole tries again after growing pauses instead of one bill a second.
 */
async function holdBack(db: ShopDb, until: number): Promise<void> {
  await db.run(`UPDATE bills SET next_try_at = ? WHERE state = 'waiting' AND next_try_at < ?`, [
    until,
    until,
  ]);
}

/** The backend's id of the customer made here, kept in the bill's request before it is sent. */
async function keepCustomerId(db: ShopDb, billId: string, customerId: number): Promise<void> {
  await db.run("UPDATE bills SET request = json_set(request, '$.customer_id', ?) WHERE id = ?", [
    customerId,
    billId,
  ]);
}

/** The backend's id of a customer made here; null while unsent, 'gone' once deleted. */
async function serverCustomerId(db: ShopDb, clientId: string): Promise<number | null | 'gone'> {
  const row = await db.get<{ server_id: number | null }>(
    'SELECT server_id FROM customers WHERE client_id = ?',
    [clientId],
  );
  return row ? row.server_id : 'gone';
}
