// The paging rules of the record list: page requests, page results, merging appended pages and
// the has-more decision. Free of React, so the rules are tested on their own.
import { isPresent, isRecord, readDecimal } from '../../core/values';

export type RecordRow = Record<string, unknown>;

export type PageRequest = {
  page: number;
  limit: number;
  filter?: string;
  register?: number | string;
};

export type PageMeta = { current_page?: unknown; last_page?: unknown; [key: string]: unknown };

/** What a data source yields: a plain list of rows, or the rows with their pagination record. */
export type PageResult = RecordRow[] | { data: RecordRow[]; meta?: PageMeta | null };

export type FetchPage = (request: PageRequest) => Promise<PageResult>;

export const DEFAULT_PAGE_SIZE = 20;
export const FETCH_ERROR_FALLBACK = 'Unable to load records. Please try again.';

/** Not absent, null, false, 0 or the empty text. */
export function isShown(value: unknown): boolean {
  return isPresent(value) && value !== false && value !== 0 && value !== '';
}

export function buildPageRequest(
  page: number,
  limit: number,
  filter: string | undefined,
  registerId: number | string | null | undefined,
): PageRequest {
  const request: PageRequest = { page, limit };
  const text = filter?.trim() ?? '';
  if (text !== '') request.filter = text;
  if (isShown(registerId)) request.register = registerId as number | string;
  return request;
}

/** The rows and the meta of a page result; any other shape is a failed load. */
export function readPageResult(result: unknown): { rows: RecordRow[]; meta: PageMeta | null } {
  if (Array.isArray(result)) return { rows: result as RecordRow[], meta: null };
  if (isRecord(result) && Array.isArray(result.data)) {
    return { rows: result.data as RecordRow[], meta: isRecord(result.meta) ? result.meta : null };
  }
  throw new Error('The data source gave a page of an unknown shape');
}

const textOf = (value: unknown) => (isShown(value) ? String(value) : '');

/** The duplicate test of appended pages; null for a row with neither id nor pack id. */
export function mergeKey(row: RecordRow): string | null {
  const id = textOf(row.id);
  const packId = textOf(row.pack_id);
  return id === '' && packId === '' ? null : `${id}-${packId}`;
}

/** The identity of a row card. */
export function displayKey(row: RecordRow, index: number): string {
  const id = textOf(row.id);
  const packId = textOf(row.pack_id);
  if (id !== '' && packId !== '') return `${id}-${packId}`;
  if (id !== '' || packId !== '') return id || packId;
  return `row-${index}`;
}

/**
 * Appends the received rows that are not held yet, in the order received. Rows without an id
 * or a pack id can only be told apart by position, so they are always appended.
 */
export function appendRows(held: RecordRow[], received: RecordRow[]): RecordRow[] {
  const seen = new Set(held.map(mergeKey).filter((key) => key !== null));
  const added = received.filter((row) => {
    const key = mergeKey(row);
    return key === null || !seen.has(key);
  });
  return added.length === 0 ? held : [...held, ...added];
}

function metaNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' ? readDecimal(value) : null;
}

export function hasMoreAfter(meta: PageMeta | null, receivedCount: number, pageSize: number) {
  if (meta) {
    const current = metaNumber(meta.current_page);
    const last = metaNumber(meta.last_page);
    return current !== null && last !== null && current < last;
  }
  return receivedCount >= pageSize;
}

export function getFetchErrorMessage(error: unknown): string {
  if (isRecord(error)) {
    const response = error.response;
    if (isRecord(response) && isRecord(response.data)) {
      const message = response.data.message;
      if (typeof message === 'string' && message !== '') return message;
    }
  }
  if ((isRecord(error) || error instanceof Error) && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return FETCH_ERROR_FALLBACK;
}
