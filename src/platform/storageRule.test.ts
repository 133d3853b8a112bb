/*
 * Checks the permission rule on both sides of its boundary: API 28 still asks, 29 does not.
 */
import { needsStoragePermission } from './storageRule';

test.each<[number, boolean]>([
  [26, true],
  [28, true],
  [29, false],
  [32, false],
  [33, false],
  [35, false],
])('Android API %p asks for the storage permission: %p', (api, expected) => {
  expect(needsStoragePermission(api)).toBe(expected);
});
