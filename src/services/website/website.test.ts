/*
 * Checks how loosely typed backend values become the app's website and address shapes, and how the
 * initials are made from a name.
 */
import { getAvatarLabel, normalizeAddress, normalizeWebsite, splitAddress } from './website';

test('a website with numbers and flags as text normalises', () => {
  expect(normalizeWebsite({ id: '17', name: 42, active: 'TRUE ' })).toEqual({
    id: 17,
    name: '42',
    logo: null,
    favicon: null,
    description: null,
    active: true,
    gstin: null,
    upi_id: null,
  });
  expect(normalizeWebsite({ id: 1, gstin: '27AAPFU0939F1ZV' })?.gstin).toBe('27AAPFU0939F1ZV');
  expect(normalizeWebsite(null)).toBeNull();
  // 0 is not a record, so it gives null just as a missing website does.
  expect(normalizeWebsite(0)).toBeNull();
});

test.each<[unknown, string | null]>([
  ['shree@okaxis', 'shree@okaxis'],
  [null, null],
  [undefined, null],
])('upi_id %p reads as %p', (upiId, expected) => {
  expect(normalizeWebsite({ id: 1, upi_id: upiId })?.upi_id).toBe(expected);
});

// A number other than 0, such as 2, switches the flag on, but the word 'yes' does not.
test.each<[unknown, boolean]>([
  [0, false],
  [2, true],
  ['yes', false],
  [null, false],
])('active %p is %p', (active, expected) => {
  expect(normalizeWebsite({ id: 1, active })?.active).toBe(expected);
});

// Blank lines are dropped before the first is picked, and the "\r" of a Windows line ending must
// not stay on 'Shop 4'.
test.each<[unknown, string | null, string | null]>([
  ['Shop 4\n\nNear Chowk\nKothrud', 'Shop 4', 'Near Chowk\nKothrud'],
  ['One line', 'One line', null],
  ['  \n \r\n', null, null],
  ['Shop 4\r\nKothrud', 'Shop 4', 'Kothrud'],
  [null, null, null],
])('the address %p splits into %p and %p', (address, line1, line2) => {
  expect(splitAddress(address)).toEqual({ line1, line2 });
});

test('an address id that is null, 0 or not numeric becomes none; the PIN stays text', () => {
  // Each of these ids has to reach normalizeAddress's check as 0, the one value it turns into
  // null.
  for (const id of [null, 0, 'x'])
    expect(normalizeAddress({ id, pincode: '011038' })?.id).toBeNull();
  expect(normalizeAddress({ id: 3, pincode: '011038' })?.pincode).toBe('011038');
});

// A third word adds nothing: 'shree ganesh stores' gives SG.
test.each<[string, string]>([
  ['   ', 'YB'],
  ['ganesh', 'GA'],
  ['shree ganesh stores', 'SG'],
  ['  Patil   Tea ', 'PT'],
])('the initials of %p are %p', (name, expected) => {
  expect(getAvatarLabel(name)).toBe(expected);
});
