import type { FastifyRequest } from 'fastify';

import { authenticate, type UserRow } from './auth.ts';
import type { Db } from './db.ts';
import { badRequest, HttpError } from './errors.ts';
import { numberOf, readNumber } from './numbers.ts';

export { bodyOf } from './body.ts';

export type Business = { user: UserRow; websiteId: number };

declare module 'fastify' {
  interface FastifyRequest {
    business: Business;
  }
}

/** Checks the token and that X-Website-Id names a business of the signed-in user. */
export async function resolveBusiness(
  db: Db,
  request: FastifyRequest,
  now: number,
): Promise<Business> {
  const user = await authenticate(db, request, now);
  const header = request.headers['x-website-id'];
  const raw = Array.isArray(header) ? header[0] : header;
  if (raw === undefined || raw.trim() === '') throw badRequest('X-Website-Id header is required');
  const websiteId = numberOf(raw);
  const owned =
    websiteId !== undefined &&
    Number.isSafeInteger(websiteId) &&
    (await db.get('SELECT 1 AS owned FROM websites WHERE id = ? AND owner_id = ?', [
      websiteId,
      user.id,
    ]));
  if (!owned) throw new HttpError(403, 'You do not have access to this business');
  return { user, websiteId };
}

/**
 * A positive whole number from a body field, a path or a query parameter, or a 400. Only a JSON
 * number or a text of plain digits counts: converting anything else is never attempted.
 */
export function readId(value: unknown, what: string): number {
  const id = numberOf(value);
  if (id === undefined || !Number.isSafeInteger(id) || id <= 0) throw badRequest(`Invalid ${what}`);
  return id;
}

export type PageQuery = { page: number; limit: number; filter: string; paged: boolean };

/** Far beyond any list of a shop, and small enough that the row offset stays a safe integer. */
export const MAX_PAGE = 1_000_000;
export const MAX_LIMIT = 200;

export function readPageQuery(query: unknown): PageQuery {
  const q = (query ?? {}) as Record<string, unknown>;
  const pageRaw = q.page;
  const limitRaw = q.limit;
  const page =
    pageRaw === undefined
      ? 1
      : readNumber(pageRaw, 'page', { min: 1, max: MAX_PAGE, integer: true });
  const limit =
    limitRaw === undefined
      ? 20
      : readNumber(limitRaw, 'limit', { min: 1, max: MAX_LIMIT, integer: true });
  const filter = typeof q.filter === 'string' ? q.filter.trim().slice(0, 100) : '';
  return { page, limit, filter, paged: pageRaw !== undefined || limitRaw !== undefined };
}

/** A LIKE pattern that matches the text literally, with "\" as the escape character. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function pageMeta(page: number, limit: number, total: number) {
  return {
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / limit)),
    per_page: limit,
    total,
  };
}
