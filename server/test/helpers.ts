import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { buildApp } from '../src/app.ts';
import { type DatabaseTarget, type OpenDb, openDatabase } from '../src/db.ts';
import { seedDemoData } from '../src/seed.ts';
import { readSettings } from '../src/settings.ts';

export type TestServer = {
  app: FastifyInstance;
  base: string;
  sent: { phone: string; otp: string }[];
  clock: { now: number };
  /** The server's own database, for reading back what a request stored. */
  db: OpenDb;
  close: () => Promise<void>;
  // any: replies are read member by member in each test, as the app reads them.
  call: (
    method: string,
    route: string,
    options?: CallOptions,
  ) => Promise<{ status: number; body: any }>;
  signIn: (phone: string) => Promise<string>;
  /** Calls made as one signed-in user in one business. */
  as: (token: string, website: number) => SignedInCalls;
};

type Reply = Awaited<ReturnType<TestServer['call']>>;

export type SignedInCalls = {
  get: (route: string) => Promise<Reply>;
  post: (route: string, body: unknown) => Promise<Reply>;
  put: (route: string, body: unknown) => Promise<Reply>;
};

type CallOptions = {
  body?: unknown;
  /** The body as sent: a text (sent as UTF-8) or bytes as they are. */
  raw?: string | Uint8Array<ArrayBuffer>;
  token?: string;
  website?: number | string;
  headers?: Record<string, string>;
};

/**
 * The PostgreSQL server the suite runs against, as the URL of a database that may create others;
 * without it the suite runs on SQLite.
 */
export const TEST_POSTGRES_URL = process.env.TEST_POSTGRES_URL?.trim() || null;

export type FreshDatabase = { target: DatabaseTarget; drop: () => Promise<void> };

let databaseCount = 0;

/**
 * An empty database of its own: a SQLite file in `dir`, or a new database on the PostgreSQL
 * server of TEST_POSTGRES_URL that `drop` removes again.
 */
export async function freshDatabase(dir: string): Promise<FreshDatabase> {
  const databasePath = path.join(dir, 'app.db');
  if (!TEST_POSTGRES_URL)
    return { target: { databaseUrl: null, databasePath }, drop: async () => {} };
  const name = `billing_test_${process.pid}_${++databaseCount}`;
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: TEST_POSTGRES_URL });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  // The name is made here from digits and letters only.
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(TEST_POSTGRES_URL);
  url.pathname = `/${name}`;
  return {
    target: { databaseUrl: url.toString(), databasePath },
    drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/** The server on a free port with a fresh database, a clock the test moves, and a sender that records each OTP. */
export async function startServer(env: Record<string, string> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'billing-test-'));
  const fresh = await freshDatabase(dir);
  const settings = readSettings({
    DATABASE_PATH: fresh.target.databasePath,
    ...(fresh.target.databaseUrl ? { DATABASE_URL: fresh.target.databaseUrl } : {}),
    LOG_REQUESTS: '0',
    WEB_ROOT: path.join(dir, 'none'),
    ...env,
  });
  const db = await openDatabase(settings);
  const clock = { now: Date.UTC(2026, 11, 23, 6, 30) };
  await seedDemoData(db, { now: clock.now, extraProducts: 0 });
  const sent: { phone: string; otp: string }[] = [];
  const app = await buildApp({
    db,
    settings,
    sms: { sendOtp: async (phone, otp) => void sent.push({ phone, otp }) },
    now: () => clock.now,
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `${address}/s/api/v1`;

  const call: TestServer['call'] = async (method, route, options = {}) => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.body !== undefined || options.raw !== undefined)
      headers['content-type'] = 'application/json';
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    if (options.website !== undefined) headers['x-website-id'] = String(options.website);
    const response = await fetch(`${base}/${route.replace(/^\//, '')}`, {
      method,
      headers,
      body: options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
    });
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // a body that is not JSON stays text
    }
    return { status: response.status, body };
  };

  const signIn = async (phone: string) => {
    const login = await call('POST', 'auth/login', { body: { phone, isExternalApi: true } });
    const otp = sent.at(-1)!.otp;
    const verify = await call('POST', 'auth/verify', {
      body: { otp, userid: login.body.user.id, isExternalApi: true },
    });
    clock.now += 31_000;
    return verify.body.token as string;
  };

  const as = (token: string, website: number): SignedInCalls => ({
    get: (route) => call('GET', route, { token, website }),
    post: (route, body) => call('POST', route, { token, website, body }),
    put: (route, body) => call('PUT', route, { token, website, body }),
  });

  return {
    app,
    base,
    sent,
    clock,
    db,
    call,
    signIn,
    as,
    close: async () => {
      await app.close();
      await db.close();
      await fresh.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
