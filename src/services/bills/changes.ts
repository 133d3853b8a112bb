import { apiClient } from '../../core/apiClient';
import { buildHeaders } from '../../core/headers';
import { isRecord } from '../../core/values';
import type { LocalProduct } from '../local/catalogue';
import type { Customer } from './types';

/** One page of what changed in the catalogue since a cursor. */
export type ChangesPage = {
  products: LocalProduct[];
  customers: Customer[];
  deleted: { products: number[]; customers: number[] };
  cursor: string;
  hasMore: boolean;
  /** How many products the feed holds from the asked cursor on, when asked and the backend says. */
  total: number | null;
};

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const idsOf = (value: unknown): number[] =>
  listOf<unknown>(value).filter((id): id is number => Number.isSafeInteger(id));

export function readChangesPage(body: unknown): ChangesPage {
  const data = isRecord(body) && isRecord(body.data) ? body.data : null;
  if (!data || (typeof data.cursor !== 'string' && typeof data.cursor !== 'number')) {
    throw new Error('The changes answer has no cursor.');
  }
  const deleted = isRecord(data.deleted) ? data.deleted : {};
  const total = Number(data.total);
  return {
    products: listOf<LocalProduct>(data.products),
    customers: listOf<Customer>(data.customers),
    deleted: { products: idsOf(deleted.products), customers: idsOf(deleted.customers) },
    cursor: String(data.cursor),
    hasMore: data.has_more === true,
    total: Number.isFinite(total) && total >= 0 ? total : null,
  };
}

/**
 * The products and customers changed or deleted since `cursor` (all of them without one);
 * `withTotal` asks for the count of the products still to come as well.
 */
export async function fetchChanges(
  cursor: string | null,
  limit: number,
  withTotal = false,
): Promise<ChangesPage> {
  const { data } = await apiClient.get('bills/changes', {
    headers: { ...(await buildHeaders()) },
    params: { cursor: cursor ?? undefined, limit, with_total: withTotal ? 1 : undefined },
  });
  return readChangesPage(data);
}

/** The invoice series of this installation in the chosen business; the same on every call. */
export async function registerDevice(installationId: string): Promise<string> {
  const { data } = await apiClient.post(
    'bills/devices',
    { installation_id: installationId },
    { headers: { ...(await buildHeaders()) } },
  );
  const series = isRecord(data) && isRecord(data.data) ? data.data.series : null;
  if (typeof series !== 'string' || !/^[A-Z0-9]{1,4}$/.test(series)) {
    throw new Error('The backend gave no invoice series.');
  }
  return series;
}

/** Voids an invoice number the phone gave to a bill that was never sent. */
export async function reportCancelledInvoice(invoiceNumber: string, reason: string): Promise<void> {
  await apiClient.post(
    'bills/cancelled-invoices',
    { invoice_number: invoiceNumber, reason },
    { headers: { ...(await buildHeaders()) } },
  );
}
