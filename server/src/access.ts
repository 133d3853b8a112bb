import type { FastifyRequest } from 'fastify';

import { authenticate, type UserRow } from './auth.ts';
import type { Db } from './db.ts';
import { badRequest, HttpError } from './errors.ts';

export type Business = { user: UserRow; websiteId: number };

declare module 'fastify' {
  interface FastifyRequest {
    business: Business;
  }
}

/** Checks the token and that X-Website-Id names a business of the signed-in user. */
export function resolveBusiness(db: Db, request: FastifyRequest, now: number): Business {
  const user = authenticate(db, request, now);
  const header = request.headers['x-website-id'];
  const raw = Array.isArray(header) ? header[0] : header;
  if (raw === undefined || raw.trim() === '') throw badRequest('X-Website-Id header is required');
  const websiteId = Number(raw);
  const owned =
    Number.isInteger(websiteId) &&
    db.prepare('SELECT 1 FROM websites WHERE id = ? AND owner_id = ?').get(websiteId, user.id);
  if (!owned) throw new HttpError(403, 'You do not have access to this business');
  return { user, websiteId };
}

/** A positive whole number from a path or query parameter, or a 400. */
export function readId(value: unknown, what: string): number {
  const id = typeof value === 'number' ? value : Number(value);
  if (!Number.isSafeInteger(id) || id <= 0) throw badRequest(`Invalid ${what}`);
  return id;
}

export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('Request body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

export type PageQuery = { page: number; limit: number; filter: string; paged: boolean };

export function readPageQuery(query: unknown): PageQuery {
  const q = (query ?? {}) as Record<string, unknown>;
  const pageRaw = q.page;
  const limitRaw = q.limit;
  const page = pageRaw === undefined ? 1 : Number(pageRaw);
  const limit = limitRaw === undefined ? 20 : Number(limitRaw);
  if (!Number.isInteger(page) || page < 1) throw badRequest('page must be a positive number');
  if (!Number.isInteger(limit) || limit < 1 || limit > 200) {
    throw badRequest('limit must be between 1 and 200');
  }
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
