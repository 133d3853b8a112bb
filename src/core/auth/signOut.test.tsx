/*
 * Signs out through the app's own AuthProvider against a local HTTP server and checks that the
 * device ends up signed out whatever the backend does, including staying silent. Each test seeds
 * the stores, renders the provider with a probe that exposes its context value, calls logout, then
 * inspects the stores and the request the server recorded. The server lives for the whole file,
 * while the recorded requests and the chosen answer are set afresh for each test.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, render, waitFor } from '@testing-library/react-native';
import { useContext, useEffect } from 'react';

import { overTestNetwork } from '../../../jest/http';
import { secureStore } from '../../platform/secureStore';
import { storage } from '../../platform/storage';
import { apiClient } from '../apiClient';
import { AuthContext } from './AuthContext';
import { AuthProvider } from './AuthProvider';
import type { AuthContextValue } from './types';

type Answer = (response: ServerResponse) => void;

// Requests left without an answer; each test answers them at its end, so nothing outlives it.
const held: ServerResponse[] = [];

const ANSWERS: Record<string, Answer> = {
  'a revocation (204)': (response) => response.writeHead(204).end(),
  'a backend without the route (404)': (response) =>
    response.writeHead(404, { 'Content-Type': 'application/json' }).end('{"message":"No route"}'),
  'a server failure (500)': (response) => response.writeHead(500).end(),
  'a dropped connection': (response) => response.socket?.destroy(),
  'no answer at all': (response) => held.push(response),
};

let server: Server;
let seen: IncomingMessage[];
let answer: Answer;
/**
 * Not reset between tests: a passing test leaves a signed-out value here, so the next wait for
 * isAuthenticated can only be met by the new provider.
 */
const latest: { auth?: AuthContextValue } = {};

function Probe() {
  const value = useContext(AuthContext);
  useEffect(() => {
    latest.auth = value;
  });
  return null;
}

beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push(request);
    // The body is not read, and 'end' fires only once it is consumed, so without this no answer
    // would be sent.
    request.resume();
    request.on('end', () => answer(response));
  });
  // Port 0 lets the system pick a free port, which address() knows only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  apiClient.defaults.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/s/api/v1`;
  overTestNetwork(apiClient);
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  seen = [];
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await secureStore.setItem('@auth_token', 'tok-9');
  await storage.setItem('@user_data', '{"id":3}');
  await storage.setItem('@website_id', '12');
});

afterEach(async () => {
  // splice(0) empties the list as it hands the responses over, so a later test cannot answer them
  // again.
  for (const response of held.splice(0)) response.writeHead(204).end();
  // Late answers are logged while console.error is still muted.
  await new Promise((resolve) => setTimeout(resolve, 50));
  jest.restoreAllMocks();
});

async function signOut() {
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(latest.auth?.isAuthenticated).toBe(true));
  const started = Date.now();
  await act(() => latest.auth!.logout());
  return Date.now() - started;
}

test.each(Object.keys(ANSWERS))(
  'sign-out asks the backend to revoke the token and signs out after %s',
  async (name) => {
    answer = ANSWERS[name];
    const millis = await signOut();
    expect(latest.auth!.isAuthenticated).toBe(false);
    expect(await secureStore.getItem('@auth_token')).toBeNull();
    expect(await storage.getItem('@website_id')).toBeNull();
    // The device never waits for the backend's answer.
    expect(millis).toBeLessThan(2000);
    // logout may resolve before its request reaches the server, so the arrival is waited for.
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url).toBe('/s/api/v1/auth/logout');
    // The seeded token must still be sent, although the store no longer holds it by now.
    expect(seen[0].headers.authorization).toBe('Bearer tok-9');
  },
);
