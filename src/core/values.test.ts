/*
 * Tables of inputs and expected results pin how loosely typed values turn into numbers, texts and
 * flags, and how the fallback pickers choose among candidates. The functions keep no state, so the
 * cases need no setup and can run in any order.
 */
import {
  firstNonEmpty,
  firstPresent,
  isNonEmpty,
  parseNumber,
  toBooleanFlag,
  toNullableString,
  toNumber,
  toString,
} from './values';

describe('parseNumber', () => {
  // Two checks are at work for texts. '0x10' fails the decimal pattern, although Number alone
  // would read it as 16; '1e999' passes the pattern but becomes Infinity, so the finite check
  // turns it into null.
  test.each<[unknown, number | null]>([
    [undefined, null],
    [null, null],
    ['', null],
    [42, 42],
    [-1.5, -1.5],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['18', 18],
    [' 17 ', 17],
    ['   ', null],
    ['12abc', null],
    ['0x10', null],
    ['0b11', null],
    ['0o7', null],
    ['12,5', null],
    ['1.2.3', null],
    ['Infinity', null],
    ['1e999', null],
    ['.5', 0.5],
    ['-3', -3],
    ['+4.', 4],
    ['1e3', 1000],
    ['\t12.50\n', 12.5],
    [true, 1],
    [false, 0],
    [{}, null],
  ])('%p gives %p', (value, expected) => {
    expect(parseNumber(value)).toBe(expected);
  });

  test('toNumber puts the fallback in place of none', () => {
    expect(toNumber('x')).toBe(0);
    expect(toNumber(null, 7)).toBe(7);
    expect(toNumber('3.5')).toBe(3.5);
  });
});

test.each<[unknown, string]>([
  ['abc', 'abc'],
  [null, ''],
  [undefined, ''],
  [42, '42'],
  [0.1, '0.1'],
  [true, 'true'],
  [false, 'false'],
])('toString of %p is %p', (value, expected) => {
  expect(toString(value)).toBe(expected);
});

test('toNullableString keeps none for missing values only', () => {
  expect(toNullableString(null)).toBeNull();
  expect(toNullableString(undefined)).toBeNull();
  expect(toNullableString('')).toBe('');
  expect(toNullableString(0)).toBe('0');
});

test.each<[unknown, boolean]>([
  [true, true],
  [false, false],
  [0, false],
  [2, true],
  ['TRUE ', true],
  [' 1', true],
  ['yes', false],
  [null, false],
  [{}, false],
])('toBooleanFlag of %p is %p', (value, expected) => {
  expect(toBooleanFlag(value)).toBe(expected);
});

// Only undefined and null count as missing for firstPresent, so it stops at the empty text.
// firstNonEmpty also passes over 0, false and NaN.
test('the fallback helpers tell present from non-empty', () => {
  expect(firstPresent(undefined, null, '', 'x')).toBe('');
  expect(firstNonEmpty(undefined, null, '', 0, false, Number.NaN, 'x')).toBe('x');
  expect(isNonEmpty(0)).toBe(false);
  expect(isNonEmpty('0')).toBe(true);
});
