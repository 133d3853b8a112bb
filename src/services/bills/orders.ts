import { apiClient } from '../../core/apiClient';
import { buildHeaders } from '../../core/headers';
import { isRecord } from '../../core/values';
import type { OrderRequest } from './orderRequest';
import type { BillOrder } from './types';

export async function fetchBillOrders(): Promise<BillOrder[]> {
  const { data } = await apiClient.get('bills/orders', { headers: { ...(await buildHeaders()) } });
  return Array.isArray(data) ? (data as BillOrder[]) : [];
}

export type BillOrderPage = { bills: BillOrder[]; hasMore: boolean };

/**
 * One page of the bills list, newest first. A backend that pages answers `data` and `meta`;
 * one that answers the bare list has given all of it at once.
 */
export async function fetchBillOrderPage(page: number, limit: number): Promise<BillOrderPage> {
  const { data: body } = await apiClient.get('bills/orders', {
    headers: { ...(await buildHeaders()) },
    params: { page, limit },
  });
  return readBillOrderPage(body);
}

export function readBillOrderPage(body: unknown): BillOrderPage {
  if (Array.isArray(body)) return { bills: body as BillOrder[], hasMore: false };
  if (!isRecord(body) || !Array.isArray(body.data)) return { bills: [], hasMore: false };
  const meta = isRecord(body.meta) ? body.meta : {};
  const current = Number(meta.current_page);
  const last = Number(meta.last_page);
  return {
    bills: body.data as BillOrder[],
    hasMore: Number.isInteger(current) && Number.isInteger(last) && current < last,
  };
}

export async function fetchBillOrderDetail(orderId: number | string): Promise<BillOrder | null> {
  const { data } = await apiClient.get(`bills/orders/${orderId}`, {
    headers: { ...(await buildHeaders()) },
  });
  if (Array.isArray(data)) return (data[0] as BillOrder | undefined) ?? null;
  return isRecord(data) ? (data as BillOrder) : null;
}

/**
 * Sends an order. The idempotency key is made once per cart: a retry after a time-out carries
 * the same key, and the backend answers it with the order it already made.
 */
export async function createBillOrder(
  order: OrderRequest,
  idempotencyKey?: string,
): Promise<unknown> {
  const headers: Record<string, string> = { ...(await buildHeaders()) };
  if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;
  const { data } = await apiClient.post('bills/create/order', order, { headers });
  return data;
}
