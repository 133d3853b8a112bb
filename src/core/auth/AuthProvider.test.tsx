/*
 * Mounts the real provider over the stores and follows a sign-in through login, restore and
 * logout. A probe component publishes the context value after its renders, so a test can call
 * login or logout through it and then compare the value, the drawn word and the stored keys. The
 * token sits in the secure store and the other keys in plain storage. A test that needs a stored
 * sign-in must write it before mounting, since the provider takes it up once, on mount.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useContext, useEffect } from 'react';
import { Text } from 'react-native';

import { secureStore } from '../../platform/secureStore';
import { storage } from '../../platform/storage';
import { AuthContext } from './AuthContext';
import { AuthProvider } from './AuthProvider';
import type { AuthContextValue } from './types';

const latest: { auth?: AuthContextValue } = {};

function Probe() {
  const value = useContext(AuthContext);
  // Without a dependency list the copy is renewed after every render of the probe, so tests don't
  // work on an outdated value.
  useEffect(() => {
    latest.auth = value;
  });
  return <Text>{value.isLoading ? 'loading' : value.isAuthenticated ? 'in' : 'out'}</Text>;
}

async function start() {
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  // The stored session is read asynchronously; acting earlier would let a late restore overwrite
  // the state a test has set.
  await waitFor(() => expect(latest.auth?.isLoading).toBe(false));
}

/**
 * Includes the keys that logout keeps, since those could otherwise pass from one test to the next.
 */
const ALL_KEYS = [
  '@phone_number',
  '@user_data',
  '@web_data',
  '@websites_data',
  '@warehouses_data',
  '@business_name',
  '@website_id',
  '@app_language',
  '@bill_cart_quantities',
  '@bill_cart_order_key',
  '@app_security_enabled',
  '@app_last_unlock_time',
] as const;

beforeEach(async () => {
  await secureStore.removeItem('@auth_token');
  for (const key of ALL_KEYS) await storage.removeItem(key);
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const user = { id: 3, name: 'Asha Patil', phone: '9876543210', email: 'asha@example.in' };

test('login stores every key and switches to signed in', async () => {
  await start();
  await act(() =>
    latest.auth!.login({
      phoneNumber: '9876543210',
      token: { access_token: 'tok-9' },
      user,
      web: { id: 12, name: 'Patil Stores' },
      websites: [{ id: 12 }, { id: 13 }],
      warehouses: [{ id: 4 }],
      businessName: 'Patil Stores',
      selectedWebsiteId: '13',
    }),
  );
  expect(screen.getByText('in')).toBeTruthy();
  expect(await secureStore.getItem('@auth_token')).toBe('tok-9');
  expect(await storage.getItem('@phone_number')).toBe('9876543210');
  expect(JSON.parse((await storage.getItem('@user_data'))!)).toEqual(user);
  expect(JSON.parse((await storage.getItem('@websites_data'))!)).toHaveLength(2);
  expect(await storage.getItem('@business_name')).toBe('Patil Stores');
  // The chosen id wins over web's own id, 12.
  expect(await storage.getItem('@website_id')).toBe('13');
  expect(latest.auth!.authData?.token).toBe('tok-9');
  expect(latest.auth!.phoneNumber).toBe('9876543210');
});

// In storeSession the number 12 is stored as the string '12', while an empty choice counts as none
// and, with no web to fall back on, leaves the key unwritten.
test.each<[string, Record<string, unknown>, string | null]>([
  ['the id of web when none is chosen', { web: { id: 12 } }, '12'],
  ['nothing when there is neither', {}, null],
  ['nothing for an empty choice and no web', { selectedWebsiteId: '' }, null],
])('the website id is %s', async (_name, extra, expected) => {
  await start();
  await act(() => latest.auth!.login({ phoneNumber: '9876543210', token: 'tok', user, ...extra }));
  expect(await storage.getItem('@website_id')).toBe(expected);
});

test('empty lists are not written, and authData holds empty lists', async () => {
  await start();
  await act(() =>
    latest.auth!.login({
      phoneNumber: '9876543210',
      token: 'tok',
      user,
      websites: [],
      warehouses: null,
    }),
  );
  expect(await storage.getItem('@websites_data')).toBeNull();
  // A null list is treated like an empty one: nothing is stored, but readers still get an array.
  expect(await storage.getItem('@warehouses_data')).toBeNull();
  expect(await storage.getItem('@web_data')).toBeNull();
  expect(latest.auth!.authData?.websites).toEqual([]);
  expect(latest.auth!.authData?.warehouses).toEqual([]);
});

test('a verify reply without a token is refused and nothing is stored', async () => {
  await start();
  // The token is checked before the first write and login throws the error on to its caller, so
  // neither the stores nor the state change.
  await expect(
    act(() => latest.auth!.login({ phoneNumber: '9876543210', token: undefined, user })),
  ).rejects.toThrow('did not return a sign-in token');
  expect(screen.getByText('out')).toBeTruthy();
  expect(await secureStore.getItem('@auth_token')).toBeNull();
  expect(await storage.getItem('@phone_number')).toBeNull();
});

test('a stored sign-in is restored at start', async () => {
  await secureStore.setItem('@auth_token', 'tok-r');
  await storage.setItem('@phone_number', '9876543210');
  await storage.setItem('@user_data', JSON.stringify(user));
  await storage.setItem('@websites_data', JSON.stringify([{ id: 1 }]));
  await storage.setItem('@business_name', 'Patil Stores');
  await start();
  expect(screen.getByText('in')).toBeTruthy();
  // No web or warehouses were stored; the missing object comes back as null and the missing list
  // as [].
  expect(latest.auth!.authData).toEqual({
    user,
    web: null,
    websites: [{ id: 1 }],
    warehouses: [],
    token: 'tok-r',
    businessName: 'Patil Stores',
  });
});

test('a corrupt @user_data leaves the app signed out, the spinner gone and the keys kept', async () => {
  await secureStore.setItem('@auth_token', 'tok-r');
  await storage.setItem('@user_data', '{not json');
  await start();
  // The failed read is caught, logged and counted as no session, so loading still ends.
  expect(screen.getByText('out')).toBeTruthy();
  expect(console.error).toHaveBeenCalledWith('Error checking auth status:', expect.anything());
  expect(await secureStore.getItem('@auth_token')).toBe('tok-r');
});

test('logout removes the sign-in keys and the cart, and keeps the language and the lock', async () => {
  await start();
  await act(() =>
    latest.auth!.login({ phoneNumber: '9876543210', token: 'tok', user, web: { id: 12 } }),
  );
  await storage.setItem('@app_language', 'mr');
  await storage.setItem('@bill_cart_quantities', '{"1":2}');
  await storage.setItem('@bill_cart_order_key', 'key-1');
  await storage.setItem('@app_security_enabled', 'true');
  await storage.setItem('@app_last_unlock_time', '1700000000000');
  // The revocation request is sent but not waited for, and its failure is only logged, so the
  // result here does not depend on a backend.
  await act(() => latest.auth!.logout());
  expect(screen.getByText('out')).toBeTruthy();
  expect(latest.auth!.authData).toBeNull();
  expect(await secureStore.getItem('@auth_token')).toBeNull();
  expect(await storage.getItem('@website_id')).toBeNull();
  expect(await storage.getItem('@user_data')).toBeNull();
  expect(await storage.getItem('@app_language')).toBe('mr');
  expect(await storage.getItem('@bill_cart_quantities')).toBeNull();
  expect(await storage.getItem('@bill_cart_order_key')).toBeNull();
  expect(await storage.getItem('@app_security_enabled')).toBe('true');
  expect(await storage.getItem('@app_last_unlock_time')).toBe('1700000000000');
});
