/*
 * Shows and changes a business's own details and its registered and billing addresses, and stores
 * web-form enquiries. Values from the body pass through the read functions, which refuse bad input
 * with a 400 before any row is written. Each PUT then writes in one transaction and, after it,
 * reads the rows again for the answer. The business id comes from request.business in every route,
 * so a body cannot choose another business.
 */
import type { FastifyInstance } from 'fastify';

import { bodyOf, readId } from '../access.ts';
import type { Db } from '../db.ts';
import { badRequest, notFound } from '../errors.ts';
import { isValidGstin } from '../../../src/core/gstin.ts';
import { numberOf } from '../numbers.ts';
import { characterCount, checkText, readText } from '../text.ts';
import { readUpiId } from '../upi.ts';
import { publicWebsite, type WebsiteRow } from '../websites.ts';

const ADDRESS_COLUMNS = 'id, name, address, city, state, pincode, country';
/**
 * These names serve both as the body keys accepted and as the column names of the UPDATE, so each
 * must be a real column of addresses. One added here also belongs in ADDRESS_COLUMNS, or the
 * answers will not show it.
 */
const ADDRESS_FIELDS = ['name', 'address', 'city', 'state', 'pincode', 'country'] as const;
const FIELD_LIMITS: Record<(typeof ADDRESS_FIELDS)[number], number> = {
  name: 120,
  address: 500,
  city: 80,
  state: 80,
  pincode: 6,
  country: 60,
};

async function readWebsite(db: Db, websiteId: number) {
  const row = await db.get<WebsiteRow>(
    'SELECT id, name, description, logo, favicon, active, gstin, upi_id FROM websites WHERE id = ?',
    [websiteId],
  );
  return publicWebsite(row!);
}

async function readAddresses(db: Db, websiteId: number) {
  // A side without a row is answered as null, so both keys are present in the response.
  const find = (kind: string) =>
    db.get(`SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE website_id = ? AND kind = ?`, [
      websiteId,
      kind,
    ]);
  return {
    registered: (await find('registered')) ?? null,
    billing: (await find('billing')) ?? null,
  };
}

/**
 * Null means there is nothing to change on this side: it was left out, sent as null, or has no id.
 * An address without an id is therefore skipped silently, not created.
 */
function readAddressChange(value: unknown, side: string) {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value))
    throw badRequest(`${side} must be an address`);
  const record = value as Record<string, unknown>;
  if (record.id === undefined || record.id === null) return null;
  const id = readId(record.id, `${side} id`);
  const fields: Record<string, string | null> = {};
  for (const key of ADDRESS_FIELDS) {
    const field = record[key];
    if (field === undefined) continue;
    // A key left out was skipped above and keeps its stored value; a key that was sent but yields
    // no text becomes null, which clears the column.
    fields[key] = readText(field, `${side} ${key}`, FIELD_LIMITS[key]) ?? null;
  }
  // An empty or null PIN code passes, so it can be cleared; "56001" is refused for having five
  // digits.
  if (fields.pincode && !/^[0-9]{6}$/.test(fields.pincode)) {
    throw badRequest('PIN code must be 6 digits');
  }
  return { id, fields };
}

// The members of a web-form enquiry that are kept, with the longest text each may be.
const ENQUIRY_TEXTS = {
  name: 120,
  first_name: 120,
  middle_name: 120,
  last_name: 120,
  email: 254,
  phone: 20,
  address: 500,
  description: 200,
  message: 2000,
} as const;
const REQUIRED_ENQUIRY_TEXTS = ['name', 'email', 'phone'] as const;

/** The enquiry as it is stored: the known members only, each checked; nothing else is kept. */
function readEnquiry(body: Record<string, unknown>) {
  const enquiry: Record<string, string | number> = {};
  for (const [key, limit] of Object.entries(ENQUIRY_TEXTS)) {
    const text = readText(body[key], key, limit);
    if (text !== undefined) enquiry[key] = text;
  }
  for (const key of REQUIRED_ENQUIRY_TEXTS) {
    // An empty text is refused here just like a missing one.
    if (!enquiry[key]) throw badRequest(`${key} is required`);
  }
  if (body.formtype !== 'ENQUIRY') throw badRequest('formtype must be ENQUIRY');
  enquiry.formtype = 'ENQUIRY';
  // A missing or null flag counts as 0.
  const activation = numberOf(body.emailactivation ?? 0);
  if (activation !== 0 && activation !== 1) throw badRequest('emailactivation must be 0 or 1');
  enquiry.emailactivation = activation;
  return enquiry;
}

/** The GSTIN asked for: undefined leaves it, null (or an empty text) removes it. */
function readGstinChange(value: unknown): string | null | undefined {
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value !== 'string') throw badRequest('GSTIN must be text');
  // Trimmed and upper-cased before the check, so " 27aapfu0939f1zv " is checked as
  // 27AAPFU0939F1ZV, and that form is the one returned for storing.
  const gstin = value.trim().toUpperCase();
  if (gstin === '') return null;
  if (!isValidGstin(gstin)) {
    throw badRequest('Enter a valid 15-character GSTIN (for example 27AAPFU0939F1ZV)');
  }
  return gstin;
}

export function registerWebsiteRoutes(app: FastifyInstance, db: Db, now: () => number): void {
  app.get('/website/get-web-info', async (request) => ({
    website: await readWebsite(db, request.business.websiteId),
  }));

  app.get('/website/addresses', async (request) => readAddresses(db, request.business.websiteId));

  app.put('/website/addresses', async (request) => {
    const { websiteId } = request.business;
    const body = bodyOf(request);
    // Both sides are read before the transaction starts, so a bad billing address stops the
    // request before the registered one is touched. The order is fixed: registered, then billing,
    // however the body lists them.
    const changes = (['registered', 'billing'] as const).flatMap((side) => {
      const change = readAddressChange(body[side], side);
      return change ? [{ side, ...change }] : [];
    });
    await db.transaction(async (tx) => {
      for (const { side, id, fields } of changes) {
        // The id comes from the body, so it must match this business and this side; the UPDATE
        // below filters by id alone and relies on this. A failure on the second side also undoes
        // the first, as both share the transaction.
        const owned = await tx.get(
          'SELECT 1 AS owned FROM addresses WHERE id = ? AND website_id = ? AND kind = ?',
          [id, websiteId, side],
        );
        if (!owned) throw notFound(`The ${side} address was not found`);
        const columns = Object.keys(fields);
        // An id sent without fields is still checked for ownership, but an UPDATE with an empty
        // SET list would be a syntax error.
        if (columns.length === 0) continue;
        // A cleared address line is stored as empty text, while the other fields are stored as
        // null. The key is already in columns, and the values are read from fields afterwards, so
        // the replacement is what gets written.
        if (fields.address === null) fields.address = '';
        // Column names come from the fixed field list, never from the request.
        await tx.run(
          `UPDATE addresses SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
          [...columns.map((c) => fields[c]), id],
        );
      }
    });
    return { message: 'Addresses updated', ...(await readAddresses(db, websiteId)) };
  });

  app.put('/website/website', async (request) => {
    const { websiteId } = request.business;
    const body = bodyOf(request);
    const gstin = readGstinChange(body.gstin);
    // The presence of the key decides whether the UPI ID is written. When it is absent, the null
    // in upiId means nothing and the guarded UPDATE below is skipped.
    const hasUpiId = Object.hasOwn(body, 'upi_id');
    const upiId = hasUpiId ? readUpiId(body.upi_id) : null;
    const raw = body.name;
    let name: string | undefined;
    // The name is required unless the request only changes the GSTIN or the UPI ID.
    if (raw !== undefined || (gstin === undefined && !hasUpiId)) {
      // Anything but text becomes empty and fails the length check. So an empty body gets a 400,
      // while a body holding only a null gstin removes the GSTIN and leaves the name alone.
      name = typeof raw === 'string' ? checkText(raw.trim(), 'name', 120) : '';
      if (characterCount(name) < 2) throw badRequest('Business name must be 2 to 120 characters');
    }
    // The updates stand or fall together, and at least one runs: without a GSTIN or UPI ID change,
    // the name was required above.
    await db.transaction(async (tx) => {
      if (name !== undefined)
        await tx.run('UPDATE websites SET name = ? WHERE id = ?', [name, websiteId]);
      if (gstin !== undefined)
        await tx.run('UPDATE websites SET gstin = ? WHERE id = ?', [gstin, websiteId]);
      if (hasUpiId) await tx.run('UPDATE websites SET upi_id = ? WHERE id = ?', [upiId, websiteId]);
    });
    return { message: 'Business updated', website: await readWebsite(db, websiteId) };
  });

  app.post('/website/webui/create', async (request, reply) => {
    const { websiteId, user } = request.business;
    const enquiry = readEnquiry(bodyOf(request));
    // The checked enquiry is kept whole as JSON text in payload. An INSERT that succeeds returns
    // its one row, which is why the result is taken as present.
    const { id } = (await db.get<{ id: number }>(
      'INSERT INTO enquiries (website_id, user_id, payload, created_at) VALUES (?, ?, ?, ?) RETURNING id',
      [websiteId, user.id, JSON.stringify(enquiry), new Date(now()).toISOString()],
    ))!;
    reply.code(201);
    return { message: 'Enquiry received', data: { id } };
  });
}
