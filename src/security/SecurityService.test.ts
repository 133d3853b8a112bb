/*
 * Checks when the app counts as due for locking, and that storage failures are logged instead of
 * thrown. The cases write the flag and the unlock moment into storage as text, call the service
 * and compare its answer. The clock is pinned, so the ages in the table are exact, and both keys
 * are cleared before each test so that no case inherits another's values.
 */
import { storage } from '../platform/storage';
import { SecurityService } from './SecurityService';

const NOW = 1_800_000_000_000;

beforeEach(async () => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await storage.removeItem('@app_security_enabled');
  await storage.removeItem('@app_last_unlock_time');
});

afterEach(() => jest.restoreAllMocks());

// The comparison is strictly greater: an age of 300000 ms stays open and 300001 ms locks.
// `parseInt` takes the leading digits, so `${NOW - 1000}ms` gives an age of 1000 ms and no lock,
// while 'yesterday' and '' give NaN and lock.
test.each<[string, string | null, string | null, boolean]>([
  ['flag missing, no unlock moment', null, null, false],
  ['flag missing, an old unlock moment', null, String(NOW - 10_000_000), false],
  ['flag "false"', 'false', null, false],
  ['flag in upper case', 'TRUE', null, false],
  ['flag with a space', 'true ', null, false],
  ['flag "true", no unlock moment', 'true', null, true],
  ['flag "true", unlocked 300000 ms ago', 'true', String(NOW - 300000), false],
  ['flag "true", unlocked 300001 ms ago', 'true', String(NOW - 300001), true],
  ['flag "true", unlocked just now', 'true', String(NOW), false],
  ['flag "true", the clock set back', 'true', String(NOW + 3_600_000), false],
  ['flag "true", garbage', 'true', 'yesterday', true],
  ['flag "true", an empty value', 'true', '', true],
  ['flag "true", a leading integer then text', 'true', `${NOW - 1000}ms`, false],
])('shouldLockApp: %s', async (_name, flag, unlockedAt, expected) => {
  // Null leaves the key absent, which is not the same case as an empty string.
  if (flag !== null) await storage.setItem('@app_security_enabled', flag);
  if (unlockedAt !== null) await storage.setItem('@app_last_unlock_time', unlockedAt);
  expect(await SecurityService.shouldLockApp()).toBe(expected);
});

test.each<[string, '@app_security_enabled' | '@app_last_unlock_time', boolean, string]>([
  [
    'reading the flag fails towards disabled',
    '@app_security_enabled',
    false,
    'Error checking security status:',
  ],
  [
    'reading the unlock moment fails towards lock',
    '@app_last_unlock_time',
    true,
    'Error checking lock status:',
  ],
])('shouldLockApp: %s', async (_name, failingKey, expected, logText) => {
  // With both reads working these values would answer false, so the true of the second case can
  // come from the failure alone; the first case is told apart by its log text.
  await storage.setItem('@app_security_enabled', 'true');
  await storage.setItem('@app_last_unlock_time', String(NOW));
  // Bound before the spy is installed, so that the key that does not fail still reads the real
  // storage; calling `storage.getItem` inside the mock would call the mock again.
  const read = storage.getItem.bind(storage);
  jest.spyOn(storage, 'getItem').mockImplementation(async (key) => {
    if (key === failingKey) throw new Error('disk');
    return read(key);
  });
  expect(await SecurityService.shouldLockApp()).toBe(expected);
  expect(console.error).toHaveBeenCalledWith(logText, expect.anything());
});

test('recording, resetting and their failures', async () => {
  await SecurityService.recordUnlockTime();
  expect(await storage.getItem('@app_last_unlock_time')).toBe(String(NOW));
  await SecurityService.resetUnlockTime();
  expect(await storage.getItem('@app_last_unlock_time')).toBeNull();

  jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('full'));
  jest.spyOn(storage, 'removeItem').mockRejectedValue(new Error('locked'));
  await expect(SecurityService.recordUnlockTime()).resolves.toBeUndefined();
  await expect(SecurityService.resetUnlockTime()).resolves.toBeUndefined();
  expect(console.error).toHaveBeenCalledWith('Error recording unlock time:', expect.anything());
  expect(console.error).toHaveBeenCalledWith('Error resetting unlock time:', expect.anything());
});
