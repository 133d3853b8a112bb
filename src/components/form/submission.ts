// The form's submit rules: the required check, cleaning, and the payload handed to the host.
import { readDecimal } from '../../core/values';
import type { ColumnDefinition, FormPayload, FormValues } from './columns';

/** Absent, null, or a text of only white space. 0 and false are values. */
export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  return typeof value === 'string' && value.trim() === '';
}

export function parseNumberValue(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' ? readDecimal(value) : null;
}

export function sanitizeValue(column: ColumnDefinition, value: unknown): unknown {
  if (column.type === 'number') return parseNumberValue(value);
  return typeof value === 'string' ? value.trim() : value;
}

/**
 * The payload of the filled-in columns. In an edit form (one opened with a record), a field
 * that held a value and is now empty is sent cleared: the empty text, or null for a number.
 */
export function buildPayload(
  columns: readonly ColumnDefinition[],
  values: FormValues,
  initialValues?: FormValues | null,
): FormPayload {
  const payload: FormPayload = {};
  for (const column of columns) {
    const cleaned = sanitizeValue(column, values[column.prop]);
    if (!isEmptyValue(cleaned)) {
      payload[column.prop] = cleaned;
    } else if (initialValues && !isEmptyValue(initialValues[column.prop])) {
      payload[column.prop] = column.type === 'number' ? null : '';
    }
  }
  return payload;
}

export type SubmitCheck =
  | { problem: 'required' | 'not_a_number'; label: string }
  | { problem: 'empty_form' }
  | { problem: 'invalid'; message: string }
  | { payload: FormPayload };

/** What a press of the submit button leads to: a problem for the banner, or the payload. */
export function checkSubmit(
  columns: readonly ColumnDefinition[],
  values: FormValues,
  initialValues?: FormValues | null,
): SubmitCheck {
  const missing = columns.find((column) => column.required && isEmptyValue(values[column.prop]));
  if (missing) return { problem: 'required', label: missing.label };
  const unreadable = columns.find(
    (column) =>
      column.type === 'number' &&
      !isEmptyValue(values[column.prop]) &&
      parseNumberValue(values[column.prop]) === null,
  );
  if (unreadable) return { problem: 'not_a_number', label: unreadable.label };
  for (const column of columns) {
    const value = values[column.prop];
    if (!column.check || isEmptyValue(value)) continue;
    const message = column.check(String(value).trim());
    if (message !== null) return { problem: 'invalid', message };
  }
  const payload = buildPayload(columns, values, initialValues);
  if (Object.keys(payload).length === 0) return { problem: 'empty_form' };
  return { payload };
}
