/*
 * Runs the client against a real HTTP server on the loopback address, so that URLs, headers and
 * bodies are checked as they arrive. The server logs each request in a shared list and picks its
 * answer by the end of the path: a 404 with JSON, a 500 with plain text, silence, or a 200. The
 * list and the two stored sign-in values are reset before each test, so index 0 is that test's
 * first request. The endpoint names are checked last, without any request.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { secureStore } from '../platform/secureStore';
import { storage } from '../platform/storage';
import { type BackendError, createApiClient } from './apiClient';
import { overTestNetwork } from '../../jest/http';
import { getEndpoint } from './endpoints';
import { buildHeaders } from './headers';

type Seen = { method?: string; url?: string; headers: IncomingMessage['headers']; body: string };

let server: Server;
let baseUrl: string;
let seen: Seen[];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      // Logged once the whole body is in and before any answer, so the entry is there when a
      // successful call resolves.
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      if (req.url?.endsWith('/missing')) {
        res.writeHead(404, { 'Content-Type': 'application/json' });
        return res.end(JSON.stringify({ message: 'User not found' }));
      }
      // Leaves the request without an answer, so that the client's own timer has to end the call.
      if (req.url?.endsWith('/silent')) return;
      if (req.url?.endsWith('/plain')) {
        res.writeHead(500, { 'Content-Type': 'text/plain' });
        return res.end('Internal trouble');
      }
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ ok: true }));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/s/api/v1`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  seen = [];
  await secureStore.removeItem('@auth_token');
  await storage.removeItem('@website_id');
});

test.each(['/auth/login', 'auth/login', '//auth/login'])(
  'the path %p is joined to the base URL with one slash',
  async (path) => {
    // The base gets a trailing slash here, so both sides of the join are tried: the base loses its
    // slash and the path loses none, one or two.
    await overTestNetwork(createApiClient(`${baseUrl}/`)).post(path, {
      phone: '9876543210',
      skipped: undefined,
    });
    expect(seen[0].url).toBe('/s/api/v1/auth/login');
    expect(seen[0].headers['content-type']).toBe('application/json');
    // JSON.stringify drops fields that are undefined, so the skipped field is not sent.
    expect(JSON.parse(seen[0].body)).toEqual({ phone: '9876543210' });
  },
);

test('a body keeps its nulls, a query leaves out what has no value, and PUT sends JSON', async () => {
  const client = overTestNetwork(createApiClient(baseUrl));
  const reply = await client.put(
    'bills/users/7',
    { name: 'Asha', email: null, note: undefined },
    {
      headers: { 'X-Website-Id': '3' },
      params: { page: 2, filter: 'tea & milk', gone: undefined },
    },
  );
  expect(reply.data).toEqual({ ok: true });
  expect(seen[0].method).toBe('PUT');
  // URLSearchParams writes a space as + and & as %26, which keeps the ampersand from starting
  // another parameter.
  expect(seen[0].url).toBe('/s/api/v1/bills/users/7?page=2&filter=tea+%26+milk');
  expect(seen[0].headers['x-website-id']).toBe('3');
  expect(seen[0].headers['content-type']).toBe('application/json');
  expect(JSON.parse(seen[0].body)).toEqual({ name: 'Asha', email: null });
});

test('a path that looks like another address stays under the base URL', async () => {
  // Resolved as a relative URL, a path with two leading slashes would name another host; with the
  // slashes stripped, the host becomes an ordinary path segment.
  await overTestNetwork(createApiClient(baseUrl)).get('//example.com/steal');
  expect(seen[0].url).toBe('/s/api/v1/example.com/steal');
});

test('a backend that does not answer in time fails without a response', async () => {
  const client = overTestNetwork(createApiClient(baseUrl));
  // Settings are read at each call, so shortening the 15000 ms default after the client is built
  // still takes effect.
  client.defaults.timeout = 200;
  const failure = (await client.get('silent').catch((error: unknown) => error)) as BackendError;
  expect(failure.response).toBeUndefined();
  // A refused connection has no response either; the message tells the two apart.
  expect(failure.message).toMatch(/timeout/);
});

test('the sign-in headers are read from the stores at every call', async () => {
  const client = overTestNetwork(createApiClient(baseUrl));
  await client.get('bills/orders', { headers: { ...(await buildHeaders()) } });
  expect(seen[0].headers.authorization).toBeUndefined();
  expect(seen[0].headers['x-website-id']).toBeUndefined();

  await secureStore.setItem('@auth_token', 'tok-1');
  await client.get('bills/orders', { headers: { ...(await buildHeaders()) } });
  expect(seen[1].headers.authorization).toBe('Bearer tok-1');
  expect(seen[1].headers['x-website-id']).toBeUndefined();

  await storage.setItem('@website_id', '12');
  await client.get('bills/orders', { headers: { ...(await buildHeaders()) } });
  expect(seen[2].headers['x-website-id']).toBe('12');
});

test('a 404 with a JSON body fails, and the body stays readable', async () => {
  const failure = (await overTestNetwork(createApiClient(baseUrl))
    .get('missing')
    .catch((error: unknown) => error)) as BackendError;
  expect(failure.response?.status).toBe(404);
  expect(failure.response?.data).toEqual({ message: 'User not found' });
  expect(typeof failure.message).toBe('string');
});

test('a body that is not JSON arrives as its raw text', async () => {
  const failure = (await overTestNetwork(createApiClient(baseUrl))
    .get('plain')
    .catch((error: unknown) => error)) as BackendError;
  expect(failure.response?.status).toBe(500);
  // JSON.parse throws on this text, and the client then hands back the text itself, so the parsing
  // error does not hide the 500.
  expect(failure.response?.data).toBe('Internal trouble');
});

test('no reply at all fails without a response', async () => {
  // Counts on nothing listening on port 9 of this machine, so that the connection fails.
  const failure = (await overTestNetwork(createApiClient('http://127.0.0.1:9/s/api/v1'))
    .get('bills/orders')
    .catch((error: unknown) => error)) as BackendError;
  expect(failure.response).toBeUndefined();
  expect(failure.message).toBeTruthy();
});

test('getEndpoint knows the sign-in paths and warns of any other name', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  expect(getEndpoint('auth.verify')).toBe('/auth/verify');
  expect(warn).not.toHaveBeenCalled();
  expect(getEndpoint('auth.unknown')).toBe('/auth.unknown');
  expect(warn).toHaveBeenCalledTimes(1);
  expect(warn.mock.calls[0][0]).toMatch(/auth\.unknown.*not found\. Using fallback\.$/);
  warn.mockRestore();
});
