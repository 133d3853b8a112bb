import { apiClient } from '../../core/apiClient';
import { buildHeaders } from '../../core/headers';
import { isRecord } from '../../core/values';
import type { OrderRequest } from './orderRequest';
import type { BillOrder } from './types';

export async function fetchBillOrders(): Promise<BillOrder[]> {
  const { data } = await apiClient.get('bills/orders', { headers: { ...(await buildHeaders()) } });
  return Array.isArray(data) ? (data as BillOrder[]) : [];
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
