/*
 * Runs the backend as a child process and calls its API over HTTP, so that a test can have several
 * real processes and kill one. startInstance resolves once the child prints its address, and the
 * base it returns is the first argument of callApi. The caller has to call stop, as nothing here
 * ends the child on its own.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..', '..');

/** A backend process of its own, as it runs in production, on a free port. */
export type Instance = { child: ChildProcess; base: string; stop: () => Promise<void> };

export function startInstance(env: Record<string, string>): Promise<Instance> {
  // Port 0 lets the system pick a free port, which is why the address is read from the output. The
  // caller's env is spread last, so it overrides the defaults above it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      OTP_FIXED: '123456',
      OTP_RESEND_GAP_SECONDS: '0',
      LOG_REQUESTS: '0',
      NODE_ENV: 'test',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      // A child that has already ended emits no second exit event, so waiting for one would hang.
      // After a kill exitCode stays null and only signalCode is set.
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    // Output is collected because the address line may arrive split over two chunks.
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/localhost:\d+)\//.exec(output);
      if (match)
        resolve({ child, base: `${match[1].replace('localhost', '127.0.0.1')}/s/api/v1`, stop });
    });
    // Rejects only when the child ends before it is ready; once the promise has resolved, a later
    // exit changes nothing.
    child.once('exit', (code) => reject(new Error(`The backend stopped (${code}):\n${output}`)));
  });
}

export type Reply = { status: number; body: any }; // any: each test reads the members it needs

/** One API call to an instance. A connection that fails rejects, as it does for the app. */
export async function callApi(
  base: string,
  method: string,
  route: string,
  options: {
    body?: unknown;
    token?: string;
    website?: number;
    headers?: Record<string, string>;
  } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.website !== undefined) headers['x-website-id'] = String(options.website);
  const response = await fetch(`${base}/${route}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  // An empty reply becomes null, since JSON.parse would throw on it.
  return { status: response.status, body: text ? JSON.parse(text) : null };
}
