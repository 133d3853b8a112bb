import { getErrorMessage, statusOf } from '../../core/errors';

// What happens to a bill waiting on the phone, as plain functions of its state: the sender
// (outboxSender) asks which bill is due, sends it, and stores what applyOutcome gives back.

export type OutboxState = 'waiting' | 'sent' | 'refused' | 'voided';

export type OutboxEntry = {
  id: string;
  state: OutboxState;
  /** Sends tried so far that ended without an answer or with a server fault. */
  attempts: number;
  /** Milliseconds since the epoch before which the bill is not sent again. */
  nextTryAt: number;
  /** Its place in the order the bills were made. */
  seq: number;
  error: string | null;
};

export type SendOutcome =
  /** The backend has the bill (made now, or answered as a repeat of one it had). */
  | { kind: 'sent'; serverId: number | null }
  /** The backend refused the bill (a 4xx): sending it again would be refused again. */
  | { kind: 'refused'; message: string }
  /** No answer, a time-out or a server fault: worth trying again later. */
  | { kind: 'failed'; message: string };

export const FIRST_RETRY_MS = 5_000;
export const LONGEST_RETRY_MS = 5 * 60_000;

/** The pause after the n-th failed send in a row: 5 s, 10 s, 20 s… up to five minutes. */
export function retryDelay(attempts: number): number {
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1));
}

/** The bill to send next: the earliest made of those waiting whose pause is over. */
export function nextDue<T extends OutboxEntry>(entries: readonly T[], now: number): T | null {
  let due: T | null = null;
  for (const entry of entries) {
    if (entry.state !== 'waiting' || entry.nextTryAt > now) continue;
    if (due === null || entry.seq < due.seq) due = entry;
  }
  return due;
}

export function applyOutcome<T extends OutboxEntry>(
  entry: T,
  outcome: SendOutcome,
  now: number,
): T {
  switch (outcome.kind) {
    case 'sent':
      return { ...entry, state: 'sent', error: null };
    case 'refused':
      return { ...entry, state: 'refused', error: outcome.message };
    case 'failed': {
      const attempts = entry.attempts + 1;
      return { ...entry, attempts, nextTryAt: now + retryDelay(attempts), error: outcome.message };
    }
  }
}

/** A refused bill the shop corrected, to be sent again at once. */
export function resend<T extends OutboxEntry>(entry: T): T {
  if (entry.state !== 'refused') return entry;
  return { ...entry, state: 'waiting', attempts: 0, nextTryAt: 0, error: null };
}

/** A refused bill the shop gave up: it is never sent, and its number stays used. */
export function voidEntry<T extends OutboxEntry>(entry: T): T {
  if (entry.state !== 'refused') return entry;
  return { ...entry, state: 'voided' };
}

/** No answer, or a gateway's for a backend it cannot reach: the way to it is down, not the bill. */
export function cannotReachBackend(error: unknown): boolean {
  const status = statusOf(error);
  return status === undefined || status === 502 || status === 503 || status === 504;
}

/**
 * The outcome of a failed request. The backend's 4xx answers are final, except an ended session
 * (401: the bill goes once the shop signs in again), a time-out (408) and too many requests
 * (429); anything else, with or without an answer, may pass.
 */
export function outcomeOfFailure(error: unknown): Exclude<SendOutcome, { kind: 'sent' }> {
  const status = statusOf(error);
  const message = getErrorMessage(error);
  if (
    typeof status === 'number' &&
    status >= 400 &&
    status < 500 &&
    status !== 401 &&
    status !== 408 &&
    status !== 429
  ) {
    return { kind: 'refused', message };
  }
  return { kind: 'failed', message };
}
