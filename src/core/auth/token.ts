/*
 * Turns a token of unknown shape into text: plain values first, then known members, then JSON.
 */
import { isRecord } from '../values';

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The text form of whatever the backend returned as the token. */
export function extractTokenString(token: unknown): string {
  if (!token) return '';
  if (typeof token === 'string') return token;
  if (typeof token !== 'object') return String(token);
  if (isRecord(token)) {
    // The order decides: given token 't1' and access_token 'a1', 't1' is returned.
    for (const member of ['token', 'access_token', 'accessToken', 'value'] as const) {
      const value = token[member];
      if (nonEmptyText(value)) return value;
    }
  }
  return JSON.stringify(token);
}
