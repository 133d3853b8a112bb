import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Db } from './db.ts';
import { badRequest, HttpError, notFound } from './errors.ts';
import type { Settings } from './settings.ts';
import type { SmsSender } from './sms.ts';
import { createWebsite, listWarehouses, listWebsites } from './websites.ts';

const OTP_LIFETIME_MS = 10 * 60 * 1000;
const OTP_MAX_WRONG_TRIES = 5;

export type UserRow = { id: number; phone: string; name: string; email: string | null };

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

function hashOtp(salt: string, code: string): string {
  return sha256(`${salt}:${code}`);
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

function readPhone(body: Record<string, unknown>): string {
  const phone = body.phone;
  if (typeof phone !== 'string' || !/^[0-9]{10}$/.test(phone)) {
    throw badRequest('Phone must be a 10 digit number');
  }
  return phone;
}

type AuthDeps = { db: Db; settings: Settings; sms: SmsSender; now: () => number };

async function issueOtp({ db, settings, sms, now }: AuthDeps, user: UserRow): Promise<void> {
  const last = db
    .prepare('SELECT created_at_ms FROM otps WHERE user_id = ? ORDER BY created_at_ms DESC LIMIT 1')
    .get(user.id) as { created_at_ms: number } | undefined;
  const at = now();
  const gapMs = settings.otpResendGapSeconds * 1000;
  if (last && at - last.created_at_ms < gapMs) {
    const wait = Math.ceil((gapMs - (at - last.created_at_ms)) / 1000);
    throw new HttpError(429, `Please wait ${wait} seconds before asking for another OTP.`);
  }
  const code = settings.otpFixed ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  db.transaction(() => {
    // A new OTP replaces every earlier one of the same user.
    db.prepare('UPDATE otps SET used = 1 WHERE user_id = ? AND used = 0').run(user.id);
    db.prepare(
      'INSERT INTO otps (user_id, salt, code_hash, created_at_ms, expires_at_ms) VALUES (?, ?, ?, ?, ?)',
    ).run(user.id, salt, hashOtp(salt, code), at, at + OTP_LIFETIME_MS);
  })();
  await sms.sendOtp(user.phone, code);
}

function checkOtp({ db, now }: AuthDeps, userId: number, code: string): boolean {
  const otp = db
    .prepare(
      'SELECT id, salt, code_hash, expires_at_ms, wrong_tries FROM otps WHERE user_id = ? AND used = 0 ORDER BY created_at_ms DESC LIMIT 1',
    )
    .get(userId) as
    | { id: number; salt: string; code_hash: string; expires_at_ms: number; wrong_tries: number }
    | undefined;
  if (!otp || otp.expires_at_ms <= now() || otp.wrong_tries >= OTP_MAX_WRONG_TRIES) return false;
  if (!sameHash(otp.code_hash, hashOtp(otp.salt, code))) {
    db.prepare('UPDATE otps SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(otp.id);
    return false;
  }
  db.prepare('UPDATE otps SET used = 1 WHERE id = ?').run(otp.id);
  return true;
}

function issueToken({ db, settings, now }: AuthDeps, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  const lifetimeMs = settings.tokenLifetimeDays * 24 * 60 * 60 * 1000;
  db.prepare(
    'INSERT INTO tokens (token_hash, user_id, created_at, expires_at_ms) VALUES (?, ?, ?, ?)',
  ).run(sha256(token), userId, new Date(now()).toISOString(), now() + lifetimeMs);
  return token;
}

/** The signed-in user of a request, from its bearer token. */
export function authenticate(db: Db, request: FastifyRequest, now: number): UserRow {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
  if (!match) throw new HttpError(401, 'Sign in to continue.');
  const user = db
    .prepare(
      `SELECT u.id, u.phone, u.name, u.email FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at_ms > ?`,
    )
    .get(sha256(match[1]), now) as UserRow | undefined;
  if (!user) throw new HttpError(401, 'Your session has ended. Please sign in again.');
  return user;
}

function publicUser(user: UserRow) {
  return { id: user.id, name: user.name, phone: user.phone, email: user.email ?? '' };
}

export function registerAuthRoutes(app: FastifyInstance, deps: AuthDeps): void {
  const { db } = deps;
  const findByPhone = db.prepare('SELECT id, phone, name, email FROM users WHERE phone = ?');

  app.post('/auth/login', async (request) => {
    const phone = readPhone(request.body as Record<string, unknown>);
    const user = findByPhone.get(phone) as UserRow | undefined;
    if (!user) throw notFound('User not found');
    await issueOtp(deps, user);
    return { message: 'OTP sent', user: { id: user.id } };
  });

  app.post('/auth/register', async (request) => {
    const body = request.body as Record<string, unknown>;
    const phone = readPhone(body);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name.length < 2 || name.length > 100) throw badRequest('Name must be 2 to 100 characters');
    if (findByPhone.get(phone)) throw new HttpError(409, 'User already exists');
    const created = db
      .prepare('INSERT INTO users (phone, name, created_at) VALUES (?, ?, ?) RETURNING id')
      .get(phone, name, new Date(deps.now()).toISOString()) as { id: number };
    const user: UserRow = { id: created.id, phone, name, email: null };
    await issueOtp(deps, user);
    return { message: 'OTP sent', user: { id: user.id } };
  });

  app.post('/auth/verify', async (request) => {
    const body = request.body as Record<string, unknown>;
    const otp = body.otp;
    const userId = Number(body.userid);
    if (typeof otp !== 'string' || !/^[0-9]{6}$/.test(otp)) throw badRequest('INVALID_OTP');
    if (!Number.isInteger(userId) || userId <= 0) throw badRequest('INVALID_OTP');
    const user = db.prepare('SELECT id, phone, name, email FROM users WHERE id = ?').get(userId) as
      UserRow | undefined;
    if (!user || !checkOtp(deps, user.id, otp)) throw badRequest('INVALID_OTP');

    const businessName = typeof body.bussiness_name === 'string' ? body.bussiness_name.trim() : '';
    if (businessName !== '' && listWebsites(db, user.id).length === 0) {
      createWebsite(db, user.id, businessName.slice(0, 120), deps.now());
    }
    const websites = listWebsites(db, user.id);
    const web = websites[0] ?? null;
    return {
      token: issueToken(deps, user.id),
      user: publicUser(user),
      web,
      websites,
      warehouses: listWarehouses(db, user.id),
      bussiness_name: web?.name ?? '',
    };
  });
}
