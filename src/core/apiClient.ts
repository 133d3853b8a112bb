import { type AxiosInstance, create } from 'axios';

import { CONFIG } from './config';

export const REQUEST_TIMEOUT_MS = 15000;

/**
 * The failure of a backend call: `response` is there only when the backend answered, with the
 * parsed JSON body (or the raw text when the body is not JSON) in `data`.
 */
export type BackendError = {
  response?: { status: number; data: unknown };
  message: string;
};

/**
 * Builds a client for a base URL. A request path is joined to the base with one "/", whatever
 * slashes it starts with, so "/auth/login" and "auth/login" reach the same address.
 */
export function createApiClient(baseURL: string): AxiosInstance {
  return create({
    baseURL: baseURL.replace(/\/+$/, ''),
    timeout: REQUEST_TIMEOUT_MS,
    // Every path is relative to the backend, even one written with two leading slashes.
    allowAbsoluteUrls: false,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** The one client of the app. */
export const apiClient = createApiClient(CONFIG.apiBaseUrl);
