/*
 * Reads and writes customers through the bills endpoints, calling buildHeaders for each request.
 * List answers pass through normalizeCustomers, which accepts several wrappings and falls back to
 * an empty list; a created or updated customer is cast, not checked. Failed requests reach the
 * caller, except the 404 for a missing walk-in customer.
 */
import { apiClient } from '../../core/apiClient';
import { statusOf } from '../../core/errors';
import { buildHeaders } from '../../core/headers';
import { isNonEmpty, isRecord } from '../../core/values';
import type { Customer, CustomerFields, CustomerPage } from './types';

/** The customer list inside whatever shape the backend wrapped it in. */
export function normalizeCustomers(value: unknown): Customer[] {
  if (Array.isArray(value)) return value as Customer[];
  if (isRecord(value)) {
    // `users` is tried before `customers`, so it wins when both are arrays. The entries themselves
    // are not checked.
    if (Array.isArray(value.users)) return value.users as Customer[];
    if (Array.isArray(value.customers)) return value.customers as Customer[];
  }
  return [];
}

export async function fetchCustomers(registerId: number): Promise<Customer[]> {
  const { data } = await apiClient.get(`bills/users/${registerId}`, {
    headers: { ...(await buildHeaders()) },
  });
  return normalizeCustomers(isRecord(data) ? data.data : undefined);
}

export async function createCustomer(fields: CustomerFields): Promise<Customer | undefined> {
  const { data } = await apiClient.post('bills/users', fields, {
    headers: { ...(await buildHeaders()) },
  });
  return isRecord(data) ? (data.data as Customer | undefined) : undefined;
}

export async function updateCustomer(
  customerId: number,
  fields: CustomerFields,
): Promise<Customer | undefined> {
  const { data } = await apiClient.put(`bills/users/${customerId}`, fields, {
    headers: { ...(await buildHeaders()) },
  });
  // Undefined means the body was not an object, not that the update failed; a failed request
  // throws.
  return isRecord(data) ? (data.data as Customer | undefined) : undefined;
}

export type CustomerQuery = {
  register?: number | null;
  page?: number;
  limit?: number;
  filter?: string;
};

/** Customers by register id, or a page of them by query; nothing is asked for an empty query. */
export async function fetchAllCustomers(
  query: number | CustomerQuery | null | undefined | '',
): Promise<Customer[] | CustomerPage> {
  // A number skips the emptiness test, so register id 0 is still requested.
  if (typeof query !== 'number' && !isNonEmpty(query)) return [];
  let path: string;
  let params: Record<string, string | number> | undefined;
  if (typeof query === 'number') {
    path = `bills/users/${query}`;
  } else {
    const q = query as CustomerQuery;
    path = isNonEmpty(q.register) ? `bills/users/${q.register}` : 'bills/users';
    const built: Record<string, string | number> = {};
    // Only undefined is left out, so a page of 0 is sent.
    if (q.page !== undefined) built.page = q.page;
    if (q.limit !== undefined) built.limit = q.limit;
    if (isNonEmpty(q.filter)) built.filter = q.filter as string;
    params = Object.keys(built).length > 0 ? built : undefined;
  }
  const { data: body } = await apiClient.get(path, {
    headers: { ...(await buildHeaders()) },
    params,
  });
  // A body with meta gives a page object and one without gives a plain array, so callers must tell
  // the two apart.
  if (isRecord(body) && isNonEmpty(body.meta)) {
    return { data: normalizeCustomers(body.data), meta: body.meta as Record<string, unknown> };
  }
  // Without usable `data` the body itself is tried, which covers a bare array or a top-level
  // `users` or `customers` list.
  return normalizeCustomers(isRecord(body) && isNonEmpty(body.data) ? body.data : body);
}

/**
 * The register's walk-in customer, made by the backend on first use; null when the backend has
 * none (it answers 404), so the bill keeps needing a named customer.
 */
export async function fetchWalkInCustomer(registerId: number): Promise<Customer | null> {
  try {
    const { data } = await apiClient.get(`bills/walk-in-customer/${registerId}`, {
      headers: { ...(await buildHeaders()) },
    });
    const customer = isRecord(data) ? data.data : undefined;
    // The id must be a number; an answer without one, or with a text id, counts as no walk-in
    // customer.
    return isRecord(customer) && typeof customer.id === 'number' ? (customer as Customer) : null;
  } catch (failure) {
    // Other failures are rethrown, so a lost connection is not mistaken for a register without a
    // walk-in customer.
    if (statusOf(failure) === 404) return null;
    throw failure;
  }
}
