/*
 * Runs the useDemoRequest hook against a local HTTP server that holds back its answer until the
 * test calls `release`, so the state during sending can be examined. A test sets `reply`, opens
 * the sheet, calls send, looks at the busy state, then releases the answer and awaits `done`.
 * Alert.alert is replaced by a spy, so dialogs are read from its calls and a button is pressed by
 * calling its onPress.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { overTestNetwork } from '../../../jest/http';
import { apiClient } from '../../core/apiClient';
import { secureStore } from '../../platform/secureStore';
import { storage } from '../../platform/storage';
import { useDemoRequest } from './useDemoRequest';

type Reply = { status: number; body: unknown };

let server: Server;
let reply: Reply;
/**
 * Set anew by each request that arrives, so it may be called only after send has returned.
 */
let release: () => void;
let seen: { headers: Record<string, unknown>; body: unknown }[];
const baseURL = apiClient.defaults.baseURL;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      // Recording the request and setting `release` happen in one uninterrupted callback, so a
      // test that sees the entry can already release the answer.
      seen.push({ headers: req.headers, body: JSON.parse(body) });
      const answer = () => {
        res.writeHead(reply.status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(reply.body));
      };
      release = answer;
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  apiClient.defaults.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/s/api/v1`;
  overTestNetwork(apiClient);
});

afterAll(() => {
  apiClient.defaults.baseURL = baseURL;
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

let alert: jest.SpyInstance;
beforeEach(async () => {
  seen = [];
  // A new spy for each test, so calls[0] is that test's own first dialog.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await secureStore.setItem('@auth_token', 'tok-1');
  await storage.removeItem('@website_id');
});
afterEach(() => alert.mockRestore());

const USER = { name: 'Asha Rao Patil', phone: '9876543210', email: 'asha@example.in' };

/** Presses "Request Demo" and waits until the request has reached the server. */
async function send(hook: { current: ReturnType<typeof useDemoRequest> }) {
  // The promise is carried out through a variable because awaiting submit() here would never end:
  // the answer is still held back.
  let done: Promise<void> = Promise.resolve();
  act(() => {
    done = hook.current.submit();
  });
  // Expects exactly one request, so send can be used once per test; `seen` is emptied before each.
  await waitFor(() => expect(seen).toHaveLength(1));
  // Wrapped, so that awaiting this function does not wait for the answer too.
  return { done };
}

test('a missing field is reported before anything is sent', async () => {
  const { result } = renderHook(() => useDemoRequest());
  act(() => result.current.open({ phone: '98' }));
  await act(() => result.current.submit());
  // The two undefined values are the buttons and options of Alert.alert, which an error dialog
  // does not set.
  expect(alert).toHaveBeenCalledWith('Error', 'Name is required', undefined, undefined);
  expect(seen).toHaveLength(0);
});

test('while sending the sheet cannot be closed; the "OK" of the success alert closes and empties it', async () => {
  reply = { status: 201, body: { message: 'Enquiry received' } };
  const { result } = renderHook(() => useDemoRequest());
  act(() => result.current.open(USER));
  act(() => result.current.setField('message', '  Call after 6 pm '));
  const { done } = await send(result);

  expect(result.current.isBusy).toBe(true);
  // close() does nothing while the busy flag is set, so the sheet must still be open on the next
  // line.
  act(() => result.current.close());
  expect(result.current.isOpen).toBe(true);
  expect(seen[0].headers.authorization).toBe('Bearer tok-1');
  expect(seen[0].headers['x-website-id']).toBeUndefined();
  expect(seen[0].body).toMatchObject({
    first_name: 'Asha',
    last_name: 'Rao Patil',
    message: 'Call after 6 pm',
  });

  // Both steps run inside act so that the state changes made after the answer are applied before
  // the checks.
  await act(async () => {
    release();
    await done;
  });
  expect(result.current.isBusy).toBe(false);
  const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
  expect([title, message, buttons.map((b) => b.text)]).toEqual([
    'Success',
    'Demo request submitted successfully!',
    ['OK'],
  ]);
  // Success alone does not close the sheet; that and the emptying of the form wait for the
  // button's onPress.
  expect(result.current.isOpen).toBe(true);
  act(() => buttons[0].onPress?.());
  expect(result.current.isOpen).toBe(false);
  expect(result.current.form.name).toBe('');
});

// The error text is found in two shapes of body: an object with a `message`, and a bare JSON
// string.
test.each<[string, Reply, string]>([
  [
    'the server message',
    { status: 503, body: { message: 'Enquiries are paused' } },
    'Enquiries are paused',
  ],
  ['the plain-text body', { status: 500, body: 'Down for maintenance' }, 'Down for maintenance'],
])('a failure shows %s and keeps the sheet open with what was typed', async (_, failure, text) => {
  reply = failure;
  const { result } = renderHook(() => useDemoRequest());
  act(() => result.current.open(USER));
  act(() => result.current.setField('address', 'Shop 2, FC Road'));
  const { done } = await send(result);
  await act(async () => {
    release();
    await done;
  });
  expect(alert).toHaveBeenCalledWith('Error', text, undefined, undefined);
  expect(result.current.isOpen).toBe(true);
  expect(result.current.isBusy).toBe(false);
  expect(result.current.form.address).toBe('Shop 2, FC Road');
  // With the request over, the busy flag is cleared even after a failure, so closing works again.
  act(() => result.current.close());
  expect(result.current.isOpen).toBe(false);
});
