import { apiClient } from '../../core/apiClient';
import { buildHeaders } from '../../core/headers';
import { isRecord } from '../../core/values';
import type { BillProduct } from './types';

/** Every product the register can bill; the backend gives the whole list at once. */
export async function fetchBillsProducts(registerId: number): Promise<BillProduct[]> {
  const { data } = await apiClient.post(
    'bills/products/paginated',
    { register: registerId },
    { headers: { ...(await buildHeaders()) } },
  );
  const list = isRecord(data) ? data.data : undefined;
  return Array.isArray(list) ? (list as BillProduct[]) : [];
}
