import type { StoredKey } from '../../platform/keys';
import { log } from '../../platform/log';
import { secureStore } from '../../platform/secureStore';
import { storage } from '../../platform/storage';
import { apiClient } from '../apiClient';
import { getEndpoint } from '../endpoints';
import { buildHeaders } from '../headers';
import { isPresent, toString } from '../values';
import { asList } from './storedSession';
import { extractTokenString } from './token';
import type { AuthData, SignInRecord } from './types';

export class MissingTokenError extends Error {
  constructor() {
    super('The server did not return a sign-in token.');
    this.name = 'MissingTokenError';
  }
}

/**
 * Stores a verified sign-in, one key after another, and returns the state to switch to. A reply
 * without any token is refused before anything is written: signing in without one would leave
 * the app signed in with every call unauthenticated.
 */
export async function storeSession(record: SignInRecord): Promise<AuthData> {
  const token = extractTokenString(record.token);
  if (token === '') throw new MissingTokenError();
  const websites = asList(record.websites);
  const warehouses = asList(record.warehouses);
  const businessName = record.businessName ? record.businessName : null;

  await secureStore.setItem('@auth_token', token);
  await storage.setItem('@phone_number', record.phoneNumber);
  await storage.setItem('@user_data', JSON.stringify(record.user ?? null));
  if (isPresent(record.web)) await storage.setItem('@web_data', JSON.stringify(record.web));
  if (websites.length > 0) await storage.setItem('@websites_data', JSON.stringify(websites));
  if (warehouses.length > 0) await storage.setItem('@warehouses_data', JSON.stringify(warehouses));
  if (businessName) await storage.setItem('@business_name', businessName);

  const webId = record.web?.id;
  const websiteId = record.selectedWebsiteId
    ? record.selectedWebsiteId
    : isPresent(webId)
      ? toString(webId)
      : '';
  if (websiteId !== '') await storage.setItem('@website_id', websiteId);

  return {
    user: record.user ?? null,
    web: record.web ?? null,
    websites,
    warehouses,
    token,
    businessName,
  };
}

// The unfinished cart goes too, so the next account on the phone does not inherit the bill.
const SIGN_IN_KEYS: StoredKey[] = [
  '@phone_number',
  '@website_id',
  '@user_data',
  '@web_data',
  '@websites_data',
  '@warehouses_data',
  '@business_name',
  '@bill_cart_quantities',
  '@bill_cart_order_key',
];

/**
 * Sends the backend's revocation of the stored token and resolves once the request has read its
 * headers, so the keys may go. The answer is not waited for and never fails a sign-out: a slow or
 * failing backend, or one without the route, leaves the device signed out all the same.
 */
export async function revokeStoredToken(): Promise<void> {
  try {
    const headers = await buildHeaders();
    if (!headers.Authorization) return;
    apiClient
      .post(getEndpoint('auth.logout'), {}, { headers: { Authorization: headers.Authorization } })
      .catch((error: unknown) => log.error('Error revoking the token:', error));
  } catch (error) {
    log.error('Error revoking the token:', error);
  }
}

/** Removes every sign-in key and the cart; the language and the app lock stay. */
export async function clearSession(): Promise<void> {
  await secureStore.removeItem('@auth_token');
  for (const key of SIGN_IN_KEYS) await storage.removeItem(key);
}
