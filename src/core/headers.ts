import { secureStore } from '../platform/secureStore';
import { storage } from '../platform/storage';

export type AuthHeaders = { Authorization?: string; 'X-Website-Id'?: string };

/** The sign-in headers, read from the stores at every call so a change applies to the next one. */
export async function buildHeaders(): Promise<AuthHeaders> {
  const [token, websiteId] = await Promise.all([
    secureStore.getItem('@auth_token'),
    storage.getItem('@website_id'),
  ]);
  const headers: AuthHeaders = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  if (websiteId) headers['X-Website-Id'] = websiteId;
  return headers;
}
