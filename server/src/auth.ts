import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bodyOf } from './body.ts';
import { type Db, forUpdate, isUniqueViolation } from './db.ts';
import { badRequest, HttpError, notFound } from './errors.ts';
import { numberOf } from './numbers.ts';
import type { Settings } from './settings.ts';
import type { SmsSender } from './sms.ts';
import { characterCount, checkText } from './text.ts';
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

/**
 * Stores a new OTP unless the last one is younger than the resend gap. The user's row is locked
 * for the check and the insert, so two server instances asked at once send one OTP.
 */
async function issueOtp({ db, settings, sms, now }: AuthDeps, user: UserRow): Promise<void> {
  const code = settings.otpFixed ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  await db.transaction(async (tx) => {
    await tx.get(`SELECT id FROM users WHERE id = ?${forUpdate(tx)}`, [user.id]);
    const last = await tx.get<{ created_at_ms: number }>(
      'SELECT created_at_ms FROM otps WHERE user_id = ? ORDER BY created_at_ms DESC LIMIT 1',
      [user.id],
    );
    const at = now();
    const gapMs = settings.otpResendGapSeconds * 1000;
    if (last && at - last.created_at_ms < gapMs) {
      const wait = Math.ceil((gapMs - (at - last.created_at_ms)) / 1000);
      throw new HttpError(429, `Please wait ${wait} seconds before asking for another OTP.`);
    }
    // A new OTP replaces every earlier one of the same user.
    await tx.run('UPDATE otps SET used = 1 WHERE user_id = ? AND used = 0', [user.id]);
    await tx.run(
      'INSERT INTO otps (user_id, salt, code_hash, created_at_ms, expires_at_ms) VALUES (?, ?, ?, ?, ?)',
      [user.id, salt, hashOtp(salt, code), at, at + OTP_LIFETIME_MS],
    );
  });
  await sms.sendOtp(user.phone, code);
}

/**
 * Spends the OTP when the code is right, else counts a wrong try. The OTP's row is locked while
 * it is checked, so tries sent to several instances at once are counted one by one.
 */
function checkOtp({ db, now }: AuthDeps, userId: number, code: string): Promise<boolean> {
  return db.transaction(async (tx) => {
    const otp = await tx.get<{
      id: number;
      salt: string;
      code_hash: string;
      expires_at_ms: number;
      wrong_tries: number;
    }>(
      `SELECT id, salt, code_hash, expires_at_ms, wrong_tries FROM otps
       WHERE user_id = ? AND used = 0 ORDER BY created_at_ms DESC LIMIT 1${forUpdate(tx)}`,
      [userId],
    );
    if (!otp || otp.expires_at_ms <= now() || otp.wrong_tries >= OTP_MAX_WRONG_TRIES) return false;
    if (!sameHash(otp.code_hash, hashOtp(otp.salt, code))) {
      await tx.run('UPDATE otps SET wrong_tries = wrong_tries + 1 WHERE id = ?', [otp.id]);
      return false;
    }
    await tx.run('UPDATE otps SET used = 1 WHERE id = ?', [otp.id]);
    return true;
  });
}

async function issueToken({ db, settings, now }: AuthDeps, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const lifetimeMs = settings.tokenLifetimeDays * 24 * 60 * 60 * 1000;
  await db.run(
    'INSERT INTO tokens (token_hash, user_id, created_at, expires_at_ms) VALUES (?, ?, ?, ?)',
    [sha256(token), userId, new Date(now()).toISOString(), now() + lifetimeMs],
  );
  return token;
}

function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
  if (!match) throw new HttpError(401, 'Sign in to continue.');
  return match[1];
}

/** The signed-in user of a request, from its bearer token. */
export async function authenticate(db: Db, request: FastifyRequest, now: number): Promise<UserRow> {
  const token = bearerToken(request);
  const user = await db.get<UserRow>(
    `SELECT u.id, u.phone, u.name, u.email FROM tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.expires_at_ms > ?`,
    [sha256(token), now],
  );
  if (!user) throw new HttpError(401, 'Your session has ended. Please sign in again.');
  return user;
}

function publicUser(user: UserRow) {
  return { id: user.id, name: user.name, phone: user.phone, email: user.email ?? '' };
}

export function registerAuthRoutes(app: FastifyInstance, deps: AuthDeps): void {
  const { db } = deps;
  const findByPhone = (phone: string) =>
    db.get<UserRow>('SELECT id, phone, name, email FROM users WHERE phone = ?', [phone]);

  app.post('/auth/login', async (request) => {
    const phone = readPhone(bodyOf(request));
    const user = await findByPhone(phone);
    if (!user) throw notFound('User not found');
    await issueOtp(deps, user);
    return { message: 'OTP sent', user: { id: user.id } };
  });

  app.post('/auth/register', async (request) => {
    const body = bodyOf(request);
    const phone = readPhone(body);
    const name = typeof body.name === 'string' ? checkText(body.name.trim(), 'name', 100) : '';
    if (characterCount(name) < 2) throw badRequest('Name must be 2 to 100 characters');
    const exists = () => new HttpError(409, 'User already exists');
    if (await findByPhone(phone)) throw exists();
    // Two sign-ups of one number at once: the database's UNIQUE phone lets one through.
    const created = await db
      .get<{ id: number }>(
        'INSERT INTO users (phone, name, created_at) VALUES (?, ?, ?) RETURNING id',
        [phone, name, new Date(deps.now()).toISOString()],
      )
      .catch((error: unknown) => {
        throw isUniqueViolation(error) ? exists() : error;
      });
    const user: UserRow = { id: created!.id, phone, name, email: null };
    await issueOtp(deps, user);
    return { message: 'OTP sent', user: { id: user.id } };
  });

  app.post('/auth/verify', async (request) => {
    const body = bodyOf(request);
    const otp = body.otp;
    // A user id that is not a plain number is refused with the same code as a wrong OTP.
    const userId = numberOf(body.userid) ?? Number.NaN;
    if (typeof otp !== 'string' || !/^[0-9]{6}$/.test(otp)) throw badRequest('INVALID_OTP');
    if (!Number.isSafeInteger(userId) || userId <= 0) throw badRequest('INVALID_OTP');
    // Checked before the OTP is spent, so a refused name leaves the code usable.
    const businessName =
      typeof body.bussiness_name === 'string'
        ? checkText(body.bussiness_name.trim(), 'bussiness_name', 120)
        : '';
    const user = await db.get<UserRow>('SELECT id, phone, name, email FROM users WHERE id = ?', [
      userId,
    ]);
    if (!user || !(await checkOtp(deps, user.id, otp))) throw badRequest('INVALID_OTP');

    if (businessName !== '' && (await listWebsites(db, user.id)).length === 0) {
      await createWebsite(db, user.id, businessName, deps.now());
    }
    const websites = await listWebsites(db, user.id);
    const web = websites[0] ?? null;
    return {
      token: await issueToken(deps, user.id),
      user: publicUser(user),
      web,
      websites,
      warehouses: await listWarehouses(db, user.id),
      bussiness_name: web?.name ?? '',
    };
  });

  // Revokes the token the request carries. A token that is already unknown or expired is no
  // reason to refuse: the caller is signed out either way.
  app.post('/auth/logout', async (request, reply) => {
    await db.run('DELETE FROM tokens WHERE token_hash = ?', [sha256(bearerToken(request))]);
    return reply.code(204).send();
  });
}
