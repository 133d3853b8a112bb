import type { FastifyInstance } from 'fastify';

import { bodyOf } from '../access.ts';
import type { Db } from '../db.ts';
import { badRequest, notFound } from '../errors.ts';
import { publicWebsite, type WebsiteRow } from '../websites.ts';

const ADDRESS_COLUMNS = 'id, name, address, city, state, pincode, country';
const ADDRESS_FIELDS = ['name', 'address', 'city', 'state', 'pincode', 'country'] as const;
const FIELD_LIMITS: Record<(typeof ADDRESS_FIELDS)[number], number> = {
  name: 120,
  address: 500,
  city: 80,
  state: 80,
  pincode: 6,
  country: 60,
};

function readWebsite(db: Db, websiteId: number) {
  const row = db
    .prepare('SELECT id, name, description, logo, favicon, active FROM websites WHERE id = ?')
    .get(websiteId) as WebsiteRow;
  return publicWebsite(row);
}

function readAddresses(db: Db, websiteId: number) {
  const find = db.prepare(
    `SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE website_id = ? AND kind = ?`,
  );
  return {
    registered: find.get(websiteId, 'registered') ?? null,
    billing: find.get(websiteId, 'billing') ?? null,
  };
}

function readAddressChange(value: unknown, side: string) {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value))
    throw badRequest(`${side} must be an address`);
  const record = value as Record<string, unknown>;
  if (record.id === undefined || record.id === null) return null;
  const id = Number(record.id);
  if (!Number.isSafeInteger(id) || id <= 0) throw badRequest(`${side} has an invalid id`);
  const fields: Record<string, string | null> = {};
  for (const key of ADDRESS_FIELDS) {
    const field = record[key];
    if (field === undefined) continue;
    if (field !== null && typeof field !== 'string' && typeof field !== 'number') {
      throw badRequest(`${side} ${key} must be text`);
    }
    fields[key] = field === null ? null : String(field).trim().slice(0, FIELD_LIMITS[key]);
  }
  if (fields.pincode && !/^[0-9]{6}$/.test(fields.pincode)) {
    throw badRequest('PIN code must be 6 digits');
  }
  return { id, fields };
}

export function registerWebsiteRoutes(app: FastifyInstance, db: Db, now: () => number): void {
  app.get('/website/get-web-info', async (request) => ({
    website: readWebsite(db, request.business.websiteId),
  }));

  app.get('/website/addresses', async (request) => readAddresses(db, request.business.websiteId));

  app.put('/website/addresses', async (request) => {
    const { websiteId } = request.business;
    const body = bodyOf(request);
    const changes = (['registered', 'billing'] as const).flatMap((side) => {
      const change = readAddressChange(body[side], side);
      return change ? [{ side, ...change }] : [];
    });
    db.transaction(() => {
      for (const { side, id, fields } of changes) {
        const owned = db
          .prepare('SELECT 1 FROM addresses WHERE id = ? AND website_id = ? AND kind = ?')
          .get(id, websiteId, side);
        if (!owned) throw notFound(`The ${side} address was not found`);
        const columns = Object.keys(fields);
        if (columns.length === 0) continue;
        if (fields.address === null) fields.address = '';
        // Column names come from the fixed field list, never from the request.
        db.prepare(
          `UPDATE addresses SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
        ).run(...columns.map((c) => fields[c]), id);
      }
    })();
    return { message: 'Addresses updated', ...readAddresses(db, websiteId) };
  });

  app.put('/website/website', async (request) => {
    const { websiteId } = request.business;
    const name = bodyOf(request).name;
    if (typeof name !== 'string' || name.trim().length < 2 || name.trim().length > 120) {
      throw badRequest('Business name must be 2 to 120 characters');
    }
    db.prepare('UPDATE websites SET name = ? WHERE id = ?').run(name.trim(), websiteId);
    return { message: 'Business updated', website: readWebsite(db, websiteId) };
  });

  app.post('/website/webui/create', async (request, reply) => {
    const { websiteId, user } = request.business;
    const body = bodyOf(request);
    for (const key of ['name', 'email', 'phone'] as const) {
      if (typeof body[key] !== 'string' || (body[key] as string).trim() === '') {
        throw badRequest(`${key} is required`);
      }
    }
    if (body.formtype !== 'ENQUIRY') throw badRequest('formtype must be ENQUIRY');
    const { id } = db
      .prepare(
        'INSERT INTO enquiries (website_id, user_id, payload, created_at) VALUES (?, ?, ?, ?) RETURNING id',
      )
      .get(websiteId, user.id, JSON.stringify(body), new Date(now()).toISOString()) as {
      id: number;
    };
    reply.code(201);
    return { message: 'Enquiry received', data: { id } };
  });
}
