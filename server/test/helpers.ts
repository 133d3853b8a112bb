import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../src/app.ts';
import { openDatabase } from '../src/db.ts';
import { seedDemoData } from '../src/seed.ts';
import { readSettings } from '../src/settings.ts';

export type TestServer = {
  base: string;
  sent: { phone: string; otp: string }[];
  clock: { now: number };
  dbFile: string;
  close: () => Promise<void>;
  // any: replies are read member by member in each test, as the app reads them.
  call: (
    method: string,
    route: string,
    options?: CallOptions,
  ) => Promise<{ status: number; body: any }>;
  signIn: (phone: string) => Promise<string>;
};

type CallOptions = {
  body?: unknown;
  raw?: string;
  token?: string;
  website?: number | string;
  headers?: Record<string, string>;
};

/** The server on a free port with a fresh database file, a clock the test moves, and a sender that records each OTP. */
export async function startServer(env: Record<string, string> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'billing-test-'));
  const dbFile = path.join(dir, 'app.db');
  const settings = readSettings({
    DATABASE_PATH: dbFile,
    LOG_REQUESTS: '0',
    WEB_ROOT: path.join(dir, 'none'),
    ...env,
  });
  const db = openDatabase(dbFile);
  const clock = { now: Date.UTC(2026, 11, 23, 6, 30) };
  seedDemoData(db, { now: clock.now, extraProducts: 0 });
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

  return {
    base,
    sent,
    clock,
    dbFile,
    call,
    signIn,
    close: async () => {
      await app.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
