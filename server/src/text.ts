import { badRequest } from './errors.ts';

// With the u flag a well-formed pair is one code point, so this finds only lone halves.
const LONE_SURROGATE = /\p{Cs}/u;

/** The length a person sees: code points, so an emoji counts once. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}

/**
 * A text as stored: refused, never cut, when it is longer than `max` characters or holds half of
 * a surrogate pair (which no keyboard types and which would be stored as a replacement
 * character).
 */
export function checkText(text: string, field: string, max: number): string {
  if (LONE_SURROGATE.test(text)) throw badRequest(`${field} holds an invalid character`);
  if (characterCount(text) > max) throw badRequest(`${field} must be at most ${max} characters`);
  return text;
}

/**
 * An optional text field of a body: undefined when absent or null, else the trimmed text checked
 * against its limit. Numbers are taken as their text (a phone number may come as one).
 */
export function readText(value: unknown, field: string, max: number): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' && typeof value !== 'number') {
    throw badRequest(`${field} must be text`);
  }
  return checkText(String(value).trim(), field, max);
}
