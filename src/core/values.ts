// Coercions of backend values and the value-fallback rules shared by the normalisers.

/** Neither missing nor null. */
export function isPresent<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/** Present and not false, 0, NaN or the empty text. */
export function isNonEmpty(value: unknown): boolean {
  return isPresent(value) && value !== false && value !== 0 && value !== '' && !Number.isNaN(value);
}

/** The first value that is present, or undefined. */
export function firstPresent(...values: unknown[]): unknown {
  return values.find(isPresent);
}

/** The first value that is non-empty, or undefined. */
export function firstNonEmpty(...values: unknown[]): unknown {
  return values.find(isNonEmpty);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A text read as a decimal number, surrounding white space allowed: "12.5", "-3", ".5", "1e3".
 * Blank texts, hexadecimal and binary forms, decimal commas and infinities give null.
 */
export function readDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const number = Number(trimmed);
  return Number.isFinite(number) ? number : null;
}

/** A number, or null when the value is absent, empty or does not read as a finite number. */
export function parseNumber(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return readDecimal(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  return null;
}

export function toNumber(value: unknown, fallback = 0): number {
  return parseNumber(value) ?? fallback;
}

export function toNullableNumber(value: unknown): number | null {
  return parseNumber(value);
}

export function toString(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return String(value);
}

export function toNullableString(value: unknown): string | null {
  return value === undefined || value === null ? null : toString(value);
}

export function toBooleanFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text === 'true' || text === '1';
  }
  return false;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
