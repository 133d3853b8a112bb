import type { FastifyRequest } from 'fastify';

import { badRequest } from './errors.ts';

/** The JSON object of a request; a missing body, null, a list or a bare value is a 400. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('Request body must be a JSON object');
  }
  return body as Record<string, unknown>;
}
