import { secureStore } from './secureStore';

test('a value round-trips and is gone after removal', async () => {
  await secureStore.setItem('@auth_token', 'secret-token-value');
  expect(await secureStore.getItem('@auth_token')).toBe('secret-token-value');
  await secureStore.removeItem('@auth_token');
  expect(await secureStore.getItem('@auth_token')).toBeNull();
});

test('nothing readable is left in the page storage', async () => {
  await secureStore.setItem('@auth_token', 'secret-token-value');
  if (typeof localStorage !== 'undefined') {
    const everything = Object.keys(localStorage).map((key) => localStorage.getItem(key));
    expect(everything.join('')).not.toContain('secret-token-value');
  }
  if (typeof document !== 'undefined') expect(document.cookie).toBe('');
});
