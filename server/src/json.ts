import type { FastifyInstance } from 'fastify';

import { badRequest } from './errors.ts';

/** No request body of the app nests deeper than this; anything deeper is refused unparsed. */
export const MAX_JSON_DEPTH = 10;

/**
 * The deepest nesting of objects and arrays in a JSON text, counted without parsing it, so that
 * a body of a million brackets costs one pass and no stack.
 */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let index = 0; index < text.length; index++) {
    const char = text.charCodeAt(index);
    if (inString) {
      if (char === 0x5c)
        index++; // "\" escapes the next character
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x5b || char === 0x7b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (char === 0x5d || char === 0x7d) {
      depth--;
    }
  }
  return deepest;
}

// JSON is UTF-8; a byte sequence that is not (a stray FF, a surrogate written as ED A0 80) is
// refused rather than read as replacement characters that would be stored in its place.
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * JSON bodies as Fastify parses them (with its prototype-poisoning guard), decoded strictly as
 * UTF-8 and depth-limited first.
 */
export function registerJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = utf8.decode(body as Buffer);
    } catch {
      done(badRequest('The request body is not valid UTF-8'), undefined);
      return;
    }
    if (jsonDepth(text) > MAX_JSON_DEPTH) {
      done(badRequest(`The request body nests deeper than ${MAX_JSON_DEPTH} levels`), undefined);
      return;
    }
    parse(request, text, done);
  });
}
