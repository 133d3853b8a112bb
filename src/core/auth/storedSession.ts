import { secureStore } from '../../platform/secureStore';
import { storage } from '../../platform/storage';
import type { AuthData } from './types';

// Reading the stored sign-in needs only the two stores, so that the web build can start it
// before the rest of the app's code is loaded (see readEarly.web).

function parseJson(text: string | null): unknown {
  return text === null ? null : JSON.parse(text);
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export type RestoredSession = { phoneNumber: string | null; authData: AuthData };

/** The stored sign-in, or null when no token is stored. Fails when a read or a parse fails. */
export async function readStoredSession(): Promise<RestoredSession | null> {
  const token = await secureStore.getItem('@auth_token');
  const phoneNumber = await storage.getItem('@phone_number');
  if (!token) return null;
  const user = parseJson(await storage.getItem('@user_data'));
  const web = parseJson(await storage.getItem('@web_data'));
  const websites = parseJson(await storage.getItem('@websites_data'));
  const warehouses = parseJson(await storage.getItem('@warehouses_data'));
  const businessName = await storage.getItem('@business_name');
  return {
    phoneNumber,
    authData: {
      user: (user ?? null) as AuthData['user'],
      web: (web ?? null) as AuthData['web'],
      websites: asList(websites),
      warehouses: asList(warehouses),
      token,
      businessName: businessName ?? null,
    },
  };
}

let startedRead: Promise<RestoredSession | null> | null = null;

/**
 * Starts reading the stored sign-in as the app starts, before anything is drawn, so that the
 * reads overlap the loading and the first render instead of following them. Once until taken.
 */
export function startReadingStoredSession(): void {
  if (startedRead) return;
  startedRead = readStoredSession();
  // A failure is reported to whoever takes the read.
  startedRead.catch(() => {});
}

/** The read started at start, the first time; a fresh read of the stores after that. */
export function takeStoredSession(): Promise<RestoredSession | null> {
  const read = startedRead ?? readStoredSession();
  startedRead = null;
  return read;
}
