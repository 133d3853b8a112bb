/*
 * Exercises the protected store under one key: a miss, a write, a read and a removal. The `typeof`
 * guards leave out the browser checks where those globals do not exist, so the same tests can run
 * against either platform's store.
 */
import { secureStore } from './secureStore';

test('a first read finds nothing, and on the web leaves no database behind', async () => {
  expect(await secureStore.getItem('@auth_token')).toBeNull();
  // Checked before the first write, because `setItem` opens the database and would itself add it
  // to the list.
  if (typeof indexedDB !== 'undefined') expect(await indexedDB.databases()).toEqual([]);
  await secureStore.setItem('@auth_token', 'first');
  expect(await secureStore.getItem('@auth_token')).toBe('first');
  await secureStore.removeItem('@auth_token');
});

test('a value round-trips and is gone after removal', async () => {
  await secureStore.setItem('@auth_token', 'secret-token-value');
  expect(await secureStore.getItem('@auth_token')).toBe('secret-token-value');
  await secureStore.removeItem('@auth_token');
  expect(await secureStore.getItem('@auth_token')).toBeNull();
});

test('nothing readable is left in the page storage', async () => {
  await secureStore.setItem('@auth_token', 'secret-token-value');
  if (typeof localStorage !== 'undefined') {
    // All values are joined, so a leak shows whatever key name it sits under.
    const everything = Object.keys(localStorage).map((key) => localStorage.getItem(key));
    expect(everything.join('')).not.toContain('secret-token-value');
  }
  if (typeof document !== 'undefined') expect(document.cookie).toBe('');
});
