import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startBackend } from '../e2e/backend';
import { apiClient } from '../src/core/apiClient';
import { secureStore } from '../src/platform/secureStore';
import { storage } from '../src/platform/storage';
import { overTestNetwork, testFetch } from './http';

/** The demo business's owner, signed in on the backend of these tests. */
export const OWNER_PHONE = '9876543210';

export type SignedInBackend = {
  baseUrl: string;
  /** Makes a route of the backend slow or fail (see server/src/faults.ts). */
  setFault: (fault: Record<string, unknown>) => Promise<unknown>;
  clearFaults: () => Promise<unknown>;
  stop: () => Promise<void>;
};

/**
 * The reference backend on a fresh database with its demo data (and `env`), the app's backend
 * client pointed at it, and the demo business's owner signed in, as after the OTP step.
 */
export async function startSignedInBackend(
  env: Record<string, string> = {},
): Promise<SignedInBackend> {
  const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'billing-jest-'));
  const { child, baseUrl } = await startBackend(dbDir, env);
  apiClient.defaults.baseURL = `${baseUrl}/s/api/v1`;
  overTestNetwork(apiClient);
  const faultsUrl = `${baseUrl}/__test__/faults`;
  const login = (await apiClient.post('auth/login', { phone: OWNER_PHONE })).data as {
    user: { id: number };
  };
  const verify = (await apiClient.post('auth/verify', { otp: '123456', userid: login.user.id }))
    .data as { token: string };
  await secureStore.setItem('@auth_token', verify.token);
  await storage.setItem('@website_id', '1');
  await storage.setItem('@phone_number', OWNER_PHONE);
  return {
    baseUrl,
    setFault: (fault) =>
      testFetch(faultsUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(fault),
      }),
    clearFaults: () => testFetch(faultsUrl, { method: 'DELETE' }),
    stop: async () => {
      await new Promise((resolve) => {
        child.once('exit', resolve);
        child.kill('SIGTERM');
      });
      fs.rmSync(dbDir, { recursive: true, force: true });
    },
  };
}
