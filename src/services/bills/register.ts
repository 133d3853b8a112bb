/*
 * Fetches or creates the business's register through the API and reads its numeric id, unwrapping
 * the record from the `data` field of the answer.
 */
import { apiClient } from '../../core/apiClient';
import { buildHeaders } from '../../core/headers';
import { isRecord } from '../../core/values';
import type { RegisterRecord } from './types';

export async function fetchRegister(): Promise<RegisterRecord | null> {
  const { data } = await apiClient.get('bills/register', {
    headers: { ...(await buildHeaders()) },
  });
  const record = isRecord(data) ? data.data : undefined;
  return isRecord(record) ? (record as RegisterRecord) : null;
}

/**
 * Sends an empty body. The result is not checked for shape, so callers must test it before use.
 */
export async function createRegister(): Promise<unknown> {
  const { data } = await apiClient.post(
    'bills/register',
    {},
    { headers: { ...(await buildHeaders()) } },
  );
  return isRecord(data) ? data.data : undefined;
}

/** The register id of a record, or null when the business has no register. */
export function registerIdOf(record: RegisterRecord | null): number | null {
  // An id that arrives as text also gives null.
  const id = record?.register?.id;
  return typeof id === 'number' ? id : null;
}
